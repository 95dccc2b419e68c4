// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoAccounts } from '../scenarios'
import { WEB_EDITION_PAGES } from '../web-edition'
import { useStandIn } from '../testing'

const stand = useStandIn()
const { post, login } = stand

describe('task/getPopupAdvert', () => {
  afterEach(() => vi.useRealTimers())

  it('hands out the adverts once a day per user, as an advert server caps them', async () => {
    // Only Date is faked: the requests still need real timers to complete.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00+08:00') })
    const [customer, worker] = [await login(demoAccounts.customer.phone), await login(demoAccounts.worker.phone)]
    const count = async (token: string) => ((await post<unknown[]>('task/getPopupAdvert', {}, token)).data ?? []).length
    const first = await count(customer)
    // Guards the comparisons below; with no adverts at all, every count would be 0 and equality
    // would prove little.
    expect(first).toBeGreaterThan(0)
    expect(await count(customer)).toBe(0)
    // Another user's day is their own.
    expect(await count(worker)).toBe(first)
    // Past midnight in China the next day's round begins.
    vi.setSystemTime(new Date('2026-03-03T00:01:00+08:00'))
    // 00:01 on 3 March in China is 16:01 UTC on 2 March, so a day reckoned in UTC would still
    // answer 0 here.
    expect(await count(customer)).toBe(first)
  })
})

describe('the demo adverts', () => {
  it('name the page they open and promise no money off that no fee the stand-in computes gives', async () => {
    const adverts = (await post<{ imgUrl: string; hrefUrl: string; title: string }[]>('task/getPopupAdvert', {}, await login(demoAccounts.customer.phone))).data
    expect(adverts.length).toBeGreaterThan(0)
    for (const ad of adverts) {
      // The picture is read as text because its words sit in SVG text elements; only the path is
      // kept, since stand.get is given no host.
      const picture = await (await stand.get(new URL(ad.imgUrl).pathname)).text()
      const words = [...picture.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join(' ')
      // The advert's hrefUrl looks up the page name that must appear among the picture's words.
      expect(words, ad.imgUrl).toContain(WEB_EDITION_PAGES[ad.hrefUrl])
      expect(words, ad.imgUrl).not.toMatch(/立减|优惠券|￥|\d+\s*元/)
    }
  })
})
