import type { App } from 'vue'
import { $mw } from '@/morwen'
import { $api } from '@/morwen/request/api'
import { $viewFile } from './viewFile'

/**
 * The app-wide objects every screen reaches by name. Screens written in
 * <script setup> import the same modules; templates use the global properties.
 */
export const appObjects = { $mw, $api, $viewFile }

export function installAppObjects(app: App): void {
  Object.assign(app.config.globalProperties, appObjects)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $mw: typeof $mw
    $api: typeof $api
    $viewFile: typeof $viewFile
  }
}
