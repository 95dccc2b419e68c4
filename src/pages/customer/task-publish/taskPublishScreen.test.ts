import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakes as installAllFakes, mountScreen } from '@/test/harness'
import type { StandInHandle } from '@/test/standin'
import { unmountScreensAfterEach, useScreenStandIn } from '@/test/screen'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import type { FakePlatform } from '@/platform/fake'
import { emitAppEvent } from '@/events'
import { findRoute } from '@/pages'
import { demoAccounts } from '../../../../mock-server/scenarios'
import type { UserScene } from '@/domain/userScene'

const FORM = '/pages/customer/task-publish/task-publish'

// The screens the form opens are stand-ins here, so only the form's own requests go out.
const Stub = defineComponent({ render: () => h('div', { 'data-testid': 'stubScreen' }) })
function installFakes(s: StandInHandle): FakePlatform {
  const fakes = installAllFakes({ http: s.http })
  // Route paths carry no leading slash, hence `FORM.slice(1)`. The form keeps its real loader,
  // other known routes load the stub, and an unknown path passes through unchanged.
  fakes.navigation = createFakeNavigation((path) => {
    const route = findRoute(path)
    return route && route.path !== FORM.slice(1) ? { ...route, load: async () => ({ default: Stub }) } : route
  })
  // The new navigation has to be installed as well as put on `fakes`; otherwise the app would
  // navigate on one object while the tests inspect another.
  installPlatform({ navigation: fakes.navigation })
  return fakes
}

/** Waits in real time until `done` holds: the stand-in answers over real sockets. */
async function until(done: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  // The condition is tried before the clock is read, so one that already holds returns without
  // waiting. After that it is tried about every 5 ms until the limit passes.
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}

const s = useScreenStandIn()
unmountScreensAfterEach()
let fakes: FakePlatform
let wrapper: VueWrapper | null = null

beforeEach(async () => {
  await s.control('DELETE', '/requests')
  fakes = installFakes(s)
})

async function openAs(phone: string, query = '?projectId=101&parentProjectId=1') {
  // The token is stored before mounting so that the form's first requests already belong to this
  // account.
  fakes.storage.set('token', await s.login(phone))
  wrapper = await mountScreen(fakes, FORM + query)
  await until(() => fakes.navigation.top() !== undefined)
}

// Teleported layers (overlay, panels, pickers) live outside the screen's own element.
const find = (id: string): DOMWrapper<Element> => wrapper!.find(`[data-testid="${id}"]`)
/**
 * Searches the whole document, so it also reaches teleported layers that `find` cannot see. It
 * gives null when the element is absent, which the overlay tests use.
 */
const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const tap = async (id: string) => {
  el(id)!.click()
  await flushPromises()
}

/** Opens a time field's picker and confirms what it offers (the date tab, then the time tab). */
async function pickTime(field: 'startTime' | 'endTime') {
  await tap(`${field}Field`)
  // The popup is looked up after the tap has been flushed. The flush between the two confirms lets
  // the date step finish before the time step is confirmed.
  const popup = el(`${field}Popup`)!
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

describe('the real-name overlay', () => {
  it('covers the form of an account without a registered contact, leads to the registration and lifts once it is saved', async () => {
    const account = demoAccounts.noNickName
    await openAs(account.phone)
    await until(() => s.standIn.state.requests.some((r) => r.path === 'task/getTaskUserInfo'))
    await flushPromises()
    expect(el('realNameOverlay')?.textContent).toContain('账号实名后可发布任务需求')

    await tap('realNameRegisterBtn')
    await until(() => fakes.navigation.top()?.route === 'pages/customer/task-publish/customComplete')
    await fakes.navigation.navigateBack()

    // What the registration screen does: an SMS code, the save, then "refreshData".
    const token = String(fakes.storage.get('token'))
    // The registration screen is a stub here, so the test sends its requests itself, with the same
    // token as the form's account.
    const post = (path: string, body: Record<string, string>) =>
      fetch(`${s.url}/${path}`, { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })
    await post('user/sendMsgForm', { phone: '13912345678', state: 'auth' })
    const { code } = await s.control<{ code: string }>('GET', '/sms/13912345678')
    await post('task/saveCustomInfo', { serviceUser: '0', realName: '王晓明', sex: '女', phone: '13912345678', code })
    // Sent only after the save has been answered: the overlay can lift only if the form then finds
    // a registered contact.
    emitAppEvent('refreshData')
    await until(() => el('realNameOverlay') === null)
  })
})

describe('the form against the stand-in', () => {
  it('shows the placeholder project until a project is named, and "价格参考" and "发布" say what is missing', async () => {
    // The empty string replaces the default query, so the form opens without a project id.
    await openAs(demoAccounts.customer.phone, '')
    await until(() => s.standIn.state.requests.some((r) => r.path === 'task/getTaskUserInfo'))
    expect(find('projectNameText').text()).toBe('保姆月嫂')
    expect(find('unitBtn-1').text()).toBe('时')
    expect(find('priceUnitText').text()).toBe('元/小时')
    await tap('referencePriceBtn')
    await tap('publishSubmitBtn')
    // Two taps give two different toasts, in the order of the taps, and neither leads to another
    // screen's stub being needed.
    expect(fakes.dialogs.toastTexts()).toEqual(['请选择服务需求', '请选择需求'])
  })

  it('keeps the remarks to 50 characters and counts them', async () => {
    await openAs(demoAccounts.customer.phone)
    // One character over the limit: of 51 the field keeps 50, and the counter reads the shortened
    // text.
    await find('remarksInput').find('textarea').setValue('猫'.repeat(51))
    expect((find('remarksInput').find('textarea').element as HTMLTextAreaElement).value).toHaveLength(50)
    expect(find('remarksInput').text()).toContain('50/50')
  })

  it('publishes with a server fee and an employer record, and opens the task log on top of itself', async () => {
    await openAs(demoAccounts.customer.phone)
    // The name comes from the back end for project 101 of the default query, so this wait shows
    // the project has loaded before the form is filled in.
    await until(() => find('projectNameText').text() === '日常保洁')
    expect(el('realNameOverlay')).toBeNull()

    await tap('requirementsSummaryBtn')
    await tap('figureOptionBtn-2')
    await tap('servicePopupConfirmBtn')
    expect(find('figureSummaryText').text()).toBe('优秀')
    await tap('honorConOptionBtn-3')

    await find('priceInput').find('input').setValue('60')
    await pickTime('startTime')
    await pickTime('endTime')
    const start = find('startTimeText').text()
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // The end starts from the start: one begun hour at 60 yuan.
    expect(find('endTimeText').text()).toBe(start)
    await until(() => find('feeBar').exists())
    // The price is 60 per hour and equal start and end times count as one begun hour, so the fee
    // is 60 × 1.
    expect(find('feeText').text()).toBe('60元')

    const scene = s.standIn.state.userScenes.find((x) => x.id === 70002)!
    emitAppEvent('itemSelect', { ...scene } as unknown as UserScene)
    await flushPromises()
    expect(find('employerInfoText').text()).toBe(scene.address)

    await tap('publishSubmitBtn')
    await until(() => fakes.navigation.top()?.route === 'pages/customer/switch/static')
    expect(fakes.navigation.top()?.query).toEqual({ pageComponent: 'pageLogs' })
    expect(fakes.dialogs.toastTexts()).toContain('发布成功')
    // The form stays in the stack beneath the log instead of being replaced by it.
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/customer/task-publish/task-publish', 'pages/customer/switch/static'])

    const task = s.standIn.state.tasks.at(-1)!
    // Only the listed fields are compared. `figure` 2 and `honorCon` 3 come from the tapped
    // options, `priceUnit` 1 is the hourly unit that was never changed, and `projectId` is the
    // number 101 although the query held text.
    expect(task).toMatchObject({
      userId: demoAccounts.customer.id, projectId: 101, figure: 2, honorCon: 3, price: 60, priceUnit: 1,
      startTimeStr: start, endTimeStr: start, sceneId: 70002, status: 0, authStatus: 0, taskPrice: 60, address: scene.address,
    })
  })
})
