import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { tellRefusal } from '@/morwen/request'
import { getSystemInfo } from '@/morwen/util'
import { randomUuidV4 } from '@/platform/system/random'
import type { ScreenQuery } from '@/config/routes'
import { routeUrl } from '@/config/routes'
import { useSmsCode } from './useSmsCode'
import { useAgreementTick } from './useAgreementTick'
import { storeLoginToken } from './signIn'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The sign-up the landing sends; `invitation` only when the link named an inviter. */
export interface SignUpRequest {
  phone: string
  msg: string
  platform: 'app'
  pwd: ''
  invitation?: string
}

/** A version-4 UUID from the cryptographic source: the landing's hand-over id. */
export const guid = (): string => randomUuidV4()

/**
 * The invitation landing: a sign-up by SMS code under the inviter named in the link, and the
 * WeChat hand-over, asked about on every show with the id made when the screen loaded.
 */
export function useLoginDownload() {
  const life = useScreenLife()

  const { appName, statusBarHeight } = getSystemInfo()
  const requestParam = reactive<SignUpRequest>({ phone: '', msg: '', platform: 'app', pwd: '' })
  // Held outside the template's reach: the id is never shown.
  let uuid = ''
  const code = useSmsCode('login')
  const agreement = useAgreementTick()
  // Set once the stack is being replaced, so a second answer cannot start another sign-in.
  let leaving = false

  function load(query: ScreenQuery<'loginDownload'>): void {
    const inviter = query.userByinvitationId
    if (inviter) requestParam.invitation = inviter
    uuid = guid()
  }

  /** Asks whether WeChat authorised this landing's id; only a success shows anything. */
  async function checkHandOver(): Promise<void> {
    if (!uuid || leaving) return
    // Not signed in is the normal state here: "-102" must not send the landing to the login screen.
    const out = await life.send($api.applogin.getLoginInfoByUuid, { uuid }, { isNoInterceptor: true })
    if (leaving || out.kind !== 'success') return
    const token = out.res.data?.token
    if (!storeLoginToken({ ...out.res, data: { uuid: typeof token === 'string' ? token : '' } })) return
    leaving = true
    platform.dialogs.showToast('登录成功')
    void platform.navigation.reLaunch(routeUrl('init'))
  }

  function sendMsgForm(): Promise<void> {
    return code.requestCode(requestParam.phone)
  }

  // The lock holds until the hand-over screen is up: a tap between the answer and that screen would
  // sign the same phone up again.
  const signUp = exclusive(async () => {
    const out = await life.sendAction($api.user.bindOpenid, { ...requestParam })
    if (out.kind === 'success') {
      if (!storeLoginToken(out.res)) return
      platform.dialogs.showToast('登录成功')
      await platform.navigation.navigateTo(routeUrl('downloadAppTo'))
    } else tellRefusal(out)
  })
  const signingUp = signUp.busy

  async function msgLogin(): Promise<void> {
    if (!agreement.allowed() || signingUp.value) return
    await signUp()
  }

  const isSentVerCode = code.isSentVerCode
  /** One button: the code request until a code went out, then the sign-up; no second code. */
  const action = computed(() =>
    isSentVerCode.value
      ? { text: '登录', loading: signingUp.value, run: msgLogin }
      : { text: '获取短信验证码', loading: code.sending.value, run: sendMsgForm },
  )

  return {
    appName,
    statusBarHeight,
    requestParam,
    isSentVerCode,
    transition: agreement.transition,
    action,
    load,
    checkHandOver,
    sendMsgForm,
    msgLogin,
    agreementSelect: agreement.agreementSelect,
    transitionRun: agreement.transitionRun,
  }
}
