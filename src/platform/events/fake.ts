/*
 * Wraps the real bus, so events are delivered as usual while each emit is also recorded.
 */
import { createEventBus } from './web'
import type { EventBus } from './types'

export interface FakeEventBus extends EventBus {
  /** Every emit, in order, for assertions. */
  readonly emitted: { name: string; args: unknown[] }[]
}

export function createFakeEventBus(): FakeEventBus {
  const bus = createEventBus()
  const emitted: { name: string; args: unknown[] }[] = []
  return {
    ...bus,
    emitted,
    emit(name, ...args) {
      // Recorded before delivery, so emits made by handlers follow their cause.
      emitted.push({ name, args })
      bus.emit(name, ...args)
    },
  }
}
