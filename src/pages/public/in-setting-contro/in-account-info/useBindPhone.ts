import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { request, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { useSmsCodeButton } from '@/components/sms/useSmsCodeButton'
import { emptyUserInfo } from '../../account'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

export const BACK_AFTER_REBIND_MS = 500

/**
 * Phone rebinding: the new number proved by a code sent for "bind". The screen checks neither
 * the number nor the code; the back end decides.
 */
export function useBindPhone() {
  const timers = useTimers()
  const userInfo = ref(emptyUserInfo())
  /** 'loading' until the account record came; the form waits for it. */
  const loadState = ref<'loading' | 'loaded' | 'failed'>('loading')
  const form = reactive({ phone: '', code: '' })
  const sms = useSmsCodeButton({ state: 'bind', successToast: '发送成功' })
  const life = useScreenLife()

  function load(): void {
    loadState.value = 'loading'
    request({
      api: $api.user.getUserInfoSelf,
      statusSuccess: (res) => {
        userInfo.value = res.data
        loadState.value = 'loaded'
      },
      statusFail: () => (loadState.value = 'failed'),
      fail: () => (loadState.value = 'failed'),
    })
  }

  const sendMsgForm = (): Promise<void> => sms.sendMsgForm(form.phone)

  const rebindPhone = exclusive(async (): Promise<void> => {
    const out = await life.sendAction($api.user.rebindPhone, { phone: form.phone, code: form.code })
    if (out.kind === 'success') {
      platform.dialogs.showToast('更换成功')
      emitAppEvent('rebindPhone')
      // Stays busy: the screen is on its way back.
      rebindPhone.hold()
      timers.setTimeout(() => void platform.navigation.navigateBack(), BACK_AFTER_REBIND_MS)
      return
    }
    tellRefusal(out)
  })

  return { userInfo, loadState, form, sms, binding: rebindPhone.busy, load, sendMsgForm, rebindPhone }
}
