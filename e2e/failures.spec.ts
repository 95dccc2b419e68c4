import { callApi, expect, openServiceHome, test } from './support'

// What the user tapped for and did not get is said, whatever broke on the way.
for (const kind of ['drop', 'http500', 'notJson'] as const) {
  test(`an SMS code request that meets "${kind}" says so, keeps the number and can be asked again`, async ({ page, standIn }) => {
    await standIn.fault('user/sendMsgForm', kind)
    await page.goto('/')
    const phone = page.getByTestId('loginPhoneInput').locator('input')
    await phone.fill('13800000001')
    await page.getByTestId('loginCodeBtn').click()
    await expect(page.locator('.van-toast')).toHaveText('网络异常，请稍后重试')
    await expect(phone).toHaveValue('13800000001')
    await expect(page.getByTestId('loginCodeBtn')).toBeEnabled()

    // The fault is not lifted here: the test relies on it spoiling a single request, so this
    // second one gets through.
    await page.getByTestId('loginCodeBtn').click()
    await expect(page.getByTestId('loginCodeInput')).toBeVisible()
    expect((await standIn.requests('user/sendMsgForm')).length).toBe(2)
  })
}

test('a take in the hall that is dropped says so once and leaves the card to take again', async ({ page, standIn }) => {
  const token = await openServiceHome(page, standIn, '13800000010')
  // With order taking off, a take would stop at a notice and never reach the faulted call.
  expect((await callApi(token, 'task/setReceiveTask', { receiveTask: 1 })).status).toBe('0')
  await page.reload()
  await expect(page.getByTestId('hallCard-52001')).toBeVisible()
  await standIn.fault('task/receiveTask', 'drop')
  await page.getByTestId('hallTakeBtn').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toHaveText('网络异常，请稍后重试')
  await expect(page.getByTestId('hallCard-52001')).toBeVisible()
  expect((await standIn.requests('task/receiveTask')).length).toBe(1)
})
