/*
 * Feeds oversized server text into a task card and a toast, then measures their boxes to show that
 * they stay within fixed limits.
 */
import { SEEDED_CUSTOMER, closeAdverts, expect, openTaskLog, seedStorage, test } from './support'

// The server's text has no length limit; the layout must not follow it.
const HUGE = '很长的名字'.repeat(2000)

// Five characters repeated 2000 times make the 10,000 of the title.
test('a 10,000-character project name keeps a task card to its lines', async ({ page, standIn }) => {
  await page.route('**/task/projectDirectList', async (route) => {
    // The real answer is fetched and only its project names are swapped, so the rest of the card
    // stays realistic.
    const res = await route.fetch()
    const body = (await res.json()) as { data: { project: string }[] }
    for (const p of body.data) p.project = HUGE
    await route.fulfill({ response: res, json: body })
  })
  await seedStorage(page, { token: await standIn.login(SEEDED_CUSTOMER), 'identity.selected': 'customer', 'c-index': '1', oldUser: '1' })
  await page.goto('/')
  await closeAdverts(page)
  await openTaskLog(page)
  const card = page.getByTestId('danCard-50001')
  await expect(card.getByTestId('danCardProject')).toContainText('很长的名字')
  const box = await card.boundingBox()
  expect(box!.height).toBeLessThan(400)
  expect(box!.width).toBeLessThanOrEqual(375)
})

test('a refusal of 10,000 characters shows a toast of a few lines', async ({ page }) => {
  // A refusal inside a successful HTTP answer, so the toast shows `msg` itself. The header lets
  // the page read an answer from another origin.
  await page.route('**/user/sendMsgForm', (route) => route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, json: { status: '-1', msg: HUGE, data: null } }))
  await page.goto('/')
  await page.getByTestId('loginPhoneInput').locator('input').fill('13800000001')
  await page.getByTestId('loginCodeBtn').click()
  const toast = page.locator('.van-toast')
  await expect(toast).toBeVisible()
  const box = await toast.boundingBox()
  // A quarter of 812 is 203, so the toast must stay below 203 pixels.
  expect(box!.height).toBeLessThan(812 / 4)
  expect(box!.width).toBeLessThan(375)
})
