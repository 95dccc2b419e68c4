/** A handler of an app-wide event; arguments are whatever the sender passed. */
export type EventHandler = (...args: never[]) => void

/** The app-wide event bus. Names and argument types are the app's (see src/events.ts). */
export interface EventBus {
  emit(name: string, ...args: unknown[]): void
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  /** Stops one handler; without a handler, every handler of the name. */
  off(name: string, handler?: EventHandler): void
  /** How many handlers listen to a name (for diagnostics and tests). */
  listenerCount(name: string): number
}
