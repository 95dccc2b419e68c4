import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { getRootAddress, tellRefusal } from '@/morwen/request'
import { getSystemInfo } from '@/morwen/util'
import { useTimers } from '@/composables/timers'
import { emitAppEvent } from '@/events'
import { homeUrl, readIdentity } from '@/store/identity'
import { routeUrl } from '@/config/routes'
import { useSmsCode } from './useSmsCode'
import { useAgreementTick } from './useAgreementTick'
import { STATUS_PHONE_NOT_BOUND, restartWithoutSide, storeLoginToken, type WechatRequestJson } from './signIn'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

export { AGREEMENT_HINT_MS } from './useAgreementTick'
/** Between a WeChat sign-in and the restart, so the "flush" listeners run first. */
export const WECHAT_RESTART_DELAY_MS = 1000

/** The two agreements the login screen links to, as pages of the file server. */
export const AGREEMENTS = {
  user: { title: '用户协议', path: '/file/protocol/user_agreement.html' },
  privacy: { title: '隐私协议', path: '/file/protocol/user_privacy_agreement.html' },
} as const
export type AgreementKind = keyof typeof AGREEMENTS

/** The login screen: SMS sign-in, WeChat sign-in and the hand-over to the phone-binding overlay. */
export function useLogin() {
  const timers = useTimers()
  const life = useScreenLife()
  const tap = useOneTap()

  const system = getSystemInfo()
  const appName = system.appName
  // A desktop browser signs in as Android does: its WeChat authorisation page works there too.
  const isAndroid = system.platform !== 'ios'

  const requestParam = reactive({ phone: '', msg: '', platform: 'app', pwd: '', invitation: '' })
  const code = useSmsCode('login', { successToastMs: 500 })
  const { transition, agreementSelect, transitionRun } = useAgreementTick()
  const requestJson = reactive<WechatRequestJson>({ token: '', openid: '', unionid: '' })
  const bindPhoneShow = ref(false)
  const loggingIn = ref(false)
  const wechatBusy = ref(false)

  function sendMsgForm(): Promise<void> {
    return code.requestCode(requestParam.phone)
  }

  async function msgLogin(): Promise<void> {
    if (!transition.isAgreementSelected) return transitionRun()
    if (loggingIn.value) return
    loggingIn.value = true
    const out = await life.sendAction($api.user.bindOpenid, { ...requestParam })
    if (out.kind === 'closed') return
    if (out.kind === 'success' && storeLoginToken(out.res)) {
      emitAppEvent('serviceIndexFlush')
      const side = readIdentity()
      // The button stays busy: the screen is on its way out.
      void platform.navigation.reLaunch(side ? homeUrl(side) : routeUrl('identitySelect'))
      return
    }
    tellRefusal(out)
    loggingIn.value = false
  }

  /** The WeChat road; true once signed in, when the screen only waits for the restart. */
  async function signInWithWechat(): Promise<boolean> {
    const wechat = platform.wechat
    const providers = await wechat.getProviders()
    if (!life.open || !providers.ok || !providers.providers.includes('weixin')) return false
    const signIn = await wechat.login()
    if (!life.open) return false
    if (!signIn.ok) {
      platform.dialogs.showToast('微信登录授权失败')
      return false
    }
    // The profile is not sent anywhere; a sign-in whose profile cannot be read still counts as failed.
    const profile = await wechat.getUserInfo()
    if (!life.open) return false
    if (!profile.ok) {
      platform.dialogs.showToast('获取用户信息失败')
      return false
    }
    Object.assign(requestJson, { token: signIn.accessToken, openid: signIn.openid, unionid: signIn.unionid })
    const out = await life.sendAction($api.applogin.loginApp, { ...requestJson })
    if (out.kind === 'success' && storeLoginToken(out.res)) {
      emitAppEvent('flush')
      timers.setTimeout(restartWithoutSide, WECHAT_RESTART_DELAY_MS)
      return true
    }
    // Every other refusal of this call is silent.
    if (out.kind === 'refusal' && String(out.res.status) === STATUS_PHONE_NOT_BOUND) bindPhoneShow.value = true
    return false
  }

  async function wechatLoginByCode(): Promise<void> {
    if (!transition.isAgreementSelected) return transitionRun()
    if (wechatBusy.value) return
    wechatBusy.value = true
    if (!(await signInWithWechat())) wechatBusy.value = false
  }

  function toOpenUrl(kind: AgreementKind): void {
    const { title, path } = AGREEMENTS[kind]
    void tap.go(routeUrl('webIframe', { title, url: getRootAddress() + path }))
  }

  const codeButtonText = computed(() => {
    if (code.waiting.value) return `重新获取验证码(${code.remaining.value}秒)`
    return code.isSentVerCode.value ? '重新获取验证码' : '获取短信验证码'
  })

  return {
    appName,
    isAndroid,
    requestParam,
    isSentVerCode: code.isSentVerCode,
    /** True while a new code may be asked for. */
    isSentVerCodeTime: computed(() => !code.waiting.value),
    daojishi: code.remaining,
    codeSending: code.sending,
    codeButtonText,
    transition,
    requestJson,
    bindPhoneShow,
    loggingIn,
    wechatBusy,
    sendMsgForm,
    msgLogin,
    wechatLoginByCode,
    agreementSelect,
    transitionRun,
    toOpenUrl,
  }
}
