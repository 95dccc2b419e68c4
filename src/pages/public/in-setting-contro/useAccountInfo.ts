import { ref } from 'vue'
import { $api } from '@/morwen/request/api'
import { useAppEvent } from '@/events'
import { routeUrl } from '@/config/routes'
import { emptyUserInfo, filled } from '../account'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** A registered name as the account screen shows it: at most four stars, then the last character. */
export function maskedName(name: string): string {
  const chars = [...name]
  if (chars.length === 0) return ''
  return '*'.repeat(Math.min(chars.length - 1, 4)) + chars[chars.length - 1]
}

/** The identity row's value: approved with the masked name when there is one, else not approved. */
export function identityText(realAuth: unknown, realName: string | null | undefined): string {
  if (String(realAuth) !== '1') return '未认证'
  return filled(realName) ? `已认证(${maskedName(realName)})` : '已认证'
}

export const phoneText = (phone: string | null): string => (filled(phone) ? phone : '未绑定')

/** The account information screen: the phone and the real-name state, the phone reloaded after a rebinding. */
export function useAccountInfo() {
  const userInfo = ref(emptyUserInfo())
  const realAuth = ref<unknown>('')
  const realName = ref('')
  const life = useScreenLife()
  const tap = useOneTap()

  async function getTaskUserInfo(): Promise<void> {
    const out = await life.send($api.task.getTaskUserInfo)
    if (out.kind !== 'success') return
    realAuth.value = out.res.data?.realAuth ?? ''
    realName.value = typeof out.res.data?.realName === 'string' ? out.res.data.realName : ''
  }

  async function getUserInfo(): Promise<void> {
    const out = await life.send($api.user.getUserInfoSelf)
    if (out.kind === 'success') userInfo.value = out.res.data
  }

  function load(): void {
    void getTaskUserInfo()
    void getUserInfo()
  }

  useAppEvent('rebindPhone', getUserInfo)

  return {
    userInfo,
    realAuth,
    realName,
    load,
    openBindPhone: () => void tap.go(routeUrl('bindPhone')),
    openRealNameAuth: () => void tap.go(routeUrl('realNameAuth')),
  }
}
