import type { Plugin } from 'postcss'

/**
 * Turns design units (750 rpx = the phone column's width) into calc() over the
 * `--rpx` custom property that the shell sets, so a wide screen that shows the
 * app in a centred column scales to the column, not to the window.
 */
export function rpxPlugin(): Plugin {
  const RPX = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'zembrio-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxPlugin.postcss = true
