/*
 * Checks where the app's start leads, depending on the stored token and side: to the side chooser,
 * straight to the customer home, or to the login screen. The first test reloads the same page
 * twice, so each start works on what the one before left in storage.
 */
import { expect, seedStorage, test, topRoute } from './support'

const ENTRY = '/pages/init/identity-select'
const CUSTOMER_HOME = '/pages/customer/switch/static'

test('a logged-in user without a side sees the guide once, picks 我是雇主 and comes back straight to the customer home', async ({ page, standIn }) => {
  const token = await standIn.login('13800000001')
  await seedStorage(page, { token })
  // Installed before the first load, so that the page's timers can be run forward with runFor
  // instead of waited for.
  await page.clock.install()
  const probed = () => page.waitForResponse((r) => r.url().includes('user/getUserinfoSelf'))

  const answered = probed()
  await page.goto('/')
  await expect(page.getByTestId('toCustomerBtn')).toBeVisible()
  await expect(page.getByText('更懂家庭需求')).toBeVisible()
  await answered
  await page.clock.runFor(1500)
  const guide = page.locator('.guide-popup')
  await expect(guide).toBeVisible()
  await expect(guide.locator('video')).toHaveAttribute('src', /\/file\/uploadPath\/learnVideo\/select-user\.mp4$/)
  await page.getByText('关闭新手教学视频👆点这里').click()
  await expect(guide).toBeHidden()

  // Opened again, still without a side: the chooser, but the guide is used up.
  const answeredAgain = probed()
  await page.reload()
  await expect(page.getByTestId('toCustomerBtn')).toBeVisible()
  await answeredAgain
  // The same 1500 ms that brought the guide up before pass again, so a hidden guide is not just
  // one that is still due.
  await page.clock.runFor(1500)
  await expect(guide).toBeHidden()
  expect(await topRoute(page)).toBe(ENTRY)

  await page.getByTestId('toCustomerBtn').click()
  await expect.poll(() => topRoute(page)).toBe(CUSTOMER_HOME)
  // Values are stored as JSON under a `zem:` prefix, hence the inner quotes.
  expect(await page.evaluate(() => localStorage.getItem('zem:identity.selected'))).toBe('"customer"')

  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(CUSTOMER_HOME)
  await expect(page.getByTestId('toCustomerBtn')).toBeHidden()
})

test('a user who is not logged in is sent to the login screen and keeps the stored side', async ({ page }) => {
  await seedStorage(page, { 'identity.selected': 'customer' })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/pages/login/login')
  expect(await page.evaluate(() => localStorage.getItem('zem:identity.selected'))).toBe('"customer"')
})
