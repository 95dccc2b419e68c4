/*
 * Drives the cashier of the bean recharge, the booking payment, the certificate verification and a
 * community-style setup against a scripted back end, from the order request to the end of the
 * payment poll. A start helper brings a screen to the point where its Alipay page is open; the
 * tests then queue poll answers and move fake time on to see what the poll makes of them. The
 * queue, the default answer, the held answers and the effect scope are shared variables renewed
 * before a test. `install` must run before a screen is created, because it puts the fake platform
 * and its routes in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { installFakes } from '@/test/harness'
import { outcomeOf, type Reply } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpRequest } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { getRootAddress } from '@/morwen/request'
import { useZemBeanBox } from '@/pages/customer/interview/useZemBeanBox'
import { useInterview2 } from '@/pages/customer/interview/useInterview2'
import { useCashierPay, CASHIER_PAGE_MS, type CashierPay } from './useCashierPay'
import { communityOrderPoll } from './cashierVariants'
import { useCertificates } from '@/pages/service/cert/useCertificates'
import { WIZARD_END_URL } from '@/pages/service/wizard/wizardChain'

// The screen's timers are fake; the answers' promises run as usual.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

type Route = (fields: Record<string, unknown>) => Reply | Promise<Reply>

const ROOT = getRootAddress()
const WECHAT_PAGE = 'https://wx.pay.test/h5'
const PAID_ORDER: Reply = { status: '0', data: { orderNo: 'GR1', payStatus: 1 } }
const UNPAID_ORDER: Reply = { status: '0', data: { orderNo: 'GR1', payStatus: 0 } }
const REFUSED: Reply = { status: '-1', msg: '订单查询失败' }
const TASK_UNPAID: Reply = { status: -98, msg: '请先支付' }
const NOT_LOGGED_IN: Reply = { status: '-102', msg: '请先登录' }

/** A back end of scripted routes; the poll's route answers from a queue, then with `pollDefault`. */
function backEnd(routes: Record<string, Route>): FakeHttp {
  return createFakeHttp(async (req) => {
    // Routes are keyed by path alone, so the root address and its slashes are cut off. A path with
    // no route gets a refusal naming it, which a test then sees as an unexpected toast or a
    // refused poll instead of a hang.
    const path = (req as HttpRequest).url.slice(ROOT.length).replace(/^\/+/, '')
    const route = routes[path]
    return outcomeOf(route ? await route((req as HttpRequest).data ?? {}) : { status: '-1', msg: `no route ${path}` })
  })
}

let fakes: FakePlatform
let http: FakeHttp
let scope: EffectScope
/**
 * `pollQueue` is used up from the front and `pollDefault` answers once it is empty. Both are read
 * when a request arrives, so a test may change them in the middle of a poll. `held` keeps the
 * resolvers of withheld answers, oldest first.
 */
let pollQueue: Reply[]
let pollDefault: Reply
let held: ((r: Reply) => void)[]

/** A poll answer that waits until the test lets it go. */
const holdNextPoll = () => pollQueue.push('hold' as unknown as Reply)
/**
 * The string "hold" in the queue is a marker, not a reply: it yields a promise whose resolver goes
 * to `held`, and the request stays open until the test calls that resolver with a real answer.
 */
const pollWithHold: Route = () => {
  const next = pollQueue.shift() ?? pollDefault
  if ((next as unknown) !== 'hold') return next
  return new Promise<Reply>((resolve) => held.push(resolve))
}

const sent = (path: string) => http.sent.filter((r) => r.url.endsWith(path)) as HttpRequest[]
const toasts = () => fakes.dialogs.toastTexts()
const emitted = (name: string) => fakes.events.emitted.filter((e) => e.name === name).length
/**
 * Moves the fake clock, then lets the answers' promise chains finish, so assertions after it see
 * the poll's verdict. The default of 2000 ms is one period of the task screens' poll; the
 * community poll needs 3000 passed in.
 */
const tick = async (ms = 2000) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Routes in `extra` are spread last and so replace the defaults of the same path. The recharge
 * order number joins the package id and the count of order requests so far, the current one
 * included: package 1 gives "GR1-1" first and "GR1-2" on the second request, which lets tests tell
 * the two orders apart.
 */
function install(extra: Record<string, Route> = {}) {
  http = backEnd({
    'task/getGoldRechargeSetList': () => ({ status: '0', data: [{ id: 1, gold: 100, price: 10 }, { id: 2, gold: 300, price: 28 }] }),
    'task/getGoldRechargePayOrder': (f) => ({ status: '0', data: { orderNo: `GR${String(f.setId)}-${sent('getGoldRechargePayOrder').length}`, amount: 10 } }),
    'task/getPayOrder': pollWithHold,
    'common/type/325': () => ({ status: '0', data: { value: WECHAT_PAGE } }),
    'task/seeTask': () => ({ status: '0', data: { totalAmount: 55, taskPrice: 55 } }),
    'task/projectDirectList': () => ({ status: '0', data: [] }),
    'task/getTaskPayOrder': () => ({ status: '0', data: { orderNo: 'TB1', amount: 55 } }),
    'task/checkTaskPayStatus': pollWithHold,
    'task/getCertPayOrder': () => ({ status: '0', data: { orderNo: 'CV1', amount: 99 } }),
    'task/getUserCertList': () => ({ status: '0', data: [] }),
    ...extra,
  })
  fakes = installFakes({ http })
}

beforeEach(() => {
  fakeTimers()
  pollQueue = []
  pollDefault = UNPAID_ORDER
  held = []
  scope = effectScope()
})
// The scope stops while the timers are still fake, so timers it cancels are cancelled on the clock
// that created them, and no poll reaches the next test.
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

/** The bean recharge, paying its first package by Alipay. */
async function beanRechargePaying() {
  // The packages have to load first, because `openPayPopup` already asks for the order of the
  // selected one; with none loaded it would ask for setId 0. The poll begins with `toAlipay`, and
  // its first request goes out 2000 ms later.
  const box = scope.run(() => useZemBeanBox())!
  await box.getBodyData()
  await box.cashier.openPayPopup()
  await box.cashier.toAlipay()
  return box.cashier
}

/** The booking payment of task 50001, paying by Alipay; the check before paying answers -98. */
async function bookingPaying() {
  const booking = scope.run(() => useInterview2())!
  booking.load({ taskId: '50001' })
  await flushPromises()
  await booking.cashier.openPayPopup()
  // The check before paying and the poll share one route and therefore one queue. Putting -98 at
  // the front hands it to that check; the default answer may have status "0", which the booking
  // reads as already paid, and then no cashier page would open.
  pollQueue.unshift(TASK_UNPAID)
  await booking.cashier.toAlipay()
  return booking.cashier
}

/** The certificate verification, paying by Alipay. */
async function certPaying() {
  const screen = scope.run(() => useCertificates())!
  await screen.cashier.openPayPopup()
  await screen.cashier.toAlipay()
  return screen.cashier
}

/**
 * What an answer does to a running poll: "paid" ends it with success, "counted" moves it toward
 * the limit and brings up the overlay, "ignored" leaves it as it was.
 */
type Meaning = 'paid' | 'counted' | 'ignored'

/**
 * The screens differ in what their answers mean, so `counted` holds one reply that the variant's
 * own `judge` counts: a refusal for the recharge, -98 for the booking, an unpaid order for the
 * certificate. The limit tests rely on that; an unpaid order would never bring the recharge to its
 * limit.
 */
const VARIANTS = [
  { name: 'bean recharge', pollPath: 'task/getPayOrder', start: beanRechargePaying, unpaid: UNPAID_ORDER, paid: PAID_ORDER, counted: REFUSED, endsWithBalanceEvent: true, leavesBack: true, unpaidMeans: 'ignored' as Meaning, refusalMeans: 'counted' as Meaning },
  { name: 'booking payment', pollPath: 'task/checkTaskPayStatus', start: bookingPaying, unpaid: TASK_UNPAID, paid: { status: '0' } as Reply, counted: TASK_UNPAID, endsWithBalanceEvent: false, leavesBack: true, unpaidMeans: 'counted' as Meaning, refusalMeans: 'counted' as Meaning },
  // Unpaid answers count and refusals change nothing: the server refuses while it cannot tell.
  { name: 'certificate verification', pollPath: 'task/getPayOrder', start: certPaying, unpaid: UNPAID_ORDER, paid: PAID_ORDER, counted: UNPAID_ORDER, endsWithBalanceEvent: false, leavesBack: false, unpaidMeans: 'counted' as Meaning, refusalMeans: 'ignored' as Meaning },
] as const

describe.each(VARIANTS)('the $name poll', (variant) => {
  beforeEach(() => {
    install()
    // Replaces the default set by the outer hook, which runs earlier. That default has status "0",
    // and the booking's poll would take it for a payment at its first request.
    pollDefault = variant.unpaid
  })

  const polls = () => sent(variant.pollPath).length

  it('asks every 2000 ms from the cashier page on, whether or not answers are in', async () => {
    const cashier = await variant.start()
    // For the booking, the check before paying went to the same path and is already in this count,
    // so the test compares with a baseline and not with zero.
    const before = polls()
    await tick(1999)
    expect(polls()).toBe(before)
    // The first request stays unanswered, yet the second must go out 2000 ms later: two more
    // requests than before prove that the period does not wait for answers.
    holdNextPoll()
    await tick(1)
    await tick(2000)
    expect(polls()).toBe(before + 2)
    expect(cashier.polling()).toBe(true)
  })

  const answerTable: [string, Reply, Meaning][] = [
    ['a paid answer', variant.paid, 'paid'],
    ['an unpaid answer', variant.unpaid, variant.unpaidMeans],
    ['a refusal', REFUSED, variant.refusalMeans],
    // A lost answer is one unanswered check, not a failed payment.
    ['a transport failure', 'network', 'counted'],
    ['an HTTP 500', 500, 'ignored'],
    ['"-102"', NOT_LOGGED_IN, 'ignored'],
  ]

  // `isCheckPay` is false while the overlay is up, so among the answers that keep the poll running
  // only a counted one turns it false. In the paid case the second queued reply is never fetched,
  // since the first has ended the poll; a single toast confirms it.
  it.each(answerTable.map(([label, reply, meaning]) => ({ label, reply, meaning })))('$label is $meaning', async ({ reply, meaning }) => {
    const cashier = await variant.start()
    const back = vi.spyOn(fakes.navigation, 'navigateBack')
    // Twice: a second "-102" arrives with the login screen already up, as a plain refusal.
    pollQueue.push(reply, reply)
    await tick()
    await fakes.navigation.idle()
    await tick()
    if (meaning === 'paid') {
      expect(toasts()).toEqual(['支付成功'])
      expect(cashier.polling()).toBe(false)
      expect(back).toHaveBeenCalledTimes(variant.leavesBack ? 1 : 0)
      expect(emitted('userBalanceChange')).toBe(variant.endsWithBalanceEvent ? 1 : 0)
      return
    }
    expect(toasts()).toEqual([])
    expect(cashier.polling()).toBe(true)
    expect(cashier.isCheckPay.value).toBe(meaning !== 'counted')
    expect(back).not.toHaveBeenCalled()
  })

  it('keeps polling with the overlay through 100 counted answers and gives up at the 101st', async () => {
    const cashier = await variant.start()
    pollDefault = variant.counted
    // A lost answer counts like any other unanswered check.
    pollQueue.push('network')
    // One lost answer and 99 of the variant's counted ones make exactly 100, which the poll still
    // survives. The next tick brings the 101st and ends it.
    for (let i = 0; i < 100; i++) await tick()
    expect(cashier.polling()).toBe(true)
    expect(cashier.isCheckPay.value).toBe(false)
    expect(toasts()).toEqual([])
    await tick()
    expect(toasts()).toEqual(['支付失败'])
    expect(cashier.polling()).toBe(false)
    expect(cashier.isCheckPay.value).toBe(true)
    const after = polls()
    // 10000 ms would hold five more requests if the interval were still running.
    await tick(10000)
    expect(polls()).toBe(after)
  })

  it('still ends with "支付成功" when the paid answer follows 100 counted ones', async () => {
    const cashier = await variant.start()
    // The paid answer is the 101st, the very position at which a counted one would give up. It
    // must be judged for itself before the limit applies, or a payment made at the last moment
    // would be reported as failed.
    pollQueue.push(...Array<Reply>(100).fill(variant.counted), variant.paid)
    for (let i = 0; i < 101; i++) await tick()
    expect(toasts()).toEqual(['支付成功'])
    expect(cashier.isCheckPay.value).toBe(true)
  })

  it('"我还未支付" ends the poll quietly; paying again polls anew with the count at 0', async () => {
    const cashier = await variant.start()
    pollDefault = variant.counted
    for (let i = 0; i < 60; i++) await tick()
    expect(cashier.isCheckPay.value).toBe(false)
    // Cancelling drops the overlay and the interval together without a toast, since the user ended
    // the check and nothing has failed.
    cashier.cancalCheckPay()
    expect(cashier.isCheckPay.value).toBe(true)
    const after = polls()
    await tick(10000)
    expect(polls()).toBe(after)
    expect(toasts()).toEqual([])

    await cashier.openPayPopup()
    if (variant.name === 'booking payment') pollQueue.unshift(TASK_UNPAID)
    await cashier.toAlipay()
    // 60 earlier counted answers would end a poll that kept its count at the 41st.
    for (let i = 0; i < 100; i++) await tick()
    expect(cashier.polling()).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('runs one poll per screen: a second payment ends the first, whose late answers are ignored', async () => {
    const cashier = await variant.start()
    holdNextPoll()
    await tick()
    expect(held).toHaveLength(1)
    await cashier.openPayPopup()
    if (variant.name === 'booking payment') pollQueue.unshift(TASK_UNPAID)
    await cashier.toAlipay()
    // The paid answer belongs to the first payment's poll, which the second payment has replaced,
    // so it must not report success for the new one. The single extra request in the following
    // period shows that only one interval is left; two would add two.
    held[0]!(variant.paid)
    await flushPromises()
    expect(toasts()).toEqual([])
    const before = polls()
    await tick()
    expect(polls()).toBe(before + 1)
  })

  it('does nothing once its screen has closed: no toast, no event, no going back', async () => {
    await variant.start()
    const back = vi.spyOn(fakes.navigation, 'navigateBack')
    holdNextPoll()
    await tick()
    // Stopping the scope stands for leaving the screen. The answer released afterwards is a paid
    // one, the case with the most effects to suppress: toast, balance event and going back.
    scope.stop()
    held[0]!(variant.paid)
    await flushPromises()
    const after = polls()
    await tick(20000)
    expect(polls()).toBe(after)
    expect(toasts()).toEqual([])
    expect(emitted('userBalanceChange')).toBe(0)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the cashier page in a shell whose provider apps take over', () => {
  beforeEach(() => {
    install()
    // This hide time is what sets these tests apart from the browser ones further down: with it
    // the cashier page goes away by itself, without it the page stays. It is set after `install`,
    // which assigns `fakes`.
    fakes.webview.cashierPageHideMs = CASHIER_PAGE_MS
  })

  it('shows the Alipay page of the order, without the login token, for 10000 ms beside the poll', async () => {
    fakes.storage.set('token', 'secret-token')
    const cashier = await beanRechargePaying()
    // Comparing the whole address is what proves the token stays out: a further query parameter
    // would break the equality.
    expect(cashier.webViewSrc.value).toBe(`${ROOT}/api/aliPay/getPayH5Task?orderNo=GR1-1`)
    expect(cashier.chooserShown.value).toBe(false)
    await tick(CASHIER_PAGE_MS - 1)
    expect(cashier.webViewSrc.value).not.toBe('')
    await tick(1)
    expect(cashier.webViewSrc.value).toBe('')
    expect(cashier.polling()).toBe(true)
  })

  it('gives a second payment its own 10000 ms', async () => {
    const cashier = await beanRechargePaying()
    // The first page's timer is due at 10000 ms, which is 4000 ms after the second payment. If it
    // were not cancelled, the new page would already be gone at the check made 9999 ms into its
    // own time.
    await tick(6000)
    await cashier.openPayPopup()
    await cashier.toWechatPay()
    expect(cashier.webViewSrc.value).toBe(`${WECHAT_PAGE}?orderNo=GR1-2`)
    await tick(CASHIER_PAGE_MS - 1)
    expect(cashier.webViewSrc.value).toBe(`${WECHAT_PAGE}?orderNo=GR1-2`)
    await tick(1)
    expect(cashier.webViewSrc.value).toBe('')
  })

  it('ends the poll and the screen at once on a paid answer while the page still shows', async () => {
    const cashier = await beanRechargePaying()
    pollQueue.push(PAID_ORDER)
    await tick()
    // The paid answer arrives at 2000 ms, so the page still has most of its time left. In the
    // shell the end of the poll does not take it down; in the browser it does.
    expect(cashier.webViewSrc.value).not.toBe('')
    expect(toasts()).toEqual(['支付成功'])
    expect(emitted('userBalanceChange')).toBe(1)
  })

  it.each([
    ['refused', { status: '-1', msg: '微信支付暂不可用' } as Reply, ['微信支付暂不可用']],
    ['not a web address', { status: '0', data: { value: '' } } as Reply, []],
    ['lost', 'network' as Reply, ['网络异常，请稍后重试']],
  ])('WeChat Pay address %s: no page, no poll', async (_label, reply, shown) => {
    install({ 'common/type/325': () => reply })
    const box = scope.run(() => useZemBeanBox())!
    await box.getBodyData()
    await box.cashier.openPayPopup()
    await box.cashier.toWechatPay()
    expect(box.cashier.webViewSrc.value).toBe('')
    expect(box.cashier.polling()).toBe(false)
    expect(toasts()).toEqual(shown)
  })
})

describe('the cashier page in a browser', () => {
  // Nothing hands the user over to a provider's app: they pay on the page itself.
  beforeEach(() => install())

  it('stays up past 10000 ms while the check runs', async () => {
    const cashier = await beanRechargePaying()
    // 30000 ms covers 15 checks, all unpaid, which the recharge's poll ignores; neither a timer
    // nor the limit can close the page here.
    await tick(3 * CASHIER_PAGE_MS)
    expect(cashier.webViewSrc.value).toBe(`${ROOT}/api/aliPay/getPayH5Task?orderNo=GR1-1`)
    expect(cashier.polling()).toBe(true)
  })

  it.each([
    ['a paid answer', async () => void pollQueue.push(PAID_ORDER), ['支付成功']],
    ['"我还未支付"', async (c: CashierPay) => c.cancalCheckPay(), []],
  ])('goes when the check ends with %s', async (_label, end, shown) => {
    const cashier = await beanRechargePaying()
    // The first case only queues the paid answer, which takes effect at the tick that follows; the
    // second ends the check right here, so for it the tick merely shows that nothing restarts.
    await end(cashier)
    await tick()
    expect(cashier.webViewSrc.value).toBe('')
    expect(cashier.polling()).toBe(false)
    expect(toasts()).toEqual(shown)
  })

  it('goes when the check reaches its limit', async () => {
    const cashier = await bookingPaying()
    // Must be set before the first tick. The default left by the outer hook has status "0", which
    // this poll would read as paid. The booking serves here because its unpaid answers count,
    // while the recharge's do not.
    pollDefault = TASK_UNPAID
    for (let i = 0; i < 100; i++) await tick()
    expect(cashier.webViewSrc.value).not.toBe('')
    await tick()
    expect(toasts()).toEqual(['支付失败'])
    expect(cashier.webViewSrc.value).toBe('')
  })

  it('its close control takes it off while the check goes on', async () => {
    const cashier = await beanRechargePaying()
    cashier.closeCashierPage()
    expect(cashier.webViewSrc.value).toBe('')
    expect(cashier.polling()).toBe(true)
  })
})

describe('the bean recharge order', () => {
  it.each([
    ['refused', { status: '-1', msg: '套餐已下架' } as Reply, ['套餐已下架']],
    // The tap got no answer at all: the user hears so.
    ['lost', 'network' as Reply, ['网络异常，请稍后重试']],
  ])('%s: no chooser, %j shown, and "充值" works again', async (_label, reply, shown) => {
    let first = true
    install({
      'task/getGoldRechargePayOrder': () => {
        // Only the first request fails. The second gets an order, so a chooser that opens then
        // proves that the failed attempt released the guard against double taps.
        if (!first) return { status: '0', data: { orderNo: 'GR9' } }
        first = false
        return reply
      },
    })
    const box = scope.run(() => useZemBeanBox())!
    await box.getBodyData()
    await box.cashier.openPayPopup()
    expect(box.cashier.chooserShown.value).toBe(false)
    expect(box.cashier.ordering.value).toBe(false)
    expect(toasts()).toEqual(shown)
    await box.cashier.openPayPopup()
    expect(box.cashier.chooserShown.value).toBe(true)
  })

  it('asks once for a double tap on "充值", for the package chosen', async () => {
    install()
    const box = scope.run(() => useZemBeanBox())!
    await box.getBodyData()
    box.select(box.bodyData.value[1]!)
    // Both calls start before either has an answer, as in a fast double tap. The one recorded
    // request also shows that `select` decides the package: setId 2, not the first one.
    await Promise.all([box.cashier.openPayPopup(), box.cashier.openPayPopup()])
    expect(sent('getGoldRechargePayOrder').map((r) => r.data)).toEqual([{ setId: 2 }])
  })

  it('asks for setId 0 while no package has arrived', async () => {
    install({ 'task/getGoldRechargeSetList': () => ({ status: '0', data: [] }) })
    const box = scope.run(() => useZemBeanBox())!
    await box.getBodyData()
    expect(box.itemSelected.value.price).toBe('')
    await box.cashier.openPayPopup()
    expect(sent('getGoldRechargePayOrder').map((r) => r.data)).toEqual([{ setId: 0 }])
  })

  it('never counts unpaid answers: 150 of them leave the poll running without the overlay', async () => {
    install()
    const cashier = await beanRechargePaying()
    // 150 answers are well past the limit of 100, so a poll that counted them would have ended
    // with "支付失败" at the 101st.
    for (let i = 0; i < 150; i++) await tick()
    expect(cashier.polling()).toBe(true)
    expect(cashier.isCheckPay.value).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('choosing a way after a second "充值" polls the new order number', async () => {
    install()
    const cashier = await beanRechargePaying()
    await tick()
    await cashier.openPayPopup()
    await cashier.toAlipay()
    await tick()
    // One request per order is expected: the first tick asks for "GR1-1", the tick after the
    // second payment for "GR1-2". A first poll still alive would add another entry.
    expect(sent('task/getPayOrder').map((r) => r.data?.orderNo)).toEqual(['GR1-1', 'GR1-2'])
  })
})

describe('a new order asked for while a poll runs', () => {
  it.each([
    ['bean recharge', beanRechargePaying, 'GR1-1'],
    ['certificate verification', certPaying, 'CV1'],
  ])("%s: the poll stays on the order of the open cashier page, whose payment it then finds", async (_name, start, first) => {
    // The default route gives "CV1" every time; numbering by request makes the second order "CV2",
    // so a poll that moved to the new order would be noticed. The booking has no row here because
    // its chooser opens without asking for an order.
    install({ 'task/getCertPayOrder': () => ({ status: '0', data: { orderNo: `CV${sent('getCertPayOrder').length}`, amount: 99 } }) })
    const cashier = await start()
    await tick()
    await cashier.openPayPopup()
    expect(cashier.orderNo.value).not.toBe(first)
    // The chooser closed without a way: the new order has no cashier page.
    cashier.chooserShown.value = false
    pollQueue.push(PAID_ORDER)
    await tick()
    // `orderNo` has already moved on to the new order, yet both requests carry the first: the poll
    // keeps the number it was started with, as the user may still be paying on that page.
    expect(sent('task/getPayOrder').map((r) => r.data?.orderNo)).toEqual([first, first])
    expect(toasts()).toEqual(['支付成功'])
  })
})

describe('the booking payment before its order', () => {
  it.each([
    ['paid already', { status: '0' } as Reply, ['该订单已支付']],
    ['no such task', { status: -100, msg: 'x' } as Reply, ['任务不存在']],
    ['refused otherwise', { status: '-3', msg: '任务已取消' } as Reply, ['任务已取消']],
    ['lost', 'network' as Reply, []],
  ])('%s: the chooser stays open and no order is asked', async (_label, check, shown) => {
    // The check runs when a way of paying is tapped, not when the chooser opens, hence the count
    // of zero in between. Only -98 lets the payment go on. Paid, missing and refused tasks each
    // have their text, while a lost check shows nothing.
    install({ 'task/checkTaskPayStatus': () => check })
    const booking = scope.run(() => useInterview2())!
    booking.load({ taskId: '50001' })
    await booking.cashier.openPayPopup()
    expect(sent('checkTaskPayStatus')).toHaveLength(0)
    await booking.cashier.toAlipay()
    expect(toasts()).toEqual(shown)
    expect(booking.cashier.chooserShown.value).toBe(true)
    expect(sent('getTaskPayOrder')).toHaveLength(0)
    expect(booking.cashier.webViewSrc.value).toBe('')
  })

  it('WeChat Pay: order first, cashier address second; the chooser closes with the order answer', async () => {
    // `release` is a no-op until the order route runs and puts the real resolver in its place. The
    // test therefore flushes promises before calling it; called too early it would do nothing, and
    // awaiting `paying` would never finish.
    let release = () => {}
    install({
      'task/checkTaskPayStatus': () => TASK_UNPAID,
      'task/getTaskPayOrder': () => new Promise<Reply>((r) => (release = () => r({ status: '0', data: { orderNo: 'TB7' } }))),
    })
    const booking = scope.run(() => useInterview2())!
    booking.load({ taskId: '50001' })
    await booking.cashier.openPayPopup()
    const paying = booking.cashier.toWechatPay()
    await flushPromises()
    expect(sent('getTaskPayOrder').map((r) => r.data)).toEqual([{ taskId: '50001', setId: 0 }])
    expect(booking.cashier.chooserShown.value).toBe(true)
    expect(sent('common/type/325')).toHaveLength(0)
    release()
    await paying
    expect(booking.cashier.chooserShown.value).toBe(false)
    expect(booking.cashier.webViewSrc.value).toBe(`${WECHAT_PAGE}?orderNo=TB7`)
    expect(booking.payCheck.value).toBe('wechatPay')
  })

  it.each([
    ['Alipay closes the chooser as it asks', 'toAlipay', false],
    ['WeChat Pay leaves it open', 'toWechatPay', true],
  ] as const)("a refused order says the server's words: %s", async (_label, way, open) => {
    // The two ways close the chooser at different moments: Alipay as soon as it asks for the
    // order, WeChat Pay once the order has been given. A refusal therefore finds it closed in one
    // case and leaves it open in the other.
    install({ 'task/checkTaskPayStatus': () => TASK_UNPAID, 'task/getTaskPayOrder': () => ({ status: '-1', msg: '下单失败' }) })
    const booking = scope.run(() => useInterview2())!
    booking.load({ taskId: '50001' })
    await booking.cashier.openPayPopup()
    await booking.cashier[way]()
    expect(booking.cashier.chooserShown.value).toBe(open)
    expect(toasts()).toEqual(['下单失败'])
    expect(booking.cashier.polling()).toBe(false)
  })

  it('works one row tap at a time', async () => {
    install({ 'task/checkTaskPayStatus': () => TASK_UNPAID })
    const booking = scope.run(() => useInterview2())!
    booking.load({ taskId: '50001' })
    await booking.cashier.openPayPopup()
    // The Alipay tap comes first and takes the turn, so the WeChat tap is dropped and not queued:
    // one order request, and none for the WeChat page address.
    await Promise.all([booking.cashier.toAlipay(), booking.cashier.toWechatPay()])
    expect(sent('getTaskPayOrder')).toHaveLength(1)
    expect(sent('common/type/325')).toHaveLength(0)
  })
})

describe('a community-style variant', () => {
  let cashier: CashierPay
  let paid: number

  beforeEach(async () => {
    // Calls `useCashierPay` directly with its options, so the light poll is tested without a
    // screen around it. With `orderAt` at "payTap" the order is requested by `toAlipay`, not by
    // opening the chooser.
    install({ 'areaProduct/memberUpgrade': () => ({ status: '0', data: { orderNo: 'AM1', amount: 199 } }) })
    paid = 0
    cashier = scope.run(() =>
      useCashierPay({
        orderAt: 'payTap',
        order: () => ({ api: { path: 'areaProduct/memberUpgrade', method: 'post', contentType: 'application/x-www-form-urlencoded' } }),
        poll: communityOrderPoll,
        onPaid: () => paid++,
      }),
    )!
    await cashier.openPayPopup()
    await cashier.toAlipay()
  })

  it('polls every 3000 ms, ignoring refusals and failures, with no overlay and no limit', async () => {
    pollDefault = REFUSED
    pollQueue.push('network', 500)
    // Two failures and 118 refusals make 120 ignored answers, more than the task screens' limit of
    // 100, and the paid answer after them still ends the poll once.
    for (let i = 0; i < 120; i++) await tick(3000)
    expect(sent('task/getPayOrder')).toHaveLength(120)
    expect(cashier.isCheckPay.value).toBe(true)
    expect(toasts()).toEqual([])
    pollQueue.push(PAID_ORDER)
    await tick(3000)
    expect(toasts()).toEqual(['支付成功'])
    expect(paid).toBe(1)
  })

  it('keeps its one poll when a second cashier page opens, asking for the newest order', async () => {
    await tick(3000)
    await cashier.openPayPopup()
    await cashier.toAlipay()
    await tick(3000)
    // One request in each of the two periods. A second poll beside the first would make it three.
    expect(sent('task/getPayOrder')).toHaveLength(2)
  })
})

describe('the certificate verification', () => {
  const FLAG = 'orderNo:CV1:isCheck'
  const flag = () => fakes.storage.data.get(FLAG) ?? null
  const polls = () => sent('task/getPayOrder').length

  beforeEach(() => install())

  // The paid answer arrives exactly at the end of the first tick, so the 1000 ms wait starts
  // there, and 999 plus 1 ms brackets the jump. The mark stays until the scope stops.
  it('marks a paid order, replaces the stack with the résumé tab 1000 ms later, and removes the mark when the screen goes', async () => {
    const relaunch = vi.spyOn(fakes.navigation, 'reLaunch')
    const cashier = await certPaying()
    expect(cashier.payAmount.value).toBe(99)
    pollQueue.push(PAID_ORDER)
    await tick()
    expect(toasts()).toEqual(['支付成功'])
    expect(flag()).toBe('1')
    await tick(999)
    expect(relaunch).not.toHaveBeenCalled()
    await tick(1)
    expect(relaunch).toHaveBeenCalledWith(WIZARD_END_URL)
    scope.stop()
    expect(flag()).toBeNull()
  })

  it('marks an order given up at the limit', async () => {
    const cashier = await certPaying()
    for (let i = 0; i < 101; i++) await tick()
    expect(toasts()).toEqual(['支付失败'])
    expect(cashier.polling()).toBe(false)
    expect(flag()).toBe('1')
  })

  it('leaves quietly, asking nothing, at a tick that finds the order marked ended elsewhere; the mark is cleared', async () => {
    const cashier = await certPaying()
    await tick()
    expect(cashier.isCheckPay.value).toBe(false)
    // Sets the mark as another holder of the same order would. The next tick has to read it before
    // sending anything, so the request count stays the same, and the overlay left by the first
    // unpaid answer goes without a toast.
    fakes.storage.set(FLAG, '1')
    const before = polls()
    await tick()
    expect(polls()).toBe(before)
    expect(cashier.polling()).toBe(false)
    expect(cashier.isCheckPay.value).toBe(true)
    expect(flag()).toBeNull()
    expect(toasts()).toEqual([])
  })

  // A mark left from an earlier poll of a reopened order must not end the new poll unasked,
  // or a payment made now is never seen.
  it('clears a stale mark as a payment starts, so the paid order is seen', async () => {
    fakes.storage.set(FLAG, '1')
    await certPaying()
    expect(flag()).toBeNull()
    pollQueue.push(PAID_ORDER)
    await tick()
    // Exactly one request shows that the first tick asked the server; a mark still in place would
    // have ended the poll with none.
    expect(polls()).toBe(1)
    expect(toasts()).toEqual(['支付成功'])
  })

  it('shows a refused order request and opens no chooser', async () => {
    install({ 'task/getCertPayOrder': () => ({ status: '-1', msg: '您已支付第三方认证费用，请等待审核' }) })
    const screen = scope.run(() => useCertificates())!
    await screen.cashier.openPayPopup()
    expect(toasts()).toEqual(['您已支付第三方认证费用，请等待审核'])
    expect(screen.cashier.chooserShown.value).toBe(false)
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('shows no cashier page and starts no poll for the WeChat address %j', async (value) => {
    install({ 'common/type/325': () => ({ status: '0', data: { value } }) })
    const screen = scope.run(() => useCertificates())!
    await screen.cashier.openPayPopup()
    await screen.cashier.toWechatPay()
    expect(screen.cashier.webViewSrc.value).toBe('')
    expect(screen.cashier.polling()).toBe(false)
  })
})
