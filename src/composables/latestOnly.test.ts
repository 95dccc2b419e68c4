import { describe, expect, it } from 'vitest'
import { latestOnly } from './useScreenLife'

describe('latestOnly', () => {
  it('takes only the answer to the request stamped last, whatever order answers come in', () => {
    const quotes = latestOnly()
    const first = quotes.stamp()
    const second = quotes.stamp()
    expect(second()).toBe(true)
    expect(first()).toBe(false)
    // Asking twice changes nothing.
    expect(second()).toBe(true)
  })

  it('supersede drops every answer still out, and the next stamp counts again', () => {
    const quotes = latestOnly()
    const out = quotes.stamp()
    quotes.supersede()
    expect(out()).toBe(false)
    expect(quotes.stamp()()).toBe(true)
  })

  it.each([
    // [order the answers are taken in, which of them count]
    [['old', 'new'], [true, true]],
    [['new', 'old'], [true, false]],
  ])("'landed' lets an older answer stand until a newer one has landed: %j", (order, counted) => {
    const details = latestOnly('landed')
    const checks = { old: details.stamp(), new: details.stamp() }
    expect(order.map((k) => checks[k as keyof typeof checks]())).toEqual(counted)
  })

  it("'landed' drops answers stamped before a supersede", () => {
    const details = latestOnly('landed')
    const out = details.stamp()
    details.supersede()
    expect(out()).toBe(false)
    expect(details.stamp()()).toBe(true)
  })
})
