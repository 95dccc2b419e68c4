import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { randomUUID } from 'node:crypto'
import { fetch as undiciFetch } from 'undici'
import { installFakes as installAllFakes, mountScreen } from '@/test/harness'
import { gatedHttp } from '@/test/gatedHttp'
import { byTestId as q, isShown as shown, tapTestId as tap, textOf as text, unmountScreensAfterEach, until, useFakeScreenTimers, useScreenStandIn } from '@/test/screen'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import type { FakePlatform } from '@/platform/fake'
import type { WechatCodeResult } from '@/platform/wechat/types'
import { findRoute } from '@/pages'
import { demoWechat } from '../../../mock-server/scenarios'

const AUTH_SCREEN = '/pages/login/appLoginByCode'
/**
 * Routes outside this set load Stub, so their requests cannot mix with those the tests count.
 */
const OWN = new Set(['pages/login/appLoginByCode', 'pages/login/loginBack'])
const Stub = defineComponent({ render: () => h('div', { 'data-testid': 'stubScreen' }) })

const BINDING = 'appLogin/wechatLoginOfApp'

const s = useScreenStandIn()
useFakeScreenTimers()
unmountScreensAfterEach()
let gated: ReturnType<typeof gatedHttp>
let fakes: FakePlatform

beforeAll(() => {
  gated = gatedHttp(s.http)
})
// The gate is shared by the whole file, so a hold left by one test would stall the binding in the
// next.
afterEach(() => gated.reset())

/** Opens a screen over a stand-in screen, so going back has somewhere to go. */
async function open(url: string, code: WechatCodeResult | Promise<WechatCodeResult>) {
  fakes = installAllFakes({ http: gated.http })
  fakes.navigation = createFakeNavigation((path) => {
    const route = findRoute(path)
    return route && !OWN.has(route.path) ? { ...route, load: async () => ({ default: Stub }) } : route
  })
  installPlatform({ navigation: fakes.navigation })
  // Set before navigating, because the authorisation screen asks WeChat on load. A promise is
  // accepted too, which lets a test decide when WeChat answers.
  fakes.wechat.codeResult = code
  await mountScreen(fakes, '/pages/help/help')
  await fakes.navigation.navigateTo(url)
  await fakes.navigation.idle()
  await flushPromises()
}

/**
 * A missing element gives false, so expecting true also proves that the button is there, while
 * expecting false does not.
 */
const isDisabled = (id: string) => !!q(id)?.hasAttribute('disabled')
const toasts = () => fakes.dialogs.toastTexts()
const stack = () => fakes.navigation.getCurrentPages().map((p) => p.route)

async function post(path: string, fields: Record<string, string>) {
  const res = await undiciFetch(`${s.url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
  return (await res.json()) as { status: string; msg: string; data: unknown }
}

/** A landing's id that the landing has asked about once, as a freshly opened landing leaves it. */
async function waitingLanding(): Promise<string> {
  const uuid = randomUUID()
  await post('appLogin/getLoginInfoByUuid', { uuid })
  return uuid
}

/** What the stand-in's WeChat answers after "同意" in code mode. */
async function wechatCode(openid: string = demoWechat.bound.openid): Promise<WechatCodeResult> {
  const res = await undiciFetch(`${s.url}/wechat/code`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openid }) })
  return { ok: true, code: ((await res.json()) as { code: string }).code }
}

describe('the WeChat authorisation screen', () => {
  it('binds the WeChat code to the id from the link, then offers to return to the app; the landing then signs in', async () => {
    const uuid = await waitingLanding()
    const code = await wechatCode()
    // Held before the screen opens, since the binding goes out as soon as the code is there and a
    // later hold could miss it.
    gated.hold(BINDING)
    await open(`${AUTH_SCREEN}?uuid=${uuid}`, code)
    expect(text('launchAppBtn')).toBe('正在获取授权中...')
    expect(isDisabled('launchAppBtn')).toBe(true)
    // A tap while the binding is still pending must not launch the app, so the count stays at 0
    // until the reply is released.
    await tap('launchAppBtn')
    expect(fakes.wechat.calls.launchApp).toBe(0)

    gated.release(BINDING)
    await until(() => text('launchAppBtn') === '已成功授权，返回APP')
    expect(isDisabled('launchAppBtn')).toBe(false)
    const [request] = await s.requests('appLogin/wechatLoginOfApp')
    expect(request.contentType).toContain('application/x-www-form-urlencoded')
    // The condition is there to narrow the result type: wechatCode returns ok as true, so the
    // fallback is not reached.
    expect(request.fields).toEqual({ code: code.ok ? code.code : '', uuid })
    expect(toasts()).toEqual([])
    expect(document.body.innerHTML).not.toContain(code.ok ? code.code : '-')

    await tap('launchAppBtn')
    expect(fakes.wechat.calls.launchApp).toBe(1)
    // Asks as the landing would, with the same id. Status '0' shows that the binding took effect
    // on the server and not just on the button.
    expect(await post('appLogin/getLoginInfoByUuid', { uuid })).toMatchObject({ status: '0' })
  })

  it('does its work once, on load, not on every show', async () => {
    await open(`${AUTH_SCREEN}?uuid=${await waitingLanding()}`, await wechatCode())
    await until(() => !isDisabled('launchAppBtn'))
    // Going away and back shows the screen again without loading it anew, so work tied to showing
    // would ask WeChat a second time.
    await fakes.navigation.navigateTo('/pages/help/help')
    await fakes.navigation.navigateBack()
    await fakes.navigation.idle()
    await flushPromises()
    expect(fakes.wechat.calls.loginForCode).toBe(1)
    expect(await s.requests('appLogin/wechatLoginOfApp')).toHaveLength(1)
  })

  // The reasons are treated alike: without a code there is nothing to bind, and the waiting label
  // stays without a toast.
  it.each(['cancelled', 'unavailable', 'denied'] as const)('when WeChat gives no code (%s) nothing is sent and the button stays disabled', async (reason) => {
    await open(`${AUTH_SCREEN}?uuid=${await waitingLanding()}`, { ok: false, reason })
    expect(fakes.wechat.calls.loginForCode).toBe(1)
    expect(await s.requests('appLogin/wechatLoginOfApp')).toEqual([])
    expect(text('launchAppBtn')).toBe('正在获取授权中...')
    expect(isDisabled('launchAppBtn')).toBe(true)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['an id no landing is waiting on', async () => ({ uuid: randomUUID(), code: await wechatCode() }), '登录已失效，请重新打开页面'],
    ['an id already authorised', async () => {
      // The first code uses up the id directly on the server. The screen then gets a second,
      // unused code, so the refusal is about the id and not about a spent code.
      const uuid = await waitingLanding()
      const first = await wechatCode()
      await post('appLogin/wechatLoginOfApp', { uuid, code: first.ok ? first.code : '' })
      return { uuid, code: await wechatCode() }
    }, '该登录已授权'],
    ['a WeChat account without a phone', async () => ({ uuid: await waitingLanding(), code: await wechatCode(demoWechat.unbound.openid) }), '该微信尚未绑定手机号'],
    ['a code WeChat never issued', async () => ({ uuid: await waitingLanding(), code: { ok: true, code: 'f'.repeat(32) } as const }), '微信授权已失效，请重新授权'],
  ])('a refusal for %s shows the server\'s message and leaves the button disabled', async (_case, setUp, msg) => {
    const { uuid, code } = await setUp()
    await open(`${AUTH_SCREEN}?uuid=${uuid}`, code)
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual([msg])
    expect(text('launchAppBtn')).toBe('正在获取授权中...')
    expect(isDisabled('launchAppBtn')).toBe(true)
  })

  it('a transport failure shows nothing and leaves the button disabled', async () => {
    await s.fault('appLogin/wechatLoginOfApp', 'http500')
    await open(`${AUTH_SCREEN}?uuid=${await waitingLanding()}`, await wechatCode())
    await until(async () => (await s.requests('appLogin/wechatLoginOfApp')).length === 1 && gated.settled(BINDING) > 0)
    expect(toasts()).toEqual([])
    expect(isDisabled('launchAppBtn')).toBe(true)
  })

  it('without an id in the link does not ask WeChat at all and says the link is not valid', async () => {
    // A usable code is on offer, so the zero calls come from the missing id and not from WeChat
    // having nothing to give.
    await open(AUTH_SCREEN, await wechatCode())
    expect(fakes.wechat.calls.loginForCode).toBe(0)
    expect(isDisabled('launchAppBtn')).toBe(true)
    expect(q('launchAppBtn')?.textContent?.trim()).toBe('授权链接无效，请从APP重新发起')
  })

  it('a code that arrives after the screen closed is not sent', async () => {
    let answer: (r: WechatCodeResult) => void = () => {}
    // The promise stays pending until the test calls answer, which leaves the screen waiting on
    // WeChat while it is closed.
    await open(`${AUTH_SCREEN}?uuid=${await waitingLanding()}`, new Promise<WechatCodeResult>((r) => (answer = r)))
    await fakes.navigation.navigateBack()
    answer(await wechatCode())
    await flushPromises()
    expect(await s.requests('appLogin/wechatLoginOfApp')).toEqual([])
  })

  it('a refusal that arrives after the screen closed shows nothing', async () => {
    gated.hold(BINDING)
    // No landing has asked about this id, so the held reply is a refusal that would toast its
    // message on an open screen.
    await open(`${AUTH_SCREEN}?uuid=${randomUUID()}`, await wechatCode())
    await until(async () => (await s.requests('appLogin/wechatLoginOfApp')).length === 1)
    await fakes.navigation.navigateBack()
    // Read before the release, so the wait below ends with this reply and not with an earlier one.
    const before = gated.settled(BINDING)
    gated.release(BINDING)
    await until(() => gated.settled(BINDING) > before)
    expect(toasts()).toEqual([])
  })
})

describe('the older login form', () => {
  const LOGIN_BACK = '/pages/login/loginBack'

  it('its WeChat icon without the tick shows the hint for 1000 ms and asks WeChat nothing', async () => {
    await open(LOGIN_BACK, await wechatCode())
    await tap('loginBackWechatBtn')
    expect(shown('agreementHint')).toBe(true)
    expect(text('agreementHint')).toBe('请阅读后选中按钮')
    // The hint's wait runs on the fake clock, and the flush after it lets Vue redraw before the
    // hint is looked at.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(shown('agreementHint')).toBe(false)
    expect(fakes.wechat.calls.loginForCode).toBe(0)
  })

  it('with the tick asks WeChat for a code and goes back without sending it anywhere', async () => {
    const code = await wechatCode()
    await open(LOGIN_BACK, code)
    // The form itself sends nothing.
    const phone = q('loginBackPhoneInput')?.querySelector('input')
    if (!phone) throw new Error('no phone field')
    phone.value = '13800000001'
    // Assigning the value does not notify Vue; the field's model follows the input event.
    phone.dispatchEvent(new Event('input'))
    // Ticks the agreement. Without it the icon would show the hint and ask WeChat nothing, as in
    // the test before.
    await tap('agreementBlock')
    await tap('loginBackWechatBtn')
    await fakes.navigation.idle()
    expect(fakes.wechat.calls.loginForCode).toBe(1)
    expect(stack()).toEqual(['pages/help/help'])
    expect(await s.requests()).toEqual([])
  })

  it('stays, with the icon usable again, when WeChat gives no code', async () => {
    await open(LOGIN_BACK, { ok: false, reason: 'cancelled' })
    await tap('agreementBlock')
    await tap('loginBackWechatBtn')
    await fakes.navigation.idle()
    expect(stack()).toEqual(['pages/help/help', 'pages/login/loginBack'])
    // A cancelled attempt must release the icon again, or the user could not retry without
    // reopening the form.
    expect(isDisabled('loginBackWechatBtn')).toBe(false)
    expect(toasts()).toEqual([])
  })
})
