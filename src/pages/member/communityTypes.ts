/** A user's role in the community programme: 0 普通用户, 1 升级会员, 2 服务人员, 3 管理员. */
export type MemberLevel = 0 | 1 | 2 | 3

/** The position fields the community screens show and send. */
export interface PositionFields {
  province: string
  city: string
  district: string
  address: string
  poiName: string
}

export const emptyPosition = (): PositionFields => ({ province: '', city: '', district: '', address: '', poiName: '' })
