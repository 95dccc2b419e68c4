/*
 * Fills in the publish form and submits it, once with values the server accepts and once with a
 * price it refuses. The form's state is the thread through both tests: it has to survive the
 * employer chooser opening above it, a successful publish and a refusal. The accepted case is
 * checked at three points, namely the fields sent, the task the server lists, and the screen
 * shown. pickTime needs the form on top and leaves it there.
 */
import type { Locator, Page } from '@playwright/test'
import { callApi, closeAdverts, expect, openCustomerHome, test, topRoute } from './support'

// The seeded customer: a registered contact (realAuth 1) with two employer information records.
const PUBLISH_FORM = '/pages/customer/task-publish/task-publish'
/**
 * slice(1) drops the leading slash, so '/pages/customer/…' becomes 'pages/customer/…', the
 * spelling used in data-route.
 */
const form = (page: Page) => page.locator(`section[data-route="${PUBLISH_FORM.slice(1)}"]`)

/** Confirms what a time field's picker offers: the date tab, then the time tab. */
async function pickTime(page: Page, field: 'startTime' | 'endTime') {
  // The field lies inside the form's section, but its popup is looked up on the whole page.
  // Waiting until the popup is hidden keeps it from covering the next field that a test taps.
  await form(page).getByTestId(`${field}Field`).click()
  const popup = page.getByTestId(`${field}Popup`)
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '下一步' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
}

/** The caller's tasks as the task log lists them. */
async function taskLog(token: string): Promise<{ id: number; status: number; authStatus: number; taskPrice: number; sceneId: number }[]> {
  // never[] can be assigned to the declared row type, so the compiler accepts the shape on trust.
  // Nothing checks it at run time.
  return (await callApi<never[]>(token, 'task/getUserTaskList', { status: -2 })).data
}

/**
 * Reads the value once, without the retries of an expect on a locator, so the form must be settled
 * before it is called.
 */
const fieldValue = (l: Locator) => l.locator('input').inputValue()

test('a registered customer publishes a count-unit task with a quote and an employer record, lands on 服务日志 and can publish again from the form beneath', async ({ page, standIn }) => {
  const token = await openCustomerHome(page, standIn, { storage: { oldUser: '1' } })
  await closeAdverts(page)

  await page.getByTestId('publishServiceBtn').click()
  await page.getByTestId('projectConfirmBtn-102').click()
  await expect.poll(() => topRoute(page)).toBe(`${PUBLISH_FORM}?projectId=102&parentProjectId=1`)
  const publish = form(page)
  await expect(publish.getByTestId('projectNameText')).toHaveText('深度保洁')
  await expect(page.getByTestId('realNameOverlay')).toHaveCount(0)

  // 次 is a count unit: the fee follows the price and the amount, before any time is picked.
  await expect(publish.getByTestId('unitBtn-5')).toHaveAttribute('aria-pressed', 'true')
  await publish.getByTestId('priceInput').locator('input').fill('480')
  await expect(publish.getByTestId('feeText')).toHaveText('480元')
  // The amount starts at 1, which is why the fee first equals the price. Two taps make it 3, and 3
  // × 480 gives 1440.
  await publish.getByTestId('buyNumAddBtn').click()
  await publish.getByTestId('buyNumAddBtn').click()
  await expect(publish.getByTestId('buyNumText')).toHaveText('3')
  await expect(publish.getByTestId('feeText')).toHaveText('1440元')

  // Submitted on purpose before a time is chosen. The form stops it by itself: the request count
  // further down is still 1 after the complete submit.
  await publish.getByTestId('publishSubmitBtn').click()
  await expect(page.getByText('请选择服务开始时间')).toBeVisible()
  await pickTime(page, 'startTime')
  await pickTime(page, 'endTime')
  // The picked time ends in :00 whatever the clock says, so the pattern fixes the seconds and
  // leaves the rest open.
  await expect(publish.getByTestId('startTimeText')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)

  await publish.getByTestId('employerInfoRowBtn').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/task-publish/perfect-mg-2')
  await page.getByTestId('sceneRowText-70001').click()
  await expect.poll(() => topRoute(page)).toBe(`${PUBLISH_FORM}?projectId=102&parentProjectId=1`)
  await expect(publish.getByTestId('employerInfoText')).toHaveText('上海市浦东新区锦绣路1200弄')

  await publish.getByTestId('publishSubmitBtn').click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static?pageComponent=pageLogs')
  // A second home container, on top of the form; the first one stays at the bottom of the stack.
  const logHome = page.locator('section[data-route="pages/customer/switch/static"]').last()
  // last() picks the newer of the two home containers, as the sections follow the order of the
  // stack. Without it the locator would match both.
  await expect(logHome.getByTestId('tabCell-pageLogs')).toHaveAttribute('aria-current', 'page')

  const sent = await standIn.requests('task/publish')
  expect(sent).toHaveLength(1)
  // The request carries the price and the amount separately, as strings. The total of 1440 appears
  // in the server's task, checked next.
  expect(sent[0].fields).toMatchObject({ projectId: '102', parentProjectId: '1', price: '480', priceUnit: '5', buyNum: '3', sceneId: '70001', insuranceCon: '0' })
  // Takes the first row as the newest. An empty list would leave it undefined, and the match below
  // would fail.
  const [newest] = await taskLog(token)
  expect(newest).toMatchObject({ status: 0, authStatus: 0, taskPrice: 1440, sceneId: 70001 })

  // The form stayed beneath the log with every value; publishing from it sends a second task.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(`${PUBLISH_FORM}?projectId=102&parentProjectId=1`)
  // The kept price shows that the form was covered and not rebuilt. No field is filled in again
  // before the second submit.
  expect(await fieldValue(publish.getByTestId('priceInput'))).toBe('480')
  await publish.getByTestId('publishSubmitBtn').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static?pageComponent=pageLogs')
  // The count includes the first publish, so 2 means that this submit sent exactly one more.
  await expect.poll(async () => (await standIn.requests('task/publish')).length).toBe(2)
})

test('a refused publish shows the server\'s words and keeps the form as it was', async ({ page, standIn }) => {
  await openCustomerHome(page, standIn, { storage: { oldUser: '1' } })
  await closeAdverts(page)
  await page.getByTestId('publishServiceBtn').click()
  await page.getByTestId('projectConfirmBtn-101').click()
  const publish = form(page)
  await expect(publish.getByTestId('projectNameText')).toHaveText('日常保洁')

  // A negative price passes the form's own checks; the server refuses it.
  await publish.getByTestId('priceInput').locator('input').fill('-5')
  await pickTime(page, 'startTime')
  await pickTime(page, 'endTime')
  // With -5 as the price the fee bar is missing altogether, even though both times are picked.
  await expect(publish.getByTestId('feeBar')).toHaveCount(0)
  await publish.getByTestId('employerInfoRowBtn').click()
  await page.getByTestId('sceneRowText-70002').click()
  await expect(publish.getByTestId('employerInfoText')).toHaveText('上海市徐汇区漕溪北路399号')

  await publish.getByTestId('publishSubmitBtn').click()
  await expect(page.getByText('请输入大于0的价格')).toBeVisible()
  // Read once without polling: the refusal is already on screen, and the route is expected not to
  // have moved.
  expect(await topRoute(page)).toBe(`${PUBLISH_FORM}?projectId=101&parentProjectId=1`)
  expect(await fieldValue(publish.getByTestId('priceInput'))).toBe('-5')
  // A button left disabled after the refusal would keep the customer from correcting the price and
  // trying again.
  await expect(publish.getByTestId('publishSubmitBtn')).toBeEnabled()
})
