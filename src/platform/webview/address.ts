/**
 * The absolute address a web view may show for `src`, or null. Only http and https pages are
 * shown: a "javascript:" or "data:" address would run inside the app, next to the login token.
 */
export function viewableAddress(src: string, appAddress: string): string | null {
  if (!src.trim()) return null
  let url: URL
  try {
    url = new URL(src, appAddress)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** Whether a message posted from `origin` comes from the page shown at the absolute address `shown`. */
export function isFromShownPage(origin: string, shown: string): boolean {
  try {
    const own = new URL(shown).origin
    // Opaque origins ("null": sandboxed frames, data: pages) name no page at all.
    return own !== 'null' && origin === own
  } catch {
    return false
  }
}
