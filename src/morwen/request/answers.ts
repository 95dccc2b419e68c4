/**
 * The readers the endpoint table names. The table is also loaded by the build scripts, which resolve
 * no "@/" path at run time, so whatever is imported here for its value comes by relative path.
 */
import type {
  Area,
  PayOrder,
  Project,
  TaskOrder,
  GaodeRegeocode,
  IdCardOcrResult,
  LastUpgrade,
  TaskVideo,
  UserBalance,
  AreaApplication,
  CatalogueCategory,
  MonthTaskCount,
  StaffApplicationRecord,
  TaskCandidate,
  TaskLogRecord,
  TaskPriceQuote,
  UserArea,
  UserServiceProject,
  UserServiceSet,
  AreaOrder,
  AreaProfit,
  AreaSet,
  CollectedWorker,
  ExpectInfo,
  GoldActivity,
  GoldDetail,
  GoldRechargeSet,
  HallTask,
  HeadImgUpdate,
  InviteUser,
  LocationSuggestion,
  MoneyDetail,
  PopupAdvert,
  ProjectRow,
  ReferMerchant,
  ServiceReferSet,
  TaskId,
  TaskUserDetail,
  UserCert,
  UserInfoSelf,
  UserInsurance,
  UserProfitStat,
  UserScene,
  AreaProduct,
  AreaService,
  AreaStat,
  BookingTask,
  ComplaintDetail,
  DistrictAgent,
  HandOverAnswer,
  IntroduceInfo,
  LocationInfo,
  LoginAnswer,
  MemberInfo,
  PayOrderRef,
  ResumeProfile,
  ServiceApplication,
  ShowInfo,
  TaskReceiveCount,
  VideoCallSession,
} from './answerTypes'
import { figureOf, isRecord, listOf, recordOf, recordsOf, textOrNull } from '../../lib/read'

/** A server value entry ("common/type/…"): its `value` is read by the caller. */
export const readValueEntry = (data: unknown) => recordOf<{ value?: unknown }>(data)

/** An answer that creates or reopens a payable order; its fields are checked where they are used. */
export const readPayOrder = (data: unknown) => recordOf<Partial<PayOrderRef>>(data)

/** A payable order the back end wraps once more, in `data.data`. */
export const readWrappedPayOrder = (data: unknown) => readPayOrder(isRecord(data) ? data.data : null)

/** A sign-in answer; the token in `uuid` is judged before it is stored. */
export const readLoginAnswer = (data: unknown) => recordOf<Partial<LoginAnswer>>(data)

/** A community order with its service, each null where the answer holds no record. */
export function readOrderWithService(data: unknown): { order: AreaOrder | null; service: AreaService | null } | null {
  if (!isRecord(data)) return null
  return { order: recordOf<AreaOrder>(data.order), service: recordOf<AreaService>(data.service) }
}

/** An id answered as text or a number; anything else is none. */
export const readId = (data: unknown): number | string | null => (typeof data === 'number' || typeof data === 'string' ? data : null)

/** The account record; a field of the wrong kind counts as absent, any other shape as an empty record. */
export function readUserInfo(data: unknown): UserInfoSelf {
  const d = isRecord(data) ? data : {}
  return {
    id: typeof d.id === 'number' || typeof d.id === 'string' ? d.id : '',
    nickName: textOrNull(d.nickName),
    image_url: textOrNull(d.image_url),
    phone: textOrNull(d.phone),
    invitationCode: textOrNull(d.invitationCode),
    relationId: textOrNull(d.relationId),
  }
}

/** A task id as the hall lists it: a finite number or text that is not blank. */
export const isTaskId = (v: unknown): v is TaskId => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/**
 * The flat project catalogue's rows, or null when the answer is no list; also read from a refusal's
 * `data`, which some screens take as the catalogue.
 */
export const readProjectRows = (data: unknown): ProjectRow[] | null => (Array.isArray(data) ? recordsOf<ProjectRow>(data) : null)

/** A list's rows holding `key`, or null when the answer is no list (the screen then keeps what it shows). */
function rowsHolding<T>(data: unknown, key: string): T[] | null {
  return Array.isArray(data) ? (data.filter((row) => isRecord(row) && key in row) as T[]) : null
}

/** The first row of a list answer when it is a record; none for anything else. */
const firstRecord = <T>(data: unknown): T | null => (Array.isArray(data) && isRecord(data[0]) ? (data[0] as T) : null)

/** A number or text that is not blank, as text; anything else is none. */
const filledText = (data: unknown): string | null =>
  typeof data === 'number' || (typeof data === 'string' && data.trim() !== '') ? String(data) : null

/** Reads answered balances; a figure that is no number reads 0, so the row never shows "undefined". */
export function readBalance(data: unknown): UserBalance {
  const d = isRecord(data) ? data : {}
  const num = (k: keyof UserBalance): number => {
    const v = d[k]
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    return Number.isFinite(n) ? n : 0
  }
  return {
    // Yuan as the server wrote it; nothing readable counts 0.
    money: figureOf(d.money) ?? 0,
    gold: num('gold'),
    score: num('score'),
    unSettle: num('unSettle'),
    hisIncome: num('hisIncome'),
    hisRecharge: num('hisRecharge'),
    hisWithdraw: num('hisWithdraw'),
  }
}

/** A list answer that is not a list counts as an empty list. */
export function readVideoList(data: unknown): TaskVideo[] {
  return listOf(data, (v): v is TaskVideo => isRecord(v))
}

/** Reads an answered release; null when it names no version or no address. */
export function readLastUpgrade(data: unknown): LastUpgrade | null {
  if (!isRecord(data)) return null
  const version = typeof data.version === 'string' ? data.version : typeof data.version === 'number' ? String(data.version) : ''
  const downloadUrl = typeof data.downloadUrl === 'string' ? data.downloadUrl.trim() : ''
  return {
    version,
    downloadUrl,
    remark: typeof data.remark === 'string' ? data.remark : '',
    forceUpdate: Number(data.forceUpdate) || 0,
  }
}

/** The `regeocode` of a `getGaodeLocation` answer, or null when the answer cannot be read. */
export function readGaodeAnswer(data: unknown): GaodeRegeocode | null {
  if (typeof data !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  if (!isRecord(parsed) || !isRecord(parsed.regeocode) || !isRecord(parsed.regeocode.addressComponent)) return null
  return parsed.regeocode as unknown as GaodeRegeocode
}

/** Text with its blanks trimmed, a number as its digits, anything else as ''. */
const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * A reading of the card's front, or null when the answer holds none: a reading of the back,
 * or of no card at all, names neither a number nor a person, and must not blank the fields.
 */
export function readIdCardFront(data: unknown): IdCardOcrResult | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  const card = { number: trimmedText(d.number), name: trimmedText(d.name), address: trimmedText(d.address), birthday: trimmedText(d.birthday), sex: trimmedText(d.sex), nation: trimmedText(d.nation) }
  return card.number || card.name ? card : null
}

export const isProject = (v: unknown): v is Project => typeof v === 'object' && v !== null && 'id' in v

/** Readers by group and key, as the table hands them to its groups. */
export const answerReaders = {
  user: {
    getUserInfoSelf: readUserInfo,
    bindOpenid: readLoginAnswer,
    // The figures sit one level deeper than in other answers.
    userProfitStat: (data: unknown) => recordOf<Partial<UserProfitStat>>(isRecord(data) ? data.data : null),
    getInviteList: (data: unknown) => recordsOf<InviteUser>(data),
    getMoneyDetail: (data: unknown) => recordsOf<MoneyDetail>(isRecord(data) ? data.content : null),
  },
  area: { search: (data: unknown) => (Array.isArray(data) ? data.filter((v): v is Area => isRecord(v) && 'code' in v && 'name' in v) : null) },
  applogin: {
    getLoginInfoByUuid: (data: unknown) => recordOf<Partial<HandOverAnswer>>(data),
    loginApp: readLoginAnswer,
    loginWeiXinApp: readLoginAnswer,
  },
  api: {
    getLocationInfo: (data: unknown) => recordOf<LocationInfo>(data),
    getLocationSuggestion: (data: unknown) => recordsOf<LocationSuggestion>(data),
    getGaodeLocation: readGaodeAnswer,
    getOrcInfo: readIdCardFront,
  },
  taskActivity: { getGoldActivity: (data: unknown) => listOf(data, (v): v is GoldActivity => isRecord(v) && 'id' in v) },
  wechatPay: { wechatPayH5: readValueEntry },
  task: {
    serviceFlow: readValueEntry,
    getPopupAdvert: (data: unknown) => listOf(data, (v): v is PopupAdvert => isRecord(v) && typeof v.imgUrl === 'string'),
    collectUserList: (data: unknown) => recordsOf<CollectedWorker>(data),
    getGoldDetailList: (data: unknown) => recordsOf<GoldDetail>(data),
    getGoldRechargeSetList: (data: unknown) => listOf(data, (v): v is GoldRechargeSet => isRecord(v) && 'id' in v),
    projectDirectList: readProjectRows,
    getUserSceneList: (data: unknown) => recordsOf<UserScene>(data),
    getServiceReferSet: (data: unknown) => recordsOf<ServiceReferSet>(data),
    getUserInsurance: (data: unknown) => recordsOf<UserInsurance>(data),
    getVisibleTaskList: (data: unknown) => listOf(data, isTaskId),
    getReceiveTaskInfo: (data: unknown) => recordOf<Partial<HallTask>>(data),
    getExpectInfo: (data: unknown) => recordOf<Partial<ExpectInfo>>(data),
    seeTaskUserDetail: (data: unknown) => recordOf<Partial<TaskUserDetail>>(data),
    getShareUserDetail: (data: unknown) => recordOf<Partial<TaskUserDetail>>(data),
    getReferMerchant: (data: unknown) => (isRecord(data) && typeof data.name === 'string' ? (data as unknown as ReferMerchant) : null),
    getUpdateHeadImg: (data: unknown) => recordOf<Partial<HeadImgUpdate>>(data),
    getUserCertList: (data: unknown) => rowsHolding<UserCert>(data, 'id'),
    // A taker is one with an order to step from; any other answer is none.
    seeTaskUser: (data: unknown) =>
      isRecord(data) && data.taskOrderId !== null && data.taskOrderId !== undefined && String(data.taskOrderId) !== '' ? (data as unknown as TaskCandidate) : null,
    // The bean balance as a number; NaN where the answer holds none, which reads as no beans.
    getInterviewGold: (data: unknown) => Number(data),
    getBalance: readBalance,
    getTaskVideoList: readVideoList,
    getLastUpgrade: readLastUpgrade,
    getUserTaskList: (data: unknown) => recordsOf<TaskLogRecord>(data),
    getTaskOrderList: (data: unknown) => recordsOf<TaskOrder>(data),
    projectById: (data: unknown) => (isProject(data) ? data : null),
    getUserSceneById: (data: unknown) => recordOf<UserScene>(data),
    computeTaskPrice: (data: unknown) => recordOf<TaskPriceQuote>(data),
    projectList: (data: unknown) => recordsOf<CatalogueCategory>(data),
    getUserServiceProjectList: (data: unknown) => recordsOf<UserServiceProject>(data),
    getUserServiceSet: (data: unknown) => recordsOf<UserServiceSet>(data),
    getServiceMonthTaskCountList: (data: unknown) => recordsOf<MonthTaskCount>(data),
    getUserAuthInfo: (data: unknown) => recordOf<Record<string, unknown>>(data),
    // The key of the worker's share link; an empty answer is none.
    shareUserDetail: (data: unknown) => (data === null || data === undefined || data === '' ? null : String(data)),
    getTaskPayOrder: readPayOrder,
    // Polled by the cashier, which reads only whether it is paid.
    getPayOrder: (data: unknown) => recordOf<PayOrder>(data),
    getGoldRechargePayOrder: readPayOrder,
    getCertPayOrder: readPayOrder,
    seeTask: (data: unknown) => recordOf<BookingTask>(data),
    getUnPraiseInterview: readId,
    getTaskConnection: (data: unknown) => recordOf<{ phone?: unknown }>(data),
    complainDetail: (data: unknown) => recordOf<ComplaintDetail>(data),
    getTaskUserInfo: (data: unknown) => recordOf<ResumeProfile>(data),
    getUpdateShowInfo: (data: unknown) => recordOf<ShowInfo>(data),
    getUpdateIntroduce: (data: unknown) => recordOf<IntroduceInfo>(data),
    getTaskReceiveCount: (data: unknown) => recordOf<TaskReceiveCount>(data),
    videoZegoCall: (data: unknown) => recordOf<VideoCallSession>(data),
    videoZegoAnswer: (data: unknown) => recordOf<VideoCallSession>(data),
  },
  taskAgent: { queryAgent: (data: unknown) => recordOf<DistrictAgent>(data) },
  taskArea: {
    areaApply: readWrappedPayOrder,
    getApplyPayOrder: readWrappedPayOrder,
    getUserAreaStat: (data: unknown) => recordOf<Partial<AreaStat>>(data),
    // The partner home shows only the first claim or application.
    getApplyList: (data: unknown) => firstRecord<AreaApplication>(data),
    getUserAreaList: (data: unknown) => firstRecord<UserArea>(data),
    // Keyset-paged on `id`, so a row without a numeric id could not be paged past.
    getAreaProfitList: (data: unknown) => listOf(data, (v): v is AreaProfit => isRecord(v) && Number.isFinite(Number(v.id))),
    getSetList: (data: unknown) => (Array.isArray(data) ? recordsOf<AreaSet>(data) : null),
  },
  areaProduct: {
    getMemberInfo: (data: unknown) => recordOf<MemberInfo>(data),
    getMemberByPhone: (data: unknown) => recordOf<MemberInfo>(data),
    getMemberFee: filledText,
    getServiceById: (data: unknown) => recordOf<AreaService>(data),
    getServiceApply: (data: unknown) => recordOf<ServiceApplication & StaffApplicationRecord>(data),
    memberUpgrade: readPayOrder,
    preBook: readPayOrder,
    getPayOrder: readPayOrder,
    getProdList: (data: unknown) => recordsOf<AreaProduct>(data),
    productDetail: (data: unknown) => recordOf<AreaProduct>(data),
    serviceDetail: (data: unknown) => recordsOf<AreaService>(data),
    getUserOrder: (data: unknown) => recordsOf<AreaOrder>(data),
    getServiceOrder: (data: unknown) => recordsOf<AreaOrder>(data),
    serviceList: (data: unknown) => recordsOf<AreaService>(data),
    serviceApplyList: (data: unknown) => recordsOf<ServiceApplication>(data),
    getOrder: readOrderWithService,
    getBindArea: (data: unknown) => recordsOf<{ area?: unknown }>(data),
  },
} as const
