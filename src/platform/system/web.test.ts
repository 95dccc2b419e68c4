/*
 * Checks the browser system against user agent strings, stubbed idle callbacks and a launch screen
 * drawn into the test document. The launch screen cases share one path: choose whether element
 * paints are reported, draw the picture in a given state, then let `follow` start both waits and
 * read back what has happened. Globals, timers and the document body are shared between cases, so
 * the `afterEach` hooks put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem, modelFromUserAgent, platformFromUserAgent } from './web'
import { stubElementTiming } from '@/test/elementTiming'
import { IDLE_LIMIT_MS, LAUNCH_PICTURE_TIMING, LAUNCH_PICTURE_WAIT_MS, LAUNCH_SCREEN_ID } from './types'

describe('device model from the user agent', () => {
  // In the first row the match starts at "Android 10;", takes "EML-AL00" and leaves the " Build/…"
  // part out of the captured model.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; EML-AL00 Build/HUAWEIEML-AL00; wv) AppleWebKit/537.36', 'EML-AL00'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'SM-S9180'],
    // A shortened user agent names no model.
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', ''],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/143.0 Safari/537.36', ''],
  ])('%s → "%s"', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model)
  })
})

describe('platform from the user agent', () => {
  // The Macintosh row holds "Mac OS X" as the iPhone row does, but no "Mobile" after it, so it
  // falls through to `other`.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    // A desktop is neither: the back end must not count it as an Android device.
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/143.0 Safari/537.36', 'other'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/143.0 Safari/537.36', 'other'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'other'],
  ])('%s → %s', (ua, p) => {
    expect(platformFromUserAgent(ua)).toBe(p)
  })
})

describe('work for when the browser idles', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('runs once %s, and not at all once cancelled', async (_label, idleCallbacks) => {
    const limits: unknown[] = []
    if (idleCallbacks) {
      // The browser's own, as far as this needs: runs soon, and a cancel stops it.
      const pending = new Map<number, ReturnType<typeof setTimeout>>()
      vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
        limits.push(options?.timeout)
        // Entries are not removed, so the size grows with each request and the ids run 1, 2.
        const id = pending.size + 1
        pending.set(id, setTimeout(run, 1))
        return id
      })
      vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(pending.get(id)))
    } else vi.stubGlobal('requestIdleCallback', undefined)
    const system = createWebSystem()
    const ran: string[] = []
    system.whenIdle(() => ran.push('kept'))
    const cancel = system.whenIdle(() => ran.push('cancelled'))
    cancel()
    await vi.waitFor(() => expect(ran).toEqual(['kept']), { timeout: IDLE_LIMIT_MS * 2 })
    // The first wait ends as soon as the kept work has run; these 50 ms give the cancelled work,
    // or a second run, time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(ran).toEqual(['kept'])
    // The limit is noted when the work is requested, so the cancelled request counts too: two
    // entries with idle callbacks, none on the timer path.
    expect(limits).toEqual(idleCallbacks ? [IDLE_LIMIT_MS, IDLE_LIMIT_MS] : [])
  })
})

describe('the launch screen', () => {
  let report: (identifier: string) => void = () => {}
  // Each stub brings its own `report`, so this must run before a test calls it; until then
  // `report` does nothing.
  const stubReports = (supported: boolean) => ({ report } = stubElementTiming(supported))
  function drawLaunchScreen(picture: 'loaded' | 'loading' | 'broken') {
    document.body.innerHTML = `<div id="${LAUNCH_SCREEN_ID}"><img elementtiming="${LAUNCH_PICTURE_TIMING}" alt=""></div>`
    const img = document.querySelector('img')!
    // Own properties hide the image's built-in getters, so no real loading decides the state:
    // "broken" is complete with width 0, "loading" is not complete.
    Object.defineProperty(img, 'complete', { value: picture !== 'loading' })
    Object.defineProperty(img, 'naturalWidth', { value: picture === 'loaded' ? 750 : 0 })
  }
  const isUp = () => document.getElementById(LAUNCH_SCREEN_ID) !== null

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  // What the start waits on: the first screen's building and the launch screen's going.
  const follow = (system: ReturnType<typeof createWebSystem>) => {
    const seen = { built: false }
    // Not awaited, so that `closeLaunchScreen` is called while the picture may still be pending;
    // `built` turns true only in a later microtask.
    void system.launchPictureShown().then(() => (seen.built = true))
    system.closeLaunchScreen()
    return () => ({ built: seen.built, up: isUp() })
  }
  // A zero timer fires after the promise callbacks already queued, so `built` is up to date
  // afterwards.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('builds the first screen and takes the launch screen away only once its loaded picture has been shown', async () => {
    stubReports(true)
    drawLaunchScreen('loaded')
    const state = follow(createWebSystem())
    report('some-other-picture')
    await flush()
    expect(state()).toEqual({ built: false, up: true })
    report(LAUNCH_PICTURE_TIMING)
    await flush()
    expect(state()).toEqual({ built: true, up: false })
  })

  it.each([
    ['its picture was shown before the app asked', 'loaded', true, true],
    ['its picture is still on its way', 'loading', true, false],
    ['its picture could not be loaded', 'broken', true, false],
    ['the browser reports no paints of elements', 'loaded', false, false],
  ] as const)('waits for nothing when %s', async (_label, picture, reported, shownBefore) => {
    stubReports(reported)
    drawLaunchScreen(picture)
    const system = createWebSystem()
    if (shownBefore) report(LAUNCH_PICTURE_TIMING)
    const state = follow(system)
    // Read before any flush: with nothing to wait for, the launch screen must go within the
    // `closeLaunchScreen` call itself.
    expect(isUp()).toBe(false)
    await flush()
    expect(state()).toEqual({ built: true, up: false })
  })

  it('waits a bounded time when no showing is reported (a page not shown paints nothing)', async () => {
    // Faked before the system is created, so the timers it sets are under the test's control.
    vi.useFakeTimers()
    stubReports(true)
    drawLaunchScreen('loaded')
    const state = follow(createWebSystem())
    // At 199 of 200 ms nothing may have changed; the next millisecond ends the wait. The async
    // advance also runs promise callbacks, where `flush` would hang on the faked timer.
    await vi.advanceTimersByTimeAsync(LAUNCH_PICTURE_WAIT_MS - 1)
    expect(state()).toEqual({ built: false, up: true })
    await vi.advanceTimersByTimeAsync(1)
    expect(state()).toEqual({ built: true, up: false })
  })
})
