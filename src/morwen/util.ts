import { platform } from '@/platform'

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

export const util = { pxToRpx, rpxToPx }
