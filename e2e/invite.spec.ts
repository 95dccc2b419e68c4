/*
 * Follows an invitation link from the landing through sign-up to the app download, in an ordinary
 * browser, in WeChat's browser, and with the landing authorised from a second page. The landing's
 * single button first requests an SMS code and then signs in, which `signUp` wraps for the tests
 * that need no checks in between. The screens stack as landing, hand-over, download page, and the
 * tests walk back through them. Who is signed in is settled by asking the back end whose session
 * the stored token is.
 */
import { WECHAT_UA, expect, phoneOfSession, stored, test, topRoute, type StandInControl } from './support'
import type { Page } from '@playwright/test'

/**
 * Part of the link as a number; the recorded request fields are strings, so the comparison below
 * converts it.
 */
const INVITER_ID = 10002
const INVITATION_LINK = `/#/pages/login/login-download?userByinvitationId=${INVITER_ID}`
const NEW_PHONE = '13911112222'
/**
 * Agreeing with this identity ends in a session of 13800000001, as the last test checks.
 */
const BOUND_WECHAT = 'oZem_demo_bound_0001'

/** Signs a new phone up on the landing with the code the stand-in sent. */
async function signUp(page: Page, standIn: StandInControl) {
  await page.getByTestId('landingPhoneInput').locator('input').fill(NEW_PHONE)
  await page.getByTestId('landingSubmitBtn').click()
  await expect(page.getByTestId('landingCodeInput')).toBeVisible()
  await expect(page.getByTestId('landingSubmitBtn')).toHaveText('登录')
  await page.getByTestId('landingCodeInput').locator('input').fill(await standIn.smsCode(NEW_PHONE))
  await page.getByText('我已阅读并同意').click()
  await page.getByTestId('landingSubmitBtn').click()
}

test('an invitation link opened in a fresh browser signs a new phone up under the inviter and leads to the download page', async ({ page, standIn }) => {
  await page.goto(INVITATION_LINK)
  await expect(page.getByTestId('loginDownloadScreen')).toBeVisible()
  await expect(page.getByText('欢迎来到Zembrio')).toBeVisible()
  await expect(page.getByTestId('pageTitleBar')).toHaveCount(0)

  // Without the tick nothing goes out.
  await page.getByTestId('landingPhoneInput').locator('input').fill(NEW_PHONE)
  // Asking for the code needs no tick; the tick is checked at the second tap.
  await page.getByTestId('landingSubmitBtn').click()
  await expect(page.getByTestId('landingCodeInput')).toBeVisible()
  await page.getByTestId('landingCodeInput').locator('input').fill(await standIn.smsCode(NEW_PHONE))
  await page.getByTestId('landingSubmitBtn').click()
  await expect(page.getByText('请勾选')).toBeVisible()
  // Waiting the notice out also gives a request sent by mistake time to reach the log before the
  // log is found empty.
  await expect(page.getByText('请勾选')).toBeHidden()
  expect(await standIn.requests('user/bindOpenid')).toEqual([])

  await page.getByText('我已阅读并同意').click()
  await page.getByTestId('landingSubmitBtn').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/a-app-download')
  const [sent] = await standIn.requests('user/bindOpenid')
  expect(sent.fields).toMatchObject({ phone: NEW_PHONE, platform: 'app', pwd: '', invitation: String(INVITER_ID) })
  expect(await phoneOfSession(String(await stored(page, 'token')))).toBe(NEW_PHONE)

  // Back from the download page: the hand-over screen, empty outside WeChat.
  await page.goBack()
  // The sign-up passed through this screen on its way to the download page, so it is what one step
  // back shows.
  await expect.poll(() => topRoute(page)).toBe('/pages/login/download-app-to')
  await expect(page.getByTestId('downloadAppToScreen')).toBeVisible()
  await expect(page.getByTestId('openInBrowserHint')).toHaveCount(0)
})

test.describe('in WeChat\'s browser', () => {
  test.use({ userAgent: WECHAT_UA })

  test('the download hand-over stays and asks for a real browser', async ({ page, standIn }) => {
    await page.goto(INVITATION_LINK)
    await signUp(page, standIn)
    // Waiting for the hint first lets the route be read once below: the screen has settled and did
    // not move on to the download page.
    await expect(page.getByText('右上角打开浏览器下载该文件')).toBeVisible()
    await expect(page.getByTestId('openInBrowserPointer')).toBeVisible()
    expect(await topRoute(page)).toBe('/pages/login/download-app-to')
  })
})

test('a landing authorised on the WeChat side signs in with that account when it shows again', async ({ page, context, standIn }) => {
  await page.goto(INVITATION_LINK)
  await expect(page.getByTestId('loginDownloadScreen')).toBeVisible()
  // The landing names its id only to the back end; the test reads it there.
  await expect.poll(async () => (await standIn.requests('appLogin/getLoginInfoByUuid')).length).toBe(1)
  // The poll saw exactly one request, so the first entry carries the id of this landing.
  const [asked] = await standIn.requests('appLogin/getLoginInfoByUuid')
  const uuid = String(asked.fields.uuid)

  // A page of the same context shares the landing's localStorage but has a screen stack of its
  // own.
  const wechat = await context.newPage()
  await wechat.goto(`/#/pages/login/appLoginByCode?uuid=${uuid}`)
  await expect(wechat.getByTestId('launchAppBtn')).toHaveText('正在获取授权中...')
  await expect(wechat.getByTestId('launchAppBtn')).toBeDisabled()
  await wechat.frameLocator('[data-testid="wechatAuthOverlay"] iframe').getByTestId(`wechatAgree-${BOUND_WECHAT}`).click()
  await expect(wechat.getByTestId('launchAppBtn')).toHaveText('已成功授权，返回APP')
  await expect(wechat.getByTestId('launchAppBtn')).toBeEnabled()
  const [bound] = await standIn.requests('appLogin/wechatLoginOfApp')
  // The authorisation must carry the landing's own id, as that is what ties the two pages
  // together.
  expect(bound.fields).toMatchObject({ uuid })
  // In a browser the app it returns to is this one, at its start.
  await wechat.getByTestId('launchAppBtn').click()
  await expect(wechat.getByTestId('loginScreen')).toBeVisible()
  await wechat.close()

  // The landing asks again when it comes back on top, here on the way back from the download page.
  await signUp(page, standIn)
  await expect.poll(() => topRoute(page)).toBe('/pages/public/a-app-download')
  await page.goBack()
  // The first step back must have settled before the second, or the test could leave from the
  // wrong screen.
  await expect.poll(() => topRoute(page)).toBe('/pages/login/download-app-to')
  await page.goBack()
  await expect(page.getByTestId('identitySelectScreen')).toBeVisible()
  // `signUp` had just stored a session of 13911112222, so this other number shows that the
  // authorised account replaced it.
  expect(await phoneOfSession(String(await stored(page, 'token')))).toBe('13800000001')
})
