import { absoluteUrl } from '../envelope'
import { chinaTimeText } from '../chinaTime'
import type { AreaOrderRecord, AreaProductRecord, AreaServiceRecord, CommunityRecord, CommunityStaffFields, ServiceApplicationRecord, StandInState } from '../types'

/** `AreaProduct` as the app reads it. */
export function productView(p: AreaProductRecord, origin: string) {
  return { ...p, imgUrl: absoluteUrl(origin, p.imgUrl) }
}

/**
 * An unknown community gives empty texts and zero coordinates, so the app finds the same fields in
 * each answer.
 */
const placeOf = (c: CommunityRecord | undefined) => ({
  area: c?.name ?? '', province: c?.province ?? '', city: c?.city ?? '', district: c?.district ?? '', town: c?.town ?? '',
  latitude: c?.latitude ?? 0, longitude: c?.longitude ?? 0,
})

export const communityById = (state: StandInState, id: number) => state.communities.find((c) => c.id === id)

/** A staff record as the app reads it: its community's place for the id, the picture's full address, the time in China. */
function staffView<T extends CommunityStaffFields & { createTime: number }>(state: StandInState, r: T, origin: string) {
  const { communityId, ...rest } = r
  return { ...rest, ...placeOf(communityById(state, communityId)), headImg: absoluteUrl(origin, r.headImg), createTime: chinaTimeText(r.createTime) }
}

/** `AreaService` as the app reads it. */
export function serviceView(state: StandInState, s: AreaServiceRecord, origin: string) {
  return staffView(state, s, origin)
}

/** `AreaOrder` as the app reads it; staff lists read `areaName` too. */
export function orderView(state: StandInState, o: AreaOrderRecord, origin: string) {
  const product = state.areaProducts.find((p) => p.id === o.prodId)
  const service = state.areaServices.find((s) => s.id === o.serviceId)
  const { orderNo: _orderNo, ...rest } = o
  return {
    ...rest,
    prodName: product?.prodName ?? '',
    content: product?.content ?? '',
    imgUrl: absoluteUrl(origin, product?.imgUrl ?? null),
    marketPrice: product?.marketPrice ?? 0,
    payPrice: product?.payPrice ?? 0,
    payTime: o.payTime === null ? '' : chinaTimeText(o.payTime),
    createTime: chinaTimeText(o.createTime),
    areaName: service ? (communityById(state, service.communityId)?.name ?? '') : '',
  }
}

/** `ServiceApplication` as the app reads it. */
export function applicationView(state: StandInState, a: ServiceApplicationRecord, origin: string) {
  return { ...staffView(state, a, origin), status: 1 }
}
