import { expect, seedStorage, test, topRoute } from './support'

test('a call pushed to a signed-in customer shows the banner on her home screen, and rejecting hides it', async ({ page, standIn }) => {
  const { token, userId } = await standIn.call<{ token: string; userId: number }>('POST', '/session', { phone: '13800000001' })
  // Seeded before the first load, so the app starts signed in and goes straight to the customer
  // home.
  await seedStorage(page, { token, 'identity.selected': 'customer' })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static')

  // Delivered once the client id is reported and the push socket is open; until then nothing reaches the app.
  await expect
    .poll(async () => (await standIn.call<{ delivered: number }>('POST', '/push', { userId, payload: { businessType: 4, data: 'e2e-call-1' } })).delivered)
    .toBe(1)

  const banner = page.getByTestId('phoneBanner')
  await expect(banner).toBeVisible()
  await expect(banner).toContainText('视频通话邀请，是否接收？')

  await page.getByTestId('phoneRejectBtn').click()
  await expect(banner).toBeHidden()
  // Rejecting must also leave her on the same screen, not just hide the banner.
  expect(await topRoute(page)).toBe('/pages/customer/switch/static')
})
