import { ok, refuse } from '../envelope'
import { text } from '../fields'
import { endpoint } from '../registry'
import { openSession } from '../state'
import type { HandOver, StandInState } from '../types'
import { redeemWechatCode } from '../wechat'
import { STATUS_PHONE_NOT_BOUND, userWithOpenid } from './applogin'

// The hand-over sign-in: a landing makes a random id and keeps asking about it; a WeChat page
// binds a WeChat authorisation code to the id; the landing's next question gets a login token.
// Whoever holds the id gets the session, so an id lives a few minutes from the landing's first
// question, is bound once, and hands out one token.

/** How long a hand-over id lives after the landing first asked about it. */
export const HANDOVER_TTL_MS = 300000

/** The landing's id: a version-4 UUID in lower case, as only a random source makes one. */
const LANDING_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** Hand-overs kept at once: anyone may open one without a login, so the table must not grow at will. */
export const HANDOVER_LIMIT = 5000

const WAITING = '尚未授权'
const BUSY = '请求过于频繁，请稍后重试'
const SPENT = '登录已失效，请重新打开页面'

/** The hand-over under an id while it may still be used; an expired one is spent for good. */
function liveHandOver(state: StandInState, uuid: string, now: number): HandOver | null {
  const handOver = state.handOvers.get(uuid)
  if (!handOver || handOver.spent) return null
  if (now - handOver.askedAt >= HANDOVER_TTL_MS) {
    handOver.spent = true
    return null
  }
  return handOver
}

/** Expired hand-overs are forgotten only when room is needed: a landing still asking hears "spent" meanwhile. */
function dropExpiredHandOvers(state: StandInState, now: number): void {
  for (const [uuid, handOver] of state.handOvers) {
    if (now - handOver.askedAt >= HANDOVER_TTL_MS) state.handOvers.delete(uuid)
  }
}

export const inviteEndpoints = [
  endpoint({
    path: 'appLogin/getLoginInfoByUuid',
    login: false,
    handler: ({ fields, state }) => {
      const uuid = text(fields, 'uuid')
      if (!LANDING_ID.test(uuid)) return refuse(SPENT)
      const now = Date.now()
      if (!state.handOvers.has(uuid)) {
        if (state.handOvers.size >= HANDOVER_LIMIT) dropExpiredHandOvers(state, now)
        if (state.handOvers.size >= HANDOVER_LIMIT) return refuse(BUSY)
        state.handOvers.set(uuid, { askedAt: now, userId: null, spent: false })
        return refuse(WAITING)
      }
      const handOver = liveHandOver(state, uuid, now)
      if (!handOver) return refuse(SPENT)
      if (handOver.userId === null || !state.users.has(handOver.userId)) return refuse(WAITING)
      handOver.spent = true
      return ok({ token: openSession(state, handOver.userId) }, '登录成功')
    },
  }),

  endpoint({
    path: 'appLogin/wechatLoginOfApp',
    login: false,
    handler: ({ fields, state }) => {
      const uuid = text(fields, 'uuid')
      // Only an id a landing is waiting on can be bound, and only once.
      const handOver = LANDING_ID.test(uuid) ? liveHandOver(state, uuid, Date.now()) : null
      if (!handOver) return refuse(SPENT)
      if (handOver.userId !== null) return refuse('该登录已授权')
      const wechat = redeemWechatCode(state, text(fields, 'code'))
      if (!wechat) return refuse('微信授权已失效，请重新授权')
      const user = userWithOpenid(state, wechat.openid)
      if (!user) return refuse('该微信尚未绑定手机号', STATUS_PHONE_NOT_BOUND)
      handOver.userId = user.id
      return ok(null, '授权成功')
    },
  }),
]
