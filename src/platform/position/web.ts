import { loadOnce } from '../lazy'
import type { PositionFacility, PositionFailure, PositionResult } from './types'

/** A fix that takes longer than this counts as a time-out. */
export const POSITION_TIMEOUT_MS = 15000

/** The map page the browser opens; it takes GCJ-02 coordinates, longitude first. */
const MAP_PAGE = 'https://uri.amap.com/marker'

// GeolocationPositionError codes: 1 denied, 2 unavailable, 3 timeout.
const FAILURE_OF_CODE: Record<number, PositionFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

export interface WebPositionDeps {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
  openUrl?: (url: string) => void
  timeoutMs?: number
  /** The WGS-84 to GCJ-02 conversion's code, fetched on the first fix. */
  loadConverter?: () => Promise<Converter>
}

type Converter = Pick<typeof import('gcoord').default, 'transform' | 'WGS84' | 'GCJ02'>

// Only screens that ask for a fix need the datum tables; they stay out of the start-up script.
const importGcoord = () => import('gcoord').then((m) => m.default)

/**
 * The browser's position: its geolocation answers WGS-84, which is turned into GCJ-02 here
 * so every caller sees the coordinates of Chinese maps. The browser has no address lookup,
 * so a fix never carries `address`, whatever `geocode` asks.
 */
export function createWebPosition(deps: WebPositionDeps = {}): PositionFacility {
  const geolocation = 'geolocation' in deps ? deps.geolocation : globalThis.navigator?.geolocation
  const openUrl = deps.openUrl ?? ((url: string) => void window.open(url, '_blank', 'noopener'))
  const timeout = deps.timeoutMs ?? POSITION_TIMEOUT_MS
  const loadConverter = loadOnce(deps.loadConverter ?? importGcoord)

  return {
    getLocation(): Promise<PositionResult> {
      if (!geolocation) return Promise.resolve({ ok: false, reason: 'unavailable' })
      // Fetched beside the fix, which takes far longer, so the conversion does not add a wait.
      const converter = loadConverter()
      return new Promise((resolve) => {
        try {
          geolocation.getCurrentPosition(
            (pos) => {
              const { latitude, longitude } = pos.coords
              if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return resolve({ ok: false, reason: 'unavailable' })
              converter.then(
                (gcoord) => {
                  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
                  resolve({ ok: true, latitude: lat, longitude: lng })
                },
                // Without the conversion a fix would put the user hundreds of metres off on every map.
                () => resolve({ ok: false, reason: 'unavailable' }),
              )
            },
            (err) => resolve({ ok: false, reason: FAILURE_OF_CODE[err.code] ?? 'unavailable' }),
            { enableHighAccuracy: true, timeout, maximumAge: 0 },
          )
        } catch {
          // Some browsers throw instead of calling back on an insecure page.
          resolve({ ok: false, reason: 'unavailable' })
        }
      })
    },
    openMap({ latitude, longitude, name, address }) {
      const q = new URLSearchParams({ position: `${longitude},${latitude}`, coordinate: 'gaode', callnative: '1' })
      // The map page's marker has one label; the address stands in when the place has no name.
      if (name || address) q.set('name', name || address || '')
      openUrl(`${MAP_PAGE}?${q.toString()}`)
    },
  }
}
