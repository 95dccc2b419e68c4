import type { KeyValueStorage, StoredValue } from './types'

export interface FakeStorage extends KeyValueStorage {
  /** Raw view for assertions. */
  readonly data: Map<string, StoredValue>
}

export function createFakeStorage(initial: Record<string, StoredValue> = {}): FakeStorage {
  // Round-trip through JSON so tests see what a real restart would read back.
  const data = new Map<string, StoredValue>()
  const copy = (v: StoredValue): StoredValue => JSON.parse(JSON.stringify(v)) as StoredValue
  for (const [k, v] of Object.entries(initial)) data.set(k, copy(v))
  return {
    data,
    get: (key) => (data.has(key) ? copy(data.get(key) as StoredValue) : ''),
    set: (key, value) => void data.set(key, copy(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}
