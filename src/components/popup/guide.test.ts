import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakes, mountScreen } from '@/test/harness'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import { emitAppEvent } from '@/events'
import type { FakePlatform } from '@/platform/fake'
import type { RouteDef } from '@/platform/navigation/types'
import { getRootAddress } from '@/morwen/request'
import GuidePopup from './guide.vue'

let fakes: FakePlatform
let wrapper: VueWrapper | null = null

/**
 * `exists()` comes before `isVisible()` because the empty result of a failed `find` throws on
 * other calls.
 */
const popupOpen = () => !!wrapper && wrapper.find('.guide-popup').exists() && wrapper.find('.guide-popup').isVisible()
// The player's code loads when the guide first plays.
const videoSrc = async () => {
  await vi.waitFor(() => expect(wrapper?.find('[data-video-id="guideVideo"]').exists()).toBe(true))
  return wrapper?.find('[data-video-id="guideVideo"]').attributes('src')
}

/**
 * The first flush lets the popup react and start its import, the second lets the loaded panel
 * render. Without the wait between them, a check right after could run before the panel is there.
 */
async function guide(key: string) {
  emitAppEvent('showGuide', key)
  await flushPromises()
  // The panel's code comes with the first guide that opens.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function tap(testId: 'guideCloseBtn' | 'guideOldUserBtn') {
  await wrapper!.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fakes = installFakes()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('guide popup', () => {
  beforeEach(() => {
    // Attached to the document because the overlay test searches with `document.querySelector`,
    // which sees no detached tree.
    wrapper = mount(GuidePopup, { attachTo: document.body })
  })

  it('plays the video of its key from the back end and counts the guide as shown at once', async () => {
    expect(popupOpen()).toBe(false)
    await guide('select')
    expect(popupOpen()).toBe(true)
    expect(await videoSrc()).toBe(getRootAddress() + '/file/uploadPath/learnVideo/select-user.mp4')
    expect(fakes.video.log).toEqual(['play guideVideo'])
    // Read while the popup is still open: the flag is written by `showGuide`, not by `close`.
    expect(fakes.storage.get('select')).toBe('1')
    expect(wrapper!.text()).toContain('我是老用户👆点这里')
    expect(wrapper!.text()).toContain('关闭新手教学视频👆点这里')
  })

  // The first call stores '1' under the key, so the two later ones return before touching
  // `playUrl` or `show`. The close between them is needed, or the popup would still be open from
  // the first call.
  it.each([
    ['c-index', '/file/uploadPath/learnVideo/c-index.mp4'],
    ['s-index', '/file/uploadPath/learnVideo/s-index.mp4'],
    ['s-resume', '/file/uploadPath/learnVideo/s-resume.mp4'],
  ])('"%s" plays on the first visit only, however often it is asked for', async (key, path) => {
    await guide(key)
    expect(await videoSrc()).toBe(getRootAddress() + path)
    await tap('guideCloseBtn')
    await guide(key)
    await guide(key)
    expect(popupOpen()).toBe(false)
    // Counts only the "play" entries, since the close adds a "pause" entry to the same log.
    expect(fakes.video.log.filter((l) => l.startsWith('play'))).toHaveLength(1)
  })

  it('closing pauses the video, empties it and closes the panel', async () => {
    await guide('c-index')
    await tap('guideCloseBtn')
    expect(fakes.video.log).toEqual(['play guideVideo', 'pause guideVideo'])
    expect(popupOpen()).toBe(false)
    expect(wrapper!.find('[data-video-id="guideVideo"]').exists()).toBe(false)
  })

  it('a tap beside the panel leaves it open', async () => {
    await guide('select')
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    expect(overlay).not.toBeNull()
    overlay!.click()
    await flushPromises()
    expect(popupOpen()).toBe(true)
  })

  it('after "我是老用户" no key opens the popup, not even one never shown', async () => {
    await guide('select')
    await tap('guideOldUserBtn')
    expect(fakes.storage.get('oldUser')).toBe('1')
    expect(popupOpen()).toBe(false)
    // The old-user flag is checked before anything is written, so these keys keep no flag of their
    // own.
    for (const key of ['c-index', 's-index', 's-resume']) await guide(key)
    expect(popupOpen()).toBe(false)
    expect(fakes.storage.get('c-index')).toBe('')
  })

  it("opens for a key whose flag is absent while another guide's flag is set", async () => {
    fakes.storage.set('select', '1')
    await guide('c-index')
    expect(popupOpen()).toBe(true)
  })

  // "constructor" is a property every plain object inherits, so a bare lookup in `GUIDE_VIDEOS`
  // would find something. `isGuideKey` searches the list of keys instead and turns it away.
  it.each(['', 'unknown', 'constructor'])('ignores the key "%s", which has no video, and stores nothing', async (key) => {
    await guide(key)
    expect(popupOpen()).toBe(false)
    expect(fakes.storage.keys()).toEqual([])
  })

  it('stops listening when its host goes', async () => {
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount a second time.
    wrapper = null
    await guide('select')
    expect(fakes.storage.get('select')).toBe('')
    expect(fakes.events.listenerCount('showGuide')).toBe(0)
  })
})

describe('guide popup on stacked screens', () => {
  const Host = defineComponent({ setup: () => () => h('div', [h(GuidePopup)]) })
  const route = (path: string): RouteDef => ({ path, title: '', subsystem: 1, options: { callBanner: false }, load: async () => ({ default: Host }) })
  const table = [route('pages/a'), route('pages/b')]

  it('only the popup of the screen on top plays; the covered one neither plays nor uses the guide up', async () => {
    // The replaced navigation must be installed before the screen mounts, so that the screen and
    // the test drive the same object.
    fakes.navigation = createFakeNavigation((p) => table.find((r) => r.path === p))
    installPlatform({ navigation: fakes.navigation })
    wrapper = await mountScreen(fakes, '/pages/a')
    await fakes.navigation.navigateTo('/pages/b')
    await flushPromises()
    await guide('c-index')
    const shown = wrapper.findAll('.guide-popup').filter((p) => p.isVisible())
    expect(shown).toHaveLength(1)
    expect(wrapper.find('[data-route="pages/b"] .guide-popup').isVisible()).toBe(true)
    // One entry although two popups heard the event. Had the covered one gone ahead first, it
    // would have stored the flag and the popup on top would have stayed shut.
    expect(fakes.video.log).toEqual(['play guideVideo'])

    // Back on the first screen the guide is used up for it as well.
    await tap('guideCloseBtn')
    // The first screen is on top again, so only the stored flag can keep its popup closed now.
    await fakes.navigation.navigateBack()
    await flushPromises()
    await guide('c-index')
    expect(wrapper.findAll('.guide-popup').some((p) => p.isVisible())).toBe(false)
  })
})
