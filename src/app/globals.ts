import type { App } from 'vue'
import { $mw } from '@/morwen'
import { $api } from '@/morwen/request/api'
import { $viewFile } from './viewFile'
import { useIdentityStore } from '@/store/identity'

/**
 * The app-wide objects every screen reaches by name. Screens written in
 * <script setup> import the same modules; templates use the global properties.
 */
export const appObjects = { $mw, $api, $viewFile }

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
    $store: typeof $store
  }
}
