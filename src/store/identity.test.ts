/*
 * Checks what choosing a side does to the store, to storage, to the `openLocationPop` listeners
 * and to the page stack. Each case starts with a new Pinia, new fakes and two open pages, so a
 * replaced stack can be told from one that was added to. Known sides must end on their own home
 * page, while an unknown value is stored but opens nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { readIdentity, useIdentityStore } from './identity'

describe('identity store', () => {
  let fakes: FakePlatform
  beforeEach(async () => {
    // The store is used outside a component, so a Pinia must be active first; a new one keeps
    // `selected` from carrying over.
    setActivePinia(createPinia())
    fakes = installFakes()
    await fakes.navigation.reLaunch('/pages/init/identity-select')
    await fakes.navigation.navigateTo('/pages/login/login')
  })

  it.each([
    ['customer', 'pages/customer/switch/static'],
    ['service', 'pages/service/switch/static'],
  ])('select(%s) stores the side, removes the location listeners and replaces the whole stack', async (side, home) => {
    fakes.events.on('openLocationPop', () => {})
    // A second listener shows that all are removed: dropping just one would leave a count of 1.
    fakes.events.on('openLocationPop', () => {})
    useIdentityStore().select(side)
    // `select` returns nothing to await, so the case waits for the navigation itself to settle.
    await fakes.navigation.idle()
    expect(useIdentityStore().selected).toBe(side)
    expect(fakes.storage.get('identity.selected')).toBe(side)
    expect(fakes.events.listenerCount('openLocationPop')).toBe(0)
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([home])
    expect(readIdentity()).toBe(side)
  })

  it('select of the side already open builds a new container all the same', async () => {
    const store = useIdentityStore()
    store.select('customer')
    await fakes.navigation.idle()
    // The route is the same after both calls; only the page id can show that the container was
    // rebuilt.
    const first = fakes.navigation.top()?.id
    store.select('customer')
    await fakes.navigation.idle()
    expect(fakes.navigation.getCurrentPages()).toHaveLength(1)
    expect(fakes.navigation.top()?.id).not.toBe(first)
  })

  it('select of another value stores it, removes the listeners and stays on the screen', async () => {
    fakes.events.on('openLocationPop', () => {})
    // 'admin' has no home page, so no `reLaunch` follows, and `readIdentity` gives '' although the
    // raw value is stored.
    useIdentityStore().select('admin')
    await fakes.navigation.idle()
    expect(fakes.storage.get('identity.selected')).toBe('admin')
    expect(fakes.events.listenerCount('openLocationPop')).toBe(0)
    expect(fakes.navigation.top()?.route).toBe('pages/login/login')
    expect(readIdentity()).toBe('')
  })
})
