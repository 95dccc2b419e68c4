import { LAUNCH_PICTURE_TIMING } from './types'

interface ElementTimingLike extends PerformanceEntry {
  identifier: string
}

/**
 * Runs `settled` once, when the browser reports the launch screen's picture shown (its
 * `elementtiming`: a frame with it has been presented), or when the picture could not be loaded.
 * Answers null, running nothing, where the browser does not report paints of elements; else a
 * stop for the watch. Kept to the page's own objects: the page's first script uses it too.
 */
export function watchLaunchPicture(win: Window, settled: () => void): { stop(): void } | null {
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver
  if (typeof Observer === 'undefined' || !(Observer.supportedEntryTypes ?? []).includes('element')) return null
  let over = false
  const stop = () => {
    over = true
    observer.disconnect()
    win.removeEventListener('error', failed, true)
  }
  const settle = () => {
    if (over) return
    stop()
    settled()
  }
  const observer = new Observer((list) => {
    if (list.getEntries().some((e) => (e as ElementTimingLike).identifier === LAUNCH_PICTURE_TIMING)) settle()
  })
  // A picture's failure does not bubble; it is seen on its way down.
  const failed = (e: Event) => {
    if ((e.target as Element | null)?.getAttribute?.('elementtiming') === LAUNCH_PICTURE_TIMING) settle()
  }
  observer.observe({ type: 'element', buffered: true })
  win.addEventListener('error', failed, true)
  return { stop }
}
