import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/storage/keys'
import { routeUrl } from '@/config/routes'

/** The side a user works on; empty when none is chosen. */
export type Identity = 'customer' | 'service'

/** The home container of a side, as the entry screens open it: the whole stack replaced, no query. */
export function homeUrl(side: Identity): string {
  return routeUrl(side === 'service' ? 'serviceHome' : 'customerHome')
}

/** The chosen side, stored under "identity.selected", or '' when none (or an unknown value) is stored. */
export function readIdentity(): Identity | '' {
  const v = platform.storage.get(STORAGE_KEYS.identity)
  return v === 'customer' || v === 'service' ? v : ''
}

export const useIdentityStore = defineStore('identity', {
  state: () => ({ selected: '' as string }),
  actions: {
    /**
     * Takes a side: stores it and replaces the whole stack with that side's home container.
     * The location service of the container being left stops answering on its own (it hears
     * this action), and the new container's registers anew when it is built.
     */
    select(side: string): void {
      this.selected = side
      platform.storage.set(STORAGE_KEYS.identity, side)
      if (side === 'customer' || side === 'service') void platform.navigation.reLaunch(homeUrl(side))
    },
  },
})
