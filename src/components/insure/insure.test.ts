/*
 * Mounts the insurance prompt over a two-screen stack and follows it from hidden to open, then
 * through both of its buttons. Fake timers pin down the delay before it goes back, and real ones
 * return after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import InsurePrompt from './insure.vue'

afterEach(() => vi.useRealTimers())

describe('the insurance purchase prompt', () => {
  it('opens and closes on request; "去购买" tells the host; "不用了" goes back one screen 500 ms later', async () => {
    vi.useFakeTimers()
    const fakes = installFakes()
    // The stack needs a screen beneath the current one, or going back would have nowhere to land.
    await fakes.navigation.reLaunch('/pages/public/insure')
    await fakes.navigation.navigateTo('/pages/service/expect-info')
    // Attached to the body because the checks search the whole document.
    const prompt = mount(InsurePrompt, { attachTo: document.body })
    const shown = () => !!document.querySelector('[data-testid="insurePrompt"]') && (document.querySelector<HTMLElement>('[data-testid="insurePrompt"]')!.style.display !== 'none')
    expect(shown()).toBe(false)
    ;(prompt.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(shown()).toBe(true)

    const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="insurePrompt"] button')]
    buttons.find((b) => b.textContent?.includes('去购买'))!.click()
    expect(prompt.emitted('toBuy')).toHaveLength(1)
    buttons.find((b) => b.textContent?.includes('不用了'))!.click()
    // Still on the upper screen at 499 ms; the next millisecond completes the 500 and starts the
    // navigation, which `idle` waits out.
    await vi.advanceTimersByTimeAsync(499)
    expect(fakes.navigation.top()?.route).toBe('pages/service/expect-info')
    await vi.advanceTimersByTimeAsync(1)
    await fakes.navigation.idle()
    expect(fakes.navigation.top()?.route).toBe('pages/public/insure')
    prompt.unmount()
  })
})
