// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../scenarios'
import { openSession } from '../state'
import { PNG_BYTES, useStandIn, type FormFields } from '../testing'
import { birthSigns } from './resume'

const stand = useStandIn()
let worker: string
let other: string

// Sessions are opened straight in the state, which spares these tests the SMS login. A new pair is
// made before each test.
beforeEach(() => {
  worker = openSession(stand.standIn.state, demoAccounts.worker.id)
  other = openSession(stand.standIn.state, demoAccounts.both.id)
})

/**
 * The default token is evaluated at each call, so it is the session beforeEach opened for the
 * current test. Pass null to call without a login.
 */
const call = <T = unknown>(path: string, fields: FormFields = {}, token: string | null = worker) => stand.post<T>(path, fields, token)

/**
 * authStatus 0 is pending and 2 is turned down; the public résumé leaves out the certificates at
 * 2.
 */
interface Cert { id: number; certName: string; certUrl: string; authStatus: number }

async function uploadedPicture(token = worker): Promise<string> {
  const res = await stand.upload('alioss/upload', new Blob([PNG_BYTES], { type: 'image/png' }), 'cert.png', token)
  return ((await res.json()) as { data: string }).data
}

describe('certificates', () => {
  it('are added pending review, with a picture of our own file server only, and listed to their owner alone', async () => {
    const certUrl = await uploadedPicture()
    // The name is valid here and the picture is valid in the next call, so each refusal has a
    // single cause.
    expect((await call('task/addUserCert', { certName: '营养师证', certUrl: 'https://elsewhere.test/a.png' })).msg).toBe('请上传证书照片')
    expect((await call('task/addUserCert', { certName: '', certUrl })).msg).toBe('请输入证书名称')
    expect((await call('task/addUserCert', { certName: '营养师证', certUrl })).status).toBe('0')
    const mine = (await call<Cert[]>('task/getUserCertList')).data
    // New certificates go to the end of the list. The address comes back absolute, exactly as the
    // upload answered it.
    expect(mine.at(-1)).toMatchObject({ certName: '营养师证', authStatus: 0, certUrl })
    expect((await call<Cert[]>('task/getUserCertList', {}, other)).data.map((c) => c.certName)).not.toContain('营养师证')
  })

  it('are deleted by their owner only', async () => {
    const [first] = (await call<Cert[]>('task/getUserCertList')).data
    // Someone else's certificate is answered as if it did not exist. The owner's delete right
    // after succeeds, which shows that this attempt removed nothing.
    expect((await call('task/delUserCert', { id: first!.id }, other)).msg).toBe('证书不存在')
    expect((await call('task/delUserCert', { id: first!.id })).status).toBe('0')
    expect((await call<Cert[]>('task/getUserCertList')).data.map((c) => c.id)).not.toContain(first!.id)
  })

  it('need a résumé the personal data opened', async () => {
    const fresh = openSession(stand.standIn.state, demoAccounts.noNickName.id)
    // The account uploads its own picture, so the refusal comes from the missing résumé and not
    // from the address. Listing, by contrast, answers an empty list.
    expect((await call('task/addUserCert', { certName: '健康证', certUrl: await uploadedPicture(fresh) }, fresh)).msg).toBe('请先完善个人信息并实名认证')
    expect((await call('task/getCertPayOrder', {}, fresh)).msg).toBe('请先完善个人信息并实名认证')
    expect((await call<Cert[]>('task/getUserCertList', {}, fresh)).data).toHaveLength(0)
  })
})

describe('the verification order', () => {
  it('is reopened until paid; paying it shows the badge and no second order is made', async () => {
    // The demo worker starts out verified, so the badge is taken away first; otherwise the 1
    // expected after payment would prove nothing.
    stand.standIn.state.workers.get(demoAccounts.worker.id)!.platformVerify = 0
    const fresh = worker
    const first = (await call<{ orderNo: string; amount: number }>('task/getCertPayOrder', {}, fresh)).data
    const again = (await call<{ orderNo: string }>('task/getCertPayOrder', {}, fresh)).data
    // An unpaid order is handed out again under its number instead of a second one being made.
    expect(again.orderNo).toBe(first.orderNo)
    expect(first.amount).toBeGreaterThan(0)
    expect((await call('task/getPayOrder', { orderNo: first.orderNo }, other)).msg).toBe('订单不存在')
    // Pays as the cashier page's form would, form-encoded and without a session token; the order
    // number alone names what is paid.
    await fetch(`${stand.base}/cashier/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `orderNo=${first.orderNo}&way=alipay` })
    expect((await call<{ payStatus: number }>('task/getPayOrder', { orderNo: first.orderNo }, fresh)).data.payStatus).toBe(1)
    expect(stand.standIn.state.workers.get(demoAccounts.worker.id)?.platformVerify).toBe(1)
    expect((await call('task/getCertPayOrder', {}, fresh)).status).not.toBe('0')
  })
})

describe('order-taking intentions', () => {
  it('save known districts and the chosen projects, and switch order taking on', async () => {
    // Switched off beforehand, so the 1 checked at the end must come from saving.
    stand.standIn.state.workers.get(demoAccounts.worker.id)!.receiveTask = 0
    const projects = JSON.stringify([{ parentProjectId: 1, subList: [101] }])
    // 320102 is sent twice on purpose: the saved text is expected to be "320102,110105", without
    // the repeat and in the order sent.
    const saved = await call('task/saveExpectInfo', { expectCity: '320102,320102,110105', arriveWay: 2, workWay: 1, projectListJson: projects })
    expect(saved.status).toBe('0')
    expect((await call('task/getExpectInfo')).data).toMatchObject({ expectCity: '320102,110105', arriveWay: 2, workWay: 1, projectListJson: projects })
    expect(stand.standIn.state.workers.get(demoAccounts.worker.id)?.receiveTask).toBe(1)
  })

  // Each row overrides a valid form. 320100 is a real code but a city's, and only districts are
  // accepted; `{"a":1}` parses as JSON but is no list.
  it.each([
    ['no area', { expectCity: '' }, '请选择城市'],
    ['a code that is no district', { expectCity: '320100' }, '所选区域不存在'],
    ['a choice out of range', { expectCity: '320102', arriveWay: 3 }, '参数错误'],
    ['projects that are no list', { expectCity: '320102', projectListJson: '{"a":1}' }, '服务意向格式错误'],
  ])('refuse %s', async (_label, fields, msg) => {
    expect((await call('task/saveExpectInfo', { arriveWay: 0, workWay: 0, projectListJson: '[]', ...fields })).msg).toBe(msg)
  })

  it('decide which tasks the hall offers: in the saved areas, of the chosen projects', async () => {
    const complete = openSession(stand.standIn.state, 10010)
    const visible = async () => (await call<number[]>('task/getVisibleTaskList', {}, complete)).data
    // Read before anything is saved, as the baseline: both tasks must be on offer, or their
    // absence later would mean nothing.
    const all = await visible()
    expect(all).toEqual(expect.arrayContaining([52001, 52002]))
    const save = (expectCity: string, projectListJson = '[]') => call('task/saveExpectInfo', { expectCity, arriveWay: 0, workWay: 0, projectListJson }, complete)
    await save('320102')
    expect(await visible()).not.toContain(52001)
    // 52001 comes back once its area and project are chosen, so the hall follows the latest save
    // and not the first one.
    await save('310101', JSON.stringify([{ parentProjectId: 2, subList: [201] }]))
    const nannies = await visible()
    expect(nannies).toContain(52001)
    expect(nannies).not.toContain(52002)
  })

  it('refuse an account without a real name', async () => {
    const fresh = openSession(stand.standIn.state, demoAccounts.noNickName.id)
    expect((await call('task/saveExpectInfo', { expectCity: '320102', arriveWay: 0, workWay: 0, projectListJson: '[]' }, fresh)).msg).toBe('请完善个人简历')
    // Reading is not refused as saving is: an account with nothing saved gets null data.
    expect((await call('task/getExpectInfo', {}, fresh)).data).toBeNull()
  })
})

describe('the area table', () => {
  it('answers provinces, then the cities of a province, then the districts of a city', async () => {
    const provinces = (await call<{ code: string; name: string }[]>('sys/area/search', { lv: 0 }, null)).data
    expect(provinces).toHaveLength(34)
    expect(provinces).toContainEqual({ code: '320000', name: '江苏省' })
    const cities = (await call<{ code: string; name: string }[]>('sys/area/search', { lv: 1, parentCode: '320000' })).data
    expect(cities[0]).toEqual({ code: '320100', name: '南京市' })
    // Codes nest by prefix: 32 for the province, 3201 for the city, 320102 for the district. A
    // child shares its parent's leading digits, two for a city and four for a district.
    expect(cities.every((c) => c.code.startsWith('32'))).toBe(true)
    const districts = (await call<{ code: string; name: string }[]>('sys/area/search', { lv: 2, parentCode: '320100' })).data
    expect(districts).toContainEqual({ code: '320102', name: '玄武区' })
    expect(districts.every((d) => d.code.startsWith('3201'))).toBe(true)
  })

  // In turn: a city given where a province is needed, a city-shaped code that is not in the table,
  // and a level below districts, which does not exist.
  it.each([
    [{ lv: 1, parentCode: '320100' }],
    [{ lv: 2, parentCode: '999900' }],
    [{ lv: 3, parentCode: '320102' }],
  ])('refuses a parent of the wrong level %o', async (fields) => {
    expect((await call('sys/area/search', fields)).status).not.toBe('0')
  })
})

describe('the public résumé', () => {
  interface Detail { taskUser: Record<string, unknown>; userCertList: Cert[] }

  it('shows a worker to any signed-in user, without the certificates the platform turned down', async () => {
    const detail = (await call<Detail>('task/seeTaskUserDetail', { serviceUserId: demoAccounts.worker.id }, other)).data
    expect(detail.taskUser).toMatchObject({ id: demoAccounts.worker.id, realName: '张秀英', platformVerify: 1 })
    // resumeFields does not include the phone; adding it there would show it to every viewer of
    // the résumé.
    expect(detail.taskUser).not.toHaveProperty('phone')
    // Of the worker's certificates just the pending and the approved one are left. Sorting makes
    // the check independent of list order.
    expect(detail.userCertList.map((c) => c.authStatus).sort()).toEqual([0, 1])
    expect((await call('task/seeTaskUserDetail', { serviceUserId: 1 }, other)).msg).toBe('服务者不存在')
  })

  it('is opened by the share key without a login; the key stays the same for each share', async () => {
    const key = (await call<string>('task/shareUserDetail')).data
    // 16 random bytes written as hex give 32 characters. The handler looks for the caller's
    // existing key first, so the second call returns this one.
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect((await call<string>('task/shareUserDetail')).data).toBe(key)
    expect((await call<Detail>('task/getShareUserDetail', { key }, null)).data.taskUser.realName).toBe('张秀英')
    expect((await call('task/getShareUserDetail', { key: 'guess' }, null)).status).not.toBe('0')
  })

  it('fills the worker\'s own profile with the résumé fields', async () => {
    const info = (await call<Record<string, unknown>>('task/getTaskUserInfo')).data
    // creditScore is present only because this account's realAuth is 1 or 2. showImage is a JSON
    // text and not an array, which is why a pattern checks it, including that its addresses are
    // absolute.
    expect(info).toMatchObject({ id: demoAccounts.worker.id, age: 46, creditScore: 12, workAge: '8年', showImage: expect.stringMatching(/^\["http:.*\.svg"\]$/) })
  })
})

describe('birth signs', () => {
  // For 1990, (1990 - 4) % 12 = 6 picks 马; the calendar year counts, so January already belongs to
  // it. The sign changes on the row's first day: 19 January is below 20 and keeps 摩羯座, the 20th
  // gives 水瓶座. Month 13 has no row, so the answer is null.
  it.each([
    ['19491231', '牛', '摩羯座'],
    ['1990-01-19', '马', '摩羯座'],
    ['19900120', '马', '水瓶座'],
    ['19850823', '牛', '处女座'],
    ['1985-13-01', null, null],
  ])('%s', (birthday, animal, starSign) => {
    const signs = birthSigns(birthday)
    expect(signs === null ? null : signs.animal).toBe(animal)
    expect(signs === null ? null : signs.starSign).toBe(starSign)
  })
})
