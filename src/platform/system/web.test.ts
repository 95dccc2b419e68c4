import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem, modelFromUserAgent, platformFromUserAgent } from './web'
import { IDLE_LIMIT_MS } from './types'

describe('device model from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; EML-AL00 Build/HUAWEIEML-AL00; wv) AppleWebKit/537.36', 'EML-AL00'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'SM-S9180'],
    // A shortened user agent names no model.
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', ''],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/143.0 Safari/537.36', ''],
  ])('%s → "%s"', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model)
  })
})

describe('platform from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    // A desktop is neither: the back end must not count it as an Android device.
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/143.0 Safari/537.36', 'other'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/143.0 Safari/537.36', 'other'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'other'],
  ])('%s → %s', (ua, p) => {
    expect(platformFromUserAgent(ua)).toBe(p)
  })
})

describe('work for when the browser idles', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('runs once %s, and not at all once cancelled', async (_label, idleCallbacks) => {
    const limits: unknown[] = []
    if (idleCallbacks) {
      // The browser's own, as far as this needs: runs soon, and a cancel stops it.
      const pending = new Map<number, ReturnType<typeof setTimeout>>()
      vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
        limits.push(options?.timeout)
        const id = pending.size + 1
        pending.set(id, setTimeout(run, 1))
        return id
      })
      vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(pending.get(id)))
    } else vi.stubGlobal('requestIdleCallback', undefined)
    const system = createWebSystem()
    const ran: string[] = []
    system.whenIdle(() => ran.push('kept'))
    const cancel = system.whenIdle(() => ran.push('cancelled'))
    cancel()
    await vi.waitFor(() => expect(ran).toEqual(['kept']), { timeout: IDLE_LIMIT_MS * 2 })
    await new Promise((r) => setTimeout(r, 50))
    expect(ran).toEqual(['kept'])
    expect(limits).toEqual(idleCallbacks ? [IDLE_LIMIT_MS, IDLE_LIMIT_MS] : [])
  })
})
