import { expect, phoneOfSession, stored, test, topRoute } from './support'

const UNBOUND_WECHAT = 'oZem_demo_new_0002'
const NEW_PHONE = '13911112222'

test('a logged-out user lands on the login screen and signs in with an SMS code', async ({ page, standIn }) => {
  await page.goto('/')
  await expect(page.getByTestId('loginScreen')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/login/login')

  await page.getByTestId('loginPhoneInput').locator('input').fill('13800000001')
  await page.getByTestId('loginCodeBtn').click()
  await expect(page.getByTestId('loginCodeInput')).toBeVisible()
  // While the countdown runs the button stays disabled, so no second code can be asked for.
  await expect(page.getByTestId('loginCodeBtn')).toBeDisabled()
  await expect(page.getByTestId('loginCodeBtn')).toContainText(/重新获取验证码\(\d+秒\)/)
  await page.getByTestId('loginCodeInput').locator('input').fill(await standIn.smsCode('13800000001'))

  await page.getByTestId('loginSubmitBtn').click()
  await expect(page.getByTestId('agreementHint')).toBeVisible()
  // The hint has to go away by itself; the agreement is still unticked and no sign-in request may
  // have left.
  await expect(page.getByTestId('agreementHint')).toBeHidden()
  expect(await standIn.requests('user/bindOpenid')).toEqual([])

  await page.getByTestId('agreementTickBtn').click()
  await page.getByTestId('loginSubmitBtn').click()
  // No side stored: the entry screen probes with the new token and offers the side choice.
  await expect(page.getByTestId('identitySelectScreen')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/init/identity-select')
  const token = String(await stored(page, 'token'))
  // Asking the back end proves that the stored token is a live session of this phone, which its
  // mere presence would not.
  expect(await phoneOfSession(token)).toBe('13800000001')
})

test('a WeChat account without a phone binds one in the overlay and the app restarts at the side chooser', async ({ page, standIn }) => {
  await page.goto('/')
  await expect(page.getByTestId('loginScreen')).toBeVisible()
  // The tick comes first here, so the agreement hint does not stand in the way of the WeChat
  // button.
  await page.getByTestId('agreementTickBtn').click()
  await page.getByTestId('wechatLoginBtn').click()

  const auth = page.frameLocator('[data-testid="wechatAuthOverlay"] iframe')
  await auth.getByTestId(`wechatAgree-${UNBOUND_WECHAT}`).click()
  await expect(page.getByTestId('wechatAuthOverlay')).toHaveCount(0)
  await expect(page.getByTestId('bindPhoneOverlay')).toBeVisible()

  await page.getByTestId('bindPhoneInput').locator('input').fill(NEW_PHONE)
  await page.getByTestId('bindCodeBtn').click()
  await expect(page.getByTestId('bindCodeBtn')).toHaveText(/\d+秒/)
  await page.getByTestId('bindCodeInput').locator('input').fill(await standIn.smsCode(NEW_PHONE))
  await page.getByTestId('officialInvitationBtn').click()
  // The official button fills in the code, and the same 100001 must turn up in the request below.
  await expect(page.getByTestId('bindInvitationInput').locator('input')).toHaveValue('100001')
  await page.getByTestId('bindPhoneSubmitBtn').click()

  await expect(page.getByTestId('identitySelectScreen')).toBeVisible()
  await expect(page.getByTestId('bindPhoneOverlay')).toHaveCount(0)
  // Signing in stores a token but no side, which is why the chooser appears.
  expect(await stored(page, 'identity.selected')).toBeNull()
  expect(await phoneOfSession(String(await stored(page, 'token')))).toBe(NEW_PHONE)
  const [sent] = await standIn.requests('appLogin/loginWeiXinApp')
  // The `openid` shows that the phone was bound to the very account agreed to in the iframe.
  expect(sent.fields).toMatchObject({ phone: NEW_PHONE, invitation: '100001', openid: UNBOUND_WECHAT })
})

test('cancelling on the WeChat page leaves the login screen as it was', async ({ page, standIn }) => {
  await page.goto('/')
  await page.getByTestId('agreementTickBtn').click()
  await page.getByTestId('wechatLoginBtn').click()
  await page.frameLocator('[data-testid="wechatAuthOverlay"] iframe').getByTestId('wechatCancel').click()
  await expect(page.getByTestId('wechatAuthOverlay')).toHaveCount(0)
  await expect(page.getByText('微信登录授权失败')).toBeVisible()
  await expect(page.getByTestId('loginScreen')).toBeVisible()
  // A cancelled consent must end on the device, without a login attempt at the back end.
  expect(await standIn.requests('appLogin/loginApp')).toEqual([])
})
