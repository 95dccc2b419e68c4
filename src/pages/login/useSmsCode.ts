import { computed } from 'vue'
import { SMS_COUNTDOWN_SECONDS, useSmsCodeButton } from '@/components/sms/useSmsCodeButton'

/** Why the code is asked for; the back end words the text message after it. */
export type SmsPurpose = 'login' | 'bindWx'

/**
 * The sign-in forms' SMS code request with its wait: the shared code button's rules under the
 * names these forms use, toasting "发送成功" when a code went out.
 */
export function useSmsCode(purpose: SmsPurpose, o: { successToastMs?: number } = {}) {
  const sms = useSmsCodeButton({ state: purpose, successToast: '发送成功', successToastMs: o.successToastMs })
  return {
    /** A code was sent at least once; never false again. */
    isSentVerCode: sms.isSent,
    /** Seconds left in the wait: 60 before the first request, 0 once a wait has ended. */
    remaining: computed(() => (sms.isSent.value ? sms.secondsLeft.value : SMS_COUNTDOWN_SECONDS)),
    waiting: sms.counting,
    /** A request is in flight. */
    sending: sms.sending,
    /** Asks for a code for the phone as typed; does nothing during the wait or while a request is out. */
    requestCode: sms.sendMsgForm,
  }
}
