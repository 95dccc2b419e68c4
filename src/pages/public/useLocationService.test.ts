/*
 * Tests the service that answers openLocationPop requests: it may ask the user, takes a position
 * fix, has the back end turn it into an address, stores the record and emits the callback event
 * named in the request. Most tests run it in a bare effect scope on a page of its own; the last
 * group mounts the real home containers to see which one answers. The clock, the fakes, the
 * answers table and the scopes are rebuilt for each test. Only the date is faked, so time stands
 * still until a test sets it, and ask() must be awaited before anything is read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, mountScreen } from '@/test/harness'
import { startStandIn, type StandInHandle } from '@/test/standin'
import { envelope, LOST } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { FakePlatform } from '@/platform/fake'
import type { HttpOutcome } from '@/platform/http/types'
import type { PositionResult } from '@/platform/position/types'
import { FAKE_FIX } from '@/platform/position/fake'
import { emitAppEvent } from '@/events'
import { useIdentityStore } from '@/store/identity'
import { useLocationService } from './useLocationService'

/**
 * A fixed start time lets the tests compare stored times exactly and place requests to the
 * millisecond.
 */
const T0 = Date.UTC(2024, 4, 20, 2, 0, 0)
const HALL_TEXT = '接单大厅-请求位置信息，用于计算您到订单服务地点的距离。点击“取消”不获取位置信息，不影响功能使用'

// The back end's answers as the stand-in gives them.
const LOCATION_INFO = {
  location: { lat: 31.2285, lng: 121.4782 },
  address: '上海市黄浦区南京东路100号',
  address_component: { nation: '中国', province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', street_number: '100号' },
  ad_info: { adcode: '310101' },
}
/**
 * The tests normally send this as JSON text inside the envelope, because the service expects text
 * there and parses it itself; sent as a plain record it counts as unreadable.
 */
const GAODE = {
  regeocode: {
    addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', streetNumber: { street: '文三路', number: '90号' } },
    aois: [{ name: '黄龙体育中心' }],
  },
}

/**
 * A fix with coordinates but no address, so the address has to come from the back end.
 */
const webFix = (fix: { latitude: number; longitude: number } = FAKE_FIX): PositionResult => ({ ok: true, ...fix })

let fakes: FakePlatform
let http: FakeHttp
/**
 * The fake server looks its answers up at each request, so a test may replace an entry at any time
 * before it asks.
 */
let answers: Record<string, HttpOutcome>
let scopes: EffectScope[]

/**
 * Requests are matched by the end of their address, so whatever stands before the path does not
 * matter.
 */
const sentTo = (path: string) => http.sent.filter((r) => r.url.endsWith(path))
/**
 * A request sent without a data field shows as undefined instead of breaking the lookup.
 */
const fieldsSentTo = (path: string) => sentTo(path).map((r) => ('data' in r ? r.data : undefined))
// The answers of the location service only: the hosting screens' own guide timers may also have spoken on a slow run.
const callbacks = () => fakes.events.emitted.filter((e) => e.name !== 'openLocationPop' && e.name !== 'showGuide').map((e) => e.name)
const stored = (key: string) => fakes.storage.get(key)
/**
 * The record is stored as JSON text. Parsing throws when nothing was stored, so a missing record
 * fails the test here.
 */
const storedRecord = () => JSON.parse(String(stored('locationSelf'))) as Record<string, unknown>

/**
 * The event carries the reason first and the callback name second, the reverse of this helper's
 * parameters. The flush lets the chain of dialog, fix, request and storing run to its end.
 */
async function ask(callbackEvent = 'flushLocation', reason = HALL_TEXT) {
  emitAppEvent('openLocationPop', reason, callbackEvent)
  await flushPromises()
}

/** A location service on a screen of its own, as a home container holds one. */
async function openService(route = '/pages/public/insure') {
  // Navigation comes first because the service is given the page on top as its own. The default
  // route brings no location service along, so the one made here is the only listener.
  await fakes.navigation.navigateTo(route)
  // The scope takes the place of a component: stopping it is what closing the screen means to the
  // service.
  const scope = effectScope()
  scope.run(() => useLocationService(fakes.navigation.top()!))
  scopes.push(scope)
  return scope
}

beforeEach(() => {
  // Only Date is replaced. Real timeouts keep working, which vi.waitFor needs further down, while
  // elapsed time is whatever setSystemTime says.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  answers = { 'api/getLocationInfo': envelope('0', LOCATION_INFO), 'api/getGaodeLocation': envelope('0', JSON.stringify(GAODE)) }
  // A path missing from the table gets a success with null data, so unrelated requests do not
  // fail.
  http = createFakeHttp((req) => Object.entries(answers).find(([path]) => req.url.endsWith(path))?.[1] ?? envelope('0', null))
  fakes = installFakes({ http })
  // The service hears the side switch through the identity store.
  setActivePinia(createPinia())
  scopes = []
})
afterEach(() => {
  // Ends the services that a test left running; stopping a scope the test has already stopped does
  // no harm.
  scopes.forEach((s) => s.stop())
  vi.useRealTimers()
})

describe('Android permission memory', () => {
  // The memory holds 1 for allowed, -1 for a failed fix, or the time of a refusal. A refusal
  // silences requests for 36000000 ms (ten hours), limit included: at exactly that age the request
  // stays silent, one millisecond later the dialog returns.
  it.each([
    ['never asked', undefined, 'ask'],
    ['empty', '', 'ask'],
    ['allowed (1)', 1, 'fix'],
    ['a failed fix (-1)', -1, 'silent'],
    ['a refusal 1 ms ago', T0 - 1, 'silent'],
    ['a refusal exactly 36000000 ms ago', T0 - 36000000, 'silent'],
    ['a refusal 36000001 ms ago', T0 - 36000001, 'ask'],
  ])('%s: %s', async (_case, memory, outcome) => {
    // An undefined row leaves the key out altogether, which is a different case from an empty
    // stored value.
    if (memory !== undefined) fakes.storage.set('locationPermission', memory)
    await openService()
    await ask()
    expect(fakes.dialogs.modals).toEqual(outcome === 'ask' ? [{ title: '功能提示', content: HALL_TEXT, confirmText: '继续', cancelText: '取消' }] : [])
    // Unscripted dialogs confirm, so "ask" goes on to the fix.
    expect(fakes.position.calls).toEqual(outcome === 'silent' ? [] : [{ geocode: true }])
    expect(callbacks()).toEqual(outcome === 'silent' ? [] : ['flushLocation'])
  })

  it('"继续" and a fix store 1, the record with its time and seed an empty "locationSelected"', async () => {
    await openService()
    // The clock moves 50 ms after the service opened, so the stored time can be told apart from
    // the opening time.
    vi.setSystemTime(T0 + 50)
    await ask('reloadLocation')
    // Android sends latitude before longitude, each with six decimals. The iOS request uses the
    // opposite order.
    expect(fieldsSentTo('api/getLocationInfo')).toEqual([{ location: '31.228458,121.478223' }])
    expect(stored('locationPermission')).toBe(1)
    expect(stored('locationSelf_time')).toBe(T0 + 50)
    // With no place selected yet, the user's own record is copied there as the starting choice.
    expect(stored('locationSelected')).toBe(stored('locationSelf'))
    expect(callbacks()).toEqual(['reloadLocation'])
  })

  it('"取消" stores the time of the request and keeps Android silent for 36000000 ms, then asks again', async () => {
    fakes.dialogs.answerModals('cancel')
    await openService()
    await ask()
    expect(stored('locationPermission')).toBe(T0)
    expect(fakes.position.calls).toEqual([])

    // Exactly at the limit the refusal still holds, so the dialog count stays at one.
    vi.setSystemTime(T0 + 36000000)
    await ask()
    expect(fakes.dialogs.modals).toHaveLength(1)

    // This is 3000 ms after the previous request, so the minimum gap between requests cannot be
    // what decides the outcome.
    vi.setSystemTime(T0 + 36003000)
    await ask()
    expect(fakes.dialogs.modals).toHaveLength(2)
    // The scripted cancel served the first dialog only. The second one confirms, and its fix sends
    // the single callback.
    expect(callbacks()).toEqual(['flushLocation'])
  })

  it('a dialog closed without either button changes nothing', async () => {
    // Neither flag is set here, so the service must not treat "not confirmed" as a refusal.
    fakes.dialogs.showModal = async () => ({ confirm: false, cancel: false })
    await openService()
    await ask()
    // No time is remembered, which leaves the device in the "never asked" state.
    expect(fakes.storage.keys()).toEqual([])
    expect(fakes.position.calls).toEqual([])
  })

  it('a failed fix is remembered by its time, so Android asks again after 36000000 ms instead of never', async () => {
    fakes.position.answer = { ok: false, reason: 'timeout' }
    await openService()
    await ask()
    // A stored -1 would keep Android silent for good, as the table above shows; a time runs out
    // after 36000000 ms.
    expect(stored('locationPermission')).toBe(T0)
    expect(http.sent).toEqual([])
    expect(callbacks()).toEqual([])

    fakes.position.answer = webFix()
    // Far enough from the first request to pass the 3000 ms gap, so the silence that follows comes
    // from the remembered failure.
    vi.setSystemTime(T0 + 3000)
    await ask()
    expect(fakes.dialogs.modals).toHaveLength(1)
    vi.setSystemTime(T0 + 36000001)
    await ask()
    expect(fakes.dialogs.modals).toHaveLength(2)
    expect(callbacks()).toEqual(['flushLocation'])
  })
})

describe('the stored record', () => {
  // These fields are the same in all three cases: even when the device supplies the address text,
  // address_component and adcode come from the back end.
  const answerRecord = {
    latitude: FAKE_FIX.latitude,
    longitude: FAKE_FIX.longitude,
    address_component: LOCATION_INFO.address_component,
    adcode: '310101',
  }

  // The address joins province, city, district and town, so Shanghai appears twice: 上海市 + 上海市 +
  // 黄浦区 + 南京东路100号. The title is the device's place name if the device gave an address; otherwise
  // it is the back end's recommended name, and failing that its full address.
  it.each([
    [
      'the device address when the device gives one',
      { ok: true, ...FAKE_FIX, address: { province: '上海市', city: '上海市', district: '黄浦区', street: '西藏中路', streetNum: '8号', poiName: '来福士广场' } },
      {},
      { province: '上海市', city: '上海市', district: '黄浦区', addressTitle: '来福士广场', town: '西藏中路8号', address: '上海市上海市黄浦区西藏中路8号' },
    ],
    [
      "the back end's address on the web, titled by its address",
      webFix(),
      {},
      { province: '上海市', city: '上海市', district: '黄浦区', addressTitle: '上海市黄浦区南京东路100号', town: '南京东路100号', address: '上海市上海市黄浦区南京东路100号' },
    ],
    [
      "the back end's address on the web, titled by its recommended name",
      webFix(),
      { formatted_addresses: { recommend: '黄浦人民广场' } },
      { province: '上海市', city: '上海市', district: '黄浦区', addressTitle: '黄浦人民广场', town: '南京东路100号', address: '上海市上海市黄浦区南京东路100号' },
    ],
  ])('Android: %s', async (_case, fix, extra, parts) => {
    // With permission remembered as 1, no dialog comes between the request and the fix.
    fakes.storage.set('locationPermission', 1)
    fakes.position.answer = fix as PositionResult
    answers['api/getLocationInfo'] = envelope('0', { ...LOCATION_INFO, ...extra })
    await openService()
    await ask()
    expect(storedRecord()).toEqual({ ...answerRecord, ...parts })
  })

  it('iOS: asks the map answer with "lng,lat" in six decimals and builds the record from it', async () => {
    fakes.system.info.platform = 'ios'
    fakes.position.answer = webFix({ latitude: 30.2595, longitude: 120.13 })
    await openService()
    await ask()
    // iOS takes the bare coordinates without asking the device for an address; Android asks with
    // geocode true.
    expect(fakes.position.calls).toEqual([{ geocode: false }])
    // Longitude comes first here, and short values are padded: 120.13 is sent as 120.130000.
    expect(fieldsSentTo('api/getGaodeLocation')).toEqual([{ gpsLocation: '120.130000,30.259500' }])
    // The title is the name of the first entry in aois, and the town joins street and number: 文三路
    // + 90号.
    expect(storedRecord()).toEqual({
      latitude: 30.2595,
      longitude: 120.13,
      address_component: GAODE.regeocode.addressComponent,
      adcode: '330106',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      addressTitle: '黄龙体育中心',
      town: '文三路90号',
      address: '浙江省杭州市西湖区文三路90号',
    })
  })

  it('keeps a "locationSelected" that already holds a place', async () => {
    // A place differing from the fix in every field, so an overwrite could not go unnoticed.
    const place = JSON.stringify({ latitude: 39.9, longitude: 116.4, address: '北京市东城区' })
    fakes.storage.set('locationSelected', place)
    fakes.storage.set('locationPermission', 1)
    await openService()
    await ask()
    expect(stored('locationSelected')).toBe(place)
    // The user's own record is still refreshed; only the selected place is left alone.
    expect(storedRecord()).toMatchObject({ district: '黄浦区' })
  })
})

describe('against the stand-in back end', () => {
  let standIn: StandInHandle
  // One server is started for the whole group and closed after its last test.
  beforeAll(async () => {
    standIn = await startStandIn()
  })
  afterAll(() => standIn.close())

  it.each(['android', 'ios'] as const)('%s stores a complete record of a web fix, the same address on both, each part once', async (os) => {
    // Replaces the fakes made by the outer beforeEach so that requests reach the started server.
    // It has to come before the other settings, which would otherwise land on the discarded fakes.
    fakes = installFakes({ http: standIn.http })
    fakes.system.info.platform = os
    fakes.storage.set('locationPermission', 1)
    fakes.position.answer = webFix()
    await openService()
    // Emits directly instead of using ask(), because one flush need not be enough for this
    // server's answer. The wait ends when the callback arrives, and by then the record has been
    // stored.
    emitAppEvent('openLocationPop', HALL_TEXT, 'flushLocation')
    await vi.waitFor(() => expect(callbacks()).toEqual(['flushLocation']))
    const record = storedRecord()
    expect(record).toMatchObject({ latitude: FAKE_FIX.latitude, longitude: FAKE_FIX.longitude, adcode: '310101', province: '上海市', city: '上海市', district: '黄浦区' })
    // The house number is not fixed, so only its form is checked, and the full address below is
    // built from the town that came back.
    expect(record.town).toMatch(/^南京东路\d+号$/)
    // A municipality's city is named like its province; the title is the place's name, not its address again.
    expect(record.address).toBe(`上海市上海市黄浦区${String(record.town)}`)
    expect(record.addressTitle).toBe('人民广场')
  })
})

describe('iOS', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and therefore changes the fakes made for this test.
    fakes.system.info.platform = 'ios'
  })

  // The first two memories would silence Android. On iOS the memory is not consulted, and a good
  // fix overwrites it with 1.
  it.each([
    ['a failed fix (-1)', -1],
    ['a refusal 1 ms ago', T0 - 1],
    ['never asked', ''],
  ])('fixes without a dialog whatever the memory holds: %s', async (_case, memory) => {
    fakes.storage.set('locationPermission', memory)
    await openService()
    await ask('reloadLocationMemberIndex')
    expect(fakes.dialogs.modals).toEqual([])
    expect(stored('locationPermission')).toBe(1)
    expect(callbacks()).toEqual(['reloadLocationMemberIndex'])
  })

  it('tries again at the next request after a failed fix', async () => {
    fakes.position.answer = { ok: false, reason: 'unavailable' }
    await openService()
    await ask()
    fakes.position.answer = webFix()
    // Just clear of the 3000 ms gap. On Android the remembered failure would still block this
    // request.
    vi.setSystemTime(T0 + 3000)
    await ask()
    expect(fakes.position.calls).toHaveLength(2)
    expect(callbacks()).toEqual(['flushLocation'])
  })

  // Each row breaks the answer at a different depth: text that does not parse, a value that is not
  // text, parsed data without regeocode, a parsed null, and a regeocode lacking its address part.
  // All must end quietly, without storing a half-built record.
  it.each([
    ['data that is not JSON text', 'regeocode: none'],
    ['data that is a record, not text', GAODE],
    ['JSON text without regeocode', JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' })],
    ['JSON text of null', 'null'],
    ['a regeocode without addressComponent', JSON.stringify({ regeocode: { aois: [] } })],
  ])('an unreadable answer (%s) ends the request without effect', async (_case, data) => {
    answers['api/getGaodeLocation'] = envelope('0', data)
    await openService()
    await ask()
    expect(stored('locationSelf')).toBe('')
    expect(callbacks()).toEqual([])
  })

  it('stores a fix whose answer names no area, with an empty title', async () => {
    // An empty aois costs only the title. The address parts are still there, so the record is
    // stored and the callback sent.
    answers['api/getGaodeLocation'] = envelope('0', JSON.stringify({ regeocode: { ...GAODE.regeocode, aois: [] } }))
    await openService()
    await ask()
    expect(storedRecord()).toMatchObject({ addressTitle: '', town: '文三路90号' })
    expect(callbacks()).toEqual(['flushLocation'])
  })
})

describe('back-end failures', () => {
  // The fix itself succeeded in every row, so the permission stays at 1 and the next request needs
  // no dialog. Without an address there is no record, and the caller gets no event.
  it.each([
    ['android', 'api/getLocationInfo', 'a refusal', envelope('-1', null, '位置参数错误')],
    ['android', 'api/getLocationInfo', 'a transport failure', LOST],
    ['android', 'api/getLocationInfo', 'a success without data', envelope('0', null)],
    ['ios', 'api/getGaodeLocation', 'a refusal', envelope('-1', null, '位置参数错误')],
    ['ios', 'api/getGaodeLocation', 'a transport failure', LOST],
  ] as const)('%s, %s answering %s: the fix is allowed, nothing else stored, no callback', async (os, path, _case, answer) => {
    fakes.system.info.platform = os
    fakes.storage.set('locationPermission', 1)
    answers[path] = answer
    await openService()
    await ask()
    // Exactly one request: a failed answer is not retried.
    expect(sentTo(path)).toHaveLength(1)
    expect(fakes.storage.keys()).toEqual(['locationPermission'])
    expect(callbacks()).toEqual([])
  })
})

describe('requests close together', () => {
  beforeEach(() => fakes.storage.set('locationPermission', 1))

  it('drops a request less than 3000 ms after the last accepted one and takes one 3000 ms after', async () => {
    await openService()
    await ask('reloadLocation')
    // One millisecond inside the gap: the request is dropped, not queued, so its event is never
    // sent later on its own.
    vi.setSystemTime(T0 + 2999)
    await ask('flushLocation')
    expect(fakes.position.calls).toHaveLength(1)
    expect(callbacks()).toEqual(['reloadLocation'])

    // The gap counts from the accepted request at T0. Had the dropped one at 2999 ms restarted it,
    // this request would be only 1 ms old and dropped too.
    vi.setSystemTime(T0 + 3000)
    await ask('flushLocation')
    expect(fakes.position.calls).toHaveLength(2)
    expect(callbacks()).toEqual(['reloadLocation', 'flushLocation'])
  })

  it('a request accepted while a fix is under way names the event that fix sends', async () => {
    // Collects the resolver of each fix, so both can be under way before either is answered.
    const pending: ((r: PositionResult) => void)[] = []
    fakes.position.answer = () => new Promise((resolve) => pending.push(resolve))
    await openService()
    await ask('reloadLocation')
    vi.setSystemTime(T0 + 3000)
    await ask('flushLocation')
    pending.forEach((resolve) => resolve(webFix()))
    await flushPromises()
    // The service holds one callback name, and the second request replaced it before the first fix
    // came back. Both fixes therefore send flushLocation, and reloadLocation is never sent.
    expect(callbacks()).toEqual(['flushLocation', 'flushLocation'])
  })

  it('a fix still under way when its screen closes stores nothing and sends nothing', async () => {
    // Does nothing until the service asks for a position; only then is the real resolver put here,
    // so ask() must run before release().
    let release: (r: PositionResult) => void = () => {}
    fakes.position.answer = () => new Promise((resolve) => (release = resolve))
    const scope = await openService()
    await ask()
    // Stopping comes before the fix is released, so the service has to notice after its wait that
    // it has been closed.
    scope.stop()
    release(webFix())
    await flushPromises()
    // The one key left is the permission seeded in beforeEach.
    expect(fakes.storage.keys()).toEqual(['locationPermission'])
    expect(http.sent).toEqual([])
    expect(callbacks()).toEqual([])
  })
})

describe('hosted by the home containers', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  const CUSTOMER = '/pages/customer/switch/static'
  const SERVICE = '/pages/service/switch/static'
  // Waits for the navigation to finish and then for the promise work that the newly shown screens
  // start.
  const settle = async () => {
    await fakes.navigation.idle()
    await flushPromises()
  }

  it('two stacked containers answer once, from the top; the one below answers once the top one closes', async () => {
    wrapper = await mountScreen(fakes, CUSTOMER)
    await fakes.navigation.navigateTo(SERVICE)
    // Neither container is the top page now, so the service must pick the highest container in the
    // stack rather than require its own page to be on top.
    await fakes.navigation.navigateTo('/pages/public/insure')
    await settle()
    // Both containers are listening; the single dialog and fix below show that only one of them
    // acts on the event.
    expect(fakes.events.listenerCount('openLocationPop')).toBe(2)

    await ask()
    expect(fakes.dialogs.modals).toHaveLength(1)
    expect(fakes.position.calls).toHaveLength(1)
    expect(callbacks()).toEqual(['flushLocation'])

    // The customer container's service has not answered yet, so it is not held by the 3000 ms.
    await fakes.navigation.navigateBack(2)
    await settle()
    await ask('reloadLocation')
    // The first fix stored 1, so no dialog this time.
    expect(fakes.position.calls).toHaveLength(2)
    expect(callbacks()).toEqual(['flushLocation', 'reloadLocation'])
  })

  it('stops listening when its container closes: a request with no container in the stack goes unanswered', async () => {
    wrapper = await mountScreen(fakes, SERVICE)
    // Relaunching replaces the whole stack, which closes the container and must take its listener
    // away.
    await fakes.navigation.reLaunch('/pages/public/insure')
    await settle()
    expect(fakes.events.listenerCount('openLocationPop')).toBe(0)
    await ask()
    expect(fakes.dialogs.modals).toEqual([])
    expect(callbacks()).toEqual([])
  })

  it('the side switch silences the container being left; the new one answers at once, once', async () => {
    fakes.storage.set('locationPermission', 1)
    wrapper = await mountScreen(fakes, CUSTOMER)
    await ask('reloadLocation')

    // Past the 3000 ms between requests, so only the switch can keep it silent.
    vi.setSystemTime(T0 + 5000)
    // Leaving the customer side is enough to remove the listener, even before another container
    // has opened.
    useIdentityStore().select('nobody')
    await ask('flushLocation')
    expect(fakes.position.calls).toHaveLength(1)
    expect(fakes.events.listenerCount('openLocationPop')).toBe(0)

    useIdentityStore().select('service')
    await settle()
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/service/switch/static'])
    // The clock has not moved since the silenced request, so the new container's service answers
    // without any waiting time.
    await ask('flushLocation')
    expect(fakes.position.calls).toHaveLength(2)
    expect(callbacks()).toEqual(['reloadLocation', 'flushLocation'])
  })
})
