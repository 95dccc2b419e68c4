import type { App } from 'vue'
import { $mw } from '@/morwen'
import { $api } from '@/morwen/request/api'
import { $viewFile } from './viewFile'
import { $taskDict } from './taskDict'
import { $common } from './common'
import { $firstUse } from './firstUse'
import { locationCache } from '@/storage/location'
import { useIdentityStore } from '@/store/identity'

/**
 * The app-wide objects every screen reaches by name. Screens written in
 * <script setup> import the same modules; templates use the global properties.
 */
export const appObjects = { $mw, $api, $viewFile, $taskDict, $common, $firstUse, $storage: { location: locationCache } }

/** The local-storage access object: the position cache. */
export const $storage = appObjects.$storage

/** The store with its modules, as templates reach it; code calls `useIdentityStore()`. */
export const $store = {
  get identity() {
    return useIdentityStore()
  },
}

export function installAppObjects(app: App): void {
  Object.assign(app.config.globalProperties, appObjects)
  Object.defineProperty(app.config.globalProperties, '$store', { get: () => $store, configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $mw: typeof $mw
    $api: typeof $api
    $viewFile: typeof $viewFile
    $taskDict: typeof $taskDict
    $common: typeof $common
    $firstUse: typeof $firstUse
    $storage: typeof $storage
    $store: typeof $store
  }
}
