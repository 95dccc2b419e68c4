import type { EventBus, EventHandler } from './types'

type Untyped = (...args: unknown[]) => void

/** In-process bus; the web and a native shell share it, as events never leave the app. */
export function createEventBus(): EventBus {
  const handlers = new Map<string, Untyped[]>()
  const onceWrappers = new WeakMap<EventHandler, Untyped>()

  const add = (name: string, fn: Untyped) => {
    const list = handlers.get(name) ?? []
    handlers.set(name, [...list, fn])
  }

  const off: EventBus['off'] = (name, handler) => {
    if (!handler) {
      handlers.delete(name)
      return
    }
    const wrapped = onceWrappers.get(handler)
    const list = (handlers.get(name) ?? []).filter((fn) => fn !== handler && fn !== wrapped)
    if (list.length) handlers.set(name, list)
    else handlers.delete(name)
  }

  return {
    emit(name, ...args) {
      // Copy first: a handler may add or remove handlers while we loop.
      for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
    },
    on(name, handler) {
      add(name, handler as Untyped)
    },
    once(name, handler) {
      const wrapper: Untyped = (...args) => {
        off(name, handler)
        ;(handler as Untyped)(...args)
      }
      onceWrappers.set(handler, wrapper)
      add(name, wrapper)
    },
    off,
    listenerCount(name) {
      return handlers.get(name)?.length ?? 0
    },
  }
}
