/*
 * Registers one login-screen test for each way a code request can break: the same message must
 * appear each time, and a second tap must succeed.
 */
import { expect, test } from './support'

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

    await page.getByTestId('loginCodeBtn').click()
    await expect(page.getByTestId('loginCodeInput')).toBeVisible()
    // One faulted request and one retry; the retry brought up the code field, so the fault was
    // spent on the first.
    expect((await standIn.requests('user/sendMsgForm')).length).toBe(2)
  })
}
