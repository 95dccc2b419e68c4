import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { request } from '@/morwen/request'

/**
 * Tells the back end which device the signed-in account's pushes go to. Sent on every launch with
 * a valid login and after every sign-in: a device whose id the back end does not hold for this
 * account gets no call banner, so a worker's first call would be lost.
 */
export async function reportPushClientId(now: () => number = Date.now): Promise<void> {
  const cid = await platform.push.getClientId()
  if (!cid.ok || !cid.clientId) return
  request({ api: $api.task.pushSaveCid, data: { cid: cid.clientId, timeStamp: now() }, isNoInterceptor: true })
}
