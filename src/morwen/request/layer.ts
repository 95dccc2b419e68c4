import type { HttpClient, HttpOutcome } from '@/platform/http/types'
import type { KeyValueStorage } from '@/platform/storage/types'
import type { Navigation } from '@/platform/navigation/types'
import type { Dialogs } from '@/platform/dialogs/types'
import { normaliseRoute } from '@/platform/navigation/url'
import { debugLog } from '../log'
import type { ApiEndpoint } from './api'
import type { RequestConfig } from './config'
import { isSendableToken } from './token'
import type { ApiResponse, RawAnswer, RequestError, RequestOptions, RequestOutcome, SendExtra } from './types'

export interface RequestLayerDeps {
  http(): HttpClient
  storage(): KeyValueStorage
  navigation(): Navigation
  /** Where a user action's failure is told; without it such failures only reach `fail`. */
  dialogs?(): Dialogs
  /** Where a caller's callback that threw is reported; by default it is rethrown outside the layer. */
  reportError?(err: unknown): void
}

export { MAX_TOKEN_LENGTH, isSendableToken } from './token'

/** What the user hears when a call of theirs got no usable answer. */
export const NETWORK_FAILURE_TOAST = '网络异常，请稍后重试'

/** What a refusal says when the back end gave no words of its own. */
export const REFUSAL_FALLBACK_TOAST = '操作失败，请稍后重试'

/**
 * The text a refusal is told with: the envelope's `msg`, or `fallback` when it has none (a toast
 * with nothing in it tells the user nothing went wrong).
 */
export function refusalText(envelope: Pick<ApiResponse, 'msg'> | null | undefined, fallback: string = REFUSAL_FALLBACK_TOAST): string {
  const msg = envelope?.msg as unknown
  if (typeof msg === 'number') return String(msg)
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

export interface RequestLayer {
  /** Sends one call; every outcome arrives through the callbacks, nothing is thrown or returned. */
  request<T = unknown>(options: RequestOptions<T>): void
  /** The same call as a promise of its outcome; a success's `data` is what the entry's reader made of it. */
  send<T = unknown>(api: ApiEndpoint<T>, data?: Record<string, unknown>, extra?: SendExtra): Promise<RequestOutcome<T>>
  /** `send` for a call the user tapped for: a failure is told to the user (`userAction`). */
  sendAction<T = unknown>(api: ApiEndpoint<T>, data?: Record<string, unknown>, extra?: Omit<SendExtra, 'userAction'>): Promise<RequestOutcome<T>>
  /** What storage holds under the token key: the token, '' when never stored, null once cleared. */
  getToken(): string | null
  setToken(token: string | null): void
  getRootAddress(): string
}

const isEnvelope = (v: unknown): v is ApiResponse => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof ArrayBuffer)

/**
 * Builds one request layer over a configuration and the platform. The app has one;
 * the video-call screens build their own with the same configuration.
 */
export function createRequestLayer(config: RequestConfig, deps: RequestLayerDeps, timeoutMs: number): RequestLayer {
  // Answers that arrive together must not stack several login screens: while the
  // first redirect is under way the others only clear the token.
  let redirecting = false
  // Identical look-ups in flight, by what they send: a second caller rides on the first exchange.
  const lookupsInFlight = new Map<string, Promise<HttpOutcome>>()

  // A callback that throws is the caller's fault, not the network's: it must not turn one outcome
  // into two (success and then fail). It is reported once, as the program error it is.
  const report =
    deps.reportError ??
    ((err: unknown) =>
      queueMicrotask(() => {
        throw err
      }))
  const guarded =
    <A>(cb: ((arg: A) => void) | undefined) =>
    (arg: A) => {
      try {
        cb?.(arg)
      } catch (err) {
        report(err)
      }
    }

  const getToken = (): string | null => {
    const v = deps.storage().get(config.tokenStroageKey)
    return v === null ? null : typeof v === 'string' ? v : String(v)
  }
  const setToken = (token: string | null) => deps.storage().set(config.tokenStroageKey, token)
  const getRootAddress = () => config.rootAddressList[0] ?? ''

  const loginOnTop = (): boolean => {
    const top = deps.navigation().getCurrentPages().at(-1)
    return !!top && normaliseRoute(top.route) === normaliseRoute(config.loginPage)
  }

  const redirectToLogin = () => {
    debugLog('未登录，正在跳转登录', 'morwen/request/layer.ts')
    setToken(null)
    if (redirecting) return
    redirecting = true
    void deps
      .navigation()
      .navigateTo(config.loginPage)
      .finally(() => (redirecting = false))
  }

  /** The caller's `fail`, told to the user first when the user asked for the call. */
  const failOf = <T>(o: RequestOptions<T>) => (error: RequestError) => {
    if (o.userAction && o.still?.() !== false) deps.dialogs?.().showToast(NETWORK_FAILURE_TOAST)
    guarded(o.fail)(error)
  }

  function request<T = unknown>(o: RequestOptions<T>): void {
    const header: Record<string, string> = {}
    for (const [k, v] of Object.entries(o.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v
    header['content-type'] = o.api.contentType
    let token = getToken()
    if (token && !isSendableToken(token)) {
      // A stored token that cannot be sent is no login: back to the login screen, as for "-102";
      // where that answer would be an ordinary refusal, the call goes out signed out instead.
      if (o.isNoInterceptor || (!redirecting && loginOnTop())) {
        setToken(null)
        token = null
      } else {
        redirectToLogin()
        guarded(o.redirected)(undefined)
        return
      }
    }
    if (token) header[config.headerField.token] = token

    // The path goes on unchanged: a path with its own leading "/" gives two slashes.
    const url = getRootAddress() + '/' + o.api.path
    const http = deps.http()
    const exchange = (): Promise<HttpOutcome> =>
      o.api.isUploadFile
        ? http.upload({ url, header, filePath: o.filePath ?? '', name: o.name ?? 'file', timeoutMs })
        : http.request({ url, method: o.api.method, header, data: o.data, responseType: o.responseType, timeoutMs })
    let pending: Promise<HttpOutcome>
    if (o.api.lookup && !o.api.isUploadFile) {
      const key = JSON.stringify([o.api.method, url, header, o.data ?? null, o.responseType ?? 'json'])
      const shared = lookupsInFlight.get(key)
      if (shared) pending = shared
      else {
        pending = exchange()
        lookupsInFlight.set(key, pending)
        const forget = () => void lookupsInFlight.delete(key)
        pending.then(forget, forget)
      }
    } else pending = exchange()

    void pending.then(
      (out) => complete(o, out),
      (err: unknown) => failOf(o)({ kind: 'network', errMsg: String(err) }),
    )
  }

  function complete<T>(o: RequestOptions<T>, out: HttpOutcome): void {
    const fail = failOf(o)
    const success = guarded(o.success)
    if (!out.ok) {
      fail(out.error)
      return
    }
    if (out.statusCode !== 200) {
      // A gateway or server error must not leave the caller waiting forever.
      const error: RequestError = { kind: 'http', statusCode: out.statusCode, errMsg: `request:fail http ${out.statusCode}` }
      fail(error)
      return
    }
    const raw: RawAnswer = { statusCode: out.statusCode, data: out.data, header: out.header }
    let envelope: unknown = out.data
    if (o.api.isUploadFile) {
      try {
        envelope = JSON.parse(String(out.data))
      } catch {
        // Not JSON text: the upload's caller reads the raw answer alone.
        success(raw)
        return
      }
    } else if (o.responseType === 'arraybuffer') {
      success(raw)
      return
    }
    if (!isEnvelope(envelope)) {
      success(raw)
      fail({ kind: 'bad-body', errMsg: 'request:fail answer is not an envelope' })
      return
    }
    const status = String(envelope[config.responseDataField.statusCode as 'status'])
    if (!o.isNoInterceptor && status === config.statusCode.notLogin && (redirecting || !loginOnTop())) {
      redirectToLogin()
      guarded(o.redirected)(undefined)
      return
    }
    success(raw)
    if (status === config.statusCode.success) guarded(o.statusSuccess)(o.api.read ? { ...envelope, data: o.api.read(envelope.data) } : (envelope as ApiResponse<T>))
    else guarded(o.statusFail)(envelope)
  }

  function send<T = unknown>(api: ApiEndpoint<T>, data?: Record<string, unknown>, extra: SendExtra = {}): Promise<RequestOutcome<T>> {
    return new Promise((settle) => {
      const resolve = (out: RequestOutcome<T>) => settle(extra.still?.() === false ? { kind: 'closed', late: out } : out)
      request<T>({
        api,
        data,
        ...extra,
        statusSuccess: (res) => resolve({ kind: 'success', res }),
        statusFail: (res) => resolve({ kind: 'refusal', res }),
        fail: (error) => resolve({ kind: 'failure', error }),
        redirected: () => resolve({ kind: 'redirected' }),
      })
    })
  }

  const sendAction = <T = unknown>(api: ApiEndpoint<T>, data?: Record<string, unknown>, extra: Omit<SendExtra, 'userAction'> = {}) =>
    send<T>(api, data, { ...extra, userAction: true })

  return { request, send, sendAction, getToken, setToken, getRootAddress }
}
