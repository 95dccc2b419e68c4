import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../../e2e/browser'
import { openSession } from '../../mock-server/state'
import type { StandIn } from '../../mock-server/app'

/** A mid-range phone on a slow network, as the bench measures every page. */
export const THROTTLE = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 }

export async function launch(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: await findChromium(), args })
}

const sessions = new WeakMap<Page, CDPSession>()

/** A fresh phone-sized context (empty cache and storage) with the throttling on. */
export async function phonePage(browser: Browser, storage: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  if (Object.keys(storage).length) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem('zem:' + k, JSON.stringify(v))
    }, storage)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: (THROTTLE.downKbps * 1024) / 8,
    uploadThroughput: (THROTTLE.upKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  sessions.set(page, cdp)
  return page
}

// Finds the element in every animation frame, in the page, and keeps the time of the first frame
// that draws it with a size; `__zemPaint(sel)` answers that time once it is known. Sent as source
// text: tsx would wrap a named inner function in a helper the page does not have.
const paintWatch = (selector: string) => `(function () {
  var sel = ${JSON.stringify(selector)}
  var seen = (window.__zemPainted = window.__zemPainted || {})
  var waiting = (window.__zemPaintWaiting = window.__zemPaintWaiting || {})
  window.__zemPaint = window.__zemPaint || function (s) {
    return s in seen ? Promise.resolve(seen[s]) : new Promise(function (resolve) { (waiting[s] = waiting[s] || []).push(resolve) })
  }
  delete seen[sel]
  function frame() {
    var el = document.querySelector(sel)
    if (el && el.getBoundingClientRect().height > 0) {
      seen[sel] = performance.now()
      ;(waiting[sel] || []).splice(0).forEach(function (resolve) { resolve(seen[sel]) })
    } else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** Watches for `selector` from the start of the page's next load (call before `goto`). */
export async function watchPaintFromStart(page: Page, selector: string): Promise<void> {
  await page.addInitScript(paintWatch(selector))
}

/** Watches for `selector` from now on (call before the tap that should draw it). */
export function watchPaintFromNow(page: Page, selector: string): Promise<void> {
  return page.evaluate(paintWatch(selector))
}

/**
 * Milliseconds from navigation start until the watched `selector` was first drawn with a size, as
 * the page saw it. Asked over the page's own DevTools session: Playwright's waits and evaluations
 * first install its helper script in the page, about 20 ms of the throttled main thread, and a
 * start is still drawing when the tool begins to wait (the bare page is not: it paints before its
 * load event, which is when `goto` used to return).
 */
export async function paintedAt(page: Page, selector: string): Promise<number> {
  const cdp = sessions.get(page)
  if (!cdp) throw new Error('paintedAt needs a page from phonePage')
  let timer: NodeJS.Timeout | undefined
  const { result, exceptionDetails } = await Promise.race([
    cdp.send('Runtime.evaluate', { expression: `window.__zemPaint(${JSON.stringify(selector)})`, awaitPromise: true, returnByValue: true }),
    new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${selector} was not drawn within 60 s`)), 60000))),
  ]).finally(() => clearTimeout(timer))
  if (exceptionDetails) throw new Error(`paint watch for ${selector}: ${exceptionDetails.text}`)
  return result.value as number
}

/** The page's largest contentful paint so far, in ms from navigation start. */
export function lcp(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let last = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = e.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve(last), 300)
      }),
  )
}

/**
 * The requests started before `until` (ms) and how many round trips they took: a request waits a
 * trip for every request that had to finish before it could start.
 */
export async function requestsBefore(page: Page, until: number): Promise<{ requests: number; roundTrips: number }> {
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
      start: e.startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  )
  const early = entries.filter((e) => e.start < until).sort((a, b) => a.start - b.start)
  const wave: number[] = []
  early.forEach((e, i) => {
    let w = 0
    for (let j = 0; j < i; j++) if (early[j]!.end <= e.start) w = Math.max(w, wave[j]! + 1)
    wave.push(w)
  })
  return { requests: early.length, roundTrips: early.length ? Math.max(...wave) + 1 : 0 }
}

/** Frames longer than two vsyncs while the element scrolls down for `ms` (frames come in whole vsyncs, so three or more). */
export function droppedFramesWhileScrolling(page: Page, selector: string, ms: number): Promise<{ frames: number; dropped: number }> {
  // Sent as source text: tsx would wrap a named inner function in a helper the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (!el) return resolve({ frames: 0, dropped: 0 })
    let frames = 0
    let dropped = 0
    let prev = performance.now()
    const start = prev
    requestAnimationFrame(function step(now) {
      frames++
      if (now - prev > 2.5 * (1000 / 60)) dropped++
      prev = now
      el.scrollTop += 12
      if (now - start < ${ms}) requestAnimationFrame(step)
      else resolve({ frames, dropped })
    })
  })`)
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
}

/** Gives the seeded customer `n` published tasks and `n` favourite workers, and answers her token. */
export function seedCustomerLists(standIn: StandIn, n: number): string {
  const state = standIn.state
  const customer = 10001
  const model = state.tasks.find((t) => t.userId === customer && t.status === 0)!
  state.tasks = state.tasks.filter((t) => t.userId !== customer)
  for (let i = 0; i < n; i++) state.tasks.push({ ...model, taskId: 700000 + i, createTime: model.createTime - i * 60000, takerIds: [] })
  const worker = [...state.workers.values()][0]!
  const ids: number[] = []
  for (let i = 0; i < n; i++) {
    const id = 800000 + i
    state.workers.set(id, { ...worker, userId: id, realName: `${worker.realName}${i + 1}` })
    ids.push(id)
  }
  state.collects.set(customer, ids)
  return openSession(state, customer)
}
