/*
 * Checks the account information screen and the phone rebinding screen opened from it, after the
 * small rules for masking a name and wording the identity state. The rebinding tests run against a
 * test server with demo accounts: they sign in, type into the form, and read the recorded
 * requests, toasts and page stack. The two screens are linked by the rebindPhone event, which
 * makes the lower one reload its number while the upper one is still showing. Tests of a missing
 * phone and of a failed load use scripted answers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId, fakeScreenTimers, tapTestId, textOf, typeInto, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { scriptedServer } from '@/test/scriptedServer'
import { okReply } from '@/test/envelopes'
import { demoAccounts } from '../../../../mock-server/scenarios'
import { identityText, maskedName } from './useAccountInfo'
import { BACK_AFTER_REBIND_MS } from './in-account-info/useBindPhone'

const ACCOUNT = '/pages/public/in-setting-contro/account-info'
const BIND = '/pages/public/in-setting-contro/in-account-info/bindPhone'
const NEW_PHONE = '13912340002'

describe('account information rules', () => {
  // The number of stars is the smaller of four and the length minus one, followed by the last
  // character. Six characters therefore give four stars and not five, and a single character gives
  // no star and is shown as it is.
  it.each([
    ['王', '王'],
    ['王芳', '*芳'],
    ['李雅雯', '**雯'],
    ['欧阳娜娜', '***娜'],
    ['爱新觉罗恒', '****恒'],
    ['爱新觉罗启星', '****星'],
  ])('masks %s as %s', (name, masked) => {
    expect(maskedName(name)).toBe(masked)
  })

  // The state is compared as text, so the number 1 and the string "1" both mean approved. A
  // missing name only removes the brackets, and a name that is present does not turn state 2 into
  // an approval.
  it.each([
    [1, '李雅雯', '已认证(**雯)'],
    ['1', '', '已认证'],
    [1, null, '已认证'],
    [2, '李雅雯', '未认证'],
    ['', '', '未认证'],
  ])('realAuth %j with name %j reads %s', (realAuth, name, text) => {
    expect(identityText(realAuth, name)).toBe(text)
  })
})

describe('account information and phone rebinding', () => {
  const stand = useScreenStandIn()
  let fakes: FakePlatform
  afterEach(() => vi.useRealTimers())
  unmountScreensAfterEach()

  beforeEach(async () => {
    fakes = installFakes({ http: stand.http })
    // The token is stored before a test mounts its screen, so the first load already runs as the
    // demo customer.
    fakes.storage.set('token', await stand.login(demoAccounts.customer.phone))
  })

  // Reads the code the test server holds for a number, so it is useful only after a code was sent
  // to that number.
  const smsCode = async (phone: string) => (await stand.control<{ code: string }>('GET', `/sms/${phone}`)).code
  const onTop = () => fakes.navigation.top()?.route

  it('rebinds the phone by SMS; the account screen below shows the new number', async () => {
    await mountScreen(fakes, ACCOUNT)
    await until(() => textOf('accountPhoneRow').includes(demoAccounts.customer.phone))
    // The row's text is its label followed by the value. This account is approved without a name
    // to show, so no brackets follow.
    expect(textOf('accountIdentityRow')).toBe('身份信息已认证')
    await tapTestId('accountPhoneRow')
    await fakes.navigation.idle()
    await until(() => byTestId('bindPhoneOld') !== null)
    expect(textOf('bindPhoneOld')).toBe(demoAccounts.customer.phone)

    await typeInto('bindPhoneNewInput', NEW_PHONE)
    await tapTestId('smsCodeBtn')
    await until(() => fakes.dialogs.toastTexts().includes('发送成功'))
    expect(textOf('smsCodeBtn')).toBe('60秒')
    await typeInto('bindPhoneCodeInput', await smsCode(NEW_PHONE))
    // The clock is faked just before submitting, so that the return timer started by the success
    // is created on it. Time then stands still, and the next steps can look at the account screen
    // before the return happens.
    fakeScreenTimers()
    await tapTestId('bindPhoneSubmitBtn')
    await until(() => fakes.dialogs.toastTexts().includes('更换成功'))
    expect(fakes.events.emitted.map((e) => e.name)).toContain('rebindPhone')
    // The new number appears here while the rebinding screen is still on top, which proves that
    // the event caused the reload and not the return.
    await until(() => textOf('accountPhoneRow').includes(NEW_PHONE))
    vi.advanceTimersByTime(BACK_AFTER_REBIND_MS)
    await fakes.navigation.idle()
    expect(onTop()).toBe('pages/public/in-setting-contro/account-info')
  })

  // The number already belongs to the demo worker, so the server refuses it. Only a success starts
  // the return, so the form stays open with its input.
  it('a refused rebinding says why and keeps what was typed', async () => {
    await mountScreen(fakes, BIND)
    await until(() => byTestId('bindPhoneNewInput') !== null)
    await typeInto('bindPhoneNewInput', demoAccounts.worker.phone)
    await typeInto('bindPhoneCodeInput', '123456')
    await tapTestId('bindPhoneSubmitBtn')
    await until(() => fakes.dialogs.toastTexts().length > 0)
    expect(fakes.dialogs.toastTexts()).toEqual(['该手机号已绑定其他账号'])
    expect((byTestId('bindPhoneNewInput')?.querySelector('input') as HTMLInputElement).value).toBe(demoAccounts.worker.phone)
    expect(onTop()).toBe('pages/public/in-setting-contro/in-account-info/bindPhone')
  })

  // The input is fifteen digits and the code eight; a length limit in either field would shorten
  // what arrives at the server.
  it('sends the number and the code as typed, however long: the server judges them', async () => {
    await mountScreen(fakes, BIND)
    await until(() => byTestId('bindPhoneNewInput') !== null)
    await typeInto('bindPhoneNewInput', '139000000001234')
    await typeInto('bindPhoneCodeInput', '12345678')
    await tapTestId('bindPhoneSubmitBtn')
    await until(() => fakes.dialogs.toastTexts().length > 0)
    const [sent] = await stand.requests('user/rebindPhone')
    expect(sent!.fields).toMatchObject({ phone: '139000000001234', code: '12345678' })
  })

  it('"发送验证码" sends one request however often tapped while it is out, and returns after 60 s', async () => {
    await mountScreen(fakes, BIND)
    await until(() => byTestId('bindPhoneNewInput') !== null)
    await typeInto('bindPhoneNewInput', NEW_PHONE)
    fakeScreenTimers()
    // Two direct clicks with no await between them put the second one in while the first request
    // is still out. The tap after the success toast then tests the other guard, the running
    // countdown.
    byTestId('smsCodeBtn')!.click()
    byTestId('smsCodeBtn')!.click()
    await until(() => fakes.dialogs.toastTexts().includes('发送成功'))
    await tapTestId('smsCodeBtn')
    expect((await stand.requests('user/sendMsgForm')).map((r) => r.fields)).toEqual([{ phone: NEW_PHONE, state: 'bind' }])
    // The countdown starts at 60, so after 59 seconds one is left, and the label returns with the
    // sixtieth.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(textOf('smsCodeBtn')).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(textOf('smsCodeBtn')).toBe('发送验证码')
  })
})

describe('an account without a phone', () => {
  unmountScreensAfterEach()

  it('reads "未绑定" and still offers the binding form', async () => {
    const server = scriptedServer({
      'user/getUserinfoSelf': () => okReply({ id: 1, nickName: '小王', image_url: null, phone: null, invitationCode: null, relationId: '1' }),
      'task/getTaskUserInfo': () => okReply({ realAuth: 0, realName: '' }),
    })
    const fakes = installFakes({ http: server.http })
    await mountScreen(fakes, ACCOUNT)
    expect(textOf('accountPhoneRow')).toContain('未绑定')
    await tapTestId('accountPhoneRow')
    await fakes.navigation.idle()
    await flushPromises()
    expect(textOf('bindPhoneOld')).toBe('未绑定')
    expect(byTestId('bindPhoneSubmitBtn')).not.toBeNull()
  })

  // The form depends on the account record, so a failed load must leave a way to ask again. The
  // route is replaced before the retry is tapped, because the tap sends the new request.
  it('a failed load offers a retry instead of a blank screen', async () => {
    const server = scriptedServer({ 'user/getUserinfoSelf': () => 'network' })
    const fakes = installFakes({ http: server.http })
    await mountScreen(fakes, BIND)
    expect(byTestId('bindPhoneSubmitBtn')).toBeNull()
    server.route('user/getUserinfoSelf', () => okReply({ phone: '13800000001' }))
    await tapTestId('bindPhoneRetry')
    expect(textOf('bindPhoneOld')).toBe('13800000001')
  })
})
