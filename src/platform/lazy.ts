/**
 * How each method of a facility is answered while its code is still on its way: a `void` method is
 * held and run once loaded; a promise method waits for the load, and if the load fails it rejects
 * ('reject') or resolves to what the given function returns (the facility's own failure result).
 * A method with a synchronous answer has no plan: such a facility cannot be loaded late.
 */
export type LazyPlan<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R
    ? [R] extends [void]
      ? 'void'
      : R extends Promise<infer V>
        ? 'reject' | (() => V)
        : never
    : never
}

/** A loader that runs once, and again on the next call after it failed. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    if (!loading) {
      loading = load()
      loading.catch(() => {
        loading = null
      })
    }
    return loading
  }
}

interface HeldCall<T> {
  run(facility: T): void
  fail(error: unknown): void
}

type AnyMethod = (...args: unknown[]) => unknown

const warmers = new WeakMap<object, () => void>()

/**
 * Starts loading a facility made by `lazyFacility` ahead of its first call (a failure is forgotten:
 * the first call tries again). Any other facility is already there, and is left alone.
 */
export function warmFacility(facility: object): void {
  warmers.get(facility)?.()
}

/**
 * A facility whose implementation is imported on its first call rather than with the start-up
 * code. Calls made before the import finished run once it has, in the order they were made, so a
 * "show" followed by a "hide" still ends hidden. A failed import fails the calls it held (void ones
 * are dropped: there is no one left to tell) and the next call tries the import again.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>, plan: LazyPlan<T>): T {
  const attempt = loadOnce(load)
  let loaded: T | null = null
  let held: HeldCall<T>[] = []

  function request() {
    attempt().then(
      (facility) => {
        loaded = facility
        const calls = held
        held = []
        for (const call of calls) call.run(facility)
      },
      (error: unknown) => {
        const calls = held
        held = []
        for (const call of calls) call.fail(error)
      },
    )
  }

  const method = (key: keyof T) => (...args: unknown[]) => {
    const way = plan[key] as 'void' | 'reject' | (() => unknown)
    const invoke = (facility: T) => (facility[key] as AnyMethod).apply(facility, args)
    if (loaded) return invoke(loaded)
    if (way === 'void') {
      held.push({
        run(facility) {
          try {
            invoke(facility)
          } catch (error) {
            // No caller is left to catch it; let it surface as any uncaught fault would, after the rest have run.
            queueMicrotask(() => {
              throw error
            })
          }
        },
        fail() {},
      })
      if (held.length === 1) request()
      return undefined
    }
    return new Promise((resolve, reject) => {
      held.push({
        run(facility) {
          try {
            resolve(invoke(facility))
          } catch (error) {
            reject(error)
          }
        },
        fail(error) {
          if (way === 'reject') reject(error)
          else resolve(way())
        },
      })
      if (held.length === 1) request()
    })
  }

  const facility = {} as T
  for (const key of Object.keys(plan) as (keyof T)[]) facility[key] = method(key) as T[keyof T]
  warmers.set(facility, () => {
    if (!loaded) request()
  })
  return facility
}
