import { answerReaders as read } from './answers'

/** How an endpoint's request fields are encoded; sent as the "content-type" header. */
export type ContentType = 'application/x-www-form-urlencoded' | 'application/json' | 'multipart/form-data'

/**
 * Turns the `data` of a successful answer into the value its callers use. It never throws: a shape
 * the back end should not have sent reads as the caller's empty value (an empty list, null, …).
 */
export type AnswerReader<A> = (data: unknown) => A

/**
 * One back-end operation: where it lives, how its fields travel and, for an answer someone reads,
 * how it is read (`A`, the type a successful outcome's `data` has).
 */
export interface ApiEndpoint<A = unknown> {
  /** Address relative to the root address; a leading "/" is kept as written. */
  readonly path: string
  readonly method: 'post' | 'get'
  readonly contentType: ContentType
  /** Present (true) only on file uploads. */
  readonly isUploadFile?: true
  /**
   * Present (true) on read-only look-ups whose identical calls in flight at the same moment may
   * share one exchange (each caller still gets its own outcome); never on calls that change anything.
   */
  readonly lookup?: true
  /** Reads a successful answer's `data` before any caller sees it; without it `data` stays `unknown`. */
  readonly read?: AnswerReader<A>
}

const FORM = 'application/x-www-form-urlencoded'

/** A form-encoded POST: what almost every operation is. */
function post(path: string): ApiEndpoint {
  return Object.freeze({ path, method: 'post', contentType: FORM })
}

/** A POST whose fields go out as a JSON body. */
function json(path: string): ApiEndpoint {
  return Object.freeze({ path, method: 'post', contentType: 'application/json' })
}

/** A GET; its fields travel in the query string. */
function get(path: string): ApiEndpoint {
  return Object.freeze({ path, method: 'get', contentType: FORM })
}

/** A form POST that only reads, so identical calls in flight together may share one exchange. */
function lookup(path: string): ApiEndpoint {
  return Object.freeze({ path, method: 'post', contentType: FORM, lookup: true })
}

/** A multipart file upload. */
function upload(path: string): ApiEndpoint {
  return Object.freeze({ path, method: 'post', contentType: 'multipart/form-data', isUploadFile: true })
}

/** An entry whose answer is read by `read`. */
function reading<A>(entry: ApiEndpoint, read: AnswerReader<A>): ApiEndpoint<A> {
  return Object.freeze({ ...entry, read })
}

type Readers<K extends string> = { readonly [P in K]?: AnswerReader<unknown> }

type Group<K extends string, R extends Readers<K> = Readers<K>> = {
  readonly [P in K]: ApiEndpoint<R[P] extends AnswerReader<infer A> ? A : unknown>
}

/**
 * A group of form POSTs at `prefix + key`, in the order of `keys`; `exceptions` replaces the entries
 * the back end serves differently (and may only name keys of the group); `readers` names how the
 * answers that callers read are read.
 */
function group<const K extends string, const R extends Readers<K> = Record<never, never>>(
  prefix: string,
  keys: readonly K[],
  exceptions: Partial<Record<K, ApiEndpoint>> = {},
  readers?: R,
): Group<K, R> {
  const entry = (key: K): ApiEndpoint => {
    const plain = exceptions[key] ?? post(prefix + key)
    const read = readers?.[key]
    return read ? reading(plain, read) : plain
  }
  return Object.freeze(Object.fromEntries(keys.map((key) => [key, entry(key)]))) as Group<K, R>
}

/** The whole vocabulary of back-end operations, named `group.key`. Static: nothing changes it at run time. */
export const $api = Object.freeze({
  applogin: group(
    'appLogin/',
    ['wechatLogin', 'wechatLoginByPhone', 'wechatLoginOfApp', 'getLoginInfoByUuid', 'loginOut', 'loginApp', 'loginWeiXinApp'],
    {
      loginApp: json('appLogin/loginApp'),
      loginWeiXinApp: json('appLogin/loginWeiXinApp'),
    },
    read.applogin,
  ),
  user: group(
    'user/',
    [
      'getUserInfoSelf',
      'sendMsgForm',
      'bindOpenid',
      'userProfitStat',
      'updateHeadImgNickName',
      'rebindPhone',
      'rebindWx',
      'getInviteList',
      'destroyAccountApply',
      'destroyAccount',
      'getMoneyDetail',
      'updatNickName',
      'updateImgUrl',
    ],
    {
      // The server's own spellings: the key and the path differ on purpose.
      // The shell's and the entry screen's start-up probes go out together.
      getUserInfoSelf: lookup('user/getUserinfoSelf'),
      bindOpenid: json('user/bindOpenid'),
      // Served outside the usual prefix; the leading "/" yields a double slash after the root, which the server expects.
      getMoneyDetail: get('/user/selectUserDetails'),
      updatNickName: post('user/updateNickName'),
    },
    read.user,
  ),
  area: group('sys/area/', ['search'], {}, read.area),
  api: Object.freeze({
    ...group('api/', ['getLocationInfo', 'getGaodeLocation', 'getLocationSuggestion', 'getOrcInfo', 'QRcode'], {}, read.api),
    // getPayH5 and getPayH5Task are also the paths of the Alipay cashier web pages.
    aliPay: group('api/aliPay/', ['getPayH5', 'getPayH5Task']),
    // A server value entry whose data.value is the WeChat Pay cashier page address.
    wechatPay: Object.freeze({ wechatPayH5: reading(get('/common/type/325'), read.wechatPay.wechatPayH5) }),
    order: group('api/order/', ['wxPayH5']),
  }),
  task: group(
    'task/',
    [
      'getPopupAdvert',
      'shareUserDetail',
      'getShareUserDetail',
      'receiveTask',
      'getTaskUserInfo',
      'publish',
      'projectList',
      'getUserTaskList',
      'getTaskOrderList',
      'projectDirectList',
      'seeTaskUser',
      'getReceiveTaskInfo',
      'setReceiveTask',
      'cancelTaskOrder',
      'cancelTask',
      'operateTaskOrder',
      'complainTask',
      'praiseTask',
      'collectUser',
      'complainDetail',
      'complainTaskCancel',
      'collectUserList',
      'getServiceMonthTaskCountList',
      'getTaskReceiveCount',
      'uploadAuthInfo',
      'saveCustomInfo',
      'saveIntroduce',
      'getUserServiceSet',
      'addUserServiceSet',
      'delUserServiceSet',
      'getUserServiceProjectList',
      'getUserCertList',
      'delUserCert',
      'addUserCert',
      'saveUserServiceProject',
      'getExpectInfo',
      'saveExpectInfo',
      'videoAnswer',
      'videoZegoAnswer',
      'videoCall',
      'videoZegoCall',
      'videoMeeting',
      'videoBreak',
      'checkTaskPayStatus',
      'getBalance',
      'getBalanceDetailList',
      'setShowInfo',
      'seeTaskUserDetail',
      'completeInfo',
      'getServiceReferSet',
      'getTaskVideoList',
      'getVisibleTaskList',
      'saveUserScene',
      'getUserSceneList',
      'delUserScene',
      'getUserSceneById',
      'addVideoSeeLog',
      'getUpdateShowInfo',
      'getUpdateIntroduce',
      'seeTask',
      'getTaskRemainInterview',
      'getLastUpgrade',
      'getTaskConnection',
      'getUpdateHeadImg',
      'uploadHeadImg',
      'checkVerifyInfo',
      'getCertPayOrder',
      'getPayOrder',
      'getUnPraiseInterview',
      'praiseInterview',
      'getUserAuthInfo',
      'getReferMerchant',
      'getInterviewSetList',
      'selectInterviewSet',
      'buyInterviewNum',
      'getTaskPayOrder',
      'projectById',
      'getGoldRechargeSetList',
      'checkInterviewGold',
      'getInterviewGold',
      'getGoldRechargePayOrder',
      'getGoldDetailList',
      'computeTaskPrice',
      'confirmTaskOrder',
      'getUserInsuranceFlag',
      'getUserInsurance',
      'getInsuranceList',
      'pushSaveCid',
      'serviceFlow',
    ],
    {
      pushSaveCid: post('task/push/saveCid'),
      // A server value entry whose data.value holds the service-flow texts.
      serviceFlow: get('common/type/330'),
    },
    read.task,
  ),
  taskAgent: group('taskAgent/', ['getBusinessStat', 'queryAgent'], {}, read.taskAgent),
  publics: group('alioss/', ['uploadImg', 'upload'], {
    uploadImg: upload('alioss/uploadImg'),
    upload: upload('alioss/upload'),
  }),
  taskActivity: group('taskActivity/', ['getGoldActivity', 'receiveActivityGold'], {}, read.taskActivity),
  taskArea: group('taskArea/', [
    'areaApply',
    'cancelApply',
    'getApplyList',
    'getUserAreaList',
    'getApplyPayOrder',
    'getUserAreaStat',
    'getAreaProfitList',
    'getSetList',
  ], {}, read.taskArea),
  areaProduct: group('areaProduct/', [
    'getMemberInfo',
    'memberUpgrade',
    'getMemberFee',
    'getMemberByPhone',
    'setMember',
    'serviceApply',
    'serviceApplyList',
    'getServiceApply',
    'serviceList',
    'getServiceById',
    'getProdList',
    'productDetail',
    'serviceDetail',
    'preBook',
    'updateBookTime',
    'getPayOrder',
    'scanOrder',
    'cancelOrder',
    'getOrder',
    'getUserOrder',
    'getServiceOrder',
    'scanBindArea',
    'getBindArea',
  ], {}, read.areaProduct),
} as const)

export type Api = typeof $api
