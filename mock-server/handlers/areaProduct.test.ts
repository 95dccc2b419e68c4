// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoCommunity, DEMO_COMMUNITY } from '../communitySeeds'
import { payOrder } from '../payState'
import { openSession } from '../state'
import { useStandIn, type FormFields } from '../testing'
import { chinaDayText } from '../chinaTime'

const stand = useStandIn()
/**
 * Empty until `beforeEach` fills it. The rows of `it.each` are built earlier, while tests are
 * collected, so they name a role and leave the token lookup to the test body.
 */
const tokens = {} as Record<keyof typeof demoCommunity, string>
beforeEach(() => {
  for (const role of Object.keys(demoCommunity) as (keyof typeof demoCommunity)[]) tokens[role] = openSession(stand.standIn.state, demoCommunity[role].id)
})

/**
 * The default token is read at each call, not when the helper is defined, so it is the member
 * session opened for the running test.
 */
const call = <T = unknown>(path: string, fields: FormFields = {}, token = tokens.member) => stand.post<T>(`areaProduct/${path}`, fields, token)
/**
 * Product and staff lookups match on city and district only; `preBook` reads none of these fields
 * and finds the community through `serviceId`.
 */
const XUHUI = { province: '上海市', city: '上海市', district: '徐汇区', address: '上海市徐汇区漕溪北路88号', poiName: '徐汇苑' }
const memberOf = async (token: string) => (await call<{ level: number; status: number; expireDate: string }>('getMemberInfo', {}, token)).data
/**
 * A booking that passes the checks, for tomorrow, the first day of the window. Overrides are
 * spread last, so a case can spoil one field and leave the others valid.
 */
const booking = (fields: FormFields = {}) => ({ ...XUHUI, prodId: 1, serviceId: 4001, bookTimeStr: chinaDayText(1), roomInfo: '5号楼101', ...fields })
const orderStatus = async (orderId: number, token = tokens.member) =>
  (await call<{ order: { status: number; payStatus: number } }>('getOrder', { orderId }, token)).data.order

async function paidBooking(): Promise<number> {
  // `preBook` answers only the payment's number and amount, so the booking's id is taken from the
  // state, where the new booking was pushed last.
  const ref = await call<{ orderNo: string }>('preBook', booking())
  payOrder(stand.standIn.state, ref.data.orderNo)
  return stand.standIn.state.areaOrders.at(-1)!.id
}

describe('membership', () => {
  it('binds by a community poster code only, then sells a year that the paid order grants', async () => {
    const r = tokens.resident
    // Must run before the first successful scan, since the refusal depends on the resident having
    // no community yet.
    expect(await call('memberUpgrade', {}, r)).toMatchObject({ status: '-1', msg: '请关联小区后再升级会员' })
    // This code has the right form but names no community, while the address in the next call
    // fails the pattern itself; both end in a refusal.
    expect(await call('scanBindArea', { code: 'scanBindArea9999' }, r)).toMatchObject({ status: '-1', msg: '无效的小区二维码' })
    expect(await call('scanBindArea', { code: 'https://example.com' }, r)).toMatchObject({ status: '-1' })
    expect((await call('scanBindArea', { code: `scanBindArea${DEMO_COMMUNITY.jingan}` }, r)).status).toBe('0')
    expect((await call<{ area: string }[]>('getBindArea', {}, r)).data.map((a) => a.area)).toEqual(['静安花园'])
    // The resident is already bound to one community, so a valid code of another is refused, not
    // added.
    expect(await call('scanBindArea', { code: `scanBindArea${DEMO_COMMUNITY.xuhui}` }, r)).toMatchObject({ status: '-1', msg: '您已关联其他小区' })

    const fee = (await call<number>('getMemberFee', {}, r)).data
    const ref = await call<{ orderNo: string; amount: number }>('memberUpgrade', {}, r)
    expect(ref.data.amount).toBe(fee)
    // An order alone grants nothing: until it is paid the resident has status 0 and no expiry.
    expect(await memberOf(r)).toMatchObject({ status: 0, expireDate: '' })
    payOrder(stand.standIn.state, ref.data.orderNo)
    // Paying the same order twice must not add a second year; the expiry expected below is one
    // year from today.
    payOrder(stand.standIn.state, ref.data.orderNo)
    // Only the four leading digits change, so 2031-05-04 becomes 2032-05-04.
    const nextYear = chinaDayText(0).replace(/^\d{4}/, (y) => String(Number(y) + 1))
    expect(await memberOf(r)).toMatchObject({ status: 1, level: 1, expireDate: nextYear })
  })

  it('answers the unpaid order again, so two cashier pages sell one year; a paid year renews with a new order', async () => {
    const m = tokens.member
    const before = (await memberOf(m)).expireDate
    const first = (await call<{ orderNo: string }>('memberUpgrade', {}, m)).data.orderNo
    const second = (await call<{ orderNo: string }>('memberUpgrade', {}, m)).data.orderNo
    // `first` is still unpaid at this point, so the second request gets it back. Paying it before
    // asking again would yield a new order, as the renewal below shows.
    expect(second).toBe(first)
    expect(payOrder(stand.standIn.state, first)).toBe('paid')
    expect(payOrder(stand.standIn.state, second)).toBe('alreadyPaid')
    const oneYear = (await memberOf(m)).expireDate
    // The new year counts from the expiry held before the payment, so renewing early loses no
    // days.
    expect(oneYear.slice(0, 4)).toBe(String(Number(before.slice(0, 4)) + 1))
    const renewal = (await call<{ orderNo: string }>('memberUpgrade', {}, m)).data.orderNo
    expect(renewal).not.toBe(first)
  })

  it('keeps the staff and administrator levels through an upgrade', async () => {
    // The staff user needs a community first, or `memberUpgrade` would refuse and there would be
    // no order to pay.
    await call('scanBindArea', { code: `scanBindArea${DEMO_COMMUNITY.xuhui}` }, tokens.staff)
    payOrder(stand.standIn.state, (await call<{ orderNo: string }>('memberUpgrade', {}, tokens.staff)).data.orderNo)
    expect(await memberOf(tokens.staff)).toMatchObject({ level: 2, status: 1 })
    // The administrator buys nothing here; only the seeded level is read.
    expect((await memberOf(tokens.admin)).level).toBe(3)
  })
})

describe('products and staff near a position', () => {
  // The last two columns are the expected product ids and the ids of the staff rows for product 1.
  // 静安区 offers that product with no active staff, and without a city nothing counts as near.
  it.each([
    ['徐汇区', XUHUI, [1, 2, 3], [4001]],
    ['静安区, served by nobody', { ...XUHUI, district: '静安区' }, [1], []],
    ['no position', {}, [], []],
  ])('%s', async (_name, place, prodIds, serviceIds) => {
    expect((await call<{ id: number }[]>('getProdList', place)).data.map((p) => p.id)).toEqual(prodIds)
    expect((await call<{ id: number; area: string }[]>('serviceDetail', { ...place, prodId: 1 })).data.map((s) => s.id)).toEqual(serviceIds)
  })
})

describe('booking', () => {
  // Each row spoils one part of a valid booking, so the message shows which check refused it. Day
  // offset 18 is the first one past the window; 17 is still accepted in the test of the last day
  // below.
  it.each([
    ['a resident who is no member', { token: 'resident' }, '请升级为会员'],
    ['today', { bookTimeStr: chinaDayText(0) }, '只能预约明天起16天内的日期'],
    ['tomorrow + 17', { bookTimeStr: chinaDayText(18) }, '只能预约明天起16天内的日期'],
    ['a day that does not exist', { bookTimeStr: '2030-2-30' }, '只能预约明天起16天内的日期'],
    ['a time of day that is none', { bookTimeStr: `${chinaDayText(1)} 99:99:99` }, '只能预约明天起16天内的日期'],
    ['a day followed by other text', { bookTimeStr: `${chinaDayText(1)} tomorrow` }, '只能预约明天起16天内的日期'],
    ['a staff row of another community', { serviceId: 4002 }, '请选择服务小区'],
    ['no flat', { roomInfo: '' }, '请填写楼号单元门牌号'],
  ])('refuses %s', async (_name, over, msg) => {
    // The role is split off so that it selects the session and is not sent as a form field.
    const { token, ...fields } = over as FormFields & { token?: keyof typeof tokens }
    expect(await call('preBook', booking(fields), tokens[token ?? 'member'])).toMatchObject({ status: '-1', msg })
  })

  it('refuses an expired member', async () => {
    // The expiry is moved to yesterday, not cleared: an empty one would give the message for a
    // user who never was a member.
    stand.standIn.state.communityMembers.get(demoCommunity.member.id)!.expireDate = chinaDayText(-1)
    expect(await call('preBook', booking())).toMatchObject({ status: '-1', msg: '您的会员已过期,请升级为会员' })
  })

  it('books the last day of the window unpadded, lists it open until served, and pays it through its order', async () => {
    // Strips the zero after each dash, so 2031-05-04 is sent as 2031-5-4, which must be understood
    // as the same day.
    const last = chinaDayText(17).replace(/-0/g, '-')
    const ref = await call<{ orderNo: string; amount: number }>('preBook', booking({ bookTimeStr: last }))
    expect(ref.data.amount).toBe(69)
    const id = stand.standIn.state.areaOrders.at(-1)!.id
    // Type 1 covers unpaid bookings too, so the booking is listed with status 0 before its
    // payment.
    expect((await call<{ id: number; status: number }[]>('getUserOrder', { type: 1 })).data.find((o) => o.id === id)).toMatchObject({ status: 0 })
    payOrder(stand.standIn.state, ref.data.orderNo)
    // Paying the order moves both fields of the booking, and with status no longer 0 there is
    // nothing left to pay.
    expect(await orderStatus(id)).toMatchObject({ status: 1, payStatus: 1 })
    expect(await call('getPayOrder', { orderId: id })).toMatchObject({ status: '-1', msg: '该预约无需支付' })
  })

  it('hands the booking\'s open order back to every cashier page, and refuses a new one once paid', async () => {
    const ref = await call<{ orderNo: string }>('preBook', booking())
    const id = stand.standIn.state.areaOrders.at(-1)!.id
    const tabs = await Promise.all([call<{ orderNo: string }>('getPayOrder', { orderId: id }), call<{ orderNo: string }>('getPayOrder', { orderId: id })])
    // Both pages get the order that `preBook` opened, not just the same one as each other.
    expect(tabs.map((t) => t.data.orderNo)).toEqual([ref.data.orderNo, ref.data.orderNo])
    // `map` pays one after the other, so the first call settles the order and the second finds it
    // settled.
    expect(tabs.map((t) => payOrder(stand.standIn.state, t.data.orderNo))).toEqual(['paid', 'alreadyPaid'])
    expect(await call('getPayOrder', { orderId: id })).toMatchObject({ status: '-1', msg: '该预约无需支付' })
  })

  it('keeps a booking to its owner and the staff who serve it', async () => {
    const id = await paidBooking()
    expect((await call('getOrder', { orderId: id }, tokens.staff)).status).toBe('0')
    // Being an administrator gives no access: only the booker and the staff member named by the
    // booking's service row may read it.
    for (const token of [tokens.resident, tokens.admin]) {
      for (const path of ['getOrder', 'cancelOrder', 'getPayOrder', 'updateBookTime']) {
        // The message is the one for an id that does not exist, so an outsider cannot tell a
        // foreign booking from a missing one. A valid day is sent, so the date cannot be the
        // cause.
        expect(await call(path, { orderId: id, bookTimeStr: chinaDayText(3) }, token)).toMatchObject({ status: '-1', msg: '预约不存在' })
      }
    }
  })

  it('moves a day within the window only, and refunds a paid booking it cancels', async () => {
    const id = await paidBooking()
    // A refused day leaves the booking open, which the successful move on the next line relies on.
    expect(await call('updateBookTime', { orderId: id, bookTimeStr: chinaDayText(30) })).toMatchObject({ status: '-1' })
    // A real time of day after the date is accepted, unlike 99:99:99 in the refusals above; only
    // the day is stored.
    expect((await call('updateBookTime', { orderId: id, bookTimeStr: `${chinaDayText(4)} 23:59:59` })).status).toBe('0')
    expect((await call('cancelOrder', { orderId: id })).status).toBe('0')
    // Status -1 marks the cancelled booking, and payment status goes from 1 (paid) to 3
    // (refunded).
    expect(await orderStatus(id)).toMatchObject({ status: -1, payStatus: 3 })
    // A second cancellation is refused, so a refund cannot be repeated.
    expect(await call('cancelOrder', { orderId: id })).toMatchObject({ status: '-1' })
  })
})

describe('the staff console', () => {
  it('lists the day\'s open bookings of the communities served, and the records', async () => {
    const id = await paidBooking()
    const open = await call<{ id: number; areaName: string }[]>('getServiceOrder', { status: 1, dateStr: chinaDayText(1).replace(/-0/g, '-') }, tokens.staff)
    // `toEqual` demands exactly this one row, so a booking of another day or community slipping in
    // would fail the test.
    expect(open.data).toEqual([expect.objectContaining({ id, areaName: '徐汇苑' })])
    expect((await call<unknown[]>('getServiceOrder', { status: 1, dateStr: chinaDayText(1) }, tokens.admin)).data).toEqual([])
    // An empty date means no day filter; 6003 is the seeded booking that has already been
    // redeemed.
    expect((await call<{ id: number }[]>('getServiceOrder', { status: 2, dateStr: '' }, tokens.staff)).data.map((o) => o.id)).toEqual([6003])
    expect((await call<{ area: string }[]>('serviceList', {}, tokens.staff)).data.map((s) => s.area)).toEqual(['徐汇苑'])
    // 静安花园 shows up among the applications with `authStatus` 0 and is absent from the communities
    // served above, so an application alone makes nobody staff there.
    expect((await call<{ area: string; authStatus: number }[]>('serviceApplyList', {}, tokens.staff)).data).toEqual([expect.objectContaining({ area: '静安花园', authStatus: 0 })])
  })

  it('redeems a paid booking once, by the staff of its community only', async () => {
    const id = await paidBooking()
    // The two refused scans must leave the booking unredeemed, or the valid scan after them would
    // fail.
    expect(await call('scanOrder', { code: `scanOrder${id}` }, tokens.admin)).toMatchObject({ status: '-1', msg: '您不是该小区的服务人员' })
    // The code has to match from its first character; a valid code behind other text is not
    // accepted.
    expect(await call('scanOrder', { code: `xx scanOrder${id}` }, tokens.staff)).toMatchObject({ status: '-1', msg: '无效的核销码' })
    expect((await call('scanOrder', { code: `scanOrder${id}` }, tokens.staff)).status).toBe('0')
    expect(await orderStatus(id)).toMatchObject({ status: 2 })
    expect(await call('scanOrder', { code: `scanOrder${id}` }, tokens.staff)).toMatchObject({ status: '-1', msg: '该预约已核销' })
  })

  // Seeded bookings, one for each state that blocks redeeming, and an id that no booking has.
  it.each([
    [6002, '该预约尚未支付'],
    [6004, '该预约已取消'],
    [6003, '该预约已核销'],
    [987654, '预约不存在'],
  ])('refuses to redeem booking %i: %s', async (id, msg) => {
    expect(await call('scanOrder', { code: `scanOrder${id}` }, tokens.staff)).toMatchObject({ status: '-1', msg })
  })
})
