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

/** Parses a body as JSON when it is JSON; the kit hands other text back unchanged. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
