import { reactive } from 'vue'
import { platform } from '@/platform'
import { emitAppEvent } from '@/events'
import { checkAndWait, FIRST_USE_TEXTS } from '@/app/firstUse'
import { readNumber, STORAGE_KEYS } from '@/storage/keys'
import { getFreshLocationSelf, type LocationRecord } from '@/storage/location'
import { REQUEST_GAP_MS } from '@/pages/public/useLocationService'
import { emptyPosition, type PositionFields } from './communityTypes'
import { useScreenLife } from '@/composables/useScreenLife'

/** "locationPermission" after a failed fix: a failure, not the user's refusal. */
const FAILED_MARK = -1
const ALLOWED = 1

/** The screens' position requests: the text for the location service and the event it answers with. */
export const POSITION_REQUESTS = {
  memberIndex: { text: '小区服务需要您当前所在位置index', callbackEvent: 'reloadLocationMemberIndex' },
  memberService: { text: '小区服务需要您当前所在位置', callbackEvent: 'reloadLocationMemberService' },
  serviceApply: { text: '小区服务需要您当前所在位置', callbackEvent: 'reloadLocationServiceApply' },
} as const

export type PositionRequestKind = keyof typeof POSITION_REQUESTS

/**
 * The position of a community screen: the stored own position while fresh, else a request to
 * the location service, at most one per 3000 ms. These screens take the fix without the
 * location service's consent dialog (their first-use notice explains the position, and the
 * browser asks its own permission), so they mark it allowed where nothing or a failed fix is
 * stored; a user's refusal of that dialog elsewhere stays a refusal.
 */
export function useCommunityPosition(kind: PositionRequestKind) {
  const request = POSITION_REQUESTS[kind]
  const position = reactive<PositionFields>(emptyPosition())
  let reloadTime = 0
  const life = useScreenLife()

  /** Copies a fresh stored position into `position` and answers its whole record; null when there is none. */
  function readFreshRecord(): LocationRecord | null {
    const record = getFreshLocationSelf()
    if (!record) return null
    Object.assign(position, {
      province: record.province ?? '',
      city: record.city ?? '',
      district: record.district ?? '',
      address: record.address ?? '',
      poiName: record.addressTitle ?? '',
    })
    return record
  }

  /** Copies a fresh stored position into `position`; false when there is none. */
  const readFresh = (): boolean => readFreshRecord() !== null

  /** Asks the location service for a new position ("重新定位" too); the answer comes as the screen's event. */
  async function requestNew(): Promise<void> {
    const now = Date.now()
    if (reloadTime > 0 && now - reloadTime < REQUEST_GAP_MS) return
    reloadTime = now
    const memory = readNumber(STORAGE_KEYS.locationPermission)
    if (memory === null || memory === FAILED_MARK) platform.storage.set(STORAGE_KEYS.locationPermission, ALLOWED)
    await checkAndWait('areaProduct-location', FIRST_USE_TEXTS['areaProduct-location'])
    if (!life.open) return
    emitAppEvent('openLocationPop', request.text, request.callbackEvent)
  }

  return { position, readFresh, readFreshRecord, requestNew, callbackEvent: request.callbackEvent }
}
