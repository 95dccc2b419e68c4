/*
 * Runs the page's early script and the app's request layer over the same window, to prove that
 * they agree. Two fetch mocks tell the sides apart: the page's answers "ok" and the app's "fresh",
 * so the message of an outcome shows which request produced it. `earlyStart` has to run before
 * `send`, because it leaves the pending answer in the exchanges that the app's HTTP was built
 * with. The link cases compare the named files with the app's own choice of screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { installFakes } from '@/test/harness'
import { createWebStorage } from '@/platform/storage/web'
import { createWebHttp } from '@/platform/http/web'
import { EARLY_EXCHANGES, earlyExchangesOf } from '@/platform/http/early'
import { $api } from '@/morwen/request/api'
import { getRootAddress, getToken, send } from '@/morwen/request'
import { likelyNextScreen } from './launch'
import { earlyStart, type EarlyStartPlan } from './earlyStart'

/**
 * The plan's probe is cut from the endpoint the tests later pass to `send`: the early answer is
 * taken over only by an identical request.
 */
const probe = $api.user.getUserInfoSelf
const PLAN: EarlyStartPlan = {
  probe: { path: probe.path, method: probe.method, contentType: probe.contentType },
  screens: { login: ['/assets/login.js', '/assets/login.css'], customer: ['/assets/customer.js'], service: ['/assets/service.js', '/assets/service.css'] },
}
/**
 * Leads from the address that `likelyNextScreen` returns to the plan's key for that screen, so
 * both choices can be compared as file lists.
 */
const HOME_OF = { '/pages/login/login': 'login', '/pages/customer/switch/static': 'customer', '/pages/service/switch/static': 'service' } as const

/**
 * Called anew inside the mocks, because the body of a `Response` can be read only once.
 */
const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })

describe("the page's first script", () => {
  let pageFetch: ReturnType<typeof vi.fn<typeof fetch>>
  let appFetch: ReturnType<typeof vi.fn<typeof fetch>>

  beforeEach(() => {
    installFakes()
    window.localStorage.clear()
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    // Has to precede the `earlyExchangesOf(window)` call below. The link cases leave their probe
    // untaken, and a later test could otherwise receive it.
    delete (window as unknown as Record<string, unknown>)[EARLY_EXCHANGES]
    pageFetch = vi.fn<typeof fetch>(async () => answer({ status: '0', msg: 'ok', data: { userId: 1 } }))
    appFetch = vi.fn<typeof fetch>(async () => answer({ status: '0', msg: 'fresh', data: {} }))
    // Reaches only the early script, which calls the window's fetch; the app's HTTP is handed
    // `appFetch` directly.
    vi.stubGlobal('fetch', pageFetch)
    // The app's own storage and HTTP over the same page, as the composition root wires them.
    installPlatform({ storage: createWebStorage(), http: createWebHttp(appFetch, undefined, undefined, earlyExchangesOf(window)) })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Writes the form the web storage reads, a prefixed key with a JSON value: token abc is stored
  // under `zem:token` as "abc", quotes included.
  const store = (values: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(values)) window.localStorage.setItem('zem:' + k, JSON.stringify(v))
  }
  // Reads the attribute rather than the `href` property, which would give an absolute address. A
  // style link reads as "preload:style /assets/login.css".
  const linked = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.rel === 'preload' ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`)

  // The login's files wait until the first frame (the launch picture) has been presented, a frame
  // later; a home's are what that frame leads to.
  it.each([
    [{}, [], ['modulepreload /assets/login.js', 'preload:style /assets/login.css']],
    [{ token: 'abc', 'identity.selected': 'customer' }, ['modulepreload /assets/customer.js'], []],
    [{ token: 'abc', 'identity.selected': 'service' }, ['modulepreload /assets/service.js', 'preload:style /assets/service.css'], []],
    [{ token: 'abc' }, [], []],
    [{ token: '', 'identity.selected': 'service' }, [], ['modulepreload /assets/login.js', 'preload:style /assets/login.css']],
  ])('with %j stored it names the files of the screen the app warms up, before the first frame %j, after it %j', async (stored, before, after) => {
    vi.useFakeTimers()
    const frames: (() => void)[] = []
    // Frames are queued by hand, so the test decides when each one runs.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    store(stored)
    earlyStart(PLAN)
    expect(linked()).toEqual(before)
    // `splice(0)` empties the queue before running it, so the second frame, requested from within
    // the first, waits for the next round.
    frames.splice(0).forEach((run) => run())
    await vi.runAllTimersAsync()
    expect(linked(), 'the first frame is drawn, not yet presented').toEqual(before)
    frames.splice(0).forEach((run) => run())
    // The second frame only sets a zero timeout; the login's links appear once that has run.
    await vi.runAllTimersAsync()
    const links = [...before, ...after]
    expect(linked()).toEqual(links)
    // The app's own choice at launch, over the same storage.
    const next = likelyNextScreen(!!getToken())
    // The second word of each link is its file. With a token but no identity both sides are empty:
    // no screen is likely, so nothing is named.
    expect(next ? PLAN.screens[HOME_OF[next as keyof typeof HOME_OF]] : []).toEqual(links.map((l) => l.split(' ')[1]))
  })

  // In the last two cases no token header is sent. The takeover still has to work, which shows
  // that the app's request leaves out the unsendable token too.
  it.each([
    ['a token it can send', 'tok-123', 'tok-123'],
    ['a token no header can carry', 'bad token\n', undefined],
    ['no token', undefined, undefined],
  ])('with %s, the probe goes out once: the app takes over the answer instead of asking again', async (_name, token, sent) => {
    if (token !== undefined) store({ token })
    earlyStart(PLAN)
    expect(pageFetch).toHaveBeenCalledTimes(1)
    const [url, init] = pageFetch.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(getRootAddress() + '/' + probe.path)
    expect((init.headers as Record<string, string>).token).toBe(sent)

    const first = await send(probe, undefined, { isNoInterceptor: true })
    expect(first).toMatchObject({ kind: 'success', res: { msg: 'ok' } })
    expect(appFetch).not.toHaveBeenCalled()
    // Taken once: the next probe asks the server.
    expect(await send(probe, undefined, { isNoInterceptor: true })).toMatchObject({ kind: 'success', res: { msg: 'fresh' } })
    expect(appFetch).toHaveBeenCalledTimes(1)
  })

  it('a different request is not answered with the probe', async () => {
    earlyStart(PLAN)
    // Stored after the early probe left without a token. The app's request now carries one, so it
    // no longer matches and goes to the server.
    store({ token: 'signed-in-since' })
    expect(await send(probe, undefined, { isNoInterceptor: true })).toMatchObject({ res: { msg: 'fresh' } })
  })

  it('an early probe that never answers ends in the request limit, as the app own would', async () => {
    vi.useFakeTimers()
    try {
      pageFetch.mockImplementation(() => new Promise(() => {}))
      earlyStart(PLAN)
      // Not awaited yet: the outcome settles only when the faked clock moves, so awaiting it here
      // would hang.
      const outcome = send(probe, undefined, { isNoInterceptor: true })
      await vi.advanceTimersByTimeAsync(60000)
      expect(await outcome).toMatchObject({ kind: 'failure', error: { kind: 'timeout' } })
    } finally {
      vi.useRealTimers()
    }
  })

  it('an early probe that failed is the app probe failure, reported once', async () => {
    pageFetch.mockRejectedValue(new TypeError('Failed to fetch'))
    earlyStart(PLAN)
    // Had the app dropped the failed answer and asked again, `appFetch` would have made this a
    // success with "fresh".
    expect(await send(probe, undefined, { isNoInterceptor: true })).toMatchObject({ kind: 'failure', error: { kind: 'network' } })
  })
})
