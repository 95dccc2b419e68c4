import { chinaTimeText } from './chinaTime'
import { areaSets, demoAgents } from './areaSeeds'
import type { AreaApplicationRecord, AreaSeed, AreaState, UserAreaRecord } from './types'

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

/** The claim fee of an application was paid. */
export function markClaimPaid(state: AreaState, applyId: number): void {
  const app = state.areaApplications.find((a) => a.id === applyId)
  if (app) app.payStatus = 1
}
