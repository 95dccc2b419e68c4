/*
 * Drives the community payment and its two endings against a fake platform, a fake HTTP client and
 * fake timers. Before each test the client, the platform and an effect scope are rebuilt; the
 * scope plays the part of the screen, so stopping it closes the screen. A test sets the order
 * reply or queues poll answers, taps through the cashier, then moves the clock with `tick` and
 * reads the recorded requests, the toasts and the count of `onPaid` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { installFakes } from '@/test/harness'
import { outcomeOf, type Reply as Answer } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { getRootAddress } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { CASHIER_PAGE_MS } from './useCashierPay'
import { useCommunityPay, useReplaceAfterPaid, useShowPartnerHomeAfterClaimPaid } from './communityPay'

// A poll answer may also wait for the test to let it go.
type Reply = Answer | 'hold'

const PAID: Reply = { status: '0', data: { payStatus: 1 } }
const UNPAID: Reply = { status: '0', data: { payStatus: 0 } }

let fakes: FakePlatform
let http: FakeHttp
let scope: EffectScope
let pollQueue: Reply[]
/**
 * Resolvers of the poll requests answered with 'hold', in sending order; such a request stays in
 * flight until a test calls its resolver.
 */
let held: ((o: HttpOutcome) => void)[]
let orderReply: Reply
let orders: number

const sent = (path: string) => http.sent.filter((r) => r.url.endsWith(path)) as HttpRequest[]
const toasts = () => fakes.dialogs.toastTexts()
/**
 * Advancing the clock fires the ticks; the flush afterwards lets their answers run through to
 * toasts and `onPaid` before a test asserts.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  // Just these four functions are faked; others, such as `setImmediate` and `Date`, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  pollQueue = []
  held = []
  orders = 0
  orderReply = { status: '0', data: { orderNo: 'AM1', amount: 199 } }
  http = createFakeHttp(async (req) => {
    const path = (req as HttpRequest).url.slice(getRootAddress().length).replace(/^\/+/, '')
    if (path === 'areaProduct/memberUpgrade') {
      orders++
      const r = orderReply
      // A granted order gets its data overwritten with a running number, so the second request
      // yields AM2 even if the reply has no data. Refusals pass through unchanged but still use up
      // a number. 'hold' is not held here; it becomes an answer without an order number.
      return outcomeOf(r !== 'hold' && typeof r === 'object' && r.status === '0' ? { ...r, data: { orderNo: `AM${orders}`, amount: 199 } } : r === 'hold' ? UNPAID : r)
    }
    if (path === 'common/type/325') return outcomeOf({ status: '0', data: { value: 'https://wx.pay.test/h5' } })
    if (path === 'task/getPayOrder') {
      // An empty queue answers unpaid, so a test queues just the answers it cares about.
      const next = pollQueue.shift() ?? UNPAID
      if (next === 'hold') return new Promise<HttpOutcome>((resolve) => held.push(resolve))
      return outcomeOf(next)
    }
    return outcomeOf({ status: '-1', msg: `no route ${path}` })
  })
  fakes = installFakes({ http })
  scope = effectScope()
})
afterEach(() => {
  // Stopped while the fake timers are still installed, so that timers the screen clears on closing
  // are cleared by the same fakes that made them. Stopping a scope a test has already stopped does
  // nothing.
  scope.stop()
  vi.useRealTimers()
})

function upgrading() {
  let paid = 0
  const cashier = scope.run(() =>
    useCommunityPay({ order: () => ({ api: $api.areaProduct.memberUpgrade }), onPaid: () => paid++ }),
  )!
  // `paid` is a function because a plain number would be copied here and stay 0.
  return { cashier, paid: () => paid }
}

describe('the community payment', () => {
  it('polls from the cashier page on, first at 3000 ms, every 3000 ms, with the newest order number', async () => {
    const { cashier } = upgrading()
    await cashier.openPayPopup()
    expect(cashier.chooserShown.value).toBe(true)
    expect(cashier.payAmount.value).toBe(199)
    await cashier.toAlipay()
    expect(cashier.chooserShown.value).toBe(false)
    await tick(2999)
    expect(sent('task/getPayOrder')).toHaveLength(0)
    await tick(1)
    expect(sent('task/getPayOrder')).toHaveLength(1)
    await cashier.openPayPopup()
    await cashier.toAlipay()
    // The second page starts no new interval: the running one reads the page's order at its next
    // tick, at 6000 ms, and so asks for AM2.
    await tick(3000)
    expect(sent('task/getPayOrder').map((r) => r.data?.orderNo)).toEqual(['AM1', 'AM2'])
  })

  it('keeps polling the order of the open cashier page while a newer order has no page yet', async () => {
    const { cashier, paid } = upgrading()
    await cashier.openPayPopup()
    await cashier.toAlipay()
    await tick(3000)
    await cashier.openPayPopup()
    // The newer order is only in `orderNo`; the poll follows the order of the last opened page,
    // still AM1, so a payment made there is noticed.
    expect(cashier.orderNo.value).toBe('AM2')
    await tick(3000)
    cashier.chooserShown.value = false
    pollQueue.push(PAID)
    await tick(3000)
    expect(sent('task/getPayOrder').map((r) => r.data?.orderNo)).toEqual(['AM1', 'AM1', 'AM1'])
    expect(paid()).toBe(1)
  })

  it.each([
    ['a refusal', { status: '-1', msg: '查询失败' } as Reply],
    ['a transport failure', 'network' as Reply],
    ['an HTTP 500', 500 as Reply],
    ['an unpaid answer', UNPAID],
  ])('ignores %s without a word and keeps polling', async (_name, reply) => {
    const { cashier, paid } = upgrading()
    await cashier.openPayPopup()
    await cashier.toAlipay()
    // 150 answers span 450000 ms; with no limit on the poll, none of them may end it.
    pollQueue.push(...Array.from({ length: 150 }, () => reply))
    await tick(150 * 3000)
    expect(toasts()).toEqual([])
    expect(cashier.isCheckPay.value).toBe(true)
    pollQueue.push(PAID)
    await tick(3000)
    expect(toasts()).toEqual(['支付成功'])
    expect(paid()).toBe(1)
  })

  it('runs its last step once when two paid answers were in flight', async () => {
    const { cashier, paid } = upgrading()
    await cashier.openPayPopup()
    await cashier.toAlipay()
    pollQueue.push('hold', 'hold')
    await tick(6000)
    // Both requests left at 3000 and 6000 ms, since ticks do not wait for answers. The first paid
    // answer clears the running poll, and the second then finds it is no longer the current one.
    held.forEach((resolve) => resolve(outcomeOf(PAID)))
    await flushPromises()
    expect(paid()).toBe(1)
    expect(toasts()).toEqual(['支付成功'])
    await tick(30000)
    expect(sent('task/getPayOrder')).toHaveLength(2)
  })

  it('never starts a second poll, not even after the first has ended', async () => {
    const { cashier } = upgrading()
    await cashier.openPayPopup()
    await cashier.toWechatPay()
    await cashier.openPayPopup()
    await cashier.toAlipay()
    await tick(3000)
    expect(sent('task/getPayOrder')).toHaveLength(1)
    pollQueue.push(PAID)
    await tick(3000)
    await cashier.openPayPopup()
    await cashier.toAlipay()
    // Three more periods pass without a request, because the count of started polls is not reset
    // when a poll ends.
    await tick(9000)
    expect(sent('task/getPayOrder')).toHaveLength(2)
  })

  it('gives a second cashier page its own 10000 ms in a shell whose provider apps take over', async () => {
    const { cashier } = upgrading()
    // Set before a page opens, because the wait is read at the moment the page is shown.
    fakes.webview.cashierPageHideMs = CASHIER_PAGE_MS
    await cashier.openPayPopup()
    await cashier.toAlipay()
    await tick(8000)
    await cashier.openPayPopup()
    await cashier.toWechatPay()
    expect(cashier.webViewSrc.value).toBe('https://wx.pay.test/h5?orderNo=AM2')
    // The second page opened at 8000 ms, so it goes at 18000 ms. Had the first page's wait
    // survived, it would have blanked this one at 10000 ms.
    await tick(CASHIER_PAGE_MS - 1)
    expect(cashier.webViewSrc.value).not.toBe('')
    await tick(1)
    expect(cashier.webViewSrc.value).toBe('')
  })

  it('shows a refused order\'s msg and opens no chooser; closing the chooser starts nothing', async () => {
    const { cashier } = upgrading()
    orderReply = { status: '-1', msg: '请先关联小区' }
    await cashier.openPayPopup()
    expect(toasts()).toEqual(['请先关联小区'])
    expect(cashier.chooserShown.value).toBe(false)
    orderReply = { status: '0' }
    await cashier.openPayPopup()
    cashier.chooserShown.value = false
    await tick(30000)
    expect(http.sent.filter((r) => !r.url.endsWith('memberUpgrade'))).toHaveLength(0)
  })

  it('falls silent once its screen has closed', async () => {
    const { cashier, paid } = upgrading()
    await cashier.openPayPopup()
    await cashier.toAlipay()
    pollQueue.push('hold')
    await tick(3000)
    // Closes the screen with a poll answer still in flight; the paid answer released next must go
    // unheard.
    scope.stop()
    held[0]!(outcomeOf(PAID))
    await tick(30000)
    expect(paid()).toBe(0)
    expect(toasts()).toEqual([])
    expect(sent('task/getPayOrder')).toHaveLength(1)
  })

  it('pays an order handed by the route without asking for one', async () => {
    let paid = 0
    const cashier = scope.run(() => useCommunityPay({ givenOrder: () => ({ orderNo: 'CL7', amount: '980' }), onPaid: () => paid++ }))!
    await cashier.openPayPopup()
    // The amount keeps the type the route gave it, here a string.
    expect(cashier.payAmount.value).toBe('980')
    await cashier.toAlipay()
    expect(cashier.webViewSrc.value).toBe(`${getRootAddress()}/api/aliPay/getPayH5Task?orderNo=CL7`)
    pollQueue.push(PAID)
    await tick(3000)
    expect(sent('task/getPayOrder')[0]!.data).toEqual({ orderNo: 'CL7' })
    expect(paid).toBe(1)
  })
})

describe('the endings', () => {
  it('replaces the paying screen 2000 ms after the paid answer', async () => {
    await fakes.navigation.reLaunch('/pages/member/index')
    await fakes.navigation.navigateTo('/pages/member/upgrade')
    const end = scope.run(() => useReplaceAfterPaid('/pages/member/index'))!
    end()
    await tick(1999)
    expect(fakes.navigation.top()?.route).toBe('pages/member/upgrade')
    await tick(1)
    // Only the top screen is replaced, so the member index below stays and the route appears
    // twice.
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/member/index', 'pages/member/index'])
  })

  it.each([
    ['opened from the partner home', ['pages/public/area/index', 'pages/public/area/applyPay'], ['pages/public/area/index']],
    ['replacing the claim application', ['pages/member/index', 'pages/public/area/applyPay'], ['pages/member/index', 'pages/public/area/index']],
  ])('a paid claim, %s, leaves a fresh partner home and no payment screen', async (_name, stack, after) => {
    // With the partner home below, the ending goes back one screen and then replaces that home,
    // leaving one entry. With the member index below, it replaces the payment screen directly,
    // leaving two.
    await fakes.navigation.reLaunch('/' + stack[0])
    await fakes.navigation.navigateTo('/' + stack[1])
    const homeBefore = fakes.navigation.getCurrentPages()[0]!.id
    const end = scope.run(() => useShowPartnerHomeAfterClaimPaid())!
    end()
    await tick(2000)
    const pages = fakes.navigation.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(after)
    // Equal routes cannot tell a rebuilt home from the old one, but a new page id can.
    expect(pages.at(-1)!.id).not.toBe(homeBefore)
  })
})
