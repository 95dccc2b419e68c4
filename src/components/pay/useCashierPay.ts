import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { type RequestOutcome, tellRefusal } from '@/morwen/request'
import type { ApiEndpoint } from '@/morwen/request/api'
import { $api } from '@/morwen/request/api'
import { debugLog } from '@/morwen/log'
import { useTimers } from '@/composables/timers'
import { alipayCashierAddress, wechatCashierAddress, type PayWay } from './cashierPages'
import type { PayOrderRef } from '@/morwen/request/answerTypes'
import { useScreenLife } from '@/composables/useScreenLife'

/** How long a cashier page stays over the screen in a shell whose provider apps take over the payment. */
export const CASHIER_PAGE_MS = 10000

export const PAY_SUCCESS_TEXT = '支付成功'
export const PAY_FAILURE_TEXT = '支付失败'

/** What one poll answer means: the order is paid, it counts toward the limit, or it changes nothing. */
export type PollVerdict = 'paid' | 'counted' | 'ignored'

/** A server call: an endpoint and its fields. */
export interface CallSpec<A = unknown> {
  api: ApiEndpoint<A>
  data?: Record<string, unknown>
}

/** How a paying screen polls for the pay state. */
export interface PollVariant {
  /** The call of each tick, given the number of the order whose cashier page was opened last. */
  request(orderNo: string): CallSpec
  judge(outcome: RequestOutcome): PollVerdict
  periodMs: number
  /** Counted answers the poll tolerates; the next one ends it with "支付失败". null: it never gives up. */
  limit: number | null
  /** Whether counted answers raise the overlay "正在检验支付..." with "我还未支付". */
  overlay: boolean
  /** true: the screen starts one poll in its life; a later cashier page leaves it polling the newest order. */
  oncePerScreen?: boolean
  /** A mark, per order, that a poll of that order has ended (paid or given up). */
  endMark?: PollEndMark
}

/**
 * Where a variant keeps its per-order "this poll has ended" marks. A poll clears its order's
 * stale mark as it starts, leaves quietly at a tick that finds the mark set (a twin poll of the
 * same order ended elsewhere), sets it when it ends by payment or limit, and the screen removes
 * the marks its polls set when it closes, so none stay behind in storage.
 */
export interface PollEndMark {
  isSet(orderNo: string): boolean
  set(orderNo: string): void
  clear(orderNo: string): void
}

interface CashierCommon {
  /** Runs when a way is chosen, before anything else; false stops there with the chooser open. */
  beforePay?(way: PayWay): Promise<boolean>
  poll: PollVariant
  /** The screen's ending after "支付成功". */
  onPaid(): void
}

/** A screen that asks the server for its order. */
interface OrderedCashier extends CashierCommon {
  /** The screen's order request; its entry reads the answer as a `PayOrderRef`. */
  order(): CallSpec<Partial<PayOrderRef> | null>
  /**
   * "payTap": the pay button asks for the order and the chooser opens on its answer; a way then
   * closes the chooser at once. "wayChosen": the pay button opens the chooser; a way runs
   * `beforePay`, then asks for the order (Alipay closes the chooser as it asks, WeChat Pay once
   * the order is granted).
   */
  orderAt: 'payTap' | 'wayChosen'
}

/** A screen handed its order (the route names it): the pay button opens the chooser for it, and a way closes it at once. */
interface GivenOrderCashier extends CashierCommon {
  orderAt: 'given'
  givenOrder(): PayOrderRef
}

/** What a paying screen sets in the shared cashier routine. */
export type CashierConfig = OrderedCashier | GivenOrderCashier

interface RunningPoll {
  timer: ReturnType<typeof setInterval>
  counted: number
}

/**
 * The cashier routine of a paying screen: order, pay chooser, the back end's cashier page (taken
 * off after 10000 ms where the provider's app takes over, else kept until the check ends or the
 * user closes it), and one poll of the pay state. Everything it starts ends with the calling screen.
 */
export function useCashierPay(config: CashierConfig) {
  /** The address shown in the screen's web view; "" shows none. */
  const webViewSrc = ref('')
  /** false while the payment-check overlay shows. */
  const isCheckPay = ref(true)
  const chooserShown = ref(false)
  const orderNo = ref('')
  /** The amount of the latest order, as the server (or the route) gives it; shown in the chooser. */
  const payAmount = ref<number | string>('')
  /** The pay button's order request is under way. */
  const ordering = ref(false)
  /** A chosen way is being worked through (check, order, cashier address). */
  const choosing = ref(false)

  const timers = useTimers()
  const endMark = config.poll.endMark
  /** Orders whose end this screen marked; the marks go with the screen. */
  const marked = new Set<string>()
  const life = useScreenLife()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const no of marked) endMark?.clear(no)
    })
  }

  let poll: RunningPoll | null = null
  let pollsStarted = 0
  // The order whose cashier page was opened last: the one the user can be paying. An order asked
  // for since (the pay button tapped again) is only polled once its own page opens, so a payment
  // made on the page still shown is never missed.
  let pageOrderNo = ''
  let pageTimer: ReturnType<typeof setTimeout> | null = null

  function stopPoll() {
    if (poll) timers.clear(poll.timer)
    poll = null
  }

  /** Where the provider's app takes over, the page goes after a while; in a browser the user pays on it. */
  const pageHideMs = () => platform.webview.cashierPageHideMs

  function showCashierPage(address: string) {
    webViewSrc.value = address
    // Each page gets its own wait: an earlier page's wait must not cut a later page short.
    if (pageTimer !== null) timers.clear(pageTimer)
    pageTimer = null
    const hideMs = pageHideMs()
    if (hideMs === undefined) return
    pageTimer = timers.setTimeout(() => {
      pageTimer = null
      webViewSrc.value = ''
    }, hideMs)
  }

  /** The page's close control; the payment check goes on under it. */
  function closeCashierPage() {
    if (pageTimer !== null) timers.clear(pageTimer)
    pageTimer = null
    webViewSrc.value = ''
  }

  /** The payment check is over (paid, given up, or "我还未支付"): in a browser its page goes with it. */
  function endPoll() {
    stopPoll()
    if (pageHideMs() === undefined) closeCashierPage()
  }

  function markEnded(no: string) {
    if (!endMark) return
    endMark.set(no)
    marked.add(no)
  }

  function onAnswer(own: RunningPoll, no: string, outcome: RequestOutcome) {
    // A poll that has ended, or a screen that has closed, hears nothing more.
    if (outcome.kind === 'closed' || poll !== own) return
    const verdict = config.poll.judge(outcome)
    if (verdict === 'paid') {
      isCheckPay.value = true
      platform.dialogs.showToast(PAY_SUCCESS_TEXT)
      endPoll()
      markEnded(no)
      config.onPaid()
      return
    }
    if (verdict !== 'counted') return
    if (outcome.kind === 'refusal') debugLog(`支付状态: ${JSON.stringify(outcome.res)}`, 'components/pay/useCashierPay.ts')
    if (config.poll.overlay) isCheckPay.value = false
    own.counted++
    const { limit } = config.poll
    if (limit !== null && own.counted > limit) {
      platform.dialogs.showToast(PAY_FAILURE_TEXT)
      endPoll()
      isCheckPay.value = true
      markEnded(no)
    }
  }

  /** Starts the poll of the pay state of the order on the cashier page; a poll running on this screen ends first. */
  function checkPay() {
    if (!life.open) return
    if (config.poll.oncePerScreen && pollsStarted > 0) return
    stopPoll()
    isCheckPay.value = true
    pollsStarted++
    // A mark left by an earlier poll of a reopened order would end this one unasked.
    if (endMark && pageOrderNo) {
      endMark.clear(pageOrderNo)
      marked.delete(pageOrderNo)
    }
    const own: RunningPoll = {
      counted: 0,
      // Ticks go out on the period whether or not the previous answer is in.
      timer: timers.setInterval(() => {
        const no = pageOrderNo
        if (endMark?.isSet(no)) {
          endMark.clear(no)
          marked.delete(no)
          stopPoll()
          isCheckPay.value = true
          return
        }
        const call = config.poll.request(no)
        void life.send(call.api, call.data).then((outcome) => onAnswer(own, no, outcome))
      }, config.poll.periodMs),
    }
    poll = own
  }

  function openCashierPage(address: string, no: string) {
    showCashierPage(address)
    pageOrderNo = no
    checkPay()
  }

  function openAlipay(no: string) {
    openCashierPage(alipayCashierAddress(no), no)
  }

  async function openWechatPay(no: string) {
    const out = await life.sendAction($api.api.wechatPay.wechatPayH5)
    if (out.kind === 'refusal') {
      tellRefusal(out)
      return
    }
    if (out.kind !== 'success') return
    const address = wechatCashierAddress(out.res.data?.value, no)
    if (!address) return
    openCashierPage(address, no)
  }

  const orderNumberOf = (data: Partial<PayOrderRef> | null): string => {
    const no = data?.orderNo
    return no === undefined || no === null ? '' : String(no)
  }

  function takeAmount(data: Partial<PayOrderRef> | null) {
    const amount = data?.amount
    payAmount.value = amount === undefined || amount === null ? '' : amount
  }

  async function requestOrder(): Promise<string | null> {
    if (config.orderAt === 'given') return null
    const call = config.order()
    const out = await life.sendAction(call.api, call.data)
    tellRefusal(out)
    if (out.kind !== 'success') return null
    takeAmount(out.res.data)
    return orderNumberOf(out.res.data)
  }

  /** The screen's pay button. */
  async function openPayPopup() {
    if (config.orderAt === 'wayChosen') {
      chooserShown.value = true
      return
    }
    if (config.orderAt === 'given') {
      const given = config.givenOrder()
      orderNo.value = orderNumberOf(given)
      takeAmount(given)
      chooserShown.value = true
      return
    }
    if (ordering.value) return
    ordering.value = true
    const no = await requestOrder().finally(() => (ordering.value = false))
    if (no === null) return
    orderNo.value = no
    chooserShown.value = true
  }

  async function runWay(way: PayWay) {
    if (config.orderAt !== 'wayChosen') {
      chooserShown.value = false
      if (way === 'aliPay') openAlipay(orderNo.value)
      else await openWechatPay(orderNo.value)
      return
    }
    if (config.beforePay && !(await config.beforePay(way))) return
    if (!life.open) return
    const pending = requestOrder()
    if (way === 'aliPay') chooserShown.value = false
    const no = await pending
    if (no === null) return
    orderNo.value = no
    if (way === 'aliPay') {
      openAlipay(no)
      return
    }
    chooserShown.value = false
    await openWechatPay(no)
  }

  async function choose(way: PayWay) {
    // One tap, one payment: a second row tap while the first is worked through does nothing.
    if (choosing.value) return
    choosing.value = true
    try {
      await runWay(way)
    } finally {
      choosing.value = false
    }
  }

  /** "我还未支付": ends the poll and removes the overlay; the order stays unpaid. */
  function cancalCheckPay() {
    isCheckPay.value = true
    endPoll()
  }

  return {
    webViewSrc,
    isCheckPay,
    chooserShown,
    orderNo,
    payAmount,
    ordering,
    choosing,
    openPayPopup,
    toAlipay: () => choose('aliPay'),
    toWechatPay: () => choose('wechatPay'),
    checkPay,
    cancalCheckPay,
    closeCashierPage,
    /** Whether a poll runs now. */
    polling: () => poll !== null,
  }
}

export type CashierPay = ReturnType<typeof useCashierPay>
