/*
 * Checks the insurance screen, the two friends lists and the toast shown when a refusal gives no
 * reason. Where the content of demo accounts matters, a test signs in to the test server; where
 * timing, odd data or refusals matter, it answers requests itself through a fake HTTP layer.
 * Timers are fake throughout, so delays pass only when a test advances them or a helper does.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { isShown as visible, textOf as text, unmountScreensAfterEach, until, useFakeScreenTimers, useScreenStandIn } from '@/test/screen'
import { envelope } from '@/test/envelopes'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import { REFUSAL_FALLBACK_TOAST } from '@/morwen/request'
import { demoAccounts } from '../../../mock-server/scenarios'

const s = useScreenStandIn()
useFakeScreenTimers()
unmountScreensAfterEach()

/**
 * Returns the matches in document order, which is what lets the tests below compare the order of
 * cards and rows.
 */
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

describe('the insurance screen', () => {
  it('shows the seeded policies in the server order, each with its four lines', async () => {
    const fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.worker.phone))
    await mountScreen(fakes, '/pages/public/insure')
    await until(() => all('insureCard').length === 2)
    const [first] = all('insureCard')
    expect(first!.textContent).toContain('家政服务人员意外险')
    expect(first!.textContent).toContain('￥30')
    expect(first!.textContent).toContain('保险单号：PA2025030100123')
    expect(first!.textContent).toContain('生效时间：2025-03-01 00:00:00')
    expect(first!.textContent).toContain('失效时间：2026-02-28 23:59:59')
  })

  it('with no policy says so; a refused reload keeps the cards and says why; a pull-down ends after 500 ms', async () => {
    // Holds the resolver of the request that is waiting. It is set when the second request goes
    // out, so it must be called only after the pull-down was fired.
    let answer: (o: HttpOutcome) => void = () => {}
    let calls = 0
    const http = createFakeHttp(() => {
      calls++
      if (calls === 1) return envelope('0', [])
      return new Promise<HttpOutcome>((resolve) => (answer = resolve))
    })
    const fakes = installFakes({ http })
    fakes.storage.set('token', 'token-1')
    await mountScreen(fakes, '/pages/public/insure')
    await until(() => visible('insureEmpty'))
    expect(text('insureEmpty')).toBe('暂未购买保险，或保单数据正在更新中')

    const page = fakes.navigation.stack.at(-1)!
    // The test raises the refreshing flag itself, as firing the event only tells the screen about
    // the pull.
    page.refreshing.value = true
    page.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(500)
    // The reload is still unanswered at this point, so the indicator ends by time and does not
    // wait for the server.
    expect(page.refreshing.value).toBe(false)
    answer(envelope('1', null, '保单服务维护中'))
    await flushPromises()
    expect(fakes.dialogs.toastTexts()).toContain('保单服务维护中')
    expect(visible('insureEmpty')).toBe(true)
  })

  // Order numbers cannot identify a card on their own: the first list has PA1 twice and two
  // policies with none. The second list puts a new policy in front and swaps the two that share
  // PA1, so a clash would show as a lost, doubled or misplaced card.
  it('draws every policy once, also when numbers repeat or are missing, and a reload shows just the new list', async () => {
    const policy = (content: string, orderNo?: string) => ({ content, amount: 30, orderNo, startTime: '', endTime: '' })
    const lists = [
      [policy('甲', 'PA1'), policy('乙', 'PA1'), policy('丙'), policy('丁')],
      [policy('戊', 'PA9'), policy('乙', 'PA1'), policy('甲', 'PA1')],
    ]
    // The first load takes the first list and the pull-down the second; further requests would get
    // an empty one.
    const http = createFakeHttp(() => envelope('0', lists.shift() ?? []))
    // Vue reports clashing list keys through console.warn, so the spy must be in place before the
    // screen mounts. Only that message is counted below; other warnings do not matter here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fakes = installFakes({ http })
    fakes.storage.set('token', 'token-1')
    await mountScreen(fakes, '/pages/public/insure')
    const contents = () => all('insureCard').map((c) => c.querySelector('.insure__content')?.textContent)
    await until(() => contents().length === 4)
    expect(contents()).toEqual(['甲', '乙', '丙', '丁'])
    fakes.navigation.stack.at(-1)!.fire('pullDownRefresh')
    await until(() => contents().length === 3)
    expect(contents()).toEqual(['戊', '乙', '甲'])
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Duplicate keys'))).toEqual([])
    warn.mockRestore()
  })
})

describe('the friends lists', () => {
  it.each([
    ['/pages/public/friends', 'friendRow'],
    ['/pages/public/invite-list', 'inviteeRow'],
  ])('%s shows masked phones and the default avatar for a friend without one', async (route, row) => {
    const fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    await mountScreen(fakes, route)
    await until(() => all(row).length === 2)
    // The first three and the last four digits stay readable.
    expect(all(row)[0]!.textContent).toContain('139****5678')
    expect(all(row)[0]!.querySelector('img')!.getAttribute('src')).toMatch(/image\/default_avatar\.svg$/)
  })

  // The same refusal goes to both screens, and the invitation list must stay silent. New fakes for
  // each route keep the toasts of the first screen out of the second check.
  it('a friend list refusal is said on the friends screen only', async () => {
    for (const route of ['/pages/public/friends', '/pages/public/invite-list']) {
      const fakes = installFakes({ http: createFakeHttp(() => envelope('1', null, '请稍后再试')) })
      fakes.storage.set('token', 'token-1')
      await mountScreen(fakes, route)
      await flushPromises()
      expect(fakes.dialogs.toastTexts().includes('请稍后再试')).toBe(route.endsWith('friends'))
    }
  })
})

describe('a refusal that names no reason', () => {
  it.each([
    ['the friends list', '/pages/public/friends'],
    ['the insurance screen', '/pages/public/insure'],
    ['the money ledger', '/pages/public/money-detail'],
  ])('on %s says the fallback, not an empty toast', async (_label, route) => {
    // The HTTP exchange itself succeeds; the refusal is the inner status "1" with an empty
    // message. Comparing the whole toast list also rules out an empty toast beside the fallback,
    // or the fallback shown twice.
    const fakes = installFakes({ http: createFakeHttp(() => ({ ok: true, statusCode: 200, header: {}, data: { status: '1', msg: '', data: null } })) })
    fakes.storage.set('token', 'token-1')
    await mountScreen(fakes, route)
    await flushPromises()
    expect(fakes.dialogs.toastTexts()).toEqual([REFUSAL_FALLBACK_TOAST])
  })
})
