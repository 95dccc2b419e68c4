/**
 * The `data` of the back end's answers, as far as the app reads them. They are the wire contract the
 * endpoint table's readers promise, so they live with the table: screens, stores and components take
 * them from here, and the table depends on nothing above it. Types only, importing nothing.
 */

/** The `data` of an answer that creates or reopens a payable order. */
export interface PayOrderRef {
  orderNo: string
  amount?: number | string
}

/** The `data` of every sign-in answer: the new login token under `uuid`. */
export interface LoginAnswer {
  uuid: string
}

/** The `data` of `applogin.getLoginInfoByUuid` once WeChat has authorised the id. */
export interface HandOverAnswer {
  token: string
}

/** The address part of a reverse-geocoding answer; its fields are the back end's, readers use `district` and `province`. */
export interface AddressComponent {
  province?: string
  city?: string
  district?: string
  street?: string
  street_number?: string
  [field: string]: unknown
}

/** `data` of the `api.getLocationInfo` answer, as far as the app reads it. */
export interface LocationInfo {
  location?: { lat?: number | string; lng?: number | string }
  address?: string
  address_component?: AddressComponent
  ad_info?: { adcode?: string | number; [field: string]: unknown }
  [field: string]: unknown
}

/** What the back end hands a caller or callee for one call. */
export interface VideoCallSession {
  sdkAppId: number | string
  userId: number | string
  roomId: string
  publishStreamId: string
  playStreamId: string
  /** The room token is the text in `data`. */
  token: { data: string }
}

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

/** A district agent as `taskAgent.queryAgent` answers it. */
export interface DistrictAgent {
  agentId: number | string
  companyName: string
}

/** The partner's figures. */
export interface AreaStat {
  totalAmount: number | string
  totalProfit: number | string
  publishAmount: number | string
  serviceAmount: number | string
  settleAmount: number | string
  cancelAmount: number | string
}

/** A worker's task-side profile with the résumé fields, as the résumé screens read it. */
export interface ResumeProfile {
  id?: number | string
  realAuth?: number | string
  realName?: string
  headImgUrl?: string
  platformVerify?: number | string
  age?: number | string
  creditScore?: number | string
  evaluation?: number | string
  nativePlace?: string
  nation?: string
  education?: number | string
  animal?: string
  starSign?: string
  workAge?: number | string
  /** JSON text of a list of label texts. */
  labels?: string
  introduce?: string
  /** JSON texts of lists of addresses. */
  showImage?: string
  showVideo?: string
  videoWidth?: number
  videoHeight?: number
  [field: string]: unknown
}

/** `task.getUpdateShowInfo`: the worker's last submitted show media. */
export interface ShowInfo {
  showImage?: string | null
  showVideo?: string | null
  videoWidth?: number | string
  videoHeight?: number | string
}

/** `task.getUpdateIntroduce`: the worker's last submitted labels and introduction. */
export interface IntroduceInfo {
  labels?: string | null
  introduce?: string | null
}

/** `task.getTaskReceiveCount`: the worker's four order counts. */
export interface TaskReceiveCount {
  total: number | string
  complete: number | string
  progress: number | string
  cancel: number | string
}

/** The fields of a task (`task.seeTask`) the booking payment shows. */
export interface BookingTask {
  address?: string
  name?: string
  phone?: string
  projectId?: number | string
  projectImgUrl?: string
  ageCon?: number | string
  educationCon?: number | string
  startTimeTime?: number | string
  /** The service fee, yuan. */
  taskPrice?: number | string
  /** The sum to pay, yuan. */
  totalAmount?: number | string
}

/** The three picture fields of a complaint. */
export type ComplaintImageField = 'complainUrl1' | 'complainUrl2' | 'complainUrl3'

/** One complaint about a task; an empty text where a picture slot is unused. */
export interface ComplaintEntry extends Record<ComplaintImageField, string> {
  /** The author; only in the thread's answer. */
  userId?: number | string
  complainContent: string
}

/** `ComplainStatus`: 0 none, 1 pending, 2 in progress, 3 handled. */
export type ComplainStatus = 0 | 1 | 2 | 3

/** The `data` of `task.complainDetail`: the task's complaint state and its thread in the server's order. */
export interface ComplaintDetail {
  complainStatus?: ComplainStatus | number | string | null
  detailList?: ComplaintEntry[]
}
