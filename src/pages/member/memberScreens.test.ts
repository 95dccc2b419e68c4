/*
 * Drives the community programme's member screens end to end: a test signs a seeded account in,
 * opens a page, taps controls and then reads the screen, the toasts, the page stack or the
 * recorded requests. `signIn` comes first, because it replaces the shared `fakes` that `open`,
 * `toasts` and `routes` read, and it stores the token and position before a page mounts. `open`
 * returns once a screen's root is there, so tests wait again for the data they need. One test runs
 * `useOrderDetail` without a page, to reach state that the controls do not show.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId as q, isShown, tapTestId as tap, textOf as text, typeInto, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import { envelope } from '@/test/envelopes'
import type { FakePlatform } from '@/platform/fake'
import type { HttpClient } from '@/platform/http/types'
import { demoCommunity } from '../../../mock-server/communitySeeds'
import { useOrderDetail } from './useOrderDetail'

const s = useScreenStandIn()
unmountScreensAfterEach()
let fakes: FakePlatform

/**
 * Kept as JSON text, the form in which `signIn` puts it into storage. The first booking test
 * expects its city, its district and, as `poiName`, its `addressTitle` back in the request, so a
 * change here must be made there too.
 */
const XUHUI = JSON.stringify({
  latitude: 31.1885, longitude: 121.4365, province: '上海市', city: '上海市', district: '徐汇区', town: '漕溪北路88号',
  address: '上海市徐汇区漕溪北路88号', addressTitle: '徐汇苑', adcode: '310104', address_component: {},
})
/**
 * The list grows over a whole test, so an exact comparison also proves that no other toast came
 * before, and a wait for length 2 means the second one has arrived.
 */
const toasts = () => fakes.dialogs.toastTexts()
/**
 * The fields of the requests made to one path, oldest first: `[0]` is the first call and `at(-1)`
 * the latest.
 */
const sent = async (path: string) => (await s.requests(path)).map((r) => r.fields)
const routes = () => fakes.navigation.getCurrentPages().map((p) => p.route)

/** A signed-in account of the programme, with a fresh position at 徐汇苑 unless told otherwise. */
async function signIn(role: keyof typeof demoCommunity, o: { located?: boolean; http?: HttpClient } = {}) {
  // The fakes are installed before anything is stored, since the storage written to below belongs
  // to them.
  fakes = installFakes({ http: o.http ?? s.http })
  fakes.storage.set('token', await s.login(demoCommunity[role].phone))
  fakes.storage.set('areaProduct-location', '1')
  if (o.located !== false) {
    fakes.storage.set('locationSelf', XUHUI)
    fakes.storage.set('locationSelf_time', Date.now())
  }
}

async function open(url: string) {
  await mountScreen(fakes, url)
  // Any of the screen roots ends the wait, whichever page was asked for; only a booking detail is
  // awaited by its status word instead of the home's root.
  await until(() => !!q(url.includes('orderDetail') ? 'orderDetailStatus' : 'memberHome') || !!q('memberUpgrade') || !!q('serviceConsole') || !!q('prebookScreen'))
  await flushPromises()
}

describe('the resident home', () => {
  // Each row gives the account, its level line, the ids that must be there and the ids that must
  // not. The staff account reads 普通用户 and still gets the service button, so the line alone does
  // not decide which ways are offered.
  it.each([
    ['member', '社区会员', ['memberExpireText'], ['upgradeBtn', 'toServiceBtn', 'toSetMemberBtn']],
    ['resident', '普通用户', ['upgradeBtn'], ['memberExpireText', 'toServiceBtn', 'toSetMemberBtn']],
    ['staff', '普通用户', ['upgradeBtn', 'toServiceBtn'], ['toSetMemberBtn']],
    ['admin', '社区会员', ['toSetMemberBtn', 'memberExpireText'], ['upgradeBtn', 'toServiceBtn']],
  ] as const)('shows the %s the ways that follow the membership record', async (role, line, shown, hidden) => {
    await signIn(role)
    await open('/pages/member/index')
    // The level line has to settle first: an id that must be absent would also be absent before
    // the record arrives, and the check would pass for nothing.
    await until(() => text('memberLevelText') === line)
    for (const id of shown) expect(q(id), id).not.toBeNull()
    for (const id of hidden) expect(q(id), id).toBeNull()
  })

  it('opens one booking screen for two quick taps, and works again once back', async () => {
    await signIn('member')
    await open('/pages/member/index')
    await until(() => !!q('bookBtn-1') && isShown('memberExpireText'))
    // Both clicks are fired in the same turn, with no await between them, so the second lands
    // before the first navigation can finish. Awaiting in between would no longer test the double
    // tap.
    q('bookBtn-1')!.click()
    q('bookBtn-1')!.click()
    await until(() => routes().at(-1) === 'pages/member/prebook')
    expect(routes()).toEqual(['pages/member/index', 'pages/member/prebook'])
    await fakes.navigation.navigateBack()
    // Tapping the other product after going back shows that the hold on repeated taps is released,
    // not left on for good.
    await tap('bookBtn-2')
    await until(() => routes().length === 2)
    expect(fakes.navigation.top()?.query).toEqual({ prodId: '2' })
  })

  it('without a position keeps a refused consent, asks the location service once and offers nothing to book', async () => {
    await signIn('member', { located: false })
    // A moment one minute back, so that a consent written anew with the current time would differ
    // from it and fail the equality below.
    const refusedAt = Date.now() - 60000
    fakes.storage.set('locationPermission', refusedAt)
    await open('/pages/member/index')
    await until(() => isShown('memberExpireText'))
    expect(text('noProducts')).toBe('没有可预约的服务')
    expect(fakes.storage.get('locationPermission')).toBe(refusedAt)
    expect(fakes.events.emitted.filter((e) => e.name === 'openLocationPop')).toHaveLength(1)
  })

  it('lists the bookings with the home\'s words', async () => {
    await signIn('member')
    await open('/pages/member/index')
    await tap('communityTab-1')
    await until(() => !!q('memberOrder-6001'))
    // The same booking 6001 reads 待服务 on its detail page: status 1 has a different word in
    // `residentListWord` than in `bookingDetailWord`.
    expect(q('memberOrder-6001')!.textContent).toContain('待上门')
    expect(q('memberOrder-6002')!.textContent).toContain('待支付')
    await tap('communityTab-2')
    await until(() => !!q('memberOrder-6003'))
    expect(q('memberOrder-6003')!.textContent).toContain('已完成')
    expect(q('memberOrder-6004')!.textContent).toContain('已取消')
  })
})

describe('the booking detail', () => {
  it.each([
    [6001, '待服务', ['changeDayBtn', 'cancelOrderBtn', 'callServiceBtn', 'redeemQr', 'orderServiceCard'], ['orderPayBtn']],
    [6002, '待支付', ['cancelOrderBtn', 'orderPayBtn', 'orderServiceCard'], ['changeDayBtn', 'callServiceBtn', 'redeemQr']],
    [6003, '已服务', ['orderServiceCard'], ['changeDayBtn', 'cancelOrderBtn', 'callServiceBtn', 'redeemQr', 'orderPayBtn']],
    [6004, '已取消', [], ['changeDayBtn', 'cancelOrderBtn', 'callServiceBtn', 'redeemQr', 'orderPayBtn', 'orderServiceCard']],
  ])('booking %i reads %s with its own controls', async (id, word, shown, hidden) => {
    await signIn('member')
    await open(`/pages/member/orderDetail?orderId=${id}`)
    expect(text('orderDetailStatus')).toBe(word)
    for (const tid of shown) expect(q(tid), tid).not.toBeNull()
    for (const tid of hidden) expect(q(tid), tid).toBeNull()
    // The code image may come later than the status, hence the wait. Its text is what
    // `redeemCodeText(6001)` gives, "scanOrder6001", the form the staff console accepts.
    if (id === 6001) await until(() => q('redeemQr')?.querySelector('img')?.getAttribute('data-qr-text') === 'scanOrder6001')
  })

  it('asks before cancelling, tells a paid booking of the refund, and cancels only on consent', async () => {
    await signIn('member')
    await open('/pages/member/orderDetail?orderId=6001')
    // Declines the first question only. The second tap below is answered with consent, which is
    // why the status can then change to 已取消.
    fakes.dialogs.answerModals('cancel')
    await tap('cancelOrderBtn')
    expect(fakes.dialogs.modals.at(-1)?.content).toBe('确认取消该预约吗？取消后，您已支付的费用将由平台原路退回。')
    expect(await sent('areaProduct/cancelOrder')).toHaveLength(0)
    await tap('cancelOrderBtn')
    await until(() => text('orderDetailStatus') === '已取消')
    expect(q('cancelOrderBtn')).toBeNull()
  })

  it('asks an unpaid booking without the refund note', async () => {
    await signIn('member')
    await open('/pages/member/orderDetail?orderId=6002')
    fakes.dialogs.answerModals('cancel')
    await tap('cancelOrderBtn')
    expect(fakes.dialogs.modals.at(-1)?.content).toBe('确认取消该预约吗？')
  })

  it('shows why a day was refused, keeps the picker up, and sends a moved day with later calls', async () => {
    await signIn('member')
    // The composable runs outside a component here, so an effect scope owns its watchers and
    // computed values until `stop` ends them.
    const scope = effectScope()
    const detail = scope.run(() => useOrderDetail())!
    detail.load({ orderId: '6001' })
    await until(() => detail.order.value !== null)
    // A day long past, so the change is refused. The picker flag must stay true afterwards,
    // leaving the user able to choose again.
    await detail.changeDay('2020-1-1')
    expect(toasts()).toEqual(['只能预约明天起16天内的日期'])
    expect(detail.editBookDate.value).toBe(true)
    const day = detail.bounds.endDate
    await detail.changeDay(day)
    expect(toasts().at(-1)).toBe('修改成功')
    expect(detail.editBookDate.value).toBe(false)
    await detail.cancel()
    // `cancel` is given no day, yet the request carries the moved one: the accepted change stays
    // in the state that later calls send.
    expect((await sent('areaProduct/cancelOrder'))[0]).toMatchObject({ orderId: '6001', bookTimeStr: day })
    scope.stop()
  })
})

describe('the membership upgrade', () => {
  it('binds by a scan and sends the scanned code with every later call', async () => {
    await signIn('resident')
    await open('/pages/member/upgrade')
    await until(() => !!q('memberFeeText'))
    expect(text('memberFeeText')).toBe('1年只需199元')
    await tap('memberUpgradeBtn')
    expect(toasts()).toEqual(['请关联小区后再升级会员'])
    // No scan answer has been set yet, so this tap yields no code and nothing may be sent.
    await tap('scanBindBtn')
    expect(await sent('areaProduct/scanBindArea')).toHaveLength(0)
    fakes.scanner.answer = { ok: true, text: 'hello' }
    await tap('scanBindBtn')
    await until(() => toasts().length === 2)
    expect(toasts()[1]).toBe('无效的小区二维码')
    fakes.scanner.answer = { ok: true, text: 'scanBindArea3001' }
    await tap('scanBindBtn')
    await until(() => text('relationAreaText') === '徐汇苑')
    expect(q('scanBindBtn')).toBeNull()
    await tap('memberUpgradeBtn')
    await until(() => text('payPopupTitle') === '升级小区会员')
    expect(text('payPopupMoney')).toBe('199')
    expect((await sent('areaProduct/getBindArea')).at(-1)).toEqual({ code: 'scanBindArea3001' })
    // Exactly one upgrade request, the one after binding: the earlier tap without a community
    // stopped at its toast.
    expect(await sent('areaProduct/memberUpgrade')).toEqual([{ code: 'scanBindArea3001' }])
  })

  it.each([
    ['refused', 'refusal'],
    ['answered with HTTP 500', 'http500'],
    ['lost', 'drop'],
  ] as const)('a fee look-up %s shows no fee but a retry, which then shows it', async (_name, fault) => {
    let refused = 0
    const refuseOnce: HttpClient = {
      request: (r) => (r.url.endsWith('areaProduct/getMemberFee') && fault === 'refusal' && !refused++
        ? Promise.resolve(envelope('-1', null, '系统繁忙'))
        : s.http.request(r)),
      upload: (r) => s.http.upload(r),
    }
    await signIn('resident', { http: refuseOnce })
    // Set before the page opens, because the look-up that has to fail is made while it loads.
    if (fault !== 'refusal') await s.fault('areaProduct/getMemberFee', fault)
    await open('/pages/member/upgrade')
    await until(() => !!q('memberFeeRetryBtn'))
    expect(q('memberFeeText')).toBeNull()
    // Searches the whole screen, so a failed look-up cannot pass for a fee of zero anywhere on it.
    expect(q('memberUpgrade')!.textContent).not.toContain('0元')
    await tap('memberFeeRetryBtn')
    await until(() => text('memberFeeText') === '1年只需199元')
    expect(q('memberFeeRetryBtn')).toBeNull()
  })
})

describe('the service booking', () => {
  async function chooseFirstCommunity() {
    const select = q('areaSelect') as HTMLSelectElement
    select.value = '0'
    // Setting `value` from a script fires no event, so `change` is dispatched by hand. Callers
    // wait for the options first, since a value without a matching option selects nothing.
    select.dispatchEvent(new Event('change'))
    await flushPromises()
  }

  it('sends the whole record with every call and books only once a community is chosen', async () => {
    await signIn('member')
    await open('/pages/member/prebook?prodId=1')
    await until(() => (q('areaSelect') as HTMLSelectElement | null)?.options.length === 2)
    const first = (await sent('areaProduct/productDetail'))[0]
    expect(first).toMatchObject({ prodId: '1', serviceId: '', bookTimeStr: '', roomInfo: '', city: '上海市', district: '徐汇区', poiName: '徐汇苑' })
    // Keys are sorted because only the set of fields matters, not their order.
    expect(Object.keys((await sent('areaProduct/serviceDetail'))[0]!).sort()).toEqual(Object.keys(first!).sort())
    expect(q('prebookSubmitBtn')!.hasAttribute('disabled')).toBe(true)
    await chooseFirstCommunity()
    expect(text('serviceCard')).toContain('周师傅')
    await tap('prebookSubmitBtn')
    expect(toasts()).toEqual(['请选择预约日期'])
    expect(await sent('areaProduct/preBook')).toHaveLength(0)
  })

  it('books a flat described at any length', async () => {
    await signIn('member')
    await open('/pages/member/prebook?prodId=1')
    await until(() => (q('areaSelect') as HTMLSelectElement | null)?.options.length === 2)
    await chooseFirstCommunity()
    await tap('bookDayField')
    // The picker's own confirm button has no test id, so it is found by its Vant class. Confirming
    // without scrolling takes the day the picker opens on.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    // Thirteen characters five times over, 65 in all, which must reach the request uncut.
    const room = '望京新城东区十七号楼三单元'.repeat(5)
    await typeInto('roomInfoInput', room)
    await tap('prebookSubmitBtn')
    await until(async () => (await sent('areaProduct/preBook')).length === 1)
    expect((await sent('areaProduct/preBook'))[0]!.roomInfo).toBe(room)
  })
})

describe('the staff console', () => {
  // The second text ends in a valid code but does not start with it, so the anchored pattern in
  // `isRedeemCode` rejects it. A cancelled scan is not an error and shows no toast.
  it.each([
    ['a cancelled scan', { ok: false, reason: 'cancelled' } as const, []],
    ['a text that is no redeem code', { ok: true, text: 'https://example.com/scanOrder6001' } as const, ['无效的核销码']],
  ])('%s sends nothing', async (_name, answer, said) => {
    await signIn('staff')
    await open('/pages/member/service')
    fakes.scanner.answer = answer
    await tap('scanRedeemBtn')
    expect(toasts()).toEqual(said)
    expect(await sent('areaProduct/scanOrder')).toHaveLength(0)
  })

  it('redeems a paid booking, rebuilds itself, and is refused the same code again', async () => {
    await signIn('staff')
    await open('/pages/member/service')
    // The rebuilt console has the same route as before, so only a new page id tells that it was
    // replaced.
    const before = fakes.navigation.top()!.id
    fakes.scanner.answer = { ok: true, text: 'scanOrder6001' }
    await tap('scanRedeemBtn')
    await until(() => fakes.navigation.top()?.id !== before)
    expect(toasts()).toEqual(['核销成功'])
    expect(routes()).toEqual(['pages/member/service'])
    await until(() => !!q('scanRedeemBtn'))
    // The scanner still holds the same answer, so this presents the code of a booking that is
    // already redeemed.
    await tap('scanRedeemBtn')
    await until(() => toasts().length === 2)
    expect(toasts()[1]).toBe('该预约已核销')
  })

  it('lists the served community, the application and the bookings of a tapped day', async () => {
    await signIn('staff')
    await open('/pages/member/service')
    await until(() => !!q('servedArea-4001') && !!q('applyRow-5001'))
    expect(q('applyRow-5001')!.textContent).toContain('状态：待审核')
    expect(q('newApplyBtn')).toBeNull()
    expect(text('noDayOrders')).toBe('当日无订单')
    // The seeds count days in China; the strip counts them where the test runs.
    const booked = s.standIn.state.areaOrders.find((o) => o.id === 6001)!.bookTime.slice(0, 10).replace(/-0/g, '-')
    // The strip shows unpadded days, so the seed's day is cut to match: "2025-03-05" becomes
    // "2025-3-5". `startsWith` is used because the week-day word follows the date in the entry's
    // text.
    const entry = [...document.querySelectorAll<HTMLElement>('[data-testid^="stripDay-"]')].find((el) => el.textContent!.startsWith(booked))!
    await tap(entry.dataset.testid!)
    await until(() => !!q('dayOrder-6001'))
    expect(q('dayOrder-6001')!.textContent).toContain('所在小区：徐汇苑')
    expect((await sent('areaProduct/getServiceOrder')).at(-1)).toEqual({ status: '1', dateStr: booked })
  })
})
