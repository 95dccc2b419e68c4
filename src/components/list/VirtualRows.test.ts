import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualRows from './VirtualRows.vue'

describe('virtual rows', () => {
  it.each([20, 1000])('of %i items put the first ones in the page, in order, and no more than a view needs', async (n) => {
    const items = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))
    const wrapper = mount(VirtualRows, {
      props: { items, itemKey: (item: unknown) => (item as { id: number }).id, estimateSize: 100 },
      slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, (item as { name: string }).name) },
      attachTo: document.body,
    })
    await flushPromises()
    const shown = wrapper.findAll('.row').map((r) => r.text())
    expect(shown[0]).toBe('第1行')
    expect(shown).toEqual(items.slice(0, shown.length).map((i) => i.name))
    // A phone's view of 100 px rows and a few either side of it, however long the list.
    expect(shown.length).toBeGreaterThanOrEqual(9)
    expect(shown.length).toBeLessThanOrEqual(20)
    wrapper.unmount()
  })
})
