import { spawn, type ChildProcess } from 'node:child_process'
import type { Page } from '@playwright/test'
import { expect, test } from './support'

// `npm start` as a developer runs it, on ports of its own beside the built app's, from a fresh
// dependency cache: the first visit to every screen is the first time the dev server meets it.
const STANDIN_PORT = Number(process.env.E2E_DEV_STANDIN_PORT ?? 8798)
const APP_PORT = Number(process.env.E2E_DEV_APP_PORT ?? 4180)
const STANDIN = `http://127.0.0.1:${STANDIN_PORT}`
const APP = `http://127.0.0.1:${APP_PORT}/`

let start: ChildProcess | undefined
let output = ''

async function until(ok: () => Promise<boolean>, what: string, ms = 90000): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    if (start?.exitCode != null) throw new Error(`npm start ended (${start.exitCode}) before ${what} came:\n${output}`)
    if (Date.now() > end) throw new Error(`${what} never came:\n${output}`)
    if (await ok().catch(() => false)) return
    await new Promise((r) => setTimeout(r, 250))
  }
}

test.beforeAll(async () => {
  start = spawn('npx', ['tsx', 'scripts/start.ts', '--force'], {
    cwd: new URL('..', import.meta.url).pathname,
    // Its own dependency cache, and with it its own lock: a developer's `npm start` may be running.
    env: { ...process.env, PORT: String(STANDIN_PORT), APP_PORT: String(APP_PORT), ZEM_VITE_CACHE_DIR: `node_modules/.vite-e2e-${APP_PORT}` },
    // Its own process group, so the stand-in and the dev server end with it.
    detached: true,
  })
  for (const stream of [start.stdout, start.stderr]) stream?.on('data', (d: Buffer) => (output += d.toString()))
  await until(async () => (await fetch(`${STANDIN}/__control/health`)).ok, 'the stand-in')
  await until(async () => (await fetch(APP)).ok, 'the dev server')
})

test.afterAll(() => {
  if (start?.pid && start.exitCode == null) process.kill(-start.pid, 'SIGTERM')
})

/** The page as first loaded: a reload would lose this mark with everything else the page held. */
const stillFirstLoad = (page: Page) => page.evaluate(() => (window as unknown as { zemFirstLoad?: boolean }).zemFirstLoad === true)

test('npm start shows every screen on its first visit without reloading the app, and its console says what it does', async ({ page }) => {
  test.setTimeout(180000)
  const session = await fetch(`${STANDIN}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001' }) })
  const { token } = (await session.json()) as { token: string }
  await page.addInitScript((t) => {
    if (window.sessionStorage.getItem('e2e:seeded')) return
    const seed = { token: t, 'identity.selected': 'customer', 'c-index': '1', oldUser: '1' }
    for (const [k, v] of Object.entries(seed)) window.localStorage.setItem('zem:' + k, JSON.stringify(v))
    window.sessionStorage.setItem('e2e:seeded', '1')
  }, token)
  await page.goto(APP)
  await expect(page.getByTestId('customerHome')).toBeVisible({ timeout: 60000 })
  await page.evaluate(() => Object.assign(window, { zemFirstLoad: true }))

  const overlay = page.getByTestId('advertOverlay')
  await expect(overlay).toBeVisible()
  while (await overlay.isVisible()) await page.getByTestId('advertClose').click()
  // Screens and tabs that load code of their own, each for the first time.
  await page.getByTestId('tabCell-pageLogs').click()
  await expect(page.locator('[data-testid^="danCard-"]').first()).toBeVisible()
  await page.getByTestId('tabCell-pageLearn').click()
  await page.getByTestId('tabCell-pageHome').click()
  await expect(page.getByTestId('pageHome')).toBeVisible()
  await page.getByTestId('meEntry-settings').click()
  await expect(page.getByTestId('settingsAccountInfo')).toBeVisible()
  await page.getByTestId('settingsAccountInfo').click()
  await expect(page.getByTestId('accountPhoneRow')).toBeVisible()
  await page.goBack()
  await page.goBack()
  await page.getByTestId('tabCell-pageIndex').click()
  await page.getByTestId('publishServiceBtn').click()
  await page.getByTestId('projectConfirmBtn-102').click()
  await expect(page.locator('[data-route="pages/customer/task-publish/task-publish"]').getByTestId('projectNameText')).toHaveText('深度保洁')
  // Long enough for a late dependency bundle to have reloaded the page.
  await page.waitForTimeout(3000)
  expect(await stillFirstLoad(page), output).toBe(true)
  // Nothing was bundled once the first page was served: each late bundle may reload the page.
  expect(output).not.toMatch(/dependencies optimized|optimized dependencies changed/)
  // The dev server's own lines reach the console.
  // eslint-disable-next-line no-control-regex -- its colours
  expect(output.replace(/\x1b\[[0-9;]*m/g, '')).toContain(`Local:   ${APP}`)
})
