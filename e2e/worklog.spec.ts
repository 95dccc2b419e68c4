/*
 * Checks the worker's order list and the way into it, both against a scenario that is reset before
 * each test, so ids and counts can be written out as plain numbers. The first test filters the
 * list by segment and by calendar day, then changes it by cancelling an order. The second goes
 * back and forth between the hall and the résumé screens: each attempt to take the task is refused
 * with the next gap, the gap is filled, and the attempt is repeated until it succeeds.
 */
import { addDailyCleaningStandard, callApi, expect, openServiceHome, pickFile, screenOf, test, TEST_PICTURE, topRoute, VIDEO } from './support'
import type { Page } from '@playwright/test'

const WORKER = '13800000002'
const NEW_WORKER = '13800000009'
const LOG = 'pages/service/switch/static'

/** "yyyy-MM" of today in China, where the seeded orders of this month are. */
const month = () => new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 7)

/**
 * Keeps the order on screen, so comparing with `toEqual` checks the sorting as well. The hyphen in
 * the prefix leaves out `workCardBtn-` and `workCardPhone`. It reads at once without waiting for
 * cards, which is why callers poll it.
 */
const cardIds = async (page: Page) =>
  (await page.getByTestId('workLogList').locator('[data-testid^="workCard-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((id) => Number(id!.slice('workCard-'.length)))

test.beforeEach(async ({ standIn }) => {
  // Both tests change orders, by cancelling or taking them, and the literal ids below hold only
  // from a fresh start.
  await standIn.reset('workLog')
})

test('a worker goes through the segments and a day of the work log, cancels an order and complains about one in service', async ({ page, standIn }) => {
  await openServiceHome(page, standIn, WORKER)
  await page.getByTestId('tabCell-pageLogs').click()
  const log = screenOf(page, LOG)
  await expect(log.getByTestId('workLogName')).toHaveText('张秀英')
  await expect(log.getByTestId('workLogCount-total')).toHaveText('9')

  // Pairs of segment and expected ids, in list order. Segment 0 has to stay last: the checks after
  // the loop need cards 53002 and 53005, which no other single segment shows together.
  const segments: [number, number[]][] = [
    [1, [53001, 50001]],
    [2, [53002]],
    [3, [53003, 50002]],
    [4, [53004]],
    // 待评价 asks for the rated orders.
    [5, [53005, 51006]],
    [0, [53005, 53004, 53003, 53002, 53001, 50002, 50001, 51006]],
  ]
  for (const [segment, ids] of segments) {
    await log.getByTestId(`workLogSegment-${segment}`).click()
    // The previous segment's cards may still be there right after the click, so the list is polled
    // until the new one is in.
    await expect.poll(() => cardIds(page)).toEqual(ids)
  }
  await expect(log.getByTestId('workCard-53002').getByTestId('workCardPhone')).toHaveText('138****0008')
  await log.getByTestId('workCard-53005').getByTestId('workCardBtn-viewPraise').click()
  await expect(page.getByTestId('workPraiseLevel-4')).toHaveAttribute('aria-pressed', 'true')
  // Closes the rating by a click near the corner of the topmost overlay; its middle may lie under
  // the popup.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })

  // The mark counts the day's orders: 2, matching 53003 and 53002 once the day is picked.
  await expect(log.getByTestId(`calendarMark-${month()}-12`)).toHaveText('2')
  await log.getByTestId(`calendarDay-${month()}-12`).click()
  await expect(log.getByTestId('workLogHeading')).toHaveText(`${month()}-12`)
  await expect.poll(() => cardIds(page)).toEqual([53003, 53002])
  // A second click on the same day lifts the filter, and the heading goes back from the date to
  // the general title.
  await log.getByTestId(`calendarDay-${month()}-12`).click()
  await expect(log.getByTestId('workLogHeading')).toHaveText('我的订单：')

  await log.getByTestId('workLogSegment-1').click()
  await expect.poll(() => cardIds(page)).toEqual([53001, 50001])
  await log.getByTestId('workCard-53001').getByTestId('workCardBtn-cancel').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认取消该订单吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect.poll(() => cardIds(page)).toEqual([50001])
  // Cancelling 53001 brings the count to 2, so the scenario starts with one cancelled order.
  await expect(log.getByTestId('workLogCount-cancel')).toHaveText('2')

  await log.getByTestId('workLogSegment-3').click()
  await log.getByTestId('workCard-53003').getByTestId('workCardBtn-complain').click()
  await expect(page.getByTestId('complainTaskScreen')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/complain-task/complain-task?taskId=53003')
})

test('a worker with an empty résumé is led through show media, introduction, service projects and standards, then takes the task', async ({ page, standIn }) => {
  test.setTimeout(90000)
  // The token is kept to ask the back end directly, near the end, whether the résumé is complete.
  const token = await openServiceHome(page, standIn, NEW_WORKER, { 'camera-album': '1', 'camera-album-video': '1' })
  // Presses the take button and, given a text, expects to be refused with it; null means no
  // refusal, and the caller goes on to confirm. The page has to be back at the hall before each
  // call.
  const take = async (gap: string | null) => {
    await expect(page.getByTestId('hallCard-52001')).toBeVisible()
    await expect(page.getByTestId('hallNextBtn')).toHaveAttribute('aria-disabled', 'false')
    await page.getByTestId('hallTakeBtn').click()
    if (gap) await expect(page.getByText(gap)).toBeVisible()
  }

  await take('请先上传展示图片')
  const show = screenOf(page, 'pages/service/editShowInfo')
  await expect(show.getByTestId('showInfoSubmitBtn')).toHaveText('提交')
  await pickFile(page, show.getByTestId('showImageAddBtn'), { name: 'a.png', mimeType: 'image/png', buffer: TEST_PICTURE })
  // Each upload is waited for before the next one starts, so the pictures get their indexes in a
  // known order.
  await expect(show.getByTestId('showImage-0')).toBeVisible()
  await pickFile(page, show.getByTestId('showImageAddBtn'), { name: 'b.png', mimeType: 'image/png', buffer: TEST_PICTURE })
  await expect(show.getByTestId('showImage-1')).toBeVisible()
  await pickFile(page, show.getByTestId('showVideoBtn'), { name: 'me.mp4', mimeType: 'video/mp4', buffer: VIDEO })
  await expect(show.getByTestId('showVideoBtn')).toHaveText('更改视频')
  await show.getByTestId('showInfoSubmitBtn').click()
  await expect(page.getByText('审核通过后显示')).toBeVisible()
  // The next `take` needs the hall, so the return is awaited here.
  await expect.poll(() => topRoute(page)).toBe('/pages/service/switch/static')
  const [media] = await standIn.requests('task/setShowInfo')
  // The lists travel as JSON text inside form fields and have to be parsed before they can be
  // counted.
  expect(JSON.parse(String(media!.fields.showImage))).toHaveLength(2)
  expect(JSON.parse(String(media!.fields.showVideo))).toHaveLength(1)

  await take('请先完善标签和自我介绍')
  const intro = screenOf(page, 'pages/service/write-brief-introduction-introduce')
  // Three entries leave two labels: the blanks around the first are trimmed, and the repeated
  // third is turned down with the message checked below.
  for (const label of [' 勤快 ', '会做饭', '会做饭']) {
    await intro.getByTestId('introduceAddLabelBtn').click()
    await page.getByTestId('promptInput').fill(label)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  }
  await expect(page.getByText('标签重复')).toBeVisible()
  await expect(intro.locator('[data-testid^="introduceLabel-"]')).toHaveCount(2)
  await intro.getByTestId('introduceTextInput').locator('textarea').fill('做家务十年，细心耐心。')
  await intro.getByTestId('introduceSubmitBtn').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/service/switch/static')
  // Compares the whole set of fields, so an extra field, an untrimmed label or a duplicate would
  // fail here.
  expect((await standIn.requests('task/saveIntroduce'))[0]!.fields).toEqual({ labels: '["勤快","会做饭"]', introduce: '做家务十年，细心耐心。' })

  await take('请先添加服务项目')
  const projects = screenOf(page, 'pages/service/write-brief-introduction-user-service-project-list')
  // Each pass adds one project: category 1 with two sub-projects, then category 2 with one. The
  // panel is opened anew for each.
  for (const [category, subs] of [[1, [101, 103]], [2, [203]]] as const) {
    await projects.getByTestId('serviceProjectAddBtn').click()
    const panel = page.getByTestId('serviceProjectPanel')
    await panel.getByTestId(`serviceProjectCategoryChip-${category}`).click()
    for (const sub of subs) await panel.getByTestId(`serviceProjectSubChip-${sub}`).click()
    await panel.getByTestId('serviceProjectConfirmBtn').click()
    await expect(page.getByText('操作成功')).toBeVisible()
  }
  await expect(projects.getByTestId('serviceProject-0').getByTestId('serviceProjectSubs')).toHaveText('日常保洁、开荒保洁')
  await expect(projects.getByTestId('serviceProject-1').getByTestId('serviceProjectCategory')).toHaveText('保姆')
  // Nothing is submitted on this screen as a whole; each project was saved when confirmed, so
  // going back is enough.
  await page.goBack()

  await take('请先添加服务标准')
  const sets = screenOf(page, 'pages/service/write-brief-introduction-user-service-set')
  await addDailyCleaningStandard(page, sets)
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(sets.locator('[data-testid^="serviceSet-"]').getByTestId('serviceSetProject')).toHaveText('日常保洁')
  await page.goBack()

  // Every section is in: the résumé check passes and the take goes through to the work log.
  expect((await callApi(token, 'task/checkVerifyInfo')).status).toBe('0')
  // No gap is left, so a confirmation comes up instead of a refusal.
  await take(null)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已接单，请到服务日志查看')).toBeVisible()
  await page.getByTestId('tabCell-pageLogs').click()
  // A task just taken is looked for in segment 1, where the first test finds the orders that can
  // still be cancelled.
  await screenOf(page, LOG).getByTestId('workLogSegment-1').click()
  await expect(screenOf(page, LOG).getByTestId('workCard-52001')).toBeVisible()
})
