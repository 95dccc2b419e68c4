import { platform } from '@/platform'
import type { SystemInfo } from '@/platform/system/types'
import { debugWarn } from './log'

/** Width of the design in design units (rpx). */
export const DESIGN_WIDTH = 750

/** px of the app column to design units. */
export function pxToRpx(px: number): number {
  return (px * DESIGN_WIDTH) / platform.system.getSystemInfo().windowWidth
}

/** Design units to px of the app column. */
export function rpxToPx(rpx: number): number {
  return (rpx * platform.system.getSystemInfo().windowWidth) / DESIGN_WIDTH
}

/** True for null, undefined and the empty text only: 0, "0" and " " are values. */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/**
 * Fills a date pattern in local time: the first run of y/Y, M, D/d, h, m and s takes the
 * year, month, day, hour, minute and second (all but the year two digits, whatever the
 * run's length). Other letters, "H" among them, stay. A missing or unreadable time gives ''
 * so a screen shows nothing rather than "NaN-NaN-NaN".
 */
export function dateFromat(time: number | string | Date | null | undefined, pattern: string): string {
  if (isEmpty(time)) return ''
  const d = new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  return pattern
    .replace(/[yY]+/, String(d.getFullYear()))
    .replace(/M+/, pad2(d.getMonth() + 1))
    .replace(/[Dd]+/, pad2(d.getDate()))
    .replace(/h+/, pad2(d.getHours()))
    .replace(/m+/, pad2(d.getMinutes()))
    .replace(/s+/, pad2(d.getSeconds()))
}

/** A distance as a screen shows it; both texts are empty when the distance is not a number. */
export interface ReadableDistance {
  unit: '米' | '公里' | ''
  num: string
}

/**
 * Metres for display: below 1000 the whole metres (cut, not rounded) in "米"; from 1000 on
 * kilometres with two decimals, except that x.00 to x.10 show as the whole x "公里".
 */
export function readableDistance(metres: number | string | null | undefined): ReadableDistance {
  // Number('') and Number(null) are 0: an empty text or a null is no distance, not zero metres.
  const m = metres == null || (typeof metres === 'string' && metres.trim() === '') ? NaN : Number(metres)
  if (!Number.isFinite(m)) return { unit: '', num: '' }
  if (m < 1000) return { unit: '米', num: String(m).split('.')[0] }
  const fixed = (m / 1000).toFixed(2)
  const [whole, decimals] = fixed.split('.')
  return { unit: '公里', num: Number(decimals) <= 10 ? whole : fixed }
}

/** Opens a route ("/pages/…?key=value") on top of the stack. */
export function navTo(url: string): void {
  void platform.navigation.navigateTo(url).then((res) => {
    if (!res.ok) debugWarn(`无法打开页面 ${url}: ${res.reason}`, 'morwen/util.ts')
  })
}

/**
 * A deep copy through JSON text: fields without a value and functions drop out, dates
 * become text. undefined copies to undefined instead of throwing.
 */
export function newJSON<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

/** The device's system information (status bar height, window size, app name and version, platform). */
export function getSystemInfo(): SystemInfo {
  return platform.system.getSystemInfo()
}

export const util = { isEmpty, dateFromat, readableDistance, navTo, newJSON, pxToRpx, rpxToPx, getSystemInfo }
export type Util = typeof util
