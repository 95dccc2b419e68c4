import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpClient } from '@/platform/http/types'
import { unmountScreens } from './harness'
import { startStandIn, type StandInHandle } from './standin'

/**
 * Runs one stand-in for the enclosing file or describe block and puts it back to `scenario`
 * before each case. The handle is needed at the top of the file, before the stand-in has
 * started, so what comes back reads the running one on every use.
 */
export function useScreenStandIn(scenario = 'default'): StandInHandle {
  let live: StandInHandle | undefined
  const current = (): StandInHandle => {
    if (!live) throw new Error('the stand-in is not running yet: use it inside a hook or a case')
    return live
  }
  beforeAll(async () => {
    live = await startStandIn()
  })
  afterAll(() => live?.close())
  beforeEach(async () => {
    await current().control('POST', '/reset', { scenario })
  })
  // Stable, so a wrapper built round it in beforeAll keeps working.
  const http: HttpClient = {
    request: (req) => current().http.request(req),
    upload: (req) => current().http.upload(req),
  }
  return {
    get url() {
      return current().url
    },
    get standIn() {
      return current().standIn
    },
    http,
    control: <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => current().control<T>(method, path, body),
    login: (phone) => current().login(phone),
    requests: (path) => current().requests(path),
    fault: (path, kind, times) => current().fault(path, kind, times),
    close: () => current().close(),
  }
}

/** Fakes only the screens' own timers; the stand-in and its sockets keep real time. */
export function fakeScreenTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/** Fakes the screens' timers for each case of the enclosing block and gives real ones back after. */
export function useFakeScreenTimers(): void {
  beforeEach(() => fakeScreenTimers())
  afterEach(() => vi.useRealTimers())
}

/** Unmounts, after each case, whatever screens the case mounted. */
export function unmountScreensAfterEach(): void {
  afterEach(() => unmountScreens())
}

/** Waits in real time (the screens' timers may be fake) until `done` holds. */
export async function until(done: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setImmediate(r))
  }
  await flushPromises()
}

/** The element with this test id anywhere in the page; popups and toasts live outside the screen. */
export const byTestId = (id: string): HTMLElement | null => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

/** Whether the element with this test id is there and not hidden by `v-show`. */
export function isShown(id: string): boolean {
  const el = byTestId(id)
  return !!el && el.style.display !== 'none'
}

/** The trimmed text of the element with this test id, or '' when there is none. */
export const textOf = (id: string): string => byTestId(id)?.textContent?.trim() ?? ''

/** Clicks the element with this test id and lets what it set off settle. */
export async function tapTestId(id: string): Promise<void> {
  const el = byTestId(id)
  if (!el) throw new Error(`no ${id}`)
  el.click()
  await flushPromises()
}

/** Types into the input inside the element with this test id, as a key press would. */
export async function typeInto(id: string, value: string): Promise<void> {
  const input = byTestId(id)?.querySelector('input')
  if (!input) throw new Error(`no input in ${id}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
