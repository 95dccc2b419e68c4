/*
 * Checks the customer home against fakes installed before each mount, since the screen sends its
 * opening requests as soon as it is built. Most cases mount the real screen, tap cells found by
 * test id, and read the result from the page, the fake storage, the sent requests or the
 * navigation stack. The log segment cases run the composable alone in an effect scope, which owns
 * its event listeners and must be stopped by the test. The second group covers the start view: its
 * delayed guide, address line and publish button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { envelope } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { FakePlatform } from '@/platform/fake'
import { effectScope } from 'vue'
import { emitAppEvent } from '@/events'
import { useCustomerHome } from './useCustomerHome'

/**
 * The first title holds a space and Chinese characters, so its encoded form differs from the raw
 * text, and none of the links carries a query of its own.
 */
const ADS = [
  { imgUrl: 'http://img/1.png', hrefUrl: '/pages/zysc/index/index', title: '新人 福利' },
  { imgUrl: 'http://img/2.png', hrefUrl: 'https://elsewhere.example/p', title: 'b' },
  { imgUrl: 'http://img/3.png', hrefUrl: '/pagesA/jifen/index', title: 'c' },
]

/**
 * Adverts must be an array even when there are none: the home reads `list.length` from a
 * successful answer, which null would break. Other endpoints get a successful envelope with null
 * data.
 */
function serverWith(adverts: unknown[]): FakeHttp {
  return createFakeHttp((req) => {
    const data = req.url.endsWith('task/getPopupAdvert') ? adverts : null
    return envelope('0', data)
  })
}

describe('customer home container', () => {
  let fakes: FakePlatform
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    // The default has no adverts, so no overlay appears. A test that needs some installs its own
    // fakes before it mounts.
    fakes = installFakes({ http: serverWith([]) })
  })
  afterEach(() => wrapper?.unmount())

  // Null means that no cell is marked, which is the expected state for an unknown tab name.
  const activeCell = () => {
    const cell = wrapper!.find('[aria-current="page"]')
    return cell.exists() ? (cell.attributes('data-testid') ?? null) : null
  }
  // The element is looked up at the moment of the tap, so the helper still works after a tab has
  // been rebuilt.
  const tap = async (sel: string) => {
    await wrapper!.find(`[data-testid="${sel}"]`).trigger('click')
    await flushPromises()
  }

  it('opens on the start view, marks the side and asks for adverts', async () => {
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    expect(activeCell()).toBe('tabCell-pageIndex')
    expect(wrapper.find('[data-testid="customerStartView"]').exists()).toBe(true)
    expect(fakes.storage.get('identity.selected')).toBe('customer')
    expect((fakes.http as FakeHttp).sent.some((r) => r.url.endsWith('task/getPopupAdvert'))).toBe(true)
    expect(wrapper.find('[data-testid="advertOverlay"]').exists()).toBe(false)
  })

  // Only an empty name falls back to `pageIndex`. A name such as `nothing` is kept as it is, so it
  // matches no cell and no view.
  it.each([
    ['?pageComponent=pageLogs', 'tabCell-pageLogs'],
    ['?pageComponent=pageHome', 'tabCell-pageHome'],
    ['?pageComponent=nothing', null],
  ])('opened with %s shows that cell active and never builds the start view', async (query, cell) => {
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static' + query)
    expect(activeCell()).toBe(cell)
    expect(wrapper.find('[data-testid="customerStartView"]').exists()).toBe(false)
    // Not even for one tick: the start view's own load would have gone out.
    expect((fakes.http as FakeHttp).sent.some((r) => r.url.endsWith('taskActivity/getGoldActivity'))).toBe(false)
  })

  it('sends the give-away request with the advert request, once, and again only for a start view built anew', async () => {
    // Addresses are cut to their last two segments and filtered to the two endpoints, so other
    // requests of the screen cannot disturb the order being compared.
    const sent = () => (fakes.http as FakeHttp).sent.map((r) => r.url.split('/').slice(-2).join('/')).filter((u) => /getPopupAdvert|getGoldActivity/.test(u))
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    await flushPromises()
    expect(sent()).toEqual(['task/getPopupAdvert', 'taskActivity/getGoldActivity'])
    await tap('tabCell-pageLogs')
    await tap('tabCell-pageIndex')
    // The request sent ahead serves only the first start view; the one built on return sends its
    // own, while the adverts belong to the container and are not asked for again.
    expect(sent()).toEqual(['task/getPopupAdvert', 'taskActivity/getGoldActivity', 'taskActivity/getGoldActivity'])
  })

  it('a tab picked after an unknown one shows; the shown cell ignores taps', async () => {
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static?pageComponent=nothing')
    await tap('tabCell-pageIndex')
    expect(activeCell()).toBe('tabCell-pageIndex')
    // Comparing the DOM element itself shows that the second tap rebuilt nothing: a new view would
    // look the same but be another element.
    const view = wrapper.find('[data-testid="customerStartView"]').element
    await tap('tabCell-pageIndex')
    expect(wrapper.find('[data-testid="customerStartView"]').element).toBe(view)
  })

  it('keeps the log segment the log tab reported across tab rebuilds', () => {
    const scope = effectScope()
    const home = scope.run(() => useCustomerHome())!
    home.open({ pageComponent: 'pageLogs', logsCurrent: '2' })
    expect(home.logsCurrent.value).toBe(2)
    // The event replaces the 2 from the query, and the tab changes below must leave the 3 alone.
    emitAppEvent('customerLogsCurrent', 3)
    home.selectTab('pageHome')
    home.selectTab('pageLogs')
    expect(home.logsCurrent.value).toBe(3)
    scope.stop()
    // Stopping the scope removes the listener, so this late 1 must not overwrite the 3.
    emitAppEvent('customerLogsCurrent', 1)
    expect(home.logsCurrent.value).toBe(3)
  })

  // Whole numbers from 0 to 5 are accepted. 5 is the upper edge, 6 is past it, `x` becomes NaN,
  // and an empty value counts as absent; the last three fall back to 0.
  it.each([
    ['', 0],
    ['5', 5],
    ['6', 0],
    ['x', 0],
  ])('a logsCurrent of %j opens the log on segment %i', (value, expected) => {
    const scope = effectScope()
    const home = scope.run(() => useCustomerHome())!
    home.open({ pageComponent: 'pageLogs', logsCurrent: value })
    expect(home.logsCurrent.value).toBe(expected)
    scope.stop()
  })

  it('shows the adverts one after another; a picture tap opens the bridge with that advert and moves on', async () => {
    fakes = installFakes({ http: serverWith(ADS) })
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    const picture = () => wrapper!.find('[data-testid="advertPicture"]')
    expect(picture().attributes('src')).toBe('http://img/1.png')
    await tap('advertPicture')
    await fakes.navigation.idle()
    // The link has no `?`, so the title is joined with one; the space becomes `%20`.
    expect(fakes.navigation.top()).toMatchObject({ route: 'pages/shop/shop-web-view', query: { path: '/pages/zysc/index/index?title=%E6%96%B0%E4%BA%BA%20%E7%A6%8F%E5%88%A9' } })
    // The token is the bridge's to add, and only for pages of the web edition.
    expect(fakes.navigation.top()?.query.path).not.toContain('token')
    await fakes.navigation.navigateBack()
    await flushPromises()
    expect(picture().attributes('src')).toBe('http://img/2.png')
    // The picture tap already moved the index from 0 to 1. Closing makes it 2, and the overlay tap
    // makes it 3, past the last advert, so the current advert is null and the overlay goes.
    await tap('advertClose')
    expect(picture().attributes('src')).toBe('http://img/3.png')
    await tap('advertOverlay')
    expect(wrapper.find('[data-testid="advertOverlay"]').exists()).toBe(false)
  })

  it('a refused or failed advert request shows nothing', async () => {
    // With no successful answer the selected index stays at -1, so there is no current advert to
    // draw.
    fakes = installFakes({ http: createFakeHttp(() => ({ ok: false, error: { kind: 'network', errMsg: 'x' } })) })
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    expect(wrapper.find('[data-testid="advertOverlay"]').exists()).toBe(false)
    expect(fakes.dialogs.toasts).toEqual([])
  })
})

describe('customer start view', () => {
  afterEach(() => vi.useRealTimers())

  it('asks for its guide 1000 ms after it is built, and not when it is left sooner', async () => {
    // The fake clock must be in place before the mount, or the view's timer would run on the real
    // one.
    vi.useFakeTimers()
    const fakes = installFakes({ http: serverWith([]) })
    const wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    const guides = () => fakes.events.emitted.filter((e) => e.name === 'showGuide').map((e) => e.args)
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(guides()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(guides()).toEqual([['c-index']])
    await wrapper.find('[data-testid="tabCell-pageHome"]').trigger('click')
    await wrapper.find('[data-testid="tabCell-pageIndex"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="tabCell-pageHome"]').trigger('click')
    await flushPromises()
    // The second start view was left before its timer ran out. 5000 ms is more than enough for a
    // forgotten timer to fire, so the single entry shows that it was cancelled.
    vi.advanceTimersByTime(5000)
    expect(guides()).toEqual([['c-index']])
    wrapper.unmount()
  })

  it.each([
    ['nothing stored', '', false],
    ['an unreadable value', '{not json', false],
    ['a record without latitude', JSON.stringify({ address: 'x' }), false],
    ['a stored place', JSON.stringify({ latitude: 31.2, longitude: 121.4, address: '上海市徐汇区' }), true],
  ])('with %s the address line shows: %s', async (_label, stored, shows) => {
    const fakes = installFakes({ http: serverWith([]) })
    // The value is stored before the mount because no event asks the view to read it again in this
    // test.
    fakes.storage.set('locationSelected', stored)
    const wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    const line = wrapper.find('[data-testid="startAddressLine"]')
    expect(line.exists()).toBe(shows)
    if (shows) expect(line.text()).toContain('上海市徐汇区')
    wrapper.unmount()
  })

  it('refreshes the address line on "flush" and opens the project choice from 发布服务', async () => {
    const fakes = installFakes({ http: serverWith([]) })
    const wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    // Written after the mount, so the line can only pick it up through the event. Longitude is
    // left out: latitude and address are enough for the line to show.
    fakes.storage.set('locationSelected', JSON.stringify({ latitude: 30.2, address: '杭州市西湖区' }))
    emitAppEvent('flush')
    await flushPromises()
    expect(wrapper.find('[data-testid="startAddressLine"]').text()).toContain('杭州市西湖区')
    await wrapper.find('[data-testid="publishServiceBtn"]').trigger('click')
    await fakes.navigation.idle()
    expect(fakes.navigation.top()?.route).toBe('pages/customer/task-publish/select-project')
    wrapper.unmount()
  })
})
