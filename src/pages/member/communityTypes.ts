/** A user's role in the community programme: 0 普通用户, 1 升级会员, 2 服务人员, 3 管理员. */
export type MemberLevel = 0 | 1 | 2 | 3

/** `areaProduct.getMemberInfo`'s `data`. */
export interface MemberInfo {
  /** The last day of the membership, "yyyy-mm-dd"; empty when never a member. */
  expireDate: string
  expireTime?: string
  level: number
  /** 1 community member. */
  status: number
  userId?: number
}

/** A bookable community service. Prices in yuan. */
export interface AreaProduct {
  id: number
  prodName: string
  content: string
  imgUrl: string
  marketPrice: number | string
  payPrice: number | string
}

/** `AreaOrderStatus`: -1 cancelled, 0 unpaid, 1 paid and waiting for the visit, 2 served. */
export type AreaOrderStatus = number

/** A resident's booking; staff lists also carry `areaName`. */
export interface AreaOrder {
  id: number
  userId?: number
  prodId?: number
  prodName: string
  content: string
  imgUrl: string
  marketPrice?: number | string
  payPrice?: number | string
  payStatus?: number
  payTime?: string
  /** Its first ten characters are the day. */
  bookTime: string
  roomInfo?: string
  serviceId?: number
  serviceTime?: string
  status: AreaOrderStatus
  createTime?: string
  areaName?: string
}

/** One community served by one staff member. */
export interface AreaService {
  id: number
  userId?: number
  name: string
  phone?: string
  headImg: string
  introduce: string
  service?: string
  /** The community's name. */
  area: string
  province?: string
  city?: string
  district?: string
  town?: string
  latitude?: number
  longitude?: number
  orderNum?: number
  status?: number
  createTime?: string
}

/** A staff member's application to serve a community. */
export interface ServiceApplication {
  id: number
  area: string
  province?: string
  city?: string
  district?: string
  town?: string
  /** `AuditStatus`: 0 pending, 1 approved, 2 rejected. */
  authStatus: number
  authNote?: string
}

/** The position fields the community screens show and send. */
export interface PositionFields {
  province: string
  city: string
  district: string
  address: string
  poiName: string
}

export const emptyPosition = (): PositionFields => ({ province: '', city: '', district: '', address: '', poiName: '' })
