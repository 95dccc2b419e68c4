import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { send } from '@/morwen/request'
import type { PageQuery } from '@/platform/navigation/types'
import { toastRefusal } from './signIn'

/**
 * The WeChat side of the hand-over: a WeChat authorisation code, bound on the back end to the
 * landing's id from the link, after which the screen offers to open the app.
 */
export function useAppLoginByCode() {
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))

  const isLoginSuccess = ref(false)

  /** Runs once, on load; a WeChat failure leaves the button disabled, as a refusal does. */
  async function wechatLogin(query: PageQuery): Promise<void> {
    const uuid = query.uuid ?? ''
    // Without an id there is nothing to bind a code to, so WeChat is not asked at all.
    if (!uuid) return
    const auth = await platform.wechat.loginForCode()
    if (closed || !auth.ok) return
    const out = await send($api.applogin.wechatLoginOfApp, { code: auth.code, uuid }, { isNoInterceptor: true })
    if (closed) return
    if (out.kind === 'success') isLoginSuccess.value = true
    else if (out.kind === 'refusal') toastRefusal(out.res)
  }

  const buttonText = computed(() => (isLoginSuccess.value ? '已成功授权，返回APP' : '正在获取授权中...'))

  return { isLoginSuccess, buttonText, wechatLogin }
}
