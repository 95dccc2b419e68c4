import { settings } from '@/config/settings'

/** The address of an image or sound on the file server: the asset base followed directly by `path`. */
export function $viewFile(path: string): string {
  return settings.assetBase + path
}

// A picture or video address from server data may be anything the server was given. An address
// without a scheme ("/upload/x.jpg", "//cdn.example/x.jpg") is the page's own kind and is drawn as
// the page resolves it; of the others only the file server's web addresses and the object URLs of
// files picked on this device are drawn: a "javascript:" or "data:text/html" value, inert in <img>,
// must not travel on through the app.
const DRAWABLE = /^(?:blob:)?https?:\/\/[^\s/?#\\]+(?:[/?#].*)?$/is
const SCHEME = /^[a-z][a-z\d+.-]*:/i
// What a browser drops before it reads the scheme: control characters and spaces at either end, tabs
// and line breaks anywhere, so "\u0001java\tscript:" is "javascript:".
// eslint-disable-next-line no-control-regex -- the control characters are the point
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g
const INNER_BREAKS = /[\t\n\r]/g

/**
 * A server-given address fit for `<img src>` or `<video src>`: one without a scheme, http(s) or a
 * blob: object URL. Anything else is undefined, so a bound `src` is left out rather than set to "".
 */
export function mediaAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const address = value.trim()
  if (!address) return undefined
  if (!SCHEME.test(address.replace(EDGE_CONTROLS, '').replace(INNER_BREAKS, ''))) return address
  return DRAWABLE.test(address) ? address : undefined
}
