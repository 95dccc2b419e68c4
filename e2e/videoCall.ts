import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { launchOptions } from './browser'
import { STANDIN, closeAdverts, expect, openCustomerHome, openTaskLog, seedStorage, test, topRoute, type StandInControl } from './support'

/** Two people on one machine: the browser's fake camera and microphone, and no permission prompts. */
export const callLaunchOptions = () => launchOptions(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'])

/** The stand-in's world in which the interview task's takers can be video-called. */
export const CALL_SCENARIO = 'interviewReady'
export const CALL_TASK = 50001
export const CALL_WORKER = { phone: '13800000002', id: 10002 }

declare global {
  interface Window {
    zemTracks?: MediaStreamTrack[]
  }
}

/** Keeps every captured track, so a test can see the camera and microphone released. */
export async function recordTracks(page: Page): Promise<void> {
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

const secondPhones: BrowserContext[] = []

/** A second phone in the same browser, shaped as the test's own; `closeSecondPhones` ends it. */
export async function secondPhone(browser: Browser): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport, isMobile: use.isMobile, hasTouch: use.hasTouch, locale: use.locale })
  secondPhones.push(context)
  return context.newPage()
}

/** Closes every phone opened beside the test's own; for an `afterEach`. */
export async function closeSecondPhones(): Promise<void> {
  await Promise.all(secondPhones.splice(0).map((c) => c.close()))
}

/**
 * What a worker's phone holds from earlier use: the camera notice read, and a fresh own position, so
 * the task hall beneath asks no location consent over the call banner.
 */
export const workerPhoneStorage = (): Record<string, unknown> => ({
  oldUser: '1',
  's-index': '1',
  'video-interview': '1',
  locationSelf: JSON.stringify({ latitude: 31.2304, longitude: 121.4737, address_component: {}, adcode: '310101', province: '上海市', addressTitle: '人民广场', address: '上海市黄浦区人民大道' }),
  locationSelf_time: Date.now(),
})

/** What the demo worker's earlier run left stored: his side, on a phone of his. */
export const callWorkerStorage = (): Record<string, unknown> => ({ 'identity.selected': 'service', ...workerPhoneStorage() })

/** The worker's home is up and his push channel is known to the back end, so a call reaches him. */
export async function workerReachable(page: Page, standIn: StandInControl): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('/pages/service/switch/static')
  await expect.poll(async () => (await standIn.call<Record<string, string>>('GET', '/push-cids'))[CALL_WORKER.id]).toBeTruthy()
}

/** The demo worker on a phone of his own in the same browser, on his home screen. */
export async function openWorkerPhone(browser: Browser, standIn: StandInControl): Promise<Page> {
  const page = await secondPhone(browser)
  await recordTracks(page)
  await seedStorage(page, { token: await standIn.login(CALL_WORKER.phone), ...callWorkerStorage() })
  await page.goto('/')
  await workerReachable(page, standIn)
  return page
}

/** What the demo customer's earlier run left stored: the customer side, guides and the camera notice seen. */
export const callCustomerStorage = { 'identity.selected': 'customer', 'c-index': '1', oldUser: '1', 'video-interview': '1' }

/** From the customer home, with its adverts, to a call of a taker of the interview task: the first, or the one from `place`. */
export async function placeCall(page: Page, place = '安徽省六安市'): Promise<void> {
  await closeAdverts(page)
  await openTaskLog(page)
  await page.getByTestId(`danCard-${CALL_TASK}`).getByTestId('danCardBtn-choose').click()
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

/** The customer signs in on the test's phone and calls a taker (the first unless `place` names another). */
export async function callFirstTaker(page: Page, standIn: StandInControl, place?: string): Promise<void> {
  await recordTracks(page)
  await openCustomerHome(page, standIn, { storage: callCustomerStorage })
  await placeCall(page, place)
}

/** The customer on a phone of her own in the same browser, calling the first taker. */
export async function callFromCustomerPhone(browser: Browser, standIn: StandInControl): Promise<Page> {
  const page = await secondPhone(browser)
  await callFirstTaker(page, standIn)
  return page
}

/** The worker takes the call from the banner. */
export async function answer(worker: Page): Promise<void> {
  const banner = worker.getByTestId('phoneBanner')
  await expect(banner).toContainText('视频通话邀请，是否接收？')
  await worker.getByTestId('phoneAcceptBtn').click()
  await expect.poll(() => topRoute(worker)).toMatch(/^\/pages\/video\/video-receive\?callId=/)
}

/** The other party's picture really plays: it has a size and its time moves on. */
export async function expectRemotePlaying(page: Page): Promise<void> {
  const video = page.locator('[data-route^="pages/video/"] [data-testid="remoteVideo"]')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20000 }).toBeGreaterThan(0)
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(at)
  // Only the own preview is a mirror; the other party's picture reads the right way round.
  const transformOf = (id: string) => page.locator(`[data-route^="pages/video/"] [data-testid="${id}"]`).evaluate((v) => getComputedStyle(v).transform)
  expect(await transformOf('remoteVideo')).toBe('none')
  expect(await transformOf('localVideo')).not.toBe('none')
}

/** A phone's line to the stand-in's signalling that the test can cut, as a lost network does. */
export interface SignalLine {
  /** From now on nothing passes either way and neither end hears of it: no close, no reset. */
  cut(): void
  close(): Promise<void>
}

/**
 * Sends the page's signalling sockets through a line of the test's own. Patched in the running
 * page, so it holds for the calls this page makes until it loads again.
 */
export async function signalLine(page: Page): Promise<SignalLine> {
  const target = new URL(STANDIN)
  let cut = false
  const sockets: Socket[] = []
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname)
    sockets.push(client, upstream)
    const pass = (from: Socket, to: Socket) => {
      from.on('data', (d) => void (cut || to.write(d)))
      from.on('end', () => void (cut || to.end()))
      from.on('error', () => {})
    }
    pass(client, upstream)
    pass(upstream, client)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port
  await page.evaluate((port) => {
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        const address = new URL(url)
        if (address.pathname.endsWith('/video/signal')) address.port = String(port)
        super(address, protocols)
      }
    }
  }, port)
  return {
    cut: () => void (cut = true),
    close: async () => {
      for (const s of sockets) s.destroy()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}
