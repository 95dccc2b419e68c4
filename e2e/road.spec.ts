import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, test, topRoute, PICTURE } from './support'

// A phone number no scenario knows: the road starts with a sign-up.
const NEW_USER = '13955550001'
const CONTACT = '13955550002'
// A seeded worker with a résumé, who takes the task once the platform has passed it.
const WORKER = '13800000006'
const WORKER_PLACE = '河南省信阳市'


/** Every screen of the road is photographed at phone size, to be looked at by a person, outside the repo. */
const SHOTS = process.env.ROAD_SHOTS ?? join(tmpdir(), 'road')
let shotNo = 0
async function shot(page: Page, name: string): Promise<void> {
  shotNo += 1
  // Transitions are finished first, so a dialog is photographed as it stands, not as it fades in.
  await page.screenshot({ path: join(SHOTS, `${String(shotNo).padStart(2, '0')}-${name}.png`), animations: 'disabled' })
}

/** The section of the stack that draws a route; pages below the top stay mounted, so lookups are scoped. */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

/**
 * Picks a service time: the date as the picker offers it, then a tap on an hour in sight on the
 * hour wheel (taps on options further off would be taps no thumb can make).
 */
async function pickHour(page: Page, form: Locator, field: 'startTime' | 'endTime', hour: string): Promise<void> {
  await form.getByTestId(`${field}Field`).click()
  const popup = page.getByTestId(`${field}Popup`)
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '下一步' }).click()
  await popup.getByRole('tabpanel', { name: '选择时间' }).getByRole('button', { name: hour, exact: true }).first().click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  await expect(form.getByTestId(`${field}Text`)).toHaveText(new RegExp(`^\\d{4}-\\d{2}-\\d{2} ${hour}:\\d{2}:00$`))
}

// A phone in China: the pickers and the cards read the local clock.
test.use({ timezoneId: 'Asia/Shanghai' })

/** Waits for the taker's card to be in, when "下一个" takes taps again (taps during the fade are dropped). */
async function expectCandidate(candidates: Locator, place: string): Promise<void> {
  await expect(candidates.getByTestId('candidateRow-nativePlace')).toHaveText('籍贯：' + place)
  await expect(candidates.page().getByTestId('candidateNextBtn')).toHaveAttribute('aria-busy', 'false')
  await expect(candidates.getByTestId('candidateCard')).toBeVisible()
}

/** The top of `lower` lies at or below the bottom of `upper`: nothing of it is hidden under `upper`. */
async function expectBelow(lower: Locator, upper: Locator): Promise<void> {
  const [l, u] = [await lower.boundingBox(), await upper.boundingBox()]
  expect(l && u, 'both are laid out').toBeTruthy()
  expect(l!.y, 'top edge below the upper one').toBeGreaterThanOrEqual(u!.y + u!.height - 0.5)
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))

test('a new customer walks one task from sign-up to a complaint about it', async ({ page, context, standIn }) => {
  test.setTimeout(120000)
  shotNo = 0
  // No pop-up adverts and no tasks of others: only the road's own task.
  await standIn.reset('empty')
  // A customer in Shanghai who lets the app know where the phone is.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.238, longitude: 121.504 })
  // A morning of the phone's own clock, so the time pickers open on the same hours every run; time flows on.
  await page.clock.install({ time: new Date('2026-03-02T07:30:00+08:00') })

  // The screens the steps come back to; each names the topmost page of its route.
  const PUBLISH_ROUTE = '/pages/customer/task-publish/task-publish?projectId=203&parentProjectId=2'
  const publish = screen(page, 'pages/customer/task-publish/task-publish')
  const sceneChooser = screen(page, 'pages/customer/task-publish/perfect-mg-2')
  const logHome = screen(page, 'pages/customer/switch/static')
  const candidates = screen(page, 'pages/customer/interview/interview')
  const dialog = page.locator('.van-dialog')
  // The road's own task, known once it is published.
  let taskId = 0
  const taskCard = () => logHome.getByTestId(`danCard-${taskId}`)
  const candidatesRoute = () => `/pages/customer/interview/interview?taskId=${taskId}`

  await test.step('sign up by SMS and choose the customer side', async () => {
    // Sign-up by SMS code, with the agreement ticked.
    await page.goto('/')
    await expect(page.getByTestId('loginScreen')).toBeVisible()
    await page.getByTestId('loginPhoneInput').locator('input').fill(NEW_USER)
    await page.getByTestId('loginCodeBtn').click()
    await expect(page.getByTestId('loginCodeBtn')).toContainText(/重新获取验证码\(\d+秒\)/)
    await page.getByTestId('loginCodeInput').locator('input').fill(await standIn.smsCode(NEW_USER))
    await page.getByTestId('agreementTickBtn').click()
    await shot(page, 'login')
    await page.getByTestId('loginSubmitBtn').click()

    // The side chooser, with the guide video of a first visit over it.
    await expect(page.getByTestId('identitySelectScreen')).toBeVisible()
    const entryGuide = screen(page, 'pages/init/identity-select').getByTestId('guidePopup')
    await expect(entryGuide).toBeVisible()
    await shot(page, 'entry-guide')
    await entryGuide.getByTestId('guideCloseBtn').click()
    await expect(entryGuide).toBeHidden()
    await shot(page, 'entry')
    await page.getByTestId('toCustomerBtn').click()

    // The customer home; its own guide comes a moment later.
    await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static')
    const home = screen(page, 'pages/customer/switch/static')
    const homeGuide = home.getByTestId('guidePopup')
    await expect(homeGuide).toBeVisible()
    await shot(page, 'home-guide')
    await homeGuide.getByTestId('guideCloseBtn').click()
    await expect(homeGuide).toBeHidden()
    await shot(page, 'home')
    await home.getByTestId('publishServiceBtn').click()

  })

  await test.step('pick a project and pass the real-name gate', async () => {
    // The project chooser: a category, then a sub-project.
    const projects = screen(page, 'pages/customer/task-publish/select-project')
    await expect(projects.getByTestId('chosenCategoryLabel')).toHaveText('选中：家庭保洁')
    await projects.getByTestId('categoryTile-2').click()
    await expect(projects.getByTestId('chosenCategoryLabel')).toHaveText('选中：保姆')
    await expect(projects.getByTestId('projectCard-203')).toContainText('钟点工')
    await shot(page, 'select-project')
    await projects.getByTestId('projectConfirmBtn-203').click()

    // The publish form, held at the real-name gate: the new account has no contact registered.
    await expect.poll(() => topRoute(page)).toBe(PUBLISH_ROUTE)
    await expect(publish.getByTestId('projectNameText')).toHaveText('钟点工')
    await expect(page.getByTestId('realNameOverlay')).toBeVisible()
    await shot(page, 'publish-gate')
    await page.getByTestId('realNameRegisterBtn').click()

    // Contact registration with a texted code.
    const contact = screen(page, 'pages/customer/task-publish/customComplete')
    await expect(contact.getByTestId('contactScreen')).toBeVisible()
    await contact.getByTestId('contactNameInput').locator('input').fill('周晓岚')
    await contact.getByTestId('contactSexFemaleRadio').click()
    await contact.getByTestId('contactPhoneInput').locator('input').fill(CONTACT)
    await contact.getByTestId('smsCodeBtn').click()
    await expect(contact.getByTestId('smsCodeBtn')).toContainText(/重新获取\(\d+秒\)/)
    await contact.getByTestId('contactCodeInput').locator('input').fill(await standIn.smsCode(CONTACT))
    await shot(page, 'contact')
    await contact.getByTestId('contactSubmitBtn').click()

    // Back on the form, which asked its profile again and lifted the gate.
    await expect.poll(() => topRoute(page)).toBe(PUBLISH_ROUTE)
    await expect(page.getByTestId('realNameOverlay')).toHaveCount(0)
    await shot(page, 'publish-form')

  })

  await test.step('fill the form and add employer information', async () => {
    // The form: a remark, 08:30 to 10:30 this morning, 60 yuan an hour.
    await publish.getByTestId('remarksInput').locator('textarea').fill('老人独居，请准时上门')
    await pickHour(page, publish, 'startTime', '08')
    await pickHour(page, publish, 'endTime', '10')
    await expect(publish.getByTestId('startTimeText')).toHaveText('2026-03-02 08:30:00')
    await expect(publish.getByTestId('endTimeText')).toHaveText('2026-03-02 10:30:00')
    await publish.getByTestId('priceInput').locator('input').fill('60')
    await expect(publish.getByTestId('feeText')).toHaveText('120元')
    await publish.getByTestId('feeBar').scrollIntoViewIfNeeded()
    await shot(page, 'publish-quote')

    // No employer information yet: add one with a searched place.
    await publish.getByTestId('employerInfoRowBtn').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/customer/task-publish/perfect-mg-2')
    await expect(sceneChooser.getByTestId('sceneAddBtn')).toBeVisible()
    await shot(page, 'scene-chooser-empty')
    await sceneChooser.getByTestId('sceneAddBtn').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/customer/task-publish/perfect?isUpdate=0')
    // The form explains the position once, then asks for it to offer it as a place; the customer lets it.
    const consent = page.locator('.van-dialog')
    await expect(consent).toContainText('功能首次使用提示')
    await consent.getByRole('button', { name: '知道了' }).click()
    await expect(consent).toContainText('请求位置信息，方便添加当前位置为服务地点')
    await shot(page, 'perfect-position-consent')
    await consent.getByRole('button', { name: '继续' }).click()
    await expect(consent).toBeHidden()

    const perfect = screen(page, 'pages/customer/task-publish/perfect')
    await expect(perfect.getByTestId('perfectHeading')).toHaveText('添加雇主信息')
    await perfect.getByTestId('sceneNameInput').locator('input').fill('家庭')
    await perfect.getByTestId('workAreaInput').locator('input').fill('90平米')
    await perfect.getByTestId('servicePersonInput').locator('input').fill('2人,老人1位')
    await perfect.getByTestId('serviceAnimalInput').locator('input').fill('无')
    await shot(page, 'perfect-filled')
    await perfect.getByTestId('placeLine').click()
    await perfect.getByTestId('placeSearchInput').fill('滨江名苑')
    await perfect.getByTestId('placeSearchBtn').click()
    await expect(perfect.getByTestId('placeRow-0')).toContainText('滨江名苑')
    await expect(perfect.getByTestId('placeRow-0')).toContainText('上海市浦东新区滨江大道2888弄')
    await shot(page, 'place-search')
    await perfect.getByTestId('placeRow-0').click()
    await expect(perfect.getByTestId('placeLine')).toContainText('上海市浦东新区滨江大道2888弄')
    await shot(page, 'perfect-placed')
    await perfect.getByTestId('perfectSaveBtn').click()
    await expect(page.getByText('提交成功')).toBeVisible()

    // Back on the chooser, which reloaded: a tap on the new record hands it to the form.
    await expect.poll(() => topRoute(page)).toBe('/pages/customer/task-publish/perfect-mg-2')
    const sceneRow = sceneChooser.locator('[data-testid^="sceneRowText-"]', { hasText: '滨江大道2888弄' })
    await expect(sceneRow).toContainText('家庭')
    await shot(page, 'scene-chooser')
    await sceneRow.click()
    await expect.poll(() => topRoute(page)).toBe(PUBLISH_ROUTE)
    await expect(publish.getByTestId('employerInfoText')).toHaveText('上海市浦东新区滨江大道2888弄')
    await expect(publish.getByTestId('feeText')).toHaveText('120元')
    await shot(page, 'publish-ready')
    await publish.getByTestId('publishSubmitBtn').click()
    await expect(page.getByText('发布成功')).toBeVisible()

  })

  await test.step('publish and follow the task to its taker', async () => {
    // The log of a second home container, opened over the form, on 最新订单.
    await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static?pageComponent=pageLogs')
    await expect(logHome.getByRole('tab').filter({ has: page.getByTestId('logsSegment-0') })).toHaveAttribute('aria-selected', 'true')
    const card = logHome.locator('[data-testid^="danCard-"]')
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('danCardProject')).toHaveText('钟点工-2小时')
    await expect(card.getByTestId('danCardProgress')).toContainText('待审核')
    await shot(page, 'log-pending')
    taskId = Number((await card.getAttribute('data-testid'))?.replace('danCard-', ''))
    expect(taskId).toBeGreaterThan(0)

    // Outside the app: the platform passes the task and a worker takes it.
    await standIn.call('POST', `/task/${taskId}/review`, { pass: true })
    expect(await standIn.call('POST', `/task/${taskId}/take`, { phone: WORKER })).toMatchObject({ receiveNum: 1 })

    // The customer looks again under 发布中.
    await logHome.getByTestId('logsSegment-1').click()
    await expect(taskCard().getByTestId('danCardProgress')).toContainText('发布中')
    await expect(taskCard().getByTestId('danCardReceiveNum')).toHaveText('接单人数：1')
    await shot(page, 'log-published')
    await taskCard().getByTestId('danCardBtn-choose').click()

  })

  await test.step('step through the takers and pay the booking', async () => {
    // The candidate screen: the one taker, and again after stepping past the end.
    await expect.poll(() => topRoute(page)).toBe(candidatesRoute())
    await expectCandidate(candidates, WORKER_PLACE)
    await expect(candidates.getByTestId('candidateChooseBtn')).toHaveCount(0)
    await shot(page, 'candidate')
    await candidates.getByTestId('candidateNextBtn').click()
    // Past the last taker ("-1") the screen asks for the first one again.
    await expect.poll(async () => (await standIn.requests('task/seeTaskUser')).length).toBe(3)
    await expectCandidate(candidates, WORKER_PLACE)

    // Unpaid: "确认面试" leads to the booking payment.
    await candidates.getByTestId('confirmInterviewBtn').click()
    await expect.poll(() => topRoute(page)).toBe(`/pages/customer/interview/interview2?taskId=${taskId}`)
    const booking = screen(page, 'pages/customer/interview/interview2')
    await expect(booking.getByTestId('interviewAddress')).toContainText('上海市浦东新区滨江大道2888弄')
    await expect(booking.getByTestId('bookingProjectName')).toHaveText('钟点工')
    await expect(booking.getByTestId('bookingStartDate')).toHaveText('上户时间：2026-03-02')
    await expect(booking.getByTestId('bookingTaskPrice')).toHaveText('￥120')
    await shot(page, 'booking')
    await booking.getByTestId('submitOrderBtn').click()
    await expect(page.getByTestId('payPopupTitle')).toHaveText('服务预约')
    await shot(page, 'pay-chooser')
    await page.getByTestId('alipayRowBtn').click()
    const cashier = page.frameLocator('[data-testid="cashierPage"] iframe')
    await expect(cashier.getByText('支付宝收银台')).toBeVisible()
    await shot(page, 'cashier')
    await cashier.getByTestId('cashierPayBtn').click()
    await expect(page.getByText('支付成功')).toBeVisible({ timeout: 20000 })
    await expect.poll(() => topRoute(page)).toBe(candidatesRoute())
    await shot(page, 'paid')

  })

  await test.step('choose the worker', async () => {
    // The choice is offered once the screen is opened anew, now that the server says paid.
    await candidates.locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static?pageComponent=pageLogs')
    await taskCard().getByTestId('danCardBtn-choose').click()
    await expect.poll(() => topRoute(page)).toBe(candidatesRoute())
    await expectCandidate(candidates, WORKER_PLACE)
    await expect(candidates.getByTestId('candidateChooseBtn')).toHaveText('选她')
    await shot(page, 'candidate-paid')
    await candidates.getByTestId('candidateChooseBtn').click()
    await expect(dialog).toContainText('是否选择该人员')
    await shot(page, 'choose-confirm')
    await dialog.getByRole('button', { name: '确定' }).click()

    // The whole stack is now one home container on 待上门.
    await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static?pageComponent=pageLogs&logsCurrent=2')
    await expect(page.locator('section[data-route]')).toHaveCount(1)
    await expect(logHome.getByRole('tab').filter({ has: page.getByTestId('logsSegment-2') })).toHaveAttribute('aria-selected', 'true')
    await expect(taskCard().getByTestId('danCardProgress')).toContainText('待上门')
    await expect(taskCard().getByTestId('danCardPhone')).toContainText('138****0006')
    await shot(page, 'log-arrival')

  })

  await test.step('arrival, completion and a rating', async () => {
    // Arrival, then completion, each confirmed in a dialog.
    await taskCard().getByTestId('danCardBtn-confirmArrival').click()
    await expect(dialog).toContainText('是否确认已上户？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(taskCard()).toHaveCount(0)
    await logHome.getByTestId('logsSegment-3').click()
    await expect(taskCard().getByTestId('danCardProgress')).toContainText('服务中')
    // One card is no reason to scroll: the log stays put and the card clear of the sticky header.
    await expectBelow(taskCard(), logHome.locator('.page-logs__header'))
    await shot(page, 'log-in-service')
    await taskCard().getByTestId('danCardBtn-confirmFinish').click()
    await expect(dialog).toContainText('是否确认已完成？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(taskCard()).toHaveCount(0)

    // Rated 非常好 from 已完成.
    await logHome.getByTestId('logsSegment-4').click()
    await expect(taskCard().getByTestId('danCardProgress')).toContainText('已完成')
    await shot(page, 'log-finished')
    await taskCard().getByTestId('danCardBtn-praise').click()
    const praise = page.getByTestId('praisePopup')
    await expect(praise).toContainText('对服务进行评价')
    await expect(praise.getByTestId('praiseSubmitBtn')).toBeDisabled()
    await praise.getByTestId('praiseLevel-5').click()
    await shot(page, 'praise')
    await praise.getByTestId('praiseSubmitBtn').click()
    await expect(page.getByText('评价成功')).toBeVisible()
    await expect(praise).toBeHidden()
    await expect(taskCard().getByTestId('danCardProgress')).toContainText('已评价')
    await shot(page, 'log-rated')

  })

  await test.step('file a complaint and follow it', async () => {
    // A complaint with a picture.
    await taskCard().getByTestId('danCardBtn-complain').click()
    await expect.poll(() => topRoute(page)).toBe(`/pages/customer/complain-task/complain-task?taskId=${taskId}`)
    const complain = screen(page, 'pages/customer/complain-task/complain-task')
    await complain.getByTestId('complainPickBtn-1').click()
    // A fresh device: the first tap only explains why the album is needed.
    await expect(dialog).toContainText('上传图片、视频功能需要访问您的相册或使用相机拍摄')
    await dialog.getByRole('button', { name: '知道了' }).click()
    await expect(dialog).toBeHidden()
    const picker = page.waitForEvent('filechooser')
    await complain.getByTestId('complainPickBtn-1').click()
    await (await picker).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(complain.getByTestId('complainPicture-1')).toBeVisible()
    const picture = await complain.getByTestId('complainPicture-1').getAttribute('src')
    await complain.getByTestId('complainContentInput').locator('textarea').fill('阿姨迟到了半小时，也没有提前说')
    await shot(page, 'complain')
    await complain.getByTestId('complainSubmitBtn').click()
    await expect(page.getByText('投诉成功')).toBeVisible()

    // Back on the log, which reloaded: the card leads to the thread.
    await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static?pageComponent=pageLogs&logsCurrent=2')
    await taskCard().getByTestId('danCardBtn-viewComplain').click()
    await expect.poll(() => topRoute(page)).toBe(`/pages/customer/view-complain-task/view-complain-task?taskId=${taskId}`)
    const thread = screen(page, 'pages/customer/view-complain-task/view-complain-task')
    await expect(thread.getByTestId('complainStatusLine')).toHaveText('状态：投诉待处理')
    const entry = thread.getByTestId('complainEntry-0')
    await expect(entry.getByTestId('complainEntryHeading')).toHaveText('你的投诉：')
    await expect(entry.getByTestId('complainEntryContent')).toHaveText('阿姨迟到了半小时，也没有提前说')
    await expect(entry.getByTestId('complainEntryImage')).toHaveAttribute('src', picture!)
    await shot(page, 'complaint-thread')
  })
})
