/*
 * Checks which screens the page frame gives a back control, using the real route options with
 * empty screen bodies. A test passes its routes to open, which mounts the first as the bottom
 * screen and navigates to the rest one by one; backControl then finds the uncovered screen's
 * button, if there is one. That lookup searches the whole document, so the screens of one test
 * have to be taken down before the next starts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen, unmountScreens } from '@/test/harness'
import { findRoute } from '@/pages'
import { createFakeNavigation } from './fake'

// The real route table with every screen an empty stand-in: only the frame around it is looked at.
const Stub = defineComponent({ render: () => h('div') })

async function open(stack: string[]) {
  const fakes = installFakes()
  fakes.navigation = createFakeNavigation((path) => {
    const route = findRoute(path)
    // Spreading the real route keeps its options and swaps only load. An unknown path stays
    // undefined, which the stack answers with 'unknown-route'.
    return route && { ...route, load: async () => ({ default: Stub }) }
  })
  const [bottom, ...above] = stack
  await mountScreen(fakes, '/' + bottom)
  for (const route of above) await fakes.navigation.navigateTo('/' + route)
  await flushPromises()
  return fakes
}

/**
 * Screens beneath stay mounted, so without the aria-hidden condition the first match could be a
 * covered screen's button.
 */
const backControl = () => document.querySelector<HTMLElement>('section:not([aria-hidden="true"]) [data-testid="pageBackBtn"]')

afterEach(unmountScreens)

describe('the back control of screens without a title bar', () => {
  it.each([
    ['the profile import screen the Me tab pushes', 'pages/public/write_user_info'],
    ['the older interview screen', 'pages/public/video-interview'],
    ['the invitation landing', 'pages/login/login-download'],
    ['the download hand-over', 'pages/login/download-app-to'],
  ])('%s gets one, which goes back one screen', async (_label, route) => {
    const fakes = await open(['pages/public/setting-contro', route])
    const control = backControl()
    expect(control?.getAttribute('aria-label')).toBe('返回')
    control?.click()
    await flushPromises()
    await fakes.navigation.idle()
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/public/setting-contro'])
  })

  it.each([
    ['a screen with its own back control', 'pages/customer/complain-task/complain-task'],
    ['a call page, left by hanging up', 'pages/video/video-call'],
    // Pushed over the publish form it replaces: going back would reopen a form already sent.
    ['the customer home', 'pages/customer/switch/static'],
    ['a screen with a title bar, whose arrow goes back', 'pages/public/updateNickName'],
  ])('%s gets none', async (_label, route) => {
    // Another screen lies beneath, so a missing control comes from the pushed route itself and not
    // from the depth of the stack.
    await open(['pages/public/setting-contro', route])
    expect(backControl()).toBeNull()
  })

  it('is not drawn with no screen beneath: an outside link opened the landing first', async () => {
    await open(['pages/login/login-download'])
    expect(backControl()).toBeNull()
  })
})
