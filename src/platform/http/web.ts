/*
 * Sends requests and uploads through fetch and turns each outcome into a value: an answer for any
 * HTTP status, or a failure of kind "timeout" or "network". Each exchange gets one deadline, which
 * is passed first to the sending step and then to the body reading step, and is cleared however
 * the exchange ends. Both steps hand back a failure instead of throwing, so callers test the shape
 * of the result before going on.
 */
import type { HttpClient, HttpFailure, HttpOutcome } from './types'
import { encodeRequest, exchangeKey, parseBody } from './encode'
import { takeEarlyExchange, type EarlyExchanges } from './early'

type FetchFn = typeof fetch

/** Resolves a file reference from the media facility to its bytes. */
export type FileResolver = (filePath: string) => Promise<Blob>

/**
 * Fetching works here because a local reference such as a blob URL can be read like any other URL.
 */
const defaultResolver: FileResolver = async (filePath) => (await fetch(filePath)).blob()

/**
 * A time-out hides the underlying message: the error of an aborted fetch varies, while
 * "request:fail timeout" stays the same.
 */
function failure(err: unknown, timedOut: boolean): HttpFailure {
  const msg = err instanceof Error ? err.message : String(err)
  return { ok: false, error: { kind: timedOut ? 'timeout' : 'network', errMsg: timedOut ? 'request:fail timeout' : `request:fail ${msg}` } }
}

/**
 * One limit for the whole exchange, from sending to the last byte of the body: a server that
 * answers headers and then stalls must fail in the same time as one that never answers.
 */
function deadline(timeoutMs: number) {
  const ctl = new AbortController()
  let timedOut = false
  let expire: (f: HttpFailure) => void = () => {}
  // The executor runs at once, so `expire` holds the real resolver before the timer can fire. The
  // promise resolves with a failure and never rejects, so leaving it unobserved raises no
  // unhandled rejection.
  const expired = new Promise<HttpFailure>((resolve) => (expire = resolve))
  const timer = setTimeout(() => {
    // Set before the abort, so that code woken by the abort already sees a time-out and does not
    // report a network failure.
    timedOut = true
    ctl.abort()
    expire(failure(new Error('timeout'), true))
  }, timeoutMs)
  return { signal: ctl.signal, timedOut: () => timedOut, expired, clear: () => clearTimeout(timer) }
}

type Deadline = ReturnType<typeof deadline>

/**
 * Success comes back as `{ res }` with no `ok` member, which is how callers tell it from a
 * failure. The limit is not cleared here, since it must go on running while the body is read.
 */
async function send(fetchFn: FetchFn, url: string, init: RequestInit, limit: Deadline, early?: Promise<Response>): Promise<{ res: Response } | HttpFailure> {
  try {
    // An exchange the page started cannot be aborted; the limit still ends the wait for it.
    const res = await (early ? Promise.race([early, limit.expired.then(() => Promise.reject(new Error('timeout')))]) : fetchFn(url, { ...init, signal: limit.signal }))
    return { res }
  } catch (err) {
    return failure(err, limit.timedOut())
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function readBody<T>(res: Response, read: (r: Response) => Promise<T>, limit: Deadline): Promise<T | HttpFailure> {
  try {
    // The race matters for an early exchange, whose body does not follow our abort signal. For our
    // own fetch the abort may also reject the read; either way the result is the same time-out
    // failure.
    return await Promise.race([read(res), limit.expired])
  } catch (err) {
    return failure(err, limit.timedOut())
  }
}

/**
 * The default `fetchFn` looks up the global fetch at each call, so a fetch replaced later is still
 * picked up.
 */
export function createWebHttp(
  fetchFn: FetchFn = (...a) => fetch(...a),
  resolveFile: FileResolver = defaultResolver,
  FormDataCtor: typeof FormData = FormData,
  early?: EarlyExchanges,
): HttpClient {
  return {
    async request(req): Promise<HttpOutcome> {
      const wire = encodeRequest(req)
      const limit = deadline(req.timeoutMs)
      try {
        const sent = await send(fetchFn, wire.url, wire.init, limit, takeEarlyExchange(early, exchangeKey(wire)))
        if ('ok' in sent) return sent
        const { res } = sent
        if (req.responseType === 'arraybuffer') {
          const bytes = await readBody(res, (r) => r.arrayBuffer(), limit)
          // `readBody` yields either the bytes or a failure object, and the type check separates
          // the two.
          if (bytes instanceof ArrayBuffer) return { ok: true, statusCode: res.status, data: bytes, header: headersOf(res) }
          return bytes
        }
        const text = await readBody(res, (r) => r.text(), limit)
        if (typeof text !== 'string') return text
        return { ok: true, statusCode: res.status, data: parseBody(text), header: headersOf(res) }
      } finally {
        // Runs on early returns as well; otherwise the timer would outlive a finished exchange and
        // abort it later.
        limit.clear()
      }
    },

    async upload(req): Promise<HttpOutcome<string>> {
      let blob: Blob
      try {
        // Resolved before the deadline exists, so time spent here does not count towards
        // `timeoutMs`, and a failure here has kind "network".
        blob = await resolveFile(req.filePath)
      } catch (err) {
        return failure(err, false)
      }
      const form = new FormDataCtor()
      // The last path segment becomes the file name: "a/b.png" gives "b.png", while a reference
      // ending in "/" gives an empty segment and falls back to "file".
      form.append(req.name, blob, req.filePath.split('/').pop() || 'file')
      // The browser sets the multipart boundary itself: drop our content-type.
      const header = Object.fromEntries(Object.entries(req.header).filter(([k]) => k !== 'content-type'))
      const limit = deadline(req.timeoutMs)
      try {
        const sent = await send(fetchFn, req.url, { method: 'POST', headers: header, body: form }, limit)
        if ('ok' in sent) return sent
        const text = await readBody(sent.res, (r) => r.text(), limit)
        if (typeof text !== 'string') return text
        return { ok: true, statusCode: sent.res.status, data: text, header: headersOf(sent.res) }
      } finally {
        limit.clear()
      }
    },
  }
}
