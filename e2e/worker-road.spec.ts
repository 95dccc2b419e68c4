import type { Page } from '@playwright/test'
import { addDailyCleaningStandard, callApi, closeAdverts, expect, openTaskLog, pickFile, screenOf, seedStorage, signInBySms, STANDIN, test, topRoute, VIDEO } from './support'

// A phone number no scenario knows: the worker's road starts with a sign-up.
const NEW_WORKER = '13955560001'
/**
 * Differs from the sign-up number on purpose: the résumé form sends its own SMS code to this one,
 * and the code is looked up under it.
 */
const CONTACT_PHONE = '13955560002'
// The hall's customer near 人民广场; her tasks lie in Shanghai.
const CUSTOMER = '13800000020'
const HOME = 'pages/service/switch/static'
/**
 * The folder for the pictures. When it is unset or empty, every `shot` call does nothing and the
 * test runs the same.
 */
const SHOTS = process.env.E2E_SHOTS

/** The phone already knows where it is; first-use notices and guide videos were seen before. */
const phoneState = () => ({
  oldUser: '1',
  select: '1',
  's-index': '1',
  's-resume': '1',
  'camera-album': '1',
  'camera-album-video': '1',
  locationSelf: JSON.stringify({ latitude: 31.2304, longitude: 121.4737, address_component: { district: '黄浦区' }, adcode: '310101', province: '上海市', addressTitle: '人民广场', address: '上海市黄浦区人民大道' }),
  locationSelf_time: Date.now(),
})

async function shot(page: Page, name: string) {
  // With animations disabled Playwright settles CSS transitions first, so a popup isn't caught
  // half open.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/road-${name}.png`, animations: 'disabled' })
}

/** Pays an order on the stand-in's cashier page, as the payer's tap there would. */
async function payOnCashier(orderNo: string) {
  // Sent from the test process, not from the page, so the app takes no part in this payment. The
  // order number goes into the form body unescaped and must therefore hold no `&`, `=`, `+` or
  // `%`.
  const res = await fetch(`${STANDIN}/cashier/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `orderNo=${orderNo}&way=alipay` })
  // `fetch` also resolves on HTTP errors; without this check a refused payment would only surface
  // in a later step.
  expect(res.status).toBe(200)
}

test('a new worker walks from sign-up through the résumé, the paid verification and the intentions to a finished, rated order', async ({ page, standIn }) => {
  // Five minutes cover all the steps together; the wait for a steady hall card may alone use 20
  // seconds of them.
  test.setTimeout(300000)
  // Filled in by the first step and read long after the browser's storage has been cleared for the
  // customer.
  let workerToken = ''
  let workerId = 0
  let taskId = 0
  let paid = 0

  await test.step('sign up by SMS and choose the worker side', async () => {
    await seedStorage(page, phoneState())
    await signInBySms(page, standIn, NEW_WORKER)
    await page.getByTestId('toServiceBtn').click()
    await expect(page.getByTestId('serviceHallTab')).toBeVisible()
    // The app stores the token as JSON, quotes included, hence the parse. A missing key becomes an
    // empty string here instead of a parse error.
    workerToken = JSON.parse(await page.evaluate(() => window.localStorage.getItem('zem:token') ?? '""')) as string
    workerId = (await callApi<{ id: number }>(workerToken, 'user/getUserinfoSelf')).data.id
  })

  await test.step('"开始接单" finds the résumé missing and "立即完善" starts the wizard', async () => {
    await page.getByTestId('hallStartBtn').click()
    const intentions = screenOf(page, 'pages/service/expect-info')
    await expect(intentions.getByTestId('resumeCheckCover')).toBeVisible()
    await shot(page, 'intentions-cover')
    await intentions.getByTestId('completeResumeBtn').click()
    // The route is compared with its query: the wizard hands `isHasNext=true` from screen to
    // screen, so losing the flag on the way fails at the next of these polls.
    await expect.poll(() => topRoute(page)).toBe('/pages/service/write-brief-introduction-header?isHasNext=true')
  })

  await test.step('personal data with both card pictures read by OCR', async () => {
    const form = screenOf(page, 'pages/service/write-brief-introduction-header')
    await pickFile(page, form.getByTestId('headImageTile'))
    // An address under the upload path shows that the picture was stored by the server and isn't
    // just a local preview.
    await expect(form.getByTestId('headImagePicture')).toHaveAttribute('src', /\/file\/uploadPath\//)
    await form.getByTestId('personalPhoneInput').locator('input').fill(CONTACT_PHONE)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await form.getByTestId('personalCodeInput').locator('input').fill(await standIn.smsCode(CONTACT_PHONE))
    await form.getByTestId('personalWorkStartField').click()
    // Confirmed without choosing anything, so the field takes the value the popup opens on.
    await page.getByTestId('workStartPopup').getByRole('button', { name: '确认' }).click()
    await form.getByTestId('education-4').click()
    await pickFile(page, form.getByTestId('workerCardTile-front'))
    // Nobody types the name: it comes from reading the card's front. Waiting for it keeps the form
    // from being submitted before the reading is back, and the résumé checks further down expect
    // the same name.
    await expect(form.getByTestId('personalNameField').locator('input')).toHaveValue('王晓明')
    await pickFile(page, form.getByTestId('workerCardTile-back'))
    await expect(form.getByTestId('workerCardPicture-back')).toBeVisible()
    await form.getByTestId('personalSubmitBtn').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/service/editShowInfo?isHasNext=true')
  })

  await test.step('show media, introduction, service projects and standards', async () => {
    const show = screenOf(page, 'pages/service/editShowInfo')
    await pickFile(page, show.getByTestId('showImageAddBtn'))
    await expect(show.getByTestId('showImage-0')).toBeVisible()
    await pickFile(page, show.getByTestId('showVideoBtn'), { name: 'me.mp4', mimeType: 'video/mp4', buffer: VIDEO })
    // The button's text changes once a video is in place, which makes it the signal that the form
    // may be submitted.
    await expect(show.getByTestId('showVideoBtn')).toHaveText('更改视频')
    await show.getByTestId('showInfoSubmitBtn').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/service/write-brief-introduction-introduce?isHasNext=true')

    const intro = screenOf(page, 'pages/service/write-brief-introduction-introduce')
    await intro.getByTestId('introduceAddLabelBtn').click()
    await page.getByTestId('promptInput').fill('勤快')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The prefix selector counts labels whatever follows the hyphen in their test ids.
    await expect(intro.locator('[data-testid^="introduceLabel-"]')).toHaveCount(1)
    await intro.getByTestId('introduceTextInput').locator('textarea').fill('做保洁六年，细心耐心。')
    await intro.getByTestId('introduceSubmitBtn').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/service/write-brief-introduction-user-service-project-list?isHasNext=true')

    const projects = screenOf(page, 'pages/service/write-brief-introduction-user-service-project-list')
    await projects.getByTestId('serviceProjectAddBtn').click()
    const panel = page.getByTestId('serviceProjectPanel')
    // The category comes first, then one of its sub-projects: 101 lies under category 1.
    await panel.getByTestId('serviceProjectCategoryChip-1').click()
    await panel.getByTestId('serviceProjectSubChip-101').click()
    await panel.getByTestId('serviceProjectConfirmBtn').click()
    await expect(projects.getByTestId('serviceProject-0')).toBeVisible()
    await projects.getByTestId('serviceProjectsNextBtn').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/service/write-brief-introduction-user-service-set?isHasNext=true')

    const sets = screenOf(page, 'pages/service/write-brief-introduction-user-service-set')
    await addDailyCleaningStandard(page, sets)
    await expect(sets.locator('[data-testid^="serviceSet-"]')).toHaveCount(1)
    await sets.getByTestId('serviceSetsNextBtn').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/service/write-brief-introduction-cert?isHasNext=true')
  })

  await test.step('a certificate, and the verification paid through the cashier page', async () => {
    const cert = screenOf(page, 'pages/service/write-brief-introduction-cert')
    await cert.getByTestId('certAddBtn').click()
    await page.getByTestId('certNameInput').locator('input').fill('家政服务员证书')
    await pickFile(page, page.getByTestId('certPhotoBtn'))
    await expect(page.getByTestId('certPhotoPreview')).toBeVisible()
    await page.getByTestId('certSubmitBtn').click()
    await expect(cert.locator('[data-testid^="certRow-"]')).toHaveCount(1)
    // Nothing in this test approves the certificate, yet the résumé tab below is expected to list
    // it: the worker sees an entry that is still waiting.
    await expect(cert.getByTestId('certAudit')).toHaveText('审核状态：待审核')
    await shot(page, 'cert')

    await cert.getByTestId('verifyOrdersBtn').click()
    await page.getByTestId('alipayRowBtn').click()
    // The cashier is a page of its own inside an iframe, out of reach for plain `page` locators.
    // The success message afterwards is looked for in the app's page again.
    const cashier = page.frameLocator('[data-testid="cashierPage"] iframe')
    await cashier.getByTestId('cashierPayBtn').click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // The wizard ends on the résumé tab, with nothing of it left on the stack.
    await expect.poll(() => topRoute(page)).toBe('/pages/service/switch/static?pageComponent=pageBriefIntroduction')
    await expect(screenOf(page, HOME).getByTestId('resumeName')).toHaveText('王晓明')
    await expect(screenOf(page, HOME).getByTestId('resumeCerts')).toContainText('家政服务员证书')
    await shot(page, 'resume-tab')
  })

  await test.step('the platform passes the real name; intentions with an area from the picker switch order taking on', async () => {
    // The control call plays the platform's part in the name check, which no screen of the worker
    // can do.
    await standIn.call('POST', `/worker/${NEW_WORKER}/real-name`, { pass: true })
    await page.getByTestId('tabCell-pageIndex').click()
    await page.getByTestId('hallStartBtn').click()
    const intentions = screenOf(page, 'pages/service/expect-info')
    await expect(intentions.getByTestId('intention-1')).toBeVisible()
    await intentions.getByTestId('addCityBtn').click()
    // The picker goes down one level per click: province 310000, city 310100, district 310101. The
    // last is also the `adcode` of the seeded location.
    await page.getByTestId('area-310000').click()
    await page.getByTestId('area-310100').click()
    await page.getByTestId('area-310101').click()
    await expect(intentions.getByTestId('areaChip-310101')).toContainText('黄浦区')
    await intentions.getByTestId('intention-1').click()
    await intentions.getByTestId('expectSubmitBtn').click()
    // The stop button appears only after the intentions are saved, so it stands for order taking
    // being switched on.
    await expect(page.getByTestId('hallStopBtn')).toBeVisible()
  })

  await test.step('a customer\'s published task shows in the hall; the worker takes it', async () => {
    // Matches a card of whichever task is shown. Playwright locators are strict, so two cards at
    // once would fail the check instead of picking one.
    const card = page.locator('[data-testid^="hallCard-"]')
    await expect(card).toBeVisible()
    // Back from the intentions the hall loads its list twice (after the save, and again after its
    // reload wait), and the second answer can put another task first: take the card once it has
    // stayed the same for longer than that wait.
    const shownId = async () => (await card.getAttribute('data-testid'))?.slice('hallCard-'.length) ?? ''
    await expect
      .poll(
        async () => {
          // An id counts only if it is the same before and after 1200 ms; a change or a missing id
          // gives an empty string and another try. The pause sits inside the callback, hence the
          // interval of 0, and 20 seconds leave room for at most 16 tries.
          const before = await shownId()
          await page.waitForTimeout(1200)
          return before !== '' && before === (await shownId()) ? before : ''
        },
        { timeout: 20000, intervals: [0] },
      )
      .not.toBe('')
    // `expect.poll` hands back no value, so the settled id is read once more; `hallCard-52001`
    // would give 52001.
    taskId = Number(await shownId())
    await expect(page.getByTestId('hallNextBtn')).toHaveAttribute('aria-disabled', 'false')
    await shot(page, 'hall')
    await page.getByTestId('hallTakeBtn').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已接单，请到服务日志查看')).toBeVisible()
    // Takes the newest logged request, and compares as text because the logged field is a string.
    expect((await standIn.requests('task/receiveTask')).at(-1)?.fields.taskId, 'the task taken is the one shown').toBe(String(taskId))
  })

  // Logs in beside the browser, whose storage still holds the worker's session. Declared outside
  // the steps because several of them use it.
  const customerToken = await standIn.login(CUSTOMER)

  await test.step('the customer opens the worker\'s public résumé from the candidate screen and chooses him', async () => {
    // Drops the worker's session before the customer's is seeded; `workerToken` keeps what is
    // needed to return.
    await page.evaluate(() => window.localStorage.clear())
    await seedStorage(page, { token: customerToken, 'identity.selected': 'customer', 'c-index': '1', oldUser: '1' })
    await page.goto('/')
    await expect(page.getByTestId('customerHome')).toBeVisible()
    await closeAdverts(page)
    await openTaskLog(page)
    await page.getByTestId(`danCard-${taskId}`).getByTestId('danCardBtn-choose').click()
    await expect(page.getByTestId('candidateCard')).toBeVisible()
    await page.getByTestId('candidateHeadImg').click()
    // The worker's own tab uses the test id `resumeName` too, so the lookup is tied to the public
    // résumé's screen.
    const resume = screenOf(page, 'pages/service/brief-introduction-user-show')
    await expect(resume.getByTestId('resumeName')).toHaveText('王晓明')
    await expect(resume.getByTestId('resumeBadge-colour')).toBeVisible()
    await expect(resume.getByTestId('resumeIntroduceText')).toHaveText('做保洁六年，细心耐心。')
    await shot(page, 'public-resume')

    // The booking is paid and the worker chosen as the candidate screen's own test shows; here through the back end.
    const order = await callApi<{ orderNo: string; amount: number }>(customerToken, 'task/getTaskPayOrder', { taskId, setId: 0 })
    // Kept for the last step, where the wallet must show exactly this amount.
    paid = order.data.amount
    await payOnCashier(order.data.orderNo)
    // The id joins task and worker in one number: task 52001 and worker 7 give 52001000007. The
    // two parts stay distinct as long as worker ids are below 1,000,000.
    expect((await callApi(customerToken, 'task/confirmTaskOrder', { taskId, orderPreId: taskId * 1_000_000 + workerId })).status).toBe('0')
  })

  // Makes the page the worker's again and loads the app anew, so the list reflects what was just
  // changed through the back end. It returns a locator without waiting for the card, which the
  // caller must do, and it needs `taskId` to be set.
  const openWorkLog = async (segment: number) => {
    await page.evaluate(() => window.localStorage.clear())
    // `phoneState` is called afresh so that the location's time stamp is current and not minutes
    // old.
    await seedStorage(page, { ...phoneState(), token: workerToken, 'identity.selected': 'service' })
    await page.goto('/')
    await page.getByTestId('tabCell-pageLogs').click()
    await screenOf(page, HOME).getByTestId(`workLogSegment-${segment}`).click()
    return screenOf(page, HOME).getByTestId(`workCard-${taskId}`)
  }

  await test.step('the worker finds the order under 待上户', async () => {
    await expect(await openWorkLog(2)).toBeVisible()
    await shot(page, 'work-log')
  })

  await test.step('the customer confirms arrival and completion and rates; the worker sees it finished with the rating', async () => {
    // Operation 1 is the arrival and 2 the completion; they go in this order, and each must answer
    // with status 0.
    expect((await callApi(customerToken, 'task/operateTaskOrder', { taskId, operate: 1 })).status).toBe('0')
    expect((await callApi(customerToken, 'task/operateTaskOrder', { taskId, operate: 2 })).status).toBe('0')
    // Looked up between completion and rating, because a rated order no longer belongs in this
    // segment.
    await expect(await openWorkLog(4)).toBeVisible()
    expect((await callApi(customerToken, 'task/praiseTask', { taskId, praiseLevel: 5 })).status).toBe('0')
    // A rated order is done with: it stands among the latest orders, finished, with the rating to look at.
    const card = await openWorkLog(0)
    await expect(card).toContainText('已评价')
    await shot(page, 'finished')
    await card.getByTestId('workCardBtn-viewPraise').click()
    await shot(page, 'rating')
  })

  await test.step('the fee paid reaches the worker\'s wallet: balance, today\'s profit and a ledger entry', async () => {
    // Called only for its way to the work log; the returned card isn't needed.
    await openWorkLog(0)
    await screenOf(page, HOME).getByTestId('workLogWalletBtn').click()
    // A new worker has no other income, so this one fee is both the balance and the day's profit.
    // These two show the bare number, the ledger two decimals: 99.5 reads ￥99.5 here and ￥ + 99.50
    // there.
    const yuan = `￥${paid}`
    await expect(page.getByTestId('walletBalance')).toHaveText(yuan)
    await expect(page.getByTestId('walletTile-dayProfit')).toHaveText(yuan)
    await page.getByTestId('walletDetailBtn').click()
    await expect(page.getByTestId('moneyDetailRow').first()).toContainText(`￥ + ${paid.toFixed(2)}`)
    await shot(page, 'wallet')
  })
})
