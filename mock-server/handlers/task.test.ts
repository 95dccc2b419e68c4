// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoAccounts } from '../scenarios'
import { useStandIn } from '../testing'

const { post, login } = useStandIn()

describe('task/getPopupAdvert', () => {
  // Runs after a failed test too, so a faked clock cannot leak into later ones.
  afterEach(() => vi.useRealTimers())

  it('hands out the adverts once a day per user, as an advert server caps them', async () => {
    // Only `Date` is faked; real timers keep running for the requests.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00+08:00') })
    const [customer, worker] = [await login(demoAccounts.customer.phone), await login(demoAccounts.worker.phone)]
    const count = async (token: string) => ((await post<unknown[]>('task/getPopupAdvert', {}, token)).data ?? []).length
    const first = await count(customer)
    expect(first).toBeGreaterThan(0)
    expect(await count(customer)).toBe(0)
    // Another user's day is their own.
    expect(await count(worker)).toBe(first)
    // Past midnight in China the next day's round begins.
    vi.setSystemTime(new Date('2026-03-03T00:01:00+08:00'))
    // 00:01 in China is still 16:01 UTC on 2 March, so this holds only if days are counted in
    // China time.
    expect(await count(customer)).toBe(first)
  })
})
