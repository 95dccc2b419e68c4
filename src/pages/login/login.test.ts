import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fetch as undiciFetch } from 'undici'
import { installFakes as installAllFakes, mountScreen } from '@/test/harness'
import { gatedHttp } from '@/test/gatedHttp'
import { byTestId as q, isShown as shown, tapTestId as tap, textOf as text, typeInto as type, unmountScreensAfterEach, until, useFakeScreenTimers, useScreenStandIn } from '@/test/screen'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import type { FakePlatform } from '@/platform/fake'
import type { HttpClient } from '@/platform/http/types'
import type { StoredValue } from '@/platform/storage/types'
import { findRoute } from '@/pages'
import { demoAccounts, demoWechat } from '../../../mock-server/scenarios'

const LOGIN = '/pages/login/login'
const NEW_PHONE = '13911112222'
const CUSTOMER = demoAccounts.customer

// The screens a sign-in leaves for are stand-ins here, so only the login screen's requests go out.
const Stub = defineComponent({ render: () => h('div', { 'data-testid': 'stubScreen' }) })
function installFakes(http: HttpClient): FakePlatform {
  const fakes = installAllFakes({ http })
  fakes.navigation = createFakeNavigation((path) => {
    const route = findRoute(path)
    // Only the login route keeps its real loader. Any other known route keeps its data but shows
    // the stub, so the stack still reports true paths.
    return route && route.path !== 'pages/login/login' ? { ...route, load: async () => ({ default: Stub }) } : route
  })
  installPlatform({ navigation: fakes.navigation })
  return fakes
}

// Code answers are held back to tap twice or close the screen meanwhile.
const SEND_CODE = 'user/sendMsgForm'

const s = useScreenStandIn()
useFakeScreenTimers()
unmountScreensAfterEach()
let gated: ReturnType<typeof gatedHttp>
let fakes: FakePlatform

beforeAll(() => {
  gated = gatedHttp(s.http)
})
afterEach(() => gated.reset())

/**
 * Platform and storage are filled in before the mount, because the screen may read them as it
 * starts; the iOS test depends on this.
 */
async function open(storage: Record<string, StoredValue> = {}, o: { platform?: 'android' | 'ios' } = {}) {
  fakes = installFakes(gated.http)
  if (o.platform) fakes.system.info.platform = o.platform
  for (const [k, v] of Object.entries(storage)) fakes.storage.set(k, v)
  // The mount is itself logged as a relaunch, so relaunches() starts with this URL, and tests look
  // for a second entry or for the last one.
  await mountScreen(fakes, LOGIN + '?isBack=true')
}

const isDisabled = (id: string) => !!q(id)?.hasAttribute('disabled')
const toasts = () => fakes.dialogs.toastTexts()
const sent = async (path: string) => (await s.requests(path)).map((r) => r.fields)
const smsCode = async (phone: string) => (await s.control<{ code: string }>('GET', `/sms/${phone}`)).code
const relaunches = () => fakes.navigation.log.filter((l) => l.startsWith('relaunch ')).map((l) => l.slice('relaunch '.length))
const emitted = (name: string) => fakes.events.emitted.filter((e) => e.name === name).length
/**
 * Waits until the back end holds this device's push client id for the account the stored token
 * signs in; a report that never goes out fails on that id, well before the case's time-out.
 */
async function untilPushReported() {
  // Real-time polling: vi.waitFor would move the screen's fake clock on.
  const held = () => s.standIn.state.pushCids.get(s.standIn.state.sessions.get(String(fakes.storage.get('token'))) ?? -1)
  await until(() => held() === 'fake-cid-1', 2000).catch(() => undefined)
  expect(held()).toBe('fake-cid-1')
}

async function wechatGrant(openid: string) {
  const res = await undiciFetch(`${s.url}/wechat/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openid }) })
  const t = (await res.json()) as { accessToken: string; openid: string; unionid: string }
  return { ok: true as const, accessToken: t.accessToken, openid: t.openid, unionid: t.unionid }
}

/** Asks for a code on the screen and waits for the code field. */
async function requestCode(phone: string) {
  await type('loginPhoneInput', phone)
  await tap('loginCodeBtn')
  await until(() => !!q('loginCodeInput'))
  return smsCode(phone)
}

describe('the login screen', () => {
  it('greets with the app name, names both agreements and shows only the phone and code request at first', async () => {
    await open()
    expect(text('loginScreen')).toContain('欢迎来到Zembrio')
    expect(text('userAgreementLink')).toBe('《Zembrio用户协议》')
    expect(text('privacyAgreementLink')).toBe('《Zembrio隐私协议》')
    expect(text('loginCodeBtn')).toBe('获取短信验证码')
    expect(q('loginCodeInput')).toBeNull()
    expect(q('loginSubmitBtn')).toBeNull()
    expect(shown('agreementHint')).toBe(false)
    expect(text('loginScreen')).toContain('更多登录方式')
  })

  it('offers no WeChat sign-in on iOS', async () => {
    await open({}, { platform: 'ios' })
    expect(q('wechatLoginBtn')).toBeNull()
    expect(text('loginScreen')).not.toContain('更多登录方式')
  })

  it.each([
    ['userAgreementLink', '用户协议', '/file/protocol/user_agreement.html'],
    ['privacyAgreementLink', '隐私协议', '/file/protocol/user_privacy_agreement.html'],
  ])('%s opens the agreement in the web frame screen', async (link, title, path) => {
    await open()
    await tap(link)
    await fakes.navigation.idle()
    // The link carries only a path in the table; the screen has to put the server's origin in
    // front of it before passing it on.
    expect(fakes.navigation.top()).toMatchObject({ route: 'pages/public/webIframe', query: { title, url: 'http://standin.test' + path } })
  })
})

describe('the agreement tick', () => {
  it.each([
    ['"登录"', 'loginSubmitBtn', 'user/bindOpenid'],
    ['the WeChat icon', 'wechatLoginBtn', 'appLogin/loginApp'],
  ])('a tap on %s without it shows the hint for 1000 ms and sends nothing', async (_name, button, path) => {
    await open()
    // A code may be asked for without the tick.
    await requestCode(CUSTOMER.phone)
    // The phone and code are complete, so the missing tick is the only thing left that can stop
    // the sign-in.
    await type('loginCodeInput', await smsCode(CUSTOMER.phone))
    await tap(button)
    expect(shown('agreementHint')).toBe(true)
    expect(text('agreementHint')).toBe('请阅读后选中按钮')
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(shown('agreementHint')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shown('agreementHint')).toBe(false)
    expect(await sent(path)).toEqual([])
    // The provider list was not even asked for, so the tick is checked before WeChat is involved
    // at all.
    expect(fakes.wechat.calls.getProviders).toBe(0)
    expect(fakes.storage.get('token')).toBe('')
  })

  it('a second attempt keeps the hint up for a full second from that attempt', async () => {
    await open()
    await tap('wechatLoginBtn')
    // The attempts fall at 0 and 800 ms. At 1600 ms the hint is still up, though the first
    // attempt's second ended at 1000, and it goes at 1800, which is 800 plus 1000.
    vi.advanceTimersByTime(800)
    await tap('wechatLoginBtn')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(shown('agreementHint')).toBe(true)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(shown('agreementHint')).toBe(false)
  })

  it('toggles with each tap', async () => {
    await open()
    await tap('agreementTickBtn')
    expect(q('agreementTickBtn')?.getAttribute('aria-checked')).toBe('true')
    await tap('agreementTickBtn')
    expect(q('agreementTickBtn')?.getAttribute('aria-checked')).toBe('false')
  })
})

describe('SMS sign-in', () => {
  it.each([
    ['customer', '/pages/customer/switch/static'],
    ['service', '/pages/service/switch/static'],
    ['', '/pages/init/identity-select'],
    [null, '/pages/init/identity-select'],
  ])('with the side %j stored: stores the new token, sends "serviceIndexFlush" and replaces the stack with %s', async (side, home) => {
    await open({ 'identity.selected': side })
    const code = await requestCode(CUSTOMER.phone)
    await type('loginCodeInput', code)
    await tap('agreementTickBtn')
    await tap('loginSubmitBtn')
    await until(() => relaunches().length > 1)
    await fakes.navigation.idle()

    const token = fakes.storage.get('token')
    expect(s.standIn.state.sessions.get(String(token))).toBe(CUSTOMER.id)
    expect(emitted('serviceIndexFlush')).toBe(1)
    expect(relaunches().at(-1)).toBe(home)
    expect(fakes.navigation.getCurrentPages().map((p) => '/' + p.route)).toEqual([home])
    expect(fakes.storage.get('identity.selected')).toBe(side)
    await untilPushReported()
    const [request] = await s.requests('user/bindOpenid')
    expect(request.contentType).toContain('application/json')
    expect(request.fields).toEqual({ phone: CUSTOMER.phone, msg: code, platform: 'app', pwd: '', invitation: '' })
  })

  it('sends the phone that is in the field at sign-in time, not the one the code went to', async () => {
    await open()
    const code = await requestCode(CUSTOMER.phone)
    // The code was issued for the customer, so signing in with the worker's phone finds no code
    // for it, and the server's message confirms which phone was sent.
    await type('loginPhoneInput', demoAccounts.worker.phone)
    await type('loginCodeInput', code)
    await tap('agreementTickBtn')
    await tap('loginSubmitBtn')
    await until(() => toasts().length > 1)
    expect((await sent('user/bindOpenid'))[0]).toMatchObject({ phone: demoAccounts.worker.phone })
    expect(toasts().at(-1)).toBe('验证码已失效，请重新获取')
  })

  it.each([
    ['a wrong code shows the server\'s message', async (code: string) => (code === '000000' ? '000001' : '000000'), null, '验证码错误'],
    ['an HTTP 500 says so once', async (code: string) => code, 'http500', '网络异常，请稍后重试'],
    ['a dropped connection says so once', async (code: string) => code, 'drop', '网络异常，请稍后重试'],
  ] as const)('%s, stores no token and gives the button back', async (_case, typed, fault, toast) => {
    await open()
    const code = await requestCode(CUSTOMER.phone)
    await type('loginCodeInput', await typed(code))
    if (fault) await s.fault('user/bindOpenid', fault)
    await tap('agreementTickBtn')
    await tap('loginSubmitBtn')
    await until(() => !q('loginSubmitBtn')?.classList.contains('van-button--loading') && toasts().length >= (toast ? 2 : 1))
    await until(() => !q('loginSubmitBtn')?.classList.contains('van-button--loading'))
    expect(toasts().slice(1)).toEqual(toast ? [toast] : [])
    expect(fakes.storage.get('token')).toBe('')
    expect(relaunches()).toEqual([LOGIN + '?isBack=true'])
    expect(fakes.navigation.top()?.route).toBe('pages/login/login')
  })

  it('an empty phone goes out as such and the server\'s message is shown; no code field appears', async () => {
    await open()
    await tap('loginCodeBtn')
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['请输入正确的手机号'])
    // The screen does not check the phone itself: the empty value reaches the server, and the
    // refusal comes from there.
    expect((await sent('user/sendMsgForm'))[0]).toEqual({ phone: '', state: 'login' })
    expect(q('loginCodeInput')).toBeNull()
    expect(text('loginCodeBtn')).toBe('获取短信验证码')
    expect(isDisabled('loginCodeBtn')).toBe(false)
  })
})

describe('the code wait', () => {
  it('two quick taps send one request and start one countdown of 60 s', async () => {
    await open()
    await type('loginPhoneInput', CUSTOMER.phone)
    gated.hold(SEND_CODE)
    await tap('loginCodeBtn')
    await tap('loginCodeBtn')
    gated.release(SEND_CODE)
    await until(() => !!q('loginCodeInput'))
    expect(await sent('user/sendMsgForm')).toHaveLength(1)
    expect(fakes.dialogs.toasts).toEqual([{ text: '发送成功', options: { duration: 500 } }])
    expect(q('loginSubmitBtn')).not.toBeNull()

    expect(text('loginCodeBtn')).toBe('重新获取验证码(60秒)')
    expect(isDisabled('loginCodeBtn')).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(text('loginCodeBtn')).toBe('重新获取验证码(59秒)')
    vi.advanceTimersByTime(58000)
    await flushPromises()
    expect(text('loginCodeBtn')).toBe('重新获取验证码(1秒)')
    await tap('loginCodeBtn')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(text('loginCodeBtn')).toBe('重新获取验证码')
    expect(isDisabled('loginCodeBtn')).toBe(false)
    expect(await sent('user/sendMsgForm')).toHaveLength(1)
  })

  it('a refused request starts no wait', async () => {
    await open()
    await requestCode(CUSTOMER.phone)
    // Runs the screen's own wait to its end, so the button can be tapped again and the refusal has
    // to come from the server.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    // The stand-in's real clock has not moved, so it still refuses the second code.
    await tap('loginCodeBtn')
    await until(() => toasts().length > 1)
    expect(toasts().at(-1)).toMatch(/频繁/)
    expect(text('loginCodeBtn')).toBe('重新获取验证码')
  })

  // Counts the intervals the screen starts and stops: the one countdown of the screen.
  function watchIntervals() {
    // Both spies still call through to the timers, so the countdown works as usual while it is
    // watched. Intervals started before this call are not seen.
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    const ids = () => started.mock.results.map((r) => r.value as unknown)
    // An interval counts as running when its id was returned by a start and never passed to a
    // stop: one start without a stop gives 1, and after clearing that id 0.
    return { started: () => ids().length, running: () => ids().filter((id) => !stopped.mock.calls.some(([c]) => c === id)).length }
  }

  it('ends with the screen', async () => {
    await open()
    // Placed after opening and before the code request, so the countdown is the interval being
    // measured.
    const intervals = watchIntervals()
    await requestCode(CUSTOMER.phone)
    expect(intervals.running()).toBe(1)
    await fakes.navigation.reLaunch('/pages/init/identity-select')
    await flushPromises()
    expect(intervals.running()).toBe(0)
  })

  it('a code answer that arrives after the screen closed starts nothing and shows nothing', async () => {
    await open()
    await type('loginPhoneInput', CUSTOMER.phone)
    gated.hold(SEND_CODE)
    await tap('loginCodeBtn')
    await fakes.navigation.reLaunch('/pages/init/identity-select')
    const intervals = watchIntervals()
    gated.release(SEND_CODE)
    await until(() => gated.settled(SEND_CODE) === 1)
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(intervals.started()).toBe(0)
  })
})

describe('WeChat sign-in', () => {
  it('an account with a phone: stores the token, sends "flush", and 1000 ms later clears the side and restarts', async () => {
    const grant = await wechatGrant(demoWechat.bound.openid)
    await open({ 'identity.selected': 'service' })
    fakes.wechat.loginResult = grant
    await tap('agreementTickBtn')
    await tap('wechatLoginBtn')
    await until(() => fakes.storage.get('token') !== '')
    expect(s.standIn.state.sessions.get(String(fakes.storage.get('token')))).toBe(demoWechat.bound.userId)
    expect(emitted('flush')).toBe(1)
    expect((await sent('appLogin/loginApp'))[0]).toEqual({ token: grant.accessToken, openid: grant.openid, unionid: grant.unionid })
    await untilPushReported()

    vi.advanceTimersByTime(999)
    expect(fakes.system.restarts).toBe(0)
    expect(fakes.storage.get('identity.selected')).toBe('service')
    // A tap meanwhile starts no second sign-in.
    await tap('wechatLoginBtn')
    vi.advanceTimersByTime(1)
    expect(fakes.storage.get('identity.selected')).toBeNull()
    expect(fakes.system.restarts).toBe(1)
    expect(fakes.wechat.calls.login).toBe(1)
  })

  it('an account without a phone ("-101") gets the binding overlay, which binds, signs in and restarts', async () => {
    const grant = await wechatGrant(demoWechat.unbound.openid)
    await open({ 'identity.selected': 'customer' })
    fakes.wechat.loginResult = grant
    await tap('agreementTickBtn')
    await tap('wechatLoginBtn')
    await until(() => !!q('bindPhoneOverlay'))
    expect(toasts()).toEqual([])
    expect(fakes.storage.get('token')).toBe('')

    await type('bindPhoneInput', NEW_PHONE)
    expect(text('bindCodeBtn')).toBe('获取验证码')
    await tap('bindCodeBtn')
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['发送成功'])
    expect((await sent('user/sendMsgForm'))[0]).toEqual({ phone: NEW_PHONE, state: 'bindWx' })
    expect(text('bindCodeBtn')).toBe('60秒')
    const code = await smsCode(NEW_PHONE)
    await type('bindCodeInput', code)
    await type('bindInvitationInput', 'abc')
    await tap('officialInvitationBtn')
    expect(q('bindInvitationInput')?.querySelector('input')?.value).toBe('100001')

    await tap('bindPhoneSubmitBtn')
    await until(() => fakes.storage.get('token') !== '')
    expect((await sent('appLogin/loginWeiXinApp'))[0]).toEqual({
      phone: NEW_PHONE, msg: code, invitation: '100001', token: grant.accessToken, openid: grant.openid, unionid: grant.unionid,
    })
    const userId = s.standIn.state.sessions.get(String(fakes.storage.get('token')))
    expect(s.standIn.state.users.get(userId ?? -1)).toMatchObject({ phone: NEW_PHONE, openid: demoWechat.unbound.openid })
    expect(fakes.dialogs.toasts.at(-1)).toEqual({ text: '登录成功', options: { duration: 500 } })
    await untilPushReported()
    // Neither the WeChat token nor the code ever reaches the page.
    expect(document.body.innerHTML).not.toContain(grant.accessToken)
    expect(document.body.innerHTML).not.toContain(code)

    vi.advanceTimersByTime(599)
    expect(fakes.system.restarts).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fakes.storage.get('identity.selected')).toBeNull()
    expect(fakes.system.restarts).toBe(1)
  })

  it('the overlay shows a refusal, stays, and its code control counts 60 s after each code', async () => {
    await open()
    fakes.wechat.loginResult = await wechatGrant(demoWechat.unbound.openid)
    await tap('agreementTickBtn')
    await tap('wechatLoginBtn')
    await until(() => !!q('bindPhoneOverlay'))
    await type('bindPhoneInput', NEW_PHONE)
    await tap('bindCodeBtn')
    await until(() => toasts().length > 0)
    // Submitted with the code and the invitation still empty, to provoke a refusal that leaves the
    // overlay open.
    await tap('bindPhoneSubmitBtn')
    await until(() => toasts().length > 1)
    expect(toasts().at(-1)).toBe('请填写邀请码')
    expect(q('bindPhoneOverlay')).not.toBeNull()
    expect(fakes.storage.get('token')).toBe('')
    expect(q('bindPhoneSubmitBtn')?.classList.contains('van-button--loading')).toBe(false)

    expect(isDisabled('bindCodeBtn')).toBe(true)
    // The refusal neither stops nor restarts the wait: 59 s after the code 1 remains, and one
    // second later the button is usable again.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(text('bindCodeBtn')).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(text('bindCodeBtn')).toBe('获取验证码')
    expect(isDisabled('bindCodeBtn')).toBe(false)
  })

  it('refuses a token presented with another account\'s openid: nothing is shown and no overlay opens', async () => {
    const own = await wechatGrant(demoWechat.unbound.openid)
    await open()
    // The token was issued for the unbound account while the openid and unionid name the bound
    // one, so accepting it would sign in as somebody else.
    fakes.wechat.loginResult = { ...own, openid: demoWechat.bound.openid, unionid: demoWechat.bound.unionid }
    await tap('agreementTickBtn')
    await tap('wechatLoginBtn')
    // The icon could look enabled before anything was sent, so the request has to be recorded
    // first; only then does an enabled icon mean that the attempt has ended.
    await until(() => s.standIn.state.requests.some((r) => r.path === 'appLogin/loginApp'))
    await until(() => !isDisabled('wechatLoginBtn'))
    expect(toasts()).toEqual([])
    expect(q('bindPhoneOverlay')).toBeNull()
    expect(fakes.storage.get('token')).toBe('')
    expect(fakes.system.restarts).toBe(0)
  })

  // Each row scripts one failing step into the fakes and lists the toasts it should cause. The
  // first two stay silent because WeChat is not available at all, while the others name the step
  // that failed.
  it.each([
    ['the provider list fails: nothing', (f: FakePlatform) => void (f.wechat.providers = { ok: false, reason: 'unavailable' }), []],
    ['the system offers no WeChat: nothing', (f: FakePlatform) => void (f.wechat.providers = { ok: true, providers: [] }), []],
    ['the sign-in is cancelled', (f: FakePlatform) => void (f.wechat.loginResult = { ok: false, reason: 'cancelled' }), ['微信登录授权失败']],
    ['the sign-in is denied', (f: FakePlatform) => void (f.wechat.loginResult = { ok: false, reason: 'denied' }), ['微信登录授权失败']],
    ['the profile fails', (f: FakePlatform) => {
      // The login succeeds here with placeholder values, so that the profile is the step that
      // fails. They never reach the server, because nothing is sent before the profile is known.
      f.wechat.loginResult = { ok: true, accessToken: 'a', openid: 'b', unionid: 'c' }
      f.wechat.profileResult = { ok: false, reason: 'denied' }
    }, ['获取用户信息失败']],
  ])('when %s is shown, nothing is sent and the icon works again', async (_case, script, expected) => {
    await open()
    // Runs after open() so that it changes the fakes the mounted screen is using.
    script(fakes)
    await tap('agreementTickBtn')
    await tap('wechatLoginBtn')
    await until(() => !isDisabled('wechatLoginBtn'))
    expect(toasts()).toEqual(expected)
    expect(await sent('appLogin/loginApp')).toEqual([])
  })

  it('a second tap while WeChat is asked starts no second sign-in', async () => {
    let answer: (r: { ok: false; reason: 'cancelled' }) => void = () => {}
    await open()
    // The login result stays pending until answer() is called, so both taps fall into the same
    // open WeChat request.
    fakes.wechat.loginResult = new Promise((r) => (answer = r))
    await tap('agreementTickBtn')
    await tap('wechatLoginBtn')
    await tap('wechatLoginBtn')
    answer({ ok: false, reason: 'cancelled' })
    await until(() => toasts().length > 0)
    expect(fakes.wechat.calls.login).toBe(1)
    // One toast as well as one login call: the second tap neither asked WeChat again nor reported
    // the failure twice.
    expect(toasts()).toEqual(['微信登录授权失败'])
  })
})
