import type { Browser, Page } from '@playwright/test'
import { launchOptions } from './browser'
import { closeAdverts, expect, openCustomerHome, openTaskLog, seedStorage, signInBySms, test, topRoute, type StandInControl } from './support'

// Two people on one machine: the browser's fake camera and microphone, and no permission prompts.
test.use({ launchOptions: launchOptions(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']) })

const TASK = 50001
const WORKER = { phone: '13800000002', id: 10002 }
// A worker with a résumé on file who has never used this phone: no install time, no token.
const NEW_PHONE_WORKER = { phone: '13800000006', place: '河南省信阳市' }

declare global {
  interface Window {
    zemTracks?: MediaStreamTrack[]
  }
}

/** Keeps every captured track, so a test can see the camera and microphone released. */
async function recordTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = []
    window.zemTracks = tracks
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints)
      tracks.push(...stream.getTracks())
      return stream
    }
  })
}

// A fresh own position, so the task hall asks no location consent over the call banner.
const positionNearHall = () => ({
  locationSelf: JSON.stringify({ latitude: 31.2304, longitude: 121.4737, address_component: {}, adcode: '310101', province: '上海市', addressTitle: '人民广场', address: '上海市黄浦区人民大道' }),
  locationSelf_time: Date.now(),
})

/** A second phone beside the test's own, with the same screen and locale. */
async function secondPhone(browser: Browser): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport, isMobile: use.isMobile, hasTouch: use.hasTouch, locale: use.locale })
  const page = await context.newPage()
  await recordTracks(page)
  return page
}

/** The demo worker on his home screen, with his push channel reported to the back end. */
async function openWorker(browser: Browser, standIn: StandInControl): Promise<Page> {
  const page = await secondPhone(browser)
  const token = await standIn.login(WORKER.phone)
  // The camera notice was read before.
  await seedStorage(page, {
    token,
    'identity.selected': 'service',
    oldUser: '1',
    's-index': '1',
    'video-interview': '1',
    ...positionNearHall(),
  })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/pages/service/switch/static')
  await expect.poll(async () => (await standIn.call<Record<string, string>>('GET', '/push-cids'))[WORKER.id]).toBeTruthy()
  return page
}

/** The customer calls a taker of her task from the candidate screen: the first, or the one from `place`. */
async function callFirstTaker(page: Page, standIn: StandInControl, place = '安徽省六安市'): Promise<void> {
  await recordTracks(page)
  await openCustomerHome(page, standIn, { storage: { oldUser: '1', 'video-interview': '1' } })
  await closeAdverts(page)
  await openTaskLog(page)
  await page.getByTestId(`danCard-${TASK}`).getByTestId('danCardBtn-choose').click()
  const shown = page.getByTestId('candidateRow-nativePlace')
  await expect(shown).toHaveText(/^籍贯：/)
  while ((await shown.textContent()) !== '籍贯：' + place) {
    const before = await shown.textContent()
    await expect(page.getByTestId('candidateNextBtn')).toHaveAttribute('aria-busy', 'false')
    await page.getByTestId('candidateNextBtn').click()
    await expect(shown).not.toHaveText(before ?? '')
  }
  await expect(page.getByTestId('candidateNextBtn')).toHaveAttribute('aria-busy', 'false')
  await page.getByTestId('confirmInterviewBtn').click()
  await page.getByTestId('contactVideoBtn').click()
  await expect.poll(() => topRoute(page)).toMatch(/^\/pages\/video\/video-call\?callUserId=\d+&taskId=50001/)
  await expect(page.getByTestId('callingText')).toHaveText('正在呼叫···')
}

async function answer(worker: Page): Promise<void> {
  const banner = worker.getByTestId('phoneBanner')
  await expect(banner).toContainText('视频通话邀请，是否接收？')
  await worker.getByTestId('phoneAcceptBtn').click()
  await expect.poll(() => topRoute(worker)).toMatch(/^\/pages\/video\/video-receive\?callId=/)
}

/** The other party's picture really plays: it has a size and its time moves on. */
async function expectRemotePlaying(page: Page): Promise<void> {
  const video = page.locator('[data-route^="pages/video/"] [data-testid="remoteVideo"]')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20000 }).toBeGreaterThan(0)
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(at)
}

/** Both sides in the call, each seeing the other. */
async function startCall(page: Page, browser: Browser, standIn: StandInControl): Promise<Page> {
  const worker = await openWorker(browser, standIn)
  await callFirstTaker(page, standIn)
  await answer(worker)
  await expectRemotePlaying(page)
  await expectRemotePlaying(worker)
  return worker
}

const tracksStopped = (page: Page) => page.evaluate(() => (window.zemTracks ?? []).length > 0 && (window.zemTracks ?? []).every((t) => t.readyState === 'ended'))

test.beforeEach(async ({ standIn }) => {
  await standIn.reset('interviewReady')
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

test('a worker who signs in on a new phone and takes a task hears the family\'s first call at once', async ({ page, browser, standIn }) => {
  test.setTimeout(90000)
  // A fresh phone: no install time and no login; only the notices read before and a position.
  const worker = await secondPhone(browser)
  await seedStorage(worker, { oldUser: '1', 's-index': '1', 'video-interview': '1', ...positionNearHall() }, { once: true })
  await signInBySms(worker, standIn, NEW_PHONE_WORKER.phone)
  await worker.getByTestId('toServiceBtn').click()
  await expect(worker.getByTestId('serviceHallTab')).toBeVisible()
  await standIn.call('POST', `/task/${TASK}/take`, { phone: NEW_PHONE_WORKER.phone })

  await callFirstTaker(page, standIn, NEW_PHONE_WORKER.place)
  await expect(worker.getByTestId('phoneBanner')).toContainText('视频通话邀请，是否接收？')
  await worker.context().close()
})
