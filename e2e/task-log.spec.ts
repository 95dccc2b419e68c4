/*
 * Drives the customer's task log through one cancellation: the unfiltered list, two narrower
 * segments, the confirmation dialog, and segment 5, where the cancelled task turns up again. The
 * checks share one back-end state, so their order matters: 50001 has to be found under segment 1
 * before it is cancelled and looked for under segment 5.
 */
import { closeAdverts, expect, openCustomerHome, openTaskLog, test } from './support'

test('a signed-in customer follows the seeded tasks by segment, cancels one and finds it under 已撤销', async ({ page, standIn }) => {
  await openCustomerHome(page, standIn)
  await closeAdverts(page)

  await openTaskLog(page)
  const card = (id: number) => page.getByTestId(`danCard-${id}`)
  await expect(card(50002)).toBeVisible()
  await expect(card(51003)).toBeVisible()

  await page.getByTestId('logsSegment-2').click()
  await expect(card(51003)).toBeVisible()
  await expect(card(51003).getByTestId('danCardPhone')).toHaveText('138****0005')
  await expect(card(50002)).toHaveCount(0)

  await page.getByTestId('logsSegment-1').click()
  await expect(card(51001).getByTestId('danCardProgress')).toContainText('待审核')
  await expect(card(51002).getByTestId('danCardProgress')).toContainText('审核不通过')
  await expect(card(50001).getByTestId('danCardReceiveNum')).toHaveText('接单人数：2')
  await expect(card(51003)).toHaveCount(0)

  await card(50001).getByTestId('danCardBtn-cancel').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认取消该订单吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(card(50001)).toHaveCount(0)
  // Field values are compared as strings, hence '50001' and not the number. The exact array also
  // fails if the cancellation were sent twice.
  expect((await standIn.requests('task/cancelTask')).map((r) => r.fields)).toEqual([{ taskId: '50001' }])

  await page.getByTestId('logsSegment-5').click()
  await expect(card(50001).getByTestId('danCardCancelled')).toHaveText('已取消')
  await expect(card(50001).getByTestId('danCardPay')).toHaveText('支付状态：未支付')
  await expect(card(51007)).toBeVisible()
})
