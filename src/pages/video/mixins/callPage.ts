import { platform } from '@/platform'
import { useTimers } from '@/composables/timers'
import { onPageUnload } from '@/platform/navigation/lifecycle'
import { useScreenLife } from '@/composables/useScreenLife'
import { useCallEngine } from './useCallEngine'
import { TIME_UP_END_MS, useCallCountdown } from './countdown'

/**
 * The life of one call page: its timers, whether the call has ended and whether the page has
 * closed. Delayed steps run through `later`, which never acts once the page has closed.
 */
export function useCallPageLife(onClose: () => void) {
  const timers = useTimers()
  const screen = useScreenLife()
  const life = { ended: false }
  onPageUnload(() => {
    screen.close()
    onClose()
    timers.clearAll()
  })
  return {
    timers,
    life,
    screen,
    isGone: () => life.ended || !screen.open,
    later(fn: () => void, ms: number) {
      timers.setTimeout(() => {
        if (screen.open) fn()
      }, ms)
    },
  }
}

/**
 * On Android (and a desktop browser, which asks alike) the microphone, then the camera, each
 * waited for; the answers are not examined.
 */
export async function askCallPermissions(): Promise<void> {
  if (platform.system.getSystemInfo().platform === 'ios') return
  await platform.videoCall.requestPermission('microphone')
  await platform.videoCall.requestPermission('camera')
}

export interface CallPageHooks {
  isCall: boolean
  /** The page closed, however: release what the call still holds. */
  onClose(): void
  beginChat(): void
  closeBack(): void
  callVoice?(on: boolean): void
  callFailed?(): void
  heartbeat(): void
}

/** A call page's life, engine and countdown, wired together. */
export function useCallPage(o: CallPageHooks) {
  const page = useCallPageLife(o.onClose)
  const call = useCallEngine(o.isCall, { beginChat: o.beginChat, closeBack: o.closeBack, callVoice: o.callVoice, callFailed: o.callFailed, isGone: page.isGone, later: page.later })
  const countdown = useCallCountdown({ timers: page.timers, heartbeat: o.heartbeat, timeUp: () => page.later(o.closeBack, TIME_UP_END_MS) })
  return { page, call, countdown }
}
