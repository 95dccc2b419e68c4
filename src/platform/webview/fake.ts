import { defineComponent, h, markRaw, onBeforeUnmount, onMounted } from 'vue'
import { isFromShownPage } from './address'
import type { WebViewFacility } from './types'

export interface FakeWebView extends WebViewFacility {
  /** Set by a test that plays a native shell whose provider apps take over. */
  cashierPageHideMs?: number
  /** The addresses the web views on screen show now, in the order they were drawn. */
  shown(): string[]
  /** A page at `origin` posts `data`; the views showing a page of that origin receive it. Answers how many did. */
  post(origin: string, data: unknown): number
}

export const FAKE_APP_ADDRESS = 'http://app.test/'

/** Web views that load nothing; tests read what they show and post messages as the page would. */
export function createFakeWebView(): FakeWebView {
  const live = new Set<{ src: () => string; deliver: (data: unknown) => void }>()
  const view = markRaw(
    defineComponent({
      name: 'FakeWebView',
      props: { src: { type: String, required: true } },
      emits: ['message'],
      setup(props, { emit }) {
        const entry = { src: () => props.src, deliver: (data: unknown) => emit('message', data) }
        onMounted(() => live.add(entry))
        onBeforeUnmount(() => live.delete(entry))
        return () => h('div', { class: 'fake-web-view', 'data-testid': 'webView', 'data-src': props.src })
      },
    }),
  )
  return {
    view,
    appAddress: () => FAKE_APP_ADDRESS,
    shown: () => [...live].map((v) => v.src()),
    post(origin, data) {
      let n = 0
      for (const v of live) {
        if (!isFromShownPage(origin, v.src())) continue
        v.deliver(data)
        n++
      }
      return n
    },
  }
}
