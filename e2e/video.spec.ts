import type { Browser, Page } from '@playwright/test'
import { expect, test, topRoute, type StandInControl } from './support'
import { CALL_SCENARIO, CALL_TASK as TASK, answer, callFirstTaker, callLaunchOptions, expectRemotePlaying, openWorkerPhone } from './videoCall'

test.use({ launchOptions: callLaunchOptions() })

/** Both sides in the call, each seeing the other. */
async function startCall(page: Page, browser: Browser, standIn: StandInControl): Promise<Page> {
  const worker = await openWorkerPhone(browser, standIn)
  await callFirstTaker(page, standIn)
  await answer(worker)
  await expectRemotePlaying(page)
  await expectRemotePlaying(worker)
  return worker
}

const tracksStopped = (page: Page) => page.evaluate(() => (window.zemTracks ?? []).length > 0 && (window.zemTracks ?? []).every((t) => t.readyState === 'ended'))

test.beforeEach(async ({ standIn }) => {
  await standIn.reset(CALL_SCENARIO)
})

test('a customer and a worker see each other, the customer hangs up, and the interview is offered for rating', async ({ page, browser, standIn }) => {
  test.setTimeout(90000)
  const worker = await startCall(page, browser, standIn)
  await expect(page.getByTestId('callingCover')).toHaveCount(0)
  await expect(page.getByTestId('videoTime')).not.toHaveText('10:00')

  await page.getByTestId('hangUpBtn').click()
  // The worker's notice shows for two seconds, so it is looked for first.
  await expect(worker.getByText('对方通话已挂断')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(`/pages/customer/interview/interview?taskId=${TASK}`)
  await expect(page.getByTestId('interviewPraisePopup')).toBeVisible()
  await expect.poll(() => tracksStopped(page)).toBe(true)

  await expect.poll(() => topRoute(worker)).toBe('/pages/service/switch/static')
  await expect.poll(() => tracksStopped(worker)).toBe(true)
  expect((await standIn.requests('task/videoBreak')).length).toBe(2)
  await worker.context().close()
})

test('the customer chooses the worker from inside the call and lands on her log at 待上门', async ({ page, browser, standIn }) => {
  test.setTimeout(90000)
  const worker = await startCall(page, browser, standIn)
  await page.getByTestId('confirmChoiceBtn').click()
  await expect(page.getByText('是否选择该人员')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static?pageComponent=pageLogs&logsCurrent=2')
  await expect(page.getByTestId(`danCard-${TASK}`).getByTestId('danCardProgress')).toContainText('待上门')
  await expect.poll(() => tracksStopped(page)).toBe(true)
  await expect.poll(() => topRoute(worker)).toBe('/pages/service/switch/static')
  await expect.poll(() => tracksStopped(worker)).toBe(true)
  await worker.context().close()
})
