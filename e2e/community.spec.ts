import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { test, expect, seedStorage, type StandInControl } from './support'
import { qrImage, writeY4m, type GrayImage } from './fakeCamera'

const RESIDENT = '13800000032'
const STAFF = '13800000033'
const XUHUI_COMMUNITY_CODE = 'scanBindArea3001'

/** A fresh own position at 徐汇苑, as the location service would have stored it. */
const XUHUI_POSITION = JSON.stringify({
  latitude: 31.1885, longitude: 121.4365, address_component: {}, adcode: '310104',
  province: '上海市', city: '上海市', district: '徐汇区', town: '漕溪北路88号', addressTitle: '徐汇苑', address: '上海市上海市徐汇区漕溪北路88号',
})

const videos = mkdtempSync(join(tmpdir(), 'zem-camera-'))
const browsers: Browser[] = []

/** A phone whose camera films the given picture: Chromium with a fake camera playing a Y4M file of it. */
async function phoneFilming(picture: GrayImage, name: string, baseURL: string): Promise<Page> {
  const video = join(videos, `${name}.y4m`)
  writeY4m(video, picture)
  const browser = await chromium.launch({
    executablePath: readFileSync(new URL('./.browser-path', import.meta.url), 'utf8').trim(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
  browsers.push(browser)
  const context = await browser.newContext({
    baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN',
    // The back end counts booking days in China; so does the phone.
    timezoneId: 'Asia/Shanghai',
    permissions: ['camera'],
  })
  return context.newPage()
}

/** A test id on the screen on top: the screens below stay mounted, hidden, as on a phone. */
const onTop = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** Signs the account in on the customer home and opens a community screen by its route. */
async function openCommunity(page: Page, standIn: StandInControl, phone: string, route: string) {
  const token = await standIn.login(phone)
  await seedStorage(page, {
    token, 'identity.selected': 'customer', 'c-index': '1', 'areaProduct-location': '1',
    locationSelf: XUHUI_POSITION, locationSelf_time: Date.now(),
  })
  await page.goto('/')
  await expect(page.getByTestId('customerHome')).toBeVisible()
  await page.evaluate((url) => (window as unknown as { __zemNavigateTo(u: string): Promise<unknown> }).__zemNavigateTo(url), route)
}

/** Pays the order of the cashier page on top, then waits for the poll to find it. */
async function payAtCashier(page: Page) {
  await page.getByTestId('alipayRowBtn').click()
  await page.frameLocator('[data-testid="cashierPage"] iframe').getByTestId('cashierPayBtn').click()
  await expect(page.getByText('支付成功').first()).toBeVisible({ timeout: 20000 })
}

/** The QR code the screen drew, as the camera of another phone would see it. */
async function drawnQr(page: Page): Promise<GrayImage> {
  const src = await page.getByTestId('redeemQr').locator('img').getAttribute('src')
  return page.evaluate(async (address) => {
    const img = new Image()
    img.src = address ?? ''
    await img.decode()
    const size = 300
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = size
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size, size)
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(img, 0, 0, size, size)
    const rgba = ctx.getImageData(0, 0, size, size).data
    const pixels: number[] = []
    for (let i = 0; i < rgba.length; i += 4) pixels.push(Math.round((rgba[i]! + rgba[i + 1]! + rgba[i + 2]!) / 3))
    return { width: size, height: size, pixels }
  }, src)
}

test.afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()))
})

test('a resident binds by scan, upgrades, books and pays; the staff redeems the drawn code once', async ({ standIn, baseURL }) => {
  test.setTimeout(150000)
  const resident = await phoneFilming(qrImage(XUHUI_COMMUNITY_CODE), 'community-poster', baseURL!)
  await openCommunity(resident, standIn, RESIDENT, '/pages/member/index')
  await expect(onTop(resident, 'memberLevelText')).toHaveText('普通用户')

  // Upgrade: bind by the poster's code, then pay the yearly fee.
  await onTop(resident, 'upgradeBtn').click()
  await expect(onTop(resident, 'memberFeeText')).toHaveText('1年只需199元')
  await onTop(resident, 'scanBindBtn').click()
  await expect(onTop(resident, 'relationAreaText')).toHaveText('徐汇苑', { timeout: 15000 })
  await expect(onTop(resident, 'scanView')).toHaveCount(0)
  await onTop(resident, 'memberUpgradeBtn').click()
  await expect(onTop(resident, 'payPopupTitle')).toHaveText('升级小区会员')
  await payAtCashier(resident)
  await expect(onTop(resident, 'memberLevelText')).toHaveText('社区会员', { timeout: 10000 })

  // Book 日常保洁 for tomorrow and pay it.
  await onTop(resident, 'bookBtn-1').click()
  await expect(onTop(resident, 'prebookProdName')).toHaveText('日常保洁')
  await onTop(resident, 'areaSelect').selectOption({ label: '徐汇苑' })
  await expect(onTop(resident, 'serviceCard')).toContainText('周师傅')
  await onTop(resident, 'bookDayField').click()
  await onTop(resident, 'bookDayPopup').getByRole('button', { name: '确定' }).click()
  await onTop(resident, 'roomInfoInput').locator('input').fill('5号楼1单元101')
  await onTop(resident, 'prebookSubmitBtn').click()
  await expect(onTop(resident, 'payPopupTitle')).toHaveText('预约服务')
  await payAtCashier(resident)
  await expect(onTop(resident, 'memberHome')).toBeVisible({ timeout: 10000 })

  // The paid booking's detail draws its redeem code.
  await onTop(resident, 'communityTab-1').click()
  const row = resident.locator('[data-testid^="memberOrder-"]').filter({ visible: true })
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('orderStatusWord')).toHaveText('待上门')
  await row.click()
  await expect(onTop(resident, 'orderDetailStatus')).toHaveText('待服务')
  const qr = resident.getByTestId('redeemQr').locator('img')
  await expect(qr).toBeVisible()
  const code = (await qr.getAttribute('data-qr-text'))!
  expect(code).toMatch(/^scanOrder\d+$/)
  const bookingId = code.slice('scanOrder'.length)
  await resident.screenshot({ path: join(videos, 'detail.png'), animations: 'disabled' })

  // The staff member's phone films the code on the resident's screen.
  const staff = await phoneFilming(await drawnQr(resident), 'redeem-code', baseURL!)
  await openCommunity(staff, standIn, STAFF, '/pages/member/index')
  await onTop(staff, 'toServiceBtn').click()
  await expect(onTop(staff, 'serviceConsole')).toBeVisible()
  await onTop(staff, 'communityTab-1').click()
  await onTop(staff, 'stripDay-1').click()
  await expect(onTop(staff, `dayOrder-${bookingId}`)).toContainText('徐汇苑')
  await onTop(staff, 'scanRedeemBtn').click()
  await expect(staff.getByText('核销成功')).toBeVisible({ timeout: 15000 })
  await onTop(staff, 'communityTab-2').click()
  await expect(onTop(staff, `recordOrder-${bookingId}`).getByTestId('orderStatusWord')).toHaveText('已完成')

  // The same code a second time is refused.
  await onTop(staff, 'scanRedeemBtn').click()
  await expect(staff.getByText('该预约已核销')).toBeVisible({ timeout: 15000 })

  // Back on the resident's phone the booking is served.
  await onTop(resident, 'pageTitleBar').locator('.van-nav-bar__left').click()
  await onTop(resident, 'communityTab-2').click()
  await onTop(resident, `memberOrder-${bookingId}`).click()
  await expect(onTop(resident, 'orderDetailStatus')).toHaveText('已服务')
  await expect(onTop(resident, 'redeemQr')).toHaveCount(0)
})
