import { addressOf } from '@/config/routes'
import type { PageQuery } from './types'

/** "/pages/a/b?x=1" → { route: "pages/a/b", query: { x: "1" } }. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path = '', qs = ''] = url.split(/\?(.*)/s)
  const route = path.replace(/^\/+/, '')
  const query: PageQuery = {}
  if (qs) {
    for (const part of qs.split('&')) {
      if (!part) continue
      const i = part.indexOf('=')
      const k = i < 0 ? part : part.slice(0, i)
      const v = i < 0 ? '' : part.slice(i + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

/** The url of a route with a query, each value encoded. */
export const buildUrl: (route: string, query?: PageQuery) => string = addressOf

/** A route path compared without its leading "/" and without its query. */
export function normaliseRoute(url: string): string {
  return parseUrl(url).route
}
