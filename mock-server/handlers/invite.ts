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
/** Ids one network address may hold at once: a page reloaded now and then, not a script filling the table. */
export const HANDOVERS_PER_ADDRESS = 20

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

function forget(state: StandInState, uuid: string, handOver: HandOver): void {
  state.handOvers.delete(uuid)
  const left = (state.handOversByAddress.get(handOver.address) ?? 0) - 1
  if (left > 0) state.handOversByAddress.set(handOver.address, left)
  else state.handOversByAddress.delete(handOver.address)
}

/**
 * Expired hand-overs are forgotten only when room is needed: a landing still asking hears "spent"
 * meanwhile. Ids are kept in the order they were minted, so the expired ones come first.
 */
function dropExpiredHandOvers(state: StandInState, now: number): void {
  for (const [uuid, handOver] of state.handOvers) {
    if (now - handOver.askedAt < HANDOVER_TTL_MS) return
    forget(state, uuid, handOver)
  }
}

/** Makes room in a full table by the oldest id no sign-in is in progress under; false when every one is. */
function dropOldestIdle(state: StandInState): boolean {
  for (const [uuid, handOver] of state.handOvers) {
    if (handOver.userId !== null && !handOver.spent) continue
    forget(state, uuid, handOver)
    return true
  }
  return false
}

/** A new landing's id: refused only for an address holding its share or a table of sign-ins all in progress. */
function mint(state: StandInState, uuid: string, address: string, now: number): boolean {
  const held = () => state.handOversByAddress.get(address) ?? 0
  if (held() >= HANDOVERS_PER_ADDRESS || state.handOvers.size >= HANDOVER_LIMIT) dropExpiredHandOvers(state, now)
  if (held() >= HANDOVERS_PER_ADDRESS) return false
  if (state.handOvers.size >= HANDOVER_LIMIT && !dropOldestIdle(state)) return false
  state.handOvers.set(uuid, { askedAt: now, userId: null, spent: false, address })
  state.handOversByAddress.set(address, held() + 1)
  return true
}

export const inviteEndpoints = [
  endpoint({
    path: 'appLogin/getLoginInfoByUuid',
    login: false,
    handler: ({ fields, state, address }) => {
      const uuid = text(fields, 'uuid')
      if (!LANDING_ID.test(uuid)) return refuse(SPENT)
      const now = Date.now()
      if (!state.handOvers.has(uuid)) return refuse(mint(state, uuid, address, now) ? WAITING : BUSY)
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
