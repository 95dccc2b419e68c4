import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { getSystemInfo } from '@/morwen/util'
import { useAgreementTick } from './useAgreementTick'
import { useScreenLife } from '@/composables/useScreenLife'

/**
 * The older login form: its fields send nothing; only the WeChat icon acts, asking WeChat
 * for an authorisation code that it drops unread before going back.
 */
export function useLoginBack() {
  const life = useScreenLife()

  const { appName } = getSystemInfo()
  const form = reactive({ phone: '', msg: '' })
  const agreement = useAgreementTick()
  const wechatBusy = ref(false)

  async function wechatLoginByCode(): Promise<void> {
    if (!agreement.allowed() || wechatBusy.value) return
    wechatBusy.value = true
    const auth = await platform.wechat.loginForCode()
    if (!life.open) return
    wechatBusy.value = false
    if (auth.ok) void platform.navigation.navigateBack()
  }

  return { appName, form, transition: agreement.transition, wechatBusy, agreementSelect: agreement.agreementSelect, wechatLoginByCode }
}
