/*
 * Exercises the Me tab and the settings behind it: profile edits, phone rebinding, switching
 * sides, logging out, deleting the account, the release check and the profile request after an SMS
 * sign-up. Helpers bring a signed-in user to the tab or on to the settings, and the tests go on
 * from there. Results are checked three ways: on the screen, in the device's storage, and at the
 * back end through `callApi`. The login token is kept in a test variable where the page is about
 * to lose it, so that the session can still be probed afterwards.
 */
import type { Page } from '@playwright/test'
import { callApi, closeAdverts, expect, openCustomerHome, PICTURE, seedStorage, SEEDED_CUSTOMER, signInBySms, stored, test, topRoute } from './support'

const WORKER = '13800000002'
const NEW_PHONE = '13912345678'

/**
 * Needs a home screen on top. Both the customer's and the worker's home have this tab, so it
 * serves either side.
 */
async function openMeTab(page: Page): Promise<void> {
  await page.getByTestId('tabCell-pageHome').click()
  await expect(page.getByTestId('pageHome')).toBeVisible()
}

/** Signs a seeded worker in on the service home. */
async function openServiceHome(page: Page, standIn: { login(phone: string): Promise<string> }, phone = WORKER): Promise<string> {
  const token = await standIn.login(phone)
  // Seeded once, because later checks read what logging out or switching sides left in storage;
  // seeding again on another load would overwrite that.
  await seedStorage(page, { token, 'identity.selected': 'service', 's-index': '1' }, { once: true })
  await page.goto('/')
  await expect(page.getByTestId('serviceHome')).toBeVisible()
  return token
}

test('a customer changes her avatar and nickname, rebinds her phone and signs in with the new number', async ({ page, standIn }) => {
  // Seeded once here too: the test reloads, and later clears the storage to act as a new device,
  // where a returning token would bypass the SMS sign-in.
  await openCustomerHome(page, standIn, { storage: { updateHeadImg: '1' }, once: true })
  await closeAdverts(page)
  await openMeTab(page)
  await expect(page.getByTestId('meNickName')).toHaveText('李雅雯')
  await expect(page.getByTestId('meInvitation')).toHaveText('邀请码：200001')

  await page.getByTestId('meAvatar').click()
  await expect(page.getByTestId('updateHeadImgScreen')).toBeVisible()
  // The wait starts before the tap, since the chooser opens during it and an event that has
  // already fired would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('headImgFrame').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page.getByTestId('pageHome')).toBeVisible()
  const [saved] = await standIn.requests('user/updateImgUrl')
  // Taken from the request the page sent, then compared with the picture shown and fetched from
  // Node, which needs an absolute address.
  const avatar = String(saved?.fields.imgUrl)
  expect(avatar).toContain('/file/uploadPath/')
  await expect(page.getByTestId('meAvatar')).toHaveAttribute('src', avatar)
  // The file really is on the server, the picture itself.
  expect(Buffer.from(await (await fetch(avatar)).arrayBuffer()).equals(PICTURE)).toBe(true)

  await page.getByTestId('meNickName').click()
  await expect(page.getByTestId('updateNickNameScreen')).toBeVisible()
  await expect(page.getByTestId('nickOldInput').locator('input')).toHaveValue('李雅雯')
  // The middle dot counts as a special character, so this name is refused and the screen stays
  // open; `fill` then replaces the whole text with one that passes.
  await page.getByTestId('nickNewInput').locator('input').fill('雅雯·家')
  await page.getByTestId('nickSubmitBtn').click()
  await expect(page.getByText('包含特殊字符,请重新输入')).toBeVisible()
  await page.getByTestId('nickNewInput').locator('input').fill('雅雯的家')
  await page.getByTestId('nickSubmitBtn').click()
  await expect(page.getByTestId('meNickName')).toHaveText('雅雯的家')

  // The pop-up adverts came once today already; the home opens without them.
  await page.reload()
  await openMeTab(page)
  // The reload threw away the page's memory, so name and picture have to come from what was saved.
  await expect(page.getByTestId('meNickName')).toHaveText('雅雯的家')
  await expect(page.getByTestId('meAvatar')).toHaveAttribute('src', avatar)

  await page.getByTestId('meEntry-settings').click()
  await page.getByTestId('settingsAccountInfo').click()
  await expect(page.getByTestId('accountPhoneRow')).toContainText(SEEDED_CUSTOMER)
  await page.getByTestId('accountPhoneRow').click()
  await expect(page.getByTestId('bindPhoneOld')).toHaveText(SEEDED_CUSTOMER)
  await page.getByTestId('bindPhoneNewInput').locator('input').fill(NEW_PHONE)
  await page.getByTestId('smsCodeBtn').click()
  // The countdown shows the request for a code was accepted; reading the code earlier could find
  // none.
  await expect(page.getByTestId('smsCodeBtn')).toContainText('秒')
  await page.getByTestId('bindPhoneCodeInput').locator('input').fill(await standIn.smsCode(NEW_PHONE))
  await page.getByTestId('bindPhoneSubmitBtn').click()
  await expect(page.getByText('更换成功')).toBeVisible()
  await expect(page.getByTestId('accountInfoScreen')).toBeVisible()
  await expect(page.getByTestId('accountPhoneRow')).toContainText(NEW_PHONE)

  // A fresh device: the new number signs in to the same account.
  await standIn.call('DELETE', `/sms/${NEW_PHONE}/wait`)
  await page.evaluate(() => window.localStorage.clear())
  await signInBySms(page, standIn, NEW_PHONE)
  const token = String(await stored(page, 'token'))
  // The nickname set earlier tells the same account from a new one created for the number.
  expect((await callApi<{ nickName: string; phone: string }>(token, 'user/getUserinfoSelf')).data).toMatchObject({ nickName: '雅雯的家', phone: NEW_PHONE })
})

/** From a worker's service home through 我的 to 设置中心; answers her login token. */
async function openSettings(page: Page, standIn: { login(phone: string): Promise<string> }): Promise<string> {
  const token = await openServiceHome(page, standIn)
  await openMeTab(page)
  await page.getByTestId('meEntry-settings').click()
  await expect(page.getByTestId('settingsScreen')).toBeVisible()
  return token
}

test('the side switch of the Me tab lands on the other container', async ({ page, standIn }) => {
  await openServiceHome(page, standIn)
  await openMeTab(page)
  await expect(page.getByTestId('meSide-service')).toHaveText('接单人(当前)')
  // Tapping the side already in use gives a notice and no switch; the tap on the other side below
  // is what changes the container.
  await page.getByTestId('meSide-service').click()
  await expect(page.getByText('当前正处于接单端')).toBeVisible()
  await page.getByTestId('meSide-customer').click()
  await expect(page.getByText('即将跳转客户端')).toBeVisible()
  await expect(page.getByTestId('customerHome')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/switch/static')
  // The choice has to be stored as well, not just shown, since it is what the seeded sign-ins
  // start the app from.
  expect(await stored(page, 'identity.selected')).toBe('customer')
})

test('log out signs the device out even when the server cannot be told', async ({ page, standIn }) => {
  // Kept for the last check: by then the page has dropped its own copy of the token.
  const token = await openSettings(page, standIn)
  // Set after the settings are open and for the log-out path, so signing in and loading are not
  // touched.
  await standIn.call('POST', '/fault', { path: 'appLogin/loginOut', kind: 'http500' })
  await page.getByTestId('settingsLogoutBtn').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('未能连接服务器，已在本机退出登录')).toBeVisible()
  await expect(page.getByTestId('loginScreen')).toBeVisible()
  expect(await stored(page, 'token')).toBeFalsy()
  // Logging out clears the chosen side too, in contrast to account deletion, which leaves
  // 'service' in place.
  expect(await stored(page, 'identity.selected')).toBe('')
  // The server never heard of it, so that session still stands there.
  expect((await callApi(token, 'user/getUserinfoSelf')).status).toBe('0')
})

test('a normal log out ends the token at the back end', async ({ page, standIn }) => {
  const token = await openSettings(page, standIn)
  await page.getByTestId('settingsLogoutBtn').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(page.getByTestId('loginScreen')).toBeVisible()
  // The same call answers '0' while a session stands, as after the failed log out above; '-102'
  // shows the token is no longer accepted.
  expect((await callApi(token, 'user/getUserinfoSelf')).status).toBe('-102')
})

test('account deletion ends the session and keeps the side on the device', async ({ page, standIn }) => {
  const token = await openSettings(page, standIn)
  await page.getByTestId('settingsDestroyAccount').click()
  await expect(page.getByText('注销后数据将被清空，确定要注销吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(page.getByTestId('loginScreen')).toBeVisible()
  expect(await stored(page, 'token')).toBeFalsy()
  // The next sign-in on this device can therefore go on as a worker, though the account is gone.
  expect(await stored(page, 'identity.selected')).toBe('service')
  expect((await callApi(token, 'user/getUserinfoSelf')).status).toBe('-102')
})

test.describe('on an Android phone', () => {
  // The check names the device's platform to the back end; a desktop browser would ask as neither.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })

  test('the release check offers a newer app in the browser', async ({ page, standIn, context }) => {
    // The newer release must be in place before the app asks about it, so this precedes the
    // sign-in.
    await standIn.reset('newerRelease')
    await openSettings(page, standIn)
    await expect(page.getByTestId('settingsVersion')).toHaveText('1.2.9')
    // Listens before the tap, as the installer opens in a new page of the context, possibly before
    // the notice has been checked.
    const opened = context.waitForEvent('page')
    await page.getByTestId('settingsCheckUpgrade').click()
    await expect(page.getByText('正在跳转至下载')).toBeVisible()
    const installer = await opened
    await expect(installer.getByRole('heading')).toHaveText('Zembrio Android 版下载')
  })
})

test('someone who signed up by SMS is asked for a WeChat profile on the Me tab and can go back without one', async ({ page, standIn }) => {
  // Not one of the seeded accounts: the SMS sign-in creates it, so it has no nickname and the Me
  // tab has a reason to ask.
  const phone = '13955560010'
  // The customer home's guide and the task hall's notices were seen on an earlier run.
  await seedStorage(page, { 'c-index': '1', oldUser: '1' }, { once: true })
  await signInBySms(page, standIn, phone)
  // No side was seeded, so the sign-in stops at the choice between customer and worker.
  await page.getByTestId('toCustomerBtn').click()
  await expect(page.getByTestId('customerHome')).toBeVisible()
  await closeAdverts(page)

  await page.getByTestId('tabCell-pageHome').click()
  await expect(page.getByTestId('writeUserInfoScreen')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  // Going back must reach the tab itself and not the request again, with the placeholder name
  // standing in for the missing one.
  await expect(page.getByTestId('pageHome')).toBeVisible()
  await expect(page.getByTestId('meNickName')).toHaveText('未填写昵称')
  // The Me tab is part of the customer container, so the route is the container's once the request
  // has closed.
  expect(await topRoute(page)).toBe('/pages/customer/switch/static')
})
