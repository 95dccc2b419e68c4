/*
 * Mounts the web page screens by their route and checks which address reaches the fake web view,
 * along with the title and frame size where the screen sets them. Each case installs its fakes
 * before mounting, since the screen works against them from the start.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { getRootAddress } from '@/morwen/request'

let wrapper: VueWrapper | null = null
// Runs after a failed assertion too, so no screen is left mounted for the next case. The `?.`
// covers a mount that failed before `wrapper` was first set.
afterEach(() => wrapper?.unmount())

/**
 * Carries a query of its own: unencoded, its `&lang=zh` would be read as a parameter of the
 * screen's route.
 */
const AGREEMENT = 'http://standin.test/file/protocol/user_agreement.html?v=1&lang=zh'

describe('web page screens', () => {
  it('the framed page shows the decoded address under the given title, as large as the window', async () => {
    const fakes = installFakes()
    // Set before mounting and unlike each other, so swapped width and height would show.
    fakes.system.info = { ...fakes.system.info, windowWidth: 390, windowHeight: 700 }
    wrapper = await mountScreen(fakes, `/pages/public/webIframe?title=用户协议&url=${encodeURIComponent(AGREEMENT)}`)
    expect(fakes.webview.shown()).toEqual([AGREEMENT])
    expect(fakes.navigation.stack.at(-1)?.title.value).toBe('用户协议')
    const frame = wrapper.find('.web-iframe__frame').element as HTMLElement
    expect([frame.style.width, frame.style.height]).toEqual(['390px', '700px'])
  })

  it('the plain web view shows the decoded address', async () => {
    const fakes = installFakes()
    wrapper = await mountScreen(fakes, `/pages/public/webview?src=${encodeURIComponent(AGREEMENT)}`)
    expect(fakes.webview.shown()).toEqual([AGREEMENT])
  })

  it("the help screen shows the file server's help page", async () => {
    const fakes = installFakes()
    wrapper = await mountScreen(fakes, '/pages/help/help')
    expect(fakes.webview.shown()).toEqual([getRootAddress() + '/file/help/user_help.html'])
    expect(fakes.navigation.stack.at(-1)?.title.value).toBe('帮助')
  })
})
