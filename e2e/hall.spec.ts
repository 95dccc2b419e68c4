import { callApi, closeAdverts, expect, openCustomerHome, openTaskLog, seedStorage, test, topRoute, type StandInControl } from './support'
import type { Page } from '@playwright/test'

const COMPLETE_WORKER = '13800000010'
const HALL_CUSTOMER = '13800000020'
// The hall's customer lives near 人民广场; her tasks are the newest the workers can see.
const NEAR = { latitude: 31.2304, longitude: 121.4737 }

/** Signs a worker in on the service side with a fresh own position, guides already seen. */
async function openHall(page: Page, standIn: StandInControl, phone: string): Promise<string> {
  const token = await standIn.login(phone)
  await seedStorage(page, {
    token,
    'identity.selected': 'service',
    's-index': '1',
    oldUser: '1',
    locationSelf: JSON.stringify({ ...NEAR, address_component: {}, adcode: '310101', province: '上海市', addressTitle: '人民广场', address: '上海市黄浦区人民大道' }),
    locationSelf_time: Date.now(),
  })
  await page.goto('/')
  await expect(page.getByTestId('serviceHallTab')).toBeVisible()
  return token
}

/** The card of a task is in and its buttons have rested. */
async function expectCard(page: Page, taskId: number) {
  await expect(page.getByTestId(`hallCard-${taskId}`)).toBeVisible()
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
  await expect(page.getByTestId('hallCardDistance')).toContainText('米')
  await expect(page.getByTestId('hallCardRemarks')).toHaveText('无')

  // Order taking is off: the take stops at its notice, and "开始接单" leads to the intentions.
  await page.getByTestId('hallTakeBtn').click()
  await expect(page.getByText('请先“开始接单”')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await page.getByTestId('hallStartBtn').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/service/expect-info')
  // The intentions screen, once built, saves and sends "setReceiveTask"; here the back end switches.
  expect((await callApi(token, 'task/setReceiveTask', { receiveTask: 1 })).status).toBe('0')
  await page.goBack()
  await page.reload()
  await expect(page.getByTestId('hallStopBtn')).toBeVisible()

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
  expect(sent.map((r) => r.fields.taskId)).toEqual(['52002'])

  // The customer who published it finds the worker on her candidate screen.
  await page.context().clearCookies()
  await page.evaluate(() => window.localStorage.clear())
  await openCustomerHome(page, standIn, { phone: HALL_CUSTOMER, storage: { oldUser: '1' } })
  await closeAdverts(page)
  await openTaskLog(page)
  await page.getByTestId('danCard-52002').getByTestId('danCardBtn-choose').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/interview/interview?taskId=52002')
  await expect(page.getByTestId('candidateRow-nativePlace')).toHaveText('籍贯：湖南省邵阳市')
})
