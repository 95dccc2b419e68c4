/*
 * Tests the carousel from its helpers up to the mounted component. The helpers settle the height,
 * read the JSON address lists and keep only addresses on the file server; the component tests then
 * check that slides, heights and covers follow from them. Expected addresses are built from the
 * configured settings, so the tests hold for whatever hosts are configured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes } from '@/test/harness'
import { settings } from '@/config/settings'
import Carousel from './service-video-image-carousel.vue'
import { carouselHeight, fileServerAddresses, fileServerOrigins, parseAddressList } from './carouselMedia'

/**
 * Only the origin is taken, because `fileServerAddresses` compares whole origins and ignores the
 * path of the asset base.
 */
const FILES = new URL(settings.assetBase).origin
const ROOT = settings.rootAddressList[0]

describe('carousel height', () => {
  // For 1920 × 1080 the height is 750 × 1080 / 1920 = 421.875. A width of 0 with a height of 720
  // counts as upright, which also keeps the division from meeting a zero width.
  it.each([
    [0, 0, '500rpx'],
    [1080, 0, '500rpx'],
    [undefined, undefined, '500rpx'],
    // Upright, or no width at all.
    [1080, 1920, '500rpx'],
    [0, 720, '500rpx'],
    // Landscape and square span the width at their own ratio, unrounded.
    [1920, 1080, '421.875rpx'],
    [1280, 720, '421.875rpx'],
    [1000, 1000, '750rpx'],
    [1000, 333, '249.75rpx'],
  ])('%s × %s gives %s', (w, h, height) => {
    expect(carouselHeight(w, h)).toBe(height)
  })
})

describe('carousel addresses', () => {
  it.each([
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a.mp4", 3, null, ""]', ['a.mp4']],
  ])('reads %j as %j', (text, list) => {
    expect(parseAddressList(text)).toEqual(list)
  })

  it('knows the file server by the root address and the asset base', () => {
    expect(fileServerOrigins('https://api.example.com', 'https://cdn.example.com/static/')).toEqual(['https://api.example.com', 'https://cdn.example.com'])
  })

  // A look-alike host fails because origins are compared whole, not by prefix. An address starting
  // with "//" takes the root address's scheme but keeps its own host, so it is skipped too.
  it.each([
    [`${FILES}/file/uploadPath/a.mp4`, `${FILES}/file/uploadPath/a.mp4`],
    ['/file/uploadPath/b.jpg', `${ROOT}/file/uploadPath/b.jpg`],
    // Chosen by a worker: other hosts, look-alike hosts and other schemes are never loaded.
    ['https://evil.example/page.html', null],
    [`${FILES}.evil.example/a.mp4`, null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['//evil.example/a.mp4', null],
  ])('%j is shown as %j', (address, shown) => {
    expect(fileServerAddresses([address])).toEqual(shown === null ? [] : [shown])
  })
})

describe('serviceVideoImageCarousel', () => {
  afterEach(() => vi.useRealTimers())

  const media = (names: string[]) => JSON.stringify(names.map((n) => `${FILES}/file/uploadPath/${n}`))
  // The fakes go in before the mount, and each test unmounts its own wrapper because no hook does
  // it here.
  const mountCarousel = (props: Record<string, unknown>) => {
    installFakes()
    return mount(Carousel, { props, attachTo: document.body })
  }

  it('without media shows a 500rpx area with its loading text and no slide', () => {
    const w = mountCarousel({})
    expect(w.find('[data-testid="mediaCarousel"]').attributes('style')).toContain('calc(500 * var(--rpx))')
    expect(w.text()).toContain('正在加载中...')
    expect(w.findAll('.van-swipe-item')).toHaveLength(0)
    w.unmount()
  })

  it('puts the videos first, plays them in inline players, and skips media from other hosts', () => {
    const w = mountCarousel({
      videoArrStr: JSON.stringify([`${FILES}/file/uploadPath/v.mp4`, 'https://elsewhere.example/page.html']),
      imageArrStr: media(['1.jpg', '2.jpg', '3.jpg']),
      videoWidth: 1080,
      videoHeight: 1920,
    })
    const slides = w.findAll('.van-swipe-item')
    expect(slides.map((s) => s.attributes('data-testid'))).toEqual(['mediaVideoSlide', 'mediaImageSlide', 'mediaImageSlide', 'mediaImageSlide'])
    expect(slides[0].find('video').attributes('src')).toBe(`${FILES}/file/uploadPath/v.mp4`)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.html()).not.toContain('elsewhere.example')
    expect(w.find('[data-testid="mediaCarousel"]').attributes('style')).toContain('calc(500 * var(--rpx))')
    w.unmount()
  })

  it('follows a landscape video with every slide, images included', async () => {
    const w = mountCarousel({ videoArrStr: media(['v.mp4']), imageArrStr: media(['1.jpg']), videoWidth: 1080, videoHeight: 1920 })
    // The height is computed once at setup and afterwards by a watcher, so changing the props
    // after mounting tests the watcher.
    await w.setProps({ videoWidth: 1280, videoHeight: 720 })
    for (const slide of w.findAll('.van-swipe-item')) expect(slide.attributes('style')).toContain('calc(421.875 * var(--rpx))')
    w.unmount()
  })

  it('lifts the covers for 3000 ms from the first tap; a tap meanwhile does not prolong it', async () => {
    // Switched on before the tap, so that the timer the tap starts is a fake one.
    vi.useFakeTimers()
    const w = mountCarousel({ videoArrStr: media(['a.mp4', 'b.mp4']) })
    const covers = () => w.findAll('[data-testid="mediaVideoCover"]').length
    expect(covers()).toBe(2)
    await w.find('[data-testid="mediaVideoCover"]').trigger('click')
    expect(covers()).toBe(0)
    vi.advanceTimersByTime(1000)
    // Tapped on the slide itself, as the covers are gone at this point.
    await w.find('[data-testid="mediaVideoSlide"]').trigger('click')
    // 1000 + 1999 = 2999 ms since the first tap, one short of the limit. Had the second tap
    // restarted the wait, the covers would return only at 4000 ms.
    vi.advanceTimersByTime(1999)
    await nextTick()
    expect(covers()).toBe(0)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(covers()).toBe(2)
    w.unmount()
  })

  it('a wait still running when the carousel goes does nothing', async () => {
    vi.useFakeTimers()
    const w = mountCarousel({ videoArrStr: media(['a.mp4']) })
    await w.find('[data-testid="mediaVideoCover"]').trigger('click')
    w.unmount()
    // A count of 0 shows that unmounting cancelled the timer, rather than leaving it to fire on a
    // dead component.
    expect(vi.getTimerCount()).toBe(0)
  })
})
