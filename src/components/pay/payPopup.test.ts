/*
 * Mounts the pay chooser and the line button on the platform fakes and checks what they promise
 * their host. The chooser reports a tapped row as an event and stays visible, so hiding it is left
 * to the host. The line button emits its click and, given a route, also navigates there.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import payPopup from './payPopup.vue'
import lineButton from './lineButton.vue'

describe('the pay chooser', () => {
  it('shows the amount after "￥" and the title; open() and close() show and hide it', async () => {
    installFakes()
    const w = mount(payPopup, { props: { money: 28, title: '泽豆充值' }, attachTo: document.body })
    // Looked up in the document at each call, so an assertion sees the panel as it is at that
    // moment.
    const panel = () => document.querySelector<HTMLElement>('[data-testid="payPopup"]')
    expect(panel()).toBeNull()
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(panel()!.textContent).toContain('￥28')
    expect(panel()!.textContent).toContain('泽豆充值')
    ;(w.vm as unknown as { close(): void }).close()
    await flushPromises()
    // Closing keeps the element and hides it with display none, whereas before the first open
    // there was no element at all.
    expect(panel()!.style.display).toBe('none')
    w.unmount()
  })

  it.each([
    ['alipayRowBtn', '支付宝支付', 'alipayClick'],
    ['wechatPayRowBtn', '微信支付', 'wechatPayClick'],
  ])('the row %s (%s) emits %s and leaves the chooser open for its host to close', async (id, label, event) => {
    installFakes()
    const w = mount(payPopup, { props: { money: '10', title: 't', show: true }, attachTo: document.body })
    await flushPromises()
    const row = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!
    expect(row.textContent).toContain(label)
    row.click()
    await flushPromises()
    expect(Object.keys(w.emitted())).toContain(event)
    expect(w.emitted(event)).toHaveLength(1)
    // The tap does not ask for a change of the bound show value either, so visibility stays with
    // the parent.
    expect(w.emitted('update:show')).toBeUndefined()
    w.unmount()
  })
})

describe('lineButton', () => {
  it('emits "click" and then opens its route on top', async () => {
    const fakes = installFakes()
    // The spy records the call and still passes it on to the fake navigation.
    const navigateTo = vi.spyOn(fakes.navigation, 'navigateTo')
    const w = mount(lineButton, { props: { text: '查看', toPage: '/pages/help/help' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/help/help')
  })

  it('without a route only emits; without an icon draws none', async () => {
    const fakes = installFakes()
    const navigateTo = vi.spyOn(fakes.navigation, 'navigateTo')
    const w = mount(lineButton, { props: { text: '微信支付' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.find('img').exists()).toBe(false)
  })
})
