/*
 * Checks the paging of the profit ledger against a back end whose answers are released by hand,
 * then the mounted screen with and without entries. Holding answers back lets a case overlap two
 * requests and choose when each one lands. `asked` shows the `id` each request carried, which
 * reveals where the list believes it ends. The fake back end must be installed before a case asks
 * for its first page.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId as q, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import { envelope } from '@/test/envelopes'
import { demoPartners } from '../../../../mock-server/areaSeeds'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/http/types'
import { useProfitLedger, type AreaProfit } from './useProfitLedger'

/**
 * Ids fall by one from `from`: rows(1045, 20) runs from 1045 to 1026, so the next page is asked
 * with 1026.
 */
const rows = (from: number, count: number): AreaProfit[] => Array.from({ length: count }, (_, i) => ({ id: from - i, profit: 5, createTime: '2025-02-18 10:00:00' }))

/** A back end whose answers the test hands out one by one, each for the request it was asked. */
function deferredLedger() {
  const asked: number[] = []
  const pending: ((out: HttpOutcome) => void)[] = []
  const http = createFakeHttp((req) => {
    asked.push(Number((req as HttpRequest).data?.id))
    return new Promise<HttpOutcome>((resolve) => pending.push(resolve))
  })
  installFakes({ http })
  // `i` counts among the requests still unanswered, so the default 0 settles the oldest. The flush
  // lets the list take the answer in before the case goes on.
  const answer = async (out: HttpOutcome, i = 0) => {
    pending.splice(i, 1)[0]!(out)
    await flushPromises()
  }
  return { asked, answer, pending }
}

function ledger() {
  // A plain object is enough for the page, because `refreshing.value` is all the ledger touches on
  // it.
  const refreshing = { value: true }
  // No component is mounted here, so the effect scope takes the place of a component's own.
  const list = effectScope().run(() => useProfitLedger({ refreshing } as never))!
  return { list, refreshing }
}

describe('the profit ledger', () => {
  it('pages 45 entries as 20, 20 and 5 by the last id, then asks no more', async () => {
    const b = deferredLedger()
    const { list } = ledger()
    for (const [from, count] of [[1045, 20], [1025, 20], [1005, 5]] as const) {
      // Not awaited: the promise cannot settle before the answer on the next line is handed out.
      void list.loadMore()
      await b.answer(envelope('0', rows(from, count)))
    }
    expect(b.asked).toEqual([0, 1026, 1006])
    expect(list.items.value).toHaveLength(45)
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(b.asked).toHaveLength(3)
  })

  // A page of 20 is not shorter than the page size, so the list cannot know it was the last. The
  // empty page, 0 below 20, settles it.
  it('with exactly 20 entries asks once more and ends on the empty page', async () => {
    const b = deferredLedger()
    const { list } = ledger()
    void list.loadMore()
    await b.answer(envelope('0', rows(20, 20)))
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    await b.answer(envelope('0', []))
    expect(list.finished.value).toBe(true)
    expect(list.items.value).toHaveLength(20)
  })

  // The first page ends at 81 and the second starts at 90, so it would repeat rows. It is dropped
  // whole, and the next request carries 81 again.
  it('drops a page that does not continue below the last row', async () => {
    const b = deferredLedger()
    const { list } = ledger()
    void list.loadMore()
    await b.answer(envelope('0', rows(100, 20)))
    void list.loadMore()
    await b.answer(envelope('0', rows(90, 20)))
    expect(list.items.value).toHaveLength(20)
    expect(list.items.value.at(-1)!.id).toBe(81)
    void list.loadMore()
    expect(b.asked.at(-1)).toBe(81)
  })

  it('after a pull-down takes only the first page, not the answer of a request made before it', async () => {
    const b = deferredLedger()
    const { list, refreshing } = ledger()
    void list.loadMore()
    await b.answer(envelope('0', rows(100, 20)))
    void list.loadMore()
    list.pulledDown()
    // The pull-down asks for the first page at once, without waiting for the request after 81 that
    // is still out.
    expect(b.asked).toEqual([0, 81, 0])
    // The second page answers last-but-one: it must not be appended to the fresh first page.
    await b.answer(envelope('0', rows(80, 20)))
    // The reload emptied the list, and the late rows 80 to 61 must not fill it.
    expect(list.items.value).toEqual([])
    await b.answer(envelope('0', rows(105, 20)))
    expect(list.items.value[0]!.id).toBe(105)
    expect(list.items.value).toHaveLength(20)
    // The indicator is cleared by a timer, not by the answer, so it is still on here.
    expect(refreshing.value).toBe(true)
  })

  it('after a refused page the next bottom reach asks the same page again, and a pull-down starts over', async () => {
    const b = deferredLedger()
    const { list } = ledger()
    void list.loadMore()
    await b.answer(envelope('0', rows(100, 20)))
    void list.loadMore()
    await b.answer(envelope('-1', null, '忙'))
    // If `loading` stayed on after a refusal, the next bottom reach could not ask again.
    expect(list.loading.value).toBe(false)
    void list.loadMore()
    expect(b.asked).toEqual([0, 81, 81])
    list.pulledDown()
    expect(b.asked.at(-1)).toBe(0)
  })
})

describe('the profit ledger screen', () => {
  const s = useScreenStandIn()
  unmountScreensAfterEach()

  // Each row names the test id that must appear and the one that must be absent once it has.
  it.each([
    ['no entries: "没有数据" between em dashes, no end line', demoPartners.fresh.phone, 'profitEmpty', 'profitEnd'],
    ['entries: rows, no "没有数据"', demoPartners.claimed.phone, 'profitRow', 'profitEmpty'],
  ])('with %s', async (_case, phone, shown, hidden) => {
    const fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(phone))
    await mountScreen(fakes, '/pages/public/area/profitDetail')
    await until(() => !!q(shown))
    expect(q(hidden)).toBeNull()
    // Written as escapes because an em space looks like an ordinary one in an editor.
    if (shown === 'profitEmpty') expect(q('profitEmpty')!.textContent).toBe('\u2014\u2003没有数据\u2003\u2014')
  })
})
