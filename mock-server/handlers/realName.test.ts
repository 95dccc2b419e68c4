// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../scenarios'
import { PNG_BYTES, useStandIn } from '../testing'
import type { Envelope } from '../types'
import { DEMO_CARD_BACK, DEMO_CARD_FRONT } from './realName'

const stand = useStandIn()
const { login, post, smsCode } = stand

/**
 * The purpose defaults to "auth", the one saveCustomInfo and uploadAuthInfo accept; passing
 * another yields a real code that they must refuse.
 */
async function authCode(phone: string, state = 'auth'): Promise<string> {
  expect(await post('/user/sendMsgForm', { phone, state })).toMatchObject({ status: '0' })
  return smsCode(phone)
}

/** Uploads a small picture as the app does and answers the raw text of the answer. */
async function uploadText(token: string): Promise<string> {
  // Left unparsed because the upload test checks that the body itself is JSON text; `upload` below
  // does the parsing for the rest.
  return (await stand.upload('/alioss/uploadImg', new Blob([PNG_BYTES], { type: 'image/png' }), 'card.png', token)).text()
}

const upload = async (token: string) => (JSON.parse(await uploadText(token)) as Envelope<string>).data

/**
 * Reads the account back through the API. The handler takes the name from the saved contact first,
 * then from the worker record, then falls back to ''.
 */
const profile = async (token: string) => (await post<{ id: number; realAuth: number; realName: string }>('/task/getTaskUserInfo', {}, token)).data

/**
 * This account has to start at realAuth 0: several tests compare against that to tell whether a
 * request changed it.
 */
const NO_AUTH = demoAccounts.noNickName
const CONTACT_PHONE = '13912345678'

describe('task/saveCustomInfo', () => {
  // `over` is spread last, so a test replaces one good field and leaves the others valid. The
  // handler does not read `serviceUser`.
  const contact = (code: string, over: Record<string, string> = {}) => ({ serviceUser: '0', realName: '王晓明', sex: '女', phone: CONTACT_PHONE, code, ...over })

  it('saves the contact for the caller alone and lets the account publish', async () => {
    const token = await login(NO_AUTH.phone)
    const other = await login(demoAccounts.worker.phone)
    expect((await profile(token)).realAuth).toBe(0)
    // The code goes to the phone written in the form, since the handler checks it against that
    // field and not against the account's own number.
    const code = await authCode(CONTACT_PHONE)
    // A user id in the fields names nobody else's account.
    expect(await post('/task/saveCustomInfo', { ...contact(code), userId: String(demoAccounts.worker.id) }, token)).toMatchObject({ status: '0' })
    expect(await profile(token)).toMatchObject({ id: NO_AUTH.id, realAuth: 1, realName: '王晓明' })
    expect((await profile(other)).realName).not.toBe('王晓明')
  })

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field's check. A name of one space has to count as empty.
  it.each([
    ['realName', { realName: ' ' }, '请输入真实姓名'],
    ['sex', { sex: '未知' }, '请选择性别'],
    ['phone', { phone: '1391234' }, '请输入正确的手机号'],
  ])('refuses a bad %s without spending the code', async (_field, over, msg) => {
    const token = await login(NO_AUTH.phone)
    const code = await authCode(CONTACT_PHONE)
    expect(await post('/task/saveCustomInfo', contact(code, over), token)).toMatchObject({ status: '-1', msg })
    // The same code still works after the refusal. This holds only while the handler spends the
    // code after all its field checks.
    expect(await post('/task/saveCustomInfo', contact(code), token)).toMatchObject({ status: '0' })
  })

  it('takes only a code sent for "auth" to that phone, and only once', async () => {
    const token = await login(NO_AUTH.phone)
    const loginCode = await authCode(CONTACT_PHONE, 'login')
    expect(await post('/task/saveCustomInfo', contact(loginCode), token)).toMatchObject({ status: '-1' })
    // A refused code returns before anything is stored, so the account stays at 0.
    expect((await profile(token)).realAuth).toBe(0)

    const code = await authCode('13912340000')
    expect(await post('/task/saveCustomInfo', contact(code), token)).toMatchObject({ status: '-1' })
    // The mismatch above did not use up the code: it still works for the phone it was sent to. The
    // repeat below fails because this call spent it.
    expect(await post('/task/saveCustomInfo', contact(code, { phone: '13912340000' }), token)).toMatchObject({ status: '0' })
    expect(await post('/task/saveCustomInfo', contact(code, { phone: '13912340000' }), token)).toMatchObject({ status: '-1', msg: '验证码已失效，请重新获取' })
  })

  it('keeps an account that passed the review at its state', async () => {
    // This account already stands at realAuth 2. The handler writes 1 only when the state is
    // neither 1 nor 2, so saving a contact must not lower it.
    const token = await login(demoAccounts.both.phone)
    const code = await authCode(CONTACT_PHONE)
    expect(await post('/task/saveCustomInfo', contact(code), token)).toMatchObject({ status: '0' })
    expect((await profile(token)).realAuth).toBe(2)
  })

  // No token and no fields: the login check has to answer first, or saveCustomInfo would reply
  // '-1' for the missing name instead.
  it.each(['task/saveCustomInfo', 'task/uploadAuthInfo', 'api/getOrcInfo', 'task/getTaskUserInfo'])('%s needs a login', async (path) => {
    expect(await post('/' + path, {})).toMatchObject({ status: '-102' })
  })
})

describe('alioss/uploadImg', () => {
  it('answers the envelope as JSON text with status "0" and the picture address on this file server', async () => {
    const token = await login(NO_AUTH.phone)
    const answer = JSON.parse(await uploadText(token)) as Envelope<string>
    expect(answer.status).toBe('0')
    expect(answer.data).toMatch(new RegExp(`^${stand.base}/file/uploadPath/.+\\.png$`))
    // Fetched without a token, as an image tag would load it.
    expect((await fetch(answer.data)).status).toBe(200)
  })
})

describe('api/getOrcInfo', () => {
  it('reads a front, or a back when asked for that face, of a picture uploaded here', async () => {
    const token = await login(NO_AUTH.phone)
    const imageUrl = await upload(token)
    expect(await post('/api/getOrcInfo', { imageUrl }, token)).toMatchObject({ status: '0', data: DEMO_CARD_FRONT })
    // The same picture gives both readings: only `side` picks the face, and the picture's content
    // is not looked at.
    expect(await post('/api/getOrcInfo', { imageUrl, side: 'back' }, token)).toMatchObject({ status: '0', data: DEMO_CARD_BACK })
  })

  // Each row turns a valid upload address into one that ownUploadPath rejects at a different step:
  // origin, path prefix, unknown name, slash in the name, unparsable address. `..%2F` survives URL
  // parsing as a plain segment and becomes `../` only when the name is decoded, so the slash check
  // has to come after decoding.
  it.each([
    ['another host', (u: string) => u.replace(stand.base, 'https://elsewhere.example')],
    ['a file that is no upload', () => `${stand.base}/file/static/image/logo.svg`],
    ['an upload never made', () => `${stand.base}/file/uploadPath/nothing.png`],
    ['a path that climbs out', (u: string) => u.replace('/file/uploadPath/', '/file/uploadPath/..%2F')],
    ['no address', () => ''],
  ])('refuses %s', async (_case, address) => {
    const token = await login(NO_AUTH.phone)
    const imageUrl = address(await upload(token))
    expect(await post('/api/getOrcInfo', { imageUrl }, token)).toMatchObject({ status: '-1', msg: '图片地址无效，请重新上传' })
  })
})

describe('task/uploadAuthInfo', () => {
  // A complete record except for the code, which each test requests itself. With serviceUser '0'
  // the worker fields are not read and no résumé is made.
  async function filled(token: string) {
    const [front, back] = [await upload(token), await upload(token)]
    return { serviceUser: '0', headImgUrl: '', phone: CONTACT_PHONE, idCardFrontUrl: front, idCardBackUrl: back, realName: DEMO_CARD_FRONT.name, idCardNo: DEMO_CARD_FRONT.number, sex: '男', code: '' }
  }

  it('keeps the record for the caller, pending review, without passing the account', async () => {
    const token = await login(NO_AUTH.phone)
    const record = await filled(token)
    record.code = await authCode(CONTACT_PHONE)
    expect(await post('/task/uploadAuthInfo', record, token)).toMatchObject({ status: '0' })
    const kept = stand.standIn.state.authInfos.get(NO_AUTH.id)
    // The form sent absolute addresses, but the record keeps server-relative paths, as
    // ownUploadPath returns them.
    expect(kept).toMatchObject({ auditStatus: 0, idCardNo: DEMO_CARD_FRONT.number, idCardFrontUrl: expect.stringMatching(/^\/file\/uploadPath\//) })
    expect(stand.standIn.state.authInfos.has(NO_AUTH.id)).toBe(true)
    // Submitting leaves realAuth alone; the record only waits at auditStatus 0.
    expect((await profile(token)).realAuth).toBe(0)
  })

  // The messages also fix the order of the checks: phone, front, back, card reading, code. The
  // empty record fails them all and is answered for the phone.
  it.each([
    ['an empty record', () => ({}), '请输入正确的手机号'],
    ['no front picture', (r: Record<string, string>) => ({ ...r, idCardFrontUrl: '' }), '请上传身份证正面照片'],
    ['a back picture from elsewhere', (r: Record<string, string>) => ({ ...r, idCardBackUrl: 'https://elsewhere.example/b.png' }), '请上传身份证反面照片'],
    ['no card reading', (r: Record<string, string>) => ({ ...r, idCardNo: '', realName: '' }), '未识别到身份证信息，请重新上传身份证正面'],
    ['no code', (r: Record<string, string>) => ({ ...r, code: '' }), '请输入验证码'],
  ])('refuses %s', async (_case, change, msg) => {
    const token = await login(NO_AUTH.phone)
    const record = await filled(token)
    // A good code is filled in before `change` runs, so the other rows cannot fail on the code by
    // accident.
    record.code = await authCode(CONTACT_PHONE)
    expect(await post('/task/uploadAuthInfo', change(record), token)).toMatchObject({ status: '-1', msg })
    expect(stand.standIn.state.authInfos.has(NO_AUTH.id)).toBe(false)
  })
})
