import { settings } from '@/config/settings'

/** The carousel's height when the video gives no landscape shape, in rpx. */
export const DEFAULT_HEIGHT_RPX = 500
/** How long a tap on a video slide lifts the covers, so touches reach the players. */
export const COVER_LIFT_MS = 3000

/**
 * The carousel's height as rpx text: an upright video, or one without a height, keeps 500rpx;
 * a landscape or square one spans the 750rpx width at its own aspect ratio, unrounded.
 */
export function carouselHeight(videoWidth: unknown, videoHeight: unknown): string {
  const w = Number(videoWidth)
  const h = Number(videoHeight)
  if (!Number.isFinite(h) || h <= 0 || !Number.isFinite(w) || h > w) return `${DEFAULT_HEIGHT_RPX}rpx`
  return `${(750 * h) / w}rpx`
}

/** An rpx text as a CSS length: inline styles do not pass through the build's rpx step. */
export function rpxToCss(rpx: string): string {
  const n = parseFloat(rpx)
  return `calc(${Number.isFinite(n) ? n : DEFAULT_HEIGHT_RPX} * var(--rpx))`
}

/** The addresses of a JSON list text; empty, unreadable or non-list text gives no address. */
export function parseAddressList(text: unknown): string[] {
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : []
  } catch {
    return []
  }
}

const originOf = (address: string): string | null => {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The origins of the back end's file server: the root address's and the asset base's. */
export function fileServerOrigins(rootAddress = settings.rootAddressList[0] ?? '', assetBase = settings.assetBase): string[] {
  return [...new Set([originOf(rootAddress), originOf(assetBase)].filter((o): o is string => o !== null))]
}

/**
 * The addresses the carousel may show, in order, made absolute. Media lists are written by
 * workers, so an address on any other host (or of any other kind) is skipped: no page or
 * file chosen by another user is loaded inside the customer's app.
 */
export function fileServerAddresses(addresses: readonly string[], origins: readonly string[] = fileServerOrigins(), rootAddress = settings.rootAddressList[0] ?? ''): string[] {
  const shown: string[] = []
  for (const address of addresses) {
    let url: URL
    try {
      // A server-relative path ("/file/uploadPath/…") lives on the root address.
      url = new URL(address.trim(), rootAddress || undefined)
    } catch {
      continue
    }
    if ((url.protocol === 'http:' || url.protocol === 'https:') && origins.includes(url.origin)) shown.push(url.href)
  }
  return shown
}
