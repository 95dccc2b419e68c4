import { platform } from '@/platform'
import type { StoredValue } from '@/platform/storage/types'

/** Every local-storage key the app writes, spelled once. */
export const STORAGE_KEYS = {
  token: 'token',
  identity: 'identity.selected',
  installTime: 'installTime',
  locationSelf: 'locationSelf',
  locationSelfTime: 'locationSelf_time',
  locationSelected: 'locationSelected',
  locationPermission: 'locationPermission',
} as const

/** A stored number, or null when absent or not a number (never throws). */
export function readNumber(key: string): number | null {
  const v: StoredValue = platform.storage.get(key)
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** A stored text, or '' when absent or not text. */
export function readText(key: string): string {
  const v = platform.storage.get(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
