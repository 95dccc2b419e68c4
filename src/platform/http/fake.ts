/*
 * Answers requests and uploads from one scripted handler and records them in `sent` in call order.
 */
import type { HttpClient, HttpOutcome, HttpRequest, HttpUpload } from './types'

export type FakeHttpHandler = (req: HttpRequest | (HttpUpload & { upload: true })) => HttpOutcome | Promise<HttpOutcome>

export interface FakeHttp extends HttpClient {
  readonly sent: (HttpRequest | (HttpUpload & { upload: true }))[]
  /** Replaces the scripted answerer. */
  respond(handler: FakeHttpHandler): void
}

/** An HTTP client whose answers a test scripts; for tests that need no stand-in server. */
export function createFakeHttp(handler: FakeHttpHandler = () => ({ ok: false, error: { kind: 'network', errMsg: 'request:fail no script' } })): FakeHttp {
  let answer = handler
  const sent: FakeHttp['sent'] = []
  return {
    sent,
    respond(h) {
      answer = h
    },
    async request(req) {
      // Recorded before the handler runs, so failed requests count too.
      sent.push(req)
      return answer(req)
    },
    async upload(req) {
      // The copy carries the `upload` mark that lets a handler tell uploads from requests.
      const r = { ...req, upload: true as const }
      sent.push(r)
      const out = await answer(r)
      // Successful uploads answer with text: `{ id: 1 }` becomes '{"id":1}', while a string passes
      // unchanged.
      return out.ok ? { ...out, data: typeof out.data === 'string' ? out.data : JSON.stringify(out.data) } : out
    },
  }
}
