/* eslint-disable vue/one-component-per-file -- the screens under test are written inline */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createFakeNavigation } from './fake'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, usePageQuery } from './lifecycle'
import { startUrl } from './start'
import { buildUrl, parseUrl } from './url'
import type { RouteDef } from './types'
import { installFakes, mountScreen } from '@/test/harness'

/**
 * Shared by every screen that screen() builds, so one list shows the order of steps across
 * different screens. A test that reads it has to empty it first.
 */
const events: string[] = []

/**
 * Stack hooks and Vue's own mount and unmount write to the same list, which shows how the two
 * interleave. Setup needs a provided page, as usePageQuery throws outside a screen.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      // The call page's route takes any key, as these made-up routes do.
      const q = usePageQuery<'videoCall'>()
      onPageLoad<'videoCall'>((query) => events.push(`${name}:load:${JSON.stringify(query)}`))
      onPageShow(() => events.push(`${name}:show`))
      onPageHide(() => events.push(`${name}:hide`))
      onPageUnload(() => events.push(`${name}:unload`))
      onMounted(() => events.push(`${name}:mounted`))
      onUnmounted(() => events.push(`${name}:unmounted`))
      return () => h('div', { 'data-testid': `screen-${name}` }, `${name} ${q.id ?? ''}`)
    },
  })
}

/**
 * An options argument replaces the default whole instead of merging with it, so the table entries
 * that pass one repeat callBanner: false.
 */
const route = (path: string, options: RouteDef['options'] = { callBanner: false }): RouteDef => ({
  path,
  title: path.toUpperCase(),
  subsystem: 1,
  options,
  load: async () => ({ default: screen(path.split('/').pop() ?? path) }),
})

const table = [route('pages/a', { quit: true, callBanner: false }), route('pages/b'), route('pages/c', { pullDown: true, callBanner: false })]
const find = (p: string) => table.find((r) => r.path === p)

describe('navigation stack', () => {
  it('opens, hides, reveals and closes pages with their lifecycle in order', async () => {
    const fakes = installFakes()
    fakes.navigation = createFakeNavigation(find)
    events.length = 0
    const wrapper = await mountScreen(fakes, '/pages/a')
    await fakes.navigation.navigateTo('/pages/b?id=7&name=%E5%AE%B6')
    await flushPromises()

    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/b'])
    expect(fakes.navigation.top()?.query).toEqual({ id: '7', name: '家' })
    // The page below stays mounted but hidden.
    expect(wrapper.find('[data-testid="screen-a"]').exists()).toBe(true)
    expect(wrapper.find('[data-route="pages/a"]').isVisible()).toBe(false)
    expect(wrapper.find('[data-route="pages/b"]').isVisible()).toBe(true)

    await fakes.navigation.navigateBack()
    await flushPromises()
    expect(wrapper.find('[data-testid="screen-b"]').exists()).toBe(false)
    // Opening b hides a before b is pushed, so 'a:hide' precedes anything b logs. Going back fires
    // b's unload and a's show inside the queued navigation, while Vue removes b's component in a
    // later flush, which puts 'b:unmounted' last. b logs no hide, since closing a page fires only
    // its unload.
    expect(events).toEqual([
      // The query is known before the first render.
      'a:load:{}',
      'a:mounted',
      'a:show',
      'a:hide',
      'b:load:{"id":"7","name":"家"}',
      'b:mounted',
      'b:show',
      'b:unload',
      'a:show',
      'b:unmounted',
    ])
    wrapper.unmount()
  })

  it('a screen that picks its child in its load hook builds only that child, and hears load once', async () => {
    const built: string[] = []
    // Setup runs once per instance, so built lists each child that was really created, even one
    // replaced at once.
    const child = (name: string) => defineComponent({ setup: () => (built.push(name), () => h('i', name)) })
    const [start, logs] = [child('start'), child('logs')]
    let loads = 0
    const container = defineComponent({
      setup() {
        // If load came only after the first render, this initial value would build the start child
        // first and built would read ['start', 'logs'].
        const shown = ref('start')
        onPageLoad<'videoCall'>((q) => {
          loads++
          shown.value = q.tab || 'start'
        })
        return () => h(shown.value === 'logs' ? logs : start)
      },
    })
    const fakes = installFakes()
    fakes.navigation = createFakeNavigation((p) => (p === 'pages/home' ? { ...route('pages/home'), load: async () => ({ default: container }) } : find(p)))
    const wrapper = await mountScreen(fakes, '/pages/home?tab=logs')
    expect(built).toEqual(['logs'])
    // onPageLoad registers its callback twice, before mount and in the page's hook list; its ran
    // flag lets only the first call through.
    expect(loads).toBe(1)
    wrapper.unmount()
  })

  // The type checker does the checking here, not the test run: a ts-expect-error directive is
  // itself an error once the line under it compiles. Calling hooks would throw, as usePageQuery
  // needs a provided page.
  it('hands a query only to a hook that names its route', () => {
    // Never run: these lines only have to compile, or fail to.
    const hooks = () => {
      onPageLoad<'candidates'>((query) => query.taskId.length)
      onPageLoad(() => undefined)
      // @ts-expect-error a composable's query reader needs the route named
      onPageLoad((query: { orderId?: string }) => query.orderId)
      // @ts-expect-error so does a key read inline
      onPageLoad((query) => query.taskId)
      // @ts-expect-error and so does the setup-time reader
      return usePageQuery().taskId
    }
    expect(hooks).toBeTypeOf('function')
  })

  it('replaces the top, relaunches the whole stack and never closes the bottom page', async () => {
    const nav = createFakeNavigation(find)
    await nav.reLaunch('/pages/a')
    await nav.navigateTo('/pages/b')
    await nav.redirectTo('/pages/c')
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/c'])
    // With two pages open, delta 5 is capped at stack.length - 1 = 1, so just c closes. The next
    // call finds one page left and answers 'no-page' without adding to the log.
    expect(await nav.navigateBack(5)).toEqual({ ok: true })
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
    expect(await nav.navigateBack()).toEqual({ ok: false, reason: 'no-page' })
    await nav.navigateTo('/pages/b')
    await nav.reLaunch('/pages/c?x=1')
    expect(nav.getCurrentPages()).toMatchObject([{ route: 'pages/c', query: { x: '1' } }])
    expect(nav.log).toEqual(['relaunch /pages/a', 'push /pages/b', 'replace /pages/c', 'back /pages/a', 'push /pages/b', 'relaunch /pages/c?x=1'])
  })

  it('keeps the order of navigations even when a screen loads slowly', async () => {
    let release!: () => void
    const slow: RouteDef = { ...route('pages/slow'), load: () => new Promise((r) => (release = () => r({ default: screen('slow') }))) }
    const nav = createFakeNavigation((p) => (p === 'pages/slow' ? slow : find(p)))
    await nav.reLaunch('/pages/a')
    const first = nav.navigateTo('/pages/slow')
    const second = nav.navigateTo('/pages/b')
    // navigateTo only queues its work, and release is assigned when the slow route's load runs.
    // One microtask turn lets that happen; calling release sooner would call undefined.
    await Promise.resolve()
    release()
    await Promise.all([first, second])
    // Had the two navigations run side by side, b would have finished loading first and landed
    // beneath the slow page.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/slow', 'pages/b'])
  })

  it('refuses an unknown route and leaves the stack as it was', async () => {
    const nav = createFakeNavigation(find)
    await nav.reLaunch('/pages/a')
    // The missing route is reported before the operation touches the stack, so pages/a is neither
    // hidden nor covered.
    expect(await nav.navigateTo('/pages/nowhere')).toEqual({ ok: false, reason: 'unknown-route' })
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
  })

  it('preloads a screen by its address, quietly when its code fails, and the navigation tries again', async () => {
    let attempts = 0
    const flaky: RouteDef = {
      ...route('pages/flaky'),
      // Rejects the first time and loads from then on. The stack keeps no result of a preload, so
      // the navigation calls this again and attempts reaches 2.
      load: () => (++attempts === 1 ? Promise.reject(new Error('offline')) : route('pages/flaky').load()),
    }
    const nav = createFakeNavigation((p) => (p === flaky.path ? flaky : find(p)))
    nav.preload('/pages/flaky?id=1')
    nav.preload('/pages/nowhere')
    await flushPromises()
    expect(attempts).toBe(1)
    expect(nav.getCurrentPages()).toEqual([])
    expect(await nav.navigateTo('/pages/flaky')).toEqual({ ok: true })
    expect(attempts).toBe(2)
  })

  it('the back key leaves the app on a quit route and goes back elsewhere', async () => {
    const nav = createFakeNavigation(find)
    await nav.reLaunch('/pages/a')
    // The quit option is looked at before the depth, and exit is called at once instead of being
    // queued, so exits can be read without waiting.
    nav.back()
    expect(nav.exits).toBe(1)
    await nav.navigateTo('/pages/b')
    nav.back()
    // back returns nothing to await, so idle is what tells when the queued step has finished.
    await nav.idle()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
  })

  it('pull-down refresh runs only where the route and the page allow it', async () => {
    const nav = createFakeNavigation(find)
    const pulls: string[] = []
    await nav.reLaunch('/pages/b')
    // No component is mounted to register a hook, so the test adds one to the entry itself. Page b
    // has no pullDown option, so the start below returns before firing it.
    nav.stack[0].hooks.pullDownRefresh.push(() => pulls.push('b'))
    nav.startPullDownRefresh()
    await nav.reLaunch('/pages/c')
    nav.stack[0].hooks.pullDownRefresh.push(() => pulls.push('c'))
    nav.startPullDownRefresh()
    expect(nav.stack[0].refreshing.value).toBe(true)
    nav.stopPullDownRefresh()
    expect(nav.stack[0].refreshing.value).toBe(false)
    // This overrides the route's own option for the open page, so the next start adds no second
    // 'c' to pulls.
    nav.setPullDownEnabled(false)
    nav.startPullDownRefresh()
    expect(pulls).toEqual(['c'])
  })
})

describe('urls', () => {
  // In the last row '%E0%A4%A' is a cut-off escape: decodeURIComponent throws and the raw text is
  // kept, while the bare key k gets an empty string.
  it.each([
    ['/pages/a?x=1&y=%E4%BD%A0', { route: 'pages/a', query: { x: '1', y: '你' } }],
    ['pages/a', { route: 'pages/a', query: {} }],
    ['/pages/a?bad=%E0%A4%A&k', { route: 'pages/a', query: { bad: '%E0%A4%A', k: '' } }],
  ])('parses %s', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })

  it('round-trips a query through buildUrl', () => {
    // Left unencoded, the path value would be cut at its own '&': parseUrl would read path as
    // '/shop/a?b=1' and c as a separate key.
    const q = { path: '/shop/a?b=1&c=2', title: '标题' }
    expect(parseUrl(buildUrl('pages/x', q))).toEqual({ route: 'pages/x', query: q })
  })

  // Compared exactly with the parsed route, so the entries carry no leading slash. startUrl does
  // not consult the route table: a real route that is not listed and a page that does not exist
  // both end at the entry page, without their query.
  const outside = ['pages/login/login-download', 'pages/login/appLoginByCode']
  it.each([
    ['', '/pages/init/identity-select'],
    ['/pages/login/login-download?userByinvitationId=42', '/pages/login/login-download?userByinvitationId=42'],
    ['/pages/login/appLoginByCode?uuid=abc', '/pages/login/appLoginByCode?uuid=abc'],
    ['/pages/public/webIframe?url=https%3A%2F%2Fevil.example', '/pages/init/identity-select'],
    ['/pages/customer/switch/static', '/pages/init/identity-select'],
    ['/no/such/page', '/pages/init/identity-select'],
  ])('an address %j from outside starts at %s', (address, expected) => {
    expect(startUrl(address, 'pages/init/identity-select', outside)).toBe(expected)
  })
})
