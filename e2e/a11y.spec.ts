import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { SEEDED_CUSTOMER, STANDIN, WECHAT_UA, closeAdverts, expect, navigateTo, openTaskLog, screenOf, seedStorage, serviceSideStorage, test, topRoute, type StandInControl } from './support'
import { communityStorage } from './communityPhone'
import { CALL_SCENARIO, answer, callCustomerStorage, callFromCustomerPhone, callLaunchOptions, callWorkerStorage, closeSecondPhones, expectRemotePlaying, openWorkerPhone, placeCall, workerReachable } from './videoCall'

/**
 * One screen the accessibility check walks to. A screen of a new branch adds one row: where it
 * is, who is signed in, how to get there from the first screen, and what shows once it is drawn.
 */
interface ScreenRow {
  name: string
  /**
   * The route on top once reached, as the address mirrors it; one that ends in "=" ends in a value
   * made fresh per run, which is not compared.
   */
  route: string
  /** The signed-in account, or null for a visitor who is signed out. */
  phone: string | null
  /** The stand-in's world, where the default one does not hold what the screen shows. */
  scenario?: string
  /** Added to what an earlier run left in storage (the side, guide flags, …); a function for values made fresh per case. */
  storage?: Record<string, unknown> | (() => Record<string, unknown>)
  /** The address the app is opened at, where not its start ("/"): a link from outside. */
  start?: string
  /** The browser the screen is shown in, where it draws only in that one. */
  userAgent?: string
  /** From the screen the app opens on to this one. */
  reach?: (page: Page, standIn: StandInControl) => Promise<void>
  /** A test id that is visible once the screen has drawn. */
  ready: string
  /**
   * Elements whose colours are fixed exactly as they are drawn (so their contrast cannot be mended
   * here); every other colour contrast must pass.
   */
  fixedColours?: string[]
  /** Parts that are another system's page (the web edition in a frame), not this app's. */
  exclude?: string[]
}

/** The accent red of the shown tab-bar cell's label. */
const TAB_BAR_ACCENT = '.tabbar__cell--active > .tabbar__label'

const CUSTOMER = { 'identity.selected': 'customer', 'c-index': '1', oldUser: '1' }
const UNPAID_TASK = 50001

const toTaskLog = async (page: Page) => {
  await closeAdverts(page)
  await openTaskLog(page)
}
const toCandidates = async (page: Page) => {
  await toTaskLog(page)
  await page.getByTestId('logsSegment-1').click()
  await page.getByTestId(`danCard-${UNPAID_TASK}`).getByTestId('danCardBtn-choose').click()
}

const WORKER = '13800000002'
const MEMBER = '13800000031'
const RESIDENT = '13800000032'
const STAFF = '13800000033'
const PARTNER = '13800000021'
const ADMIN = '13800000034'

/** From the first screen of a side, once its home is drawn, to a screen that a tap there opens. */
const via = (home: string, route: string) => async (page: Page) => {
  await expect(page.getByTestId(home)).toBeVisible()
  await navigateTo(page, route)
}
const toTab = (cell: string) => (page: Page) => page.getByTestId(`tabCell-${cell}`).click()

/** A screen a worker opens from the service home. */
const workerScreen = (name: string, route: string, ready: string): ScreenRow => ({
  name, route, ready, phone: WORKER, storage: serviceSideStorage, reach: via('serviceHallTab', route),
})
/** A screen a family opens from the customer home. */
const customerScreen = (name: string, route: string, ready: string): ScreenRow => ({
  name, route, ready, phone: SEEDED_CUSTOMER, storage: CUSTOMER, reach: via('customerHome', route),
})
/** A page of the back end's own shown in a frame: the frame's content is not this app's. */
const framed = (row: ScreenRow): ScreenRow => ({ ...row, exclude: ['iframe'] })
/** A community screen opened from the customer home. */
const communityScreen = (name: string, phone: string, route: string, ready: string): ScreenRow => ({
  name, route, ready, phone, storage: communityStorage, reach: via('customerHome', route),
})
const SERVICE_HOME = '/pages/service/switch/static'
const fromStaffConsole = (row: string) => async (page: Page) => {
  await via('customerHome', '/pages/member/service')(page)
  await page.getByTestId(row).click()
}

const fromCandidates = (button: string) => async (page: Page) => {
  await toCandidates(page)
  await page.getByTestId(button).click()
}

/** The interview task's complaint thread, and a finished task with none yet. */
const COMPLAINED_TASK = 51004
const FINISHED_TASK = 51005
const VISITOR_LINK = '/#/pages/login/login-download?userByinvitationId=10002'
const WECHAT_ACCOUNT = 'oZem_demo_bound_0001'
/** A screen that shows the address it is handed (the last query value) in a frame: here the back end's user agreement. */
const webPage = (name: string, route: string, ready: string): ScreenRow =>
  framed({ ...customerScreen(name, route, ready), reach: via('customerHome', route + encodeURIComponent(`${STANDIN}/file/protocol/user_agreement.html`)) })

/** The WeChat side of a landing's hand-over, once the user agreed on the authorisation page. */
const toAuthorisedHandOver = async (page: Page, standIn: StandInControl) => {
  await expect.poll(async () => (await standIn.requests('appLogin/getLoginInfoByUuid')).length).toBe(1)
  const [asked] = await standIn.requests('appLogin/getLoginInfoByUuid')
  await page.goto(`/#/pages/login/appLoginByCode?uuid=${String(asked!.fields.uuid)}`)
  await page.reload()
  await page.frameLocator('[data-testid="wechatAuthOverlay"] iframe').getByTestId(`wechatAgree-${WECHAT_ACCOUNT}`).click()
  await expect(page.getByTestId('launchAppBtn')).toBeEnabled()
}

const SCREENS: ScreenRow[] = [
  { name: 'sign-in', route: '/pages/login/login', phone: null, ready: 'loginScreen' },
  { name: 'side choice', route: '/pages/init/identity-select', phone: SEEDED_CUSTOMER, ready: 'identitySelectScreen' },
  { name: 'customer home', route: '/pages/customer/switch/static', phone: SEEDED_CUSTOMER, storage: CUSTOMER, reach: closeAdverts, ready: 'customerStartView', fixedColours: [TAB_BAR_ACCENT] },
  { name: 'task log', route: '/pages/customer/switch/static', phone: SEEDED_CUSTOMER, storage: CUSTOMER, reach: toTaskLog, ready: `danCard-${UNPAID_TASK}`, fixedColours: [TAB_BAR_ACCENT] },
  {
    name: 'publish form',
    route: '/pages/customer/task-publish/task-publish?projectId=102&parentProjectId=1',
    phone: SEEDED_CUSTOMER,
    storage: CUSTOMER,
    reach: async (page) => {
      await closeAdverts(page)
      await page.getByTestId('publishServiceBtn').click()
      await page.getByTestId('projectConfirmBtn-102').click()
    },
    ready: 'publishSubmitBtn',
  },
  { name: 'candidate screen', route: `/pages/customer/interview/interview?taskId=${UNPAID_TASK}`, phone: SEEDED_CUSTOMER, storage: CUSTOMER, reach: toCandidates, ready: 'candidateCard' },
  {
    name: 'booking',
    route: `/pages/customer/interview/interview2?taskId=${UNPAID_TASK}`,
    phone: SEEDED_CUSTOMER,
    storage: CUSTOMER,
    reach: fromCandidates('confirmInterviewBtn'),
    ready: 'submitOrderBtn',
  },
  {
    name: 'public résumé',
    route: '/pages/service/brief-introduction-user-show?userId=10002',
    phone: SEEDED_CUSTOMER,
    storage: CUSTOMER,
    reach: fromCandidates('candidateHeadImg'),
    ready: 'publicResumeScreen',
  },
  { name: 'customer learning tab', route: '/pages/customer/switch/static', phone: SEEDED_CUSTOMER, storage: CUSTOMER, reach: async (page) => (await closeAdverts(page), await toTab('pageLearn')(page)), ready: 'learnTab', fixedColours: [TAB_BAR_ACCENT] },
  { name: 'customer Me tab', route: '/pages/customer/switch/static', phone: SEEDED_CUSTOMER, storage: CUSTOMER, reach: async (page) => (await closeAdverts(page), await toTab('pageHome')(page)), ready: 'meBalance-money', fixedColours: [TAB_BAR_ACCENT] },

  { name: 'task hall', route: SERVICE_HOME, phone: WORKER, storage: serviceSideStorage, ready: 'hallStopBtn' },
  { name: 'worker learning tab', route: SERVICE_HOME, phone: WORKER, storage: serviceSideStorage, reach: toTab('pageLearn'), ready: 'learnTab' },
  { name: 'work log', route: SERVICE_HOME, phone: WORKER, storage: serviceSideStorage, reach: toTab('pageLogs'), ready: 'workLogList' },
  { name: 'worker Me tab', route: SERVICE_HOME, phone: WORKER, storage: serviceSideStorage, reach: toTab('pageHome'), ready: 'meBalance-money' },
  { name: 'résumé tab', route: SERVICE_HOME, phone: WORKER, storage: serviceSideStorage, reach: toTab('pageBriefIntroduction'), ready: 'resumeTab' },
  workerScreen('certificates', '/pages/service/write-brief-introduction-cert', 'certScreen'),
  workerScreen('order-taking intentions', '/pages/service/expect-info', 'expectInfoScreen'),
  workerScreen('settings', '/pages/public/setting-contro', 'settingsScreen'),
  workerScreen('account information', '/pages/public/in-setting-contro/account-info', 'accountInfoScreen'),
  workerScreen('phone rebinding', '/pages/public/in-setting-contro/in-account-info/bindPhone', 'bindPhoneScreen'),
  workerScreen('agreements', '/pages/public/in-setting-contro/agreement', 'agreementListScreen'),
  workerScreen('nickname', '/pages/public/updateNickName', 'updateNickNameScreen'),
  workerScreen('avatar', '/pages/public/updateHeadImg', 'updateHeadImgScreen'),
  workerScreen('profile import', '/pages/public/write_user_info', 'writeUserInfoScreen'),
  workerScreen('download page', '/pages/public/a-app-download', 'appDownloadScreen'),
  workerScreen('wallet', '/pages/public/money-box', 'moneyBoxScreen'),
  workerScreen('money ledger', '/pages/public/money-detail', 'moneyDetailScreen'),
  workerScreen('invitation', '/pages/public/invitation', 'invitationScreen'),
  workerScreen('invited list', '/pages/public/invite-list', 'inviteListScreen'),
  workerScreen('friends', '/pages/public/friends', 'friendsScreen'),
  workerScreen('insurance', '/pages/public/insure', 'insureScreen'),
  workerScreen('personal data', '/pages/service/write-brief-introduction-header', 'personalDataScreen'),
  workerScreen('résumé avatar', '/pages/service/write-brief-introduction-avatar', 'avatarScreen'),
  workerScreen('show media', '/pages/service/editShowInfo', 'editShowInfoScreen'),
  workerScreen('introduction', '/pages/service/write-brief-introduction-introduce', 'introduceScreen'),
  workerScreen('service projects', '/pages/service/write-brief-introduction-user-service-project-list', 'serviceProjectsScreen'),
  workerScreen('service standards', '/pages/service/write-brief-introduction-user-service-set', 'serviceSetsScreen'),
  { ...workerScreen('web-page call screen', '/pages/public/video-interview', 'videoInterviewScreen'), exclude: ['iframe'] },

  communityScreen('resident home', RESIDENT, '/pages/member/index', 'memberHome'),
  communityScreen('membership upgrade', RESIDENT, '/pages/member/upgrade', 'memberUpgrade'),
  communityScreen('service booking', RESIDENT, '/pages/member/prebook?prodId=1', 'prebookScreen'),
  communityScreen('community binding', RESIDENT, '/pages/public/area/areaRelation', 'areaRelationScreen'),
  communityScreen('staff console', STAFF, '/pages/member/service', 'serviceConsole'),
  communityScreen('staff bookings', STAFF, '/pages/member/serviceOrder', 'serviceOrderScreen'),
  { ...communityScreen('application to serve', STAFF, '/pages/member/serviceApply?applyId=5001', 'serviceApplyScreen'), reach: fromStaffConsole('applyRow-5001') },
  { ...communityScreen('served community', STAFF, '/pages/member/serviceDetail?serviceId=4001', 'serviceDetailScreen'), reach: fromStaffConsole('servedArea-4001') },
  communityScreen('partner home', PARTNER, '/pages/public/area/index', 'partnerHomeScreen'),
  communityScreen('claim application', PARTNER, '/pages/public/area/apply', 'claimApplyScreen'),
  communityScreen('claim payment', PARTNER, '/pages/public/area/applyPay', 'claimPayScreen'),
  communityScreen('profit ledger', PARTNER, '/pages/public/area/profitDetail', 'profitDetailScreen'),
  communityScreen('member level setting', ADMIN, '/pages/member/setMember', 'setMemberScreen'),
  communityScreen('booking detail', MEMBER, '/pages/member/orderDetail?orderId=6001', 'orderDetailStatus'),

  { name: 'login again', route: '/pages/login/loginBack', phone: null, reach: via('loginScreen', '/pages/login/loginBack'), ready: 'loginBackScreen' },
  { name: 'invitation landing', route: '/pages/login/login-download?userByinvitationId=10002', phone: null, start: VISITOR_LINK, ready: 'landingPhoneInput' },
  { name: 'WeChat hand-over', route: '/pages/login/appLoginByCode?uuid=', phone: null, start: VISITOR_LINK, reach: toAuthorisedHandOver, ready: 'launchAppBtn' },
  // Outside WeChat's browser the hand-over passes straight on to the download page.
  { ...customerScreen('download hand-over', '/pages/login/download-app-to', 'openInBrowserHint'), userAgent: WECHAT_UA },
  customerScreen('side switch', '/pages/init/identity-select2', 'sideSwitchScreen'),
  customerScreen('customer start view alone', '/pages/customer/switch/views/index', 'publishServiceBtn'),
  customerScreen('project choice', '/pages/customer/task-publish/select-project', 'projectCardList'),
  customerScreen('reference prices', '/pages/customer/task-publish/getServiceReferSet?projectId=102', 'referRow'),
  customerScreen('employer information list', '/pages/customer/task-publish/perfect-mg', 'sceneAddBtn'),
  customerScreen('employer information chooser', '/pages/customer/task-publish/perfect-mg-2', 'sceneAddBtn'),
  {
    ...customerScreen('employer information form', '/pages/customer/task-publish/perfect?isUpdate=0', 'perfectForm'),
    reach: async (page) => {
      await via('customerHome', '/pages/customer/task-publish/perfect-mg')(page)
      await screenOf(page, 'pages/customer/task-publish/perfect-mg').getByTestId('sceneAddBtn').click()
    },
  },
  {
    ...customerScreen('place search', '/pages/customer/task-publish/location-search', 'placeRow-0'),
    reach: async (page) => {
      await via('customerHome', '/pages/customer/task-publish/location-search')(page)
      await page.getByTestId('placeSearchInput').fill('花园')
      await page.getByTestId('placeSearchBtn').click()
    },
  },
  customerScreen('real-name check', '/pages/customer/task-publish/real-name-auth', 'realNameSubmitBtn'),
  customerScreen('contact registration', '/pages/customer/task-publish/customComplete', 'contactScreen'),
  customerScreen('bean recharge', '/pages/customer/interview/ZemBeanRecharge', 'beanLedgerLink'),
  customerScreen('bean ledger', '/pages/customer/interview/ZemBeanDetailed', 'zemBeanLedgerScreen'),
  customerScreen('interview counts (retired)', '/pages/customer/interview/interview3', 'retiredActionBtn'),
  customerScreen('interview (retired)', '/pages/customer/interview/interview-2', 'retiredActionBtn'),
  customerScreen('complaint', `/pages/customer/complain-task/complain-task?taskId=${FINISHED_TASK}`, 'complainContentInput'),
  customerScreen('complaint thread', `/pages/customer/view-complain-task/view-complain-task?taskId=${COMPLAINED_TASK}`, 'complainEntry-1'),
  customerScreen('enterprise download page', '/pages/public/b-app-download', 'appDownloadScreen'),
  customerScreen('merchant download page', '/pages/public/c-app-download', 'appDownloadScreen'),
  framed(customerScreen('help', '/pages/help/help', 'helpScreen')),
  webPage('web page', '/pages/public/webview?src=', 'webviewScreen'),
  webPage('framed web page', '/pages/public/webIframe?title=服务协议&url=', 'webIframeScreen'),
  framed(customerScreen('shop', '/pages/shop/shop-web-view?path=/pages/index/index', 'shopWebViewScreen')),
  ...['userAgreement', 'userPrivacyAgreement'].map((doc) => framed(customerScreen(`agreement ${doc}`, `/pages/public/agreement/${doc}`, 'windowFrame'))),
  ...['insurancePowerOfAttorney', 'electronicContractServiceAuthorization', 'powerOfAttorneyForCleaningCommunication', 'powerOfAttorneyForCommodityExchange'].map((doc) =>
    customerScreen(`agreement ${doc}`, `/pages/public/agreement/${doc}`, 'agreementText'),
  ),

  workerScreen('task hall alone', '/pages/service/switch/views/index', 'taskHall'),
  workerScreen('task hall header alone', '/pages/service/switch/views/components/index-header', 'hallHeader'),
  workerScreen('résumé tab alone', '/pages/service/switch/views/brief-introduction', 'resumeTab'),
  {
    name: 'course video',
    route: '/pages/public/learn-video?item=',
    phone: WORKER,
    storage: serviceSideStorage,
    reach: async (page) => {
      await toTab('pageLearn')(page)
      await page.getByTestId('learnCourse-0').click()
    },
    ready: 'learnVideoScreen',
  },
]

/** The smallest tap area a finger hits reliably, in CSS px. */
const MIN_TAP = 44

/**
 * Tap targets of the shown screen whose tap area is smaller than MIN_TAP either way. The area is
 * what a tap hits, found by hit-testing around the target's centre, so an area drawn larger than
 * the control (a transparent margin, a pseudo-element) counts; a link inside running text is exempt.
 */
function smallTapTargets(page: Page, route: string) {
  return page.evaluate(
    ({ route, min }) => {
      const section = document.querySelector(`section[data-route="${route}"]`) ?? document.body
      const targets = section.querySelectorAll<HTMLElement>('button, a[href], a[data-testid], [role="button"], [role="tab"], [role="checkbox"], input, select, textarea, .van-tabbar-item')
      const out: string[] = []
      const half = min / 2 - 0.5
      for (const el of targets) {
        let r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
        // A control inside a larger control is tapped through its parent.
        if (el.parentElement?.closest('button, a, [role="button"], [role="tab"]')) continue
        if (getComputedStyle(el).display === 'inline') continue
        el.scrollIntoView({ block: 'center', inline: 'center' })
        r = el.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        const hits = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y)
          return !!hit && (hit === el || el.contains(hit))
        }
        // Something drawn over the control (an overlay) is not the control's fault.
        if (!hits(cx, cy)) continue
        // The browser hit-tests whole pixels (a point half a pixel short of a neighbour's edge lands
        // on the neighbour), so the points are the outermost whole pixels inside the area.
        const missed = (
          [
            [Math.ceil(cx - half), cy],
            [Math.floor(cx + half), cy],
            [cx, Math.ceil(cy - half)],
            [cx, Math.floor(cy + half)],
          ] as const
        ).find(([x, y]) => !hits(x, y))
        if (!missed) continue
        const other = document.elementFromPoint(missed[0], missed[1])
        out.push(`${el.dataset.testid ?? el.tagName.toLowerCase() + '.' + el.className} ${Math.round(r.width)}×${Math.round(r.height)} (edge taken by ${other?.className || other?.tagName || 'nothing'})`)
      }
      return out
    },
    { route: route.slice(1).split('?')[0]!, min: MIN_TAP },
  )
}

// The call screens are checked with both parties on the line; no other screen asks for the camera.
test.use({ launchOptions: callLaunchOptions() })
test.afterEach(closeSecondPhones)

const isTopRoute = (shown: string, route: string) => (route.endsWith('=') ? shown.startsWith(route) : shown === route)

function checkScreen(screen: ScreenRow) {
  if (screen.userAgent) test.use({ userAgent: screen.userAgent })
  test(`${screen.name}: no critical or serious accessibility violation, every tap target at least 44 px`, async ({ page, standIn }) => {
    if (screen.scenario) await standIn.reset(screen.scenario)
    const storage = typeof screen.storage === 'function' ? screen.storage() : screen.storage
    if (screen.phone) await seedStorage(page, { token: await standIn.login(screen.phone), ...storage })
    await page.goto(screen.start ?? '/')
    await screen.reach?.(page, standIn)
    await expect(screenOf(page, screen.route.slice(1).split('?')[0]!).getByTestId(screen.ready).first()).toBeVisible()
    await expect.poll(async () => isTopRoute(await topRoute(page), screen.route)).toBe(true)

    const axe = new AxeBuilder({ page }).include(`section[data-route="${screen.route.slice(1).split('?')[0]}"]`)
    for (const part of screen.exclude ?? []) axe.exclude(part)
    const { violations } = await axe.analyze()
    const fixed = await page.evaluate((selectors) => selectors.flatMap((sel) => [...document.querySelectorAll(sel)]).length, screen.fixedColours ?? [])
    const grave = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !(screen.fixedColours ?? []).some((sel) => n.target.join(' ').includes(sel.split(' > ').at(-1)!))) } : v))
      .filter((v) => v.nodes.length > 0)
    expect(fixed, 'every element named as fixed in colour is on the screen').toBeGreaterThanOrEqual((screen.fixedColours ?? []).length)
    expect(grave.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    expect(await smallTapTargets(page, screen.route)).toEqual([])
  })
}

/** The two call screens while the call is up, each side on a phone of its own. */
const CALL_SCREENS: ScreenRow[] = [
  {
    name: 'calling screen in a call',
    route: '/pages/video/video-call?callUserId=10002&taskId=50001&taskOrderId=',
    phone: SEEDED_CUSTOMER,
    scenario: CALL_SCENARIO,
    storage: callCustomerStorage,
    reach: async (page, standIn) => {
      const worker = await openWorkerPhone(page.context().browser()!, standIn)
      await placeCall(page)
      await answer(worker)
      await expectRemotePlaying(page)
    },
    ready: 'hangUpBtn',
  },
  {
    name: 'answering screen in a call',
    route: '/pages/video/video-receive?callId=',
    phone: WORKER,
    scenario: CALL_SCENARIO,
    storage: callWorkerStorage,
    reach: async (page, standIn) => {
      await workerReachable(page, standIn)
      await callFromCustomerPhone(page.context().browser()!, standIn)
      await answer(page)
      await expectRemotePlaying(page)
    },
    ready: 'hangUpBtn',
  },
]

// Each row in a group of its own, so a row's browser stays its own.
for (const screen of [...SCREENS, ...CALL_SCREENS]) test.describe(() => checkScreen(screen))

test('the viewport lets users zoom', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0)?\b|user-scalable\s*=\s*no/)
})
