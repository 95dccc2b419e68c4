import { ref } from 'vue'
import { platform } from '@/platform'
import { emitAppEvent } from '@/events'
import { routeUrl } from '@/config/routes'
import { $api } from '@/morwen/request/api'
import { setToken } from '@/morwen/request'
import { requestConfig } from '@/morwen/request/config'
import { checkNetwork } from '@/app/common'
import { useTimers } from '@/composables/timers'
import { homeUrl, readIdentity, useIdentityStore } from '@/store/identity'
import { useScreenLife } from '@/composables/useScreenLife'

/** How long after the probe's answer the side-choice guide is asked for. */
export const GUIDE_DELAY_MS = 1000

/**
 * The entry screen: probes the login on its own, then routes by login state and side,
 * or keeps the chooser up and asks for the side-choice guide.
 */
export function useIdentitySelect() {
  const timers = useTimers()
  const identity = useIdentityStore()
  const swiperCurrent = ref(0)

  // Once a side is picked or the screen is gone, neither a late probe answer nor the
  // guide wait may act: they would open a second container or a guide nobody sees.
  const life = useScreenLife()
  const leave = () => {
    life.close()
    timers.clearAll()
  }

  function load(): void {
    checkNetwork()
    // A "-102" must come back here: this screen opens the login itself, without "isBack".
    void life.send($api.user.getUserInfoSelf, undefined, { isNoInterceptor: true }).then((out) => {
      if (out.kind === 'success') {
        const side = readIdentity()
        if (side) {
          leave()
          void platform.navigation.reLaunch(homeUrl(side))
          return
        }
        timers.setTimeout(() => emitAppEvent('showGuide', 'select'), GUIDE_DELAY_MS)
        return
      }
      if (out.kind !== 'refusal' || String(out.res.status) !== requestConfig.statusCode.notLogin) return
      leave()
      // The stored side stays: the login screen uses it after an SMS sign-in.
      setToken(null)
      void platform.navigation.reLaunch(routeUrl('login'))
    })
  }

  function swiperChange(index: number): void {
    swiperCurrent.value = index
  }

  function toCustomer(): void {
    leave()
    identity.select('customer')
  }

  function toService(): void {
    leave()
    identity.select('service')
  }

  return { swiperCurrent, load, swiperChange, toCustomer, toService }
}
