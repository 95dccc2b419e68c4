import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakes as installAllFakes, mountScreen } from '@/test/harness'
import { startStandIn, type StandInHandle } from '@/test/standin'
import { until } from '@/test/screen'
import { envelope } from '@/test/envelopes'
import { installPlatform } from '@/platform'
import { createFakeHttp } from '@/platform/http/fake'
import { createFakeNavigation } from '@/platform/navigation/fake'
import type { HttpClient, HttpOutcome } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import type { StoredValue } from '@/platform/storage/types'
import { findRoute } from '@/pages'

const ENTRY = '/pages/init/identity-select'
const CUSTOMER_HOME = '/pages/customer/switch/static'
const SERVICE_HOME = '/pages/service/switch/static'
const LOGIN = '/pages/login/login'

// Only the timers the screen owns are faked; the stand-in's sockets keep real time.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

// The screens these open are stand-ins here, so only the entry screens' own requests go out.
const OWN_SCREENS = new Set(['pages/init/identity-select', 'pages/init/init', 'pages/init/identity-select2', 'pages/public/webview'])
const Stub = defineComponent({ render: () => h('div', { 'data-testid': 'stubScreen' }) })
/**
 * Replaces the harness's navigation with one that serves Stub for routes outside OWN_SCREENS. The
 * new fake has to be registered with the platform as well, otherwise the screens would go on
 * relaunching through the earlier one and the log read by the tests would miss it.
 */
function installFakes(o: { http?: HttpClient } = {}): FakePlatform {
  const fakes = installAllFakes(o)
  fakes.navigation = createFakeNavigation((path) => {
    const route = findRoute(path)
    // Spreading the route keeps its path, so the log and the page stack still name the real screen
    // although its loader is swapped. A path findRoute does not know passes through unchanged.
    return route && !OWN_SCREENS.has(route.path) ? { ...route, load: async () => ({ default: Stub }) } : route
  })
  installPlatform({ navigation: fakes.navigation })
  return fakes
}

/**
 * Takes the first argument of each showGuide event, so comparing with ['select'] also proves that
 * the guide was asked for once and not twice.
 */
const guidesAsked = (fakes: FakePlatform) => fakes.events.emitted.filter((e) => e.name === 'showGuide').map((e) => e.args[0])
/**
 * Strips the prefix and keeps the order. Mounting a screen is logged as a relaunch too, so the
 * lists begin with the screen under test: one redirect to the login reads [ENTRY, LOGIN].
 */
const relaunches = (fakes: FakePlatform) => fakes.navigation.log.filter((l) => l.startsWith('relaunch ')).map((l) => l.slice('relaunch '.length))
/**
 * Page routes carry no leading slash, so one is added to match the constants. An empty stack gives
 * '/', which equals none of them.
 */
const topRoute = (fakes: FakePlatform) => '/' + (fakes.navigation.top()?.route ?? '')

/** Lets the probe's answer and the navigations it starts run to their end. */
async function settle(fakes: FakePlatform) {
  // One pass is not enough: a flushed promise can start a relaunch, whose loading queues further
  // promises. The count is fixed, so this returns even while a probe is still unanswered.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await fakes.navigation.idle()
  }
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  // Unmounting comes before the real timers return, so that a clearTimeout run during teardown
  // still reaches the clock that issued the id.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('entry screen over the stand-in', () => {
  let s: StandInHandle
  beforeAll(async () => (s = await startStandIn()))
  afterAll(() => s.close())

  async function open(storage: Record<string, StoredValue>) {
    const fakes = installFakes({ http: s.http })
    // Storage is filled before the mount, because the screen probes as soon as it loads.
    for (const [k, v] of Object.entries(storage)) fakes.storage.set(k, v)
    wrapper = await mountScreen(fakes, ENTRY)
    await vi.waitFor(async () => {
      await settle(fakes)
      // The mount accounts for one relaunch, so the wait ends with one more relaunch or an event:
      // [ENTRY, home] counts 2. A screen that stays put and emits nothing would run into the
      // timeout, which is why the chooser tests mount by hand.
      expect(fakes.events.emitted.length + relaunches(fakes).length).toBeGreaterThan(1)
    })
    return fakes
  }

  it.each([
    ['service', SERVICE_HOME],
    ['customer', CUSTOMER_HOME],
  ])('a logged-in user with the side %s goes straight to that container', async (side, home) => {
    const fakes = await open({ token: await s.login('13800000001'), 'identity.selected': side })
    expect(relaunches(fakes)).toEqual([ENTRY, home])
    // The entry screen is gone from the stack: going back from the container leaves the app.
    expect(fakes.navigation.getCurrentPages().map((p) => '/' + p.route)).toEqual([home])
    expect(guidesAsked(fakes)).toEqual([])
  })

  it.each<[string, StoredValue]>([
    ['absent', undefined as unknown as StoredValue],
    ['empty', ''],
    ['null', null],
    ['unknown', 'boss'],
  ])('a logged-in user with a side that is %s stays on the chooser and is offered the guide 1000 ms later', async (_label, side) => {
    const token = await s.login('13800000001')
    // The login above still ran on the real clock. Faking begins here so that the guide wait is
    // scheduled on the clock the test moves.
    fakeTimers()
    let answered = 0
    // Counts finished requests, whether they resolve or reject. The chooser shows no visible
    // change when the probe ends, so this gives the test something to wait for.
    const http: HttpClient = { ...s.http, request: async (r) => s.http.request(r).finally(() => answered++) }
    const fakes = installFakes({ http })
    fakes.storage.set('token', token)
    // Leaving the key unwritten is a case of its own, distinct from storing null.
    if (side !== undefined) fakes.storage.set('identity.selected', side)
    wrapper = await mountScreen(fakes, ENTRY)
    await until(() => answered > 0)
    // Nothing at 999 ms and the guide at 1000 pins the delay from both sides: a shorter wait fails
    // the first check, a longer one the second.
    vi.advanceTimersByTime(999)
    expect(guidesAsked(fakes)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(guidesAsked(fakes)).toEqual(['select'])
    expect(relaunches(fakes)).toEqual([ENTRY])
    // The popup the screen hosts plays the side-choice video.
    await vi.waitFor(() => expect(wrapper!.find('[data-video-id="guideVideo"]').exists()).toBe(true))
    expect(wrapper.find('[data-video-id="guideVideo"]').attributes('src')).toMatch(/\/file\/uploadPath\/learnVideo\/select-user\.mp4$/)
  })

  it('a user who is not logged in loses the token and sees the login screen, and keeps the stored side', async () => {
    const fakes = await open({ token: 'not-a-session', 'identity.selected': 'customer' })
    expect(relaunches(fakes)).toEqual([ENTRY, LOGIN])
    expect(fakes.storage.get('token')).toBeNull()
    expect(fakes.storage.get('identity.selected')).toBe('customer')
    expect(guidesAsked(fakes)).toEqual([])
  })

  // These endings are neither a success nor a "-102" refusal, so load returns without starting the
  // guide wait and without calling leave, and the chooser stays live for a tap.
  it.each(['http500', 'drop', 'notJson'] as const)('a probe that ends in %s keeps the chooser up without a guide, and the buttons still work', async (kind) => {
    const token = await s.login('13800000001')
    await s.fault('user/getUserinfoSelf', kind)
    fakeTimers()
    let answered = 0
    const http: HttpClient = { ...s.http, request: async (r) => s.http.request(r).finally(() => answered++) }
    const fakes = installFakes({ http })
    fakes.storage.set('token', token)
    wrapper = await mountScreen(fakes, ENTRY)
    await until(() => answered > 0)
    await settle(fakes)
    // Five times the guide delay, so a wait started by mistake would have fired by now.
    vi.advanceTimersByTime(5000)
    expect(guidesAsked(fakes)).toEqual([])
    expect(relaunches(fakes)).toEqual([ENTRY])
    await wrapper.find('[data-testid="toServiceBtn"]').trigger('click')
    await settle(fakes)
    expect(topRoute(fakes)).toBe(SERVICE_HOME)
    expect(fakes.storage.get('identity.selected')).toBe('service')
  })
})

describe('entry screen timing', () => {
  let fakes: FakePlatform
  // Bound when the screen sends its probe, so it may be called only after the mount. It resolves
  // the latest request with the given status.
  let answer: (status: string) => void

  beforeEach(() => {
    fakeTimers()
    const http = createFakeHttp(
      () =>
        new Promise<HttpOutcome>((resolve) => {
          answer = (status) => resolve(envelope(status, { id: 1 }))
        }),
    )
    fakes = installFakes({ http })
    fakes.storage.set('token', 'tok-1')
  })

  it('a tap on 我是雇主 before the probe answers opens the customer container; the late answer changes nothing', async () => {
    wrapper = await mountScreen(fakes, ENTRY)
    await wrapper.find('[data-testid="toCustomerBtn"]').trigger('click')
    await settle(fakes)
    expect(topRoute(fakes)).toBe(CUSTOMER_HOME)
    expect(fakes.storage.get('identity.selected')).toBe('customer')
    const before = relaunches(fakes)

    // Normally "-102" clears the token and relaunches to the login. The tap has already closed the
    // screen's life, so both the token and the log must stay as they were.
    answer('-102')
    await settle(fakes)
    vi.advanceTimersByTime(5000)
    expect(relaunches(fakes)).toEqual(before)
    expect(fakes.storage.get('token')).toBe('tok-1')
  })

  it('a tap while the probe is still out, before the screen is replaced, keeps a late "0" from opening a second container', async () => {
    wrapper = await mountScreen(fakes, ENTRY)
    // No settle follows the tap, so the entry screen may still be mounted when the answer comes.
    // It is leave, not the unmount, that has to silence it.
    await wrapper.find('[data-testid="toCustomerBtn"]').trigger('click')
    // The answer lands while the container's screen is still being loaded.
    answer('0')
    await settle(fakes)
    expect(relaunches(fakes)).toEqual([ENTRY, CUSTOMER_HOME])
  })

  it('a probe that answers after the screen is gone asks for no guide', async () => {
    wrapper = await mountScreen(fakes, ENTRY)
    // Leaves by navigation instead of a tap, so leave is not called and the end of the screen
    // itself must stop the answer.
    await fakes.navigation.reLaunch('/pages/public/webview')
    await settle(fakes)
    answer('0')
    await settle(fakes)
    vi.advanceTimersByTime(5000)
    expect(guidesAsked(fakes)).toEqual([])
    expect(relaunches(fakes)).toEqual([ENTRY, '/pages/public/webview'])
  })

  it.each([
    ['a side is picked', async (w: VueWrapper) => w.find('[data-testid="toServiceBtn"]').trigger('click')],
    ['the screen is gone', async () => void (await fakes.navigation.reLaunch('/pages/public/webview'))],
  ])('the guide wait ends when %s within its 1000 ms', async (_label, during) => {
    wrapper = await mountScreen(fakes, ENTRY)
    answer('0')
    await settle(fakes)
    // Halfway through the wait: 500 ms remain when the screen is left, and the 5000 ms that follow
    // would more than use them up.
    vi.advanceTimersByTime(500)
    await during(wrapper)
    await settle(fakes)
    vi.advanceTimersByTime(5000)
    expect(guidesAsked(fakes)).toEqual([])
    // Nobody saw the guide, so it stays due.
    expect(fakes.storage.get('select')).toBe('')
  })

  it('warns once with no network and probes all the same', async () => {
    // Set before the mount, since load checks the network first and then sends the probe without
    // waiting for the outcome.
    fakes.system.network = 'none'
    wrapper = await mountScreen(fakes, ENTRY)
    await settle(fakes)
    expect(fakes.dialogs.modals.map((m) => m.title)).toEqual(['网络异常'])
    answer('0')
    await settle(fakes)
    vi.advanceTimersByTime(1000)
    expect(guidesAsked(fakes)).toEqual(['select'])
  })

  it('a refusal other than "-102" leaves the chooser up without a guide', async () => {
    wrapper = await mountScreen(fakes, ENTRY)
    // A refusal too, but load compares the status with the not-login code and ignores the rest.
    answer('-1')
    await settle(fakes)
    vi.advanceTimersByTime(5000)
    expect(guidesAsked(fakes)).toEqual([])
    expect(relaunches(fakes)).toEqual([ENTRY])
    expect(fakes.storage.get('token')).toBe('tok-1')
  })

  it('draws its first slide with the dots and the buttons at once, and sets the swipe up once the browser idles', async () => {
    // Parks idle callbacks until runIdle, which freezes the screen at its first paint.
    fakes.system.holdIdle = true
    wrapper = await mountScreen(fakes, ENTRY)
    const standIn = wrapper.find('[data-testid="entrySlideStandIn"]')
    expect(standIn.find('img').attributes('src')).toMatch(/image\/admin\/2\.png$/)
    expect(standIn.findAll('.entry__dot').map((d) => d.classes('entry__dot--active'))).toEqual([true, false])
    expect(wrapper.find('[data-testid="toCustomerBtn"]').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'van-swipe' }).exists()).toBe(false)

    fakes.system.runIdle()
    await until(() => wrapper!.findComponent({ name: 'van-swipe' }).exists())
    expect(wrapper.find('[data-testid="entrySlideStandIn"]').exists()).toBe(false)
    // The first slide's element has left the page by now, but its attributes can still be read.
    // Both swipe slides must show that same image.
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual([standIn.find('img').attributes('src'), standIn.find('img').attributes('src')])
  })

  it('a screen left before the browser idles never sets its swipe up', async () => {
    fakes.system.holdIdle = true
    wrapper = await mountScreen(fakes, ENTRY)
    // Proves that a callback was waiting, so the 0 at the end means it was dropped and not that it
    // was never registered.
    expect(fakes.system.idleWaiting()).toBe(1)
    answer('0')
    // Written after the answer resolves but before its handler runs. This works because load reads
    // the side when it handles the answer, not at the mount.
    fakes.storage.set('identity.selected', 'customer')
    await settle(fakes)
    expect(topRoute(fakes)).toBe(CUSTOMER_HOME)
    expect(fakes.system.idleWaiting()).toBe(0)
  })

  it('shows the caption of the slide on view', async () => {
    wrapper = await mountScreen(fakes, ENTRY)
    const caption = () => wrapper!.find('[data-testid="entryCaption"]').text()
    expect(caption()).toContain('更懂家庭需求')
    expect(caption()).toContain('找人快·人选多·超省钱·更安全')
    // Emitting the swipe's own event moves to slide 1 without a gesture; the caption before it
    // belongs to index 0.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flushPromises()
    expect(caption()).toContain('这里就是vu')
    expect(caption()).toContain('全国有质量订单，任您挑选')
  })
})

describe('router screen and side switch', () => {
  it.each([
    ['service', SERVICE_HOME],
    ['customer', CUSTOMER_HOME],
    ['', ENTRY],
    ['boss', ENTRY],
  ])('the router screen with the side "%s" opens %s without probing the login', async (side, target) => {
    // Created here so that the requests it has sent can be counted below.
    const http = createFakeHttp()
    const fakes = installFakes({ http })
    fakes.storage.set('identity.selected', side)
    wrapper = await mountScreen(fakes, '/pages/init/init')
    await settle(fakes)
    expect(relaunches(fakes)).toEqual(['/pages/init/init', target])
    // Only the entry screen, once opened, probes the login; the router never does.
    expect(http.sent.length).toBe(target === ENTRY ? 1 : 0)
  })

  it.each([
    ['customer', '当前为家庭端', 'toServiceBtn', SERVICE_HOME],
    ['service', '当前为服务端', 'toCustomerBtn', CUSTOMER_HOME],
  ])('the side switch on the side %s offers only the other side', async (side, now, button, target) => {
    const fakes = installFakes()
    fakes.storage.set('identity.selected', side)
    wrapper = await mountScreen(fakes, '/pages/init/identity-select2')
    expect(wrapper.text()).toContain(now)
    // The text names the current side, and the single button shows that this side cannot be picked
    // again.
    expect(wrapper.findAll('button')).toHaveLength(1)
    await wrapper.find(`[data-testid="${button}"]`).trigger('click')
    await settle(fakes)
    expect(topRoute(fakes)).toBe(target)
  })
})
