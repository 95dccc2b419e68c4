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
  /** "1" once the user declared to be an old user: no guide video any more. */
  oldUser: 'oldUser',
  /** An account record kept by earlier versions; account deletion removes it. */
  userInfo: 'userInfo',
} as const

/** The guide videos; each key is also the storage key of its "shown" flag ("1" once shown). */
export const GUIDE_KEYS = ['select', 'c-index', 's-index', 's-resume'] as const
export type GuideKey = (typeof GUIDE_KEYS)[number]

/** The first-use notices; each key is also the storage key of its "seen" flag ("1" once confirmed). */
export const FIRST_USE_KEYS = [
  'camera-album',
  'camera-album-video',
  'updateHeadImg',
  'use-storge',
  'video-interview',
  'areaProduct-location',
  'dozovurerir-location',
] as const
export type FirstUseKey = (typeof FIRST_USE_KEYS)[number]

/** The mark that the certificate verification's poll of one order has ended. */
export const certOrderCheckKey = (orderNo: string): string => `orderNo:${orderNo}:isCheck`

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
