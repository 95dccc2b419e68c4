import { test as base, expect, type Page } from '@playwright/test'

export const STANDIN = 'http://127.0.0.1:8797'

/** The stand-in's control API, as the tests drive it. */
export class StandInControl {
  async call<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(STANDIN + '/__control' + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    return (text ? JSON.parse(text) : undefined) as T
  }
  reset(scenario = 'default') {
    return this.call('POST', '/reset', { scenario })
  }
  async login(phone: string): Promise<string> {
    return (await this.call<{ token: string }>('POST', '/session', { phone })).token
  }
  requests(path: string) {
    return this.call<{ headers: Record<string, string>; fields: Record<string, unknown> }[]>('GET', `/requests?path=${encodeURIComponent(path)}`)
  }
  async smsCode(phone: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `/sms/${phone}`)).code
  }
}

/** Puts a value into the app's storage before the app starts, as an earlier run would have left it. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem('zem:' + k, JSON.stringify(v))
  }, values)
}

/** The route of the screen on top, read from the address the app mirrors it in. */
export async function topRoute(page: Page): Promise<string> {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))
}

export const test = base.extend<{ standIn: StandInControl }>({
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const control = new StandInControl()
    await control.reset()
    await use(control)
  },
})

export { expect }
