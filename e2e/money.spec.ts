/*
 * Browser tests for the money and invitation screens reached from the Me tab. One scrolls a ledger
 * to its end, one decodes the QR in a downloaded poster, and one checks that closed invitation
 * screens are not kept alive. Each test signs in through a home-opening helper and then taps its
 * way on, so the adverts must be closed first where the customer home is used.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { closeAdverts, detachedScreens, expect, openCustomerHome, openServiceHome, screenOf, test, type StandInControl } from './support'
import { E2E } from './playwright.config'

const WORKER = '13800000002'

/** Opens the worker's Me tab, as an earlier run would have left the app signed in. */
async function openMeTab(page: import('@playwright/test').Page, standIn: StandInControl, phone: string) {
  await openServiceHome(page, standIn, phone)
  await page.getByTestId('tabCell-pageHome').click()
  await expect(page.getByTestId('pageHome')).toBeVisible()
}

test('a worker opens the wallet from the Me tab and pages through the ledger to its end', async ({ page, standIn }) => {
  await openMeTab(page, standIn, WORKER)
  await page.getByTestId('meBalance-money').click()
  await expect(page.getByTestId('walletTile-yearProfit')).toHaveText('￥18230.75')
  await page.getByTestId('walletDetailBtn').click()
  const rows = page.getByTestId('moneyDetailRow')
  await expect(rows).toHaveCount(50)
  await expect(rows.first()).toContainText(/￥ [+-] \d+\.\d\d/)
  // Scrolled as a thumb does, in strokes, so each end of the list is reached anew.
  await page.mouse.move(187, 400)
  // The wheel acts on whatever lies under the pointer, hence the move before it. Every attempt
  // scrolls 1500 px and then counts, so the row count climbs from 50 until it is exactly 120; a
  // list that stops short or overshoots fails at the timeout.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500)
      return rows.count()
    }, { timeout: 15000 })
    .toBe(120)
  await expect(page.getByTestId('moneyDetailEnd')).toHaveText('- 已加载完 -')
})

test('a customer saves an invitation poster whose QR holds her invitation link', async ({ page, standIn }) => {
  await openCustomerHome(page, standIn, { storage: { 'use-storge': '1' } })
  await closeAdverts(page)
  await page.getByTestId('tabCell-pageHome').click()
  await page.getByTestId('meEntry-invitation').click()
  await expect(page.getByTestId('invitePoster-0').locator('img')).toBeVisible()

  // Listening starts before the taps and is awaited only after them, since a download that began
  // earlier would be missed.
  const download = page.waitForEvent('download')
  await page.getByTestId('invitationSaveBtn').click()
  // A locator matching several buttons makes the click fail, so hidden dialogs with the same label
  // are filtered out.
  await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click()
  const file = await (await download).path()
  await expect(page.getByText('已保存')).toBeVisible()
  const png = PNG.sync.read(readFileSync(file))
  // 551.2 × 975 design units on a 375 px page are 275.6 × 487.5 CSS px, exported at 2× at least.
  expect([png.width, png.height]).toEqual([552, 975])
  // Both libraries use four bytes per pixel, RGBA, so the decoded data passes straight through.
  // Without a readable code the result is null, and the comparison below then fails on undefined.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  expect(code?.data).toBe(new URL('#/pages/login/login-download?userByinvitationId=10001', E2E.app + '/').toString())
})

test('the invitation screen closed before its posters are drawn leaves no copy of itself alive', async ({ page, standIn }) => {
  await openCustomerHome(page, standIn)
  await closeAdverts(page)
  await page.getByTestId('tabCell-pageHome').click()
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('meEntry-invitation').click()
    const screen = screenOf(page, 'pages/public/invitation')
    // Closed within the wait before drawing, while its spinners turn.
    await expect(screen.locator('.van-loading').first()).toBeVisible()
    await screen.getByTestId('pageTitleBar').locator('.van-nav-bar__left').click()
    // Waiting for removal keeps the next round, and the final count, from meeting a screen that is
    // still closing.
    await expect(screen).toHaveCount(0)
  }
  expect(await detachedScreens(page, 'pages/public/invitation')).toBe(0)
})
