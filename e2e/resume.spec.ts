/*
 * Looks at a worker's résumé from both sides, as the worker's own tab and as the public page a
 * customer opens, and at the screens that feed it: certificates, intentions and show media. The
 * tests sign in as different workers, because a filled résumé, missing intentions and an empty
 * résumé each need their own account. Results are read from the screen and, where something is
 * saved or paid, asked from the server with the token of the sign-in. Screenshots are taken along
 * the way if a folder is set, and no check depends on them.
 */
import type { Page } from '@playwright/test'
import { callApi, closeAdverts, expect, openCustomerHome, openServiceHome, openTaskLog, test, topRoute } from './support'

const DEMO_WORKER = '13800000002'
/**
 * Undefined when the variable is not set, which turns shot and the scrolling blocks around it into
 * no-ops.
 */
const SHOTS = process.env.E2E_SHOTS
// The résumé tab's guide video would lie over it.
const GUIDES_SEEN = { 's-resume': '1' }

/** A look at the screen while developing; off unless E2E_SHOTS names a folder. */
async function shot(page: Page, name: string) {
  // Disabling animations keeps a picture from catching a half-finished transition.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
}

async function openResumeTab(page: Page) {
  // The worker's home must be on top, as the tab cell belongs to it.
  await page.getByTestId('tabCell-pageBriefIntroduction').click()
  await expect(page.getByTestId('resumeTab')).toBeVisible()
}

/**
 * Resolved at each use, so it also finds the notice that the cashier shows after the payment.
 */
const cashierPage = (page: Page) => page.frameLocator('[data-testid="cashierPage"] iframe')

test('the résumé tab shows every section of the worker and shares it', async ({ page, standIn }) => {
  await openServiceHome(page, standIn, DEMO_WORKER, GUIDES_SEEN)
  await openResumeTab(page)
  await expect(page.getByTestId('resumeName')).toHaveText('张秀英')
  await expect(page.getByTestId('resumeCredit')).toHaveText('12分（满分12分）')
  await expect(page.getByTestId('resumeProjectRow').first()).toBeVisible()
  await expect(page.getByTestId('resumeCerts')).toContainText('家政服务员证书')
  // A negative text check passes at once on a section that is still loading. The positive check
  // before it makes sure the certificates have arrived.
  await expect(page.getByTestId('resumeCerts')).not.toContainText('育婴员证书')
  await expect(page.getByTestId('serviceFlowText-1')).not.toBeEmpty()
  await shot(page, 'resume-tab')
  // The scrolling serves the pictures alone; the checks above do not need these sections in view.
  if (SHOTS) {
    await page.getByTestId('resumeSets').scrollIntoViewIfNeeded()
    await shot(page, 'resume-tab-middle')
    await page.getByTestId('serviceFlow').scrollIntoViewIfNeeded()
    await shot(page, 'resume-tab-bottom')
  }

  await page.getByTestId('resumeShareBtn').click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  // The browser may refuse to let the page read the clipboard. The refusal is turned into an empty
  // text, and the link is then not compared, so in that case the test rests on the message alone.
  const copied = await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))
  // The pattern leaves the host open and fixes the end: a share key of 32 hex digits with nothing
  // after it. The link thus carries a key where the in-app route carries a userId.
  if (copied) expect(copied).toMatch(/\/body\/pages\/service\/brief-introduction-user-show\?shareKey=[0-9a-f]{32}$/)
})

test('a worker pays the certificate verification through the cashier page and lands on the résumé tab', async ({ page, standIn }) => {
  // Twice the 30 seconds set in the config, as this test walks through the certificate screen, the
  // popup and the cashier in one go.
  test.setTimeout(60000)
  const token = await openServiceHome(page, standIn, DEMO_WORKER, GUIDES_SEEN)
  await openResumeTab(page)
  await page.getByTestId('resumeCertsEditBtn').click()
  await expect(page.getByTestId('certScreen')).toBeVisible()
  await expect(page.getByTestId('certRow-60003')).toContainText('审核不通过（照片不清晰，请重新上传）')
  await shot(page, 'cert-list')
  await page.getByTestId('certAddBtn').click()
  await expect(page.getByTestId('certAddPanel')).toBeVisible()
  await shot(page, 'cert-panel')
  // Submitted with no name entered, to see the refusal. The panel stays open, so it has to be
  // closed before the next button is tapped.
  await page.getByTestId('certSubmitBtn').click()
  await expect(page.getByText('请输入证书名称')).toBeVisible()
  // Taps beside the panel to close it: 187 is about half of the 375 px width, and 120 lies near
  // the top of the 812 px height.
  await page.mouse.click(187, 120)
  await expect(page.getByTestId('certAddPanel')).toBeHidden()

  await page.getByTestId('verifyOrdersBtn').click()
  await expect(page.getByTestId('payPopupMoney')).toHaveText('99')
  await expect(page.getByTestId('payPopupTitle')).toHaveText('第三方认证')
  await shot(page, 'cert-pay-popup')
  await page.getByTestId('alipayRowBtn').click()
  await expect(page.getByTestId('cashierPage')).toBeVisible()
  await cashierPage(page).getByTestId('cashierPayBtn').click()
  // The notice is inside the iframe and the success text in the app around it, so the two lines
  // check both ends of the payment.
  await expect(cashierPage(page).getByTestId('cashierNotice')).toContainText('付款完成')
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.getByTestId('resumeTab')).toBeVisible()
  // The payment does not return to the certificate list but to the worker's home, with the résumé
  // tab named in the query.
  expect(await topRoute(page)).toBe('/pages/service/switch/static?pageComponent=pageBriefIntroduction')

  // The badge of the outside check now shows to customers.
  const detail = await callApi<{ taskUser: { platformVerify: number } }>(token, 'task/seeTaskUserDetail', { serviceUserId: 10002 })
  // Asked from the server for user 10002, the worker signed in above. The value 1 shows that the
  // payment reached the record customers read, not just this worker's screen.
  expect(detail.data.taskUser.platformVerify).toBe(1)
})

test('a worker states intentions with an area from the picker and order taking goes on', async ({ page, standIn }) => {
  const token = await openServiceHome(page, standIn, '13800000010')
  // This worker has stated no intentions yet, so the start button leads to the form first.
  // Submitting the form later resumes what this tap began.
  await page.getByTestId('hallStartBtn').click()
  await expect(page.getByTestId('expectInfoScreen')).toBeVisible()
  await expect(page.getByTestId('ownDistrict')).toHaveText('当前区域：黄浦区')

  await page.getByTestId('addOwnCityBtn').click()
  // The worker's own district goes in without the picker. It is the first of the two areas, and
  // its code is used again below for the duplicate.
  await expect(page.getByTestId('areaChip-310101')).toContainText('黄浦区')
  // The picker has a close control of its own.
  await page.getByTestId('addCityBtn').click()
  await page.getByTestId('areaPickerCloseBtn').click()
  await expect(page.getByTestId('areaPicker')).toBeHidden()
  await page.getByTestId('addCityBtn').click()
  // The picker goes down three levels: 310000, then 310100 within it, then the district 310115.
  // The first two taps open the next level, and the third adds the area and closes the picker.
  await page.getByTestId('area-310000').click()
  await page.getByTestId('area-310100').click()
  await expect(page.getByTestId('area-310115')).toBeVisible()
  await shot(page, 'area-picker')
  await page.getByTestId('area-310115').click()
  await expect(page.getByTestId('areaPicker')).toBeHidden()
  await expect(page.getByTestId('areaChip-310115')).toContainText('浦东新区')
  // The picker reopens as it was left; the same district again is refused.
  await page.getByTestId('cityQuestion').click()
  // The district can be tapped directly because the picker still shows the level it was left at.
  // 310101 is already on the list from the own-district button, so it is refused, yet the picker
  // closes all the same.
  await page.getByTestId('area-310101').click()
  await expect(page.getByText('已添加过该区域')).toBeVisible()
  await expect(page.getByTestId('areaPicker')).toBeHidden()
  // Still the two chips 310101 and 310115: the refused tap added nothing.
  await expect(page.locator('[data-testid^="areaChip-"]')).toHaveCount(2)

  await page.getByTestId('arriveWayOptionBtn-1').click()
  await page.getByTestId('workWayOptionBtn-1').click()
  // Selected by prefix, so the test does not depend on which project the server lists first.
  const firstProject = page.locator('[data-testid^="intention-"]').first()
  await firstProject.click()
  await expect(firstProject).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'expect-info')
  await page.getByTestId('expectSubmitBtn').click()

  // The stop button appears without a second tap on start, so saving the form also began the order
  // taking.
  await expect(page.getByTestId('hallStopBtn')).toBeVisible()
  const saved = await callApi<{ expectCity: string; arriveWay: number; workWay: number; projectListJson: string }>(token, 'task/getExpectInfo')
  // The areas are joined by a comma in the order they were added, own district first.
  expect(saved.data).toMatchObject({ expectCity: '310101,310115', arriveWay: 1, workWay: 1 })
  // The project list is JSON text inside the JSON answer and needs a parse of its own. One project
  // was pressed, so one entry is expected.
  expect(JSON.parse(saved.data.projectListJson)).toHaveLength(1)
})

test('a customer opens a taker\'s public résumé from the candidate screen', async ({ page, standIn }) => {
  await openCustomerHome(page, standIn, { storage: { oldUser: '1' } })
  await closeAdverts(page)
  await openTaskLog(page)
  // Task 50001 of the demo customer was taken by 张秀英 first.
  await page.getByTestId('danCard-50001').getByTestId('danCardBtn-choose').click()
  await expect(page.getByTestId('candidateCard')).toBeVisible()
  await page.getByTestId('candidateHeadImg').click()

  await expect(page.getByTestId('publicResumeScreen')).toBeVisible()
  // The candidate's picture leads to the résumé by user id. One read is enough, because the screen
  // is already visible.
  expect(await topRoute(page)).toBe('/pages/service/brief-introduction-user-show?userId=10002')
  await expect(page.getByTestId('resumeName')).toHaveText('张秀英')
  await expect(page.getByTestId('resumeBadge-colour')).toBeVisible()
  await expect(page.getByTestId('publicResumeScreen').getByTestId('mediaCarousel')).toBeVisible()
  await expect(page.getByTestId('resumeCerts')).toContainText('专业证书')
  await expect(page.getByTestId('resumeCerts')).not.toContainText('育婴员证书')
  await expect(page.getByTestId('resumeProjectRow').first()).toContainText('家庭保洁')
  // The worker's own tab shows the credit points; the customer's view must leave them out, along
  // with the edit button. A count of 0 means they are absent from the DOM, not just hidden.
  await expect(page.getByTestId('resumeCredit')).toHaveCount(0)
  await expect(page.getByTestId('resumeIntroduceEditBtn')).toHaveCount(0)
  await expect(page.getByTestId('serviceFlowText-5')).not.toBeEmpty()
  await shot(page, 'public-resume')
  if (SHOTS) {
    await page.getByTestId('resumeSets').scrollIntoViewIfNeeded()
    await shot(page, 'public-resume-bottom')
  }
})

test('a worker with an empty résumé sees the upload placeholder, the empty texts, and the placeholder leads to the show media', async ({ page, standIn }) => {
  // The scenario is switched before the sign-in, so the session and the résumé come from the same
  // data.
  await standIn.reset('workLog')
  await openServiceHome(page, standIn, '13800000009', GUIDES_SEEN)
  await openResumeTab(page)
  // The empty texts are compared in full. A section that stayed blank instead of saying that
  // nothing is filled in would fail here.
  await expect(page.getByTestId('resumeMediaPlaceholder')).toHaveText('前往上传展示图和视频')
  await expect(page.getByTestId('resumeNoLabels')).toHaveText('没有任何标签')
  await expect(page.getByTestId('resumeIntroduceText')).toHaveText('没有填写内容')
  await expect(page.getByTestId('resumeNoSets')).toHaveText('没有填写')
  await shot(page, 'resume-tab-empty')
  // The placeholder is a control as well as a text, and takes the worker to the screen where the
  // missing media can be added.
  await page.getByTestId('resumeMediaPlaceholder').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/service/editShowInfo')
})
