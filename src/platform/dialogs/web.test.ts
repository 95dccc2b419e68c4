/*
 * Checks on the real Vant dialog that two modals asked for together are shown one after the other,
 * each promise getting its own answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { createWebDialogs } from './web'

const visibleMessages = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.querySelector('.van-dialog__message')?.textContent?.trim())

async function press(which: 'confirm' | 'cancel') {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  dialogs.at(-1)?.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click()
  await flushPromises()
}

describe('web dialogs', () => {
  // Vant's dialog outlives a test, so one left open is closed here.
  afterEach(() => closeDialog())

  it('a modal asked for while another is open waits its turn instead of replacing it', async () => {
    const dialogs = createWebDialogs()
    const first = dialogs.showModal({ title: '功能首次使用提示', content: 'first', showCancel: false })
    const second = dialogs.showModal({ title: '功能提示', content: 'second' })
    // Even the first modal opens from a promise callback, so nothing is on the page until this
    // flush.
    await flushPromises()
    expect(visibleMessages()).toEqual(['first'])
    await press('confirm')
    expect(await first).toEqual({ confirm: true, cancel: false })
    // The second modal opens only after the first turn has settled, which takes further promise
    // callbacks.
    await flushPromises()
    expect(visibleMessages()).toEqual(['second'])
    await press('cancel')
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
})
