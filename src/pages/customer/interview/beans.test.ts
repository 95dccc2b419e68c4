import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fetch as undiciFetch } from 'undici'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId as q, isShown as visible, tapTestId as tap, textOf as text, unmountScreensAfterEach, until, useFakeScreenTimers, useScreenStandIn } from '@/test/screen'
import { okReply, refuseReply, outcomeOf } from '@/test/envelopes'
import type { FakePlatform } from '@/platform/fake'
import { createFakeHttp } from '@/platform/http/fake'
import { getRootAddress } from '@/morwen/request'
import { demoAccounts } from '../../../../mock-server/scenarios'

// An inert screen below, standing in for the Me tab or the candidate screen that open the recharge.
const BELOW = '/pages/customer/interview/interview3'
const RECHARGE = '/pages/customer/interview/ZemBeanRecharge'
const LEDGER = '/pages/customer/interview/ZemBeanDetailed'

const s = useScreenStandIn()
// Timers are faked for the whole file, so a test has to advance them itself before a payment check
// can happen.
useFakeScreenTimers()
unmountScreensAfterEach()
let fakes: FakePlatform

/**
 * Searches the whole document rather than one wrapper, so it also finds elements of a screen
 * opened later by navigation.
 */
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const toasts = () => fakes.dialogs.toastTexts()
const topRoute = () => fakes.navigation.top()?.route
const emitted = (name: string) => fakes.events.emitted.filter((e) => e.name === name).length

/** A signed-in customer on the screen below the recharge (the candidate screen or the Me tab). */
async function openAsCustomer(url: string) {
  // The order matters: the token must be stored before a screen loads, and `BELOW` must be on the
  // stack before `url` is pushed, so that leaving lands on it.
  fakes = installFakes({ http: s.http })
  fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
  await mountScreen(fakes, BELOW)
  await fakes.navigation.navigateTo(url)
  await flushPromises()
}

/** Taps the pay button of the cashier page the web view shows, as the payer would. */
async function payOnCashierPage(address: string) {
  const url = address.replace(getRootAddress(), s.url)
  const html = await (await undiciFetch(url)).text()
  // Captures the form's target, the order number and the way of paying, in that order. The page
  // has to list `orderNo` before `way` for this to match.
  const form = /<form method="post" action="([^"]+)">[\s\S]*?name="orderNo" value="([^"]+)"[\s\S]*?name="way" value="([^"]+)"/.exec(html)
  if (!form) throw new Error(`no pay button on ${url}`)
  // A relative form target is resolved against the page it was found on, as a browser would do.
  const res = await undiciFetch(new URL(form[1]!, url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderNo: form[2]!, way: form[3]! }).toString(),
  })
  expect(res.status).toBe(200)
}

describe('the bean recharge', () => {
  it('lists the packages with the first one chosen, and charges the one tapped', async () => {
    await openAsCustomer(RECHARGE)
    await until(() => all('beanPackage-1').length > 0)
    expect(all('beanPackage-1')[0]!.textContent).toContain('100 泽豆')
    expect(all('beanPackage-1')[0]!.textContent).toContain('10元')
    expect(q('beanPackage-1')!.getAttribute('aria-pressed')).toBe('true')
    await tap('beanPackage-2')
    expect(q('beanPackage-1')!.getAttribute('aria-pressed')).toBe('false')
    await tap('rechargeBtn')
    await until(() => visible('payPopup'))
    expect(text('payPopupMoney')).toBe('28')
    expect(text('payPopupTitle')).toBe('泽豆充值')
    // One order was asked for, and with the tapped package. Tapping alone sends nothing, so the
    // first package never gets an order.
    expect((await s.requests('task/getGoldRechargePayOrder')).map((r) => r.fields)).toEqual([{ setId: '2' }])
  })

  it('buys 100 beans through the Alipay page: "支付成功", one balance event, back once, and the ledger row', async () => {
    await openAsCustomer(RECHARGE)
    await until(() => !!q('beanPackage-1'))
    await tap('rechargeBtn')
    await until(() => visible('payPopup'))
    await tap('alipayRowBtn')
    await until(() => fakes.webview.shown().length === 1)
    const [page] = fakes.webview.shown()
    expect(page).toMatch(new RegExp(`^${getRootAddress()}/api/aliPay/getPayH5Task\\?orderNo=GR\\d+$`))
    // The address is opened in a web view, so the sign-in token must not be part of it.
    expect(page).not.toContain(fakes.storage.get('token'))
    expect(visible('payPopup')).toBe(false)

    await payOnCashierPage(page!)
    // The payment is made on the server side only; the app learns of it when the clock reaches its
    // next check.
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => toasts().includes('支付成功'))
    // Routes on the stack have no leading slash, hence `slice(1)`.
    await until(() => topRoute() === BELOW.slice(1))
    expect(emitted('userBalanceChange')).toBe(1)
    // Polls that were still on their way change nothing.
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    expect(toasts()).toEqual(['支付成功'])
    // Ten more seconds bring no second toast and no second step back, which would have closed the
    // screen below too.
    expect(fakes.navigation.log.filter((l) => l.startsWith('back'))).toHaveLength(1)

    await fakes.navigation.navigateTo(LEDGER)
    await until(() => all('beanLedgerRow').length > 0)
    expect(all('beanLedgerRow')[0]!.textContent).toContain('充值100泽豆')
  })

  it('shows "我还未支付" over the screen while the server refuses the checks, and leaves quietly on it', async () => {
    await openAsCustomer(RECHARGE)
    await until(() => !!q('beanPackage-1'))
    await tap('rechargeBtn')
    await until(() => visible('payPopup'))
    await tap('alipayRowBtn')
    // Makes the checks answer with something that is not JSON, so the payment stays undecided and
    // the overlay appears.
    await s.fault('task/getPayOrder', 'notJson')
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => !!q('payCheckOverlay'))
    expect(text('payCheckOverlay')).toContain('正在检验支付...')
    await tap('notPaidYetBtn')
    expect(q('payCheckOverlay')).toBeNull()
    // Counted after the overlay is closed. The same count ten seconds later shows that the checks
    // have stopped, not just that the overlay is hidden.
    const asked = (await s.requests('task/getPayOrder')).length
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    expect((await s.requests('task/getPayOrder')).length).toBe(asked)
    expect(toasts()).toEqual([])
  })

  it('opens the ledger from its link line', async () => {
    await openAsCustomer(RECHARGE)
    await tap('beanLedgerLink')
    await until(() => topRoute() === LEDGER.slice(1))
  })

  it('leaves only once back on top when the payment is confirmed under another screen', async () => {
    await openAsCustomer(RECHARGE)
    await until(() => !!q('beanPackage-1'))
    await tap('rechargeBtn')
    await until(() => visible('payPopup'))
    await tap('alipayRowBtn')
    await until(() => fakes.webview.shown().length === 1)
    await payOnCashierPage(fakes.webview.shown()[0]!)
    // The ledger covers the recharge before the clock moves, so the confirmation arrives while the
    // recharge is not on top.
    await fakes.navigation.navigateTo(LEDGER)
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => toasts().includes('支付成功'))
    expect(topRoute()).toBe(LEDGER.slice(1))
    // The user goes back once, from the ledger to the recharge, and the recharge then leaves by
    // itself. That makes two screens down for one step.
    await fakes.navigation.navigateBack(1)
    await until(() => topRoute() === BELOW.slice(1))
  })
})

describe('the bean ledger', () => {
  it('shows the rows as the server orders them, each with its text and time', async () => {
    await openAsCustomer(LEDGER)
    await until(() => all('beanLedgerRow').length === 3)
    const rows = all('beanLedgerRow').map((r) => r.textContent)
    expect(rows[0]).toContain('视频面试消耗10泽豆')
    expect(rows[0]).toContain('2025-02-20 10:00:00')
    expect(rows[2]).toContain('新用户注册赠送20泽豆')
    expect(q('beanLedgerEmpty')).toBeNull()
    expect((await s.requests('task/getGoldDetailList')).length).toBe(1)
  })

  it.each([
    ['empty', okReply([], '')],
    ['refused', refuseReply('查询失败')],
  ])('%s: the empty picture and "暂无数据", nothing else', async (_label, envelope) => {
    // This fake gives the same answer to every request, so no sign-in is needed here.
    fakes = installFakes({ http: createFakeHttp(() => outcomeOf(envelope)) })
    await mountScreen(fakes, LEDGER)
    await until(() => !!q('beanLedgerEmpty'))
    expect(text('beanLedgerEmpty')).toBe('暂无数据')
    // The refusal carries '查询失败', yet it must not be shown: a refused list looks the same as an
    // empty one.
    expect(toasts()).toEqual([])
  })
})
