import type { HttpOutcome } from '@/platform/http/types'

/** An answer body as the back end frames every reply: status '0' is done, any other a refusal. */
export interface Envelope {
  status: string | number
  msg?: string
  data?: unknown
}

/** Done, worded as the stand-in words it. */
export const okReply = (data: unknown = null, msg = '操作成功'): Envelope => ({ status: '0', msg, data })

/** Refused, with the words the screen is to show. */
export const refuseReply = (msg = '操作失败', status: string | number = '-1', data: unknown = null): Envelope => ({ status, msg, data })

/** A request that never reached the server. */
export const LOST: HttpOutcome = { ok: false, error: { kind: 'network', errMsg: 'request:fail' } }

/** The server's own error page instead of an envelope. */
export const HTTP_500: HttpOutcome = { ok: true, statusCode: 500, header: {}, data: 'Internal Server Error' }

/** What a scripted back end answers: an envelope, 'network' for a lost request, 500 for the error page. */
export type Reply = Envelope | 'network' | 500

/** The HTTP outcome of a reply; an envelope short of `msg` or `data` gets them empty, as a real answer always carries both. */
export function outcomeOf(reply: Reply): HttpOutcome {
  if (reply === 'network') return LOST
  if (reply === 500) return HTTP_500
  return { ok: true, statusCode: 200, header: {}, data: { msg: '', data: null, ...reply } }
}

/** An HTTP 200 carrying the envelope of `status`; the terse form for fakes that answer outcomes. */
export const envelope = (status: string | number, data: unknown = null, msg = ''): HttpOutcome => outcomeOf({ status, msg, data })
