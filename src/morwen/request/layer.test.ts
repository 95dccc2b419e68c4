import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandInHandle } from '@/test/standin'
import { installFakes } from '@/test/harness'
import { envelope } from '@/test/envelopes'
import { settledWithin } from '@/test/settled'
import type { FakePlatform } from '@/platform/fake'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import { platform } from '@/platform'
import { $api } from './api'
import { createRequestConfig } from './config'
import { createRequestLayer, MAX_TOKEN_LENGTH, refusalText, REFUSAL_FALLBACK_TOAST, type RequestLayer } from './layer'
import type { ApiEndpoint } from './api'
import type { ApiResponse, RawAnswer, RequestError } from './types'

const ROOT = 'http://standin.test'
let s: StandInHandle
let fakes: FakePlatform
let layer: RequestLayer

beforeAll(async () => {
  s = await startStandIn()
})
afterAll(() => s.close())

// A new layer per test starts with no redirect under way and no look-ups in flight. Relaunching on
// a page other than the login screen matters as well: with login on top, "-102" would count as an
// ordinary refusal and the redirect tests would fail.
beforeEach(async () => {
  await s.control('POST', '/reset', { scenario: 'default' })
  await s.control('DELETE', '/requests')
  fakes = installFakes({ http: s.http })
  await fakes.navigation.reLaunch('/pages/init/identity-select')
  layer = createRequestLayer(createRequestConfig([ROOT]), { http: () => platform.http, storage: () => platform.storage, navigation: () => platform.navigation }, 400)
})

/** Sends one call and records which callbacks ran, in order. */
function call(api: ApiEndpoint, extra: { data?: Record<string, unknown>; isNoInterceptor?: boolean; header?: Record<string, string>; filePath?: string } = {}) {
  return new Promise<{ seen: string[]; raw?: RawAnswer; env?: ApiResponse; err?: RequestError }>((resolve) => {
    const out: { seen: string[]; raw?: RawAnswer; env?: ApiResponse; err?: RequestError } = { seen: [] }
    // Waits 30 ms after the deciding callback instead of resolving at once, so a wrong second
    // outcome, such as `fail` after `statusSuccess`, would still land in `seen`.
    const end = () => setTimeout(() => resolve(out), 30)
    layer.request({
      api,
      name: 'file',
      ...extra,
      // Doesn't end the wait, because `success` only hands over the raw answer and a deciding
      // callback normally follows it.
      success: (raw) => {
        out.seen.push('success')
        out.raw = raw
      },
      statusSuccess: (env) => {
        out.seen.push('statusSuccess')
        out.env = env
        end()
      },
      statusFail: (env) => {
        out.seen.push('statusFail')
        out.env = env
        end()
      },
      fail: (err) => {
        out.seen.push('fail')
        out.err = err
        end()
      },
    })
    // Calls that run no callback at all settle after the stand-in has surely answered.
    setTimeout(() => resolve(out), 700)
  })
}

/**
 * Takes the newest logged request for the path, so earlier calls in the same test don't disturb
 * the check.
 */
const lastRequest = async (path: string) => (await s.requests(path)).at(-1)

describe('token header', () => {
  // The three values are falsy once read back, so the layer adds no token header at all, rather
  // than sending an empty one or the text "null".
  it.each([
    ['never stored', undefined],
    ['empty text', ''],
    ['cleared (null)', null],
  ])('a call while the token is %s goes out without the header', async (_label, value) => {
    if (value !== undefined) fakes.storage.set('token', value)
    await call($api.user.getUserInfoSelf)
    expect((await lastRequest('user/getUserinfoSelf'))?.headers.token).toBeUndefined()
  })

  it('a stored token travels in the "token" header and the call succeeds', async () => {
    fakes.storage.set('token', await s.login('13800000001'))
    const r = await call($api.user.getUserInfoSelf)
    expect(r.seen).toEqual(['success', 'statusSuccess'])
    expect(r.raw?.statusCode).toBe(200)
    expect(r.env?.data).toMatchObject({ phone: '13800000001' })
  })
})

describe('not logged in ("-102")', () => {
  // The upload row matters because an upload's answer arrives as text and must be parsed before
  // its status can be seen. In both rows the status is checked before `success` runs, which is why
  // `success` stays out of `seen`.
  it.each([
    ['a call', $api.user.getUserInfoSelf, undefined],
    ['an upload', $api.publics.uploadImg, 'blob:local/photo.png'],
  ])('%s hears only redirected, at once, so a veil over it can close', async (_label, api, filePath) => {
    fakes.storage.set('token', 'stale-token')
    const seen: string[] = []
    await new Promise<void>((resolve) => {
      layer.request({
        api,
        name: 'file',
        filePath,
        success: () => seen.push('success'),
        statusFail: () => seen.push('statusFail'),
        fail: () => seen.push('fail'),
        redirected: () => {
          seen.push('redirected')
          resolve()
        },
      })
    })
    expect(seen).toEqual(['redirected'])
    expect(fakes.storage.get('token')).toBeNull()
  })

  // For this answer the layer calls nothing but `redirected`, so if `send` did not turn that
  // callback into an outcome, its promise would stay pending for good.
  it.each(['send', 'sendAction'] as const)('%s comes back redirected, so its caller goes on', async (method) => {
    fakes.storage.set('token', 'stale-token')
    expect(await settledWithin(layer[method]($api.user.getUserInfoSelf))).toEqual({ kind: 'redirected' })
  })

  // `call` passes no `redirected` callback, so `seen` stays empty and the promise resolves through
  // its 700 ms timer. The second call runs with the token already cleared and login on top, and
  // shows that the stale token is not sent again.
  it('clears the token, opens the login screen with isBack=true and calls nothing back', async () => {
    fakes.storage.set('token', 'stale-token')
    const r = await call($api.user.getUserInfoSelf)
    expect(r.seen).toEqual([])
    expect(fakes.storage.get('token')).toBeNull()
    expect(fakes.navigation.top()).toMatchObject({ route: 'pages/login/login', query: { isBack: 'true' } })
    await call($api.user.getUserInfoSelf)
    expect((await lastRequest('user/getUserinfoSelf'))?.headers.token).toBeUndefined()
  })

  // The two identical look-ups share one exchange while the third call has its own, yet the three
  // answers are handled separately. The first handled starts the navigation; one handled while
  // that is under way only clears the token again, so the stack gains a single page.
  it('several answers arriving together open one login screen', async () => {
    fakes.storage.set('token', 'stale-token')
    await Promise.all([call($api.user.getUserInfoSelf), call($api.user.getUserInfoSelf), call($api.task.pushSaveCid)])
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/init/identity-select', 'pages/login/login'])
  })

  // Redirecting from the login screen would stack a second one over it. Routes are compared after
  // normalising, so the leading slash and a query such as "from=x" don't hide that login is
  // already on top. With `isNoInterceptor` the page stack isn't consulted at all.
  it.each([
    ['the login screen is on top', '/pages/login/login', false],
    ['the login screen is on top (leading slash, other query)', '/pages/login/login?from=x', false],
    ['the caller asked for no interceptor', null, true],
  ])('is an ordinary refusal when %s', async (_label, onTop, noInterceptor) => {
    if (onTop) await fakes.navigation.navigateTo(onTop)
    const before = fakes.navigation.getCurrentPages().length
    const r = await call($api.user.getUserInfoSelf, { isNoInterceptor: noInterceptor })
    expect(r.seen).toEqual(['success', 'statusFail'])
    expect(String(r.env?.status)).toBe('-102')
    expect(fakes.navigation.getCurrentPages()).toHaveLength(before)
  })
})

describe('a stored token that no header can carry', () => {
  // Each row fails `isSendableToken` for a different reason: its characters, its line break or its
  // length. The check runs before the HTTP client is used, so no exchange starts for these tokens.
  it.each([
    ['non-ASCII', '令牌'],
    ['a line break', 'abc\r\nx-evil: 1'],
    ['hundreds of kB', 'a'.repeat(300_000)],
  ])('(%s) is cleared and the login screen opens, as for "-102"', async (_label, token) => {
    fakes.storage.set('token', token)
    expect(await settledWithin(layer.send($api.user.getUserInfoSelf))).toEqual({ kind: 'redirected' })
    expect(fakes.storage.get('token')).toBeNull()
    // Polls because the layer reports `redirected` without waiting for the navigation, so the
    // login page may not be on the stack yet when `send` resolves.
    await vi.waitFor(() => expect(fakes.navigation.top()).toMatchObject({ route: 'pages/login/login', query: { isBack: 'true' } }))
  })

  it('of exactly the longest length is sent; one character more is refused before anything goes out', async () => {
    const longest = 't'.repeat(MAX_TOKEN_LENGTH)
    // Registers the longest allowed token as a second key to an existing session, so the back end
    // accepts it and the success below can only come from a token that arrived whole.
    s.standIn.state.sessions.set(longest, s.standIn.state.sessions.get(await s.login('13800000001'))!)
    fakes.storage.set('token', longest)
    // Signed in as that account: the whole token reached the back end (its log keeps only a summary).
    expect(await layer.send($api.user.getUserInfoSelf)).toMatchObject({ kind: 'success', res: { data: { phone: '13800000001' } } })

    // Empties the log first; otherwise the successful call above would still be listed and the
    // empty check below could not prove that nothing was sent.
    await s.control('DELETE', '/requests')
    fakes.storage.set('token', `${longest}t`)
    expect(await settledWithin(layer.send($api.user.getUserInfoSelf))).toEqual({ kind: 'redirected' })
    expect(await s.requests('user/getUserinfoSelf')).toEqual([])
  })

  // With login already on top there is nowhere to redirect to, so the layer clears the token and
  // sends the call without the header. The caller then gets an ordinary refusal instead of
  // `redirected`.
  it('on the login screen the call goes out signed out', async () => {
    await fakes.navigation.navigateTo('/pages/login/login')
    fakes.storage.set('token', 'bad\ntoken')
    const out = await layer.send($api.user.getUserInfoSelf)
    expect(out.kind).toBe('refusal')
    expect((await lastRequest('user/getUserinfoSelf'))?.headers.token).toBeUndefined()
  })
})

describe('answers that are not a usable envelope', () => {
  // For these outcomes the layer returns before it builds a raw answer, so `success` must not
  // appear. The hanging case relies on the 400 ms time-out given to the shared layer.
  it.each([
    ['HTTP 500', 'http500', { kind: 'http', statusCode: 500 }],
    ['a time-out', 'hang', { kind: 'timeout' }],
    ['a dropped connection', 'drop', { kind: 'network' }],
  ] as const)('%s reaches only fail', async (_label, kind, expected) => {
    fakes.storage.set('token', await s.login('13800000001'))
    await s.fault('user/getUserinfoSelf', kind)
    const r = await call($api.user.getUserInfoSelf)
    expect(r.seen).toEqual(['fail'])
    expect(r.err).toMatchObject(expected)
  })

  it.each([400, 401, 403, 404, 429])('HTTP %i is a failure like 500: only fail, told to the user once', async (statusCode) => {
    // The body is a perfectly good success envelope on purpose: it shows that the HTTP status is
    // judged first and that a status of "0" inside the body cannot rescue a 4xx answer.
    const http = createFakeHttp(() => ({ ok: true, statusCode, header: {}, data: { status: '0', msg: '', data: { id: 1 } } }))
    const own = createRequestLayer(createRequestConfig([ROOT]), { http: () => http, storage: () => platform.storage, navigation: () => platform.navigation, dialogs: () => platform.dialogs }, 400)
    const seen: string[] = []
    let err: RequestError | undefined
    own.request({
      api: $api.user.getUserInfoSelf,
      userAction: true,
      success: () => seen.push('success'),
      statusSuccess: () => seen.push('statusSuccess'),
      fail: (e) => {
        seen.push('fail')
        err = e
      },
    })
    await vi.waitFor(() => expect(seen).toEqual(['fail']))
    expect(err).toMatchObject({ kind: 'http', statusCode })
    expect(fakes.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })

  // The raw text is still handed to `success`, since the exchange itself worked; `fail` follows
  // because text is not an envelope and has no status to decide between success and refusal.
  it('a 200 whose body is not JSON reaches success with the text, then fail', async () => {
    fakes.storage.set('token', await s.login('13800000001'))
    await s.fault('user/getUserinfoSelf', 'notJson')
    const r = await call($api.user.getUserInfoSelf)
    expect(r.seen).toEqual(['success', 'fail'])
    expect(r.err?.kind).toBe('bad-body')
  })
})

describe('a call the user asked for', () => {
  // Unlike the shared `layer`, this one is given dialogs; without them a user action's failure
  // would reach the caller but show no toast.
  const userLayer = () =>
    createRequestLayer(
      createRequestConfig([ROOT]),
      { http: () => platform.http, storage: () => platform.storage, navigation: () => platform.navigation, dialogs: () => platform.dialogs },
      400,
    )

  // `sendAction` sets `userAction`, and the four failures pass through the same step, which shows
  // the toast and then calls `fail`. The toast therefore doesn't replace the outcome the caller
  // receives.
  it.each([
    ['HTTP 500', 'http500', 'failure'],
    ['a body that is not JSON', 'notJson', 'failure'],
    ['a dropped connection', 'drop', 'failure'],
    ['a time-out', 'hang', 'failure'],
  ] as const)('%s is told to the user once and still reaches the caller', async (_label, kind, outcome) => {
    fakes.storage.set('token', await s.login('13800000001'))
    await s.fault('user/getUserinfoSelf', kind)
    const out = await userLayer().sendAction($api.user.getUserInfoSelf)
    expect(out.kind).toBe(outcome)
    expect(fakes.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })

  // Refusals and successes don't pass through the step that shows the toast, and a background load
  // passes through it without `userAction`. Each row also checks the outcome kind, so a silent row
  // can't pass just because the call ended differently than intended.
  it.each([
    // The refusal's wording is the screen's to choose.
    ['a refusal of a user action', $api.task.publish, false, true, 'refusal'],
    ['a success of a user action', $api.user.getUserInfoSelf, false, true, 'success'],
    ['a background load failing', $api.user.getUserInfoSelf, true, false, 'failure'],
  ] as const)('%s shows nothing from the layer', async (_label, api, broken, userAction, outcome) => {
    fakes.storage.set('token', await s.login('13800000001'))
    if (broken) await s.fault(api.path, 'http500')
    const out = await userLayer().send(api, {}, { userAction })
    expect(out.kind).toBe(outcome)
    expect(fakes.dialogs.toastTexts()).toEqual([])
  })
})

describe('a callback that throws', () => {
  // A throwing `success` must still be followed by `statusSuccess`, because each callback is
  // guarded separately. A throwing `statusSuccess` must not lead to `fail`, which would give the
  // caller two outcomes for one answer.
  it.each([
    ['success', 'none', ['success', 'statusSuccess']],
    ['statusSuccess', 'none', ['success', 'statusSuccess']],
    ['statusFail', 'refusal', ['success', 'statusFail']],
    ['fail', 'http500', ['fail']],
  ] as const)('(%s) is reported once and brings no second outcome', async (thrower, answer, expected) => {
    const reported: unknown[] = []
    // Collecting errors through `reportError` replaces the default, which rethrows them in a
    // microtask, where they would surface as uncaught errors outside the test's reach.
    const own = createRequestLayer(
      createRequestConfig([ROOT]),
      { http: () => platform.http, storage: () => platform.storage, navigation: () => platform.navigation, reportError: (e) => reported.push(e) },
      400,
    )
    fakes.storage.set('token', await s.login('13800000001'))
    if (answer === 'http500') await s.fault('user/getUserinfoSelf', 'http500')
    const seen: string[] = []
    // Records the name before throwing, so the failing callback itself still shows up in `seen`.
    const cb = (name: string) => () => {
      seen.push(name)
      if (name === thrower) throw new Error(`${name} broke`)
    }
    await new Promise<void>((resolve) => {
      own.request({
        api: answer === 'refusal' ? $api.task.publish : $api.user.getUserInfoSelf,
        success: cb('success'),
        statusSuccess: cb('statusSuccess'),
        statusFail: cb('statusFail'),
        fail: cb('fail'),
      })
      // Waits a fixed time rather than for a callback, leaving room for a wrong second outcome to
      // appear.
      setTimeout(resolve, 300)
    })
    expect(seen).toEqual(expected)
    expect(reported).toEqual([new Error(`${thrower} broke`)])
  })
})

describe('addresses, methods and bodies', () => {
  beforeEach(async () => fakes.storage.set('token', await s.login('13800000001')))

  // The paths in these rows are the back end's, not the keys: `getUserInfoSelf` goes to
  // "getUserinfoSelf". The two GET entries carry their own leading "/", so joining them to the
  // root gives "//user/…" and "//common/…", and that double slash must survive.
  it.each([
    [$api.user.getUserInfoSelf, '/user/getUserinfoSelf', 'POST'],
    [$api.user.updatNickName, '/user/updateNickName', 'POST'],
    [$api.user.getMoneyDetail, '//user/selectUserDetails', 'GET'],
    [$api.api.wechatPay.wechatPayH5, '//common/type/325', 'GET'],
    [$api.task.getPayOrder, '/task/getPayOrder', 'POST'],
    [$api.areaProduct.getPayOrder, '/areaProduct/getPayOrder', 'POST'],
  ])('%o is sent to %s with %s', async (api, rawPath, method) => {
    await call(api, { data: { page: 1 } })
    const got = (await s.requests()).at(-1)
    // The query is cut off before comparing, because a GET carries its fields there; `page: 1`
    // comes back as the text "1".
    expect(got?.rawPath.split('?')[0]).toBe(rawPath)
    expect(got?.method).toBe(method)
    if (method === 'GET') expect(got?.query).toMatchObject({ page: '1' })
  })

  // The two spellings of the header name show that the caller's content type is dropped whatever
  // its letter case; otherwise two conflicting headers could go out. Form encoding carries only
  // text, so the number 5 arrives as "5".
  it('sends form entries form-encoded and JSON entries as JSON, whatever content type the caller gave', async () => {
    await call($api.task.pushSaveCid, { data: { cid: 'c-1', timeStamp: 5 }, header: { 'Content-Type': 'text/plain' } })
    await call($api.applogin.loginApp, { data: { phone: '13800000001', code: '000000' }, header: { 'content-type': 'text/plain' } })
    const form = await lastRequest('task/push/saveCid')
    const json = await lastRequest('appLogin/loginApp')
    expect(form?.contentType).toContain('application/x-www-form-urlencoded')
    expect(form?.fields).toEqual({ cid: 'c-1', timeStamp: '5' })
    expect(json?.contentType).toContain('application/json')
    expect(json?.fields).toEqual({ phone: '13800000001', code: '000000' })
  })

  // The two callbacks see different forms of one answer: `success` gets the untouched text,
  // `statusSuccess` the envelope parsed from it.
  it('an upload answered with status "0" calls success once with the text and statusSuccess with the parsed envelope', async () => {
    const r = await call($api.publics.uploadImg, { filePath: 'blob:local/photo.png' })
    expect(r.seen).toEqual(['success', 'statusSuccess'])
    expect(typeof r.raw?.data).toBe('string')
    expect(String(r.env?.status)).toBe('0')
    expect(String(r.env?.data)).toContain('/file/uploadPath/')
  })
})

describe('the words of a refusal', () => {
  // Passing `undefined` as the fallback selects the default wording. A msg of spaces counts as
  // empty, while the number 404 is kept and becomes "404".
  it.each([
    ['the server\'s words', { msg: '余额不足' }, undefined, '余额不足'],
    ['an empty msg', { msg: '' }, undefined, REFUSAL_FALLBACK_TOAST],
    ['a blank msg', { msg: '  ' }, undefined, REFUSAL_FALLBACK_TOAST],
    ['no msg at all', {} as { msg: string }, undefined, REFUSAL_FALLBACK_TOAST],
    ['a null msg', { msg: null as unknown as string }, undefined, REFUSAL_FALLBACK_TOAST],
    ['a numeric msg', { msg: 404 as unknown as string }, undefined, '404'],
    ['an empty msg where the screen has its own words', { msg: '' }, '保存失败', '保存失败'],
  ])('%s', (_label, envelope, fallback, expected) => {
    expect(refusalText(envelope, fallback)).toBe(expected)
  })
})

describe('status values compare loosely', () => {
  // The layer compares statuses as strings, so 0 and "0" are both a success. Any other value,
  // apart from the not-logged-in one, is a refusal; "-1" needs no special handling.
  it.each([
    [0, 'statusSuccess'],
    ['0', 'statusSuccess'],
    [1, 'statusFail'],
    ['-1', 'statusFail'],
  ])('status %j reaches %s', async (status, expected) => {
    // Replaces the fakes after `layer` was built. This works because the layer asks for
    // `platform.http` on each call instead of keeping the client it first saw.
    installFakes({ http: createFakeHttp(() => envelope(status, null, 'm')) })
    const r = await call($api.task.getBalance)
    expect(r.seen).toEqual(['success', expected])
  })
})

describe("an entry's answer reader", () => {
  // Follows the reader contract of never throwing: anything but an array reads as an empty list,
  // and members that aren't numbers are dropped, so [1, 'x', null, 3] gives [1, 3].
  const readIds = (data: unknown): number[] => (Array.isArray(data) ? data.filter((v): v is number => typeof v === 'number') : [])
  // Spreads the entry into a new object because the entries in `$api` are frozen and shared with
  // the other tests.
  const ids: ApiEndpoint<number[]> = Object.freeze({ ...$api.task.getBalance, read: readIds })
  const answering = (data: unknown, status: string | number = '0') => {
    const http = createFakeHttp(() => envelope(status, data, 'm'))
    return createRequestLayer(createRequestConfig([ROOT]), { http: () => http, storage: () => platform.storage, navigation: () => platform.navigation }, 400)
  }

  it.each([
    ['a good list', [1, 2], [1, 2]],
    ['a list with stray members', [1, 'x', null, 3], [1, 3]],
    ['a record where the list belongs', { id: 1 }, []],
    ['no data at all', null, []],
  ])('gives a success %s as the reader made it', async (_label, data, expected) => {
    const out = await answering(data).send(ids)
    expect(out).toEqual({ kind: 'success', res: { status: '0', msg: 'm', data: expected } })
  })

  // The reader runs only for a success. Even then its result goes into a copy of the envelope, so
  // the raw answer still shows { id: 1 } although `readIds` would turn that into an empty list.
  it('leaves a refusal and the raw answer as the back end sent them', async () => {
    const layer = answering({ reason: 'x' }, '1')
    expect(await layer.send(ids)).toEqual({ kind: 'refusal', res: { status: '1', msg: 'm', data: { reason: 'x' } } })
    const raw = await new Promise<RawAnswer>((success) => answering({ id: 1 }).request({ api: ids, success }))
    expect(raw.data).toEqual({ status: '0', msg: 'm', data: { id: 1 } })
  })
})

describe('look-ups in flight together', () => {
  const lookupLayer = (http: ReturnType<typeof createFakeHttp>) =>
    createRequestLayer(createRequestConfig([ROOT]), { http: () => http, storage: () => platform.storage, navigation: () => platform.navigation }, 400)

  it('share one exchange, each caller with its own outcome; the next call after the answer goes out anew', async () => {
    // Keeps hold of the promise's resolver so the test decides when the answer arrives; until then
    // both look-ups stay in flight and can share.
    let answer: (o: HttpOutcome) => void = () => {}
    const http = createFakeHttp(() => new Promise((resolve) => (answer = resolve)))
    const spy = vi.spyOn(http, 'request')
    const own = lookupLayer(http)
    platform.storage.set('token', 'abc')
    const both = [own.send($api.user.getUserInfoSelf), own.send($api.user.getUserInfoSelf)]
    // Checked before answering: the second call found the first one's pending exchange under the
    // same key, made from method, address, headers, fields and response type.
    expect(spy).toHaveBeenCalledTimes(1)
    answer(envelope('0', { id: 1 }))
    const outs = await Promise.all(both)
    expect(outs.map((o) => o.kind)).toEqual(['success', 'success'])
    // Only the exchange is shared. Each call handles the answer itself and builds its own outcome
    // object.
    expect(outs[0]).not.toBe(outs[1])
    // The finished exchange has been forgotten by now, so this call must start a new one. Its
    // answer is never given, hence no await.
    void own.send($api.user.getUserInfoSelf)
    expect(spy).toHaveBeenCalledTimes(2)
  })

  // `publish` isn't marked as a look-up, so even identical calls go out separately. In the second
  // row the entry is a look-up, but the fields are part of the sharing key, so { a: 1 } and { a: 2
  // } don't match.
  it.each([
    ['a call that changes something', $api.task.publish, {}, {}],
    ['look-ups that send different fields', $api.user.getUserInfoSelf, { a: 1 }, { a: 2 }],
  ])('never merges %s', async (_what, api, first, second) => {
    const http = createFakeHttp(() => envelope('0', { id: 1 }))
    const spy = vi.spyOn(http, 'request')
    const own = lookupLayer(http)
    // Both calls start before either is answered, which is the only time sharing could happen.
    await Promise.all([own.send(api, first), own.send(api, second)])
    expect(spy).toHaveBeenCalledTimes(2)
  })

  // Both callers handle the same answer in turn: the first starts the redirect, the second finds
  // it under way and only clears the token. Each still gets its own `redirected`, so neither is
  // left waiting.
  it('a shared "-102" opens one login screen and redirects both callers', async () => {
    let answer: (o: HttpOutcome) => void = () => {}
    const http = createFakeHttp(() => new Promise((resolve) => (answer = resolve)))
    const own = lookupLayer(http)
    platform.storage.set('token', 'gone')
    const both = Promise.all([own.send($api.user.getUserInfoSelf), own.send($api.user.getUserInfoSelf)])
    answer(envelope('-102', { id: 1 }))
    expect(await settledWithin(both)).toEqual([{ kind: 'redirected' }, { kind: 'redirected' }])
    // Lets the navigation finish before the log is counted, since the outcomes arrive without
    // waiting for it.
    await fakes.navigation.idle()
    expect(fakes.navigation.log.filter((l) => l.includes('pages/login/login'))).toHaveLength(1)
  })
})
