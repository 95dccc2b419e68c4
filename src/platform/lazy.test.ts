/*
 * Checks facilities whose code loads on the first call: how waiting calls are held, replayed in
 * order or failed, and when a load is tried again. A counter facility with a hand-finished load
 * lets each test decide when an attempt succeeds or fails. The log and the running sum then show
 * which held calls ran, and in what order. Warming and the run-once loader beneath it are tested
 * on their own as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyFacility, loadOnce, warmFacility } from './lazy'

interface Counter {
  add(n: number): void
  reset(): void
  total(): Promise<number>
  check(): Promise<{ ok: true } | { ok: false; reason: 'unavailable' }>
}

/** A load the test finishes by hand, each attempt on its own. */
function manualLoad() {
  // One entry per call of `load`, so `attempts[1]` exists only once a second import has begun.
  const attempts: { resolve(): void; reject(error: Error): void }[] = []
  const log: string[] = []
  let sum = 0
  const impl: Counter = {
    add(n) {
      log.push(`add ${n}`)
      sum += n
    },
    reset() {
      log.push('reset')
      sum = 0
    },
    async total() {
      log.push('total')
      return sum
    },
    async check() {
      return { ok: true }
    },
  }
  const load = vi.fn(
    () =>
      new Promise<Counter>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(impl), reject })
      }),
  )
  // The plan covers the three ways to answer: `add` and `reset` are held without a promise,
  // `total` rejects when the load fails, and `check` resolves to its own failure result.
  const counter = lazyFacility<Counter>(load, { add: 'void', reset: 'void', total: 'reject', check: () => ({ ok: false, reason: 'unavailable' }) })
  return { counter, load, attempts, log }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the load and the replay of
 * held calls are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('a facility loaded on its first call', () => {
  it('loads nothing until called, then once however many calls wait', async () => {
    const { counter, load, attempts } = manualLoad()
    expect(load).not.toHaveBeenCalled()
    counter.add(1)
    counter.add(2)
    const total = counter.total()
    // Three calls are waiting, but the first one held starts the load and the others join the
    // queue.
    expect(load).toHaveBeenCalledTimes(1)
    attempts[0].resolve()
    expect(await total).toBe(3)
    // The implementation is in place now, so this call goes straight to it without passing through
    // the queue.
    await counter.total()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('runs calls made before the load in the order they were made, promise ones among them', async () => {
    const { counter, attempts, log } = manualLoad()
    counter.add(5)
    const before = counter.total()
    counter.reset()
    const after = counter.total()
    counter.add(1)
    attempts[0].resolve()
    // The first total sees 5, then the reset runs, so the second sees 0. Replaying void calls
    // ahead of promise calls would give other sums.
    expect([await before, await after]).toEqual([5, 0])
    expect(log).toEqual(['add 5', 'total', 'reset', 'total', 'add 1'])
  })

  it.each([
    ['before the load', false],
    ['after the load', true],
  ])('hands back the loaded method\'s own outcome, a rejection too (%s)', async (_label, warm) => {
    const refused = new Error('engine refused')
    const lazy = lazyFacility<{ open(): Promise<string>; fail(): Promise<string> }>(
      async () => ({ open: async () => 'engine', fail: () => Promise.reject(refused) }),
      { open: 'reject', fail: 'reject' },
    )
    // This first call completes the load, so the calls below take the direct path; without it they
    // begin in the queue.
    if (warm) await lazy.open()
    expect(await lazy.open()).toBe('engine')
    await expect(lazy.fail()).rejects.toBe(refused)
  })

  it('fails the held calls when the import fails, and tries the import again on the next call', async () => {
    const { counter, load, attempts, log } = manualLoad()
    counter.add(7)
    const total = counter.total()
    const check = counter.check()
    // One failed import ends the three held calls in different ways: `add(7)` vanishes, `total`
    // rejects with the import's error, and `check` resolves to the plan's result.
    attempts[0].reject(new Error('chunk failed'))
    await expect(total).rejects.toThrow('chunk failed')
    expect(await check).toEqual({ ok: false, reason: 'unavailable' })

    counter.add(2)
    const again = counter.total()
    expect(load).toHaveBeenCalledTimes(2)
    attempts[1].resolve()
    // The void call held by the failed attempt is dropped, not run late.
    expect(await again).toBe(2)
    expect(log).toEqual(['add 2', 'total'])
  })

  it('keeps running the held calls after one of them throws, and lets the fault surface', async () => {
    const surfaced: (() => void)[] = []
    // Catches the rethrown fault instead of letting it run as an uncaught error that would fail
    // the test run. Promise callbacks do not go through this function, so loading still works.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => surfaced.push(task))
    const seen: string[] = []
    const lazy = lazyFacility<{ a(): void; b(): void }>(
      async () => ({
        a() {
          throw new Error('a broke')
        },
        b() {
          seen.push('b')
        },
      }),
      { a: 'void', b: 'void' },
    )
    lazy.a()
    lazy.b()
    await settle()
    // `a` threw first, yet `b` still ran: the fault is put off to a microtask and does not break
    // the replay loop.
    expect(seen).toEqual(['b'])
    expect(surfaced).toHaveLength(1)
    expect(surfaced[0]).toThrow('a broke')
  })
})

describe('warming a facility ahead of its first call', () => {
  it('loads it before any call, once; a failed warm-up leaves the first call to try again', async () => {
    const { counter, load, attempts } = manualLoad()
    warmFacility(counter)
    // Each warm-up asks for the load, but both share the attempt under way, so `load` runs once.
    warmFacility(counter)
    expect(load).toHaveBeenCalledTimes(1)
    attempts[0].reject(new Error('offline'))
    // The failed attempt is forgotten in a promise callback, which has to run before the next call
    // can start a new load.
    await settle()
    const total = counter.total()
    expect(load).toHaveBeenCalledTimes(2)
    attempts[1].resolve()
    expect(await total).toBe(0)
    // Once loaded, warming does nothing.
    warmFacility(counter)
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('a loader that runs once', () => {
  it('shares one load, forgets a failed one', async () => {
    let n = 0
    const load = loadOnce(async () => {
      n += 1
      if (n === 1) throw new Error('offline')
      return n
    })
    await expect(load()).rejects.toThrow('offline')
    // Both callers get 2 because they share the second run; separate runs would give 2 and 3.
    expect(await Promise.all([load(), load()])).toEqual([2, 2])
    expect(n).toBe(2)
  })
})

// A facility answering synchronously cannot be loaded late: these lines must not type-check.
// @ts-expect-error a synchronous answer has no plan
lazyFacility<{ now(): number }>(async () => ({ now: () => 1 }), { now: 'void' })
// @ts-expect-error a component property is no method
lazyFacility<{ view: object; go(): void }>(async () => ({ view: {}, go() {} }), { view: 'void', go: 'void' })
