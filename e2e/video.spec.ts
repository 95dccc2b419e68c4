/*
 * Plays both ends of a video call in one browser: the customer on the test's own page, the worker
 * in a second context. Each test starts from the call scenario, gets the worker ready to be
 * reached, and then lets the customer call. What follows is checked on both phones where both live
 * on: the notice, the screen they land on, and the release of camera and microphone, read from the
 * tracks recorded at capture.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, seedStorage, signInBySms, test, topRoute, type StandInControl } from './support'
import { CALL_SCENARIO, CALL_TASK as TASK, answer, callFirstTaker, callLaunchOptions, expectRemotePlaying, openWorkerPhone, recordTracks, secondPhone, signalLine, workerPhoneStorage } from './videoCall'

// Launch options belong to the whole browser, so Playwright accepts them at the top of a file but
// not inside a `describe` group.
test.use({ launchOptions: callLaunchOptions() })

/** Both sides in the call, each seeing the other. */
async function startCall(page: Page, browser: Browser, standIn: StandInControl): Promise<Page> {
  // The worker comes first: `openWorkerPhone` returns only once his push channel is registered,
  // and without it the call wouldn't reach him.
  const worker = await openWorkerPhone(browser, standIn)
  await callFirstTaker(page, standIn)
  await answer(worker)
  await expectRemotePlaying(page)
  await expectRemotePlaying(worker)
  return worker
}

// A worker with a résumé on file who has never used this phone: no install time, no token.
const NEW_PHONE_WORKER = { phone: '13800000006', place: '河南省信阳市' }

/**
 * The length check matters because `every` is true for an empty list: a page that captured nothing
 * must not count as having released its devices.
 */
const tracksStopped = (page: Page) => page.evaluate(() => (window.zemTracks ?? []).length > 0 && (window.zemTracks ?? []).every((t) => t.readyState === 'ended'))

test.beforeEach(async ({ standIn }) => {
  // Runs after the fixture's own default reset and before any sign-in, so no session made by a
  // test is lost.
  await standIn.reset(CALL_SCENARIO)
})

test('a customer and a worker see each other, the customer hangs up, and the interview is offered for rating', async ({ page, browser, standIn }) => {
  test.setTimeout(90000)
  const worker = await startCall(page, browser, standIn)
  await expect(page.getByTestId('callingCover')).toHaveCount(0)
  // Retries until the clock shows something other than its full ten minutes.
  await expect(page.getByTestId('videoTime')).not.toHaveText('10:00')

  await page.getByTestId('hangUpBtn').click()
  // The worker's notice shows for two seconds, so it is looked for first.
  await expect(worker.getByText('对方通话已挂断')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(`/pages/customer/interview/interview?taskId=${TASK}`)
  await expect(page.getByTestId('interviewPraisePopup')).toBeVisible()
  await expect.poll(() => tracksStopped(page)).toBe(true)

  await expect.poll(() => topRoute(worker)).toBe('/pages/service/switch/static')
  await expect.poll(() => tracksStopped(worker)).toBe(true)
  // This count is read once, without polling, so it stands after both phones have ended their
  // tracks. It covers both phones together.
  expect((await standIn.requests('task/videoBreak')).length).toBe(2)
  // The `page` fixture closes only its own context; the one made for the worker is closed here.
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

test('a worker who signs in on a new phone and takes a task hears the family\'s first call at once', async ({ page, browser, standIn }) => {
  test.setTimeout(90000)
  // A fresh phone: no install time and no login; only the notices read before and a position.
  const worker = await secondPhone(browser)
  // Init scripts act from the next load on, so recorder and storage are set up before
  // `signInBySms` opens the app.
  await recordTracks(worker)
  // No side is stored, which is why the sign-in ends on the side chooser and the next step taps
  // the service side.
  await seedStorage(worker, workerPhoneStorage(), { once: true })
  await signInBySms(worker, standIn, NEW_PHONE_WORKER.phone)
  await worker.getByTestId('toServiceBtn').click()
  await expect(worker.getByTestId('serviceHallTab')).toBeVisible()
  await standIn.call('POST', `/task/${TASK}/take`, { phone: NEW_PHONE_WORKER.phone })

  // The place makes `placeCall` page through the candidates until the native place reads 河南省信阳市,
  // so this worker is called and not the first taker.
  await callFirstTaker(page, standIn, NEW_PHONE_WORKER.place)
  await expect(worker.getByTestId('phoneBanner')).toContainText('视频通话邀请，是否接收？')
  await worker.context().close()
})

for (const lost of [false, true]) {
  test(`the worker's page reloads mid-call${lost ? ' with its network gone' : ''} and the family's call ends`, async ({ page, browser, standIn }) => {
    test.setTimeout(90000)
    const worker = await openWorkerPhone(browser, standIn)
    // The line replaces the page's `WebSocket` in the running page, so it must be laid after the
    // app has loaded and before the call opens its signalling socket.
    const line = await signalLine(worker)
    try {
      await callFirstTaker(page, standIn)
      await answer(worker)
      await expectRemotePlaying(page)
      await expectRemotePlaying(worker)
      // With the network gone the stand-in hears no close: only its own grace tells it the worker left.
      if (lost) line.cut()
      await worker.reload()
      await expect(page.getByText('对方通话已挂断')).toBeVisible({ timeout: 20000 })
      await expect.poll(() => topRoute(page)).toBe(`/pages/customer/interview/interview?taskId=${TASK}`)
      // Only the customer's tracks are checked: the reload gave the worker's page a new, empty
      // list.
      await expect.poll(() => tracksStopped(page)).toBe(true)
    } finally {
      // In `finally`, so the local server and the worker's context are closed even when an
      // expectation fails.
      await line.close()
      await worker.context().close()
    }
  })
}
