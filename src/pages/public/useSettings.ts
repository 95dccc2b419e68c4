import { platform } from '@/platform'
import { send, sendAction, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { STORAGE_KEYS } from '@/storage/keys'
import { shopWebViewUrl } from '@/app/common'
import { routeUrl } from '@/config/routes'
import { checkRelease } from './release/release'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

export const LOGOUT_RESTART_MS = 2000
export const DESTROY_RESTART_MS = 1200
export const DESTROY_TOAST_MS = 1000
/** Said when the back end could not be told of the log out; the device signs out all the same. */
export const LOGOUT_OFFLINE_TOAST = '未能连接服务器，已在本机退出登录'

/** What account deletion removes from the device: the sign-in, and the own position, which is personal. */
const DESTROY_REMOVES = [STORAGE_KEYS.token, STORAGE_KEYS.userInfo, STORAGE_KEYS.locationSelf, STORAGE_KEYS.locationSelfTime] as const

/** The settings screen's actions: log out, account deletion, the release check and its rows' links. */
export function useSettings() {
  const appVersion = platform.system.getSystemInfo().appVersion
  const life = useScreenLife()
  // One lock for the screen: its three actions and the rows' ways out.
  const tap = useOneTap<'logOut' | 'destroy' | 'check'>()

  // The restart outlives the screen: by then nothing of the old session may stay on show.
  const restartIn = (ms: number) => void setTimeout(() => platform.system.restartApp(), ms)

  // Each button shows its loading only once its question is answered.
  /**
   * Log out always ends the sign-in on this device. Were a refused or unanswered call to keep the
   * user signed in, someone handing the phone on could not sign out at all.
   */
  const logOutNow = tap.guard('logOut', async (): Promise<void> => {
    // The layer's own send: the sign-out ends on this device even once the screen has gone.
    const out = await send($api.applogin.loginOut)
    if (out.kind === 'success') platform.dialogs.showToast('退出成功')
    else if (out.kind === 'refusal') tellRefusal(out, LOGOUT_OFFLINE_TOAST)
    else if (out.kind === 'failure') platform.dialogs.showToast(LOGOUT_OFFLINE_TOAST)
    // Everything goes, so the next user meets the first-use notices and guides afresh.
    platform.storage.clear()
    restartIn(LOGOUT_RESTART_MS)
    logOutNow.hold()
  })

  async function loginOut(): Promise<void> {
    if (logOutNow.busy.value) return
    const { confirm } = await platform.dialogs.showModal({ title: '提示', content: '是否确定退出登录？' })
    if (confirm && life.open) await logOutNow()
  }

  const destroyNow = tap.guard('destroy', async (): Promise<void> => {
    // The layer's own send: a deleted account's restart must come even once the screen has gone.
    const out = await sendAction($api.user.destroyAccount)
    if (out.kind !== 'success') {
      if (out.kind === 'refusal' && life.open) tellRefusal(out)
      return
    }
    // The account is gone on the server whether or not the screen is still open: the device
    // must forget it and start again, or it would go on acting for a deleted account.
    platform.dialogs.showToast('注销成功', { duration: DESTROY_TOAST_MS })
    for (const key of DESTROY_REMOVES) platform.storage.remove(key)
    restartIn(DESTROY_RESTART_MS)
    destroyNow.hold()
  })

  async function destroyAccount(): Promise<void> {
    if (destroyNow.busy.value) return
    const { confirm } = await platform.dialogs.showModal({ title: '提示', content: '注销后数据将被清空，确定要注销吗？' })
    if (confirm && life.open) await destroyNow()
  }

  const checkUpgrade = tap.guard('check', () => checkRelease(life))

  // The rows are plain ways out: one tap opens one screen.
  const open = (url: string) => void tap.go(url)

  return {
    appVersion,
    loggingOut: logOutNow.busy,
    destroying: destroyNow.busy,
    checking: checkUpgrade.busy,
    loginOut,
    destroyAccount,
    checkUpgrade,
    openAccountInfo: () => open(routeUrl('accountInfo')),
    openWithdrawAccount: () => open(shopWebViewUrl('/pages/member/zhifubao')),
    openAgreements: () => open(routeUrl('agreementList')),
  }
}
