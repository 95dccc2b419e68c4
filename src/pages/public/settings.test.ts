/*
 * Exercises the settings screen as mounted: its rows, log out and account deletion. Every test
 * starts from a device seeded with a signed-in user's storage and a server that accepts both
 * actions; a test that needs another answer replaces the route or holds the next reply. Timers are
 * faked after the mount, so the delayed restart comes only when settle() moves the clock. The two
 * actions differ in what they leave behind: log out empties the storage even when the server call
 * fails, while deletion needs the server's consent and removes only some keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { fakeScreenTimers, tapTestId, textOf, unmountScreensAfterEach } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'
import { DESTROY_RESTART_MS, LOGOUT_OFFLINE_TOAST, LOGOUT_RESTART_MS } from './useSettings'

const SETTINGS = '/pages/public/setting-contro'
const LOGOUT = 'appLogin/loginOut'
const DESTROY = 'user/destroyAccount'

/** A device as a signed-in user leaves it. */
const DEVICE = {
  token: 't-1',
  'identity.selected': 'customer',
  userInfo: '{"id":1}',
  locationSelf: '{"latitude":30}',
  locationSelf_time: 1700000000000,
  locationSelected: '{"latitude":31}',
  'camera-album': '1',
  's-index': '1',
  oldUser: '1',
}

describe('settings screen', () => {
  let fakes: FakePlatform
  let server: ScriptedServer

  // Puts the real timers back, since beforeEach fakes them for every test.
  afterEach(() => vi.useRealTimers())
  unmountScreensAfterEach()

  beforeEach(async () => {
    server = scriptedServer({ [LOGOUT]: () => okReply(), [DESTROY]: () => okReply() })
    fakes = installFakes({ http: server.http })
    // Storage is filled before the mount, so the screen finds a signed-in device from its first
    // read.
    for (const [k, v] of Object.entries(DEVICE)) fakes.storage.set(k, v)
    await mountScreen(fakes, SETTINGS)
    fakeScreenTimers()
  })

  // Moves the clock first and flushes after, so promise work started by a timer that just fired is
  // done before the next assertion.
  const settle = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }

  it('shows the running version and opens its rows', async () => {
    expect(textOf('settingsVersion')).toBe(fakes.system.info.appVersion)
    for (const [id, route, query] of [
      ['settingsAccountInfo', 'pages/public/in-setting-contro/account-info', {}],
      ['settingsAgreements', 'pages/public/in-setting-contro/agreement', {}],
      ['settingsWithdrawAccount', 'pages/shop/shop-web-view', { path: '/pages/member/zhifubao' }],
    ] as const) {
      await tapTestId(id)
      // Navigation ends asynchronously; reading the top page before it is idle could still find
      // the settings screen.
      await fakes.navigation.idle()
      expect(fakes.navigation.top()).toMatchObject({ route, query })
      // The next row can be tapped only with the settings screen on top again.
      await fakes.navigation.navigateBack()
    }
  })

  it('log out clears the whole device and restarts 2000 ms after its toast', async () => {
    await tapTestId('settingsLogoutBtn')
    // No answer is scripted, so the dialog confirms and the sign-out runs on from the same tap.
    expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确定退出登录？' })
    expect(fakes.dialogs.toastTexts()).toEqual(['退出成功'])
    expect(fakes.storage.keys()).toEqual([])
    // One millisecond short of the delay nothing restarts, and the last one brings it, which pins
    // the delay exactly.
    await settle(LOGOUT_RESTART_MS - 1)
    expect(fakes.system.restarts).toBe(0)
    await settle(1)
    expect(fakes.system.restarts).toBe(1)
  })

  it.each([
    ['fails in transport', () => 'network' as const, LOGOUT_OFFLINE_TOAST],
    ['is refused', () => refuseReply('服务繁忙'), '服务繁忙'],
  ])('log out still signs this device out when the server call %s', async (_what, reply, toast) => {
    server.route(LOGOUT, reply)
    await tapTestId('settingsLogoutBtn')
    expect(fakes.dialogs.toastTexts()).toEqual([toast])
    expect(fakes.storage.get('token')).toBe('')
    expect(fakes.storage.keys()).toEqual([])
    await settle(LOGOUT_RESTART_MS)
    expect(fakes.system.restarts).toBe(1)
  })

  it('the restart after log out comes even when the screen was left meanwhile', async () => {
    await tapTestId('settingsLogoutBtn')
    // This closes the settings screen while the restart is pending, so the restart timer must not
    // be tied to the screen's life.
    await fakes.navigation.reLaunch('/pages/init/identity-select')
    await settle(LOGOUT_RESTART_MS)
    expect(fakes.system.restarts).toBe(1)
  })

  it.each([
    ['log out', 'settingsLogoutBtn', LOGOUT],
    ['deletion', 'settingsDestroyAccount', DESTROY],
  ])('cancelling the %s dialog sends nothing', async (_what, id, path) => {
    fakes.dialogs.answerModals('cancel')
    await tapTestId(id)
    expect(server.calls(path)).toEqual([])
    expect(fakes.storage.get('token')).toBe('t-1')
  })

  it('deletion removes the sign-in and the own position, keeps the rest, and restarts 1200 ms later', async () => {
    await tapTestId('settingsDestroyAccount')
    expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '提示', content: '注销后数据将被清空，确定要注销吗？' })
    expect(fakes.dialogs.toasts).toEqual([{ text: '注销成功', options: { duration: 1000 } }])
    // Of the nine seeded keys, token, userInfo, locationSelf and locationSelf_time go and five
    // stay. A new key in DEVICE has to be added here if deletion keeps it.
    expect(fakes.storage.keys().sort()).toEqual(['camera-album', 'identity.selected', 'locationSelected', 'oldUser', 's-index'])
    await settle(DESTROY_RESTART_MS - 1)
    expect(fakes.system.restarts).toBe(0)
    await settle(1)
    expect(fakes.system.restarts).toBe(1)
  })

  it.each([
    ['the user leaves the screen after the answer', false],
    ['the answer arrives after the screen closed', true],
  ])('deletion still forgets the sign-in and restarts when %s', async (_when, leaveFirst) => {
    // Holding the reply lets the same test leave the screen on either side of the answer.
    const held = server.holdNext(DESTROY)
    await tapTestId('settingsDestroyAccount')
    if (leaveFirst) await fakes.navigation.reLaunch('/pages/init/identity-select')
    held.release()
    await flushPromises()
    if (!leaveFirst) await fakes.navigation.reLaunch('/pages/init/identity-select')
    expect(fakes.storage.keys()).not.toContain('token')
    expect(fakes.storage.keys()).not.toContain('userInfo')
    await settle(DESTROY_RESTART_MS)
    expect(fakes.system.restarts).toBe(1)
  })

  it('a refused deletion says why and changes nothing; one in flight takes no second tap', async () => {
    // The held request is answered by the refusal routed next, and only on release, so the second
    // tap lands while the first is in flight.
    const held = server.holdNext(DESTROY)
    server.route(DESTROY, () => refuseReply('您有进行中的订单，暂不能注销'))
    await tapTestId('settingsDestroyAccount')
    await tapTestId('settingsDestroyAccount')
    held.release()
    await flushPromises()
    expect(server.calls(DESTROY)).toHaveLength(1)
    expect(fakes.dialogs.toastTexts()).toEqual(['您有进行中的订单，暂不能注销'])
    expect(fakes.storage.get('token')).toBe('t-1')
    // Waiting out the whole restart delay shows that the refusal scheduled no restart.
    await settle(DESTROY_RESTART_MS)
    expect(fakes.system.restarts).toBe(0)
    // The button works again once the refusal is in.
    await tapTestId('settingsDestroyAccount')
    await flushPromises()
    expect(server.calls(DESTROY)).toHaveLength(2)
  })
})
