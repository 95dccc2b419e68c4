/*
 * Checks that choosing a side stores it and swaps the page stack for that side's home, and that
 * another value is stored without moving. The setup opens two pages, so a replaced stack shows as
 * a single page. `select` starts the navigation without returning a promise, so the tests wait for
 * `navigation.idle()` before they look at pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { readIdentity, useIdentityStore } from './identity'

describe('identity store', () => {
  let fakes: FakePlatform
  beforeEach(async () => {
    // A new Pinia per test keeps a side chosen earlier from carrying over; it must be active
    // before `useIdentityStore()` is called.
    setActivePinia(createPinia())
    fakes = installFakes()
    await fakes.navigation.reLaunch('/pages/init/identity-select')
    await fakes.navigation.navigateTo('/pages/login/login')
  })

  it.each([
    ['customer', 'pages/customer/switch/static'],
    ['service', 'pages/service/switch/static'],
  ])('select(%s) stores the side and replaces the whole stack', async (side, home) => {
    useIdentityStore().select(side)
    await fakes.navigation.idle()
    expect(useIdentityStore().selected).toBe(side)
    expect(fakes.storage.get('identity.selected')).toBe(side)
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([home])
    expect(readIdentity()).toBe(side)
  })

  it('select of the side already open builds a new container all the same', async () => {
    const store = useIdentityStore()
    store.select('customer')
    await fakes.navigation.idle()
    // The route is the same after both calls, so the page id is what tells a rebuilt container
    // from a kept one.
    const first = fakes.navigation.top()?.id
    store.select('customer')
    await fakes.navigation.idle()
    expect(fakes.navigation.getCurrentPages()).toHaveLength(1)
    expect(fakes.navigation.top()?.id).not.toBe(first)
  })

  // Each location service stops itself on a switch; the store removes no listener by name.
  it('leaves the listeners of the location request that are not a location service\'s', async () => {
    fakes.events.on('openLocationPop', () => {})
    useIdentityStore().select('service')
    await fakes.navigation.idle()
    expect(fakes.events.listenerCount('openLocationPop')).toBe(1)
  })

  it('select of another value stores it and stays on the screen', async () => {
    useIdentityStore().select('admin')
    await fakes.navigation.idle()
    expect(fakes.storage.get('identity.selected')).toBe('admin')
    expect(fakes.navigation.top()?.route).toBe('pages/login/login')
    // The raw key holds "admin", but `readIdentity` lets through the two known sides alone.
    expect(readIdentity()).toBe('')
  })
})
