/*
 * Mounts the service home on fake platform services and checks which tab shows, when a pull-down
 * is allowed and when a first position relaunches the container. Results are read from the
 * navigation stack, the rendered tabs, and the fakes' records of events, toasts and navigation.
 * The fakes have to be installed before the screen is mounted on them. Tests that measure a delay
 * switch to fake timers first, and the shared clean-up puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { emitAppEvent } from '@/events'

describe('service home container', () => {
  afterEach(() => vi.useRealTimers())

  // Reads whichever entry is on top at the time of the call, so it speaks for the container just
  // while no screen lies above it.
  const pullDown = (fakes: ReturnType<typeof installFakes>) => fakes.navigation.stack.at(-1)?.pullDownEnabled.value

  it('opens on the hall without pull-down, keeps the hall while other tabs are rebuilt, and pulls only on the résumé tab', async () => {
    const fakes = installFakes()
    const wrapper = await mountScreen(fakes, '/pages/service/switch/static')
    expect(fakes.storage.get('identity.selected')).toBe('service')
    expect(wrapper.find('[aria-current="page"]').attributes('data-testid')).toBe('tabCell-pageIndex')
    expect(pullDown(fakes)).toBe(false)
    // The element itself is kept and compared by identity later; a hall that was rebuilt would
    // carry the same test id but be another element.
    const hall = wrapper.find('[data-testid="serviceHallTab"]').element
    await wrapper.find('[data-testid="tabCell-pageBriefIntroduction"]').trigger('click')
    await flushPromises()
    expect(pullDown(fakes)).toBe(true)
    expect(wrapper.find('[data-testid="serviceHallTab"]').element).toBe(hall)
    expect(wrapper.find('[data-testid="serviceHallTab"]').isVisible()).toBe(false)
    await wrapper.find('[data-testid="tabCell-pageIndex"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="serviceHallTab"]').element).toBe(hall)
    expect(pullDown(fakes)).toBe(false)
    wrapper.unmount()
  })

  it('a pull-down relays "onPullDownRefresh" and ends its indicator after 1000 ms', async () => {
    vi.useFakeTimers()
    const fakes = installFakes()
    const wrapper = await mountScreen(fakes, '/pages/service/switch/static?pageComponent=pageBriefIntroduction')
    expect(pullDown(fakes)).toBe(true)
    fakes.navigation.startPullDownRefresh()
    expect(fakes.events.emitted.map((e) => e.name)).toContain('onPullDownRefresh')
    // One millisecond short of PULL_DOWN_END_MS, so the indicator must still be on; the next
    // millisecond runs the timer that ends it.
    vi.advanceTimersByTime(999)
    expect(fakes.navigation.stack.at(-1)?.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fakes.navigation.stack.at(-1)?.refreshing.value).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['the hall is shown and the container is on top', '', false, true],
    ['another tab is shown', '?pageComponent=pageHome', false, false],
    ['a screen lies above the container', '', true, false],
  ])('a first position restarts the container when %s: %s', async (_l, query, covered, restarts) => {
    vi.useFakeTimers()
    const fakes = installFakes()
    const wrapper = await mountScreen(fakes, '/pages/service/switch/static' + query)
    if (covered) await fakes.navigation.navigateTo('/pages/public/insure')
    // Taken after the covering screen was opened, so the slice below holds just the navigation
    // that the event caused.
    const before = fakes.navigation.log.length
    emitAppEvent('getLocationInfoPromise')
    // The toast comes with the event, the relaunch RESTART_DELAY_MS later. In the other two rows
    // the guard on tab and top entry returns before either.
    vi.advanceTimersByTime(1000)
    await fakes.navigation.idle()
    expect(fakes.dialogs.toastTexts()).toEqual(restarts ? ['正在重新寻找'] : [])
    expect(fakes.navigation.log.slice(before)).toEqual(restarts ? ['relaunch /pages/service/switch/static?pageComponent=pageIndex'] : [])
    wrapper.unmount()
  })
})
