import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { tapTestId as tap, textOf as text, unmountScreensAfterEach, until, useFakeScreenTimers, useScreenStandIn } from '@/test/screen'
import { envelope } from '@/test/envelopes'
import type { FakePlatform } from '@/platform/fake'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import { amountLine, type MoneyDetail } from './wallet'
import { demoAccounts } from '../../../mock-server/scenarios'

describe('amounts', () => {
  it.each([
    [1, '10', '￥ + 10'],
    [2, '12.50', '￥ - 12.50'],
    [3, '10', null],
    ['1', '10', '￥ + 10'],
    ['2', 12.5, '￥ - 12.5'],
    ['', '10', null],
    [null, '10', null],
  ])('type %j with money %j shows %j', (type, money, line) => {
    // The cast lets the table feed in text and null types. Money keeps the form it came in:
    // '12.50' keeps its zero, while the number 12.5 reads "12.5".
    expect(amountLine({ title: '', content: '', createTime: '', type: type as MoneyDetail['type'], money })).toBe(line)
  })
})

const s = useScreenStandIn()
useFakeScreenTimers()
unmountScreensAfterEach()

/**
 * Queries the document on every call, so a polling wait sees the current rows.
 */
const rows = () => [...document.querySelectorAll('[data-testid="moneyDetailRow"]')]
const BELOW = '/pages/customer/interview/interview3'

describe('the wallet', () => {
  it('shows the balance and the four profit figures, and opens the withdrawal and the ledger', async () => {
    const fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.worker.phone))
    await mountScreen(fakes, '/pages/public/money-box')
    await until(() => text('walletTile-yearProfit') === '￥18230.75')
    expect(text('walletTile-dayProfit')).toBe('￥128.5')
    expect(text('walletBalance')).toBe('￥0')
    // The profile request is filtered out, so the check covers only the screen's two money calls
    // and their order.
    expect((await s.requests('')).map((r) => r.path).filter((p) => p !== 'user/getUserinfoSelf')).toEqual(['user/userProfitStat', 'task/getBalance'])

    await tap('walletCashBtn')
    await until(() => fakes.navigation.top()?.route === 'pages/shop/shop-web-view')
    expect(fakes.navigation.top()?.query.path).toBe('/pages/member/cashDetail')
    // Back to the wallet first, since the next button is on that screen.
    await fakes.navigation.navigateBack()
    await tap('walletDetailBtn')
    await until(() => fakes.navigation.top()?.route === 'pages/public/money-detail')
  })
})

describe('the money ledger', () => {
  let fakes: FakePlatform
  async function openLedger() {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.worker.phone))
    await mountScreen(fakes, BELOW)
    await fakes.navigation.navigateTo('/pages/public/money-detail')
    await until(() => rows().length === 50)
  }
  const reachBottom = async () => {
    // The ledger was opened on top of another screen, so the last stack entry is the one that must
    // get the event.
    fakes.navigation.stack.at(-1)!.fire('reachBottom')
    await flushPromises()
  }

  it('pages through 120 entries to "- 已加载完 -" and asks nothing after the end', async () => {
    await openLedger()
    expect(text('moneyDetailRow')).toContain('类型： ')
    await reachBottom()
    await until(() => rows().length === 100)
    await reachBottom()
    await until(() => rows().length === 120)
    expect(text('moneyDetailEnd')).toBe('- 已加载完 -')
    // One reach past the end: the log below must still hold just pages 0, 1 and 2, which brought
    // 50 + 50 + 20 rows.
    await reachBottom()
    const pages = (await s.requests('user/selectUserDetails')).map((r) => r.fields)
    expect(pages).toEqual([0, 1, 2].map((page) => ({ page: String(page), size: '50', userId: '0' })))
  })

  it('asks a failed page again at the next bottom reach instead of skipping it', async () => {
    await openLedger()
    await s.fault('user/selectUserDetails', 'http500', 1)
    await reachBottom()
    // Waits on the request log, because a failed page changes no row that could be waited for.
    await until(async () => (await s.requests('user/selectUserDetails')).length === 2)
    expect(rows()).toHaveLength(50)
    await reachBottom()
    await until(() => rows().length === 100)
    expect((await s.requests('user/selectUserDetails')).map((r) => r.fields.page)).toEqual(['0', '1', '1'])
  })

  it('a pull-down while a page is out starts a new list that the old answer never joins', async () => {
    // Resolvers in request order: 0 is the first page, 1 the next page, 2 the reload after the
    // pull-down.
    const answers: ((o: HttpOutcome) => void)[] = []
    const http = createFakeHttp((req) => {
      if (!req.url.includes('selectUserDetails')) return envelope('0')
      return new Promise<HttpOutcome>((resolve) => answers.push(resolve))
    })
    // Titles count up from `from`, so page(3, 1000) yields 第1000条 to 第1002条 and cannot be mistaken
    // for rows of the old list.
    const page = (n: number, from: number) => envelope('0', { content: Array.from({ length: n }, (_, i) => ({ title: `第${from + i}条`, content: '', createTime: '', type: 1, money: 1 })) })
    fakes = installFakes({ http })
    fakes.storage.set('token', 'token-1')
    await mountScreen(fakes, BELOW)
    await fakes.navigation.navigateTo('/pages/public/money-detail')
    await until(() => answers.length === 1)
    answers[0]!(page(50, 0))
    await until(() => rows().length === 50)

    await reachBottom()
    await until(() => answers.length === 2)
    fakes.navigation.stack.at(-1)!.fire('pullDownRefresh')
    await until(() => answers.length === 3)
    answers[2]!(page(3, 1000))
    await until(() => rows().length === 3)
    // The overtaken page answers last; if it were appended, the list would hold 53 rows instead of
    // 3.
    answers[1]!(page(50, 50))
    await flushPromises()
    expect(rows().map((r) => r.textContent)).toEqual(expect.arrayContaining([expect.stringContaining('第1000条')]))
    expect(rows()).toHaveLength(3)
    expect(text('moneyDetailEnd')).toBe('- 已加载完 -')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.navigation.stack.at(-1)!.refreshing.value).toBe(false)
  })
})
