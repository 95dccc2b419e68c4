/*
 * Tests the give-away popup at two levels: the composable alone in an effect scope, then the popup
 * on the mounted customer home. A scripted server lists three activities and answers the takes,
 * and the cases follow how each answer moves the index, closes the popup or leaves it open.
 * `fakes` and `scope` are shared, so each case sets up what it uses before acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { installFakes, mountScreen } from '@/test/harness'
import { outcomeOf, type Reply } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpRequest } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { useZemBeanActivity, type GoldActivity } from './useZemBeanActivity'

const activity = (id: number, isReceive = 1): GoldActivity => ({ id, imageUrl: `http://img.test/${id}.png`, content: `活动${id}`, isReceive })
/**
 * The third is marked as received already, to show that the popup still offers it.
 */
const THREE = [activity(1), activity(2), activity(3, 0)]

/** Activities to list and, per take, the answer the server gives (in order). */
function server(list: Reply, takes: Reply[] = []): FakeHttp {
  return createFakeHttp((req) => {
    const url = (req as HttpRequest).url
    if (url.endsWith('taskActivity/getGoldActivity')) return outcomeOf(list)
    // Answers are used up in order; once none is left, a take succeeds. A script of one "network"
    // therefore means one failure, then success.
    if (url.endsWith('taskActivity/receiveActivityGold')) return outcomeOf(takes.shift() ?? { status: '0' })
    return outcomeOf({ status: '0', data: null })
  })
}

let fakes: FakePlatform
let scope: EffectScope

const start = async (http: FakeHttp) => {
  fakes = installFakes({ http })
  scope = effectScope()
  // Nothing provides a prefetch here, so `getBodyData` sends the list request itself.
  const popup = scope.run(() => useZemBeanActivity())!
  await popup.getBodyData()
  return popup
}
const takes = () => ((fakes.http as FakeHttp).sent.filter((r) => r.url.endsWith('receiveActivityGold')) as HttpRequest[]).map((r) => r.data)

// The `?.` covers a mounted case run alone, where no scope was made.
afterEach(() => scope?.stop())

describe('the give-away popup', () => {
  it.each([
    ['an empty list', { status: '0', data: [] } as Reply],
    ['a refusal', { status: '-1', msg: 'x' } as Reply],
    ['a lost answer', 'network' as Reply],
  ])('never opens on %s', async (_label, list) => {
    const popup = await start(server(list))
    expect(popup.open.value).toBe(false)
  })

  it('steps through the activities on each success and closes after the last', async () => {
    const popup = await start(server({ status: '0', data: THREE }))
    expect(popup.open.value).toBe(true)
    expect(popup.current.value?.content).toBe('活动1')
    // A success moves the index to the one passed in plus 1: taking 活动1 at index 0 shows index 1,
    // 活动2.
    for (const [index, next] of [[0, '活动2'], [1, '活动3']] as const) {
      await popup.receive(popup.current.value!.id, index)
      expect(popup.current.value?.content).toBe(next)
      expect(popup.open.value).toBe(true)
    }
    // The last one reads "已领取", and is still asked for.
    await popup.receive(3, 2)
    // Index 2 becomes 3, which equals the list length, so the popup closes.
    expect(popup.open.value).toBe(false)
    expect(takes()).toEqual([{ activityId: 1 }, { activityId: 2 }, { activityId: 3 }])
    expect(fakes.dialogs.toasts).toEqual(Array(3).fill({ text: '领取成功', options: { icon: 'success', duration: 500 } }))
  })

  it('closes on a refusal with the server\'s words as plain text, not beside a success mark', async () => {
    const popup = await start(server({ status: '0', data: THREE }, [{ status: '-1', msg: '您已领取过该活动' }]))
    await popup.receive(1, 0)
    expect(popup.open.value).toBe(false)
    expect(fakes.dialogs.toasts).toEqual([{ text: '您已领取过该活动', options: { duration: 500 } }])
  })

  it('stays open on a lost answer so the user can try again, and takes one tap at a time', async () => {
    const popup = await start(server({ status: '0', data: THREE }, ['network']))
    await popup.receive(1, 0)
    // A lost answer is neither success nor refusal, so `receive` only releases the button and
    // leaves popup and index alone.
    expect(popup.open.value).toBe(true)
    expect(popup.receiving.value).toBe(false)
    expect(fakes.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // Both calls start before an answer arrives; the second finds `receiving` set and returns
    // without sending.
    await Promise.all([popup.receive(1, 0), popup.receive(1, 0)])
    // The lost take and one of the pair. The count is what proves the guard, since two successes
    // at index 0 would also end on 活动2.
    expect(takes()).toHaveLength(2)
    expect(popup.current.value?.content).toBe('活动2')
  })
})

describe('the give-away popup on the start view', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    fakes = installFakes({ http: server({ status: '0', data: THREE }) })
  })
  afterEach(() => wrapper?.unmount())

  // An element not yet in the page and one hidden with display: none both count as closed.
  const popupShown = () => {
    const el = document.querySelector<HTMLElement>('[data-testid="beanActivityPopup"]')
    return !!el && el.style.display !== 'none'
  }

  it('opens when the start view is built, closes on the backdrop, and starts again at the first when built anew', async () => {
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    // The popup's code comes on its own.
    await vi.waitFor(() => expect(popupShown()).toBe(true))
    document.querySelector<HTMLElement>('[data-testid="beanActivityReceiveBtn"]')!.click()
    await flushPromises()
    expect(document.querySelector('[data-testid="beanActivityContent"]')!.textContent).toBe('活动2')
    document.querySelector<HTMLElement>('.bean-activity__overlay')!.click()
    await flushPromises()
    expect(popupShown()).toBe(false)

    // Leaving the tab and coming back builds the start view again, with a fresh index and list.
    document.querySelector<HTMLElement>('[data-testid="tabCell-pageLogs"]')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="tabCell-pageIndex"]')!.click()
    await vi.waitFor(() => expect(popupShown()).toBe(true))
    expect(document.querySelector('[data-testid="beanActivityContent"]')!.textContent).toBe('活动1')
    // One list request for each build: a prefetched answer is handed out once, so the second build
    // has to ask again.
    expect((fakes.http as FakeHttp).sent.filter((r) => r.url.endsWith('getGoldActivity'))).toHaveLength(2)
  })
})
