import { defineConfig } from '@playwright/test'
import { launchOptions } from './browser'
import { appEnvFor, claimPorts } from '../scripts/ports'

// Ports can be moved (E2E_STANDIN_PORT, E2E_APP_PORT) so two checkouts can run their browser tests side by side.
const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 8797)
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4179)
const STANDIN = `http://127.0.0.1:${STANDIN_PORT}`
// Set while the config loads, so code in this process and in the worker processes that inherit its
// environment can find the server.
process.env.E2E_STANDIN = STANDIN

// Before Playwright asks whether its servers are up already: a port held by something that takes
// connections and never answers would keep it waiting. Test workers load this file too, once the
// servers hold both ports.
if (process.env.TEST_WORKER_INDEX === undefined) {
  await claimPorts([
    { port: STANDIN_PORT, server: 'the browser tests\' stand-in', variable: 'E2E_STANDIN_PORT' },
    { port: APP_PORT, server: 'the browser tests\' app', variable: 'E2E_APP_PORT' },
  ])
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30000,
  expect: { timeout: 8000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: launchOptions(),
  },
  webServer: [
    {
      command: 'npx tsx mock-server/main.ts',
      cwd: '..',
      env: { PORT: String(STANDIN_PORT), STANDIN_PUBLIC_ADDRESS: STANDIN, STANDIN_APP_ADDRESS: `http://127.0.0.1:${APP_PORT}/` },
      url: `http://127.0.0.1:${STANDIN_PORT}/file/protocol/user_agreement.html`,
      reuseExistingServer: false,
      timeout: 60000,
      stdout: 'ignore',
    },
    {
      command: `npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && npx vite preview --mode e2e --outDir dist-e2e --port ${APP_PORT} --strictPort`,
      cwd: '..',
      env: {
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
        // Variables already in the environment win over .env.e2e.
        ...appEnvFor(STANDIN),
      },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120000,
    },
  ],
})

export const E2E = { standIn: STANDIN, app: `http://127.0.0.1:${APP_PORT}` }
