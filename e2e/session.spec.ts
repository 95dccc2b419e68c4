import { closeAdverts, expect, openCustomerHome, test, topRoute } from './support'

test('a session the back end no longer knows sends the user to the login screen on the next call', async ({ page, standIn }) => {
  await openCustomerHome(page, standIn)
  // Every call of the home screen has been answered once its adverts show.
  await expect(page.getByTestId('advertOverlay')).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Signed out elsewhere: the stand-in forgets every session.
  await standIn.reset()
  await closeAdverts(page)
  await page.getByTestId('publishServiceBtn').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/login/login?isBack=true')
  expect(await page.evaluate(() => window.localStorage.getItem('zem:token'))).toBe('null')
})
