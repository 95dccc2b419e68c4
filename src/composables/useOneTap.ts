import { computed, getCurrentInstance, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { onPageShow } from '@/platform/navigation/lifecycle'
import type { NavResult } from '@/platform/navigation/types'

/** A guarded action; `busy` is true from the tap until its action has settled (Vant's `loading`). */
export interface Guarded<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Keeps the lock once the running action ends, until the screen shows again: the action has led
   * the user away. A screen on its way out never shows again, so it stays locked for good.
   */
  hold(): void
}

/**
 * One tap, one action, for a piece with a single action of its own (a code button, a form's
 * submit): while the action runs, further calls do nothing and answer undefined. Every outcome
 * frees it again, a thrown error included, so no screen is left with a dead button. A screen with
 * several actions and ways out takes them all from its one `useOneTap`.
 */
export function exclusive<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): Guarded<A, R> {
  const busy = ref(false)
  let held = false
  if (getCurrentInstance()) {
    onPageShow(() => {
      if (!held) return
      held = false
      busy.value = false
    })
  }
  async function guarded(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn(...args)
    } finally {
      if (!held) busy.value = false
    }
  }
  return Object.assign(guarded, { busy: busy as Readonly<Ref<boolean>>, hold: () => void (held = true) })
}

/**
 * Actions of one screen or card that share one lock: one runs at a time, and `busy` names the
 * running one, so its own button shows the loading. An action that leads away keeps its lock
 * (`hold`, or `claim` for one that needs no waiting) until the screen shows again, so taps that
 * land while the next screen comes in do nothing; one that closes the screen keeps it for good.
 * `go` is the form for a plain way out: locked until the navigation has settled, and after one
 * that succeeded until the screen shows again, without showing a loading anywhere.
 */
export function useOneTap<K extends string | number = string>() {
  const busy = shallowRef<K | null>(null)
  let held = false
  let leaving = false
  const free = () => busy.value === null && !leaving
  if (getCurrentInstance()) {
    onPageShow(() => {
      leaving = false
      if (!held) return
      held = false
      busy.value = null
    })
  }

  async function run<R>(key: K, fn: () => R | Promise<R>): Promise<R | undefined> {
    if (!free()) return undefined
    busy.value = key
    try {
      return await fn()
    } finally {
      if (!held) busy.value = null
    }
  }

  /** Takes the lock for `key` without an action to wait for; false when it was taken already. */
  function claim(key: K): boolean {
    if (!free()) return false
    busy.value = key
    held = true
    return true
  }

  /** A way out by any navigation (back, a relaunch); `go` is its common form. */
  async function leave(navigate: () => Promise<NavResult>): Promise<void> {
    if (!free()) return
    leaving = true
    try {
      if (!(await navigate()).ok) leaving = false
    } catch (e) {
      leaving = false
      throw e
    }
  }

  const go = (url: string, how: 'push' | 'replace' = 'push'): Promise<void> =>
    leave(() => (how === 'push' ? platform.navigation.navigateTo(url) : platform.navigation.redirectTo(url)))

  const hold = () => void (held = true)

  /** One of the screen's actions under its one lock, shaped as `exclusive` shapes a lone one. */
  function guard<A extends unknown[], R>(key: K, fn: (...args: A) => R | Promise<R>): Guarded<A, R> {
    const act = (...args: A) => run(key, () => fn(...args))
    return Object.assign(act, { busy: computed(() => busy.value === key), hold })
  }

  return {
    busy: busy as Readonly<Ref<K | null>>,
    run,
    guard,
    claim,
    /** Keeps the running action's lock once it ends, until the screen shows again (see `Guarded.hold`). */
    hold,
    leave,
    go,
    /** True while a way out is under way. */
    get leaving() {
      return leaving
    },
  }
}
