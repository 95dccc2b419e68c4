/*
 * Checks the tap locks of `exclusive` and `useOneTap`: who gets the lock, what frees it and what
 * keeps it. Actions wait on hand-settled gates, so a case can look at the lock while an action is
 * still running. Cases that need the "show" hook build the composable inside a mounted component
 * and fire the page's hooks themselves. Navigation goes to the fake platform, renewed before each
 * case, whose page stack tells which ways out really happened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import type { PageEntry } from '@/platform/navigation/stack'
import { ROUTES } from '@/config/routes'
import { exclusive, useOneTap } from './useOneTap'

/** A promise the case settles by hand, so it decides when an action ends. */
function gate<T = void>() {
  let open!: (value: T) => void
  let fail!: (e: Error) => void
  // A promise runs its executor at once, so both functions are set before `gate` returns.
  const promise = new Promise<T>((res, rej) => ((open = res), (fail = rej)))
  return { promise, open, fail }
}

type Gate = ReturnType<typeof gate<void>>

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakes()
})

describe('exclusive', () => {
  it('runs one call at a time, shows busy meanwhile and answers the ignored taps with undefined', async () => {
    const g = gate<string>()
    let calls = 0
    const save = exclusive((n: number) => {
      calls += n
      return g.promise
    })
    // The call runs up to its first await before returning, so busy is already true on the next
    // line.
    const first = save(1)
    expect(save.busy.value).toBe(true)
    expect(await save(10)).toBeUndefined()
    g.open('saved')
    expect(await first).toBe('saved')
    // The argument is the weight: a second run would have made this 11, not 1.
    expect(calls).toBe(1)
    expect(save.busy.value).toBe(false)
  })

  it.each([
    ['a thrown error', (g: Gate) => g.fail(new Error('boom'))],
    ['an answer', (g: Gate) => g.open()],
  ])('is free again after %s', async (_case, settle) => {
    const g = gate()
    let calls = 0
    // The first run waits on the gate and the second ends at once, so a count of 2 proves that the
    // lock opened again.
    const act = exclusive(() => (++calls === 1 ? g.promise : undefined))
    // The lock is freed in a `finally`, which lets the error through to the caller; the catch is
    // attached before the gate fails, so the rejection is never left unhandled.
    const run = act().catch(() => 'thrown')
    settle(g)
    await run
    expect(act.busy.value).toBe(false)
    await act()
    expect(calls).toBe(2)
  })

  // Built outside a component, so no show hook is registered and nothing can undo the hold.
  it('stays busy for good once an action that leads away holds it', async () => {
    let calls = 0
    const submit = exclusive(async () => {
      calls++
      submit.hold()
    })
    await submit()
    await submit()
    expect(calls).toBe(1)
    expect(submit.busy.value).toBe(true)
  })
})

/** A composable built inside a screen whose "show" the case fires. */
function inScreen<T>(build: () => T) {
  const page = { id: 1, hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  let built!: T
  // The screen's own setup provides the page; the composable lives in a component under it.
  const Child = { setup: () => ((built = build()), () => null) }
  // In Vue, a component's inject reads what its ancestors provide, not what it provided itself, so
  // `build` has to run one level below the page. Mounting runs both setups at once, which sets
  // `built` before the return.
  mount({ setup: () => (provide(PAGE_KEY, page), () => h(Child)) })
  return { built, show: () => page.hooks.show.forEach((fn) => fn()) }
}

describe('hold, on either helper', () => {
  it.each([
    ['a lone action', (fn: () => void) => exclusive(fn)],
    ["one of a screen's actions", (fn: () => void) => useOneTap<'a'>().guard('a', fn)],
  ])('%s, held by its action, stays locked until its screen shows again', async (_label, build) => {
    let ran = 0
    const { built: act, show } = inScreen(() => {
      const guarded = build(() => {
        ran++
        // Must come while the action runs: its end clears busy unless the hold is already set.
        guarded.hold()
      })
      return guarded
    })
    await act()
    await act()
    expect([ran, act.busy.value]).toEqual([1, true])
    show()
    expect(act.busy.value).toBe(false)
    await act()
    expect(ran).toBe(2)
  })
})

describe('useOneTap', () => {
  function inScreenTap() {
    const { built, show } = inScreen(() => useOneTap<'a' | 'b'>())
    return { tap: built, show }
  }

  it('takes every action it guards under the one lock, and names its own as busy', async () => {
    const { tap } = inScreenTap()
    const g = gate()
    const a = tap.guard('a', () => g.promise)
    const b = tap.guard('b', () => 'b ran')
    const running = a()
    // b is locked out as well, but its own busy stays false, so its button shows no loading for an
    // action of a.
    expect([a.busy.value, b.busy.value]).toEqual([true, false])
    expect(await b()).toBeUndefined()
    g.open()
    await running
    expect(await b()).toBe('b ran')
  })

  it('names the running action and refuses every other action and way out meanwhile', async () => {
    const { tap } = inScreenTap()
    const g = gate()
    const a = tap.run('a', () => g.promise)
    expect(tap.busy.value).toBe('a')
    expect(await tap.run('b', () => 'b ran')).toBeUndefined()
    // With the lock taken, the way out returns without navigating; the empty page stack at the end
    // confirms it.
    await tap.go('/' + ROUTES.settings)
    expect(tap.claim('b')).toBe(false)
    g.open()
    await a
    expect(tap.busy.value).toBeNull()
    expect(fakes.navigation.getCurrentPages()).toEqual([])
  })

  it('opens one screen for two taps, and takes taps again once the screen shows again', async () => {
    const { tap, show } = inScreenTap()
    // The first call marks the way out before it awaits anything, so the two after it return at
    // once. Awaiting the third therefore says nothing about whether the first has finished.
    void tap.go('/' + ROUTES.settings)
    void tap.go('/' + ROUTES.settings)
    await tap.go('/' + ROUTES.settings)
    // Navigations run in order: once this one is in, the taps have had theirs.
    await fakes.navigation.navigateTo('/' + ROUTES.init)
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.settings, ROUTES.init])
    expect(tap.leaving).toBe(true)
    // A way out that succeeded blocks actions too, although busy is null, because the lock counts
    // as free only when both are clear.
    expect(await tap.run('a', () => 'ran')).toBeUndefined()
    show()
    expect(tap.leaving).toBe(false)
    expect(await tap.run('a', () => 'ran')).toBe('ran')
  })

  it('frees a way out that failed at once', async () => {
    const { tap } = inScreenTap()
    // An answer that is not ok clears the leaving mark at once, with no show needed; otherwise the
    // next `go` would do nothing.
    await tap.go('/pages/nowhere')
    expect(tap.leaving).toBe(false)
    await tap.go('/' + ROUTES.settings)
    await flushPromises()
    expect(fakes.navigation.top()?.route).toBe(ROUTES.settings)
  })

  it('keeps a held or claimed lock until the screen shows again, and a running action through a show', async () => {
    const { tap, show } = inScreenTap()
    // The hold is set before the action ends, so busy keeps 'a' afterwards.
    await tap.run('a', () => tap.hold())
    expect(tap.busy.value).toBe('a')
    show()
    expect(tap.busy.value).toBeNull()
    expect(tap.claim('b')).toBe(true)
    expect(tap.claim('a')).toBe(false)
    // Frees the claim on 'b'. Without this the run below would be refused, and busy would read 'b'
    // only because of the claim.
    show()
    const g = gate()
    const b = tap.run('b', () => g.promise)
    // Coming back from another screen mid-action must not open the lock under it.
    show()
    expect(tap.busy.value).toBe('b')
    g.open()
    await b
    expect(tap.busy.value).toBeNull()
  })
})
