import type { Page } from '@playwright/test'
import { STANDIN, callApi, closeAdverts, expect, openCustomerHome, openTaskLog, test, topRoute, type StandInControl } from './support'

const UNPAID_TASK = 50001
const CANDIDATES = `/pages/customer/interview/interview?taskId=${UNPAID_TASK}`

/** The customer on her home screen, with the pop-up adverts closed. */
async function openHome(page: Page, standIn: StandInControl): Promise<string> {
  const token = await openCustomerHome(page, standIn)
  await closeAdverts(page)
  return token
}

/** From the task log's card to the candidate screen of the unpaid task. */
async function openCandidates(page: Page): Promise<void> {
  await openTaskLog(page)
  await page.getByTestId('logsSegment-1').click()
  await page.getByTestId(`danCard-${UNPAID_TASK}`).getByTestId('danCardBtn-choose').click()
  // The route is polled because the tap returns before the app has finished navigating. Callers
  // may tap on the candidate screen as soon as this returns.
  await expect.poll(() => topRoute(page)).toBe(CANDIDATES)
}

/**
 * A frame locator is looked up anew at each use, so it can be created before the iframe has loaded
 * and stays valid if the page inside it is replaced.
 */
const cashierPage = (page: Page) => page.frameLocator('[data-testid="cashierPage"] iframe')

test('a task\'s booking is paid through the WeChat page, and the booking screen goes back after "支付成功"', async ({ page, standIn }) => {
  const token = await openHome(page, standIn)
  await openCandidates(page)

  // The task is unpaid, so the candidate screen leads to the booking payment.
  await page.getByTestId('confirmInterviewBtn').click()
  // The same button leads to the video call once the booking is paid, so this route also shows
  // that the task started out unpaid.
  await expect.poll(() => topRoute(page)).toBe(`/pages/customer/interview/interview2?taskId=${UNPAID_TASK}`)
  await expect(page.getByTestId('interviewAddress')).toContainText('上海市浦东新区张杨路1500号')
  await expect(page.getByTestId('bookingAmount')).toHaveText('支付金额:￥220')

  await page.getByTestId('submitOrderBtn').click()
  await expect(page.getByTestId('payPopupTitle')).toHaveText('服务预约')
  await page.getByTestId('wechatPayRowBtn').click()

  // The back end's page gets the order number, never the login token.
  await expect(page.locator('[data-testid="cashierPage"] iframe')).toHaveAttribute('src', /\/cashier\/wechatPayH5\?orderNo=TB\d+$/)
  const cashier = cashierPage(page)
  await expect(cashier.getByText('微信支付')).toBeVisible()
  await expect(cashier.getByTestId('cashierAmount')).toHaveText('￥220.00')
  // This tap happens inside the iframe's document, while the success text checked next belongs to
  // the app around it. The app therefore has to learn of the payment from outside its own page.
  await cashier.getByTestId('cashierPayBtn').click()

  await expect(page.getByText('支付成功')).toBeVisible()
  // Two screens have to close here, the cashier and the booking screen beneath it. Going back just
  // one step would leave interview2 on top and fail the poll.
  await expect.poll(() => topRoute(page)).toBe(CANDIDATES)
  // The text on screen is the app's word; this asks the server whether the order is really
  // settled.
  expect((await callApi(token, 'task/checkTaskPayStatus', { taskId: UNPAID_TASK })).status).toBe('0')
  // Counts the order requests since the flow began, so opening the payment popup and the cashier
  // must not create a second order.
  expect((await standIn.requests('task/getTaskPayOrder')).length).toBe(1)
})

test('100 beans are bought through the Alipay page when a video interview finds the beans short', async ({ page, standIn }) => {
  // The scenario is set before sign-in, so the home and all later screens read the short balance.
  await standIn.reset('beansShort')
  const token = await openHome(page, standIn)
  // The booking is paid already (in an earlier session), so the candidate screen offers the video call.
  const { orderNo } = (await callApi<{ orderNo: string }>(token, 'task/getTaskPayOrder', { taskId: UNPAID_TASK, setId: 0 })).data
  // Settles the order straight from Node, with no cashier page involved. It is awaited before the
  // candidate screen opens, so that screen finds the booking paid and offers the call instead of
  // the booking form.
  await fetch(`${STANDIN}/cashier/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `orderNo=${orderNo}&way=alipay` })
  await openCandidates(page)

  await page.getByTestId('confirmInterviewBtn').click()
  await page.getByTestId('contactVideoBtn').click()
  // Tapping the video button with too few beans opens the recharge screen in place of the call.
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/interview/ZemBeanRecharge')

  // The ledger before buying: the beans went on interviews.
  await page.getByTestId('beanLedgerLink').click()
  await expect(page.getByTestId('beanLedgerRow').first()).toContainText('视频面试消耗60泽豆')
  await page.goBack()
  // The recharge screen must be on top again before the purchase goes on, as goBack does not wait
  // for the app's own route change.
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/interview/ZemBeanRecharge')

  await expect(page.getByTestId('beanPackage-1')).toContainText('100 泽豆')
  // The 100-bean package is already selected when the screen opens, so the recharge button is
  // tapped without choosing a tile. Its price is the 10 shown in the popup, not the bean count.
  await expect(page.getByTestId('beanPackage-1')).toHaveAttribute('aria-pressed', 'true')
  await page.getByTestId('rechargeBtn').click()
  await expect(page.getByTestId('payPopupMoney')).toHaveText('10')
  await page.getByTestId('alipayRowBtn').click()

  // The pattern is anchored at its end, so nothing may follow the order number. Recharge orders
  // start with GR, the booking's with TB.
  await expect(page.locator('[data-testid="cashierPage"] iframe')).toHaveAttribute('src', /\/api\/aliPay\/getPayH5Task\?orderNo=GR\d+$/)
  const cashier = cashierPage(page)
  await expect(cashier.getByText('支付宝收银台')).toBeVisible()
  await expect(cashier.getByTestId('cashierSubject')).toHaveText('泽豆充值 100泽豆')
  await cashier.getByTestId('cashierPayBtn').click()

  await expect(page.getByText('支付成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(CANDIDATES)
  // The recharge screen has closed; the ledger row is the server's.
  const ledger = (await callApi<{ content: string }[]>(token, 'task/getGoldDetailList')).data
  // Relies on the ledger listing the newest row first. With an empty ledger the optional access
  // gives undefined, and the comparison fails cleanly.
  expect(ledger[0]?.content).toBe('充值100泽豆')
  // A purchase booked twice would still pass the check of the first row, so the matching rows are
  // counted as well.
  expect(ledger.filter((row) => row.content === '充值100泽豆')).toHaveLength(1)
  // Exactly the bought amount: crediting the order twice would give at least 200.
  expect((await callApi<{ gold: number }>(token, 'task/getBalance')).data.gold).toBe(100)
})

test('the start view offers the bean give-aways one after the other', async ({ page, standIn }) => {
  await standIn.reset('giveaway')
  const token = await openHome(page, standIn)
  // One locator serves both offers, since the popup keeps its test id while its content changes.
  const popup = page.getByTestId('beanActivityPopup')
  await expect(popup.getByTestId('beanActivityContent')).toHaveText('新用户专享：领取20泽豆，可用于视频面试')
  await popup.getByTestId('beanActivityReceiveBtn').click()
  // Waiting for the second text matters before the next tap, which might otherwise land on the
  // first offer's button again.
  await expect(popup.getByTestId('beanActivityContent')).toHaveText('春季福利：再送30泽豆，先到先得')
  await popup.getByTestId('beanActivityReceiveBtn').click()
  await expect(popup).toBeHidden()
  // The two gifts add 20 + 30 = 50, so 110 means the customer started with 60 and received each
  // gift once.
  expect((await callApi<{ gold: number }>(token, 'task/getBalance')).data.gold).toBe(110)
})
