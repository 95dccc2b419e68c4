import { test as base, expect, type Locator, type Page } from '@playwright/test'

/** The stand-in's address; a private run on other ports names it in E2E_STANDIN. */
export const STANDIN = process.env.E2E_STANDIN ?? 'http://127.0.0.1:8797'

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
  /** The next `times` calls of an endpoint fail as told. */
  fault(path: string, kind: 'http500' | 'hang' | 'drop' | 'notJson', times = 1) {
    return this.call('POST', '/fault', { path, kind, times })
  }
  async smsCode(phone: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `/sms/${phone}`)).code
  }
}

/**
 * Puts a value into the app's storage before the app starts, as an earlier run would have left it.
 * It is put back on every page load, unless `once`: then only the first load of the tab gets it, so
 * what the app clears (a log out, a restart) stays cleared.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>, o: { once?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ([entries, once]) => {
      if (once && window.sessionStorage.getItem('e2e:seeded')) return
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem('zem:' + k, JSON.stringify(v))
      if (once) window.sessionStorage.setItem('e2e:seeded', '1')
    },
    [values, o.once ?? false] as const,
  )
}

/** A value of the app's storage as the app left it, parsed; "" where it left none. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(window.localStorage.getItem('zem:' + k) ?? '""') as unknown, key)
}

/** One call of the back end as the app makes it: a form-encoded POST carrying the login token. */
export async function callApi<T = unknown>(token: string, path: string, fields: Record<string, string | number> = {}): Promise<{ status: string; data: T }> {
  const res = await fetch(`${STANDIN}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return (await res.json()) as { status: string; data: T }
}

/** The phone of the account a login token belongs to, as the back end knows it. */
export async function phoneOfSession(token: string): Promise<string> {
  return (await callApi<{ phone: string }>(token, 'user/getUserinfoSelf')).data.phone
}

/**
 * From the login screen, the first screen of a device without a login: a phone number, its SMS
 * code and the agreement ticked, then "登录". A number no account has signs up. Ends on the side
 * chooser, where a sign-in without a stored side lands.
 */
export async function signInBySms(page: Page, standIn: StandInControl, phone: string): Promise<void> {
  await page.goto('/')
  await expect(page.getByTestId('loginScreen')).toBeVisible()
  await page.getByTestId('loginPhoneInput').locator('input').fill(phone)
  await page.getByTestId('loginCodeBtn').click()
  await page.getByTestId('loginCodeInput').locator('input').fill(await standIn.smsCode(phone))
  await page.getByTestId('agreementTickBtn').click()
  await page.getByTestId('loginSubmitBtn').click()
  await expect(page.getByTestId('identitySelectScreen')).toBeVisible()
}

/** Opens a screen by its route, as a tap elsewhere in the app would; a test-only hook of e2e builds. */
export const navigateTo = (page: Page, route: string) =>
  page.evaluate((url) => (window as unknown as { __zemNavigateTo(u: string): Promise<unknown> }).__zemNavigateTo(url), route)

/** The route of the screen on top, read from the address the app mirrors it in. */
export async function topRoute(page: Page): Promise<string> {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))
}

/** A 1×1 PNG: the picker decodes what it is given, so an uploaded file must be a real picture. */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** The user agent of WeChat's own browser on an Android phone. */
export const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.38.2400 NetType/WIFI Language/zh_CN'

/** The default scenario's demo customer: contact registered, tasks in every status, two pop-up adverts. */
export const SEEDED_CUSTOMER = '13800000001'

/**
 * Signs a seeded customer in, as an earlier run would have left her, and opens the app on the
 * customer home. `storage` adds to what is stored. Answers her login token.
 */
export async function openCustomerHome(
  page: Page,
  standIn: StandInControl,
  o: { phone?: string; storage?: Record<string, unknown>; once?: boolean } = {},
): Promise<string> {
  const token = await standIn.login(o.phone ?? SEEDED_CUSTOMER)
  // The customer home's guide video would lie over the tab.
  await seedStorage(page, { token, 'identity.selected': 'customer', 'c-index': '1', ...o.storage }, { once: o.once })
  await page.goto('/')
  await expect(page.getByTestId('customerHome')).toBeVisible()
  return token
}

// The hall's customer lives near 人民广场; her tasks are the newest the workers can see.
const NEAR_HALL = { latitude: 31.2304, longitude: 121.4737 }

/** What a worker's earlier run leaves stored: the service side, guides seen, a fresh own position near the hall's customer. */
export const serviceSideStorage = (): Record<string, unknown> => ({
  'identity.selected': 'service',
  's-index': '1',
  oldUser: '1',
  locationSelf: JSON.stringify({ ...NEAR_HALL, address_component: { district: '黄浦区' }, adcode: '310101', province: '上海市', addressTitle: '人民广场', address: '上海市黄浦区人民大道' }),
  locationSelf_time: Date.now(),
})

/**
 * Signs a worker in on the service side with a fresh own position near the hall's customer,
 * guides already seen, and opens the service home on the hall. Answers the login token.
 */
export async function openServiceHome(page: Page, standIn: StandInControl, phone: string, storage: Record<string, unknown> = {}): Promise<string> {
  const token = await standIn.login(phone)
  await seedStorage(page, { ...storage, token, ...serviceSideStorage() })
  await page.goto('/')
  await expect(page.getByTestId('serviceHallTab')).toBeVisible()
  return token
}

/** Closes the customer home's pop-up adverts: each tap on the close mark shows the next one. */
export async function closeAdverts(page: Page): Promise<void> {
  const overlay = page.getByTestId('advertOverlay')
  await expect(overlay).toBeVisible()
  while (await overlay.isVisible()) await page.getByTestId('advertClose').click()
}

/** From the customer home's bottom bar to 服务日志, the task log. */
export async function openTaskLog(page: Page): Promise<void> {
  await page.getByTestId('tabCell-pageLogs').click()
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

/** The same 1×1 PNG under the name some specs use. */
export const TEST_PICTURE = PICTURE

/** The start of an MP4 (its "ftyp" box) and some padding: the stand-in keeps only what the bytes prove a video. */
export const VIDEO = Buffer.concat([Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0]), Buffer.alloc(2032, 7)])

/** The section of the stack that draws a route; pages below the top stay mounted, so lookups are scoped. */
export const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

/** A file for a picker: the test picture unless told otherwise. */
export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** Taps a control that opens the browser's file chooser and picks a file in it. */
export async function pickFile(page: Page, control: Locator, file: PickedFile = { name: 'picture.png', mimeType: 'image/png', buffer: TEST_PICTURE }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(file)
}

/** Adds the standard row "日常保洁, 4小时, ￥200, 1次" on the service standards screen. */
export async function addDailyCleaningStandard(page: Page, sets: Locator): Promise<void> {
  await sets.getByTestId('serviceSetAddBtn').click()
  const form = page.getByTestId('serviceSetForm')
  await form.getByTestId('serviceSetCategorySelect').selectOption('1')
  await form.getByTestId('serviceSetProjectSelect').selectOption({ label: '日常保洁' })
  await form.getByTestId('serviceSetWorkTime').locator('input').fill('4小时')
  await form.getByTestId('serviceSetPriceInput').locator('input').fill('200')
  await form.getByTestId('serviceSetUnit').locator('input').fill('1次')
  await form.getByTestId('serviceSetConfirmBtn').click()
}

/**
 * How many screens of `route` are out of the page yet still alive once the garbage is collected,
 * counted in the heap as a leak probe does: a closed screen must leave none behind.
 */
export async function detachedScreens(page: Page, route: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype', objectGroup: 'probe' })
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId!, objectGroup: 'probe' })
    const count = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      // The subclasses' prototypes are found too; reading an element's fields on them throws.
      functionDeclaration: `function (route) {
        return this.filter((el) => { try { return !el.isConnected && el.dataset.route === route } catch { return false } }).length
      }`,
      arguments: [{ value: route }],
      returnByValue: true,
    })
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'probe' })
    return count.result.value as number
  } finally {
    await cdp.detach()
  }
}
