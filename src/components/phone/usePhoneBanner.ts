import { ref } from 'vue'
import { platform } from '@/platform'
import { emitAppEvent, useAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { onPageUnload } from '@/platform/navigation/lifecycle'
import { routeUrl } from '@/config/routes'
import { check } from '@/app/firstUse'
import type { CallId } from '@/app/businessOpt'
import { useScreenLife } from '@/composables/useScreenLife'

/** An announced call shows this much later, after the banner was hidden for it. */
export const BANNER_SHOW_DELAY_MS = 200
/** Every banner hides this long after an accept or a reject. */
export const BANNER_CLOSE_DELAY_MS = 100

/** The state and actions of one incoming-call banner; it ends with its screen. */
export function usePhoneBanner() {
  const isShow = ref(false)
  // Read once, when the banner is created.
  const top = platform.system.getSystemInfo().statusBarHeight
  const callId = ref<CallId>(0)
  const timers = useTimers()
  let showTimer: ReturnType<typeof setTimeout> | undefined
  // The screen closes before Vue unmounts it; a banner of a closed screen neither answers nor shows.
  const life = useScreenLife()

  onPageUnload(() => {
    life.close()
    timers.clearAll()
    isShow.value = false
  })

  const closeAllLater = () => {
    // Not tied to this banner: the banners of the other open screens must hide even if this screen closes meanwhile.
    setTimeout(() => emitAppEvent('phoneClose'), BANNER_CLOSE_DELAY_MS)
  }

  function open(id: CallId) {
    if (!life.open) return
    isShow.value = false
    if (showTimer !== undefined) timers.clear(showTimer)
    showTimer = timers.setTimeout(() => {
      showTimer = undefined
      isShow.value = true
    }, BANNER_SHOW_DELAY_MS)
    emitAppEvent('phoneOpenFinish', id)
    callId.value = id
  }

  /** Reject: hides the banner; every banner hides shortly after. Nothing goes to the back end. */
  function cancel() {
    if (!isShow.value) return
    isShow.value = false
    emitAppEvent('phoneCacel')
    closeAllLater()
  }

  /** Accept: after the first-use notice has been read once, opens the callee's call screen. */
  function confrim() {
    if (!isShow.value) return
    if (check('video-interview', '视频面试需要使用相机和麦克风')) return
    isShow.value = false
    emitAppEvent('phoneConfrim')
    closeAllLater()
    void platform.navigation.navigateTo(routeUrl('videoReceive', { callId: String(callId.value) }))
  }

  useAppEvent('phoneOpen', open)
  useAppEvent('phoneClose', () => {
    isShow.value = false
  })

  return { isShow, top, callId, open, cancel, confrim }
}
