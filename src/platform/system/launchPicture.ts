import { LAUNCH_PICTURE_TIMING } from './types'

interface ElementTimingLike extends PerformanceEntry {
  identifier: string
}

/**
 * Runs `shown` once, when the browser reports the launch screen's picture shown (its
 * `elementtiming`: a frame with it has been presented). Answers null, running nothing, where the
 * browser does not report paints of elements; else a stop for the watch.
 */
export function watchLaunchPicture(win: Window, shown: () => void): { stop(): void } | null {
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver
  if (typeof Observer === 'undefined' || !(Observer.supportedEntryTypes ?? []).includes('element')) return null
  let over = false
  const observer = new Observer((list) => {
    if (over || !list.getEntries().some((e) => (e as ElementTimingLike).identifier === LAUNCH_PICTURE_TIMING)) return
    over = true
    observer.disconnect()
    shown()
  })
  observer.observe({ type: 'element', buffered: true })
  return {
    stop() {
      over = true
      observer.disconnect()
    },
  }
}
