import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { createFakeNavigation } from '@/platform/navigation/fake'
import type { RouteDef } from '@/platform/navigation/types'
import { kitConfig } from '@/config/kit'
import { findRoute } from '@/pages'
import { installPlatform } from '@/platform'

// A route that draws no title bar of its own, as the call pages did before they were built.
const UNBUILT: RouteDef = { path: 'pages/unbuilt/bare', title: '', subsystem: 4, options: { native: true }, load: () => import('./Placeholder.vue') }

describe('the unbuilt-screen placeholder on a route without a title bar', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  it.each([
    ['opened over another screen goes back to it', true],
    ['opened alone goes to the entry page', false],
  ])('%s', async (_label, over) => {
    const fakes = installFakes()
    fakes.navigation = createFakeNavigation((p) => (p === UNBUILT.path ? UNBUILT : findRoute(p)))
    installPlatform(fakes)
    wrapper = await mountScreen(fakes, over ? `/${kitConfig.entryPage}` : `/${UNBUILT.path}`)
    if (over) await fakes.navigation.navigateTo(`/${UNBUILT.path}`)
    await flushPromises()
    const screen = wrapper.find(`[data-route="${UNBUILT.path}"]`)
    expect(screen.find('[data-testid="pageTitleBar"]').exists()).toBe(false)
    await screen.find('[data-testid="placeholderBackBtn"]').trigger('click')
    await fakes.navigation.idle()
    await flushPromises()
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([kitConfig.entryPage])
  })
})
