import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { test, expect, VIDEO, type StandInControl } from './support'
import { qrImage } from './fakeCamera'
import { closePhones, onTop, openCommunity, payAtCashier, phoneFilming } from './communityPhone'

const PARTNER = '13800000021'
const RESIDENT = '13800000032'
const ADMIN = '13800000034'
/** The district agent 501's code: base64 of the UTF-8 text, as the agent's QR code carries it. */
const AGENT_CODE = Buffer.from('districtAgent501', 'utf8').toString('base64')
const PROFIT_ROWS = 45

test.afterAll(closePhones)

/** The partner's claim form, filled as a partner at the community's gate fills it, and sent. */
async function fillClaimForm(partner: Page, area: string, place: RegExp) {
  await expect(onTop(partner, 'claimApplyScreen')).toBeVisible()
  await onTop(partner, 'claimNameInput').locator('input').fill('周合伙')
  await onTop(partner, 'claimPhoneInput').locator('input').fill(PARTNER)
  await onTop(partner, 'claimLocateBtn').click()
  await expect(onTop(partner, 'claimPosition')).toHaveText(place)
  await onTop(partner, 'claimAreaInput').locator('input').fill(area)
  await onTop(partner, 'claimRelation-居民').click()
  await onTop(partner, 'claimFamilyInput').locator('input').fill('500')
  await onTop(partner, 'claimScanAgentBtn').click()
  await expect(onTop(partner, 'claimAgentName')).toHaveText('关联代理：徐汇区家政服务代理', { timeout: 15000 })
  const chooser = partner.waitForEvent('filechooser')
  await onTop(partner, 'claimVideoBtn').click()
  await (await chooser).setFiles({ name: 'gate.mp4', mimeType: 'video/mp4', buffer: VIDEO })
  await expect(onTop(partner, 'claimVideo')).toContainText('已选择的视频')
  await onTop(partner, 'claimSubmitBtn').click()
}

/** A partner on the claim form of the first package, standing where the phone reports. */
async function openClaimForm(standIn: StandInControl, baseURL: string, geolocation: { latitude: number; longitude: number }) {
  const partner = await phoneFilming(qrImage(AGENT_CODE), 'agent-code', baseURL, { geolocation })
  await openCommunity(partner, standIn, PARTNER, '/pages/public/area/index', { 'camera-album-video': '1' })
  await expect(onTop(partner, 'partnerAreaName')).toHaveText('未认领')
  await expect(onTop(partner, 'partnerSet-1')).not.toContainText('待加载')
  await onTop(partner, 'partnerClaimBtn-1').click()
  return partner
}

test('a partner claims a community with an agent code and a video, pays, is approved, pages the ledger and saves the poster; an admin makes a resident staff', async ({ page, standIn, baseURL }) => {
  test.setTimeout(150000)
  const partner = await openClaimForm(standIn, baseURL!, { latitude: 31.2216, longitude: 121.5447 })
  // The form: typed fields, the position (the city of a municipality shown once, then the place's
  // name), the agent filmed by the camera, the gate video.
  await fillClaimForm(partner, '锦绣&花园', /^当前定位：上海市浦东新区世纪大道\d+号•世纪公园$/)

  // The claim fee through the cashier page; the partner home then waits for the review.
  await expect(onTop(partner, 'claimPayArea')).toHaveText('认领小区【锦绣&花园】的申请已提交')
  await onTop(partner, 'claimPayBtn').click()
  await expect(onTop(partner, 'payPopupTitle')).toHaveText('小区认领费用支付')
  await payAtCashier(partner)
  await expect(onTop(partner, 'partnerClaimState')).toHaveText('平台审核中', { timeout: 10000 })
  await expect(onTop(partner, 'partnerPayBtn')).toHaveCount(0)

  // The platform approves; profits come in.
  const [application] = await standIn.call<{ id: number }[]>('GET', `/area/applications?phone=${PARTNER}`)
  const { areaId } = await standIn.call<{ areaId: number }>('POST', `/area/application/${application!.id}/review`, { pass: true })
  await standIn.call('POST', '/area/profits', { phone: PARTNER, count: PROFIT_ROWS })

  // The ledger pages to its end as the partner scrolls.
  await onTop(partner, 'partnerProfitLink').click()
  const rows = onTop(partner, 'profitRow')
  await expect(rows).toHaveCount(20)
  // As a finger would: through the rows to the end, not one jump there.
  const scrollToEnd = async () => {
    await rows.first().scrollIntoViewIfNeeded()
    await rows.last().scrollIntoViewIfNeeded()
  }
  for (const shown of [40, PROFIT_ROWS]) {
    await scrollToEnd()
    await expect(rows).toHaveCount(shown)
  }
  await scrollToEnd()
  await expect(onTop(partner, 'profitEnd')).toHaveText('— 到底了 —')
  // The title bar's arrow: the cashier frame left a history entry that the browser's back would spend.
  await onTop(partner, 'pageTitleBar').locator('.van-nav-bar__left').click()

  // Back on the home: claimed, and its poster saves as a PNG whose code binds residents to it.
  await expect(onTop(partner, 'partnerClaimState')).toHaveText('已认领')
  await onTop(partner, 'partnerShareBtn').click()
  await expect(onTop(partner, 'areaPosterImage')).toBeVisible()
  await onTop(partner, 'areaPosterSaveBtn').click()
  await partner.getByRole('button', { name: '知道了' }).click()
  await onTop(partner, 'areaPosterSaveBtn').click()
  const download = partner.waitForEvent('download')
  await partner.getByRole('button', { name: '确定' }).click()
  const png = PNG.sync.read(readFileSync((await (await download).path())!))
  await expect(partner.getByText('已保存')).toBeVisible()
  // 487.5 × 585 design units on a 375 px page are 243.75 × 292.5 CSS px, exported at 2× at least.
  expect([png.width, png.height]).toEqual([488, 585])
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe('scanBindArea' + areaId)

  // An administrator makes a resident service staff; the resident's home then offers the console.
  const admin = page
  await openCommunity(admin, standIn, ADMIN, '/pages/member/setMember')
  await onTop(admin, 'setMemberPhoneInput').locator('input').fill(RESIDENT)
  await onTop(admin, 'setMemberSearchBtn').click()
  await expect(onTop(admin, 'setMemberLevel')).toHaveText('普通用户')
  await onTop(admin, 'setLevelBtn-2').click()
  await expect(admin.getByText('设置成功')).toBeVisible()
  await expect(onTop(admin, 'setMemberLevel')).toHaveText('服务人员')

  // The same phone, signed in as the resident: the later sign-in's storage wins.
  await openCommunity(page, standIn, RESIDENT, '/pages/member/index')
  await expect(onTop(page, 'toServiceBtn')).toHaveText('切换到服务')
})

test('a community another partner runs is refused before any claim fee is asked', async ({ standIn, baseURL }) => {
  test.setTimeout(60000)
  // At the gate of 徐汇苑, which 13800000022 claims.
  const partner = await openClaimForm(standIn, baseURL!, { latitude: 31.1885, longitude: 121.4365 })
  await fillClaimForm(partner, '徐汇苑', /^当前定位：上海市徐汇区漕溪北路\d+号•徐家汇公园$/)
  await expect(partner.getByText('该小区已被其他合伙人认领')).toBeVisible()
  await expect(onTop(partner, 'claimApplyScreen')).toBeVisible()
  await expect(onTop(partner, 'claimPayArea')).toHaveCount(0)
  expect(await standIn.call('GET', `/area/applications?phone=${PARTNER}`)).toEqual([])
})
