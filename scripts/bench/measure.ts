import { execFileSync } from 'node:child_process'
import type { Server } from 'node:http'
import type { Browser } from 'playwright-core'
import { buildStandIn, type StandIn } from '../../mock-server/app'
import { openSession, resetState } from '../../mock-server/state'
import { demoAccounts } from '../../mock-server/scenarios'
import { serveGzipped } from './serve'
import { droppedFramesWhileScrolling, launch, lcp, median, paintedAt, phonePage, requestsBefore, seedCustomerLists, THROTTLE, watchPaintFromNow, watchPaintFromStart } from './browser'

const PORTS = { standIn: 8898, app: 4291, bare: 4292 }
const RUNS = 5
const OUT = { app: 'dist-bench/app', bare: 'dist-bench/bare' }

function build() {
  const standIn = `http://127.0.0.1:${PORTS.standIn}`
  const env = {
    ...process.env,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    VITE_ROOT_ADDRESS_LIST: standIn,
    VITE_WEBSOCKET_ADDRESS_LIST: `ws://127.0.0.1:${PORTS.standIn}/push`,
    VITE_ASSET_BASE: `${standIn}/file/static/`,
    VITE_WEB_EDITION_HOST: `${standIn}/web`,
    VITE_WECHAT_AUTH_PAGE: `${standIn}/wechat/authorize`,
  }
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT.app, '--emptyOutDir'], { stdio: 'inherit', env })
  // Vite resolves `--outDir` against the root it is given, here `scripts/bench/bare`, so three
  // steps up lead back to the working directory. That puts the output outside the root, where Vite
  // empties it only when told to.
  execFileSync('npx', ['vite', 'build', 'scripts/bench/bare', '--logLevel', 'warn', '--outDir', '../../../' + OUT.bare, '--emptyOutDir', '--config', 'vite.config.ts'], { stdio: 'inherit', env })
}

const ms = (n: number) => `${Math.round(n)} ms`
/**
 * `lcp` answers 0 when no entry arrived, so a zero base prints n/a instead of Infinity; 1800
 * against 1200 prints 1.50.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a')

/** `part` narrows a run to the first screens ('start') or the long lists ('lists') while working on one. */
export async function measureInBrowser(part?: 'start' | 'lists'): Promise<void> {
  build()
  const standIn = await buildStandIn({ scenario: 'default', gzip: true })
  await standIn.listen(PORTS.standIn)
  const servers: Server[] = [await serveGzipped(OUT.app, PORTS.app), await serveGzipped(OUT.bare, PORTS.bare)]
  const app = `http://127.0.0.1:${PORTS.app}/`
  const bare = `http://127.0.0.1:${PORTS.bare}/`
  const browser = await launch()
  try {
    console.log(`\nin Chromium at ${THROTTLE.cpu}× CPU, ${THROTTLE.latencyMs} ms RTT, ${THROTTLE.downKbps / 1000} Mbps; medians of ${RUNS}`)

    if (part !== 'lists') await measureStart(browser, standIn, app, bare)
    if (part !== 'start') await measureLists(browser, standIn, app)
  } finally {
    // Reached when a measurement throws as well: a server left listening would keep the process
    // alive.
    await browser.close()
    for (const s of servers) s.close()
    await standIn.close()
  }
}

/** One throttled start in a fresh phone page: when `selector` was drawn, the largest paint, and the requests before it. */
async function startOnce(browser: Browser, url: string, selector: string, storage?: Record<string, unknown>) {
  const page = await phonePage(browser, storage)
  await watchPaintFromStart(page, selector)
  // Only until the document is in: the first screen is timed in the page (see `paintedAt`).
  await page.goto(url, { waitUntil: 'commit' })
  const painted = await paintedAt(page, selector)
  // `lcp` waits another 300 ms for its entries; requests that start in that time are not counted,
  // because the count stops at `painted`.
  const result = { painted, lcp: await lcp(page), trips: await requestsBefore(page, painted) }
  await page.context().close()
  return result
}

async function measureStart(browser: Browser, standIn: StandIn, app: string, bare: string): Promise<void> {
  const bareLcp: number[] = []
  const freshLcp: number[] = []
  const homePainted: number[] = []
  // Request counts are overwritten each round, so the last one is printed, while times are
  // collected for a median.
  let fresh = { requests: 0, roundTrips: 0 }
  let signedIn = { requests: 0, roundTrips: 0 }
  const hallPainted: number[] = []
  let worker = { requests: 0, roundTrips: 0 }
  let bareTrips = { requests: 0, roundTrips: 0 }
  // Each round takes all four starts in turn, so a slow spell of the machine does not fall on one
  // of them alone.
  for (let i = 0; i < RUNS; i++) {
    const b = await startOnce(browser, bare, 'main h1')
    bareLcp.push(b.lcp)
    bareTrips = b.trips

    resetState(standIn.state)
    const f = await startOnce(browser, app, '[data-testid="loginScreen"]')
    freshLcp.push(f.lcp)
    fresh = f.trips

    resetState(standIn.state)
    const token = seedCustomerLists(standIn, 20)
    // `phonePage` stores these under the `zem:` prefix before the page's own scripts run, so the
    // app starts already signed in.
    const h = await startOnce(browser, app, '[data-testid="customerStartView"]', { token, 'identity.selected': 'customer', 'c-index': '1' })
    homePainted.push(h.painted)
    signedIn = h.trips

    resetState(standIn.state)
    const workerToken = openSession(standIn.state, demoAccounts.worker.id)
    const w = await startOnce(browser, app, '[data-testid="serviceHallTab"]', { token: workerToken, 'identity.selected': 'service' })
    hallPainted.push(w.painted)
    worker = w.trips
  }
  console.log(`bare page        LCP ${ms(median(bareLcp))}; ${bareTrips.requests} requests in ${bareTrips.roundTrips} round trips`)
  console.log(`fresh start      LCP ${ms(median(freshLcp))} (${ratio(median(freshLcp), median(bareLcp))}× bare); ${fresh.requests} requests in ${fresh.roundTrips} round trips before the login screen`)
  console.log(`signed-in home   painted ${ms(median(homePainted))} (${ratio(median(homePainted), median(bareLcp))}× bare LCP); ${signedIn.requests} requests in ${signedIn.roundTrips} round trips`)
  console.log(`signed-in worker hall painted ${ms(median(hallPainted))} (${ratio(median(hallPainted), median(bareLcp))}× bare LCP); ${worker.requests} requests in ${worker.roundTrips} round trips`)
}

async function measureLists(browser: Browser, standIn: StandIn, app: string): Promise<void> {
  // The last selector in `open` is the timed tap; those before it only lead there. The task log
  // has one, so its untimed loop does nothing, while favourites opens the tab first and then times
  // `logsTop-1`.
  for (const list of [
    { name: 'task log', open: ['[data-testid="tabCell-pageLogs"]'], row: '[data-testid^="danCard-"]' },
    { name: 'favourites', open: ['[data-testid="tabCell-pageLogs"]', '[data-testid="logsTop-1"]'], row: '[data-testid^="collectRow-"]' },
  ]) {
    const times: Record<number, number> = {}
    let frames = { frames: 0, dropped: 0 }
    for (const n of [20, 1000]) {
      const runs: number[] = []
      for (let i = 0; i < 3; i++) {
        resetState(standIn.state)
        // The pop-up adverts would lie over the bottom bar.
        standIn.state.adverts = []
        const token = seedCustomerLists(standIn, n)
        const page = await phonePage(browser, { token, 'identity.selected': 'customer', 'c-index': '1' })
        await watchPaintFromStart(page, '[data-testid="customerStartView"]')
        await page.goto(app)
        // Waiting for the home screen keeps the start-up before it out of the timed span.
        await paintedAt(page, '[data-testid="customerStartView"]')
        for (const sel of list.open.slice(0, -1)) {
          // Setting the watch also forgets an earlier time for this selector, so `paintedAt`
          // cannot answer with an old one.
          await watchPaintFromNow(page, '[data-testid="pageLogs"]')
          await page.click(sel)
          await paintedAt(page, '[data-testid="pageLogs"]')
        }
        await watchPaintFromNow(page, list.row)
        // Read from the page's own clock, which the paint watch uses too, so the two can be
        // subtracted: a tap at 5200 and a paint at 5650 give 450 ms.
        const t0 = await page.evaluate(() => performance.now())
        // `force` skips Playwright's checks before a click, whose waiting would count as part of
        // the tap.
        await page.click(list.open.at(-1)!, { force: true })
        runs.push((await paintedAt(page, list.row)) - t0)
        // The scroll follows the stored time and runs once, on the first page with 1000 rows, so
        // it cannot lengthen a measured tap.
        if (n === 1000 && i === 0) frames = await droppedFramesWhileScrolling(page, '.customer-home__tab', 3000)
        await page.context().close()
      }
      times[n] = median(runs)
    }
    console.log(`${list.name.padEnd(16)} tap → painted: 20 rows ${ms(times[20]!)}, 1000 rows ${ms(times[1000]!)} (${ratio(times[1000]!, times[20]!)}×); 3 s scroll of 1000 rows: ${frames.dropped} of ${frames.frames} frames dropped`)
  }
}
