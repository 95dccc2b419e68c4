import type { HttpRequest } from './types'

/** Flattens request fields the way form bodies and query strings carry them. */
export function toSearchParams(data: Record<string, unknown> | undefined): URLSearchParams {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    params.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const qs = toSearchParams(data).toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** Parses a body as JSON when it is JSON; other text comes back unchanged, for the caller to judge. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** What `fetch` is given for a request: the address (with the query of a GET) and its init. */
export interface EncodedRequest {
  url: string
  init: { method: string; headers: Record<string, string>; body: string | undefined }
}

/** A request as it goes on the wire: GET fields in the query, others as JSON or a form body. */
export function encodeRequest(req: Pick<HttpRequest, 'url' | 'method' | 'header' | 'data'>): EncodedRequest {
  const contentType = req.header['content-type'] ?? 'application/x-www-form-urlencoded'
  let url = req.url
  let body: string | undefined
  if (req.method === 'get') url = withQuery(url, req.data)
  else if (contentType.includes('json')) body = JSON.stringify(req.data ?? {})
  else body = toSearchParams(req.data).toString()
  return { url, init: { method: req.method.toUpperCase(), headers: req.header, body } }
}

/** Two requests with one key are the same exchange on the wire. */
export function exchangeKey({ url, init }: EncodedRequest): string {
  const headers = Object.entries(init.headers)
    .map(([k, v]) => [k.toLowerCase(), v])
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0))
  return JSON.stringify([init.method, url, headers, init.body ?? null])
}
