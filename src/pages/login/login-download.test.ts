import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fetch as undiciFetch } from 'undici'
import { installFakes as installAllFakes, mountScreen } from '@/test/harness'
import { byTestId as q, isShown as shown, tapTestId as tap, textOf as text, typeInto as type, unmountScreensAfterEach, until, useFakeScreenTimers, useScreenStandIn } from '@/test/screen'
import { envelope } from '@/test/envelopes'
import { gatedHttp } from '@/test/gatedHttp'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import type { FakePlatform } from '@/platform/fake'
import { findRoute } from '@/pages'
import { demoAccounts, demoWechat } from '../../../mock-server/scenarios'

/**
 * Navigation calls take the path with a leading slash; the routes reported by stack() and listed
 * in OWN have none.
 */
const LANDING = '/pages/login/login-download'
const NEW_PHONE = '13911112222'
const INVITER = demoAccounts.worker
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, which are the version and
 * variant marks of a random UUID.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.38.2400 NetType/WIFI'

// The screens these lead to are stand-ins, so only the landing's and the hand-over's requests go out.
const OWN = new Set(['pages/login/login-download', 'pages/login/download-app-to'])
const Stub = defineComponent({ render: () => h('div', { 'data-testid': 'stubScreen' }) })

const s = useScreenStandIn()
useFakeScreenTimers()
unmountScreensAfterEach()
let net: ReturnType<typeof gatedHttp>
let fakes: FakePlatform

beforeAll(() => {
  net = gatedHttp(s.http)
})
afterEach(() => net.reset())

/**
 * User agent and stored side are set before the mount so the screen finds them from its first
 * moment. The replaced navigation is put both on fakes, which the helpers read, and on the
 * platform, which the app uses.
 */
async function open(url: string, o: { userAgent?: string; side?: string } = {}) {
  fakes = installAllFakes({ http: net.http })
  fakes.navigation = createFakeNavigation((path) => {
    const route = findRoute(path)
    // Keeps the route's own data and swaps only its loader, so the stack still reports real paths.
    // An unknown path passes through unchanged.
    return route && !OWN.has(route.path) ? { ...route, load: async () => ({ default: Stub }) } : route
  })
  installPlatform({ navigation: fakes.navigation })
  if (o.userAgent) fakes.system.info.userAgent = o.userAgent
  if (o.side) fakes.storage.set('identity.selected', o.side)
  await mountScreen(fakes, url)
  // A screen may navigate on by itself while opening, as the hand-over does outside WeChat, so the
  // stack is only meaningful once navigation is idle.
  await fakes.navigation.idle()
  await flushPromises()
}

/**
 * A missing button counts as not loading, so a wait for "not loading" also ends when the screen is
 * gone.
 */
const loading = (id: string) => !!q(id)?.classList.contains('van-button--loading')
const toasts = () => fakes.dialogs.toastTexts()
const sent = async (path: string) => (await s.requests(path)).map((r) => r.fields)
const smsCode = async (phone: string) => (await s.control<{ code: string }>('GET', `/sms/${phone}`)).code
const stack = () => fakes.navigation.getCurrentPages().map((p) => p.route)
/**
 * One entry per question with repeats kept: the length tells how often the landing asked, and
 * equal entries show that an id was reused.
 */
const askedIds = async () => (await sent('appLogin/getLoginInfoByUuid')).map((f) => String(f.uuid))

/** Brings the landing back on top, as coming back from a screen opened over it does. */
async function showAgain() {
  // The help screen is a stub here, so covering the landing with it adds no requests of its own.
  await fakes.navigation.navigateTo('/pages/help/help')
  await fakes.navigation.navigateBack()
  await fakes.navigation.idle()
  await flushPromises()
}

/** WeChat authorises the landing's id, as the authorisation screen does for the bound account. */
async function authorise(uuid: string) {
  const res = await undiciFetch(`${s.url}/wechat/code`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openid: demoWechat.bound.openid }) })
  const { code } = (await res.json()) as { code: string }
  const bound = await undiciFetch(`${s.url}/appLogin/wechatLoginOfApp`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ code, uuid }).toString() })
  // Checks the precondition here, so a failed authorisation is reported at once and not as a
  // timeout later in the test.
  expect(((await bound.json()) as { status: string }).status).toBe('0')
}

/** Asks for a code on the landing and waits for the code field. */
async function requestCode(phone: string) {
  await type('landingPhoneInput', phone)
  await tap('landingSubmitBtn')
  await until(() => !!q('landingCodeInput'))
  return smsCode(phone)
}

describe('the invitation landing', () => {
  it('shows the greeting, one code button and both agreement names as plain text, without a title bar', async () => {
    await open(`${LANDING}?userByinvitationId=${INVITER.id}`)
    expect(text('loginDownloadScreen')).toContain('欢迎来到Zembrio')
    expect(text('landingSubmitBtn')).toBe('获取短信验证码')
    expect(q('landingCodeInput')).toBeNull()
    expect(q('pageTitleBar')).toBeNull()
    expect(text('agreementText')).toBe('我已阅读并同意《Zembrio用户协议》、《Zembrio隐私协议》')
    expect(q('agreementBlock')?.querySelector('a')).toBeNull()
    expect(shown('agreementHint')).toBe(false)
  })

  it('signs a new phone up under the inviter and leads on to the download hand-over, leaving the side alone', async () => {
    await open(`${LANDING}?userByinvitationId=${INVITER.id}`, { side: 'service' })
    const code = await requestCode(NEW_PHONE)
    expect(toasts()).toEqual(['发送成功'])
    expect(text('landingSubmitBtn')).toBe('登录')
    await type('landingCodeInput', code)
    // The texts belong to the block: a tap on them ticks it.
    await tap('agreementText')
    expect(q('agreementBlock')?.getAttribute('aria-checked')).toBe('true')
    await tap('landingSubmitBtn')
    // Three entries are the landing, the hand-over and the download page, which the hand-over
    // opens by itself.
    await until(() => stack().length === 3)

    const [request] = await s.requests('user/bindOpenid')
    expect(request.contentType).toContain('application/json')
    expect(request.fields).toEqual({ phone: NEW_PHONE, msg: code, platform: 'app', pwd: '', invitation: String(INVITER.id) })
    expect(toasts().at(-1)).toBe('登录成功')
    // Follows the stored token to its session and on to the user, which proves that the server
    // issued it for the new phone. The inviter's relationId must have become the new user's
    // invitationCode.
    const userId = s.standIn.state.sessions.get(String(fakes.storage.get('token')))
    expect(s.standIn.state.users.get(Number(userId))).toMatchObject({ phone: NEW_PHONE, invitationCode: s.standIn.state.users.get(INVITER.id)?.relationId })
    // Outside WeChat's browser the hand-over goes straight on to the download page.
    expect(stack()).toEqual(['pages/login/login-download', 'pages/login/download-app-to', 'pages/public/a-app-download'])
    expect(fakes.storage.get('identity.selected')).toBe('service')
    expect(loading('landingSubmitBtn')).toBe(false)
  })

  it.each([
    ['no inviter in the link', LANDING],
    ['an empty inviter', `${LANDING}?userByinvitationId=`],
  ])('with %s the sign-up goes out without an invitation', async (_case, url) => {
    await open(url)
    // The inner call is evaluated first, so the code field exists by the time the outer call types
    // into it.
    await type('landingCodeInput', await requestCode(demoAccounts.customer.phone))
    await tap('agreementBlock')
    await tap('landingSubmitBtn')
    await until(async () => (await sent('user/bindOpenid')).length === 1)
    // The key has to be absent, not merely empty, for a missing and for an empty link parameter
    // alike.
    expect((await sent('user/bindOpenid'))[0]).not.toHaveProperty('invitation')
  })

  it('"登录" without the tick shows "请勾选" for 1000 ms and sends nothing; no second code can be asked for', async () => {
    await open(LANDING)
    // A code may be asked for without the tick.
    await type('landingCodeInput', await requestCode(demoAccounts.customer.phone))
    await tap('landingSubmitBtn')
    expect(shown('agreementHint')).toBe(true)
    expect(text('agreementHint')).toBe('请勾选')
    // Steps to one millisecond before the limit and then across it, so both a shorter and a longer
    // display time would fail.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(shown('agreementHint')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shown('agreementHint')).toBe(false)
    expect(await sent('user/bindOpenid')).toEqual([])
    // A full minute later the button still reads "登录" and is the only one, so no way to ask again
    // has appeared.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(text('landingSubmitBtn')).toBe('登录')
    expect(document.querySelectorAll('[data-testid="loginDownloadScreen"] button.van-button')).toHaveLength(1)
    expect(await sent('user/sendMsgForm')).toHaveLength(1)
  })

  it.each([
    ['a refused code request shows the server\'s message', 'code', '', null, '请输入正确的手机号'],
    ['a wrong code shows the server\'s message', 'signUp', 'wrong', null, '验证码错误'],
    ['an unknown inviter shows the server\'s message', 'signUp', 'unknownInviter', null, '邀请人不存在'],
    ['an HTTP 500 on the sign-up says so once', 'signUp', '', 'http500', '网络异常，请稍后重试'],
    ['a dropped sign-up says so once', 'signUp', '', 'drop', '网络异常，请稍后重试'],
  ] as const)('%s, stores no token and gives the button back', async (_case, step, twist, fault, toast) => {
    await open(`${LANDING}?userByinvitationId=${twist === 'unknownInviter' ? '99999' : INVITER.id}`)
    if (step === 'code') {
      await tap('landingSubmitBtn')
    } else {
      const code = await requestCode(NEW_PHONE)
      await type('landingCodeInput', twist === 'wrong' ? (code === '000000' ? '000001' : '000000') : code)
      if (fault) await s.fault('user/bindOpenid', fault)
      await tap('agreementBlock')
      await tap('landingSubmitBtn')
    }
    const before = step === 'code' ? 0 : 1
    await until(async () => !loading('landingSubmitBtn') && (await s.requests(step === 'code' ? 'user/sendMsgForm' : 'user/bindOpenid')).length > 0)
    expect(toasts().slice(before)).toEqual(toast ? [toast] : [])
    expect(fakes.storage.get('token')).toBe('')
    expect(stack()).toEqual(['pages/login/login-download'])
  })

  it('two quick taps on "登录" send one sign-up', async () => {
    await open(LANDING)
    await type('landingCodeInput', await requestCode(NEW_PHONE))
    await tap('agreementBlock')
    net.hold('user/bindOpenid')
    await tap('landingSubmitBtn')
    expect(loading('landingSubmitBtn')).toBe(true)
    await tap('landingSubmitBtn')
    net.release('user/bindOpenid')
    await until(() => stack().length === 3)
    expect(await sent('user/bindOpenid')).toHaveLength(1)
  })

  it('a tap after the answer, while the hand-over screen is still on its way, sends no second sign-up', async () => {
    await open(LANDING)
    await type('landingCodeInput', await requestCode(NEW_PHONE))
    await tap('agreementBlock')
    let arrive = (): void => undefined
    const navigateTo = fakes.navigation.navigateTo.bind(fakes.navigation)
    const slow = vi.spyOn(fakes.navigation, 'navigateTo').mockImplementationOnce((url) => new Promise((done) => (arrive = () => void navigateTo(url).then(done))))
    await tap('landingSubmitBtn')
    await until(() => slow.mock.calls.length === 1)
    await tap('landingSubmitBtn')
    await flushPromises()
    expect(loading('landingSubmitBtn')).toBe(true)
    arrive()
    await until(() => stack().length === 3)
    expect(await sent('user/bindOpenid')).toHaveLength(1)
  })
})

describe('the landing\'s WeChat hand-over', () => {
  it('asks about one random id on every show, and a newly opened landing makes a new one; waiting shows nothing', async () => {
    await open(LANDING)
    await until(async () => (await askedIds()).length === 1)
    const [first] = await askedIds()
    expect(first).toMatch(V4)
    // Showing the same landing again must reuse its id; the reLaunch further down builds a new
    // landing, which must make its own.
    await showAgain()
    await until(async () => (await askedIds()).length === 2)
    expect((await askedIds())[1]).toBe(first)
    expect(document.body.innerHTML).not.toContain(first)

    await fakes.navigation.reLaunch(LANDING)
    await until(async () => (await askedIds()).length === 3)
    expect((await askedIds())[2]).toMatch(V4)
    expect((await askedIds())[2]).not.toBe(first)
    expect(toasts()).toEqual([])
  })

  it('an authorised id signs in on the next show and replaces the stack with the router screen, whatever the form holds', async () => {
    await open(`${LANDING}?userByinvitationId=${INVITER.id}`, { side: 'customer' })
    await type('landingPhoneInput', NEW_PHONE)
    await until(async () => (await askedIds()).length === 1)
    // The id never appears on the page, so the test learns it from the first question and has to
    // wait for that before authorising.
    await authorise((await askedIds())[0])
    await showAgain()
    await until(() => stack()[0] === 'pages/init/init')

    expect(toasts()).toEqual(['登录成功'])
    // The session belongs to the account bound in WeChat, not to the phone left in the form.
    expect(s.standIn.state.sessions.get(String(fakes.storage.get('token')))).toBe(demoWechat.bound.userId)
    expect(stack()).toEqual(['pages/init/init'])
    expect(fakes.storage.get('identity.selected')).toBe('customer')
    expect(await sent('user/bindOpenid')).toEqual([])
  })

  it.each([
    ['an HTTP 500', (path: string) => s.fault(path, 'http500')],
    ['a dropped connection', (path: string) => s.fault(path, 'drop')],
    ['a "not logged in" answer', async (path: string) => net.answer(path, envelope('-102', null, '请先登录'))],
  ])('%s to the question shows nothing and leaves the landing where it is', async (_case, spoil) => {
    await spoil('appLogin/getLoginInfoByUuid')
    await open(LANDING)
    await until(() => net.settled('appLogin/getLoginInfoByUuid') === 1)
    expect(toasts()).toEqual([])
    expect(stack()).toEqual(['pages/login/login-download'])
    expect(fakes.navigation.log.some((l) => l.includes('pages/login/login?'))).toBe(false)
  })

  it.each([
    ['the hand-over', 'appLogin/getLoginInfoByUuid'],
    ['the sign-up', 'user/bindOpenid'],
  ])('a successful answer to %s that comes after the landing closed stores nothing and opens nothing', async (_case, path) => {
    await open(LANDING)
    await until(async () => (await askedIds()).length === 1)
    if (path === 'user/bindOpenid') {
      await type('landingCodeInput', await requestCode(NEW_PHONE))
      await tap('agreementBlock')
      net.hold(path)
      await tap('landingSubmitBtn')
    } else {
      await authorise((await askedIds())[0])
      // Held only now, so the question from opening passes freely and just the one from the next
      // show, which finds the id authorised, is kept waiting.
      net.hold(path)
      await showAgain()
    }
    // The hand-over path has been asked twice, once on opening and once on the second show; the
    // sign-up is sent once.
    const answers = path === 'user/bindOpenid' ? 1 : 2
    await until(async () => (await s.requests(path)).length === answers)
    await fakes.navigation.reLaunch('/pages/help/help')
    // The baselines are taken after the reLaunch, which writes to the log itself, so any later
    // growth can only come from the late answer.
    const log = fakes.navigation.log.length
    const shownToasts = toasts().length
    net.release(path)
    await until(() => net.settled(path) === answers)
    expect(fakes.storage.get('token')).toBe('')
    expect(toasts()).toHaveLength(shownToasts)
    expect(fakes.navigation.log).toHaveLength(log)
  })
})

describe('the download hand-over', () => {
  // The second row upper-cases the whole user agent, so a case-sensitive search for WeChat's mark
  // would fail.
  it.each([
    ['WeChat\'s browser', WECHAT_UA],
    ['WeChat\'s browser, whatever the case', WECHAT_UA.toUpperCase()],
  ])('in %s stays with the hint to open a real browser', async (_case, userAgent) => {
    await open('/pages/login/download-app-to', { userAgent })
    expect(stack()).toEqual(['pages/login/download-app-to'])
    expect(text('openInBrowserHint')).toBe('右上角打开浏览器下载该文件')
    expect(q('openInBrowserPointer')?.getAttribute('src')).toMatch(/image\/right_top\.svg$/)
  })

  it.each([
    ['Android Chrome', 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'],
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1'],
  ])('in %s opens the download page at once; going back shows the empty hand-over', async (_case, userAgent) => {
    await open('/pages/login/download-app-to', { userAgent })
    expect(stack()).toEqual(['pages/login/download-app-to', 'pages/public/a-app-download'])
    await fakes.navigation.navigateBack()
    await fakes.navigation.idle()
    expect(stack()).toEqual(['pages/login/download-app-to'])
    expect(q('openInBrowserHint')).toBeNull()
    // Going back shows the hand-over a second time; a single log entry proves that it does not
    // forward again and trap the user.
    expect(fakes.navigation.log.filter((l) => l.includes('a-app-download'))).toHaveLength(1)
  })
})
