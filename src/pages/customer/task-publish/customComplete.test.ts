import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { unmountScreensAfterEach, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { demoAccounts } from '../../../../mock-server/scenarios'
import { emptyCustomInfo, firstMissingField, type CustomInfo } from './useCustomComplete'

const ROUTE = '/pages/customer/task-publish/customComplete'
/**
 * Starts from an empty form, so a case lists just the fields it fills and the rest count as
 * missing.
 */
const info = (over: Partial<CustomInfo>): CustomInfo => ({ ...emptyCustomInfo(), ...over })

// The empty form shows that the name is asked for first. The cases after it leave a single gap
// each, so the toast can come from that field alone, until the last one has no gap and yields
// null.
describe('contact registration checks', () => {
  it.each([
    ['nothing filled', info({}), '请输入真实姓名'],
    ['a name of blanks', info({ realName: '  ', sex: '女', phone: '13912345678', code: '123456' }), '请输入真实姓名'],
    ['no sex', info({ realName: '王晓明', phone: '13912345678', code: '123456' }), '请选择性别'],
    ['no phone', info({ realName: '王晓明', sex: '男', code: '123456' }), '输入您的手机号'],
    ['no code', info({ realName: '王晓明', sex: '男', phone: '13912345678' }), '输入短信验证码'],
    // Lengths are the fields' business, not the checks'.
    ['a short phone and code', info({ realName: '王晓明', sex: '男', phone: '139', code: '1' }), null],
  ])('%s → %s', (_case, form, toast) => {
    expect(firstMissingField(form)).toBe(toast)
  })
})

describe('contact registration screen against the stand-in', () => {
  const CUSTOMER = demoAccounts.noNickName.phone
  const CONTACT = '13912345678'
  const s = useScreenStandIn()
  unmountScreensAfterEach()
  let fakes: FakePlatform
  let wrapper: VueWrapper | undefined

  // The token is in storage before a screen mounts, so the form opens for a customer who is
  // already logged in.
  beforeEach(async () => {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(CUSTOMER))
  })

  // Looks the element up afresh on each call, so an assertion sees the latest render rather than a
  // node kept from before.
  const el = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
  const type = async (id: string, value: string) => el(id).find('input').setValue(value)
  const tap = async (id: string) => {
    await el(id).trigger('click')
    await flushPromises()
  }
  const saves = async () => (await s.requests('task/saveCustomInfo')).map((r) => r.fields)
  const realAuth = () => s.standIn.state.users.get(demoAccounts.noNickName.id)!.realAuth

  /** Opens the screen over the publish form's place in the stack, as its overlay button does. */
  async function open() {
    // The page below is mounted first, so that going back after a save has a screen to land on.
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    await fakes.navigation.navigateTo(ROUTE)
    await flushPromises()
  }

  async function fillWithCode() {
    await type('contactNameInput', '王晓明')
    await el('contactSexMaleRadio').trigger('click')
    await type('contactPhoneInput', CONTACT)
    await tap('smsCodeBtn')
    await vi.waitFor(() => expect(fakes.dialogs.toastTexts()).toContain('验证码发送成功'))
    const { code } = await s.control<{ code: string }>('GET', `/sms/${CONTACT}`)
    await type('contactCodeInput', code)
    return code
  }

  it('registers the contact with the texted code, tells the screens below, and goes back a second later without a toast', async () => {
    await open()
    const refreshed = vi.fn()
    // Subscribed before the submit, because an event emitted earlier than the listener would be
    // missed.
    fakes.events.on('refreshData', refreshed)
    const code = await fillWithCode()
    await tap('contactSubmitBtn')
    // A second tap straight after the first must not register twice; the single recorded save
    // below proves it.
    await tap('contactSubmitBtn')
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1))

    const sent = await saves()
    expect(sent).toHaveLength(1)
    // Every field, in the back end's order.
    expect(Object.entries(sent[0])).toEqual([['serviceUser', '0'], ['realName', '王晓明'], ['sex', '男'], ['phone', CONTACT], ['code', code]])
    expect(realAuth()).toBe(1)
    // Compares the whole list, so a toast for the successful save would fail here.
    expect(fakes.dialogs.toastTexts()).toEqual(['验证码发送成功'])
    expect(fakes.navigation.top()?.route).toBe('pages/customer/task-publish/customComplete')
    // The return comes about a second after the save, too close to the default one-second wait,
    // hence the longer timeout.
    await vi.waitFor(() => expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static'), { timeout: 2000 })
  })

  it('stops at the first empty field with its toast and sends nothing', async () => {
    await open()
    await type('contactNameInput', '王晓明')
    await tap('contactSubmitBtn')
    expect(fakes.dialogs.toastTexts()).toEqual(['请选择性别'])
    expect(await saves()).toEqual([])
  })

  it('shows a refusal, keeps every value and lets the customer try again', async () => {
    await open()
    const code = await fillWithCode()
    // Guarantees a wrong code: if the texted one happens to be 000000, 111111 is typed instead.
    await type('contactCodeInput', code === '000000' ? '111111' : '000000')
    await tap('contactSubmitBtn')
    await vi.waitFor(() => expect(fakes.dialogs.toastTexts()).toContain('验证码错误'))
    expect((el('contactNameInput').find('input').element as HTMLInputElement).value).toBe('王晓明')
    expect(el('contactSubmitBtn').classes()).not.toContain('van-button--loading')

    // Only the code is typed again, so this save succeeds only if the name, sex and phone survived
    // the refusal.
    await type('contactCodeInput', code)
    await tap('contactSubmitBtn')
    await vi.waitFor(() => expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static'), { timeout: 2000 })
    expect(await saves()).toHaveLength(2)
  })

  it('after a lost answer says so once, stays, and sends again on the next tap', async () => {
    await open()
    await fillWithCode()
    await s.fault('task/saveCustomInfo', 'drop')
    await tap('contactSubmitBtn')
    await vi.waitFor(async () => expect(await saves()).toHaveLength(1))
    // The button must have stopped loading before the toasts are compared and the next tap is
    // made.
    await vi.waitFor(() => expect(el('contactSubmitBtn').classes()).not.toContain('van-button--loading'))
    expect(fakes.dialogs.toastTexts()).toEqual(['验证码发送成功', '网络异常，请稍后重试'])
    await tap('contactSubmitBtn')
    await vi.waitFor(() => expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static'), { timeout: 2000 })
  })
})
