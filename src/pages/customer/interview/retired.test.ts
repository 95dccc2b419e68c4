/*
 * Checks that retired routes, when still opened, offer buttons that lead the user on to a screen
 * in use.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { tapTestId as tap, unmountScreensAfterEach } from '@/test/screen'

unmountScreensAfterEach()

describe('routes no screen opens any more', () => {
  it.each([
    ['/pages/customer/interview/interview3', 'retiredActionBtn', 'pages/customer/interview/ZemBeanRecharge'],
    ['/pages/customer/interview/interview-2', 'retiredActionBtn', 'pages/customer/interview/interview'],
    ['/pages/customer/interview/interview-2', 'interview2BackBtn', 'pages/customer/interview/interview'],
  ])('%s leads on by %s', async (route, button, next) => {
    const fakes = installFakes()
    // Mounted first so that a step back from the retired route has a screen to land on.
    await mountScreen(fakes, '/pages/customer/interview/interview?taskId=1')
    await fakes.navigation.navigateTo(route)
    await flushPromises()
    await tap(button)
    // Lets navigation finish before the top of the stack is read.
    await fakes.navigation.idle()
    expect(fakes.navigation.top()?.route).toBe(next)
  })
})
