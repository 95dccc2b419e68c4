import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { expect, navigateTo, seedStorage, type StandInControl } from './support'
import { writeY4m, type GrayImage } from './fakeCamera'
import { launchOptions } from './browser'

/** A fresh own position at 徐汇苑, as the location service would have stored it. */
const XUHUI_POSITION = JSON.stringify({
  latitude: 31.1885, longitude: 121.4365, address_component: {}, adcode: '310104',
  province: '上海市', city: '上海市', district: '徐汇区', town: '漕溪北路88号', addressTitle: '徐汇苑', address: '上海市徐汇区漕溪北路88号',
})

/** Where the phones' camera videos (and any screenshots taken while debugging) go. */
export const phoneDir = mkdtempSync(join(tmpdir(), 'zem-camera-'))
const browsers: Browser[] = []

/**
 * A phone whose camera films the given picture: Chromium with a fake camera playing a Y4M file of
 * it. With `geolocation` the phone also reports that position (WGS-84) to the page.
 */
export async function phoneFilming(picture: GrayImage, name: string, baseURL: string, o: { geolocation?: { latitude: number; longitude: number } } = {}): Promise<Page> {
  const video = join(phoneDir, `${name}.y4m`)
  writeY4m(video, picture)
  const browser = await chromium.launch(
    launchOptions(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]),
  )
  browsers.push(browser)
  const context = await browser.newContext({
    baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN',
    // The back end counts booking days in China; so does the phone.
    timezoneId: 'Asia/Shanghai',
    permissions: o.geolocation ? ['camera', 'geolocation'] : ['camera'],
    geolocation: o.geolocation,
    acceptDownloads: true,
  })
  return context.newPage()
}

/** Closes every phone `phoneFilming` opened; for a test file's `afterAll`. */
export async function closePhones(): Promise<void> {
  await Promise.all(browsers.splice(0).map((b) => b.close()))
}

/** A test id on the screen on top: the screens below stay mounted, hidden, as on a phone. */
export const onTop = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** What a community member's earlier run leaves stored: the customer side and a fresh own position at 徐汇苑. */
export const communityStorage = (): Record<string, unknown> => ({
  'identity.selected': 'customer', 'c-index': '1', 'areaProduct-location': '1',
  locationSelf: XUHUI_POSITION, locationSelf_time: Date.now(),
})

/** Signs the account in on the customer home and opens a community screen by its route. */
export async function openCommunity(page: Page, standIn: StandInControl, phone: string, route: string, storage: Record<string, unknown> = {}) {
  const token = await standIn.login(phone)
  await seedStorage(page, { token, ...communityStorage(), ...storage })
  await page.goto('/')
  await expect(page.getByTestId('customerHome')).toBeVisible()
  await navigateTo(page, route)
}

/** Pays the order of the cashier page on top, then waits for the poll to find it. */
export async function payAtCashier(page: Page) {
  await page.getByTestId('alipayRowBtn').click()
  await page.frameLocator('[data-testid="cashierPage"] iframe').getByTestId('cashierPayBtn').click()
  await expect(page.getByText('支付成功').first()).toBeVisible({ timeout: 20000 })
}
