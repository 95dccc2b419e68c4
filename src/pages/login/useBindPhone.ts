import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { tellRefusal } from '@/morwen/request'
import { settings } from '@/config/settings'
import { useTimers } from '@/composables/timers'
import { useSmsCode } from './useSmsCode'
import { restartWithoutSide, storeLoginToken, type WechatRequestJson } from './signIn'
import { useScreenLife } from '@/composables/useScreenLife'

/** Between "登录成功" and the restart, so the toast is seen. */
export const BIND_RESTART_DELAY_MS = 600

/** The phone-binding overlay: completes a WeChat sign-in with a phone, an SMS code and an invitation code. */
export function useBindPhone(requestJson: () => WechatRequestJson) {
  const timers = useTimers()
  const life = useScreenLife()

  const requestParam = reactive({ phone: '', msg: '', invitation: '' })
  const code = useSmsCode('bindWx')
  const binding = ref(false)

  function sentMsg(): Promise<void> {
    return code.requestCode(requestParam.phone)
  }

  /** Overwrites whatever the field holds. */
  function fillOfficialInvitationCode(): void {
    requestParam.invitation = settings.officialInvitationCode
  }

  async function loginWeiXinApp(): Promise<void> {
    if (binding.value) return
    binding.value = true
    const { token, openid, unionid } = requestJson()
    const out = await life.sendAction($api.applogin.loginWeiXinApp, { ...requestParam, token, openid, unionid })
    if (out.kind === 'closed') return
    if (out.kind === 'success' && storeLoginToken(out.res)) {
      platform.dialogs.showToast('登录成功', { duration: 500 })
      // The button stays busy until the app restarts.
      timers.setTimeout(restartWithoutSide, BIND_RESTART_DELAY_MS)
      return
    }
    tellRefusal(out)
    binding.value = false
  }

  const codeControlText = computed(() => (code.waiting.value ? `${code.remaining.value}秒` : '获取验证码'))

  return {
    requestParam,
    isSentVerCode: code.isSentVerCode,
    sentVerCodeTime: code.remaining,
    codeWaiting: code.waiting,
    codeSending: code.sending,
    codeControlText,
    binding,
    sentMsg,
    fillOfficialInvitationCode,
    loginWeiXinApp,
  }
}
