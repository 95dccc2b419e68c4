import type { HttpClient, HttpFailure, HttpOutcome } from './types'
import { parseBody, toSearchParams, withQuery } from './encode'

type FetchFn = typeof fetch

/** Resolves a file reference from the media facility to its bytes. */
export type FileResolver = (filePath: string) => Promise<Blob>

const defaultResolver: FileResolver = async (filePath) => (await fetch(filePath)).blob()

function failure(err: unknown, timedOut: boolean): HttpFailure {
  const msg = err instanceof Error ? err.message : String(err)
  return { ok: false, error: { kind: timedOut ? 'timeout' : 'network', errMsg: timedOut ? 'request:fail timeout' : `request:fail ${msg}` } }
}

async function send(fetchFn: FetchFn, url: string, init: RequestInit, timeoutMs: number): Promise<{ res: Response; text?: string; bytes?: ArrayBuffer } | HttpFailure> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeoutMs)
  try {
    const res = await fetchFn(url, { ...init, signal: ctl.signal })
    return { res }
  } catch (err) {
    return failure(err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function readBody<T>(res: Response, read: (r: Response) => Promise<T>, timeoutMs: number): Promise<T | HttpFailure> {
  // The body may still be streaming when the time-out would have fired; a body that
  // stalls counts as no answer, like a stalled connection.
  let timer: ReturnType<typeof setTimeout> | undefined
  const stalled = new Promise<HttpFailure>((resolve) => {
    timer = setTimeout(() => resolve(failure(new Error('timeout'), true)), timeoutMs)
  })
  try {
    return await Promise.race([read(res), stalled])
  } catch (err) {
    return failure(err, false)
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(
  fetchFn: FetchFn = (...a) => fetch(...a),
  resolveFile: FileResolver = defaultResolver,
  FormDataCtor: typeof FormData = FormData,
): HttpClient {
  return {
    async request(req): Promise<HttpOutcome> {
      const contentType = req.header['content-type'] ?? 'application/x-www-form-urlencoded'
      let url = req.url
      let body: string | undefined
      if (req.method === 'get') url = withQuery(url, req.data)
      else if (contentType.includes('json')) body = JSON.stringify(req.data ?? {})
      else body = toSearchParams(req.data).toString()

      const sent = await send(fetchFn, url, { method: req.method.toUpperCase(), headers: req.header, body }, req.timeoutMs)
      if ('ok' in sent) return sent
      const { res } = sent
      if (req.responseType === 'arraybuffer') {
        const bytes = await readBody(res, (r) => r.arrayBuffer(), req.timeoutMs)
        if (bytes instanceof ArrayBuffer) return { ok: true, statusCode: res.status, data: bytes, header: headersOf(res) }
        return bytes
      }
      const text = await readBody(res, (r) => r.text(), req.timeoutMs)
      if (typeof text !== 'string') return text
      return { ok: true, statusCode: res.status, data: parseBody(text), header: headersOf(res) }
    },

    async upload(req): Promise<HttpOutcome<string>> {
      let blob: Blob
      try {
        blob = await resolveFile(req.filePath)
      } catch (err) {
        return failure(err, false)
      }
      const form = new FormDataCtor()
      form.append(req.name, blob, req.filePath.split('/').pop() || 'file')
      // The browser sets the multipart boundary itself: drop our content-type.
      const header = Object.fromEntries(Object.entries(req.header).filter(([k]) => k !== 'content-type'))
      const sent = await send(fetchFn, req.url, { method: 'POST', headers: header, body: form }, req.timeoutMs)
      if ('ok' in sent) return sent
      const text = await readBody(sent.res, (r) => r.text(), req.timeoutMs)
      if (typeof text !== 'string') return text
      return { ok: true, statusCode: sent.res.status, data: text, header: headersOf(sent.res) }
    },
  }
}
