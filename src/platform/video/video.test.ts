/*
 * Checks inline video by id through a mounted `PlatformVideo`, first with the browser facility and
 * then with the fake one. Each test installs its facility before it shows a player, then drives
 * the player by id or through its props. The browser tests replace `play` and `pause` on the media
 * element prototype and count the calls, while the fake keeps a log to compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeVideo } from './fake'
import { createWebVideo } from './web'
import PlatformVideo from './PlatformVideo.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so the next test does not unmount
  // them again.
  mounted.splice(0).forEach((w) => w.unmount())
  resetPlatform()
})

function show(props: { id: string; src: string; autoplay?: boolean }) {
  const w = mount(PlatformVideo, { props, attachTo: document.body })
  mounted.push(w)
  return w
}

describe('inline video by id (browser)', () => {
  it('plays and pauses the player shown under an id; an id not shown does nothing', async () => {
    const video = createWebVideo()
    installPlatform({ video })
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    show({ id: 'a', src: 'http://files.test/a.mp4' })
    video.createVideoContext('a').play()
    video.createVideoContext('a').pause()
    video.createVideoContext('b').pause()
    expect(play).toHaveBeenCalledTimes(1)
    // Two pauses were asked, but the one for 'b' finds no player, so the count is one.
    expect(pause).toHaveBeenCalledTimes(1)
  })

  it('starts muted when the browser refuses to start a sound without a tap', async () => {
    installPlatform({ video: createWebVideo() })
    const refusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })
    // The first `play` is refused and later ones succeed, which gives the two calls expected
    // below: the refused start and the muted retry.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValueOnce(refusal).mockResolvedValue(undefined)
    const w = show({ id: 'a', src: 'http://files.test/a.mp4', autoplay: true })
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(2)
    expect((w.element as HTMLVideoElement).muted).toBe(true)
  })

  it('a player built again under the same id keeps it when the old one goes afterwards', async () => {
    const video = createWebVideo()
    installPlatform({ video })
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const old = show({ id: 'a', src: 'http://files.test/a.mp4' })
    show({ id: 'a', src: 'http://files.test/b.mp4' })
    old.unmount()
    video.createVideoContext('a').pause()
    // If the old player's unmount had removed the id, this pause would have reached no player and
    // the count would be zero.
    expect(pause).toHaveBeenCalledTimes(1)
  })
})

describe('inline video (fake)', () => {
  it('an autoplay player starts when shown and again when its address changes; an emptied one does not', async () => {
    const video = createFakeVideo()
    installPlatform({ video })
    const src = ref('http://files.test/a.mp4')
    const Host = defineComponent({ setup: () => () => h(PlatformVideo, { id: 'v', src: src.value, autoplay: true }) })
    mounted.push(mount(Host))
    await flushPromises()
    src.value = 'http://files.test/b.mp4'
    await flushPromises()
    src.value = ''
    await flushPromises()
    // One 'play v' is for a.mp4 and one for b.mp4; the empty address adds none, yet the player is
    // still listed as shown.
    expect(video.log).toEqual(['play v', 'play v'])
    expect(video.shown()).toEqual(['v'])
  })
})
