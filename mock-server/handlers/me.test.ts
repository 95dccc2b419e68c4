// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../scenarios'
import { MP4_BYTES, useStandIn } from '../testing'
import type { Envelope } from '../types'
import { CURRENT_APP_VERSION, NEWER_APP_VERSION } from '../meSeeds'

const stand = useStandIn()
const { login, post, smsCode } = stand
const CUSTOMER = demoAccounts.customer
const NEW_PHONE = '13912340001'

const me = async (token: string) => (await post<{ phone: string; nickName: string; image_url: string | null }>('/user/getUserinfoSelf', {}, token)).data

/**
 * Asserts that the send succeeded, so a failed send stops the test here and not later as a
 * puzzling code refusal. `state` is the purpose the code will be accepted for.
 */
async function code(phone: string, state: string): Promise<string> {
  expect(await post('/user/sendMsgForm', { phone, state })).toMatchObject({ status: '0' })
  return smsCode(phone)
}

/**
 * Answers the address from the upload's envelope, ready to post as `imgUrl`. A video type changes
 * the bytes as well as the declared type.
 */
async function uploadImage(token: string, type = 'image/jpeg', name = 'a.jpg'): Promise<string> {
  // The stand-in keeps what the bytes are: a JPEG's, or an MP4's for a video.
  const bytes = type.startsWith('video/') ? MP4_BYTES : new Uint8Array([255, 216, 255, 224])
  const res = await stand.upload('/alioss/upload', new Blob([bytes], { type }), name, token)
  return (JSON.parse(await res.text()) as Envelope<string>).data
}

describe('user/rebindPhone', () => {
  it('moves the account to a phone proved by a "bind" code, once', async () => {
    const token = await login(CUSTOMER.phone)
    const c = await code(NEW_PHONE, 'bind')
    expect(await post('/user/rebindPhone', { phone: NEW_PHONE, code: c }, token)).toMatchObject({ status: '0', msg: '更换成功' })
    // The token from before the change still works, because a session maps to the user id and not
    // to the phone.
    expect((await me(token)).phone).toBe(NEW_PHONE)
    // The new number signs in; the old one no longer names the account.
    expect((await stand.control('POST', '/session', { phone: CUSTOMER.phone })).status).toBe(404)
  })

  // `typed` turns the code that was sent into the one that is posted. The first row posts the
  // right code, so only its purpose can be at fault; the x in the second keeps it from matching a
  // code made of digits.
  it.each([
    ['a code sent for another purpose', 'login', (c: string) => c, '验证码已失效，请重新获取'],
    ['a wrong code', 'bind', () => '000000x', '验证码错误'],
    ['no code', 'bind', () => '', '请输入验证码'],
  ])('refuses %s and keeps the phone', async (_what, purpose, typed, msg) => {
    const token = await login(CUSTOMER.phone)
    const c = await code(NEW_PHONE, purpose)
    expect(await post('/user/rebindPhone', { phone: NEW_PHONE, code: typed(c) }, token)).toMatchObject({ status: '-1', msg })
    expect((await me(token)).phone).toBe(CUSTOMER.phone)
  })

  it('a spent code does not serve a second time', async () => {
    const token = await login(CUSTOMER.phone)
    const c = await code(NEW_PHONE, 'bind')
    await post('/user/rebindPhone', { phone: NEW_PHONE, code: c }, token)
    const other = await login(demoAccounts.worker.phone)
    expect(await post('/user/rebindPhone', { phone: NEW_PHONE, code: c }, other)).toMatchObject({ status: '-1' })
  })

  // No code is sent first: the handler checks the number's form, then the caller's own phone, then
  // other accounts, and looks at the code only after that. The own-phone check has to precede the
  // lookup, which would otherwise find the caller and report another account.
  it.each([
    ['another account\'s phone', demoAccounts.worker.phone, '该手机号已绑定其他账号'],
    ['its own phone', CUSTOMER.phone, '新号码与原号码相同'],
    ['no phone number', '12345', '请输入正确的手机号'],
  ])('refuses %s', async (_what, phone, msg) => {
    const token = await login(CUSTOMER.phone)
    expect(await post('/user/rebindPhone', { phone, code: '123456' }, token)).toMatchObject({ status: '-1', msg })
  })
})

describe('avatar and nickname', () => {
  it('an uploaded picture becomes the avatar', async () => {
    const token = await login(CUSTOMER.phone)
    const url = await uploadImage(token)
    expect(await post('/user/updateImgUrl', { imgUrl: url }, token)).toMatchObject({ status: '0' })
    expect((await me(token)).image_url).toBe(url)
  })

  it.each([
    ['an address elsewhere', async () => 'https://elsewhere.example/a.jpg'],
    ['an empty address', async () => ''],
    ['an uploaded file that is no picture', async (t: string) => uploadImage(t, 'video/mp4', 'a.mp4')],
  ])('refuses %s as avatar', async (_what, address) => {
    const token = await login(CUSTOMER.phone)
    const before = (await me(token)).image_url
    expect(await post('/user/updateImgUrl', { imgUrl: await address(token) }, token)).toMatchObject({ status: '-1' })
    expect((await me(token)).image_url).toBe(before)
  })

  // The space in the first name must survive to the check, so the handler does not trim it. The
  // third name has 21 characters, one over the limit.
  it.each([
    ['雅雯 ', '昵称包含特殊字符'],
    ['雅·雯', '昵称包含特殊字符'],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字'],
    ['', '昵称不能为空'],
  ])('refuses the nickname %j', async (nickName, msg) => {
    const token = await login(CUSTOMER.phone)
    expect(await post('/user/updateNickName', { nickName }, token)).toMatchObject({ status: '-1', msg })
    expect((await me(token)).nickName).toBe('李雅雯')
  })

  // These sit just inside the rules: ’ (U+2019) is not in the forbidden set although ‘ (U+2018)
  // is, 20 characters is exactly the limit, and the emoji counts as one character because the
  // handler counts code points, not UTF-16 units.
  it.each(['雅雯’s家', '一二三四五六七八九十一二三四五六七八九十', '小雯😀'])('takes the nickname %j', async (nickName) => {
    const token = await login(CUSTOMER.phone)
    expect(await post('/user/updateNickName', { nickName }, token)).toMatchObject({ status: '0' })
    expect((await me(token)).nickName).toBe(nickName)
  })

  it('the profile import saves the WeChat nickname and avatar', async () => {
    const token = await login(demoAccounts.noNickName.phone)
    const avatar = `${stand.base}/file/static/image/wechat.svg`
    expect(await post('/user/updateHeadImgNickName', { nickName: '微信用户', imgUrl: avatar }, token)).toMatchObject({ status: '0' })
    expect(await me(token)).toMatchObject({ nickName: '微信用户', image_url: avatar })
    // The nickname alone would pass. The address parses as a URL but is neither http nor https,
    // and the handler refuses it before writing either field.
    expect(await post('/user/updateHeadImgNickName', { nickName: 'x', imgUrl: 'javascript:alert(1)' }, token)).toMatchObject({ status: '-1' })
  })
})

describe('sign-out and account deletion', () => {
  it('log out ends that session only', async () => {
    const token = await login(CUSTOMER.phone)
    const otherDevice = await login(CUSTOMER.phone)
    expect(await post('/appLogin/loginOut', {}, token)).toMatchObject({ status: '0' })
    expect(await post('/user/getUserinfoSelf', {}, token)).toMatchObject({ status: '-102' })
    expect(await post('/user/getUserinfoSelf', {}, otherDevice)).toMatchObject({ status: '0' })
  })

  it('deletion ends the account, all its sessions and its open tasks', async () => {
    const token = await login(CUSTOMER.phone)
    const otherDevice = await login(CUSTOMER.phone)
    // The filter copies the list but not the tasks, so these are the live objects whose statuses
    // the deletion changes in place.
    const tasks = stand.standIn.state.tasks.filter((t) => t.userId === CUSTOMER.id)
    // Must be taken before the deletion. A task at status 3 is remembered and has to stay 3; one
    // at status 1 is not in the map, so the loop below expects -1 for it.
    const ended = new Map(tasks.filter((t) => t.status === 3 || t.status === 4).map((t) => [t.taskId, t.status]))
    expect(await post('/user/destroyAccount', {}, token)).toMatchObject({ status: '0' })
    for (const t of [token, otherDevice]) expect(await post('/user/getUserinfoSelf', {}, t)).toMatchObject({ status: '-102' })
    for (const t of tasks) expect(t.status).toBe(ended.get(t.taskId) ?? -1)
    // The phone is free to sign up afresh.
    expect((await stand.control('POST', '/session', { phone: CUSTOMER.phone })).status).toBe(404)
  })

  // The fields are left empty on purpose: the login check has to answer before any handler can
  // complain about them.
  it.each(['/appLogin/loginOut', '/user/destroyAccount', '/user/rebindPhone', '/user/updateImgUrl', '/user/updateNickName', '/user/updateHeadImgNickName'])('%s needs a login', async (path) => {
    expect(await post(path, {})).toMatchObject({ status: '-102' })
  })
})

describe('task/getLastUpgrade', () => {
  it('answers the release of the platform and edition asked, before sign-in too', async () => {
    // Without a `type` the handler falls back to 0, the user edition; client 1 selects the Android
    // release and client 2 the iOS one.
    const android = await post<{ version: string; downloadUrl: string }>('/task/getLastUpgrade', { client: 1 })
    expect(android).toMatchObject({ status: '0', data: { version: CURRENT_APP_VERSION, downloadUrl: `${stand.base}/file/download/app.html?edition=user&platform=android` } })
    const merchantIos = await post<{ downloadUrl: string }>('/task/getLastUpgrade', { client: 2, type: 2 })
    expect(merchantIos.data.downloadUrl).toBe(`${stand.base}/file/download/app.html?edition=merchant&platform=ios`)
    expect((await stand.get('/file/download/app.html?edition=merchant&platform=ios')).status).toBe(200)
    // No seeded release has client 0, so the lookup finds nothing and refuses instead of falling
    // back to another platform.
    expect(await post('/task/getLastUpgrade', { client: 0 })).toMatchObject({ status: '-1' })
  })

  it('the newerRelease scenario offers a newer user app', async () => {
    await stand.reset('newerRelease')
    expect(await post('/task/getLastUpgrade', { client: 2, type: 0 })).toMatchObject({ data: { version: NEWER_APP_VERSION } })
  })
})
