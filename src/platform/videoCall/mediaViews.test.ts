/*
 * Mounts both call views on one media store and checks that the mirror setting reaches only the
 * own preview, and that the remote element plays the very stream the store holds for its id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMediaStore } from './mediaStore'
import { createMediaViews } from './mediaViews'

const stream = () => new MediaStream()

describe('the call views', () => {
  it('mirror the own preview as set, and never the other party\u2019s picture', async () => {
    const store = createMediaStore()
    const { localView, remoteView } = createMediaViews(store)
    const wrapper = mount({ render: () => [h(localView), h(remoteView, { streamID: 's-w' })] })
    store.local.value = stream()
    store.previewOn.value = true
    store.mirrorPreview.value = true
    // The sender announces that it mirrors its own picture; that is its preview, not what others see.
    const announced = { stream: stream(), mirror: true }
    // The extra mirror field fits the RemoteMedia type because it comes in through a variable; the
    // remote view does not read it, so its transform stays empty.
    store.remote.set('s-w', announced)
    await wrapper.vm.$nextTick()
    const transformOf = (id: string) => wrapper.find<HTMLVideoElement>(`[data-testid="${id}"]`).element.style.transform
    expect(transformOf('localVideo')).toBe('scaleX(-1)')
    expect(transformOf('remoteVideo')).toBe('')
    expect(wrapper.find<HTMLVideoElement>('[data-testid="remoteVideo"]').element.srcObject).toBe(store.remote.get('s-w')!.stream)
    wrapper.unmount()
  })
})
