import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpClient } from '@/platform/http/types'
import NavigationHost from '@/platform/navigation/NavigationHost.vue'
import { installAppObjects } from '@/app/globals'

/** Installs a fresh set of platform fakes for one test. */
export function installFakes(o: { http?: HttpClient } = {}): FakePlatform {
  const fakes = createFakePlatform(o)
  installPlatform(fakes)
  return fakes
}

/** Mounts the navigation host with the given fakes and opens a screen, as the app would. */
export async function mountScreen(fakes: FakePlatform, url: string): Promise<VueWrapper> {
  const Host = defineComponent({ setup: () => () => h(NavigationHost, { navigation: fakes.navigation }) })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [createPinia(), { install: installAppObjects }] },
  })
  await fakes.navigation.reLaunch(url)
  await flushPromises()
  return wrapper
}
