/*
 * Pins down how the client from `createWebHttp` keeps its time limit, using stub fetch functions
 * and vitest's fake clock. The stubs stall at different points: before the headers, or in the
 * middle of the body. `settleAfter` moves the clock and reports whether the exchange has ended by
 * then. The cases expect one limit to cover headers and body together, and a time-out to arrive as
 * an outcome rather than a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './web'
import type { HttpOutcome, HttpRequest } from './types'

const LIMIT_MS = 60000

/**
 * An answer whose headers arrive at once and whose body sends one chunk, then stalls for good. A
 * body that ignores the abort never ends even then: only the limit itself can end the wait.
 */
const stallingBody = (onAbort: 'error' | 'ignore' = 'error'): typeof fetch => async (_url, init) => {
  const body = new ReadableStream<Uint8Array>({
    start(ctl) {
      ctl.enqueue(new TextEncoder().encode('{"status":'))
      // Without this listener a pending read never settles, since the stream is neither closed nor
      // failed.
      if (onAbort === 'error') init?.signal?.addEventListener('abort', () => ctl.error(new Error('aborted')))
    },
  })
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })
}

/** Headers come after `headersAfterMs`, the body with them. */
const slowHeaders = (headersAfterMs: number): typeof fetch => (_url, init) =>
  new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve(new Response('{"status":0}', { status: 200 })), headersAfterMs)
    // Real fetch rejects on abort too; clearing the timer keeps the stub from leaving one behind
    // on the fake clock.
    init?.signal?.addEventListener('abort', () => {
      clearTimeout(t)
      reject(new Error('aborted'))
    })
  })

const sendRequest = (fetchFn: typeof fetch, over: Partial<HttpRequest> = {}) =>
  createWebHttp(fetchFn).request({ url: 'http://x/a', method: 'get', header: {}, timeoutMs: LIMIT_MS, ...over })
const sendUpload = (fetchFn: typeof fetch) =>
  createWebHttp(fetchFn, async () => new Blob(['x'])).upload({ url: 'http://x/u', header: {}, filePath: 'f.png', name: 'file', timeoutMs: LIMIT_MS })

describe('the time-out of one exchange', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Gives undefined while the exchange is still open. Advances add up across calls on the same
  // promise: 59,999 ms and then 1 ms reach the 60,000 ms limit exactly. The async advance also
  // lets promise callbacks run between timers, which the chained awaits need.
  const settleAfter = async (pending: Promise<HttpOutcome>, ms: number) => {
    let out: HttpOutcome | undefined
    void pending.then((o) => (out = o))
    await vi.advanceTimersByTimeAsync(ms)
    return out
  }

  it.each([
    ['a request', (fetchFn: typeof fetch) => sendRequest(fetchFn, { method: 'post' })],
    ['an upload', sendUpload],
  ])('%s whose body stalls after late headers fails once the whole limit has passed, not a second limit later', async (_label, start) => {
    // Headers at 59 s, then the body stalls: the exchange is over at 60 s.
    const fetchFn: typeof fetch = async (url, init) => {
      // This wait ignores the abort signal and uses up 59 of the 60 seconds. A limit restarted at
      // the headers would end only at 119 s, and the check at 60 s would fail.
      await new Promise((r) => setTimeout(r, LIMIT_MS - 1000))
      return stallingBody()(url, init)
    }
    const pending = start(fetchFn)
    expect(await settleAfter(pending, LIMIT_MS - 1)).toBeUndefined()
    expect(await settleAfter(pending, 1)).toEqual({ ok: false, error: { kind: 'timeout', errMsg: 'request:fail timeout' } })
  })

  it.each([
    ['a request read as text', (fetchFn: typeof fetch) => sendRequest(fetchFn)],
    ['a request read as bytes', (fetchFn: typeof fetch) => sendRequest(fetchFn, { responseType: 'arraybuffer' })],
    ['an upload', sendUpload],
  ])('%s whose body ignores the abort still fails at the limit', async (_label, start) => {
    const pending = start(stallingBody('ignore'))
    expect(await settleAfter(pending, LIMIT_MS - 1)).toBeUndefined()
    expect(await settleAfter(pending, 1)).toEqual({ ok: false, error: { kind: 'timeout', errMsg: 'request:fail timeout' } })
  })

  it('an answer complete within the limit arrives whole, and no time-out fires later', async () => {
    const http = createWebHttp(slowHeaders(LIMIT_MS - 10))
    const out = await settleAfter(http.request({ url: 'http://x/a', method: 'get', header: {}, timeoutMs: LIMIT_MS }), LIMIT_MS - 10)
    expect(out).toMatchObject({ ok: true, statusCode: 200, data: { status: 0 } })
    // Counts timers still pending on the fake clock: zero shows the limit's own timer was cleared,
    // 10 ms before it was due.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('headers that never come fail at the limit', async () => {
    const http = createWebHttp(slowHeaders(10 * LIMIT_MS))
    const out = await settleAfter(http.request({ url: 'http://x/a', method: 'get', header: {}, timeoutMs: LIMIT_MS }), LIMIT_MS)
    expect(out).toEqual({ ok: false, error: { kind: 'timeout', errMsg: 'request:fail timeout' } })
  })
})
