import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'

// An unbuilt route that draws its own bar.
const UNBUILT = 'pages/customer/interview/interview-2'

describe('the unbuilt-screen placeholder on a route without a title bar', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  it.each([
    ['opened over another screen goes back to it', true, 'pages/init/identity-select'],
    ['opened alone goes to the entry page', false, 'pages/init/identity-select'],
  ])('%s', async (_label, over, expected) => {
    const fakes = installFakes()
    wrapper = await mountScreen(fakes, over ? '/pages/init/identity-select' : `/${UNBUILT}`)
    if (over) await fakes.navigation.navigateTo(`/${UNBUILT}`)
    await flushPromises()
    expect(wrapper.find(`[data-route="${UNBUILT}"] [data-testid="pageTitleBar"]`).exists()).toBe(false)
    await wrapper.find(`[data-route="${UNBUILT}"] [data-testid="placeholderBackBtn"]`).trigger('click')
    await fakes.navigation.idle()
    await flushPromises()
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([expected])
  })
})
