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

/** One bean give-away of `taskActivity.getGoldActivity`, as the popup uses it. */
export interface GoldActivity {
  /** Sent as `activityId`. */
  id: number | string
  imageUrl: string
  content: string
  /** 1: the user may still take it. */
  isReceive: number | string
}

/** One row of `task.collectUserList`: a worker the customer keeps as a favourite. */
export interface CollectedWorker {
  collectUserId: number | string
  headImgUrl?: string
  realName?: string
  /** 0 female, any other value male. */
  sex?: number | string
  evaluation?: number | string
  workYear?: number | string
}

/** One pop-up advert the server lists for the customer home. */
export interface PopupAdvert {
  imgUrl: string
  hrefUrl: string
  title: string
}

/** One bean ledger row of `task.getGoldDetailList`; the screen shows `content` and `createTime`. */
export interface GoldDetail {
  id?: number | string
  content: string
  /** Date and time as the server writes it. */
  createTime: string
  gold?: number | string
}

/** One recharge package of `task.getGoldRechargeSetList`. */
export interface GoldRechargeSet {
  /** Sent as `setId`. */
  id: number
  gold: number | string
  /** Yuan. */
  price: number | string
}

/** One suggestion of `api.getLocationSuggestion`, as far as the place search reads it. */
export interface LocationSuggestion {
  adcode?: string | number
  province?: string
  city?: string
  district?: string
  title?: string
  address?: string
  location?: { lat?: number | string; lng?: number | string }
}

/** One row of reference market prices as `task.getServiceReferSet` answers it. */
export interface ServiceReferSet {
  city: string
  /** Yuan. */
  price: number | string
  /** A `PriceUnit` id; only the time units 1–4 have a name here. */
  unit: number | string
  content: string
  workTime: string
}

/** One profit entry of the partner's claimed community. */
export interface AreaProfit {
  id: number
  /** Yuan. */
  profit: number | string
  /** As the server writes it. */
  createTime: string
}

/** A claim package. Yuan. */
export interface AreaSet {
  id: number
  price: number | string
  payAmount: number | string
  setName: string
  content: string
}

/** One policy of `task.getUserInsurance`. */
export interface UserInsurance {
  content: string
  /** Yuan. */
  amount: number | string
  orderNo: string
  startTime: string
  endTime: string
}

/** Yuan figures of `user.userProfitStat`. */
export interface UserProfitStat {
  dayProfit: number | string
  weekProfit: number | string
  monthProfit: number | string
  yearProfit: number | string
}

/** One ledger entry of `user.getMoneyDetail`; `type` 1 income, 2 expense; `money` without sign. */
export interface MoneyDetail {
  title: string
  content: string
  createTime: string
  /** A number, or its text from some servers. */
  type: number | string
  money: number | string
}

/** One user who joined through the invitation. */
export interface InviteUser {
  imgUrl?: string | null
  /** As the server sends it (masked). */
  phone: string
  createTime: string
}

/** One administrative area of `area.search`. */
export interface Area {
  code: string
  name: string
}

/** The saved intention of `task.getExpectInfo`. */
export interface ExpectInfo {
  /** Area codes joined by ",". */
  expectCity: string
  arriveWay: number
  workWay: number
}

/** The merchant that referred the worker. */
export interface ReferMerchant {
  merchantId?: number | string
  name: string
}

/** The whole résumé of one worker in one answer. */
export interface TaskUserDetail {
  taskUser: ResumeProfile
  serviceSetList: UserServiceSet[]
  serviceProjectList: UserServiceProject[]
  userCertList: UserCert[]
}

/** A task as `task.getReceiveTaskInfo` hands it to the hall. */
export interface HallTask {
  taskId?: number | string
  name: string
  /** Yuan; a card shows exactly while this holds a value. */
  taskPrice: number | string
  startTimeTime: number | string | null
  projectId: number | string
  priceUnit: number | string
  timeNum: number | string | null
  buyNum: number | string
  priceUnitName: string
  /** Metres from the coordinates sent. */
  distance: number | string
  district: string
  serviceObject: string
  restWay: number | string
  /** Lines separated by "\n". */
  workTime: string
  workArea: string
  remarks: string
  address: string
  latitude: number | string
  longitude: number | string
}

/** `task.projectDirectList` row, as far as the card names a project. */
export interface ProjectRow {
  id: number | string
  project: string
}

export type TaskId = number | string

/** The worker's pending or last head-image change (`task.getUpdateHeadImg`); only its picture is read. */
export interface HeadImgUpdate {
  id: number | string | null
  userId: number | string | null
  headImgUrl: string
  authStatus: number | string | null
  authNote: string
  authTime: number | string | null
  createTime: number | string | null
}

/** One certificate of a worker. */
export interface UserCert {
  id: number | string
  certName: string
  certUrl?: string
  authStatus: AuditStatus | number
  authNote?: string
}

/**
 * One employer information record of a customer, as `task.getUserSceneById` and
 * `task.getUserSceneList` answer it and `task.saveUserScene` takes it. The server may send
 * more fields; they ride along in a working copy and are never sent back.
 */
export interface UserScene {
  /** 0 in the save request of a new record. */
  id: number | string
  /** The place of service (服务场所): hospital, home, company… */
  sceneName: string
  /** The house area (房屋面积). */
  workArea: string
  /** The household members (家庭成员). */
  servicePerson: string
  /** The pets (宠物). */
  serviceAnimal: string
  address: string
  addressTitle: string
  /** The place's administrative area code (its `adcode`). */
  areaCode: string
  province: string
  city: string
  district: string
  latitude: number | string
  longitude: number | string
  [extra: string]: unknown
}

/** The account record `user.getUserInfoSelf` answers; the screens read the fields they need. */
export interface UserInfoSelf {
  id: number | string
  nickName: string | null
  image_url: string | null
  phone: string | null
  /** Null when the account has none: the Me tab tests on this, yet shows `relationId`. */
  invitationCode: string | null
  relationId: string | null
}

/** `AuditStatus` of the platform's review: 0 pending, 1 approved, 2 rejected. */
export type AuditStatus = 0 | 1 | 2

/** One service standard row of `task.getUserServiceSet`; the server may add fields, sent back on a change. */
export interface UserServiceSet {
  id: number | string
  userId: number | string
  parentProjectId: number | string
  projectId: number | string
  workTime: string
  price: number | string
  /** Free text such as "26天", not a price unit id. */
  priceUnit: string
  setMeal: string
  content: string
  [more: string]: unknown
}

/** One service project of the worker: a category and the chosen sub-projects, in the order chosen. */
export interface UserServiceProject {
  parentProjectId: number | string
  subList: (number | string)[]
  [more: string]: unknown
}

/**
 * One row of `task.getUserTaskList`: the customer's task as the log and its card read it.
 * Ids and codes arrive as numbers or as text depending on the endpoint, so both are accepted.
 */
export interface TaskLogRecord {
  id: number | string
  /** `TaskStatus`: 0 published, 1 待上门, 2 服务中, 3 已完成, 4 已评价, -1 cancelled. */
  status: number | string
  /** `AuditStatus` of the platform review, read while `status` is 0. */
  authStatus?: number | string
  /** `PayStatus`, read while `status` is -1. */
  payStatus?: number | string
  /** `ComplainStatus`, read while `status` is 2, 3 or 4. */
  complainStatus?: number | string
  /** `PraiseLevel`, read while `status` is 3. */
  praiseLevel?: number | string
  taskPrice?: number | string
  startTimeTime?: number | string
  projectId?: number | string
  /** `PriceUnit` id; 4 or less is a time unit counted in `timeNum`, higher ones count `buyNum`. */
  priceUnit?: number | string
  timeNum?: number | string
  buyNum?: number | string
  priceUnitName?: string
  address?: string
  addressTitle?: string | null
  receiveNum?: number | string
  totalAmount?: number | string
  refundAmount?: number | string
  telPhone?: string | null
  serviceUserId?: number | string
}

/** A category of the catalogue tree (`task.projectList` without a parent) with its sub-projects. */
export interface CatalogueCategory {
  id: number | string
  project: string
  subProject?: { id: number | string; project: string }[] | null
}

/** The fields of a staff member's community record: place, name, avatar, contact and introductions. */
export interface StaffApplicationRecord {
  area?: string
  province?: string
  city?: string
  district?: string
  town?: string
  headImg?: string
  name?: string
  phone?: string
  introduce?: string
  service?: string
}

/** A community the partner has claimed, as `taskArea.getUserAreaList` lists it. */
export interface UserArea {
  id: number
  area: string
  address: string
  relation: string
  familyNum: string | number
  /** End of the partnership as date and time text. */
  expireTime: string
  /** 0 while the partnership runs. */
  expired: number
}

/** A partner's claim application, as `taskArea.getApplyList` lists it. */
export interface AreaApplication {
  id: number
  area: string
  address: string
  relation: string
  familyNum: string | number
  /** 0 while the claim fee is unpaid. */
  payStatus: number
  /** `AuditStatus` of the platform's review: 0 pending, 1 approved, 2 rejected. */
  authStatus: number
}

/** One row of `task.getServiceMonthTaskCountList`: a day and its number of orders. */
export interface MonthTaskCount {
  dayStr: string
  num: number | string
}

/** One taker of a task as `task.seeTaskUser` answers it; ids arrive as numbers or as text. */
export interface TaskCandidate {
  userId: number | string
  /** The worker's task order; the stepping position and `orderPreId` when choosing. */
  taskOrderId: number | string
  /** Yuan; the card shows only while it is present. */
  taskPrice?: number | string | null
  headImgUrl?: string | null
  /** 1 among the customer's favourites, 0 not. */
  isCollect?: number | string | null
  /** JSON texts of address lists. */
  showImage?: string | null
  showVideo?: string | null
  videoWidth?: number | null
  videoHeight?: number | null
  /** 0 female, any other value male. */
  sex?: number | string | null
  age?: number | string | null
  nativePlace?: string | null
  education?: number | string | null
  workWay?: number | string | null
  projectId?: number | string | null
  /** What the worker has done and is good at, as one text. */
  projects?: string | null
  evaluation?: number | string | null
  insuranceFlag?: number | string | null
  platformVerify?: number | string | null
  /** Only sent once the task's booking is paid. */
  phone?: string | null
}

/** The `data` of `task.computeTaskPrice`; the form reads `taskPrice` and keeps the rest as sent. */
export interface TaskPriceQuote {
  taskPrice: number | string
  [field: string]: unknown
}

/** The figures of `task.getBalance`: yuan, beans ("泽豆") and points. */
export interface UserBalance {
  /** Yuan as the server wrote it ("12.50" stays "12.50"). */
  money: number | string
  gold: number
  score: number
  unSettle: number
  hisIncome: number
  hisRecharge: number
  hisWithdraw: number
}

/** One learning video as the server lists it; the whole row travels on to the course screen. */
export interface TaskVideo {
  id: number | string
  title: string
  content: string
  coveImgUrl: string
  videoUrl: string
  /** 0 not yet watched to the end by this user, 1 watched. */
  viewed: number
  [more: string]: unknown
}

/** The latest release of one edition for one platform, as `task.getLastUpgrade` answers it. */
export interface LastUpgrade {
  version: string
  downloadUrl: string
  remark: string
  forceUpdate: number
}

/** The map answer that `api.getGaodeLocation` relays as JSON text in `data`, as far as the app reads it. */
export interface GaodeRegeocode {
  addressComponent: AddressComponent & { adcode?: unknown; streetNumber?: { street?: unknown; number?: unknown } }
  aois?: { name?: unknown }[]
}

/** The `data` of a successful `api.getOrcInfo`: the front of the card as the reading service saw it. */
export interface IdCardOcrResult {
  number: string
  name: string
  address: string
  birthday: string
  sex: string
  nation: string
}

/** The order fields both sides' cards draw the same way. Ids and codes come as numbers or text. */
export interface OrderCardFields {
  startTimeTime?: number | string
  projectId?: number | string
  /** `PriceUnit` id; 4 or less is a time unit counted in `timeNum`, higher ones count `buyNum`. */
  priceUnit?: number | string
  timeNum?: number | string | null
  buyNum?: number | string
  priceUnitName?: string
  address?: string
  addressTitle?: string | null
}

/**
 * One row of `task.getTaskOrderList`: the worker's take of a task with the task's fields.
 * Its `id` is the task's, sent as `taskId` by every action.
 */
export interface TaskOrder extends OrderCardFields {
  id: number | string
  /** `TaskOrderStatus`: 0 taken, 1 待上户, 2 服务中, 3 已完成, 4 已评价, -1 cancelled. */
  status: number | string
  taskPrice?: number | string
  latitude?: number | string
  longitude?: number | string
  /** The customer's phone; the server sends it in statuses 1 and 2 only. */
  telPhone?: string | null
  /** `ComplainStatus`. */
  complainStatus?: number | string
  /** `PraiseLevel`; 0 while the customer has not rated. */
  praiseLevel?: number | string
}

/** [unit id, unit name] of a project's price; ids 1–4 are time units, higher ids count units. */
export type PriceUnitPair = [id: string | number, name: string]

/**
 * A service project of the server's catalogue: a top category (`parentId` 0) or a
 * sub-project of one (`parentId` the category's `id`).
 */
export interface Project {
  id: number | string
  parentId: number | string
  /** The name. */
  project: string
  imgUrl: string
  /** Shown exactly as sent: the server writes range, currency and unit into it. */
  suggestPrice: string
  priceUnitList?: PriceUnitPair[]
  subProject?: Project[]
}

/** The `data` of `task.getPayOrder`; only `payStatus` is read, 1 meaning paid. */
export interface PayOrder {
  orderNo?: string
  payStatus?: number | string
}
