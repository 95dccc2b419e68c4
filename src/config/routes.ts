/** What the frame does on every screen, title bar or not. */
interface FrameOptions {
  /** The system back key on this screen leaves the app. */
  quit?: boolean
  /** Pull-down refresh is on. */
  pullDown?: boolean
  /** Distance in px from the end at which the screen hears that the user reached the bottom. */
  bottom?: number
  /** Title bar colour, "#RRGGBB". */
  titleBarColor?: string
  /** Title (or status bar text on a custom bar) in white. */
  whiteTitle?: boolean
  /** Page background, "#RRGGBB". */
  background?: string
  /**
   * The incoming-call banner shows over this screen. Stated on every route, so a screen built later
   * decides it where it is declared.
   */
  callBanner: boolean
}

/** A screen under the system title bar, whose back arrow is its way out. */
interface TitleBarOptions extends FrameOptions {
  customBar?: never
  native?: never
  ownWayOut?: never
}

/**
 * A screen drawn without a title bar must say whether it has a way out of its own (a back control,
 * a hang-up, or a home that is never left backwards: the customer home is pushed over the publish
 * form it replaces). One that has none gets the frame's back control when there is a screen beneath:
 * a browser has no system back gesture, and its back button is no way out a user looks for on a
 * phone-sized page.
 */
type NoTitleBarOptions = FrameOptions & { ownWayOut: boolean } & (
    | {
        /** No system title bar: the screen draws its own header. */
        customBar: true
        native?: never
      }
    | {
        /** A natively rendered screen with its own copies of the toolkit (no title bar, no page scrolling). */
        native: true
        customBar?: never
      }
  )

/** Window options of one route, as the route table sets them. */
export type RouteWindowOptions = TitleBarOptions | NoTitleBarOptions

/** One route as the table below declares it; how its screen loads is src/pages.ts's business. */
export interface RouteEntry {
  /** The name code opens it by (`routeUrl`), for the routes code navigates to. */
  name?: string
  /** Route path without the leading "/", e.g. "pages/login/login". */
  path: string
  /** Title bar text; may be empty. */
  title: string
  /** The subsystem that builds the screen (1–6). */
  subsystem: number
  options: RouteWindowOptions
}

// One line per route, the start screen first. This module imports nothing, so anything may name a
// route without pulling in a screen (or the screens that a start opens first, which the route
// loaders carry).
export const ROUTE_TABLE = [
  { name: 'identitySelect', path: 'pages/init/identity-select', title: '身份选择', subsystem: 1, options: { quit: true, callBanner: false } },
  { name: 'init', path: 'pages/init/init', title: '初始化', subsystem: 1, options: { callBanner: false } },
  { name: 'customerHome', path: 'pages/customer/switch/static', title: '家庭端', subsystem: 2, options: { customBar: true, ownWayOut: true, callBanner: true } },
  // Also the task hall tab `pageIndex` of the service home container.
  { path: 'pages/service/switch/views/index', title: '首页', subsystem: 3, options: { customBar: true, ownWayOut: true, callBanner: false } },
  { name: 'serviceHome', path: 'pages/service/switch/static', title: '服务端', subsystem: 3, options: { customBar: true, pullDown: true, ownWayOut: true, callBanner: true } },
  { name: 'login', path: 'pages/login/login', title: '登录', subsystem: 1, options: { callBanner: false } },
  // Also the start view tab `pageIndex` of the customer home container.
  { path: 'pages/customer/switch/views/index', title: '家庭端', subsystem: 2, options: { customBar: true, ownWayOut: true, callBanner: false } },
  { name: 'taskPublish', path: 'pages/customer/task-publish/task-publish', title: '发布任务', subsystem: 2, options: { callBanner: true } },
  { path: 'pages/login/loginBack', title: '登录', subsystem: 1, options: { callBanner: true } },
  { name: 'complainTask', path: 'pages/customer/complain-task/complain-task', title: '', subsystem: 2, options: { customBar: true, ownWayOut: true, callBanner: true } },
  { name: 'candidates', path: 'pages/customer/interview/interview', title: '接单人选', subsystem: 2, options: { callBanner: true } },
  // Kept routable, though no screen opens it.
  { path: 'pages/customer/interview/interview3', title: '面试次数购买', subsystem: 2, options: { callBanner: true } },
  { name: 'viewComplainTask', path: 'pages/customer/view-complain-task/view-complain-task', title: '查看投诉状态', subsystem: 2, options: { customBar: true, ownWayOut: true, callBanner: true } },
  { name: 'resumePersonal', path: 'pages/service/write-brief-introduction-header', title: '简介完善-个人信息', subsystem: 3, options: { callBanner: true } },
  { name: 'resumeIntroduce', path: 'pages/service/write-brief-introduction-introduce', title: '简介完善-自我介绍', subsystem: 3, options: { callBanner: true } },
  { name: 'resumeSets', path: 'pages/service/write-brief-introduction-user-service-set', title: '简介完善-服务标准', subsystem: 3, options: { callBanner: true } },
  { name: 'resumeCerts', path: 'pages/service/write-brief-introduction-cert', title: '简介完善-资历证书', subsystem: 3, options: { callBanner: true } },
  { name: 'resumeProjects', path: 'pages/service/write-brief-introduction-user-service-project-list', title: '简介完善-服务项目', subsystem: 3, options: { callBanner: true } },
  { name: 'expectInfo', path: 'pages/service/expect-info', title: '接单意向', subsystem: 3, options: { background: '#F3F3F3', callBanner: true } },
  { name: 'sideChoice', path: 'pages/init/identity-select2', title: '选择身份', subsystem: 1, options: { callBanner: false } },
  { name: 'videoInterview', path: 'pages/public/video-interview', title: '面试', subsystem: 4, options: { customBar: true, ownWayOut: false, callBanner: true } },
  { name: 'appLoginByCode', path: 'pages/login/appLoginByCode', title: '微信授权登录', subsystem: 1, options: { callBanner: true } },
  { path: 'pages/customer/interview/interview-2', title: '', subsystem: 2, options: { customBar: true, whiteTitle: true, ownWayOut: true, callBanner: true } },
  { name: 'moneyBox', path: 'pages/public/money-box', title: '钱包', subsystem: 6, options: { callBanner: true } },
  { name: 'shopWebView', path: 'pages/shop/shop-web-view', title: '正在加载中', subsystem: 6, options: { callBanner: true } },
  { name: 'resumeMedia', path: 'pages/service/editShowInfo', title: '编辑展示图', subsystem: 3, options: { callBanner: true } },
  // Also the résumé tab of the service home container.
  { path: 'pages/service/switch/views/brief-introduction', title: '个人简介', subsystem: 3, options: { callBanner: false } },
  { name: 'publicResume', path: 'pages/service/brief-introduction-user-show', title: '简介', subsystem: 3, options: { callBanner: true } },
  { name: 'employerInfo', path: 'pages/customer/task-publish/perfect', title: '雇主信息完善', subsystem: 2, options: { callBanner: true } },
  { name: 'appDownload', path: 'pages/public/a-app-download', title: '用户APP下载', subsystem: 6, options: { titleBarColor: '#ff9900', whiteTitle: true, callBanner: true } },
  { path: 'pages/public/b-app-download', title: '企业APP下载', subsystem: 6, options: { titleBarColor: '#2979ff', whiteTitle: true, callBanner: true } },
  { path: 'pages/public/c-app-download', title: '商家APP下载', subsystem: 6, options: { titleBarColor: '#fa3534', whiteTitle: true, callBanner: true } },
  { name: 'settings', path: 'pages/public/setting-contro', title: '设置中心', subsystem: 6, options: { callBanner: true } },
  { name: 'invitation', path: 'pages/public/invitation', title: '邀请好友', subsystem: 6, options: { callBanner: true } },
  { name: 'referencePrices', path: 'pages/customer/task-publish/getServiceReferSet', title: '参考', subsystem: 2, options: { callBanner: true } },
  { name: 'employerInfoList', path: 'pages/customer/task-publish/perfect-mg', title: '雇主信息管理', subsystem: 2, options: { callBanner: true } },
  // Also the place search component of the employer information screen.
  { path: 'pages/customer/task-publish/location-search', title: '位置搜索', subsystem: 2, options: { callBanner: false } },
  { name: 'learnVideo', path: 'pages/public/learn-video', title: '课程培训', subsystem: 6, options: { titleBarColor: '#000000', whiteTitle: true, callBanner: true } },
  { name: 'writeUserInfo', path: 'pages/public/write_user_info', title: '授权登录', subsystem: 6, options: { customBar: true, ownWayOut: false, callBanner: true } },
  { name: 'realNameAuth', path: 'pages/customer/task-publish/real-name-auth', title: '实名认证', subsystem: 2, options: { callBanner: true } },
  { name: 'bookingPay', path: 'pages/customer/interview/interview2', title: '确认支付', subsystem: 2, options: { callBanner: true } },
  { name: 'accountInfo', path: 'pages/public/in-setting-contro/account-info', title: '账户信息', subsystem: 6, options: { callBanner: true } },
  { name: 'agreementList', path: 'pages/public/in-setting-contro/agreement', title: '我的协议', subsystem: 6, options: { callBanner: true } },
  { name: 'bindPhone', path: 'pages/public/in-setting-contro/in-account-info/bindPhone', title: '绑定手机号', subsystem: 6, options: { callBanner: false } },
  { name: 'resumeAvatar', path: 'pages/service/write-brief-introduction-avatar', title: '个人简历-头像', subsystem: 3, options: { callBanner: true } },
  { name: 'insuranceAgreement', path: 'pages/public/agreement/insurancePowerOfAttorney', title: '保险授权委托书', subsystem: 6, options: { callBanner: true } },
  { name: 'electronicContractAgreement', path: 'pages/public/agreement/electronicContractServiceAuthorization', title: '电子合同服务授权书', subsystem: 6, options: { callBanner: true } },
  { name: 'cleaningCommunicationAgreement', path: 'pages/public/agreement/powerOfAttorneyForCleaningCommunication', title: '保洁通讯授权委托书', subsystem: 6, options: { callBanner: true } },
  { path: 'pages/public/agreement/userAgreement', title: '平台服务协议', subsystem: 6, options: { callBanner: false } },
  { path: 'pages/public/agreement/userPrivacyAgreement', title: '隐私政策', subsystem: 6, options: { callBanner: false } },
  { name: 'commodityExchangeAgreement', path: 'pages/public/agreement/powerOfAttorneyForCommodityExchange', title: '商品兑换授权委托书', subsystem: 6, options: { callBanner: true } },
  { name: 'loginDownload', path: 'pages/login/login-download', title: '注册并下载APP', subsystem: 1, options: { customBar: true, ownWayOut: false, callBanner: true } },
  { name: 'downloadAppTo', path: 'pages/login/download-app-to', title: '', subsystem: 1, options: { customBar: true, ownWayOut: false, callBanner: true } },
  { name: 'employerInfoChooser', path: 'pages/customer/task-publish/perfect-mg-2', title: '选择雇主信息', subsystem: 2, options: { callBanner: true } },
  { name: 'selectProject', path: 'pages/customer/task-publish/select-project', title: '服务项目选择', subsystem: 2, options: { callBanner: true } },
  { name: 'beanRecharge', path: 'pages/customer/interview/ZemBeanRecharge', title: '泽豆充值', subsystem: 2, options: { callBanner: true } },
  { name: 'beanLedger', path: 'pages/customer/interview/ZemBeanDetailed', title: '泽豆流水明细', subsystem: 2, options: { callBanner: true } },
  { name: 'insure', path: 'pages/public/insure', title: '保险', subsystem: 6, options: { pullDown: true, callBanner: true } },
  { path: 'pages/public/invite-list', title: '我的好友', subsystem: 6, options: { callBanner: false } },
  { name: 'webview', path: 'pages/public/webview', title: '', subsystem: 6, options: { callBanner: false } },
  { path: 'pages/help/help', title: '帮助', subsystem: 6, options: { callBanner: false } },
  // Also the header component of the task hall.
  { path: 'pages/service/switch/views/components/index-header', title: '', subsystem: 3, options: { callBanner: false } },
  { name: 'webIframe', path: 'pages/public/webIframe', title: '', subsystem: 6, options: { callBanner: false } },
  { name: 'videoCall', path: 'pages/video/video-call', title: '', subsystem: 4, options: { native: true, ownWayOut: true, callBanner: false } },
  { name: 'videoReceive', path: 'pages/video/video-receive', title: '', subsystem: 4, options: { native: true, ownWayOut: true, callBanner: false } },
  { name: 'areaHome', path: 'pages/public/area/index', title: '小区管理', subsystem: 5, options: { callBanner: false } },
  { name: 'claimApply', path: 'pages/public/area/apply', title: '小区认领申请', subsystem: 5, options: { callBanner: false } },
  { name: 'claimPay', path: 'pages/public/area/applyPay', title: '小区认领支付', subsystem: 5, options: { callBanner: false } },
  { name: 'profitLedger', path: 'pages/public/area/profitDetail', title: '收益详情', subsystem: 5, options: { pullDown: true, bottom: 100, callBanner: false } },
  { name: 'memberHome', path: 'pages/member/index', title: '社区福利', subsystem: 5, options: { pullDown: true, callBanner: false } },
  { name: 'memberUpgrade', path: 'pages/member/upgrade', title: '升级会员', subsystem: 5, options: { callBanner: false } },
  { name: 'memberPrebook', path: 'pages/member/prebook', title: '服务预约', subsystem: 5, options: { callBanner: false } },
  { name: 'memberOrderDetail', path: 'pages/member/orderDetail', title: '预约详情', subsystem: 5, options: { callBanner: false } },
  { name: 'memberService', path: 'pages/member/service', title: '小区服务', subsystem: 5, options: { pullDown: true, callBanner: false } },
  { name: 'memberServiceOrder', path: 'pages/member/serviceOrder', title: '服务订单', subsystem: 5, options: { callBanner: false } },
  { name: 'memberServiceApply', path: 'pages/member/serviceApply', title: '服务小区申请', subsystem: 5, options: { callBanner: false } },
  { name: 'memberServiceDetail', path: 'pages/member/serviceDetail', title: '服务小区详情', subsystem: 5, options: { callBanner: false } },
  { name: 'areaPoster', path: 'pages/public/area/areaRelation', title: '小区关联邀请', subsystem: 5, options: { callBanner: false } },
  { name: 'memberSetMember', path: 'pages/member/setMember', title: '设置会员信息', subsystem: 5, options: { callBanner: false } },
  { name: 'moneyDetail', path: 'pages/public/money-detail', title: '钱包明细', subsystem: 6, options: { pullDown: true, bottom: 120, callBanner: false } },
  { name: 'contactRegistration', path: 'pages/customer/task-publish/customComplete', title: '联系登记', subsystem: 2, options: { callBanner: true } },
  { name: 'updateNickName', path: 'pages/public/updateNickName', title: '修改昵称', subsystem: 6, options: { callBanner: false } },
  { name: 'updateHeadImg', path: 'pages/public/updateHeadImg', title: '上传头像', subsystem: 6, options: { callBanner: false } },
  { name: 'friends', path: 'pages/public/friends', title: '我的好友', subsystem: 6, options: { callBanner: false } },
] as const satisfies readonly RouteEntry[]

/** The path of a route, without the leading "/" that navigation adds. */
export type RoutePath = (typeof ROUTE_TABLE)[number]['path']

type NamedRoute = Extract<(typeof ROUTE_TABLE)[number], { name: string }>

/** The name of a route that code navigates to. */
export type RouteName = NamedRoute['name']

/** The routes code navigates to, by name, so each path is spelled once. */
export const ROUTES = Object.fromEntries(ROUTE_TABLE.flatMap((route) => ('name' in route ? [[route.name, route.path]] : []))) as {
  readonly [N in RouteName]: Extract<NamedRoute, { name: N }>['path']
}

type QueryValue = string | number

/** What each route's screen reads from its query. A route not listed here takes none. */
export interface RouteQueries {
  login: { isBack?: 'true' }
  // Opened from outside: the WeChat authorisation page, an invitation link.
  appLoginByCode: { uuid?: string }
  loginDownload: { userByinvitationId?: QueryValue }
  customerHome: { pageComponent?: string; logsCurrent?: QueryValue }
  serviceHome: { pageComponent?: string }
  taskPublish: { projectId: QueryValue; parentProjectId: QueryValue }
  referencePrices: { projectId: QueryValue }
  employerInfo: { isUpdate: '0' | '1'; id?: QueryValue }
  candidates: { taskId: QueryValue }
  bookingPay: { taskId: QueryValue }
  complainTask: { taskId: QueryValue }
  viewComplainTask: { taskId: QueryValue }
  // The web edition's share link opens it with `shareKey` alone.
  publicResume: { userId: QueryValue; shareKey?: string }
  resumePersonal: { isHasNext?: 'true' }
  resumeMedia: { isHasNext?: 'true' }
  resumeIntroduce: { isHasNext?: 'true' }
  resumeProjects: { isHasNext?: 'true' }
  resumeSets: { isHasNext?: 'true' }
  resumeCerts: { isHasNext?: 'true' }
  videoCall: Record<string, QueryValue>
  videoReceive: { callId: QueryValue }
  webIframe: { title: string; url: string }
  webview: { src?: string }
  // The callee's side opens it with `callId`, the caller's with the rest.
  videoInterview: {
    callId?: QueryValue
    isReceive?: string
    callUserId?: QueryValue
    taskId?: QueryValue
    avatar?: string
    phone?: string
    taskOrderId?: QueryValue
  }
  shopWebView: { path: string }
  learnVideo: { item: string }
  updateHeadImg: { headImgUrl: string }
  memberPrebook: { prodId: QueryValue }
  memberOrderDetail: { orderId: QueryValue }
  memberServiceDetail: { serviceId: QueryValue }
  memberServiceApply: { applyId: QueryValue }
  memberServiceOrder: { orderId: QueryValue }
  claimApply: { setId: QueryValue }
  claimPay: { payAmount: QueryValue; orderNo: QueryValue; area: string }
  areaPoster: { areaId: QueryValue; area: string }
}

/** The query a route takes: required when it has a required key, absent when it takes none. */
export type RouteQueryArgs<N extends RouteName> = N extends keyof RouteQueries
  ? object extends RouteQueries[N]
    ? [query?: RouteQueries[N]]
    : [query: RouteQueries[N]]
  : []

/** A value as an address carries it: numbers arrive as their digits, named texts as they were sent. */
type AsText<V> = V extends number ? string : V

/**
 * The query a route's screen receives: the keys its senders are held to (`RouteQueries`), optional
 * where sending them is, each value as text. A route that takes none receives no key.
 */
export type ScreenQuery<N extends RouteName> = N extends keyof RouteQueries
  ? { readonly [K in keyof RouteQueries[N]]: AsText<RouteQueries[N][K]> }
  : Readonly<Record<never, never>>

/** A route that opens without a query, or whose query keys are all optional. */
export type PlainRouteName = { [N in RouteName]: [] extends RouteQueryArgs<N> ? N : never }[RouteName]

/** "/path?key=value…" of a route path and a query, each key and value encoded, in the query's order. */
export function addressOf(path: string, query: Readonly<Record<string, QueryValue | undefined>> = {}): string {
  const qs = Object.entries(query)
    .filter((pair): pair is [string, QueryValue] => pair[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + path.replace(/^\/+/, '') + (qs ? '?' + qs : '')
}

/** The address navigation opens for a route by name, with the query its screen reads. */
export function routeUrl<N extends RouteName>(name: N, ...[query]: RouteQueryArgs<N>): string {
  return addressOf(ROUTES[name], query)
}
