/*
 * Mounts the virtual list in the page and checks which rows it draws: a bounded run from the start
 * of the list, and the right rows after the list is replaced or grows in place.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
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
    // The drawn rows must be an unbroken run from the first item, whatever their number.
    expect(shown).toEqual(items.slice(0, shown.length).map((i) => i.name))
    // A phone's view of 100 px rows and a few either side of it, however long the list.
    expect(shown.length).toBeGreaterThanOrEqual(9)
    // The same ceiling holds for 20 items and for 1000, so drawing the whole long list would fail
    // here.
    expect(shown.length).toBeLessThanOrEqual(20)
    wrapper.unmount()
  })

  it('follows its list: a new list replaces the rows by key, and a row added in place shows', async () => {
    // The id joins name and place, such as "甲-0", so a new list of equal length shares no key with
    // the old one.
    const rowsOf = (...names: string[]) => names.map((name, i) => ({ id: `${name}-${i}`, name }))
    const list = ref(rowsOf('甲', '乙', '丙'))
    const Host = defineComponent({
      setup: () => () =>
        h(VirtualRows, { items: list.value, itemKey: (item: unknown) => (item as { id: string }).id, estimateSize: 100 }, {
          default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, (item as { name: string }).name),
        }),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const shown = async () => {
      await flushPromises()
      return wrapper.findAll('.row').map((r) => r.text())
    }
    expect(await shown()).toEqual(['甲', '乙', '丙'])
    // The same length, other rows: the keys are read from the new list.
    list.value = rowsOf('丁', '戊', '己')
    expect(await shown()).toEqual(['丁', '戊', '己'])
    // The array stays the same object; just its contents change, so the list has to notice the
    // added element itself.
    list.value.push({ id: 'new', name: '庚' })
    expect(await shown()).toEqual(['丁', '戊', '己', '庚'])
    list.value = rowsOf('辛')
    expect(await shown()).toEqual(['辛'])
    wrapper.unmount()
  })
})
