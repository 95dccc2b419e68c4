import { chinaTimeText } from './chinaTime'
import { areaSets, demoAgents } from './areaSeeds'
import type { AreaApplicationRecord, AreaSeed, AreaState, StandInState, UserAreaRecord } from './types'

/** The text a district agent's QR code carries: base64 of the UTF-8 of the tag and the id. */
export function agentCodeText(agentId: number): string {
  return Buffer.from('districtAgent' + agentId, 'utf8').toString('base64')
}

export function createAreaState(seed: AreaSeed = {}): AreaState {
  return {
    areaSets: areaSets(),
    districtAgents: [...demoAgents],
    areaApplications: (seed.applications ?? []).map((a) => ({ ...a })),
    claimedAreas: (seed.areas ?? []).map((a) => ({ ...a })),
    areaProfits: (seed.profits ?? []).map((p) => ({ ...p })),
    areaStats: new Map(Object.entries(seed.stats ?? {}).map(([k, v]) => [Number(k), { ...v }])),
  }
}

/** `UserArea` as the app reads it. */
export function userAreaView(a: UserAreaRecord, now = Date.now()) {
  return {
    id: a.id, userId: a.userId, area: a.area, address: a.address, relation: a.relation, familyNum: a.familyNum,
    expireTime: chinaTimeText(a.expireAt), expired: a.expireAt > now ? 0 : 1,
  }
}

/** `AreaApplication` as the app reads it. */
export function applicationView(a: AreaApplicationRecord) {
  const { withdrawn: _w, orderNo: _o, ...shown } = a
  return { ...shown, createTime: chinaTimeText(a.createTime) }
}

export const MSG_CLAIMED_BY_OTHER = '该小区已被其他合伙人认领'

/**
 * Whether another partner's running claim holds the community an application names. A community
 * is its full name within its district; the city is left out, since geocoders differ on whether
 * a municipality has one.
 */
export function claimedByOther(state: StandInState, userId: number, place: { area: string; province: string; district: string }): boolean {
  const now = Date.now()
  return state.claimedAreas.some((claim) => {
    if (claim.userId === userId || claim.expireAt <= now) return false
    const c = state.communities.find((x) => x.id === claim.id)
    return !!c && c.name.trim() === place.area.trim() && c.province === place.province && c.district === place.district
  })
}

/** Why a claim fee can no longer be paid, or null while it can. */
export function claimPayRefusal(state: StandInState, applyId: number | undefined): string | null {
  const app = state.areaApplications.find((a) => a.id === applyId)
  if (!app || app.withdrawn) return '该申请已取消，无法支付'
  if (app.payStatus === 1) return '该申请已支付'
  return claimedByOther(state, app.userId, app) ? MSG_CLAIMED_BY_OTHER : null
}

/** The claim fee of an application was paid. */
export function markClaimPaid(state: AreaState, applyId: number): void {
  const app = state.areaApplications.find((a) => a.id === applyId)
  if (app) app.payStatus = 1
}
