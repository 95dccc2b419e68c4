import type { RouteDef } from '@/platform/navigation/types'
// The entry page opens every start, so it travels in the entry script: no files of its own to wait for.
import EntryScreen from '@/pages/init/identity-select.vue'
// So does the customer home with its start view, where a signed-in family's start goes next: its
// files would otherwise be a second wave of requests behind the entry script on a slow link.
import CustomerHome from '@/pages/customer/switch/static.vue'
import CustomerStartView from '@/pages/customer/switch/views/index.vue'

// The service home is fetched beside the entry script when a worker's start leads there; its
// parts that are routes of their own come with it.
const serviceHome = () => import('@/pages/service/switch/home')

// One line per route, the start screen first. Screens load lazily, so a route costs nothing until it is
// opened. The screens a start may open first, and the parts of the two homes that are routes of
// their own, say here how they load; every other route loads through `laterScreens`
// (src/screens.ts), which the start-up script does not carry.
const routeTable = [
  { path: 'pages/init/identity-select', title: '身份选择', subsystem: 1, options: { quit: true }, load: () => Promise.resolve({ default: EntryScreen }) },
  { path: 'pages/init/init', title: '初始化', subsystem: 1, options: {} },
  { path: 'pages/customer/switch/static', title: '家庭端', subsystem: 2, options: { customBar: true }, load: () => Promise.resolve({ default: CustomerHome }) },
  // Also the task hall tab `pageIndex` of the service home container.
  { path: 'pages/service/switch/views/index', title: '首页', subsystem: 3, options: { customBar: true }, load: () => serviceHome().then((m) => ({ default: m.TaskHall })) },
  { path: 'pages/service/switch/static', title: '服务端', subsystem: 3, options: { customBar: true, pullDown: true }, load: () => serviceHome().then((m) => ({ default: m.ServiceHome })) },
  { path: 'pages/login/login', title: '登录', subsystem: 1, options: {}, load: () => import('@/pages/login/login.vue') },
  // Also the start view tab `pageIndex` of the customer home container.
  { path: 'pages/customer/switch/views/index', title: '家庭端', subsystem: 2, options: { customBar: true }, load: () => Promise.resolve({ default: CustomerStartView }) },
  { path: 'pages/customer/task-publish/task-publish', title: '发布任务', subsystem: 2, options: {} },
  { path: 'pages/login/loginBack', title: '登录', subsystem: 1, options: {} },
  { path: 'pages/customer/complain-task/complain-task', title: '', subsystem: 2, options: { customBar: true } },
  { path: 'pages/customer/interview/interview', title: '接单人选', subsystem: 2, options: {} },
  // Kept routable, though no screen opens it.
  { path: 'pages/customer/interview/interview3', title: '面试次数购买', subsystem: 2, options: {} },
  { path: 'pages/customer/view-complain-task/view-complain-task', title: '查看投诉状态', subsystem: 2, options: { customBar: true } },
  { path: 'pages/service/write-brief-introduction-header', title: '简介完善-个人信息', subsystem: 3, options: {} },
  { path: 'pages/service/write-brief-introduction-introduce', title: '简介完善-自我介绍', subsystem: 3, options: {} },
  { path: 'pages/service/write-brief-introduction-user-service-set', title: '简介完善-服务标准', subsystem: 3, options: {} },
  { path: 'pages/service/write-brief-introduction-cert', title: '简介完善-资历证书', subsystem: 3, options: {} },
  { path: 'pages/service/write-brief-introduction-user-service-project-list', title: '简介完善-服务项目', subsystem: 3, options: {} },
  { path: 'pages/service/expect-info', title: '接单意向', subsystem: 3, options: { background: '#F3F3F3' } },
  { path: 'pages/init/identity-select2', title: '选择身份', subsystem: 1, options: {} },
  { path: 'pages/public/video-interview', title: '面试', subsystem: 4, options: { customBar: true } },
  { path: 'pages/login/appLoginByCode', title: '微信授权登录', subsystem: 1, options: {} },
  { path: 'pages/customer/interview/interview-2', title: '', subsystem: 2, options: { customBar: true, whiteTitle: true } },
  { path: 'pages/public/money-box', title: '钱包', subsystem: 6, options: {} },
  { path: 'pages/shop/shop-web-view', title: '正在加载中', subsystem: 6, options: {} },
  { path: 'pages/service/editShowInfo', title: '编辑展示图', subsystem: 3, options: {} },
  // Also the résumé tab of the service home container.
  { path: 'pages/service/switch/views/brief-introduction', title: '个人简介', subsystem: 3, options: {} },
  { path: 'pages/service/brief-introduction-user-show', title: '简介', subsystem: 3, options: {} },
  { path: 'pages/customer/task-publish/perfect', title: '雇主信息完善', subsystem: 2, options: {} },
  { path: 'pages/public/a-app-download', title: '用户APP下载', subsystem: 6, options: { titleBarColor: '#ff9900', whiteTitle: true } },
  { path: 'pages/public/b-app-download', title: '企业APP下载', subsystem: 6, options: { titleBarColor: '#2979ff', whiteTitle: true } },
  { path: 'pages/public/c-app-download', title: '商家APP下载', subsystem: 6, options: { titleBarColor: '#fa3534', whiteTitle: true } },
  { path: 'pages/public/setting-contro', title: '设置中心', subsystem: 6, options: {} },
  { path: 'pages/public/invitation', title: '邀请好友', subsystem: 6, options: {} },
  { path: 'pages/customer/task-publish/getServiceReferSet', title: '参考', subsystem: 2, options: {} },
  { path: 'pages/customer/task-publish/perfect-mg', title: '雇主信息管理', subsystem: 2, options: {} },
  // Also the place search component of the employer information screen.
  { path: 'pages/customer/task-publish/location-search', title: '位置搜索', subsystem: 2, options: {} },
  { path: 'pages/public/learn-video', title: '课程培训', subsystem: 6, options: { titleBarColor: '#000000', whiteTitle: true } },
  { path: 'pages/public/write_user_info', title: '授权登录', subsystem: 6, options: { customBar: true } },
  { path: 'pages/customer/task-publish/real-name-auth', title: '实名认证', subsystem: 2, options: {} },
  { path: 'pages/customer/interview/interview2', title: '确认支付', subsystem: 2, options: {} },
  { path: 'pages/public/in-setting-contro/account-info', title: '账户信息', subsystem: 6, options: {} },
  { path: 'pages/public/in-setting-contro/agreement', title: '我的协议', subsystem: 6, options: {} },
  { path: 'pages/public/in-setting-contro/in-account-info/bindPhone', title: '绑定手机号', subsystem: 6, options: {} },
  { path: 'pages/service/write-brief-introduction-avatar', title: '个人简历-头像', subsystem: 3, options: {} },
  { path: 'pages/public/agreement/insurancePowerOfAttorney', title: '保险授权委托书', subsystem: 6, options: {} },
  { path: 'pages/public/agreement/electronicContractServiceAuthorization', title: '电子合同服务授权书', subsystem: 6, options: {} },
  { path: 'pages/public/agreement/powerOfAttorneyForCleaningCommunication', title: '保洁通讯授权委托书', subsystem: 6, options: {} },
  { path: 'pages/public/agreement/userAgreement', title: '平台服务协议', subsystem: 6, options: {} },
  { path: 'pages/public/agreement/userPrivacyAgreement', title: '隐私政策', subsystem: 6, options: {} },
  { path: 'pages/public/agreement/powerOfAttorneyForCommodityExchange', title: '商品兑换授权委托书', subsystem: 6, options: {} },
  { path: 'pages/login/login-download', title: '注册并下载APP', subsystem: 1, options: { customBar: true } },
  { path: 'pages/login/download-app-to', title: '', subsystem: 1, options: { customBar: true } },
  { path: 'pages/customer/task-publish/perfect-mg-2', title: '选择雇主信息', subsystem: 2, options: {} },
  { path: 'pages/customer/task-publish/select-project', title: '服务项目选择', subsystem: 2, options: {} },
  { path: 'pages/customer/interview/ZemBeanRecharge', title: '泽豆充值', subsystem: 2, options: {} },
  { path: 'pages/customer/interview/ZemBeanDetailed', title: '泽豆流水明细', subsystem: 2, options: {} },
  { path: 'pages/public/insure', title: '保险', subsystem: 6, options: { pullDown: true } },
  { path: 'pages/public/invite-list', title: '我的好友', subsystem: 6, options: {} },
  { path: 'pages/public/webview', title: '', subsystem: 6, options: {} },
  { path: 'pages/help/help', title: '帮助', subsystem: 6, options: {} },
  // Also the header component of the task hall.
  { path: 'pages/service/switch/views/components/index-header', title: '', subsystem: 3, options: {}, load: () => serviceHome().then((m) => ({ default: m.HallHeader })) },
  { path: 'pages/public/webIframe', title: '', subsystem: 6, options: {} },
  { path: 'pages/video/video-call', title: '', subsystem: 4, options: { native: true } },
  { path: 'pages/video/video-receive', title: '', subsystem: 4, options: { native: true } },
  { path: 'pages/public/area/index', title: '小区管理', subsystem: 5, options: {} },
  { path: 'pages/public/area/apply', title: '小区认领申请', subsystem: 5, options: {} },
  { path: 'pages/public/area/applyPay', title: '小区认领支付', subsystem: 5, options: {} },
  { path: 'pages/public/area/profitDetail', title: '收益详情', subsystem: 5, options: { pullDown: true, bottom: 100 } },
  { path: 'pages/member/index', title: '社区福利', subsystem: 5, options: { pullDown: true } },
  { path: 'pages/member/upgrade', title: '升级会员', subsystem: 5, options: {} },
  { path: 'pages/member/prebook', title: '服务预约', subsystem: 5, options: {} },
  { path: 'pages/member/orderDetail', title: '预约详情', subsystem: 5, options: {} },
  { path: 'pages/member/service', title: '小区服务', subsystem: 5, options: { pullDown: true } },
  { path: 'pages/member/serviceOrder', title: '服务订单', subsystem: 5, options: {} },
  { path: 'pages/member/serviceApply', title: '服务小区申请', subsystem: 5, options: {} },
  { path: 'pages/member/serviceDetail', title: '服务小区详情', subsystem: 5, options: {} },
  { path: 'pages/public/area/areaRelation', title: '小区关联邀请', subsystem: 5, options: {} },
  { path: 'pages/member/setMember', title: '设置会员信息', subsystem: 5, options: {} },
  { path: 'pages/public/money-detail', title: '钱包明细', subsystem: 6, options: { pullDown: true, bottom: 120 } },
  { path: 'pages/customer/task-publish/customComplete', title: '联系登记', subsystem: 2, options: {} },
  { path: 'pages/public/updateNickName', title: '修改昵称', subsystem: 6, options: {} },
  { path: 'pages/public/updateHeadImg', title: '上传头像', subsystem: 6, options: {} },
  { path: 'pages/public/friends', title: '我的好友', subsystem: 6, options: {} },
] as const satisfies readonly (Omit<RouteDef, 'load'> & Partial<Pick<RouteDef, 'load'>>)[]

/** The path of a route, without the leading "/" that navigation adds. */
export type RoutePath = (typeof routeTable)[number]['path']

/** The routes whose screens load through `laterScreens`. */
export type LaterRoutePath = Exclude<(typeof routeTable)[number], { load: unknown }>['path']

// Fetched by the first such navigation, or ahead of it once the start-up has settled.
const laterScreens = () => import('./screens').then((m) => m.laterScreens)

/** Fetches the later screens' loaders ahead of their first navigation. */
export function warmLaterScreens(): void {
  laterScreens().catch(() => {})
}

/** Every screen of the app with its title and window options. */
export const routes: readonly RouteDef[] = routeTable.map((route) =>
  'load' in route ? route : { ...route, load: () => laterScreens().then((screens) => screens[route.path]()) },
)

/** The routes by path. */
export const routeByPath: ReadonlyMap<string, RouteDef> = new Map(routes.map((route) => [route.path, route]))

/** The route of "pages/x", "/pages/x" or "/pages/x?a=1"; undefined when no route has that path. */
export function findRoute(pathOrUrl: string): RouteDef | undefined {
  const queryAt = pathOrUrl.indexOf('?')
  const path = queryAt < 0 ? pathOrUrl : pathOrUrl.slice(0, queryAt)
  return routeByPath.get(path.startsWith('/') ? path.slice(1) : path)
}

/** Paths of the routes that code navigates to, so each is spelled once. */
export const ROUTES = {
  identitySelect: 'pages/init/identity-select',
  init: 'pages/init/init',
  sideChoice: 'pages/init/identity-select2',
  login: 'pages/login/login',
  loginDownload: 'pages/login/login-download',
  downloadAppTo: 'pages/login/download-app-to',
  customerHome: 'pages/customer/switch/static',
  serviceHome: 'pages/service/switch/static',
  taskPublish: 'pages/customer/task-publish/task-publish',
  selectProject: 'pages/customer/task-publish/select-project',
  referencePrices: 'pages/customer/task-publish/getServiceReferSet',
  employerInfo: 'pages/customer/task-publish/perfect',
  employerInfoList: 'pages/customer/task-publish/perfect-mg',
  employerInfoChooser: 'pages/customer/task-publish/perfect-mg-2',
  contactRegistration: 'pages/customer/task-publish/customComplete',
  realNameAuth: 'pages/customer/task-publish/real-name-auth',
  candidates: 'pages/customer/interview/interview',
  bookingPay: 'pages/customer/interview/interview2',
  beanRecharge: 'pages/customer/interview/ZemBeanRecharge',
  beanLedger: 'pages/customer/interview/ZemBeanDetailed',
  complainTask: 'pages/customer/complain-task/complain-task',
  viewComplainTask: 'pages/customer/view-complain-task/view-complain-task',
  publicResume: 'pages/service/brief-introduction-user-show',
  videoCall: 'pages/video/video-call',
  videoReceive: 'pages/video/video-receive',
  insure: 'pages/public/insure',
  webIframe: 'pages/public/webIframe',
  webview: 'pages/public/webview',
  shopWebView: 'pages/shop/shop-web-view',
  appDownload: 'pages/public/a-app-download',
  memberHome: 'pages/member/index',
  memberUpgrade: 'pages/member/upgrade',
  memberPrebook: 'pages/member/prebook',
  memberOrderDetail: 'pages/member/orderDetail',
  memberService: 'pages/member/service',
  memberServiceOrder: 'pages/member/serviceOrder',
  memberServiceApply: 'pages/member/serviceApply',
  memberServiceDetail: 'pages/member/serviceDetail',
  memberSetMember: 'pages/member/setMember',
  partnerHome: 'pages/public/area/index',
  claimPay: 'pages/public/area/applyPay',
  // The Me area and the screens its entries open.
  moneyBox: 'pages/public/money-box',
  invitation: 'pages/public/invitation',
  friends: 'pages/public/friends',
  areaHome: 'pages/public/area/index',
  settings: 'pages/public/setting-contro',
  accountInfo: 'pages/public/in-setting-contro/account-info',
  bindPhone: 'pages/public/in-setting-contro/in-account-info/bindPhone',
  agreementList: 'pages/public/in-setting-contro/agreement',
  electronicContractAgreement: 'pages/public/agreement/electronicContractServiceAuthorization',
  insuranceAgreement: 'pages/public/agreement/insurancePowerOfAttorney',
  cleaningCommunicationAgreement: 'pages/public/agreement/powerOfAttorneyForCleaningCommunication',
  commodityExchangeAgreement: 'pages/public/agreement/powerOfAttorneyForCommodityExchange',
  updateHeadImg: 'pages/public/updateHeadImg',
  updateNickName: 'pages/public/updateNickName',
  writeUserInfo: 'pages/public/write_user_info',
  claimApply: 'pages/public/area/apply',
  profitLedger: 'pages/public/area/profitDetail',
  areaPoster: 'pages/public/area/areaRelation',
} as const satisfies Record<string, RoutePath>
