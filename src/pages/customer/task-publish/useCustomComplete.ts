import { reactive } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { tellRefusal } from '@/morwen/request'
import { useTimers } from '@/composables/timers'
import { emitAppEvent } from '@/events'
import { useSmsCodeButton } from '@/components/sms/useSmsCodeButton'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** How long a saved screen stays before it goes back, so the previous screen has reloaded when it shows. */
export const SAVED_BACK_DELAY_MS = 1000

/** The contact registration as `task.saveCustomInfo` takes it, in the order the back end lists it. */
export interface CustomInfo {
  /** Always 0: the customer side. */
  serviceUser: 0
  realName: string
  /** "女" or "男"; empty until a radio is chosen. */
  sex: '' | '女' | '男'
  phone: string
  code: string
}

export const emptyCustomInfo = (): CustomInfo => ({ serviceUser: 0, realName: '', sex: '', phone: '', code: '' })

// In the order the form shows them; the first that fails is the one the customer hears about.
const CHECKS: readonly [keyof CustomInfo, string][] = [
  ['realName', '请输入真实姓名'],
  ['sex', '请选择性别'],
  ['phone', '输入您的手机号'],
  ['code', '输入短信验证码'],
]

/** The toast of the first empty field, or null when the form may be sent. A name of blanks counts as empty. */
export function firstMissingField(info: CustomInfo): string | null {
  for (const [field, toast] of CHECKS) if (String(info[field]).trim() === '') return toast
  return null
}

/** The contact registration: name, sex and phone confirmed by an SMS code. */
export function useCustomComplete() {
  const timers = useTimers()
  const form = reactive<CustomInfo>(emptyCustomInfo())
  const sms = useSmsCodeButton({ state: 'auth', successToast: '验证码发送成功' })
  const life = useScreenLife()

  function sendMsgForm(): Promise<void> {
    return sms.sendMsgForm(form.phone)
  }

  const toSubmit = exclusive(async (): Promise<void> => {
    const missing = firstMissingField(form)
    if (missing) return platform.dialogs.showToast(missing)
    const info: CustomInfo = { serviceUser: 0, realName: form.realName.trim(), sex: form.sex, phone: form.phone, code: form.code }
    const out = await life.sendAction($api.task.saveCustomInfo, { ...info })
    if (out.kind === 'success') {
      emitAppEvent('refreshData')
      // The button stays busy: the screen is on its way out.
      toSubmit.hold()
      timers.setTimeout(() => void platform.navigation.navigateBack(), SAVED_BACK_DELAY_MS)
      return
    }
    tellRefusal(out)
  })

  return { form, sms, submitting: toSubmit.busy, sendMsgForm, toSubmit }
}
