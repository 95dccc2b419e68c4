import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { send } from '@/morwen/request'
import { useTimers } from '@/composables/timers'
import { toastRefusal } from './signIn'

/** Seconds between two code requests. */
export const CODE_WAIT_SECONDS = 60

/** Why the code is asked for; the back end words the text message after it. */
export type SmsPurpose = 'login' | 'bindWx'

/**
 * An SMS code request with its wait. One wait at a time: a new one replaces the old,
 * so the seconds never run down twice as fast. The wait ends with the component.
 */
export function useSmsCode(purpose: SmsPurpose, o: { successToastMs?: number } = {}) {
  const timers = useTimers()
  /** A code was sent at least once; never false again. */
  const isSentVerCode = ref(false)
  /** Seconds left in the wait: 60 before the first request, 0 once a wait has ended. */
  const remaining = ref(CODE_WAIT_SECONDS)
  const waiting = ref(false)
  /** A request is in flight. */
  const sending = ref(false)
  let tick: ReturnType<typeof setInterval> | null = null
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))

  function startWait(): void {
    if (tick !== null) timers.clear(tick)
    remaining.value = CODE_WAIT_SECONDS
    waiting.value = true
    tick = timers.setInterval(() => {
      remaining.value--
      if (remaining.value > 0) return
      if (tick !== null) timers.clear(tick)
      tick = null
      waiting.value = false
    }, 1000)
  }

  /** Asks for a code for the phone as typed; does nothing during the wait or while a request is out. */
  async function requestCode(phone: string): Promise<void> {
    if (sending.value || waiting.value) return
    sending.value = true
    const out = await send($api.user.sendMsgForm, { phone, state: purpose })
    sending.value = false
    // A late answer must not start a wait on a screen that is gone.
    if (closed) return
    if (out.kind === 'success') {
      platform.dialogs.showToast('发送成功', o.successToastMs ? { duration: o.successToastMs } : undefined)
      isSentVerCode.value = true
      startWait()
    } else if (out.kind === 'refusal') {
      toastRefusal(out.res)
    }
  }

  return { isSentVerCode, remaining, waiting, sending, requestCode }
}
