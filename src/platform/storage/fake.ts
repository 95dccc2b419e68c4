import type { KeyValueStorage, StoredValue } from './types'

export interface FakeStorage extends KeyValueStorage {
  /** Raw view for assertions. */
  readonly data: Map<string, StoredValue>
  /** As if another tab had written `key` (null: cleared everything). */
  changeElsewhere(key: string | null, value?: StoredValue): void
}

export function createFakeStorage(initial: Record<string, StoredValue> = {}): FakeStorage {
  // Round-trip through JSON so tests see what a real restart would read back.
  const data = new Map<string, StoredValue>()
  const copy = (v: StoredValue): StoredValue => JSON.parse(JSON.stringify(v)) as StoredValue
  for (const [k, v] of Object.entries(initial)) data.set(k, copy(v))
  const listeners = new Set<(key: string | null) => void>()
  return {
    data,
    changeElsewhere(key, value = null) {
      if (key === null) data.clear()
      else data.set(key, copy(value))
      for (const l of [...listeners]) l(key)
    },
    onChangedElsewhere(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    get: (key) => (data.has(key) ? copy(data.get(key) as StoredValue) : ''),
    set: (key, value) => void data.set(key, copy(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}
