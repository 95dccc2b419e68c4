import { ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { tellRefusal } from '@/morwen/request'
import { useTimers } from '@/composables/timers'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** Seconds the button waits after a code went out before it offers another. */
export const SMS_COUNTDOWN_SECONDS = 60

export interface SmsCodeButtonOptions {
  /** The `state` of `user.sendMsgForm`: what the code is for; the back end accepts it only for that. */
  state: string
  /** The toast after a code went out. */
  successToast: string
  successToastMs?: number
}

/**
 * An SMS-code button's state and its one action. Taps are ignored while a request is out
 * and while the countdown runs, so one screen never runs two countdowns (and a new one would
 * replace the old, so the seconds never run down twice as fast); the countdown ends with the
 * component that made it. The sign-in forms use it through `useSmsCode`.
 */
export function useSmsCodeButton(o: SmsCodeButtonOptions) {
  const timers = useTimers()
  /** A code went out at least once since the screen opened. */
  const isSent = ref(false)
  const counting = ref(false)
  /** 60 down to 1 while counting. */
  const secondsLeft = ref(0)
  let tick: ReturnType<typeof setInterval> | null = null
  const life = useScreenLife()

  function startCountdown(): void {
    if (tick !== null) timers.clear(tick)
    secondsLeft.value = SMS_COUNTDOWN_SECONDS
    counting.value = true
    tick = timers.setInterval(() => {
      if (secondsLeft.value > 1) {
        secondsLeft.value--
        return
      }
      if (tick !== null) timers.clear(tick)
      tick = null
      secondsLeft.value = 0
      counting.value = false
    }, 1000)
  }

  /** Asks for a code for the phone as typed; the back end alone judges the number. */
  const sendMsgForm = exclusive(async (phone: string): Promise<void> => {
    if (counting.value) return
    const out = await life.sendAction($api.user.sendMsgForm, { phone, state: o.state })
    if (out.kind === 'success') {
      platform.dialogs.showToast(o.successToast, o.successToastMs ? { duration: o.successToastMs } : undefined)
      isSent.value = true
      startCountdown()
    } else tellRefusal(out)
  })

  return { isSent, counting, secondsLeft, sending: sendMsgForm.busy, sendMsgForm }
}

export type SmsCodeButtonState = ReturnType<typeof useSmsCodeButton>
