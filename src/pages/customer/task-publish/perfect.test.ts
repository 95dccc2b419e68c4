/*
 * Drives the employer information form on a mounted screen over a fake platform: opening it to add
 * or to edit, the checks before a save, the save with its delayed way back, and the choice of a
 * place. The first block tests the mapping from a place to form fields by itself, the next two use
 * scripted answers, and the last runs against the mock server and waits in real time. `fakes` and
 * `wrapper` are shared with the helpers, so the platform must be installed before `openForm` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { fakeScreenTimers, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import type { LocationRecord } from '@/storage/location'
import { EDIT_LOADING_TEXT, EDIT_NOT_LOADED_TEXT, LOAD_FAILED_TEXT, LOCATION_TEXT, SAVE_BACK_DELAY_MS, placeFields } from './usePerfect'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply, type Reply } from '@/test/envelopes'
import { USER_SCENE_FIELDS } from '@/domain/userScene'
import { demoAccounts } from '../../../../mock-server/scenarios'

const LIST = '/pages/customer/task-publish/perfect-mg'
const FORM = '/pages/customer/task-publish/perfect'
const SAVE = 'task/saveUserScene'
const BY_ID = 'task/getUserSceneById'

/**
 * The stored record the edit tests load. It has the thirteen fields the form saves plus `userId`
 * and `createTime`, which let the edit test see whether anything extra is sent back.
 */
const RECORD = {
  id: 70001, sceneName: '家庭', workArea: '120平米', servicePerson: '3人', serviceAnimal: '1只猫',
  address: '上海市浦东新区锦绣路1200弄', addressTitle: '阳光花园', areaCode: '310115',
  province: '上海市', city: '上海市', district: '浦东新区', latitude: 31.212, longitude: 121.553,
  userId: 10001, createTime: 1,
}
/**
 * A suggestion as the place search returns it: the coordinates are nested as `lat` and `lng`, and
 * the area code is called `adcode`. The save test expects them flattened into `latitude`,
 * `longitude` and `areaCode`.
 */
const PLACE = { title: '西湖花园小区', address: '浙江省杭州市西湖区文三路478号', adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', location: { lat: 30.278, lng: 120.13 } }
/** The own position as the position cache stores it: no `city`, `district` or `town` of its own. */
const SMALL_OWN = {
  latitude: 30.26, longitude: 120.12,
  address_component: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', street_number: '100号' },
  adcode: '330106', province: '浙江省', addressTitle: '文三路-100号', address: '杭州市西湖区',
}

let fakes: FakePlatform
let wrapper: VueWrapper | undefined

// After-each hooks run last-registered first: the screen goes before real timers come back.
afterEach(() => vi.useRealTimers())
unmountScreensAfterEach()

/** Opens the management list and the form over it, as a user gets there. */
async function openForm(query: string) {
  // The list goes in first as the bottom of the stack, so that leaving the form has a screen to
  // return to.
  wrapper = await mountScreen(fakes, LIST)
  // The form sends its first requests while opening, so answers that a test wants to script or
  // hold must be set before `openForm` is called.
  await fakes.navigation.navigateTo(FORM + query)
  await flushPromises()
}
/**
 * The top screen is the last frame. The list below stays mounted, so a search through the whole
 * wrapper could match elements of the wrong screen. It is looked up on each call because the stack
 * changes during a test.
 */
const form = (): DOMWrapper<Element> => wrapper!.findAll('section.page-frame').at(-1)!
const byId = (id: string) => form().find(`[data-testid="${id}"]`)
const input = (id: string) => form().find(`[data-testid="${id}"] input`)
/**
 * Flushes only what can settle now: a held answer or a running timer is still open when this
 * returns.
 */
const tap = async (id: string) => {
  await byId(id).trigger('click')
  await flushPromises()
}
/**
 * Last path segment of each open screen, bottom first, so the form over its list reads as
 * 'perfect-mg', 'perfect'.
 */
const routes = () => fakes.navigation.getCurrentPages().map((p) => p.route.split('/').at(-1))
const emitted = (name: string) => fakes.events.emitted.filter((e) => e.name === name)

/**
 * An undefined value leaves its input untouched, while a text of blanks is really typed in; the
 * case with '   ' depends on that difference.
 */
async function fill(values: { sceneName?: string; workArea?: string }) {
  if (values.sceneName !== undefined) await input('sceneNameInput').setValue(values.sceneName)
  if (values.workArea !== undefined) await input('workAreaInput').setValue(values.workArea)
}
/**
 * Takes the first search result. The scripted suggestion route ignores the search text and always
 * answers with PLACE, so row 0 is PLACE.
 */
async function pickPlace() {
  await tap('placeLine')
  await form().find('[data-testid="placeSearchInput"]').setValue('花园')
  await tap('placeSearchBtn')
  await until(() => form().find('[data-testid="placeRow-0"]').exists())
  await tap('placeRow-0')
}

describe('place fields from a chosen place', () => {
  // The cases differ in where city and district can be found: on the record itself, only inside
  // `address_component`, nowhere, or as the literal text "undefined". The last two must both end
  // as ''.
  it.each([
    ['a search result', { ...PLACE, addressTitle: PLACE.title, latitude: 30.278, longitude: 120.13 }, { city: '杭州市', district: '西湖区' }],
    ['the own position in the cache’s small shape', SMALL_OWN, { city: '杭州市', district: '西湖区' }],
    ['a record without city and district anywhere', { ...SMALL_OWN, address_component: {} }, { city: '', district: '' }],
    ['a record holding the text "undefined"', { ...SMALL_OWN, city: 'undefined', district: 'undefined', address_component: {} }, { city: '', district: '' }],
  ])('%s fills city and district without the text "undefined"', (_case, param, expected) => {
    const fields = placeFields(param as unknown as LocationRecord)
    expect(fields).toMatchObject(expected)
    // Looks at every field, so the text cannot slip in outside city and district either.
    expect(Object.values(fields)).not.toContain('undefined')
  })

  it('copies the place into the working copy, the adcode as areaCode', () => {
    // An extra key holding a value would fail this comparison, so `address_component` must not be
    // carried into the working copy.
    expect(placeFields(SMALL_OWN as LocationRecord)).toEqual({
      address: '杭州市西湖区', province: '浙江省', city: '杭州市', district: '西湖区', addressTitle: '文三路-100号',
      latitude: 30.26, longitude: 120.12, areaCode: '330106',
    })
  })
})

describe('employer information form', () => {
  let server: ScriptedServer

  beforeEach(() => {
    // From here the screen's delays run on the test's clock, and the way back after a save happens
    // only when a test advances it.
    fakeScreenTimers()
    server = scriptedServer({
      'task/getUserSceneList': () => okReply([]),
      'api/getLocationSuggestion': () => okReply([PLACE]),
      // A new copy for each answer, so a form that changed the object it received could not alter
      // RECORD for a later test.
      [BY_ID]: () => okReply({ ...RECORD }),
      [SAVE]: () => okReply(null),
    })
    fakes = installFakes({ http: server.http })
    // A fresh own position: the form asks the location service for nothing.
    fakes.storage.set('locationSelf', JSON.stringify(SMALL_OWN))
    fakes.storage.set('locationSelf_time', Date.now())
  })

  // A query without `isUpdate` counts as adding, just like `isUpdate=0`.
  it.each([
    ['?isUpdate=1&id=70001', '雇主信息修改', '修改雇主信息'],
    ['?isUpdate=0', '雇主信息添加', '添加雇主信息'],
    ['', '雇主信息添加', '添加雇主信息'],
  ])('opened with %j it is titled %s', async (query, title, heading) => {
    await openForm(query)
    expect(fakes.navigation.stack.at(-1)?.title.value).toBe(title)
    expect(byId('perfectHeading').text()).toBe(heading)
    // The id goes out as the text the query carried, '70001', and adding a record asks for none.
    expect(server.calls(BY_ID)).toEqual(query.includes('isUpdate=1') ? [{ sceneId: '70001' }] : [])
  })

  // The cases follow the order of the checks: place of service, area, position. Where the flag is
  // true a place is chosen first, so the position cannot be the cause. The name '   ' counts as
  // empty although the field holds text.
  it.each<[string, string, { sceneName?: string; workArea?: string }, boolean]>([
    ['all empty', '请填写服务场所', {}, false],
    ['a place of blanks only', '请填写服务场所', { sceneName: '   ', workArea: '90平米' }, true],
    ['only the place of service', '请填写房屋面积', { sceneName: '家庭' }, true],
    ['place of service and area', '请选择位置', { sceneName: '家庭', workArea: '90平米' }, false],
  ])('%s: "保存" says only %s and sends nothing', async (_case, toast, values, withPlace) => {
    await openForm('?isUpdate=0')
    await fill(values)
    if (withPlace) await pickPlace()
    await tap('perfectSaveBtn')
    expect(fakes.dialogs.toastTexts()).toEqual([toast])
    expect(server.calls(SAVE)).toEqual([])
  })

  it('one save per tap until the form goes back; "flush" then back after 500 ms', async () => {
    await openForm('?isUpdate=0')
    await fill({ sceneName: '家庭', workArea: '90平米' })
    await pickPlace()
    // Holding the answer keeps the first save open, so the second tap falls while the request is
    // still running.
    const held = server.holdNext(SAVE)
    await tap('perfectSaveBtn')
    await tap('perfectSaveBtn')
    expect(byId('perfectSaveBtn').classes()).toContain('van-button--loading')
    held.release()
    await flushPromises()
    expect(fakes.dialogs.toasts).toEqual([{ text: '提交成功', options: { icon: 'none' } }])
    // This tap falls into the other gap, after the success and before the screen closes. Together
    // with the double tap that makes three taps and one request.
    await tap('perfectSaveBtn')
    expect(server.calls(SAVE)).toHaveLength(1)

    // Stops one millisecond short, at 499 of 500, to prove that nothing happens early; the next
    // step of 1 fires the timer.
    vi.advanceTimersByTime(SAVE_BACK_DELAY_MS - 1)
    expect(emitted('flush')).toEqual([])
    vi.advanceTimersByTime(1)
    // Going back is asynchronous, so the open screens are read only after navigation has settled.
    await fakes.navigation.idle()
    expect(emitted('flush')).toHaveLength(1)
    expect(routes()).toEqual(['perfect-mg'])
  })

  it('sends the thirteen fields of a new record with id 0, the searched place among them', async () => {
    await openForm('?isUpdate=0')
    await fill({ sceneName: '家庭', workArea: '90平米' })
    await pickPlace()
    await tap('perfectSaveBtn')
    // The whole payload is compared: fields the user left alone go out as '', not as absent keys.
    expect(server.calls(SAVE)).toEqual([
      {
        id: 0, sceneName: '家庭', workArea: '90平米', servicePerson: '', serviceAnimal: '',
        address: PLACE.address, addressTitle: PLACE.title, areaCode: '330106', province: '浙江省', city: '杭州市', district: '西湖区',
        latitude: 30.278, longitude: 120.13,
      },
    ])
  })

  it('an edit saves with the record’s own id and sends back none of the server’s extra fields', async () => {
    await openForm('?isUpdate=1&id=70001')
    expect((input('sceneNameInput').element as HTMLInputElement).value).toBe('家庭')
    await input('workAreaInput').setValue('150平米')
    await tap('perfectSaveBtn')
    const [sent] = server.calls(SAVE)
    // Sorting makes this a comparison of names only. Passing the loaded record straight on would
    // give fifteen keys instead of thirteen.
    expect(Object.keys(sent).sort()).toEqual([...USER_SCENE_FIELDS].sort())
    // The place was not touched in this edit, so the city must be the one that was loaded.
    expect(sent).toMatchObject({ id: 70001, workArea: '150平米', city: '上海市' })
  })

  // The last column is what the user is told: a refusal shows the server's own text, a lost
  // exchange a fixed one, and a login request nothing, because the login screen opens instead.
  it.each<[string, Reply, string[]]>([
    ['refused', refuseReply('保存失败'), ['保存失败']],
    ['failed', 'network', ['网络异常，请稍后重试']],
    ['answered with a login request', refuseReply('请先登录', '-102'), []],
  ])('a save %s tells the lost exchange or the refusal once and lets the next tap save again', async (_case, reply, told) => {
    await openForm('?isUpdate=0')
    await fill({ sceneName: '家庭', workArea: '90平米' })
    await pickPlace()
    server.route(SAVE, () => reply)
    await tap('perfectSaveBtn')
    await fakes.navigation.idle()
    // A login request opens the login screen; the user comes back to the form.
    if (routes().at(-1) === 'login') await fakes.navigation.navigateBack()
    await flushPromises()
    expect(routes().at(-1)).toBe('perfect')
    expect(fakes.dialogs.toastTexts()).toEqual(told)
    expect(emitted('flush')).toEqual([])
    // The loading state must end after a failure too, or the form would go on ignoring taps as it
    // does during a running save.
    expect(byId('perfectSaveBtn').classes()).not.toContain('van-button--loading')
    server.route(SAVE, () => okReply(null))
    await tap('perfectSaveBtn')
    // Counts both attempts, the failed one and the repeated one.
    expect(server.calls(SAVE)).toHaveLength(2)
    expect(fakes.dialogs.toastTexts()).toEqual([...told, '提交成功'])
  })

  it('leaving during the 500 ms wait: no "flush" and no second screen closed', async () => {
    wrapper = await mountScreen(fakes, LIST)
    // A screen between list and form makes a stray step back visible: if the timer still fired
    // after the user left, it would close this one and only 'perfect-mg' would remain.
    await fakes.navigation.navigateTo('/pages/customer/task-publish/perfect-mg-2')
    await fakes.navigation.navigateTo(FORM + '?isUpdate=1&id=70001')
    await flushPromises()
    await tap('perfectSaveBtn')
    expect(fakes.dialogs.toastTexts()).toEqual(['提交成功'])
    await fakes.navigation.navigateBack()
    vi.advanceTimersByTime(SAVE_BACK_DELAY_MS)
    await fakes.navigation.idle()
    expect(routes()).toEqual(['perfect-mg', 'perfect-mg-2'])
    expect(emitted('flush')).toEqual([])
  })

  it.each<[string, Reply, string]>([
    ['refused', refuseReply('雇主信息不存在'), '雇主信息不存在'],
    ['failed', 'network', LOAD_FAILED_TEXT],
  ])('an edit whose record %s says so, locks the inputs and never saves as a new record', async (_case, reply, loadToast) => {
    // Must be set before opening, since the form asks for its record at once.
    server.route(BY_ID, () => reply)
    await openForm('?isUpdate=1&id=70001')
    expect(fakes.dialogs.toastTexts()).toEqual([loadToast])
    expect((input('sceneNameInput').element as HTMLInputElement).disabled).toBe(true)
    await tap('placeLine')
    // The search is part of the page but hidden, hence the test for visibility rather than
    // existence.
    expect(byId('placeSearch').isVisible()).toBe(false)
    // Without a loaded record the form has no id to save under, so this tap must end in a toast
    // and not in a new record.
    await tap('perfectSaveBtn')
    expect(fakes.dialogs.toastTexts()).toEqual([loadToast, EDIT_NOT_LOADED_TEXT])
    expect(server.calls(SAVE)).toEqual([])
  })

  it('an edit whose record is still on its way asks to wait instead of saving', async () => {
    // Keeps the record from arriving, which separates "still loading" from the "could not load"
    // cases above; each has its own toast.
    const slow = server.holdNext(BY_ID)
    await openForm('?isUpdate=1&id=70001')
    await tap('perfectSaveBtn')
    expect(fakes.dialogs.toastTexts()).toEqual([EDIT_LOADING_TEXT])
    expect(server.calls(SAVE)).toEqual([])
    slow.release()
    await flushPromises()
    // The same tap works once the record is there, so the earlier one was turned away only for the
    // moment.
    await tap('perfectSaveBtn')
    expect(server.calls(SAVE)).toEqual([expect.objectContaining({ id: 70001 })])
  })

  it('"返回" of the place search shows the form again with its input kept', async () => {
    await openForm('?isUpdate=0')
    await fill({ sceneName: '家庭' })
    await tap('placeLine')
    // The form is hidden while the search shows, not removed, and the text typed before is still
    // there afterwards.
    expect(byId('perfectForm').isVisible()).toBe(false)
    await tap('placeSearchBackBtn')
    expect(byId('perfectForm').isVisible()).toBe(true)
    expect((input('sceneNameInput').element as HTMLInputElement).value).toBe('家庭')
    expect(byId('placeLine').text()).toContain('选择位置')
  })

  it('choosing the own position fills the place from the stored record', async () => {
    await openForm('?isUpdate=0')
    await tap('placeLine')
    await tap('placeSelfRow')
    expect(byId('placeLine').text()).toContain('杭州市西湖区')
    await fill({ sceneName: '家庭', workArea: '90平米' })
    await tap('perfectSaveBtn')
    // The stored position has no city or district at its top level, so these two values prove that
    // they were taken from `address_component`.
    expect(server.calls(SAVE)[0]).toMatchObject({ city: '杭州市', district: '西湖区', areaCode: '330106', addressTitle: '文三路-100号' })
  })
})

describe('the form’s position request', () => {
  beforeEach(() => {
    fakeScreenTimers()
    fakes = installFakes({ http: scriptedServer({ 'task/getUserSceneList': () => okReply([]) }).http })
  })

  // The age of 600000 ms sits on the limit: at exactly ten minutes the position already counts as
  // old. In the last case the stored time is fresh but there is no position, so a recent time
  // alone is not enough.
  it.each([
    ['a fresh position', 'asks nothing', false, true, 0],
    ['a position 600000 ms old', 'asks', true, true, 600000],
    ['no position', 'asks', true, false, 0],
  ])('with %s stored it %s of the location service', async (_case, _says, asks, stored, age) => {
    if (stored) fakes.storage.set('locationSelf', JSON.stringify(SMALL_OWN))
    fakes.storage.set('locationSelf_time', Date.now() - age)
    await openForm('?isUpdate=0')
    expect(emitted('openLocationPop').map((e) => e.args)).toEqual(asks ? [[LOCATION_TEXT, 'reloadLocation']] : [])
    expect(fakes.dialogs.modals.map((m) => m.title)).toEqual(asks ? ['功能首次使用提示'] : [])
  })
})

describe('employer information against the stand-in', () => {
  const s = useScreenStandIn()
  // Token and position must be stored before a screen opens: the list asks for the customer's
  // records at once, and a fresh position keeps the location request away.
  beforeEach(async () => {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    fakes.storage.set('locationSelf', JSON.stringify(SMALL_OWN))
    fakes.storage.set('locationSelf_time', Date.now())
  })
  // Reads the records directly with a login of its own, so the result is what the server holds and
  // not what the list displays. A failed request reads as an empty list.
  const scenesOf = async (phone: string) => {
    const token = await s.login(phone)
    const res = await s.http.request({ url: `${s.url}/task/getUserSceneList`, method: 'post', header: { token, 'content-type': 'application/x-www-form-urlencoded' }, timeoutMs: 5000 })
    return (res.ok ? (res.data as { data: { id: number; sceneName: string; city: string }[] }).data : [])
  }

  it('adds a record with the own position, and its list shows it after "flush"', async () => {
    await openForm('?isUpdate=0')
    // Waits for the two existing rows first, so that a third one can only come from a reload after
    // the save.
    await until(() => wrapper!.findAll('[data-testid^="sceneRow-"]').length === 2)
    await fill({ sceneName: '公司', workArea: '300平米' })
    await tap('placeLine')
    await tap('placeSelfRow')
    await tap('perfectSaveBtn')
    await until(() => fakes.dialogs.toastTexts().includes('提交成功'))
    // The clock is real in this block, so the test sits out the delay with 50 ms to spare.
    await new Promise((r) => setTimeout(r, SAVE_BACK_DELAY_MS + 50))
    await until(() => wrapper!.findAll('[data-testid^="sceneRow-"]').length === 3)
    expect(routes()).toEqual(['perfect-mg'])
    // Taking the first element relies on the server listing the newest record first.
    const [added] = await scenesOf(demoAccounts.customer.phone)
    expect(added).toMatchObject({ sceneName: '公司', city: '杭州市' })
    const sent = await s.requests(SAVE)
    expect(JSON.stringify(sent.map((r) => r.fields))).not.toContain('undefined')
  })

  it('another customer’s record cannot be opened for editing, nor saved as a new record from there', async () => {
    // Record 70003 belongs to the other demo account, as the last check of this test confirms.
    await openForm('?isUpdate=1&id=70003')
    await until(() => fakes.dialogs.toasts.length > 0)
    expect(fakes.dialogs.toastTexts()).toEqual(['雇主信息不存在'])
    await tap('perfectSaveBtn')
    expect(await s.requests(SAVE)).toEqual([])
    // Still two records, so nothing was added under the customer's own account.
    expect(await scenesOf(demoAccounts.customer.phone)).toHaveLength(2)
    expect((await scenesOf(demoAccounts.both.phone))[0]).toMatchObject({ id: 70003, sceneName: '公司' })
  })
})
