import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { tellRefusal } from '@/morwen/request'
import type { ScreenQuery } from '@/config/routes'
import { useScreenLife } from '@/composables/useScreenLife'

export const INVALID_LINK_TEXT = '授权链接无效，请从APP重新发起'

/**
 * The WeChat side of the hand-over: a WeChat authorisation code, bound on the back end to the
 * landing's id from the link, after which the screen offers to open the app.
 */
export function useAppLoginByCode() {
  const life = useScreenLife()

  const isLoginSuccess = ref(false)
  /** Opened without the landing's id: nothing can ever be authorised from here. */
  const isInvalidLink = ref(false)

  /** Runs once, on load; a WeChat failure leaves the button disabled, as a refusal does. */
  async function wechatLogin(query: ScreenQuery<'appLoginByCode'>): Promise<void> {
    const uuid = query.uuid ?? ''
    // Without an id there is nothing to bind a code to, so WeChat is not asked at all; the
    // screen says so rather than waiting for ever.
    if (!uuid) {
      isInvalidLink.value = true
      return
    }
    const auth = await platform.wechat.loginForCode()
    if (!life.open || !auth.ok) return
    const out = await life.send($api.applogin.wechatLoginOfApp, { code: auth.code, uuid }, { isNoInterceptor: true })
    if (out.kind === 'success') isLoginSuccess.value = true
    else if (out.kind === 'refusal') tellRefusal(out)
  }

  const buttonText = computed(() => (isLoginSuccess.value ? '已成功授权，返回APP' : isInvalidLink.value ? INVALID_LINK_TEXT : '正在获取授权中...'))

  return { isLoginSuccess, isInvalidLink, buttonText, wechatLogin }
}
