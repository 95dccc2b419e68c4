import { closeAdverts, expect, openCustomerHome, openTaskLog, test, topRoute, type StandInControl } from './support'
import type { Page } from '@playwright/test'

// Task 50001 of the demo customer was taken by 张秀英 (安徽) and 刘桂芳 (四川); 赵美玲 (河南) takes it below.
const TASK = 50001

async function openCustomerLog(page: Page, standIn: StandInControl) {
  await openCustomerHome(page, standIn, { storage: { oldUser: '1' } })
  await closeAdverts(page)
  await openTaskLog(page)
}

const openCandidates = (page: Page) => page.getByTestId(`danCard-${TASK}`).getByTestId('danCardBtn-choose').click()
const origin = (page: Page) => page.getByTestId('candidateRow-nativePlace')

/** Waits for the candidate's card to be in, when "下一个" takes taps again (taps during the fade are dropped). */
async function expectShown(page: Page, place: string) {
  await expect(origin(page)).toHaveText('籍贯：' + place)
  await expect(page.getByTestId('candidateNextBtn')).toHaveAttribute('aria-busy', 'false')
  await expect(page.getByTestId('candidateCard')).toBeVisible()
}

test('a customer steps through the takers of her task, pays the booking and chooses a worker', async ({ page, standIn }) => {
  test.setTimeout(90000)
  const taken = await standIn.call<{ receiveNum: number }>('POST', `/task/${TASK}/take`, { phone: '13800000006' })
  expect(taken.receiveNum).toBe(3)

  await openCustomerLog(page, standIn)
  await openCandidates(page)
  await expect.poll(() => topRoute(page)).toBe(`/pages/customer/interview/interview?taskId=${TASK}`)

  // The takers in the order they took the task, then the first again.
  await expectShown(page, '安徽省六安市')
  await expect(page.getByTestId('candidateChooseBtn')).toHaveCount(0)
  for (const place of ['四川省南充市', '河南省信阳市', '安徽省六安市']) {
    await page.getByTestId('candidateNextBtn').click()
    await expectShown(page, place)
  }

  // Unpaid: "确认面试" leads to the booking payment, paid here through the Alipay cashier page.
  await page.getByTestId('confirmInterviewBtn').click()
  await expect.poll(() => topRoute(page)).toBe(`/pages/customer/interview/interview2?taskId=${TASK}`)
  await page.getByTestId('submitOrderBtn').click()
  await page.getByTestId('alipayRowBtn').click()
  await page.frameLocator('[data-testid="cashierPage"] iframe').getByTestId('cashierPayBtn').click()
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 20000 })
  await expect.poll(() => topRoute(page)).toBe(`/pages/customer/interview/interview?taskId=${TASK}`)

  // Back on the candidate screen the server now says paid, so the contact choices open.
  await page.getByTestId('confirmInterviewBtn').click()
  await expect(page.getByTestId('contactPopup')).toBeVisible()
  await expect(page.getByTestId('contactVideoBtn')).toHaveText('视频通话(10泽豆)')
  await page.locator('.contact-popup__overlay').click({ position: { x: 10, y: 10 } })
  await expect(page.getByTestId('contactPopup')).toBeHidden()

  // Opened anew, the screen knows the booking is paid and offers the choice.
  await page.locator('[data-route="pages/customer/interview/interview"] .van-nav-bar__left').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static')
  await openCandidates(page)
  await expectShown(page, '安徽省六安市')
  await page.getByTestId('candidateNextBtn').click()
  await expectShown(page, '四川省南充市')
  await page.getByTestId('candidateChooseBtn').click()
  await expect(page.getByText('是否选择该人员')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static?pageComponent=pageLogs&logsCurrent=2')
  await expect(page.getByRole('tab').filter({ has: page.getByTestId('logsSegment-2') })).toHaveAttribute('aria-selected', 'true')
  const card = page.getByTestId(`danCard-${TASK}`)
  await expect(card).toBeVisible()
  await expect(card.getByTestId('danCardProgress')).toContainText('待上门')
  expect((await standIn.requests('task/confirmTaskOrder')).map((r) => r.fields)).toEqual([{ orderPreId: '50001010005' }])
})
