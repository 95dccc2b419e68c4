import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { envelope, LOST } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'


// Both screens carry the same button, each with a countdown of its own.
const SCREENS = [
  ['contact registration', '/pages/customer/task-publish/customComplete', 'contactPhoneInput'],
  ['real-name check', '/pages/customer/task-publish/real-name-auth', 'realNamePhoneInput'],
] as const

describe.each(SCREENS)('SMS-code button on the %s', (_name, route, phoneInput) => {
  let fakes: FakePlatform
  let http: FakeHttp
  let wrapper: VueWrapper | undefined
  /** Answers of `user/sendMsgForm` in order; a held one waits for `release`. */
  let next: HttpOutcome[]
  let release: ((o: HttpOutcome) => void) | null

  beforeEach(() => {
    next = []
    release = null
    http = createFakeHttp((req) => {
      if (!req.url.endsWith('user/sendMsgForm')) return envelope('0')
      const scripted = next.shift()
      return scripted ?? new Promise<HttpOutcome>((resolve) => (release = resolve))
    })
    fakes = installFakes({ http })
    // flushPromises needs a real setImmediate; the countdown's timers are the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  const button = () => wrapper!.find('[data-testid="smsCodeBtn"]')
  const codeRequests = () => http.sent.filter((r) => r.url.endsWith('user/sendMsgForm')) as HttpRequest[]
  const tap = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  // Advances the countdown, then flushes so that the button's text is rendered before it is read.
  const seconds = async (n: number) => {
    await vi.advanceTimersByTimeAsync(n * 1000)
    await flushPromises()
  }

  it('counts 60 down to 1 after a sent code, ignores taps meanwhile, and offers a new code at 60 s', async () => {
    wrapper = await mountScreen(fakes, route)
    await wrapper.find(`[data-testid="${phoneInput}"] input`).setValue('13912345678')
    expect(button().text()).toBe('获取验证码')
    next.push(envelope('0'))
    await tap()
    expect(codeRequests().map((r) => r.data)).toEqual([{ phone: '13912345678', state: 'auth' }])
    expect(fakes.dialogs.toastTexts()).toEqual(['验证码发送成功'])
    expect(button().text()).toBe('重新获取(60秒)')

    await seconds(1)
    expect(button().text()).toBe('重新获取(59秒)')
    await tap()
    await seconds(58)
    expect(button().text()).toBe('重新获取(1秒)')
    expect(codeRequests()).toHaveLength(1)

    await seconds(1)
    expect(button().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    next.push(envelope('0'))
    await tap()
    expect(codeRequests()).toHaveLength(2)
    expect(button().text()).toBe('重新获取(60秒)')
  })

  it('sends an empty phone as it stands and shows the refusal, staying ready', async () => {
    wrapper = await mountScreen(fakes, route)
    next.push(envelope('-1', null, '请输入正确的手机号'))
    await tap()
    expect(codeRequests()[0].data).toEqual({ phone: '', state: 'auth' })
    expect(fakes.dialogs.toastTexts()).toEqual(['请输入正确的手机号'])
    expect(button().text()).toBe('获取验证码')
    next.push(envelope('0'))
    await tap()
    expect(button().text()).toBe('重新获取(60秒)')
  })

  it('a second tap while the request is out sends nothing more; a transport failure says so and leaves it ready', async () => {
    wrapper = await mountScreen(fakes, route)
    await tap()
    await tap()
    expect(codeRequests()).toHaveLength(1)
    release!(LOST)
    await flushPromises()
    expect(fakes.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(button().text()).toBe('获取验证码')
  })

  it('ends its countdown with the screen, and a late answer starts none', async () => {
    wrapper = await mountScreen(fakes, route)
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    next.push(envelope('0'))
    await tap()
    expect(started).toHaveBeenCalledTimes(1)
    const countdown = started.mock.results[0].value as ReturnType<typeof setInterval>
    const isStopped = () => stopped.mock.calls.some(([id]) => id === countdown)
    await seconds(5)
    expect(isStopped()).toBe(false)
    wrapper.unmount()
    wrapper = undefined
    expect(isStopped()).toBe(true)

    wrapper = await mountScreen(fakes, route)
    await tap()
    wrapper.unmount()
    wrapper = undefined
    release!(envelope('0'))
    await seconds(61)
    expect(vi.getTimerCount()).toBe(0)
    expect(fakes.dialogs.toastTexts()).toEqual(['验证码发送成功'])
  })
})
