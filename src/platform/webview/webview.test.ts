/*
 * Checks which addresses an embedded page may be shown at and whose messages it may pass on. The
 * first two groups call the address and message checks directly; the last mounts `PlatformWebView`
 * on a fake web view and changes its `src` through a shared ref. Each change needs
 * `flushPromises()` before the fake is asked what it shows, because Vue renders asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installPlatform, resetPlatform } from '@/platform'
import { isFromShownPage, viewableAddress } from './address'
import { acceptsFrameMessage } from './frameMessages'
import { createFakeWebView, type FakeWebView } from './fake'
import PlatformWebView from './PlatformWebView.vue'

const APP = 'http://app.test/index.html#/pages/x'

describe('web view addresses', () => {
  it.each([
    ['https://shop.test/p?a=1', 'https://shop.test/p?a=1'],
    ['http://127.0.0.1:8787/web/pages/feedback', 'http://127.0.0.1:8787/web/pages/feedback'],
    ['/web/pages/feedback?token=t', 'http://app.test/web/pages/feedback?token=t'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)//https://shop.test', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['xhttps://shop.test', null],
    ['http://', null],
  ])('%s is shown as %s', (src, expected) => {
    expect(viewableAddress(src, APP)).toBe(expected)
  })
})

describe('messages posted by the shown page', () => {
  const frame = { name: 'frame window' }
  const other = { name: 'another window' }
  it.each([
    ['the frame, from the page origin', frame, 'https://shop.test', true],
    ['the frame, after it went to another origin', frame, 'https://evil.test', false],
    ['another window with the page origin', other, 'https://shop.test', false],
    ['the frame, same host on another port', frame, 'https://shop.test:8443', false],
    ['the frame, an opaque origin', frame, 'null', false],
  ])('a message from %s counts: %s', (_label, source, origin, counts) => {
    expect(acceptsFrameMessage({ source: source as unknown as MessageEventSource, origin }, frame, 'https://shop.test/pages/a?token=t')).toBe(counts)
  })

  it('a frame not drawn yet accepts nothing', () => {
    // Source and frame window are both null here, so comparing them alone would give a match; the
    // explicit null check is what turns the message down.
    expect(acceptsFrameMessage({ source: null, origin: 'https://shop.test' }, null, 'https://shop.test/')).toBe(false)
  })

  it('an opaque page origin never matches', () => {
    expect(isFromShownPage('null', 'data:text/html,x')).toBe(false)
  })
})

describe('PlatformWebView', () => {
  let webview: FakeWebView
  let wrapper: VueWrapper | null = null
  const src = ref('')
  const received: unknown[] = []

  beforeEach(() => {
    webview = createFakeWebView()
    installPlatform({ webview })
    src.value = ''
    received.length = 0
    // The render function reads `src.value`, so setting the ref renders the host again with the
    // new address. `received` is emptied in place before each test because this handler pushes to
    // that same array.
    const Host = defineComponent({ setup: () => () => h(PlatformWebView, { src: src.value, onMessage: (d: unknown) => received.push(d) }) })
    wrapper = mount(Host)
  })
  afterEach(() => {
    // Unmounting comes first, so that the component is gone before the platform it was mounted on
    // is reset.
    wrapper?.unmount()
    resetPlatform()
  })

  it('shows a page given its address and nothing once the address is cleared', async () => {
    expect(webview.shown()).toEqual([])
    src.value = 'https://pay.test/cashier?orderNo=1'
    await flushPromises()
    expect(webview.shown()).toEqual(['https://pay.test/cashier?orderNo=1'])
    src.value = ''
    await flushPromises()
    expect(webview.shown()).toEqual([])
  })

  it('refuses addresses that would run inside the app', async () => {
    src.value = 'javascript:alert(1)//https://pay.test'
    await flushPromises()
    expect(webview.shown()).toEqual([])
  })

  it("passes on the shown page's messages and no one else's", async () => {
    src.value = 'https://shop.test/pages/a'
    await flushPromises()
    expect(webview.post('https://shop.test', { type: 'ready' })).toBe(1)
    expect(webview.post('https://evil.test', { type: 'steal' })).toBe(0)
    expect(received).toEqual([{ type: 'ready' }])
  })
})
