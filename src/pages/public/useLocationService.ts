import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { useAppEvent } from '@/events'
import { send } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { readNumber, STORAGE_KEYS } from '@/storage/keys'
import { type LocationInfoRequest, type LocationRecord } from '@/storage/location'
import type { PositionResult } from '@/platform/position/types'
import { isRecord, textOf } from '@/lib/read'
import type { AddressComponent, LocationInfo } from '@/morwen/request/answerTypes'
import { useScreenLife, type ScreenSend } from '@/composables/useScreenLife'
import { useIdentityStore } from '@/store/identity'
import type { GaodeRegeocode } from '@/morwen/request/answerTypes'
export { readGaodeAnswer } from '@/morwen/request/answers'
export type { GaodeRegeocode }

/** Position requests closer together than this are dropped, not queued. */
export const REQUEST_GAP_MS = 3000
/** How long Android stays silent after the user refused (or a fix failed) before asking again: ten hours. */
export const ASK_AGAIN_MS = 36000000

/** The consent dialog on Android; its message is the caller's text. */
export const CONSENT_DIALOG = { title: '功能提示', confirmText: '继续', cancelText: '取消' } as const

/** "locationPermission": fix without asking. */
const ALLOWED = 1
/**
 * "locationPermission": marked as failed, which keeps Android silent. This service remembers its
 * own failures by their time instead (see `failed`), so that mark only comes from elsewhere.
 */
const FAILED = -1

/** `api.getGaodeLocation` request: "lng,lat", longitude first, six decimals each. */
export interface GaodeLocationRequest {
  gpsLocation: string
}

/** A position the device answered. */
export type Fix = Extract<PositionResult, { ok: true }>

/** The parts of a fix's address: province down to the street number, and the place's name. */
export interface AddressParts {
  province: string
  city: string
  district: string
  street: string
  number: string
  title: string
}

// The map service writes an empty part as [], the back end may send numbers: both read as text.

// Pages that hold a live location service, one entry per instance.
const hostPages: number[] = []

function fullRecord(fix: Fix, ac: AddressComponent, adcode: string, p: AddressParts): LocationRecord {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    address_component: ac,
    adcode,
    province: p.province,
    city: p.city,
    district: p.district,
    addressTitle: p.title,
    town: p.street + p.number,
    address: p.province + p.city + p.district + p.street + p.number,
  }
}

/** The parts of the back end's answer, for a fix the device gave no address for (always so on the web). */
function partsOfAnswer(data: LocationInfo, ac: AddressComponent): AddressParts {
  const formatted: Record<string, unknown> = isRecord(data.formatted_addresses) ? data.formatted_addresses : {}
  return {
    province: textOf(ac.province),
    city: textOf(ac.city),
    district: textOf(ac.district),
    street: textOf(ac.street),
    number: textOf(ac.street_number),
    title: textOf(data.title) || textOf(formatted.recommend) || textOf(data.address),
  }
}

/**
 * The address of a fix: the device's own when it looked one up, else the back end's reverse
 * geocoding (always so in a browser). Null when the back end gives none.
 */
export async function addressOfFix(fix: Fix, via: ScreenSend = send): Promise<{ parts: AddressParts; ac: AddressComponent; adcode: string } | null> {
  const req: LocationInfoRequest = { location: `${fix.latitude},${fix.longitude}` }
  const out = await via($api.api.getLocationInfo, { ...req })
  if (out.kind !== 'success' || !out.res.data) return null
  const data = out.res.data
  const ac: AddressComponent = isRecord(data.address_component) ? { ...data.address_component } : {}
  const a = fix.address
  const parts = a
    ? { province: textOf(a.province), city: textOf(a.city), district: textOf(a.district), street: textOf(a.street), number: textOf(a.streetNum), title: textOf(a.poiName) }
    : partsOfAnswer(data, ac)
  return { parts, ac, adcode: textOf(data.ad_info?.adcode) }
}

/**
 * The location service of one home container: answers "openLocationPop" with a consent dialog
 * (Android), a device fix, the back end's address and the stored `LocationRecord`, then sends
 * the caller's event. Only the topmost container in the stack answers; the listener ends with
 * the calling scope.
 */
export function useLocationService(page: { readonly id: number }): void {
  let lastTime = 0
  let callEvent = ''
  // A fix still under way when the container closes stores nothing and sends nothing.
  const life = useScreenLife()

  hostPages.push(page.id)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      hostPages.splice(hostPages.indexOf(page.id), 1)
    })
  }

  // A container opened over another has its own service; the one below must not answer too.
  const answersHere = (): boolean => {
    const top = platform.navigation
      .getCurrentPages()
      .reverse()
      .find((p) => hostPages.includes(p.id))
    return top?.id === page.id
  }

  const failed = () => {
    // A browser fix fails for passing reasons (time-out, no signal): remembering the failure
    // like a refusal lets Android ask again later instead of staying silent for good.
    platform.storage.set(STORAGE_KEYS.locationPermission, Date.now())
  }

  const locate = async (geocode: boolean): Promise<Fix | null> => {
    const fix = await platform.position.getLocation({ geocode })
    if (!life.open) return null
    if (!fix.ok) {
      failed()
      return null
    }
    platform.storage.set(STORAGE_KEYS.locationPermission, ALLOWED)
    return fix
  }

  function store(record: LocationRecord) {
    const json = JSON.stringify(record)
    platform.storage.set(STORAGE_KEYS.locationSelf, json)
    platform.storage.set(STORAGE_KEYS.locationSelfTime, Date.now())
    const selected = platform.storage.get(STORAGE_KEYS.locationSelected)
    if (selected === null || selected === '') platform.storage.set(STORAGE_KEYS.locationSelected, json)
    // Read now, not at the request: a request accepted meanwhile names the event to send.
    if (callEvent) platform.events.emit(callEvent)
  }

  async function androidFix() {
    const fix = await locate(true)
    if (!fix) return
    const found = await addressOfFix(fix, life.send)
    if (!found) return
    store(fullRecord(fix, found.ac, found.adcode, found.parts))
  }

  async function iosFix() {
    const fix = await locate(false)
    if (!fix) return
    const req: GaodeLocationRequest = { gpsLocation: `${fix.longitude.toFixed(6)},${fix.latitude.toFixed(6)}` }
    const out = await life.send($api.api.getGaodeLocation, { ...req })
    if (out.kind !== 'success') return
    const regeocode = out.res.data
    if (!regeocode) return
    const ac = regeocode.addressComponent
    const sn: Record<string, unknown> = isRecord(ac.streetNumber) ? ac.streetNumber : {}
    const firstAoi: Record<string, unknown> = Array.isArray(regeocode.aois) && isRecord(regeocode.aois[0]) ? regeocode.aois[0] : {}
    const parts = { province: textOf(ac.province), city: textOf(ac.city), district: textOf(ac.district), street: textOf(sn.street), number: textOf(sn.number), title: textOf(firstAoi.name) }
    store(fullRecord(fix, { ...ac }, textOf(ac.adcode), parts))
  }

  async function askConsent(content: string, requestTime: number) {
    const answer = await platform.dialogs.showModal({ ...CONSENT_DIALOG, content })
    if (!life.open) return
    if (answer.confirm) await androidFix()
    else if (answer.cancel) platform.storage.set(STORAGE_KEYS.locationPermission, requestTime)
  }

  const stopAnswering = useAppEvent('openLocationPop', (reason, callbackEvent) => {
    if (!answersHere()) return
    const now = Date.now()
    if (lastTime > 0 && now - lastTime < REQUEST_GAP_MS) return
    lastTime = now
    callEvent = typeof callbackEvent === 'string' ? callbackEvent : ''

    if (platform.system.getSystemInfo().platform === 'ios') return void iosFix()
    const memory = readNumber(STORAGE_KEYS.locationPermission)
    if (memory === ALLOWED) return void androidFix()
    if (memory === FAILED) return
    if (memory === null || now - memory > ASK_AGAIN_MS) void askConsent(typeof reason === 'string' ? reason : '', now)
  })
  // Any choice of a side leaves this container: it answers nothing from then on, not even while
  // the stack that holds it is being replaced.
  useIdentityStore().$onAction(({ name, after }) => {
    if (name === 'select') after(stopAnswering)
  })
}
