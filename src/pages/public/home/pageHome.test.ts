/*
 * Checks the Me tab at two levels: first its text rules as plain functions, then the tab mounted
 * inside the customer or service home container, with a fake platform and a scripted server. A
 * mounted test stores a side, opens a container, waits for the tab's code and first answers, then
 * taps or emits app events. The outcome is read from the DOM, the toasts, the navigation stack or
 * the server's call counts. The fake clock is switched on after opening, so that the wait for the
 * tab runs on the real one, but before the tap whose delay it has to measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId, fakeScreenTimers, tapTestId, textOf, unmountScreensAfterEach } from '@/test/screen'
import { emitAppEvent } from '@/events'
import type { FakePlatform } from '@/platform/fake'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'
import { emptyUserInfo, type UserInfoSelf } from '../account'
import { avatarOf, balanceCells, invitationLine, nickNameText } from './meCard'
import { SIDE_SWITCH_DELAY_MS } from './usePageHome'
import { emptyBalance, readBalance } from '../account'

const CUSTOMER_HOME = '/pages/customer/switch/static?pageComponent=pageHome'
const SERVICE_HOME = '/pages/service/switch/static?pageComponent=pageHome'
const INFO = 'user/getUserinfoSelf'
const BALANCE = 'task/getBalance'

/**
 * Overrides are spread last, so a null or empty value passed by a test replaces the filled
 * default. The invitation code and the relation id differ, which lets a test see which of the two
 * was printed.
 */
const info = (o: Partial<UserInfoSelf> = {}): UserInfoSelf => ({ ...emptyUserInfo(), id: 10001, nickName: '李雅雯', image_url: 'http://files/a.png', phone: '13800000001', invitationCode: '100001', relationId: '200001', ...o })

describe('Me tab card rules', () => {
  // The code only decides whether there is an invitation; the number printed is the relation id. A
  // null code gives the "empty" wording even though relation id 200001 is there, while an empty
  // string does not count as null and leaves the bare label.
  it.each([
    [{ invitationCode: null, relationId: '200001' }, '邀请码：邀请码为空'],
    [{ invitationCode: '100001', relationId: '200001' }, '邀请码：200001'],
    [{ invitationCode: '', relationId: '' }, '邀请码：'],
    [{ invitationCode: '100001', relationId: null }, '邀请码：'],
  ])('invitation line of %j is %s', (o, line) => {
    expect(invitationLine(info(o))).toBe(line)
  })

  it.each([
    [null, '未填写昵称'],
    ['', '未填写昵称'],
    ['雅雯', '雅雯'],
  ])('nickname %j reads %s', (nickName, text) => {
    expect(nickNameText(info({ nickName }))).toBe(text)
  })

  it.each([null, ''])('an image_url of %j draws the default avatar', (image_url) => {
    expect(avatarOf(info({ image_url }))).toEqual({ src: 'image/default_avatar.svg', isAsset: true })
  })

  // A usable figure is shown as it came, so the string "12.50" keeps its final zero. Null,
  // undefined and a word such as "many" fall back to 0, and an answer that is null as a whole
  // gives three zeros instead of throwing.
  it.each([
    [{ money: '12.50', gold: 30, score: '7' }, ['￥12.50', '30', '7']],
    [{ money: null, gold: 'many', score: undefined }, ['￥0', '0', '0']],
    [null, ['￥0', '0', '0']],
  ])('balances %j read %j', (data, figures) => {
    expect(balanceCells(readBalance(data)).map((c) => c.figure)).toEqual(figures)
  })

  it('before the first answer the three figures read 0, the first after "￥"', () => {
    expect(balanceCells(emptyBalance()).map((c) => `${c.figure} ${c.caption}`)).toEqual(['￥0 可提现', '0 泽豆', '0 我的积分'])
  })
})

describe('Me tab', () => {
  let fakes: FakePlatform
  let server: ScriptedServer
  let wrapper: VueWrapper | undefined

  // The fake clock is switched on inside single tests, so it is undone here; otherwise the next
  // test would open its screen on a clock that stands still.
  afterEach(() => vi.useRealTimers())
  unmountScreensAfterEach()

  beforeEach(() => {
    // The tab loads as it opens, so a test that needs a different first answer must replace the
    // route before open(). A route replaced afterwards affects the reloads only.
    server = scriptedServer({
      [INFO]: () => okReply(info()),
      [BALANCE]: () => okReply({ money: 12.5, gold: 30, score: 7, unSettle: 0, hisIncome: 0, hisRecharge: 0, hisWithdraw: 0 }),
    })
    fakes = installFakes({ http: server.http })
  })

  // Resolves once the tab is in the DOM and its first load was answered. Later counts build on
  // that: one account request, one balance request and one relaunch are already on record.
  const open = async (url = CUSTOMER_HOME, side: string | null = 'customer') => {
    // The side is stored before a container opens (by the entry or the side choice); the tab reads it.
    fakes.storage.set('identity.selected', side)
    wrapper = await mountScreen(fakes, url)
    // The tab's code loads when it is chosen (the first load of a file in a busy run may take a while); its first answers come after.
    await vi.waitFor(() => expect(byTestId('pageHome')).toBeTruthy(), { timeout: 5000 })
    await flushPromises()
    return wrapper
  }
  // The route comes without the leading slash and the query that the addresses above carry.
  const route = () => fakes.navigation.top()?.route

  it.each([
    ['customer', CUSTOMER_HOME],
    ['service', SERVICE_HOME],
  ])('the %s container shows the card, the balances and both grids', async (_side, url) => {
    await open(url)
    expect(textOf('meNickName')).toBe('李雅雯')
    expect(textOf('meInvitation')).toBe('邀请码：200001')
    expect(byTestId('meAvatar')?.getAttribute('src')).toBe('http://files/a.png')
    expect(['money', 'gold', 'score'].map((k) => textOf(`meBalance-${k}`))).toEqual(['￥12.5可提现', '30泽豆', '7我的积分'])
    // The two side entries have their own "meSide-" prefix and are not counted here.
    expect(document.querySelectorAll('[data-testid^="meEntry-"]')).toHaveLength(10)
    expect(document.querySelectorAll('[data-testid="tabPlaceholder"]')).toHaveLength(0)
  })

  it('marks the current side, which then only says so', async () => {
    await open(SERVICE_HOME, 'service')
    expect(textOf('meSide-service')).toBe('接单人(当前)')
    expect(textOf('meSide-customer')).toBe('雇主')
    fakeScreenTimers()
    await tapTestId('meSide-service')
    // Waiting twice the delay gives a switch that was started by mistake the time to show up in
    // the log.
    vi.advanceTimersByTime(SIDE_SWITCH_DELAY_MS * 2)
    await flushPromises()
    expect(fakes.dialogs.toastTexts()).toEqual(['当前正处于接单端'])
    // The single relaunch is the opening of the container itself.
    expect(fakes.navigation.log.filter((l) => l.startsWith('relaunch'))).toHaveLength(1)
  })

  // The second tap falls into the wait and is dropped by the exclusive wrapper, hence one toast.
  // At 999 ms the customer container still stands; the last millisecond selects the new side, and
  // its relaunch is the second in the log after the one from opening.
  it('switches side 1000 ms after its toast, once however often tapped', async () => {
    await open()
    fakeScreenTimers()
    await tapTestId('meSide-service')
    await tapTestId('meSide-service')
    expect(fakes.dialogs.toastTexts()).toEqual(['即将跳转接单端'])
    vi.advanceTimersByTime(SIDE_SWITCH_DELAY_MS - 1)
    expect(route()).toBe('pages/customer/switch/static')
    vi.advanceTimersByTime(1)
    await fakes.navigation.idle()
    await flushPromises()
    expect(route()).toBe('pages/service/switch/static')
    expect(fakes.storage.get('identity.selected')).toBe('service')
    expect(fakes.navigation.log.filter((l) => l.startsWith('relaunch'))).toHaveLength(2)
  })

  // The two ways of leaving end differently because the switch asks, after its wait, whether the
  // home container is still the top page. Another bottom-bar cell drops the tab but leaves the
  // container on top, so the side changes; an opened screen covers the container, so the side
  // stays.
  it.each([
    ['another bottom-bar cell was tapped', 'service', 'pages/service/switch/static', async () => tapTestId('tabCell-pageLogs')],
    [
      'a screen was opened over it',
      'customer',
      'pages/customer/switch/static',
      async () => {
        await tapTestId('meEntry-settings')
        await fakes.navigation.idle()
      },
    ],
  ])('when %s during the wait, the side ends as %s', async (_what, side, home, leave) => {
    await open()
    fakeScreenTimers()
    await tapTestId('meSide-service')
    await leave()
    vi.advanceTimersByTime(SIDE_SWITCH_DELAY_MS)
    await fakes.navigation.idle()
    await flushPromises()
    expect(fakes.storage.get('identity.selected')).toBe(side)
    // The bottom of the stack is compared, because in the second case the settings screen lies on
    // top of the container.
    expect(fakes.navigation.getCurrentPages()[0]?.route).toBe(home)
  })

  // With an empty side neither entry equals the current one, so a tap on the customer entry takes
  // the switching path and not the "already here" toast.
  it('built with no side stored, neither entry is current and either switches', async () => {
    // The container stores its side as it mounts and the tab reads it once, when built: here the
    // side is gone again before the tab is chosen.
    fakes.storage.set('identity.selected', null)
    // No pageComponent is named in this address, so the tab is not built until its cell is tapped,
    // which leaves room to clear the side first.
    wrapper = await mountScreen(fakes, '/pages/service/switch/static')
    fakes.storage.set('identity.selected', null)
    await tapTestId('tabCell-pageHome')
    await vi.waitFor(() => expect(byTestId('pageHome')).toBeTruthy(), { timeout: 5000 })
    await flushPromises()
    expect(textOf('meSide-customer')).toBe('雇主')
    expect(document.querySelector('.me__entry--current')).toBeNull()
    fakeScreenTimers()
    await tapTestId('meSide-customer')
    expect(fakes.dialogs.toastTexts()).toEqual(['即将跳转客户端'])
  })

  // Web entries share one route and differ only in the path they hand over. toMatchObject compares
  // just the keys it is given, so a row with an empty query pins the route alone.
  it.each([
    ['meEntry-message', 'pages/shop/shop-web-view', { path: '/pages/member/message' }],
    ['meEntry-invitation', 'pages/public/invitation', {}],
    ['meEntry-friends', 'pages/public/friends', {}],
    ['meEntry-insure', 'pages/public/insure', {}],
    ['meEntry-areaHome', 'pages/public/area/index', {}],
    ['meEntry-memberHome', 'pages/member/index', {}],
    ['meEntry-feedback', 'pages/shop/shop-web-view', { path: '/pages/feedback' }],
    ['meEntry-kefu', 'pages/shop/shop-web-view', { path: '/other/pages/kefu' }],
    ['meEntry-settings', 'pages/public/setting-contro', {}],
    ['meEntry-employerInfo', 'pages/customer/task-publish/perfect-mg', {}],
    ['meBalance-money', 'pages/public/money-box', {}],
    ['meBalance-gold', 'pages/customer/interview/ZemBeanRecharge', {}],
    ['meNickName', 'pages/public/updateNickName', {}],
  ])('%s opens %s', async (id, target, query) => {
    await open()
    await tapTestId(id)
    await fakes.navigation.idle()
    expect(fakes.navigation.top()).toMatchObject({ route: target, query })
  })

  // Two pages means the container plus one opened screen. The second half matters as much as the
  // first: the flag shared by the ways out must be released on return, or the tab would stay dead
  // after its first use.
  it.each(['meEntry-settings', 'meEntry-message', 'meBalance-money', 'meNickName', 'meAvatar'])('a double tap on %s opens one screen; back on the tab it opens again', async (id) => {
    await open()
    await tapTestId(id)
    await tapTestId(id)
    await fakes.navigation.idle()
    expect(fakes.navigation.getCurrentPages()).toHaveLength(2)
    await fakes.navigation.navigateBack()
    await fakes.navigation.idle()
    await tapTestId(id)
    await fakes.navigation.idle()
    expect(fakes.navigation.getCurrentPages()).toHaveLength(2)
  })

  it('the points cell opens nothing', async () => {
    await open()
    await tapTestId('meBalance-score')
    await fakes.navigation.idle()
    expect(fakes.navigation.getCurrentPages()).toHaveLength(1)
  })

  // The address holds a space, "?" and "&", which would cut the route's own query apart if it were
  // not encoded on the way out and decoded on arrival. A null picture travels as an empty string.
  it.each([
    ['http://files/a b.png?x=1&y=2', 'http://files/a b.png?x=1&y=2'],
    [null, ''],
  ])('the avatar with image_url %j opens its screen with that address whole', async (image_url, expected) => {
    server.route(INFO, () => okReply(info({ image_url })))
    await open()
    await tapTestId('meAvatar')
    await fakes.navigation.idle()
    expect(fakes.navigation.top()).toMatchObject({ route: 'pages/public/updateHeadImg', query: { headImgUrl: expected } })
  })

  // A reload is kept from pushing a second import screen by either of two guards: a push still
  // under way, or the import screen already on top.
  it('without a nickname pushes the profile import once, however often the tab reloads', async () => {
    server.route(INFO, () => okReply(info({ nickName: '' })))
    await open()
    emitAppEvent('userBalanceChange')
    emitAppEvent('onPullDownRefresh')
    await flushPromises()
    await fakes.navigation.idle()
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/customer/switch/static', 'pages/public/write_user_info'])
    // The two reloads ask for the account at the same moment, and such look-ups share one exchange.
    expect(server.calls(INFO)).toHaveLength(2)
    // Balance requests are not shared: opening, the balance event and the pull-down make three.
    expect(server.calls(BALANCE)).toHaveLength(3)
    // Back on the tab, the next reload with a name still missing asks again.
    await fakes.navigation.navigateBack()
    emitAppEvent('onPullDownRefresh')
    await flushPromises()
    await fakes.navigation.idle()
    expect(route()).toBe('pages/public/write_user_info')
    expect(textOf('meNickName')).toBe('未填写昵称')
  })

  // A refusal is an answer that carries a reason, so it is told; "network" means no answer came,
  // and the tab stays silent. In both cases the loader returns before it assigns, so the earlier
  // name and figures remain.
  it('a refused load says why and keeps what is shown; a failed one says nothing', async () => {
    await open()
    server.route(INFO, () => refuseReply('账户异常'))
    server.route(BALANCE, () => 'network')
    emitAppEvent('userBalanceChange')
    await flushPromises()
    expect(fakes.dialogs.toastTexts()).toEqual(['账户异常'])
    expect(textOf('meNickName')).toBe('李雅雯')
    expect(textOf('meBalance-gold')).toBe('30泽豆')
  })

  // The banners are counted, not just looked up, so a second one drawn over the same tab would
  // fail the test.
  it.each([CUSTOMER_HOME, SERVICE_HOME])('an incoming call shows one banner over the tab in %s', async (url) => {
    await open(url)
    fakeScreenTimers()
    emitAppEvent('phoneOpen', 'call-1')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(document.querySelectorAll('[data-testid="phoneBanner"]')).toHaveLength(1)
  })

  // The one account request is the one from opening. A listener that outlived the tab would make
  // it two.
  it('a dropped tab no longer hears the reload events', async () => {
    await open()
    await tapTestId('tabCell-pageLogs')
    emitAppEvent('userBalanceChange')
    await flushPromises()
    expect(server.calls(INFO)).toHaveLength(1)
  })
})
