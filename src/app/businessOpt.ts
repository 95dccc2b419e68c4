import { debugLog } from '@/morwen/log'

/** A push message as the back end sends it. */
export interface PushPayload {
  businessType: number | string
  data: unknown
}

export function isPushPayload(v: unknown): v is PushPayload {
  return typeof v === 'object' && v !== null && 'businessType' in v
}

/** Dispatches one push payload; chimes and the call banner hook in here. */
export function businessOpt(payload: unknown): void {
  if (!isPushPayload(payload)) return
  debugLog(`push ${String(payload.businessType)}`, 'app/businessOpt.ts')
}
