/*
 * Two phones play one booking from both ends: the resident's scans a community code, pays twice
 * and draws a redeem code, and the staff member's scans that drawn picture. drawnQr links them by
 * turning the image on the resident's page into grey pixels, which phoneFilming writes out as the
 * staff phone's camera video. That video is a launch flag of the browser, so the staff phone can
 * start only once the booking is paid and its code is on screen. The resident's phone stays open
 * to show the result afterwards.
 */
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './support'
import { qrImage, type GrayImage } from './fakeCamera'
import { closePhones, onTop, openCommunity, payAtCashier, phoneDir, phoneFilming } from './communityPhone'

const RESIDENT = '13800000032'
const STAFF = '13800000033'
const XUHUI_COMMUNITY_CODE = 'scanBindArea3001'

/** The QR code the screen drew, as the camera of another phone would see it. */
async function drawnQr(page: Page): Promise<GrayImage> {
  const src = await page.getByTestId('redeemQr').locator('img').getAttribute('src')
  return page.evaluate(async (address) => {
    const img = new Image()
    img.src = address ?? ''
    // Drawing before the image is decoded would leave the canvas blank; a source that fails to
    // load rejects here and fails the test.
    await img.decode()
    const size = 300
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = size
    const ctx = canvas.getContext('2d')!
    // A new canvas is transparent black and the grey values below ignore alpha, so without this
    // white ground any transparent part of the code would read as black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size, size)
    // Keeps the edges of the code's squares hard when it is scaled to 300 px, instead of blurring
    // them into grey.
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(img, 0, 0, size, size)
    const rgba = ctx.getImageData(0, 0, size, size).data
    const pixels: number[] = []
    // Four bytes per pixel, alpha skipped: white (255, 255, 255) gives 255, and the whole picture
    // 90000 values, row by row.
    for (let i = 0; i < rgba.length; i += 4) pixels.push(Math.round((rgba[i]! + rgba[i + 1]! + rgba[i + 2]!) / 3))
    return { width: size, height: size, pixels }
  }, src)
}

test.afterAll(closePhones)

test('a resident binds by scan, upgrades, books and pays; the staff redeems the drawn code once', async ({ standIn, baseURL }) => {
  // The long waits below can alone add up to 105 s: two payments at 20 s, three scans at 15 s and
  // two screen changes at 10 s.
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
  // Confirmed without touching a day, so the booking takes the day the popup opens on.
  await onTop(resident, 'bookDayPopup').getByRole('button', { name: '确定' }).click()
  await onTop(resident, 'roomInfoInput').locator('input').fill('5号楼1单元101')
  await onTop(resident, 'prebookSubmitBtn').click()
  await expect(onTop(resident, 'payPopupTitle')).toHaveText('预约服务')
  await payAtCashier(resident)
  await expect(onTop(resident, 'memberHome')).toBeVisible({ timeout: 10000 })

  // The paid booking's detail draws its redeem code.
  await onTop(resident, 'communityTab-1').click()
  // The booking's id is not known yet, so the row is found by prefix; the count of one proves it
  // is the right row.
  const row = resident.locator('[data-testid^="memberOrder-"]').filter({ visible: true })
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('orderStatusWord')).toHaveText('待上门')
  await row.click()
  await expect(onTop(resident, 'orderDetailStatus')).toHaveText('待服务')
  const qr = resident.getByTestId('redeemQr').locator('img')
  await expect(qr).toBeVisible()
  const code = (await qr.getAttribute('data-qr-text'))!
  expect(code).toMatch(/^scanOrder\d+$/)
  // "scanOrder123" gives "123", which names this booking's rows on both phones.
  const bookingId = code.slice('scanOrder'.length)
  await resident.screenshot({ path: join(phoneDir, 'detail.png'), animations: 'disabled' })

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
