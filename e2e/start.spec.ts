import { expect, seedStorage, test, topRoute } from './support'

test('opening the app reaches the entry route and probes the login with the stored token', async ({ page, standIn }) => {
  const token = await standIn.login('13800000001')
  await seedStorage(page, { token })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/pages/init/identity-select')
  await expect
    .poll(async () => (await standIn.requests('user/getUserinfoSelf')).map((r) => r.headers.token))
    .toContain(token)
})

test('an address from outside opens the entry page, not the screen it names', async ({ page }) => {
  await page.goto('/#/pages/public/webIframe?url=https%3A%2F%2Fexample.com')
  await expect.poll(() => topRoute(page)).toBe('/pages/init/identity-select')
})
