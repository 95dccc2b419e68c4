/*
 * Drives the browser sign-in by posting messages as the authorisation page would and watching the
 * overlay, the answers and the profile requests. A test starts a call without awaiting it, because
 * the call settles only after a message or a close. `post` then speaks for the open frame by
 * default, while single tests override the origin or the source. The window and fetch function are
 * passed in where a test has to observe or replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import processConsole from 'node:console'
import { flushPromises } from '@vue/test-utils'
import { AUTH_CANCEL_MESSAGE, AUTH_CODE_MESSAGE, AUTH_MESSAGE, createWebWechat } from './web'
import type { WechatCodeResult, WechatLoginResult } from './types'

const AUTH_PAGE = 'http://standin.test/wechat/authorize'
const AUTH_ORIGIN = 'http://standin.test'
const CREDS = { accessToken: 'tok-1', openid: 'o-1', unionid: 'u-1' }

// The test DOM loads no frame pages; each frame gets a window object of its own to post from.
const frameWindows = new WeakMap<HTMLIFrameElement, object>()
/**
 * Read once while the module loads, before any `beforeEach` replaces the property, so it holds the
 * getter to put back.
 */
const descriptor = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')
beforeEach(() => {
  // The test DOM reports every frame it does not load, on the process's own console.
  vi.spyOn(processConsole, 'error').mockImplementation(() => {})
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      // A frame outside the document has no window, as in a browser.
      if (!this.isConnected) return null
      // The same object has to come back on each read, because the sign-in compares a message's
      // source with `contentWindow` by identity.
      if (!frameWindows.has(this)) frameWindows.set(this, {})
      return frameWindows.get(this)
    },
  })
})
afterEach(() => {
  if (descriptor) Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', descriptor)
  document.body.innerHTML = ''
})

const overlay = () => document.querySelector('[data-testid="wechatAuthOverlay"]')
const frame = () => overlay()?.querySelector('iframe') ?? null

function post(data: unknown, o: { origin?: string; source?: unknown } = {}) {
  // Tests for the key rather than using `??`, so that an explicit `source: null` is sent as null
  // instead of falling back to the frame's window. The frame is looked up at posting time, so once
  // the overlay is gone the default source is undefined.
  const source = 'source' in o ? o.source : frame()?.contentWindow
  window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? AUTH_ORIGIN, source: source as Window }))
}

/** Starts a sign-in and records its answer once it comes. */
async function startLogin(wechat = createWebWechat(AUTH_PAGE)) {
  // The answer sits in an object so that a test holding it sees the value arrive later;
  // `undefined` means the sign-in is still waiting.
  const answer: { value?: WechatLoginResult } = {}
  void wechat.login().then((r) => (answer.value = r))
  await flushPromises()
  return { wechat, answer }
}

describe('WeChat sign-in in the browser', () => {
  it('opens the authorisation page full-screen, telling it whom to answer', async () => {
    await startLogin()
    const src = new URL(frame()?.src ?? '')
    // The query is left out of this comparison because the sign-in adds its own parameters to the
    // configured address.
    expect(src.origin + src.pathname).toBe(AUTH_PAGE)
    expect(src.searchParams.get('origin')).toBe(window.location.origin)
    expect((overlay() as HTMLElement).style.position).toBe('fixed')
  })

  it('takes the answer of the page, removes the overlay and keeps nothing on the page', async () => {
    const { answer } = await startLogin()
    post({ type: AUTH_MESSAGE, ...CREDS })
    await flushPromises()
    expect(answer.value).toEqual({ ok: true, ...CREDS })
    expect(overlay()).toBeNull()
    expect(document.body.innerHTML).not.toContain(CREDS.accessToken)
  })

  // The first three rows are stopped by the origin and source checks of the message listener. The
  // other five pass those and are turned down by `readAuthMessage`, which wants a record of the
  // right type with three non-empty texts.
  it.each([
    ['another origin', { type: AUTH_MESSAGE, ...CREDS }, { origin: 'https://evil.example' }],
    ['the right origin but another window', { type: AUTH_MESSAGE, ...CREDS }, { source: {} }],
    ['no source window', { type: AUTH_MESSAGE, ...CREDS }, { source: null }],
    ['another message kind', { type: 'something-else', ...CREDS }, {}],
    ['a missing unionid', { type: AUTH_MESSAGE, accessToken: 'tok', openid: 'o' }, {}],
    ['an empty access token', { type: AUTH_MESSAGE, ...CREDS, accessToken: '' }, {}],
    ['a field that is no text', { type: AUTH_MESSAGE, ...CREDS, openid: { $ne: null } }, {}],
    ['a text message', JSON.stringify({ type: AUTH_MESSAGE, ...CREDS }), {}],
  ])('ignores a message from %s and keeps waiting', async (_case, data, o) => {
    const { answer } = await startLogin()
    post(data, o)
    await flushPromises()
    expect(answer.value).toBeUndefined()
    expect(overlay()).not.toBeNull()
    // A valid message afterwards shows that the listener is still attached and that the ignored
    // one did not use up the sign-in.
    post({ type: AUTH_MESSAGE, ...CREDS })
    await flushPromises()
    expect(answer.value).toMatchObject({ ok: true })
  })

  // The cancel steps are functions because the close button and the frame exist only once the
  // sign-in has started.
  it.each([
    ['the page\'s "取消"', () => post({ type: AUTH_CANCEL_MESSAGE })],
    ['the overlay\'s close button', () => (document.querySelector('[data-testid="wechatAuthCloseBtn"]') as HTMLElement).click()],
  ])('%s cancels and removes the overlay; a later answer is not heard', async (_case, cancel) => {
    const { answer } = await startLogin()
    // Taken before the cancel, since the frame can no longer be found after the overlay is
    // removed. The late answer thus carries the right origin and source, and goes unheard because
    // the listener is gone.
    const posting = frame()?.contentWindow
    cancel()
    await flushPromises()
    expect(answer.value).toEqual({ ok: false, reason: 'cancelled' })
    expect(overlay()).toBeNull()
    post({ type: AUTH_MESSAGE, ...CREDS }, { source: posting })
    await flushPromises()
    expect(answer.value).toEqual({ ok: false, reason: 'cancelled' })
  })

  it('a second sign-in while the page is up shares it instead of opening another', async () => {
    const wechat = createWebWechat(AUTH_PAGE)
    const first = wechat.login()
    // The first call sets the pending promise before it returns, so this one gets that promise
    // back even though nothing was awaited in between.
    const second = wechat.login()
    await flushPromises()
    expect(document.querySelectorAll('[data-testid="wechatAuthOverlay"]')).toHaveLength(1)
    post({ type: AUTH_MESSAGE, ...CREDS })
    expect(await first).toEqual(await second)
  })

  // The three rows fail in different ways: the empty text is turned down at once, the second
  // cannot be parsed as a URL, and the third parses but is neither http nor https.
  it.each([[''], ['not an address'], ['javascript:alert(1)']])('is unavailable with the authorisation page %j', async (page) => {
    const wechat = createWebWechat(page)
    expect(await wechat.getProviders()).toEqual({ ok: false, reason: 'unavailable' })
    expect(await wechat.login()).toEqual({ ok: false, reason: 'unavailable' })
    expect(overlay()).toBeNull()
  })

  it('offers WeChat as the provider when the page is configured', async () => {
    expect(await createWebWechat(AUTH_PAGE).getProviders()).toEqual({ ok: true, providers: ['weixin'] })
  })
})

describe('the WeChat profile', () => {
  // Builds a new `Response` for each call, because a response body can be read only once. The
  // unused parameters give `mock.calls` the types that the address and body checks rely on.
  const answering = (status: number, body: unknown) =>
    vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))

  async function signedIn(fetchFn: typeof fetch) {
    const { wechat } = await startLogin(createWebWechat(AUTH_PAGE, window, fetchFn))
    post({ type: AUTH_MESSAGE, ...CREDS })
    // The credentials are stored in a `then` after the page's answer, so without this flush
    // `getUserInfo` could run too early and answer unavailable.
    await flushPromises()
    return wechat
  }

  it('asks the authorisation service with the token in the body, not the address', async () => {
    const fetchFn = answering(200, { openid: 'o-1', unionid: 'u-1', nickname: '微信用户', headimgurl: 'http://standin.test/a.svg' })
    const wechat = await signedIn(fetchFn as unknown as typeof fetch)
    expect(await wechat.getUserInfo()).toEqual({ ok: true, profile: { openid: 'o-1', unionid: 'u-1', nickName: '微信用户', avatarUrl: 'http://standin.test/a.svg' } })
    const [url, init] = fetchFn.mock.calls[0]
    expect(String(url)).toBe('http://standin.test/wechat/userinfo')
    expect(String(url)).not.toContain(CREDS.accessToken)
    // The service gets `access_token` in snake case, while the facility's own field is
    // `accessToken`.
    expect(JSON.parse(String(init?.body))).toEqual({ access_token: CREDS.accessToken, openid: CREDS.openid })
  })

  // A 401 fails the status check. The second row has status 200 but names `o-2` where the sign-in
  // gave `o-1`, so it counts as denied too. Only a request that throws ends as unavailable.
  it.each([
    ['a refusal', answering(401, { errcode: 40001 }), 'denied'],
    ['the profile of another account', answering(200, { openid: 'o-2', nickname: 'x' }), 'denied'],
    ['no answer', vi.fn(async () => Promise.reject(new TypeError('network'))), 'unavailable'],
  ])('fails on %s', async (_case, fetchFn, reason) => {
    const wechat = await signedIn(fetchFn as unknown as typeof fetch)
    expect(await wechat.getUserInfo()).toEqual({ ok: false, reason })
  })

  it('is unavailable before a sign-in', async () => {
    const fetchFn = answering(200, {})
    expect(await createWebWechat(AUTH_PAGE, window, fetchFn as unknown as typeof fetch).getUserInfo()).toEqual({ ok: false, reason: 'unavailable' })
    // With no stored credentials the call returns before it reaches the network.
    expect(fetchFn).not.toHaveBeenCalled()
  })
})

describe('the WeChat profile request', () => {
  it('asks consent on the authorisation page and hands the profile over as text', async () => {
    const fetchFn = vi.fn(async () => new Response(JSON.stringify({ openid: 'o-1', nickname: '微信用户', headimgurl: 'http://standin.test/a.svg' }), { status: 200 }))
    const wechat = createWebWechat(AUTH_PAGE, window, fetchFn as unknown as typeof fetch)
    // Not awaited yet: this one call signs in first and then fetches the profile, so it cannot
    // finish until the message below is posted.
    const pending = wechat.getUserProfile({ lang: 'zh_CN', desc: '用于完善资料' })
    await flushPromises()
    post({ type: AUTH_MESSAGE, ...CREDS })
    const answer = await pending
    // A failed answer makes this expression `false`, which fails the comparison. The exact match
    // also shows that the text carries no openid, and that `nickname` and `headimgurl` were
    // renamed.
    expect(answer.ok && JSON.parse(answer.rawData)).toEqual({ nickName: '微信用户', avatarUrl: 'http://standin.test/a.svg' })
  })

  it('a refusal on the page is a cancel', async () => {
    const pending = createWebWechat(AUTH_PAGE).getUserProfile({ lang: 'zh_CN', desc: '用于完善资料' })
    await flushPromises()
    post({ type: AUTH_CANCEL_MESSAGE })
    // The failed sign-in is returned as it is, so no profile request follows.
    expect(await pending).toEqual({ ok: false, reason: 'cancelled' })
  })
})

describe('a WeChat authorisation code in the browser', () => {
  async function startCode(wechat = createWebWechat(AUTH_PAGE)) {
    const answer: { value?: WechatCodeResult } = {}
    void wechat.loginForCode().then((r) => (answer.value = r))
    await flushPromises()
    return { wechat, answer }
  }

  it('asks the authorisation page for a code, hands it on once and leaves nothing on the page', async () => {
    const { answer } = await startCode()
    const src = new URL(frame()?.src ?? '')
    // This parameter is what sets a code request apart from a token sign-in, which opens the same
    // page without it.
    expect(src.searchParams.get('response_type')).toBe('code')
    expect(src.searchParams.get('origin')).toBe(window.location.origin)
    post({ type: AUTH_CODE_MESSAGE, code: 'code-1' })
    await flushPromises()
    expect(answer.value).toEqual({ ok: true, code: 'code-1' })
    expect(overlay()).toBeNull()
    expect(document.body.innerHTML).not.toContain('code-1')
  })

  // The first two rows fail the listener's origin and source checks, the other four fail in
  // `readCodeMessage`. The overlong code has 513 characters, one more than the longest accepted.
  it.each([
    ['another origin', { type: AUTH_CODE_MESSAGE, code: 'c' }, { origin: 'https://evil.example' }],
    ['another window', { type: AUTH_CODE_MESSAGE, code: 'c' }, { source: {} }],
    ['tokens instead of a code', { type: AUTH_MESSAGE, ...CREDS }, {}],
    ['an empty code', { type: AUTH_CODE_MESSAGE, code: '' }, {}],
    ['a code that is no text', { type: AUTH_CODE_MESSAGE, code: 42 }, {}],
    ['an overlong code', { type: AUTH_CODE_MESSAGE, code: 'x'.repeat(513) }, {}],
  ])('ignores %s and keeps waiting', async (_case, data, o) => {
    const { answer } = await startCode()
    post(data, o)
    await flushPromises()
    expect(answer.value).toBeUndefined()
    post({ type: AUTH_CODE_MESSAGE, code: 'code-2' })
    await flushPromises()
    expect(answer.value).toEqual({ ok: true, code: 'code-2' })
  })

  it('the page\'s "取消" answers cancelled', async () => {
    const { answer } = await startCode()
    post({ type: AUTH_CANCEL_MESSAGE })
    await flushPromises()
    expect(answer.value).toEqual({ ok: false, reason: 'cancelled' })
    expect(overlay()).toBeNull()
  })

  it('is unavailable without an authorisation page', async () => {
    expect(await createWebWechat('').loginForCode()).toEqual({ ok: false, reason: 'unavailable' })
    expect(overlay()).toBeNull()
  })
})

describe('opening the app from the WeChat page in a browser', () => {
  it('replaces the WeChat page with the app at its start page', async () => {
    const replace = vi.fn()
    // A bare `location` is enough, as creating the facility and launching the app touch nothing
    // else on the window.
    const win = { location: { pathname: '/app/', search: '?v=2', hash: '#/pages/login/appLoginByCode?uuid=x', replace } } as unknown as Window
    expect(await createWebWechat(AUTH_PAGE, win).launchApp()).toEqual({ ok: true })
    // Path and query are joined, `/app/` and `?v=2`, and the hash is dropped. The hash holds the
    // route of the WeChat page, so keeping it would open that page again.
    expect(replace).toHaveBeenCalledWith('/app/?v=2')
  })
})
