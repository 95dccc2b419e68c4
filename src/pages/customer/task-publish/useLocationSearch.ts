import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { useTimers } from '@/composables/timers'
import { useAppEvent } from '@/events'
import { getLocationSelf, type LocationRecord } from '@/storage/location'
import { useScreenLife } from '@/composables/useScreenLife'
import type { LocationSuggestion } from '@/morwen/request/answerTypes'
export type { LocationSuggestion }

/** The box stays locked this long after a search starts, answer or not. */
export const SEARCH_LOCK_MS = 2000
/** The suggestions asked for per search. */
export const SUGGESTION_PAGE_SIZE = '20'
/** `api.getLocationSuggestion` answers this status when it got no keyword. */
export const STATUS_NO_KEYWORD = 300
export const NO_KEYWORD_TEXT = '请输入关键词'

/** `api.getLocationSuggestion` request; `location` ("lat,lng") only when an own position is stored. */
export interface LocationSuggestionRequest {
  keyword: string
  page_size: string
  location?: string
}

/** What the place search hands to its host: the own position as stored, or a search result. */
export type PlaceRecord = Pick<LocationRecord, 'adcode' | 'province' | 'addressTitle' | 'address' | 'city' | 'district'> & {
  latitude: number | string
  longitude: number | string
  address_component?: LocationRecord['address_component']
}

/** The `setLocation` payload: `isSelf` 1 for the own position, 0 for a search result. */
export interface SetLocationPayload {
  param: PlaceRecord
  isSelf: 0 | 1
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The place record of one suggestion. */
export function toPlaceRecord(s: LocationSuggestion): PlaceRecord {
  return {
    adcode: str(s.adcode),
    province: str(s.province),
    city: str(s.city),
    district: str(s.district),
    addressTitle: str(s.title),
    address: str(s.address),
    latitude: s.location?.lat ?? '',
    longitude: s.location?.lng ?? '',
  }
}

/**
 * The place search's state: the keyword, the 2000 ms lock, the own position read when the
 * search is built, and the result rows of the latest search.
 */
export function useLocationSearch() {
  const keyword = ref('')
  /** The keyword of the last successful search; the same keyword is not asked again. */
  const requestParamOld = ref('')
  const isDisSearch = ref(false)
  const self = ref<LocationRecord | null>(getLocationSelf())
  const rows = ref<PlaceRecord[]>([])
  const nothingFound = computed(() => requestParamOld.value !== '' && rows.value.length === 0)

  const timers = useTimers()
  const life = useScreenLife()
  // A slow answer for an older keyword must not replace the rows of a newer one.
  const searches = life.latestOnly()

  /** Reads the stored own position again, after the location service stored a new one. */
  function reloadSelf() {
    self.value = getLocationSelf()
  }

  async function search() {
    if (isDisSearch.value) return
    const sent = keyword.value
    if (sent === requestParamOld.value) return
    if (sent === '') {
      platform.dialogs.showToast(NO_KEYWORD_TEXT, { icon: 'none', duration: 1000 })
      return
    }
    isDisSearch.value = true
    timers.setTimeout(() => (isDisSearch.value = false), SEARCH_LOCK_MS)

    const req: LocationSuggestionRequest = { keyword: sent, page_size: SUGGESTION_PAGE_SIZE }
    const own = self.value
    if (own) req.location = `${own.latitude},${own.longitude}`
    const out = await searches.send($api.api.getLocationSuggestion, { ...req })
    if (out.kind === 'success') {
      rows.value = out.res.data.map(toPlaceRecord)
      requestParamOld.value = sent
    } else if (out.kind === 'refusal' && Number(out.res.status) === STATUS_NO_KEYWORD) {
      platform.dialogs.showToast(NO_KEYWORD_TEXT, { icon: 'none', duration: 1000 })
    }
  }

  useAppEvent('reloadLocation', reloadSelf)

  return { keyword, requestParamOld, isDisSearch, self, rows, nothingFound, search, reloadSelf }
}
