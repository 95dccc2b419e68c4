import type { KeyValueStorage, StoredValue } from './types'

// Our keys live under a prefix so clear() leaves what the platform keeps for
// itself (the push client id of the device) alone.
const PREFIX = 'zem:'

export function createWebStorage(backing: Storage = window.localStorage, events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): KeyValueStorage {
  return {
    onChangedElsewhere(listener) {
      // The browser fires "storage" only in the other tabs, never in the one that wrote.
      const onStorage = (e: StorageEvent) => {
        if (e.storageArea !== backing) return
        if (e.key === null) listener(null)
        else if (e.key.startsWith(PREFIX)) listener(e.key.slice(PREFIX.length))
      }
      events.addEventListener('storage', onStorage)
      return () => events.removeEventListener('storage', onStorage)
    },
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
        return raw
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    clear() {
      for (const key of this.keys()) backing.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}
