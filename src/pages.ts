/*
 * Holds the app's route table and derives from it the route list, the lookup by path and the type
 * of valid paths. The table is declared `as const satisfies`, so each row is checked against
 * `RouteDef` while its path stays a literal type; `RoutePath` is the union of those literals, and
 * a misspelled path in `ROUTES` fails to compile. `routes` widens the rows to `RouteDef` for
 * ordinary use. The map is built once when the module loads, and a repeated path would silently
 * keep the later row, so paths must stay unique. `findRoute` reduces a navigation URL to a key of
 * that map.
 */
import type { RouteDef } from '@/platform/navigation/types'

/** Stands in for every screen not built yet: a route gets its own screen by pointing its `load` at its file. */
const placeholder: RouteDef['load'] = () => import('@/pages/Placeholder.vue')

// One line per route, in the kit's order. Screens load lazily, so a route costs nothing until it is opened.
const routeTable = [
  { path: 'pages/init/identity-select', title: '身份选择', subsystem: 1, options: { quit: true }, load: () => import('@/pages/init/identity-select.vue') },
  { path: 'pages/init/init', title: '初始化', subsystem: 1, options: {}, load: () => import('@/pages/init/init.vue') },
  { path: 'pages/customer/switch/static', title: '家庭端', subsystem: 2, options: { customBar: true }, load: () => import('@/pages/customer/switch/static.vue') },
  // Also the task hall tab `pageIndex` of the service home container.
  { path: 'pages/service/switch/views/index', title: '首页', subsystem: 3, options: { customBar: true }, load: () => import('@/pages/service/switch/views/index.vue') },
  { path: 'pages/service/switch/static', title: '服务端', subsystem: 3, options: { customBar: true, pullDown: true }, load: () => import('@/pages/service/switch/static.vue') },
  { path: 'pages/login/login', title: '登录', subsystem: 1, options: {}, load: () => import('@/pages/login/login.vue') },
  // Also the start view tab `pageIndex` of the customer home container.
  { path: 'pages/customer/switch/views/index', title: '家庭端', subsystem: 2, options: { customBar: true }, load: () => import('@/pages/customer/switch/views/index.vue') },
  { path: 'pages/customer/task-publish/task-publish', title: '发布任务', subsystem: 2, options: {}, load: () => import('@/pages/customer/task-publish/task-publish.vue') },
  { path: 'pages/login/loginBack', title: '登录', subsystem: 1, options: {}, load: () => import('@/pages/login/loginBack.vue') },
  { path: 'pages/customer/complain-task/complain-task', title: '', subsystem: 2, options: { customBar: true }, load: () => import('@/pages/customer/complain-task/complain-task.vue') },
  { path: 'pages/customer/interview/interview', title: '接单人选', subsystem: 2, options: {}, load: () => import('@/pages/customer/interview/interview.vue') },
  // Kept routable, though no screen opens it.
  { path: 'pages/customer/interview/interview3', title: '面试次数购买', subsystem: 2, options: {}, load: () => import('@/pages/customer/interview/interview3.vue') },
  { path: 'pages/customer/view-complain-task/view-complain-task', title: '查看投诉状态', subsystem: 2, options: { customBar: true }, load: () => import('@/pages/customer/view-complain-task/view-complain-task.vue') },
  { path: 'pages/service/write-brief-introduction-header', title: '简介完善-个人信息', subsystem: 3, options: {}, load: () => import('@/pages/service/write-brief-introduction-header.vue') },
  { path: 'pages/service/write-brief-introduction-introduce', title: '简介完善-自我介绍', subsystem: 3, options: {}, load: () => import('@/pages/service/write-brief-introduction-introduce.vue') },
  { path: 'pages/service/write-brief-introduction-user-service-set', title: '简介完善-服务标准', subsystem: 3, options: {}, load: () => import('@/pages/service/write-brief-introduction-user-service-set.vue') },
  { path: 'pages/service/write-brief-introduction-cert', title: '简介完善-资历证书', subsystem: 3, options: {}, load: placeholder },
  { path: 'pages/service/write-brief-introduction-user-service-project-list', title: '简介完善-服务项目', subsystem: 3, options: {}, load: () => import('@/pages/service/write-brief-introduction-user-service-project-list.vue') },
  { path: 'pages/service/expect-info', title: '接单意向', subsystem: 3, options: { background: '#F3F3F3' }, load: placeholder },
  { path: 'pages/init/identity-select2', title: '选择身份', subsystem: 1, options: {}, load: () => import('@/pages/init/identity-select2.vue') },
  { path: 'pages/public/video-interview', title: '面试', subsystem: 4, options: { customBar: true }, load: () => import('@/pages/public/video-interview.vue') },
  { path: 'pages/login/appLoginByCode', title: '微信授权登录', subsystem: 1, options: {}, load: () => import('@/pages/login/appLoginByCode.vue') },
  { path: 'pages/customer/interview/interview-2', title: '', subsystem: 2, options: { customBar: true, whiteTitle: true }, load: () => import('@/pages/customer/interview/interview-2.vue') },
  { path: 'pages/public/money-box', title: '钱包', subsystem: 6, options: {}, load: () => import('@/pages/public/money-box.vue') },
  { path: 'pages/shop/shop-web-view', title: '正在加载中', subsystem: 6, options: {}, load: () => import('@/pages/shop/shop-web-view.vue') },
  { path: 'pages/service/editShowInfo', title: '编辑展示图', subsystem: 3, options: {}, load: () => import('@/pages/service/editShowInfo.vue') },
  // Also the résumé tab of the service home container.
  { path: 'pages/service/switch/views/brief-introduction', title: '个人简介', subsystem: 3, options: {}, load: placeholder },
  { path: 'pages/service/brief-introduction-user-show', title: '简介', subsystem: 3, options: {}, load: placeholder },
  { path: 'pages/customer/task-publish/perfect', title: '雇主信息完善', subsystem: 2, options: {}, load: () => import('@/pages/customer/task-publish/perfect.vue') },
  { path: 'pages/public/a-app-download', title: '用户APP下载', subsystem: 6, options: { titleBarColor: '#ff9900', whiteTitle: true }, load: () => import('@/pages/public/a-app-download.vue') },
  { path: 'pages/public/b-app-download', title: '企业APP下载', subsystem: 6, options: { titleBarColor: '#2979ff', whiteTitle: true }, load: () => import('@/pages/public/b-app-download.vue') },
  { path: 'pages/public/c-app-download', title: '商家APP下载', subsystem: 6, options: { titleBarColor: '#fa3534', whiteTitle: true }, load: () => import('@/pages/public/c-app-download.vue') },
  { path: 'pages/public/setting-contro', title: '设置中心', subsystem: 6, options: {}, load: () => import('@/pages/public/setting-contro.vue') },
  { path: 'pages/public/invitation', title: '邀请好友', subsystem: 6, options: {}, load: () => import('@/pages/public/invitation.vue') },
  { path: 'pages/customer/task-publish/getServiceReferSet', title: '参考', subsystem: 2, options: {}, load: () => import('@/pages/customer/task-publish/getServiceReferSet.vue') },
  { path: 'pages/customer/task-publish/perfect-mg', title: '雇主信息管理', subsystem: 2, options: {}, load: () => import('@/pages/customer/task-publish/perfect-mg.vue') },
  // Also the place search component of the employer information screen.
  { path: 'pages/customer/task-publish/location-search', title: '位置搜索', subsystem: 2, options: {}, load: () => import('@/pages/customer/task-publish/location-search.vue') },
  { path: 'pages/public/learn-video', title: '课程培训', subsystem: 6, options: { titleBarColor: '#000000', whiteTitle: true }, load: () => import('@/pages/public/learn-video.vue') },
  { path: 'pages/public/write_user_info', title: '授权登录', subsystem: 6, options: { customBar: true }, load: () => import('@/pages/public/write_user_info.vue') },
  { path: 'pages/customer/task-publish/real-name-auth', title: '实名认证', subsystem: 2, options: {}, load: () => import('@/pages/customer/task-publish/real-name-auth.vue') },
  { path: 'pages/customer/interview/interview2', title: '确认支付', subsystem: 2, options: {}, load: () => import('@/pages/customer/interview/interview2.vue') },
  { path: 'pages/public/in-setting-contro/account-info', title: '账户信息', subsystem: 6, options: {}, load: () => import('@/pages/public/in-setting-contro/account-info.vue') },
  { path: 'pages/public/in-setting-contro/agreement', title: '我的协议', subsystem: 6, options: {}, load: () => import('@/pages/public/in-setting-contro/agreement.vue') },
  { path: 'pages/public/in-setting-contro/in-account-info/bindPhone', title: '绑定手机号', subsystem: 6, options: {}, load: () => import('@/pages/public/in-setting-contro/in-account-info/bindPhone.vue') },
  { path: 'pages/service/write-brief-introduction-avatar', title: '个人简历-头像', subsystem: 3, options: {}, load: () => import('@/pages/service/write-brief-introduction-avatar.vue') },
  { path: 'pages/public/agreement/insurancePowerOfAttorney', title: '保险授权委托书', subsystem: 6, options: {}, load: () => import('@/pages/public/agreement/insurancePowerOfAttorney.vue') },
  { path: 'pages/public/agreement/electronicContractServiceAuthorization', title: '电子合同服务授权书', subsystem: 6, options: {}, load: () => import('@/pages/public/agreement/electronicContractServiceAuthorization.vue') },
  { path: 'pages/public/agreement/powerOfAttorneyForCleaningCommunication', title: '保洁通讯授权委托书', subsystem: 6, options: {}, load: () => import('@/pages/public/agreement/powerOfAttorneyForCleaningCommunication.vue') },
  { path: 'pages/public/agreement/userAgreement', title: '平台服务协议', subsystem: 6, options: {}, load: () => import('@/pages/public/agreement/userAgreement.vue') },
  { path: 'pages/public/agreement/userPrivacyAgreement', title: '隐私政策', subsystem: 6, options: {}, load: () => import('@/pages/public/agreement/userPrivacyAgreement.vue') },
  { path: 'pages/public/agreement/powerOfAttorneyForCommodityExchange', title: '商品兑换授权委托书', subsystem: 6, options: {}, load: () => import('@/pages/public/agreement/powerOfAttorneyForCommodityExchange.vue') },
  { path: 'pages/login/login-download', title: '注册并下载APP', subsystem: 1, options: { customBar: true }, load: () => import('@/pages/login/login-download.vue') },
  { path: 'pages/login/download-app-to', title: '', subsystem: 1, options: { customBar: true }, load: () => import('@/pages/login/download-app-to.vue') },
  { path: 'pages/customer/task-publish/perfect-mg-2', title: '选择雇主信息', subsystem: 2, options: {}, load: () => import('@/pages/customer/task-publish/perfect-mg-2.vue') },
  { path: 'pages/customer/task-publish/select-project', title: '服务项目选择', subsystem: 2, options: {}, load: () => import('@/pages/customer/task-publish/select-project.vue') },
  { path: 'pages/customer/interview/ZemBeanRecharge', title: '泽豆充值', subsystem: 2, options: {}, load: () => import('@/pages/customer/interview/ZemBeanRecharge.vue') },
  { path: 'pages/customer/interview/ZemBeanDetailed', title: '泽豆流水明细', subsystem: 2, options: {}, load: () => import('@/pages/customer/interview/ZemBeanDetailed.vue') },
  { path: 'pages/public/insure', title: '保险', subsystem: 6, options: { pullDown: true }, load: () => import('@/pages/public/insure.vue') },
  { path: 'pages/public/invite-list', title: '我的好友', subsystem: 6, options: {}, load: () => import('@/pages/public/invite-list.vue') },
  { path: 'pages/public/webview', title: '', subsystem: 6, options: {}, load: () => import('@/pages/public/webview.vue') },
  { path: 'pages/help/help', title: '帮助', subsystem: 6, options: {}, load: () => import('@/pages/help/help.vue') },
  // Also the header component of the task hall.
  { path: 'pages/service/switch/views/components/index-header', title: '', subsystem: 3, options: {}, load: () => import('@/pages/service/switch/views/components/index-header.vue') },
  { path: 'pages/public/webIframe', title: '', subsystem: 6, options: {}, load: () => import('@/pages/public/webIframe.vue') },
  { path: 'pages/video/video-call', title: '', subsystem: 4, options: { native: true }, load: () => import('@/pages/video/video-call.vue') },
  { path: 'pages/video/video-receive', title: '', subsystem: 4, options: { native: true }, load: () => import('@/pages/video/video-receive.vue') },
  { path: 'pages/public/area/index', title: '小区管理', subsystem: 5, options: {}, load: () => import('@/pages/public/area/index.vue') },
  { path: 'pages/public/area/apply', title: '小区认领申请', subsystem: 5, options: {}, load: () => import('@/pages/public/area/apply.vue') },
  { path: 'pages/public/area/applyPay', title: '小区认领支付', subsystem: 5, options: {}, load: () => import('@/pages/public/area/applyPay.vue') },
  { path: 'pages/public/area/profitDetail', title: '收益详情', subsystem: 5, options: { pullDown: true, bottom: 100 }, load: () => import('@/pages/public/area/profitDetail.vue') },
  { path: 'pages/member/index', title: '社区福利', subsystem: 5, options: { pullDown: true }, load: () => import('@/pages/member/index.vue') },
  { path: 'pages/member/upgrade', title: '升级会员', subsystem: 5, options: {}, load: () => import('@/pages/member/upgrade.vue') },
  { path: 'pages/member/prebook', title: '服务预约', subsystem: 5, options: {}, load: () => import('@/pages/member/prebook.vue') },
  { path: 'pages/member/orderDetail', title: '预约详情', subsystem: 5, options: {}, load: () => import('@/pages/member/orderDetail.vue') },
  { path: 'pages/member/service', title: '小区服务', subsystem: 5, options: { pullDown: true }, load: () => import('@/pages/member/service.vue') },
  { path: 'pages/member/serviceOrder', title: '服务订单', subsystem: 5, options: {}, load: () => import('@/pages/member/serviceOrder.vue') },
  { path: 'pages/member/serviceApply', title: '服务小区申请', subsystem: 5, options: {}, load: () => import('@/pages/member/serviceApply.vue') },
  { path: 'pages/member/serviceDetail', title: '服务小区详情', subsystem: 5, options: {}, load: () => import('@/pages/member/serviceDetail.vue') },
  { path: 'pages/public/area/areaRelation', title: '小区关联邀请', subsystem: 5, options: {}, load: () => import('@/pages/public/area/areaRelation.vue') },
  { path: 'pages/member/setMember', title: '设置会员信息', subsystem: 5, options: {}, load: () => import('@/pages/member/setMember.vue') },
  { path: 'pages/public/money-detail', title: '钱包明细', subsystem: 6, options: { pullDown: true, bottom: 120 }, load: () => import('@/pages/public/money-detail.vue') },
  { path: 'pages/customer/task-publish/customComplete', title: '联系登记', subsystem: 2, options: {}, load: () => import('@/pages/customer/task-publish/customComplete.vue') },
  { path: 'pages/public/updateNickName', title: '修改昵称', subsystem: 6, options: {}, load: () => import('@/pages/public/updateNickName.vue') },
  { path: 'pages/public/updateHeadImg', title: '上传头像', subsystem: 6, options: {}, load: () => import('@/pages/public/updateHeadImg.vue') },
  { path: 'pages/public/friends', title: '我的好友', subsystem: 6, options: {}, load: () => import('@/pages/public/friends.vue') },
] as const satisfies readonly RouteDef[]

/** The path of a route, without the leading "/" that navigation adds. */
export type RoutePath = (typeof routeTable)[number]['path']

/** Every screen of the app with its title and window options. */
export const routes: readonly RouteDef[] = routeTable

/** The routes by path. */
export const routeByPath: ReadonlyMap<string, RouteDef> = new Map(routes.map((route) => [route.path, route]))

/** The route of "pages/x", "/pages/x" or "/pages/x?a=1"; undefined when no route has that path. */
export function findRoute(pathOrUrl: string): RouteDef | undefined {
  // Finds the first "?", so any later one belongs to the query: "/pages/login/login?a=1?b" is cut
  // right after "login". The result is -1 when there is no query and 0 when the text starts with
  // "?". A "#" gets no such treatment; it stays in the path, and the lookup then finds nothing.
  const queryAt = pathOrUrl.indexOf('?')
  // The -1 case must be kept apart, because `slice(0, -1)` would drop the last character and turn
  // "pages/login/login" into "pages/login/logi". Testing for below zero instead of for a falsy
  // index also matters: with "?pages/login/login" the index is 0, and the path has to become the
  // empty text, which matches no route.
  const path = queryAt < 0 ? pathOrUrl : pathOrUrl.slice(0, queryAt)
  // The map's keys have no leading "/", while navigation URLs do, so exactly one is removed:
  // "/pages/login/login?isBack=true" arrives here as "/pages/login/login" and is looked up as
  // "pages/login/login". A second slash, a trailing slash or different letter case stays and makes
  // the lookup miss. Callers must handle undefined, which is also the answer for "" and "/". A hit
  // returns the table's own record and not a copy, so changing it would change the route for
  // everyone.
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
