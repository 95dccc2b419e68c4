/**
 * The readers the endpoint table names. The table is also loaded by the build scripts, which resolve
 * no "@/" path at run time, so whatever is imported here for its value comes by relative path.
 */
import type {
  AreaOrder,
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
import { isRecord, recordOf, recordsOf } from '../../lib/read'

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

/** Readers by group and key, as the table hands them to its groups. */
export const answerReaders = {
  user: { bindOpenid: readLoginAnswer },
  applogin: {
    getLoginInfoByUuid: (data: unknown) => recordOf<Partial<HandOverAnswer>>(data),
    loginApp: readLoginAnswer,
    loginWeiXinApp: readLoginAnswer,
  },
  api: { getLocationInfo: (data: unknown) => recordOf<LocationInfo>(data) },
  wechatPay: { wechatPayH5: readValueEntry },
  task: {
    serviceFlow: readValueEntry,
    getTaskPayOrder: readPayOrder,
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
  },
  areaProduct: {
    getMemberInfo: (data: unknown) => recordOf<MemberInfo>(data),
    getMemberByPhone: (data: unknown) => recordOf<MemberInfo>(data),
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
