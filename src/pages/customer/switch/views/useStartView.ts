import { ref } from 'vue'
import { routeUrl } from '@/config/routes'
import { platform } from '@/platform'
import { useAppEvent, emitAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { useOneTap } from '@/composables/useOneTap'
import { STORAGE_KEYS } from '@/storage/keys'
import { createLocationSelf, getLocationSelected } from '@/storage/location'

/** What the start view shows of the place chosen for publishing. */
export interface SelectedPlace {
  latitude?: number | string
  address?: string
}

export const GUIDE_DELAY_MS = 1000

function readSelected(): SelectedPlace {
  const raw = platform.storage.get(STORAGE_KEYS.locationSelected)
  if (typeof raw !== 'string' || !raw) return {}
  try {
    const rec = JSON.parse(raw) as unknown
    return typeof rec === 'object' && rec !== null ? (rec as SelectedPlace) : {}
  } catch {
    return {}
  }
}

/** The customer start view: the address line, its refresh on "flush", and the delayed guide. */
export function useStartView() {
  const locationSelected = ref<SelectedPlace>({})
  const timers = useTimers()
  const tap = useOneTap()

  function toFlush() {
    locationSelected.value = readSelected()
  }

  function openSearch() {
    const rec = getLocationSelected()
    if (!rec?.address) {
      // Runs on after the tap; what it stores shows at the next refresh.
      void createLocationSelf().catch(() => undefined)
      getLocationSelected()
    }
  }

  function toPublishTask() {
    void tap.go(routeUrl('selectProject'))
  }

  function mount() {
    toFlush()
    timers.setTimeout(() => emitAppEvent('showGuide', 'c-index'), GUIDE_DELAY_MS)
  }

  useAppEvent('flush', toFlush)

  return { locationSelected, toFlush, openSearch, toPublishTask, mount }
}
