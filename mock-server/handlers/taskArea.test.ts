// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { agentCodeText } from '../areaState'
import { DEMO_CLAIMED_AREA_ID, DEMO_PROFIT_COUNT, demoPartners } from '../areaSeeds'
import { payOrder } from '../payState'
import { openSession } from '../state'
import { demoCommunity } from '../communitySeeds'
import { useStandIn, type FormFields } from '../testing'

const stand = useStandIn()
let fresh: string
let claimed: string
// Sessions are opened straight in the state, without the sign-in endpoint. The fresh partner has
// no community yet; the claimed one already runs DEMO_CLAIMED_AREA_ID.
beforeEach(() => {
  fresh = openSession(stand.standIn.state, demoPartners.fresh.id)
  claimed = openSession(stand.standIn.state, demoPartners.claimed.id)
})

/**
 * Calls run as the fresh partner unless another token is given.
 */
const call = <T = unknown>(path: string, fields: FormFields = {}, token = fresh) => stand.post<T>(path, fields, token)

/**
 * A complete application that passes as it stands. Overrides are spread last, so a test can spoil
 * or change single fields and leave the rest valid.
 */
const form = (over: FormFields = {}): FormFields => ({
  userName: '周合伙', phone: '13800000021', area: '锦绣花园', familyNum: '500', relation: '居民',
  address: '上海市浦东新区世纪大道1号•锦绣花园', country: '中国', province: '上海市', city: '上海市', district: '浦东新区',
  town: '世纪大道1号', longitude: 121.5447, latitude: 31.2216, videoUrl: '/file/uploadPath/gate.mp4', setId: 1, agentId: 501, ...over,
})

type PayRef = { data: { orderNo: string; amount: number } }
/**
 * Reviews go through the control interface, not the app's own endpoints, and its result carries an
 * HTTP status, hence 409 and 200 below instead of '0' and '-1'.
 */
const review = (applyId: number, pass: boolean) => stand.control('POST', `/area/application/${applyId}/review`, { pass })

describe('claim applications', () => {
  it('applies, pays, is reviewed and becomes a running claim', async () => {
    const applied = await call<PayRef>('taskArea/areaApply', form())
    expect(applied.status).toBe('0')
    expect(applied.data.data.amount).toBe(999)
    const [app] = (await call<{ id: number; payStatus: number; authStatus: number }[]>('taskArea/getApplyList')).data
    expect(app).toMatchObject({ payStatus: 0, authStatus: 0 })
    // Asking for the pay order again reopens the same order.
    expect((await call<PayRef>('taskArea/getApplyPayOrder', { applyId: app!.id })).data.data.orderNo).toBe(applied.data.data.orderNo)
    // An unpaid application cannot be reviewed yet, even to approve it.
    expect((await review(app!.id, true)).status).toBe(409)

    // Settles the order directly in the state, in place of a payment made through the app.
    payOrder(stand.standIn.state, applied.data.data.orderNo)
    expect((await call<{ payStatus: number }[]>('taskArea/getApplyList')).data[0]!.payStatus).toBe(1)
    // Once paid, the application is locked until the review decides it.
    expect((await call('taskArea/cancelApply', { applyId: app!.id })).msg).toBe('申请审核中，不能取消')

    const reviewed = await review(app!.id, true)
    expect(reviewed.status).toBe(200)
    const areas = (await call<{ id: number; area: string; expired: number; expireTime: string }[]>('taskArea/getUserAreaList')).data
    // The list must hold exactly this one area, under the id the review answered.
    expect(areas).toEqual([expect.objectContaining({ id: reviewed.body.areaId, area: '锦绣花园', expired: 0 })])
    expect(areas[0]!.expireTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The claimed community joins the programme: its poster code binds a resident.
    const resident = openSession(stand.standIn.state, demoCommunity.resident.id)
    expect((await call('areaProduct/scanBindArea', { code: 'scanBindArea' + areas[0]!.id }, resident)).status).toBe('0')
  })

  it.each([
    ['no package (setId 0)', { setId: 0 }, '请选择认领套餐'],
    ['an unknown agent', { agentId: 999 }, '请扫码关联区县代理'],
    ['no video', { videoUrl: '' }, '缺少videoUrl'],
    ['a relation outside the list', { relation: '朋友' }, '与小区关系有误'],
  ])('refuses an application with %s', async (_case, over, msg) => {
    // Each row breaks one field of an otherwise valid form, so the message can only come from that
    // field's check; the empty list then shows that nothing was filed.
    expect(await call('taskArea/areaApply', form(over))).toMatchObject({ status: '-1', msg })
    expect((await call<unknown[]>('taskArea/getApplyList')).data).toEqual([])
  })

  // The first application is still unpaid here, which already counts as open. The second partner
  // is stopped by the running claim instead, with a different message.
  it('refuses a second open application and a partner who already claims a community', async () => {
    await call('taskArea/areaApply', form())
    expect((await call('taskArea/areaApply', form())).msg).toBe('您已有认领申请，请勿重复申请')
    expect((await call('taskArea/areaApply', form(), claimed)).msg).toBe('您已认领小区')
  })

  it('refuses, before any pay order, a community another partner runs, and frees it once that claim ran out', async () => {
    // 徐汇苑 as the claim form takes it; the city differs between geocoders, so it may be empty.
    const xuhui = { area: ' 徐汇苑', province: '上海市', city: '', district: '徐汇区', town: '漕溪北路88号', address: '上海市徐汇区漕溪北路88号•徐汇苑' }
    // Counts claim orders only, so that an unchanged number shows the refusal came before an order
    // was made.
    const orders = () => [...stand.standIn.state.payOrders.values()].filter((o) => o.kind === 'areaClaim').length
    const before = orders()
    // The leading space in the name and the empty city must not hide that this is the community
    // already claimed.
    expect(await call('taskArea/areaApply', form(xuhui))).toMatchObject({ status: '-1', msg: '该小区已被其他合伙人认领' })
    expect(orders()).toBe(before)
    expect((await call<unknown[]>('taskArea/getApplyList')).data).toEqual([])
    // The same name in another district is another community.
    expect((await call('taskArea/areaApply', form({ ...xuhui, district: '闵行区' }))).status).toBe('0')
    const [app] = (await call<{ id: number }[]>('taskArea/getApplyList')).data
    // Withdrawn so the partner has no open application left; otherwise the last call would be
    // refused for that reason and say nothing about the expired claim.
    await call('taskArea/cancelApply', { applyId: app!.id })

    await stand.control('POST', `/area/claim/${DEMO_CLAIMED_AREA_ID}/expire`)
    expect((await call('taskArea/areaApply', form(xuhui))).status).toBe('0')
  })

  // Two partners may have applications for the same community while neither is approved, so asking
  // for the pay order has to check again who runs it.
  it('refuses to reopen the pay order once another partner was approved for the community meanwhile', async () => {
    await call('taskArea/areaApply', form())
    const [mine] = (await call<{ id: number }[]>('taskArea/getApplyList')).data
    // The other partner applies for the same community, pays and is approved first.
    const filed = await stand.control<{ applyId: number }>('POST', '/area/applications', { phone: '13800000001', area: '锦绣花园' })
    await stand.control('POST', `/area/application/${filed.body.applyId}/pay`)
    // Approval of the other application is what takes the community; the caller's own is still
    // unpaid at this point.
    expect((await review(filed.body.applyId, true)).status).toBe(200)
    expect(await call('taskArea/getApplyPayOrder', { applyId: mine!.id })).toMatchObject({ status: '-1', msg: '该小区已被其他合伙人认领' })
  })

  // The answer is the same as for an id that does not exist, so it does not reveal that another
  // partner filed it.
  it("answers someone else's application as missing, for paying and for withdrawing", async () => {
    await call('taskArea/areaApply', form())
    const [app] = (await call<{ id: number }[]>('taskArea/getApplyList')).data
    expect((await call('taskArea/getApplyPayOrder', { applyId: app!.id }, claimed)).msg).toBe('申请不存在')
    expect((await call('taskArea/cancelApply', { applyId: app!.id }, claimed)).msg).toBe('申请不存在')
    // The owner still sees the application, so the refused withdrawal changed nothing.
    expect((await call<unknown[]>('taskArea/getApplyList')).data).toHaveLength(1)
  })

  it('withdraws an unpaid or rejected application, which then no longer lists', async () => {
    const applied = await call<PayRef>('taskArea/areaApply', form())
    let [app] = (await call<{ id: number }[]>('taskArea/getApplyList')).data
    expect((await call('taskArea/cancelApply', { applyId: app!.id })).status).toBe('0')
    expect((await call<unknown[]>('taskArea/getApplyList')).data).toEqual([])

    await call('taskArea/areaApply', form())
    ;[app] = (await call<{ id: number; orderNo?: string }[]>('taskArea/getApplyList')).data
    const order = [...stand.standIn.state.payOrders.values()].find((o) => o.applyId === app!.id)!
    // Applying again after a withdrawal makes a new order; the withdrawn application's number is
    // not reused.
    expect(order.orderNo).not.toBe(applied.data.data.orderNo)
    payOrder(stand.standIn.state, order.orderNo)
    await review(app!.id, false)
    // Paid but rejected may be withdrawn, whereas paid and still waiting for review may not, as
    // the first test shows.
    expect((await call('taskArea/cancelApply', { applyId: app!.id })).status).toBe('0')
  })
})

describe('profits, agents and the QR code', () => {
  // The id is a cursor: 0 asks for the newest rows, and the last id of one page asks for the rows
  // below it.
  it('pages the profits below the last id, 20 at a time, newest first, own rows only', async () => {
    const page = async (id: number) => (await call<{ id: number }[]>('taskArea/getAreaProfitList', { id }, claimed)).data.map((r) => r.id)
    const first = await page(0)
    const second = await page(first.at(-1)!)
    const third = await page(second.at(-1)!)
    // The third page is the remainder, so the seeds must hold more than 40 and at most 60 profits
    // for this to work.
    expect([first.length, second.length, third.length]).toEqual([20, 20, DEMO_PROFIT_COUNT - 40])
    const all = [...first, ...second, ...third]
    // Sorting the joined pages checks the order across page borders too, not just within a page.
    expect(all).toEqual([...all].sort((a, b) => b - a))
    expect(await page(third.at(-1)!)).toEqual([])
    // The fresh partner gets nothing, although the claimed one has rows: the list follows the
    // token.
    expect((await call<unknown[]>('taskArea/getAreaProfitList', { id: 0 })).data).toEqual([])
  })

  it('answers an agent only for the code that names that agent', async () => {
    // agentCodeText gives base64, while the endpoint is sent the decoded text.
    const code = Buffer.from(agentCodeText(501), 'base64').toString('utf8')
    expect((await call('taskAgent/queryAgent', { agentId: 501, code })).data).toEqual({ agentId: 501, companyName: '徐汇区家政服务代理' })
    // The code still names 501, so asking for 502 with it is refused.
    expect((await call('taskAgent/queryAgent', { agentId: 502, code })).msg).toBe('代理不存在')
    // Here code and id agree, yet there is no such agent to answer.
    expect((await call('taskAgent/queryAgent', { agentId: 999, code: 'districtAgent999' })).msg).toBe('代理不存在')
  })

  it('answers a real PNG whose QR code holds the content', async () => {
    // Uses fetch directly because the reply is image bytes, not the JSON envelope that call reads.
    const res = await fetch(`${stand.base}/api/QRcode`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: claimed },
      body: new URLSearchParams({ size: '300', content: 'scanBindArea' + DEMO_CLAIMED_AREA_ID }).toString(),
    })
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
    // 300 lies within the endpoint's bounds of 64 and 1024, so the requested size comes back
    // unclamped.
    expect(png.width).toBe(300)
    // Decoding the pixels proves the content survived; the header and size alone would pass for
    // any picture.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe('scanBindArea' + DEMO_CLAIMED_AREA_ID)
  })
})
