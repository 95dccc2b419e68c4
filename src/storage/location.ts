import { platform } from '@/platform'
import { emitAppEvent } from '@/events'
import { send } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { ApiResponse, RequestError } from '@/morwen/request/types'
import type { PositionFailure, PositionResult } from '@/platform/position/types'
import { debugWarn } from '@/morwen/log'
import { readNumber, STORAGE_KEYS } from './keys'
import { isRecord, textOf } from '@/lib/read'
import type { AddressComponent, LocationInfo } from '@/morwen/request/answerTypes'

/** A stored own position counts as fresh for this long. */
export const LOCATION_FRESH_MS = 600000

/**
 * A position with its address, stored as JSON text. The location service writes all fields;
 * the position cache's own fix leaves out `city`, `district` and `town`.
 */
export interface LocationRecord {
  /** Degrees, GCJ-02. */
  latitude: number
  longitude: number
  address_component: AddressComponent
  adcode: string
  province: string
  city?: string
  district?: string
  /** Short title of the place. */
  addressTitle: string
  /** Street and house number. */
  town?: string
  /** The address as one text. */
  address: string
}

/**
 * An address from its parts, joined without separators, from the province down. A geocoder names
 * a municipality's city as the province ("上海市", "上海市"): that name shows once.
 */
export function joinPlace(province: string | undefined, city: string | undefined, ...rest: (string | undefined)[]): string {
  const p = province ?? ''
  const c = city ?? ''
  return p + (c === p ? '' : c) + rest.map((part) => part ?? '').join('')
}

// A municipality's name twice at the head of a stored address: the parts were joined whole.
const MUNICIPALITY_TWICE = /^([^市]{1,8}市)\1/

/**
 * A stored address text as a line to show, joined as `joinPlace` joins the parts: a municipality the
 * text names twice ("上海市上海市徐汇区…", as its position was stored and is sent) shows once.
 */
export function placeLine(address: unknown): string {
  const text = typeof address === 'string' ? address : ''
  const twice = MUNICIPALITY_TWICE.exec(text)
  return twice ? joinPlace(twice[1], twice[1], text.slice(twice[0].length)) : text
}

/** `api.getLocationInfo` request: "lat,lng", latitude first, no blanks. */
export interface LocationInfoRequest {
  location: string
}

/** Why `createLocationSelf` stored nothing. */
export type LocationSelfFailure =
  /** The device gave no position. */
  | PositionFailure
  /** The back end answered a status other than "0" (`response` holds the envelope). */
  | 'refused'
  /** No usable answer arrived (`error` holds the transport failure). */
  | 'failure'
  /** The back end asked for a login; the request layer opened the login screen. */
  | 'redirected'

export class LocationSelfError extends Error {
  constructor(
    readonly reason: LocationSelfFailure,
    readonly response?: ApiResponse,
    readonly error?: RequestError,
  ) {
    super(`createLocationSelf: ${reason}`)
    this.name = 'LocationSelfError'
  }
}

/**
 * The record under a key, or null when nothing (or nothing readable) is stored. Unreadable
 * JSON reads as "no position yet" instead of breaking the screen that asks.
 */
function readRecord(key: string): LocationRecord | null {
  const v = platform.storage.get(key)
  if (isRecord(v)) return v as unknown as LocationRecord
  if (typeof v !== 'string' || v === '') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return isRecord(parsed) ? (parsed as unknown as LocationRecord) : null
  } catch {
    return null
  }
}

/** The device's own position last stored, or null. Never asks the device. */
export function getLocationSelf(): LocationRecord | null {
  return readRecord(STORAGE_KEYS.locationSelf)
}

/** The place chosen for publishing, or null. */
export function getLocationSelected(): LocationRecord | null {
  return readRecord(STORAGE_KEYS.locationSelected)
}

function isFresh(now: number): boolean {
  // A record that cannot be read is no position, however recent its time.
  if (getLocationSelf() === null) return false
  const storedAt = readNumber(STORAGE_KEYS.locationSelfTime)
  return storedAt !== null && now - storedAt < LOCATION_FRESH_MS
}

/** The stored own position while it is fresh (younger than 600000 ms), else null. */
export function getFreshLocationSelf(now = Date.now()): LocationRecord | null {
  return isFresh(now) ? getLocationSelf() : null
}

function coordinate(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** The small record of the cache's own fix; missing answer fields give empty text, never "undefined". */
function smallRecord(data: LocationInfo, fix: { latitude: number; longitude: number }): LocationRecord {
  const ac: AddressComponent = isRecord(data.address_component) ? { ...data.address_component } : {}
  return {
    // The answer's coordinates, as the back end snapped them; the fix's only if it sent none.
    latitude: coordinate(data.location?.lat, fix.latitude),
    longitude: coordinate(data.location?.lng, fix.longitude),
    address_component: ac,
    adcode: textOf(data.ad_info?.adcode),
    province: textOf(ac.province),
    // "street-number"; a part the answer lacks drops out with its dash.
    addressTitle: [textOf(ac.street), textOf(ac.street_number)].filter(Boolean).join('-'),
    address: textOf(ac.city) + textOf(ac.district),
  }
}

async function run(): Promise<false | ApiResponse<LocationInfo>> {
  if (isFresh(Date.now())) return false

  let fix: PositionResult
  try {
    fix = await platform.position.getLocation({ geocode: false })
  } catch {
    fix = { ok: false, reason: 'unavailable' }
  }
  if (!fix.ok) throw new LocationSelfError(fix.reason)

  const req: LocationInfoRequest = { location: `${fix.latitude},${fix.longitude}` }
  const out = await send($api.api.getLocationInfo, { ...req })
  if (out.kind === 'failure') throw new LocationSelfError('failure', undefined, out.error)
  if (out.kind === 'refusal') throw new LocationSelfError('refused', out.res)
  if (out.kind !== 'success') throw new LocationSelfError('redirected')
  // A "success" without an answer to read is no position: storing it would blank the address.
  const info = out.res.data
  if (!info) throw new LocationSelfError('refused', out.res)

  const json = JSON.stringify(smallRecord(info, fix))
  platform.storage.set(STORAGE_KEYS.locationSelf, json)
  platform.storage.set(STORAGE_KEYS.locationSelfTime, Date.now())
  const selected = platform.storage.get(STORAGE_KEYS.locationSelected)
  if (selected === null || selected === '') {
    platform.storage.set(STORAGE_KEYS.locationSelected, json)
    emitAppEvent('getLocationInfoPromise')
  }
  return { ...out.res, data: info }
}

/**
 * Keeps an own position younger than 600000 ms (resolves false); otherwise takes a device
 * fix, has the back end geocode it, stores the small record under "locationSelf" (seeding an
 * empty "locationSelected" and sending "getLocationInfoPromise") and resolves with the whole
 * answer. Rejects with a `LocationSelfError` when the device gives no position or the lookup
 * does not succeed; nothing is stored then.
 *
 * Most callers start it without waiting: the returned promise is already marked handled, so
 * `void createLocationSelf()` never reports an unhandled rejection, while `await` still sees
 * the failure. Prefer `startLocationSelf()` for that case.
 */
export function createLocationSelf(): Promise<false | ApiResponse<LocationInfo>> {
  const pending = run()
  pending.catch(() => {})
  return pending
}

/** Starts `createLocationSelf` without waiting; a failure only leaves the stored keys as they were. */
export function startLocationSelf(): void {
  createLocationSelf().catch((err: unknown) => {
    const reason = err instanceof LocationSelfError ? err.reason : String(err)
    debugWarn(`定位未更新: ${reason}`, 'storage/location.ts')
  })
}

/** The position cache, app-wide as `$storage.location`. */
export const locationCache = { getLocationSelf, getLocationSelected, createLocationSelf, startLocationSelf }
export type LocationCache = typeof locationCache
