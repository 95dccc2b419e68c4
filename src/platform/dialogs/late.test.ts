/*
 * Checks what happens to dialog calls made while the dialog code is still loading, or when the
 * load fails. `lateDialogs` hands the wrapper a loader that the test settles by hand, and on
 * success the real Vant dialogs are created, so the assertions read the document itself. A test
 * makes its calls first, then calls `arrive` or `fail`, because the load only starts with the
 * first call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createLateWebDialogs } from './late'
import { createWebDialogs } from './web'
import type { Dialogs } from './types'

/**
 * A closed popup can stay in the document with display none, so being present does not count as
 * being shown.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const toastTexts = () => shown('.van-toast').map((t) => t.textContent?.trim())
const loadingShown = () => shown('.van-toast--loading').length > 0
const modalMessages = () => shown('.van-dialog').map((d) => d.querySelector('.van-dialog__message')?.textContent?.trim())

/** Dialogs whose Vant code arrives when the test says, or fails to. */
function lateDialogs() {
  // Does nothing until the loader runs; each load then puts its own settle function here.
  let finish: (ok: boolean) => Promise<void> = async () => {}
  let loads = 0
  const dialogs = createLateWebDialogs(() => {
    loads += 1
    return new Promise<Dialogs>((resolve, reject) => {
      finish = async (ok) => {
        if (ok) resolve(createWebDialogs())
        else reject(new Error('chunk failed'))
        // Lets the calls held during the load run before the test looks at the page.
        await flushPromises()
      }
    })
  })
  // The arrows read `finish` when called, so after a second load they settle that one; passing
  // `finish` itself would hand out the initial empty function.
  return { dialogs, arrive: () => finish(true), fail: () => finish(false), loads: () => loads }
}

/** Vant's leave transitions end on a later frame; what is gone must be gone by then. */
const frames = () => new Promise((resolve) => setTimeout(resolve, 60)).then(flushPromises)

async function press(which: 'confirm' | 'cancel') {
  // Takes the last visible dialog. With none shown nothing is clicked, and the test fails on its
  // own expectation instead.
  shown('.van-dialog').at(-1)?.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click()
  await flushPromises()
}

describe('dialogs whose code comes on first use', () => {
  // The tests share one document, so leave transitions get time to end before the next test reads
  // it.
  afterEach(frames)

  it('leaves no loading veil when it was hidden before the code arrived', async () => {
    const { dialogs, arrive } = lateDialogs()
    dialogs.showLoading('提交中')
    dialogs.hideLoading()
    await arrive()
    await frames()
    expect(loadingShown()).toBe(false)
    expect(toastTexts()).toEqual([])
  })

  it('shows a loading veil still wanted once the code is in, and hides it when asked', async () => {
    const { dialogs, arrive } = lateDialogs()
    dialogs.showLoading('提交中')
    await arrive()
    expect(loadingShown()).toBe(true)
    dialogs.hideLoading()
    await frames()
    expect(loadingShown()).toBe(false)
  })

  it('shows a toast asked for during the load once the code is in', async () => {
    const { dialogs, arrive } = lateDialogs()
    dialogs.showToast('保存成功')
    expect(toastTexts()).toEqual([])
    await arrive()
    expect(toastTexts()).toEqual(['保存成功'])
  })

  it('shows a modal asked for during the load, after a veil hidden meanwhile, and answers with the tap', async () => {
    const { dialogs, arrive } = lateDialogs()
    dialogs.showLoading()
    // Kept without awaiting, since it settles only after the button press below.
    const answer = dialogs.showModal({ title: '提示', content: '确定取消订单吗' })
    dialogs.hideLoading()
    await arrive()
    await frames()
    expect(loadingShown()).toBe(false)
    expect(modalMessages()).toEqual(['确定取消订单吗'])
    await press('confirm')
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('answers the held modal and prompt as cancelled when the code cannot be fetched, and fetches it again on the next call', async () => {
    const { dialogs, fail, arrive, loads } = lateDialogs()
    dialogs.showToast('stale')
    const modal = dialogs.showModal({ content: '继续吗' })
    const prompt = dialogs.showPrompt({ title: '备注' })
    await fail()
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(await prompt).toEqual({ confirm: false, text: '' })

    dialogs.showToast('网络异常')
    // A failed load is not kept: the toast above called the loader again, taking the count from 1
    // to 2.
    expect(loads()).toBe(2)
    await arrive()
    // 'stale' was dropped with the failed load, so only the toast asked for afterwards appears.
    expect(toastTexts()).toEqual(['网络异常'])
  })
})
