import { describe, expect, it } from 'vitest'
import type { RouteWindowOptions } from '@/platform/navigation/types'
import { appConfig } from '@/config/appConfig'
import { ROUTES, type RoutePath } from '@/config/routes'
import { findRoute, routeByPath, routes } from './pages'
import { laterScreens } from './screens'

// The route table written out independently: path, title, subsystem, and the window options in words (read by `parseOptions`).
const expected: [path: string, title: string, subsystem: number, options: string][] = [
  ['pages/init/identity-select', '身份选择', 1, 'quit'],
  ['pages/init/init', '初始化', 1, ''],
  ['pages/customer/switch/static', '家庭端', 2, 'custom bar'],
  ['pages/service/switch/views/index', '首页', 3, 'custom bar'],
  ['pages/service/switch/static', '服务端', 3, 'custom bar; pull-down'],
  ['pages/login/login', '登录', 1, ''],
  ['pages/customer/switch/views/index', '家庭端', 2, 'custom bar'],
  ['pages/customer/task-publish/task-publish', '发布任务', 2, ''],
  ['pages/login/loginBack', '登录', 1, ''],
  ['pages/customer/complain-task/complain-task', '', 2, 'custom bar'],
  ['pages/customer/interview/interview', '接单人选', 2, ''],
  ['pages/customer/interview/interview3', '面试次数购买', 2, ''],
  ['pages/customer/view-complain-task/view-complain-task', '查看投诉状态', 2, 'custom bar'],
  ['pages/service/write-brief-introduction-header', '简介完善-个人信息', 3, ''],
  ['pages/service/write-brief-introduction-introduce', '简介完善-自我介绍', 3, ''],
  ['pages/service/write-brief-introduction-user-service-set', '简介完善-服务标准', 3, ''],
  ['pages/service/write-brief-introduction-cert', '简介完善-资历证书', 3, ''],
  ['pages/service/write-brief-introduction-user-service-project-list', '简介完善-服务项目', 3, ''],
  ['pages/service/expect-info', '接单意向', 3, 'background #F3F3F3'],
  ['pages/init/identity-select2', '选择身份', 1, ''],
  ['pages/public/video-interview', '面试', 4, 'custom bar'],
  ['pages/login/appLoginByCode', '微信授权登录', 1, ''],
  ['pages/customer/interview/interview-2', '', 2, 'custom bar; white title text'],
  ['pages/public/money-box', '钱包', 6, ''],
  ['pages/shop/shop-web-view', '正在加载中', 6, ''],
  ['pages/service/editShowInfo', '编辑展示图', 3, ''],
  ['pages/service/switch/views/brief-introduction', '个人简介', 3, ''],
  ['pages/service/brief-introduction-user-show', '简介', 3, ''],
  ['pages/customer/task-publish/perfect', '雇主信息完善', 2, ''],
  ['pages/public/a-app-download', '用户APP下载', 6, 'title bar #ff9900; white title text'],
  ['pages/public/b-app-download', '企业APP下载', 6, 'title bar #2979ff; white title text'],
  ['pages/public/c-app-download', '商家APP下载', 6, 'title bar #fa3534; white title text'],
  ['pages/public/setting-contro', '设置中心', 6, ''],
  ['pages/public/invitation', '邀请好友', 6, ''],
  ['pages/customer/task-publish/getServiceReferSet', '参考', 2, ''],
  ['pages/customer/task-publish/perfect-mg', '雇主信息管理', 2, ''],
  ['pages/customer/task-publish/location-search', '位置搜索', 2, ''],
  ['pages/public/learn-video', '课程培训', 6, 'title bar #000000; white title text'],
  ['pages/public/write_user_info', '授权登录', 6, 'custom bar'],
  ['pages/customer/task-publish/real-name-auth', '实名认证', 2, ''],
  ['pages/customer/interview/interview2', '确认支付', 2, ''],
  ['pages/public/in-setting-contro/account-info', '账户信息', 6, ''],
  ['pages/public/in-setting-contro/agreement', '我的协议', 6, ''],
  ['pages/public/in-setting-contro/in-account-info/bindPhone', '绑定手机号', 6, ''],
  ['pages/service/write-brief-introduction-avatar', '个人简历-头像', 3, ''],
  ['pages/public/agreement/insurancePowerOfAttorney', '保险授权委托书', 6, ''],
  ['pages/public/agreement/electronicContractServiceAuthorization', '电子合同服务授权书', 6, ''],
  ['pages/public/agreement/powerOfAttorneyForCleaningCommunication', '保洁通讯授权委托书', 6, ''],
  ['pages/public/agreement/userAgreement', '平台服务协议', 6, ''],
  ['pages/public/agreement/userPrivacyAgreement', '隐私政策', 6, ''],
  ['pages/public/agreement/powerOfAttorneyForCommodityExchange', '商品兑换授权委托书', 6, ''],
  ['pages/login/login-download', '注册并下载APP', 1, 'custom bar'],
  ['pages/login/download-app-to', '', 1, 'custom bar'],
  ['pages/customer/task-publish/perfect-mg-2', '选择雇主信息', 2, ''],
  ['pages/customer/task-publish/select-project', '服务项目选择', 2, ''],
  ['pages/customer/interview/ZemBeanRecharge', '泽豆充值', 2, ''],
  ['pages/customer/interview/ZemBeanDetailed', '泽豆流水明细', 2, ''],
  ['pages/public/insure', '保险', 6, 'pull-down'],
  ['pages/public/invite-list', '我的好友', 6, ''],
  ['pages/public/webview', '', 6, ''],
  ['pages/help/help', '帮助', 6, ''],
  ['pages/service/switch/views/components/index-header', '', 3, ''],
  ['pages/public/webIframe', '', 6, ''],
  ['pages/video/video-call', '', 4, 'native'],
  ['pages/video/video-receive', '', 4, 'native'],
  ['pages/public/area/index', '小区管理', 5, ''],
  ['pages/public/area/apply', '小区认领申请', 5, ''],
  ['pages/public/area/applyPay', '小区认领支付', 5, ''],
  ['pages/public/area/profitDetail', '收益详情', 5, 'pull-down; bottom 100'],
  ['pages/member/index', '社区福利', 5, 'pull-down'],
  ['pages/member/upgrade', '升级会员', 5, ''],
  ['pages/member/prebook', '服务预约', 5, ''],
  ['pages/member/orderDetail', '预约详情', 5, ''],
  ['pages/member/service', '小区服务', 5, 'pull-down'],
  ['pages/member/serviceOrder', '服务订单', 5, ''],
  ['pages/member/serviceApply', '服务小区申请', 5, ''],
  ['pages/member/serviceDetail', '服务小区详情', 5, ''],
  ['pages/public/area/areaRelation', '小区关联邀请', 5, ''],
  ['pages/member/setMember', '设置会员信息', 5, ''],
  ['pages/public/money-detail', '钱包明细', 6, 'pull-down; bottom 120'],
  ['pages/customer/task-publish/customComplete', '联系登记', 2, ''],
  ['pages/public/updateNickName', '修改昵称', 6, ''],
  ['pages/public/updateHeadImg', '上传头像', 6, ''],
  ['pages/public/friends', '我的好友', 6, ''],
]

/** Reads "custom bar; pull-down; bottom 100; title bar #ff9900; white title text" into window options. */
function parseOptions(text: string): RouteWindowOptions {
  const options: RouteWindowOptions = {}
  for (const part of text.split(';').map((p) => p.trim()).filter(Boolean)) {
    const [, word, value] = /^(quit|native|custom bar|pull-down|white title text|bottom|title bar|background)\s*(.*)$/.exec(part) ?? []
    if (word === 'quit') options.quit = true
    else if (word === 'native') options.native = true
    else if (word === 'custom bar') options.customBar = true
    else if (word === 'pull-down') options.pullDown = true
    else if (word === 'white title text') options.whiteTitle = true
    else if (word === 'bottom') options.bottom = Number(value)
    else if (word === 'title bar') options.titleBarColor = value
    else if (word === 'background') options.background = value
    else throw new Error(`unknown option: ${part}`)
  }
  return options
}

describe('route table', () => {
  it('lists every route in order with its title, subsystem and window options', () => {
    const actual = routes.map(({ path, title, subsystem, options }) => ({ path, title, subsystem, options }))
    // Strict equality: a stray `pullDown: false` or `whiteTitle: undefined` is a slip too.
    expect(actual).toStrictEqual(
      expected.map(([path, title, subsystem, options]) => ({ path, title, subsystem, options: parseOptions(options) })),
    )
    expect(routes).toHaveLength(84)
  })

  it('spells every path once, loads every screen lazily, and starts on a listed route', () => {
    expect(routeByPath.size).toBe(routes.length)
    for (const route of routes) expect(route.load).toBeTypeOf('function')
    expect(routeByPath.has(appConfig.entryPage)).toBe(true)
  })

  it('loads each route its own screen, the later ones through their own table', async () => {
    const files = import.meta.glob<{ default: unknown }>('./pages/**/*.vue')
    // The first screens, and the parts of the two homes that are routes of their own.
    const first = [
      'pages/init/identity-select',
      'pages/customer/switch/static',
      'pages/customer/switch/views/index',
      'pages/service/switch/static',
      'pages/service/switch/views/index',
      'pages/service/switch/views/components/index-header',
      'pages/login/login',
    ]
    expect(Object.keys(laterScreens).sort()).toEqual(routes.map((r) => r.path).filter((p) => !first.includes(p)).sort())
    for (const route of routes) {
      const file = files['./' + route.path + '.vue']
      expect(file, route.path).toBeDefined()
      expect((await route.load()).default, route.path).toBe((await file!()).default)
    }
  }, 60000)

  it('names only listed routes in ROUTES', () => {
    for (const path of Object.values(ROUTES)) expect(routeByPath.get(path)?.path).toBe(path)
    expect(ROUTES.login).toBe('pages/login/login')
    expect(ROUTES.customerHome).toBe('pages/customer/switch/static')
    expect(ROUTES.serviceHome).toBe('pages/service/switch/static')
    // @ts-expect-error a path that is no route does not compile as a RoutePath
    const _unknown: RoutePath = 'pages/login/logn'
    expect(_unknown).toBeTruthy()
  })
})

describe('findRoute', () => {
  it.each([
    ['pages/login/login', 'pages/login/login'],
    ['/pages/login/login', 'pages/login/login'],
    ['/pages/login/login?isBack=true', 'pages/login/login'],
    ['pages/customer/switch/static?pageComponent=pageHome&logsCurrent=2', 'pages/customer/switch/static'],
    ['/pages/public/webIframe?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1', 'pages/public/webIframe'],
    ['/pages/login/login?', 'pages/login/login'],
  ])('finds %s', (input, path) => {
    expect(findRoute(input)?.path).toBe(path)
  })

  it.each([
    ['', 'nothing'],
    ['/', 'the root alone'],
    ['pages/login', 'a folder'],
    ['pages/login/login/', 'a trailing slash'],
    ['//pages/login/login', 'two leading slashes'],
    ['Pages/Login/Login', 'other letter case'],
    ['?pages/login/login', 'a path inside the query'],
  ])('finds no route for %j (%s)', (input) => {
    expect(findRoute(input)).toBeUndefined()
  })
})
