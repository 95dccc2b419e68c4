import { ref } from 'vue'
import { platform } from '@/platform'
import type { useTimers } from '@/composables/timers'

/** Seconds an interview may last. */
export const INTERVIEW_SECONDS = 600
/** A heartbeat goes out on every count divisible by this. */
export const HEARTBEAT_EVERY = 5
/** The wait between "本次面试时间已用完" and the end of the call. */
export const TIME_UP_END_MS = 2000

/** "mm:ss" of a count of seconds. */
export function videoTimeOf(count: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(count / 60))}:${two(count % 60)}`
}

/**
 * The interview's countdown with its heartbeat, shared by both call pages. It starts once, when
 * there is no timer yet, however often the other party's stream is announced.
 */
export function useCallCountdown(o: { timers: ReturnType<typeof useTimers>; heartbeat: () => void; timeUp: () => void }) {
  const countDownNum = ref(INTERVIEW_SECONDS)
  const videoTime = ref(videoTimeOf(INTERVIEW_SECONDS))
  let chatInterval: ReturnType<typeof setInterval> | undefined

  function useCountDown(): void {
    countDownNum.value -= 1
    const count = countDownNum.value
    if (count >= 0) {
      videoTime.value = videoTimeOf(count)
    } else {
      stop()
      platform.dialogs.showToast('本次面试时间已用完', { duration: TIME_UP_END_MS, mask: true })
      o.timeUp()
    }
    if (count % HEARTBEAT_EVERY === 0) o.heartbeat()
  }

  function start(): void {
    if (chatInterval !== undefined) return
    chatInterval = o.timers.setInterval(useCountDown, 1000)
  }

  function stop(): void {
    if (chatInterval !== undefined) o.timers.clear(chatInterval)
  }

  return { countDownNum, videoTime, start, stop }
}
