/** A value as local storage keeps it: text, numbers, booleans, null, or JSON-able records. */
export type StoredValue = string | number | boolean | null | Record<string, unknown> | unknown[]

/**
 * Key-value storage that survives restarts. A key never written reads as the empty
 * text, never as undefined; a key set to null reads as null.
 */
export interface KeyValueStorage {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  /** Removes every key the app wrote. */
  clear(): void
  keys(): string[]
  /**
   * Calls `listener` when another instance of the app (a second browser tab) changed a key:
   * with the key, or null when it cleared everything. Returns the stop. Absent where nothing
   * else can share the storage.
   */
  onChangedElsewhere?(listener: (key: string | null) => void): () => void
}
