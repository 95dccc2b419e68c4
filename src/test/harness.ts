import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpClient } from '@/platform/http/types'
import NavigationHost from '@/platform/navigation/NavigationHost.vue'
import type { RouteWindowOptions } from '@/platform/navigation/types'
import { installAppObjects } from '@/app/globals'
import { findRoute } from '@/pages'
import PhoneBanner from '@/components/phone/PhoneBanner.vue'

/** Installs a fresh set of platform fakes for one test. */
export function installFakes(o: { http?: HttpClient } = {}): FakePlatform {
  const fakes = createFakePlatform({ ...o, findRoute })
  installPlatform(fakes)
  return fakes
}

// Screens still mounted, so a file can tear them all down after each case without keeping a handle.
const mounted = new Set<VueWrapper>()

/** Mounts the navigation host with the given fakes and opens a screen, as the app would. */
export async function mountScreen(fakes: FakePlatform, url: string): Promise<VueWrapper> {
  const Host = defineComponent({ setup: () => () => h(NavigationHost, { navigation: fakes.navigation }, { frame: ({ options }: { options: RouteWindowOptions }) => (options.callBanner ? h(PhoneBanner) : null) }) })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [createPinia(), { install: installAppObjects }] },
  })
  // A case may unmount its own screen; it must then not be unmounted a second time.
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    mounted.delete(wrapper)
    unmount()
  }
  mounted.add(wrapper)
  await fakes.navigation.reLaunch(url)
  await flushPromises()
  return wrapper
}

/** Unmounts every screen `mountScreen` mounted that is still up. */
export function unmountScreens(): void {
  for (const wrapper of [...mounted]) wrapper.unmount()
}
