import { ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useAppEvent } from '@/events'
import { readIdentity, useIdentityStore, type Identity } from '@/store/identity'
import { shopWebViewUrl } from '@/app/common'
import { exclusive, useOneTap } from '@/composables/useOneTap'
import { normaliseRoute } from '@/platform/navigation/url'
import { ROUTES, routeUrl } from '@/config/routes'
import type { PageEntry } from '@/platform/navigation/stack'
import { emptyBalance, emptyUserInfo, filled } from '../account'
import type { EntryTarget } from './meCard'
import { useScreenLife } from '@/composables/useScreenLife'

/** How long the side switch lets its toast be read before the stack is replaced. */
export const SIDE_SWITCH_DELAY_MS = 1000

const CURRENT_SIDE_TOAST: Record<Identity, string> = { service: '当前正处于接单端', customer: '当前正处于客户端' }
const SWITCHING_TOAST: Record<Identity, string> = { service: '即将跳转接单端', customer: '即将跳转客户端' }

/**
 * The Me tab's state: the account record, the balances, the side read when the tab was built,
 * and the side switch. `page` is the home container that hosts the tab.
 */
export function usePageHome(page: PageEntry) {
  const identity = useIdentityStore()
  const leave = useOneTap()
  const userInfo = ref(emptyUserInfo())
  const balance = ref(emptyBalance())
  const side = ref<Identity | ''>(readIdentity())
  const statusBarHeight = platform.system.getSystemInfo().statusBarHeight
  let pushingImport = false
  // Answers that come after the tab was dropped belong to nobody.
  const life = useScreenLife()

  const onTop = (route?: string): boolean => {
    const top = platform.navigation.getCurrentPages().at(-1)
    return route === undefined ? top?.id === page.id : !!top && normaliseRoute(top.route) === normaliseRoute(route)
  }

  async function getUserInfo(): Promise<void> {
    const out = await life.send($api.user.getUserInfoSelf)
    tellRefusal(out)
    if (out.kind !== 'success') return
    userInfo.value = out.res.data
    // Every reload with no nickname asks again, but never stacks a second import screen on the first.
    if (filled(userInfo.value.nickName) || pushingImport || onTop(ROUTES.writeUserInfo)) return
    pushingImport = true
    void platform.navigation.navigateTo(routeUrl('writeUserInfo')).finally(() => (pushingImport = false))
  }

  async function getBalance(): Promise<void> {
    const out = await life.send($api.task.getBalance)
    tellRefusal(out)
    if (out.kind === 'success') balance.value = out.res.data
  }

  function load(): void {
    void getUserInfo()
    void getBalance()
  }

  useAppEvent('userBalanceChange', load)
  useAppEvent('onPullDownRefresh', load)

  function switchSide(to: Identity): void {
    if (to === side.value) {
      platform.dialogs.showToast(CURRENT_SIDE_TOAST[to])
      return
    }
    void announceSwitch(to)
  }

  // One tap, one switch: a second tap during the wait would replace the stack twice.
  const announceSwitch = exclusive(async (to: Identity) => {
    platform.dialogs.showToast(SWITCHING_TOAST[to])
    // Not the tab's timer: a tap on another bottom-bar cell drops the tab, and the switch it
    // announced must still come.
    await new Promise((done) => setTimeout(done, SIDE_SWITCH_DELAY_MS))
    // A user who opened another screen meanwhile has moved on; tearing it down would lose it.
    if (onTop()) identity.select(to)
  })

  // Every way out of the tab shares one flag, so a double tap opens one screen, not two.
  function openAvatar(): void {
    const current = userInfo.value.image_url ?? ''
    void leave.go(routeUrl('updateHeadImg', { headImgUrl: current }))
  }

  function open(target: EntryTarget | string): void {
    if (typeof target === 'string') void leave.go(target.startsWith('/') ? target : `/${target}`)
    else if ('web' in target) void leave.go(shopWebViewUrl(target.web))
    else void leave.go(routeUrl(target.route))
  }

  return {
    userInfo,
    balance,
    side,
    statusBarHeight,
    load,
    switchSide,
    openAvatar,
    open,
  }
}
