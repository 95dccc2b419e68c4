import { callApi, closeAdverts, expect, openCustomerHome, openServiceHome, openTaskLog, pickFile, screenOf, seedStorage, test, TEST_PICTURE, topRoute, type StandInControl } from './support'
import type { Page } from '@playwright/test'

/**
 * Passes the personal data check, so a take gets as far as the confirmation; the worker without
 * real-name data signs in as 13800000011 instead.
 */
const COMPLETE_WORKER = '13800000010'
const HALL_CUSTOMER = '13800000020'
/** Signs a worker in on the service side near the hall's customer, guides already seen. */
const openHall = (page: Page, standIn: StandInControl, phone: string, storage: Record<string, unknown> = {}) => openServiceHome(page, standIn, phone, storage)

/** The card of a task is in and its buttons have rested. */
async function expectCard(page: Page, taskId: number) {
  await expect(page.getByTestId(`hallCard-${taskId}`)).toBeVisible()
  // The attribute must read exactly 'false'. Stepping or taking before that would tap a button
  // still marked disabled, so the tests call this after each card change.
  await expect(page.getByTestId('hallNextBtn')).toHaveAttribute('aria-disabled', 'false')
}

test('a complete worker steps through the hall, takes a task and the customer sees him among the candidates', async ({ page, standIn }) => {
  test.setTimeout(60000)
  const token = await openHall(page, standIn, COMPLETE_WORKER)

  await expectCard(page, 52001)
  await expect(page.getByTestId('hallCardPrice')).toHaveText('￥6800')
  await expect(page.getByTestId('hallCardDistance')).toContainText('公里')
  await expect(page.getByTestId('hallCardWorkTime').locator('.row__line')).toHaveCount(2)
  await page.getByTestId('hallNextBtn').click()
  await expectCard(page, 52002)
  // 公里 does not contain 米, so a distance given in kilometres cannot pass here. The two cards thus
  // cover both units.
  await expect(page.getByTestId('hallCardDistance')).toContainText('米')
  await expect(page.getByTestId('hallCardRemarks')).toHaveText('无')

  // Order taking is off: the take stops at its notice, and "开始接单" leads to the intentions.
  await page.getByTestId('hallTakeBtn').click()
  await expect(page.getByText('请先“开始接单”')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await page.getByTestId('hallStartBtn').click()
  // The route changes some time after the tap, and `topRoute` reads it once, hence the poll.
  await expect.poll(() => topRoute(page)).toBe('/pages/service/expect-info')
  // The intentions screen, once built, saves and sends "setReceiveTask"; here the back end switches.
  expect((await callApi(token, 'task/setReceiveTask', { receiveTask: 1 })).status).toBe('0')
  // Back to the hall first, since a reload keeps the current route. The reload itself is needed
  // because the switch was made behind the page's back.
  await page.goBack()
  await page.reload()
  await expect(page.getByTestId('hallStopBtn')).toBeVisible()

  // The reloaded hall starts at its first card again, so 52002 has to be stepped to a second time.
  await expectCard(page, 52001)
  await page.getByTestId('hallNextBtn').click()
  await expectCard(page, 52002)
  await page.getByTestId('hallTakeBtn').click()
  await expect(page.getByText('是否接下此订单？(随意退单会影响个人信用)')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已接单，请到服务日志查看')).toBeVisible()
  // The taken task leaves the hall; the next one shows.
  await expectCard(page, 52003)
  const sent = await standIn.requests('task/receiveTask')
  // Comparing the whole list also shows that the first tap, made while order taking was off, sent
  // nothing.
  expect(sent.map((r) => r.fields.taskId)).toEqual(['52002'])

  // The customer who published it finds the worker on her candidate screen.
  await page.context().clearCookies()
  // Drops the worker's token and chosen side so the customer starts clean. It has to run while the
  // page is still on the app's origin, because localStorage belongs to an origin.
  await page.evaluate(() => window.localStorage.clear())
  await openCustomerHome(page, standIn, { phone: HALL_CUSTOMER, storage: { oldUser: '1' } })
  await closeAdverts(page)
  await openTaskLog(page)
  await page.getByTestId('danCard-52002').getByTestId('danCardBtn-choose').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/interview/interview?taskId=52002')
  await expect(page.getByTestId('candidateRow-nativePlace')).toHaveText('籍贯：湖南省邵阳市')
})

test('a worker whose position is unknown sees the card without a distance, not one measured from 0° 0°', async ({ page, standIn }) => {
  // Seeds by hand, because `openHall` would place the worker near the customer and so give the
  // card a distance.
  const token = await standIn.login(COMPLETE_WORKER)
  // No stored position, and the location service stays silent after an earlier failed fix.
  await seedStorage(page, { token, 'identity.selected': 'service', 's-index': '1', oldUser: '1', locationPermission: -1 })
  await page.goto('/')
  await expectCard(page, 52001)
  // The pattern below is anchored at both ends: "(浦东新区)" passes, while "1.2公里(浦东新区)" fails.
  const distance = page.getByTestId('hallCardDistance')
  // No "距离" without a figure: the district alone.
  await expect(distance).toHaveText(/^\s*\(\s*浦东新区\s*\)\s*$/)
})

test('a worker without real-name data is led to the personal data, fills it with both card pictures and submits it', async ({ page, standIn }) => {
  test.setTimeout(60000)
  const token = await openHall(page, standIn, '13800000011', { 'camera-album': '1' })
  await expectCard(page, 52001)
  await page.getByTestId('hallTakeBtn').click()
  await expect(page.getByText('请先完善个人信息并实名认证')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/service/write-brief-introduction-header')

  // Fields are looked up inside this screen, as the hall beneath it may stay mounted. The date
  // popup and the notices are looked up on the whole page.
  const form = screenOf(page, 'pages/service/write-brief-introduction-header')
  await expect(form.getByTestId('personalSubmitBtn')).toHaveText('确定提交')
  await pickFile(page, form.getByTestId('headImageTile'), { name: 'head.png', mimeType: 'image/png', buffer: TEST_PICTURE })
  // An address under the upload path shows that the server took the file; a local preview would
  // not have one.
  await expect(form.getByTestId('headImagePicture')).toHaveAttribute('src', /\/file\/uploadPath\//)

  const phone = '13911113333'
  await form.getByTestId('personalPhoneInput').locator('input').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /\d+秒/ })).toBeVisible()
  await form.getByTestId('personalCodeInput').locator('input').fill(await standIn.smsCode(phone))
  await form.getByTestId('personalWorkStartField').click()
  await page.getByTestId('workStartPopup').getByRole('button', { name: '确认' }).click()
  // The picker is confirmed at whatever date it opens on, so the shape of the value is checked and
  // not a fixed day.
  await expect(form.getByTestId('personalWorkStartField').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await form.getByTestId('education-4').click()

  await pickFile(page, form.getByTestId('workerCardTile-front'), { name: 'front.png', mimeType: 'image/png', buffer: TEST_PICTURE })
  // Number and name are filled in from the recognised front picture, not typed. The `realName`
  // checked in the submitted data below comes from here.
  await expect(page.getByText('识别成功')).toBeVisible()
  await expect(form.getByTestId('personalIdCardNoField').locator('input')).toHaveValue('11010519491231002X')
  await expect(form.getByTestId('personalNameField').locator('input')).toHaveValue('王晓明')
  await pickFile(page, form.getByTestId('workerCardTile-back'), { name: 'back.png', mimeType: 'image/png', buffer: TEST_PICTURE })
  await expect(form.getByTestId('workerCardPicture-back')).toBeVisible()

  await form.getByTestId('personalSubmitBtn').click()
  await expect(page.getByText('已提交，审核通过后显示')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/service/switch/static')
  const [sent] = await standIn.requests('task/uploadAuthInfo')
  expect(sent!.fields).toMatchObject({ serviceUser: '1', education: '4', realName: '王晓明', phone })
  // The personal data is in: the résumé check now asks for the show pictures.
  expect((await callApi(token, 'task/checkVerifyInfo')).status).toBe('2')
})

test('a take refused for missing insurance leads to the insurance screen with the worker\'s policy', async ({ page, standIn }) => {
  // Chosen before the login, so that the token is issued in the state the test runs against.
  await standIn.reset('insurance')
  const token = await openHall(page, standIn, COMPLETE_WORKER)
  expect((await callApi(token, 'task/setReceiveTask', { receiveTask: 1 })).status).toBe('0')
  await page.reload()
  await expectCard(page, 52001)
  await page.getByTestId('hallTakeBtn').click()
  await page.getByRole('button', { name: '确定' }).click()
  // Appears after the take was confirmed, whereas the notice about personal data stops a take
  // before the confirmation.
  await expect(page.getByText('接此订单需要先购买服务保险，是否前往购买？')).toBeVisible()
  await page.getByRole('button', { name: '去购买' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/insure')
  await expect(page.getByTestId('insureCard')).toHaveCount(1)
  await expect(page.getByTestId('insureCard')).toContainText('保险单号：PA2024020100789')
})
