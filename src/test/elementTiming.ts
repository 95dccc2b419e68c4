import { vi } from 'vitest'

/**
 * The browser's reports of element paints (`elementtiming`), as far as the app uses them, in place
 * of the test page's: answers `report(name)`, a frame with the element of that name presented.
 * Without `supported`, the browser reports no such paints. Undone by `vi.unstubAllGlobals()`.
 */
export function stubElementTiming(supported: boolean): { report(identifier: string): void } {
  let observers: ((entries: { identifier: string }[]) => void)[] = []
  class Observer {
    static supportedEntryTypes = supported ? ['element', 'largest-contentful-paint'] : ['largest-contentful-paint']
    private deliver?: (entries: { identifier: string }[]) => void
    constructor(private readonly callback: (list: { getEntries(): { identifier: string }[] }) => void) {}
    observe() {
      this.deliver = (entries) => this.callback({ getEntries: () => entries })
      observers.push(this.deliver)
    }
    disconnect() {
      observers = observers.filter((o) => o !== this.deliver)
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return { report: (identifier) => [...observers].forEach((deliver) => deliver([{ identifier }])) }
}
