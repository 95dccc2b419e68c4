import { settings } from '@/config/settings'

/** The address of an image or sound on the file server: the asset base followed directly by `path`. */
export function $viewFile(path: string): string {
  return settings.assetBase + path
}
