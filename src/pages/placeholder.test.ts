/*
 * Checks the back button of the placeholder screen on a route that draws its own bar. One made-up
 * route is added to the fake navigation, and each case reaches it either over another screen or as
 * the first one. Both ways must end with the entry page as the single page on the stack, the first
 * by going back and the second by moving there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import { findRoute } from '@/pages'
import type { RouteDef } from '@/platform/navigation/types'

// A route not built yet that draws its own bar, beside the app's routes (every such route has its screen by now).
const UNBUILT = 'pages/unbuilt/own-bar'
const unbuilt: RouteDef = { path: UNBUILT, title: '', subsystem: 2, options: { customBar: true }, load: () => import('@/pages/Placeholder.vue') }

describe('the unbuilt-screen placeholder on a route without a title bar', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  it.each([
    ['opened over another screen goes back to it', true, 'pages/init/identity-select'],
    ['opened alone goes to the entry page', false, 'pages/init/identity-select'],
  ])('%s', async (_label, over, expected) => {
    const fakes = installFakes()
    // The resolver may be handed a leading slash and a query, so both go before the comparison:
    // "/pages/unbuilt/own-bar?x=1" still finds the made-up route. Any other path falls through to
    // the app's own table.
    fakes.navigation = createFakeNavigation((p) => (p.replace(/^\//, '').split('?')[0] === UNBUILT ? unbuilt : findRoute(p)))
    installPlatform({ navigation: fakes.navigation })
    wrapper = await mountScreen(fakes, over ? '/pages/init/identity-select' : `/${UNBUILT}`)
    if (over) await fakes.navigation.navigateTo(`/${UNBUILT}`)
    await flushPromises()
    expect(wrapper.find(`[data-route="${UNBUILT}"] [data-testid="pageTitleBar"]`).exists()).toBe(false)
    await wrapper.find(`[data-route="${UNBUILT}"] [data-testid="placeholderBackBtn"]`).trigger('click')
    await fakes.navigation.idle()
    await flushPromises()
    // Comparing the whole stack also catches an entry page pushed on top of the placeholder, which
    // would leave two routes here.
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([expected])
  })
})
