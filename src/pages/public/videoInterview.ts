import type { ScreenQuery } from '@/config/routes'
import type { AppEvents } from '@/events'

/** The device whose web view cannot hold the call page: the call opens in the system browser. */
export const NO_WEBVIEW_MODEL = 'EML-AL00'
export const CALL_PAGE_PATH = '/video/video.html'

/**
 * The web edition's call page with the query of the side: the callee's with `callId`, the caller's
 * without. Every value is encoded, so no value can add keys or a host of its own, and the login
 * token reaches the web edition's host only. Null when that host is no web address.
 */
export function videoInterviewAddress(query: ScreenQuery<'videoInterview'>, token: string | null, webEditionHost: string): string | null {
  let url: URL
  try {
    url = new URL(webEditionHost + CALL_PAGE_PATH)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const tokenText = token ?? ''
  const pairs: [string, string][] =
    query.callId !== undefined
      ? [
          ['callId', query.callId],
          ['isReceive', query.isReceive ?? ''],
          ['token', tokenText],
          ['sm', 'm'],
        ]
      : [
          ['callUserId', query.callUserId ?? ''],
          ['taskId', query.taskId ?? ''],
          ['token', tokenText],
          ['avatar', query.avatar ?? ''],
          ['phone', query.phone ?? ''],
          ['taskOrderId', query.taskOrderId ?? ''],
          ['sm', 's'],
        ]
  return url.origin + url.pathname + '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

type PageEvent = ['interviewVideoLeave', ...AppEvents['interviewVideoLeave']] | ['interviewVideoShowToast', ...AppEvents['interviewVideoShowToast']]

/**
 * The app-wide event a message of the call page stands for, or null. An app's web view posts the
 * page's messages as a list, of which the first counts; a browser frame posts one message at a time.
 */
export function eventOfMessage(data: unknown): PageEvent | null {
  const first: unknown = Array.isArray(data) ? data[0] : data
  if (typeof first !== 'object' || first === null) return null
  const { code, msg } = first as { code?: unknown; msg?: unknown }
  if (code === 'interviewVideoLeave') return ['interviewVideoLeave']
  if (code === 'interviewVideoShowToast') return ['interviewVideoShowToast', typeof msg === 'string' ? msg : String(msg ?? '')]
  return null
}
