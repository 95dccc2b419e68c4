/*
 * Tests the place search, first as a bare composable and then through its mounted screen. A
 * scripted server answers each keyword with one place named after it, so the row titles tell which
 * answer filled the list. Timers and the date are faked, and tests step over the search lock by
 * advancing the clock, while promises still settle on their own. Held answers and replaced routes
 * create the late, failed and refused replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { emitAppEvent } from '@/events'
import { SEARCH_LOCK_MS, toPlaceRecord, useLocationSearch } from './useLocationSearch'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'

const PATH = 'api/getLocationSuggestion'
/**
 * The title is also worked into the id and the address: 公园 gives 浙江省杭州市西湖区公园路1号.
 */
const suggestion = (title: string, city = '杭州市') => ({
  id: title,
  title,
  address: `浙江省${city}西湖区${title}路1号`,
  adcode: '330106',
  province: '浙江省',
  city,
  district: '西湖区',
  location: { lat: 30.27, lng: 120.13 },
})
const OWN = { latitude: 30.26, longitude: 120.12, address_component: { city: '杭州市', district: '西湖区' }, adcode: '330106', province: '浙江省', addressTitle: '文三路-100号', address: '杭州市西湖区' }

let server: ScriptedServer
let fakes: FakePlatform
let scope: EffectScope

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Each keyword finds one place named after it.
  server = scriptedServer({ [PATH]: (f) => okReply(f.keyword ? [suggestion(String(f.keyword))] : []) })
  fakes = installFakes({ http: server.http })
})
// Stopping the scope disposes of the composable's effects, so one test's instance does not react
// during the next.
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

/**
 * Gives the composable an owner outside a component. `run` returns undefined only for a stopped
 * scope, and this one is new, hence the assertion.
 */
function build() {
  scope = effectScope()
  return scope.run(() => useLocationSearch())!
}
const titles = (s: ReturnType<typeof build>) => s.rows.value.map((r) => r.addressTitle)

describe('place search', () => {
  it('maps a suggestion onto the place record the form reads', () => {
    // The title becomes `addressTitle`, the nested `lat` and `lng` become flat coordinates, and
    // the id is dropped; an extra key would fail the comparison.
    expect(toPlaceRecord(suggestion('西湖花园'))).toEqual({
      adcode: '330106',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      addressTitle: '西湖花园',
      address: '浙江省杭州市西湖区西湖花园路1号',
      latitude: 30.27,
      longitude: 120.13,
    })
  })

  it('a late answer for an older keyword never replaces the rows of a newer one', async () => {
    const s = build()
    const slow = server.holdNext(PATH)
    s.keyword.value = '医院'
    // Not awaited, because its answer is held back and awaiting it here would never finish.
    void s.search()
    // Without passing the lock, the second keyword would not be sent and there would be no newer
    // answer to protect.
    vi.advanceTimersByTime(SEARCH_LOCK_MS)
    s.keyword.value = '公园'
    await s.search()
    expect(titles(s)).toEqual(['公园'])
    slow.release()
    await flushPromises()
    expect(titles(s)).toEqual(['公园'])
    // The late answer must not become the remembered keyword either, since that one decides which
    // search counts as a repeat.
    expect(s.requestParamOld.value).toBe('公园')
  })

  it('an answer after the lock ended still shows when no newer search was sent', async () => {
    const s = build()
    const slow = server.holdNext(PATH)
    s.keyword.value = '医院'
    void s.search()
    // The lock has been over for 500 ms when the answer arrives. Age alone does not make an answer
    // stale; a newer search does.
    vi.advanceTimersByTime(SEARCH_LOCK_MS + 500)
    expect(s.isDisSearch.value).toBe(false)
    slow.release()
    await flushPromises()
    expect(titles(s)).toEqual(['医院'])
  })

  it('locks for 2000 ms from the start, whatever the answer, and sends nothing meanwhile', async () => {
    const s = build()
    s.keyword.value = '医院'
    await s.search()
    expect(s.isDisSearch.value).toBe(true)
    s.keyword.value = '公园'
    await s.search()
    expect(server.calls(PATH)).toHaveLength(1)
    // The clock stands still while the searches are awaited, so these steps measure from the first
    // start: one millisecond short is still locked, and the last one frees it.
    vi.advanceTimersByTime(SEARCH_LOCK_MS - 1)
    expect(s.isDisSearch.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.isDisSearch.value).toBe(false)
  })

  it('an empty box does nothing before the first success, and asks for a keyword after it', async () => {
    const s = build()
    await s.search()
    expect(fakes.dialogs.toasts).toEqual([])
    s.keyword.value = '医院'
    await s.search()
    vi.advanceTimersByTime(SEARCH_LOCK_MS)
    s.keyword.value = ''
    await s.search()
    expect(fakes.dialogs.toasts).toEqual([{ text: '请输入关键词', options: { icon: 'none', duration: 1000 } }])
    // The one call is the search for 医院; neither empty search reached the server.
    expect(server.calls(PATH)).toHaveLength(1)
  })

  it('the keyword of the last success is not sent again; after a failure it is', async () => {
    const s = build()
    s.keyword.value = '医院'
    await s.search()
    vi.advanceTimersByTime(SEARCH_LOCK_MS)
    // The lock has already ended, so it is the repeated keyword that stops this search.
    await s.search()
    expect(server.calls(PATH)).toHaveLength(1)

    server.route(PATH, () => 'network')
    s.keyword.value = '公园'
    await s.search()
    vi.advanceTimersByTime(SEARCH_LOCK_MS)
    // The failed search leaves the earlier rows in place and does not count as a success, so 公园
    // may be sent again below.
    expect(titles(s)).toEqual(['医院'])
    server.route(PATH, () => okReply([suggestion('公园')]))
    await s.search()
    expect(server.calls(PATH).map((f) => f.keyword)).toEqual(['医院', '公园', '公园'])
    expect(titles(s)).toEqual(['公园'])
  })

  // Both refusals follow a successful search, so there are rows to keep. For status 300 the toast
  // is the screen's own wording, not the server's message.
  it.each([
    ['status 300 keeps the rows and asks for a keyword', refuseReply('关键词不能为空', 300), ['请输入关键词']],
    ['another refusal keeps the rows and says nothing', refuseReply('服务繁忙'), []],
  ])('%s', async (_case, reply, toasts) => {
    const s = build()
    s.keyword.value = '医院'
    await s.search()
    vi.advanceTimersByTime(SEARCH_LOCK_MS)
    server.route(PATH, () => reply)
    s.keyword.value = '公园'
    await s.search()
    expect(titles(s)).toEqual(['医院'])
    expect(fakes.dialogs.toastTexts()).toEqual(toasts)
  })

  // The position travels as one text, latitude first: 30.26 and 120.12 become '30.26,120.12'. With
  // none stored, the request has no location field.
  it.each([
    ['no own position', null, { keyword: '医院', page_size: '20' }],
    ['an own position', OWN, { keyword: '医院', page_size: '20', location: '30.26,120.12' }],
  ])('with %s stored, it sends exactly the keyword, the page size and any position', async (_case, own, fields) => {
    // Stored before the composable is built, because it reads the position at that moment.
    if (own) fakes.storage.set('locationSelf', JSON.stringify(own))
    const s = build()
    s.keyword.value = '医院'
    await s.search()
    expect(server.calls(PATH)).toEqual([fields])
  })

  it('reads a position stored later only when the location service says so', () => {
    const s = build()
    expect(s.self.value).toBeNull()
    fakes.storage.set('locationSelf', JSON.stringify(OWN))
    // Writing to storage alone changes nothing; the value is read again when `reloadLocation` is
    // emitted.
    expect(s.self.value).toBeNull()
    emitAppEvent('reloadLocation')
    expect(s.self.value).toMatchObject({ addressTitle: '文三路-100号' })
  })
})

describe('place search component', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  it('shows "搜索中" in place of the button while locked, and the own position above the results', async () => {
    fakes.storage.set('locationSelf', JSON.stringify(OWN))
    wrapper = await mountScreen(fakes, '/pages/customer/task-publish/location-search')
    const input = wrapper.find('[data-testid="placeSearchInput"]')
    await input.setValue('医院')
    await wrapper.find('[data-testid="placeSearchBtn"]').trigger('click')
    await flushPromises()
    // The answer is already in, as the row checked below shows, yet the busy text stays: it
    // follows the lock, not the request.
    expect(wrapper.find('[data-testid="placeSearchBusy"]').text()).toBe('搜索中')
    expect((input.element as HTMLInputElement).disabled).toBe(true)
    expect(wrapper.find('[data-testid="placeSelfRow"]').text()).toContain('当前位置：文三路-100号')
    expect(wrapper.find('[data-testid="placeRow-0"]').text()).toContain('医院')
    vi.advanceTimersByTime(SEARCH_LOCK_MS)
    // Lets the screen render again after the timer has freed the lock.
    await flushPromises()
    expect(wrapper.find('[data-testid="placeSearchBtn"]').exists()).toBe(true)
  })
})
