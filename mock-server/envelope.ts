import type { Envelope, RawBody } from './types'

export const STATUS_OK = '0'
export const STATUS_NOT_LOGGED_IN = '-102'
/** The generic refusal; endpoints with refusals of their own meaning use their own codes. */
export const STATUS_REFUSED = '-1'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { status: STATUS_OK, msg, data }
}

export function refuse(msg: string, status = STATUS_REFUSED, data: unknown = null): Envelope {
  return { status, msg, data }
}

export const notLoggedIn = (): Envelope => refuse('请先登录', STATUS_NOT_LOGGED_IN)

/** Turns a stored server-relative file path into an address the app can load; absolute ones pass unchanged. */
export function absoluteUrl(origin: string, path: string | null): string | null {
  if (path === null || path === '' || /^https?:\/\//.test(path)) return path
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

/** An answer that is not an envelope: raw bytes, as the QR code endpoint answers its picture. */
export function rawBody(data: Buffer, mimeType: string): RawBody {
  return { raw: data, mimeType }
}

export const isRawBody = (v: Envelope | RawBody): v is RawBody => 'raw' in v
