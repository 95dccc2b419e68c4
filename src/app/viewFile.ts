import { settings } from '@/config/settings'

/** The address of an image or sound on the file server: the asset base followed directly by `path`. */
export function $viewFile(path: string): string {
  return settings.assetBase + path
}

// A picture or video address from server data may be anything the server was given. Only the
// file server's web addresses and the object URLs of files picked on this device are drawn:
// a "javascript:" or "data:text/html" value, inert in <img>, must not travel on through the app.
const DRAWABLE = /^(?:blob:)?https?:\/\/[^\s/?#\\]+(?:[/?#].*)?$/is

/**
 * A server-given address fit for `<img src>` or `<video src>`: http(s) or a blob: object URL.
 * Anything else is undefined, so a bound `src` is left out rather than set to "".
 */
export function mediaAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const address = value.trim()
  return DRAWABLE.test(address) ? address : undefined
}
