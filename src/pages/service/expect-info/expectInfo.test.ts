import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import { until, useScreenStandIn } from '@/test/screen'
import { envelope } from '@/test/envelopes'
import { createFakeHttp } from '@/platform/http/fake'
import { setToken } from '@/morwen/request'
import type { HttpClient, HttpOutcome, HttpRequest } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { demoAccounts } from '../../../../mock-server/scenarios'
import { useExpectInfo } from './useExpectInfo'
import { useAreaPicker, type Area } from './useAreaPicker'
import { completeResumeTarget, intentionSection, UNCHECKED } from './expectInfo'

const stand = useScreenStandIn()

/**
 * The ids mix numbers and text on purpose of comparison: a chosen row is expected in the save
 * exactly as listed, so '201' must still be text there.
 */
const THREE_PROJECTS = [
  { parentProjectId: 1, subList: [101, 102] },
  { parentProjectId: 2, subList: ['201'] },
  { parentProjectId: 3, subList: [301] },
]

/** The stand-in, with the answers of endpoints a case scripts (in `routes`) in front of it. */
function overlaid(): HttpClient {
  return {
    request(req) {
      const hit = Object.keys(routes).find((path) => req.url.endsWith(path))
      return hit ? Promise.resolve(routes[hit]!()) : stand.http.request(req)
    },
    upload: (req) => stand.http.upload(req),
  }
}

let fakes: FakePlatform
let scope: EffectScope
let routes: Record<string, () => HttpOutcome>
const sentTo = async (path: string) => (await stand.requests(path)).map((r) => r.fields)
const toasts = () => fakes.dialogs.toastTexts()

async function openScreen(token = demoAccounts.worker.phone) {
  setToken(await stand.login(token))
  const page = scope.run(() => useExpectInfo())!
  // `open` starts its loads without awaiting them. Arrival and lodging both begin at 0, so seeing
  // 1 and 2 proves that the saved intention has arrived. The saved areas are set in the same step,
  // which lets a case submit with them straight away.
  await page.open()
  // The demo worker's saved intention: two areas, arrival 1, lodging 2.
  await until(() => page.arriveWay.value === 1 && page.workWay.value === 2)
  return page
}

beforeEach(async () => {
  // Assigned anew for each case, so an answer scripted by one case does not leak into the next.
  routes = {
    'task/checkVerifyInfo': () => envelope('0', 0, '资料完整'),
    'task/getUserServiceProjectList': () => envelope('0', THREE_PROJECTS),
  }
  fakes = installFakes({ http: overlaid() })
  // Two pages on the stack give a successful save something to go back to.
  await fakes.navigation.reLaunch('/pages/service/switch/static')
  await fakes.navigation.navigateTo('/pages/service/expect-info')
  scope = effectScope()
})
// Ends the effects that the composables created in the scope, so that they do not live on into the
// next case.
afterEach(() => scope.stop())

describe('the area picker', () => {
  it('fills cities, then districts, and hands a tapped district to the chips', async () => {
    const page = await openScreen()
    const { picker } = page
    await until(() => picker.columns.value[0].length === 34)
    picker.open()
    picker.choose(0, { code: '320000', name: '江苏省' })
    await until(() => picker.columns.value[1].length > 0)
    expect(picker.columns.value[1][0]).toEqual({ code: '320100', name: '南京市' })
    picker.choose(1, { code: '320100', name: '南京市' })
    await until(() => picker.columns.value[2].length > 0)
    // A district is handed on synchronously, so the chip, the closed picker and the highlights can
    // be checked with no wait.
    picker.choose(2, { code: '320102', name: '玄武区' })
    expect(page.chips.value.map((c) => c.name)).toEqual(['玄武区'])
    expect(picker.shown.value).toBe(false)
    expect(picker.chosen.value).toEqual(['320000', '320100', '320102'])
  })

  it('says "已添加过该区域" for a district already chosen, closes, and keeps one chip', async () => {
    const page = await openScreen()
    // The first add skips the picker. The second comes through it with the same code, and the code
    // alone decides that it is a duplicate.
    page.addArea({ code: '310115', name: '浦东新区' })
    page.picker.open()
    page.picker.choose(2, { code: '310115', name: '浦东新区' })
    expect(toasts()).toEqual(['已添加过该区域'])
    expect(page.picker.shown.value).toBe(false)
    expect(page.chips.value.filter((c) => c.code === '310115')).toHaveLength(1)
  })

  // No district column of the former city stays under a newly chosen province.
  it('clears the columns below a new province at once', async () => {
    const page = await openScreen()
    const { picker } = page
    picker.choose(0, { code: '320000', name: '江苏省' })
    await until(() => picker.columns.value[1].length > 0)
    picker.choose(1, { code: '320100', name: '南京市' })
    await until(() => picker.columns.value[2].length > 0)
    // Must be followed by the checks without an await: the lower columns are emptied in the tap
    // itself, before the new cities have been answered.
    picker.choose(0, { code: '330000', name: '浙江省' })
    expect(picker.columns.value[1]).toEqual([])
    expect(picker.columns.value[2]).toEqual([])
    expect(picker.chosen.value).toEqual(['330000', '', ''])
    await until(() => picker.columns.value[1].length > 0)
    expect(picker.columns.value[1].every((c) => c.code.startsWith('33'))).toBe(true)
  })
})

// An answer for an earlier province never overwrites the cities of the latest one.
it('drops a late column answer for an earlier choice', async () => {
  // Keeps the resolvers of the requests for 320000, so the case decides when that answer comes in.
  // Other parents are answered at once.
  const held: ((o: HttpOutcome) => void)[] = []
  const cities: Record<string, Area[]> = { '320000': [{ code: '320100', name: '南京市' }], '330000': [{ code: '330100', name: '杭州市' }] }
  fakes = installFakes({
    http: createFakeHttp((req) => {
      const fields = (req as HttpRequest).data ?? {}
      if (String(fields.parentCode) === '320000') return new Promise<HttpOutcome>((resolve) => held.push(resolve))
      return envelope('0', cities[String(fields.parentCode)] ?? [])
    }),
  })
  // The picker runs alone here. Its callback can be empty because only provinces are tapped.
  const picker = scope.run(() => useAreaPicker(() => {}))!
  picker.choose(0, { code: '320000', name: '江苏省' })
  picker.choose(0, { code: '330000', name: '浙江省' })
  // Lets the cities of 330000 land first, so the held answer released next is truly the late one.
  await flushPromises()
  held[0]!(envelope('0', cities['320000']))
  await flushPromises()
  expect(picker.columns.value[1]).toEqual(cities['330000'])
})

describe('the chips', () => {
  it('show no saved area and ask only the provinces at opening; a save keeps the saved areas and adds each chip once', async () => {
    const page = await openScreen()
    await until(() => page.picker.columns.value[0].length > 0)
    expect(page.chips.value).toEqual([])
    // One request at level 0 and no other: the saved areas cost no look-up of their names.
    expect(await sentTo('sys/area/search')).toEqual([{ lv: '0' }])
    page.addArea({ code: '320102', name: '玄武区' })
    page.addArea({ code: '310115', name: '浦东新区' })
    await page.submit()
    // The saved '310115,310104' comes first. Of the two chips, 320102 is appended and 310115 is
    // dropped because it is already saved.
    expect((await sentTo('task/saveExpectInfo'))[0]).toMatchObject({ expectCity: '310115,310104,320102' })
    expect(stand.standIn.state.workers.get(demoAccounts.worker.id)?.expectInfo?.expectCity).toBe('310115,310104,320102')
  })

  it.each([
    ['cancelled keeps', 'cancel', 1],
    ['confirmed removes', 'confirm', 0],
  ] as const)('a removal %s the chip', async (_case, answer, left) => {
    const page = await openScreen()
    page.addArea({ code: '320102', name: '玄武区' })
    // Queued before the removal, which stays pending until its question is answered.
    fakes.dialogs.answerModals(answer)
    await page.removeChip(page.chips.value[0]!)
    expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '是否确认删除?', content: '玄武区' })
    expect(page.chips.value).toHaveLength(left)
  })

  it.each([
    ['without a stored position', null, ['未开启定位授权，无法获取位置信息'], 0],
    ['from the stored position', { adcode: '320102', address_component: { district: '玄武区' }, latitude: 32, longitude: 118, province: '江苏省', addressTitle: '' }, [], 1],
  ])('"添加同城" %s', async (_label, record, shown, count) => {
    // Has to be stored before the page opens, since `open` reads the position once and the later
    // tap uses that copy.
    if (record) fakes.storage.set('locationSelf', JSON.stringify(record))
    const page = await openScreen()
    page.addOwnDistrict()
    expect(toasts()).toEqual(shown)
    expect(page.chips.value).toHaveLength(count)
  })
})

describe('"提交"', () => {
  it('asks for a city with neither a chip nor a saved area, and sends nothing', async () => {
    // Only the areas differ from the demo worker's intention. Arrival 1 and lodging 2 must stay,
    // because `openScreen` waits for exactly these values.
    routes['task/getExpectInfo'] = () => envelope('0', { expectCity: '', arriveWay: 1, workWay: 2 })
    const page = await openScreen()
    await page.submit()
    expect(toasts()).toEqual(['请选择城市'])
    expect(await sentTo('task/saveExpectInfo')).toEqual([])
  })

  // A real name passed after review (2) counts as passed as much as 1 does.
  it('saves for a real name passed after review', async () => {
    routes['task/getTaskUserInfo'] = () => envelope('0', { realAuth: 2 })
    const page = await openScreen()
    // The profile comes by its own request, which the wait in `openScreen` does not cover.
    await until(() => String(page.profile.value.realAuth) === '2')
    await page.submit()
    expect(await sentTo('task/saveExpectInfo')).toHaveLength(1)
  })

  it('asks for the résumé while the real name has not passed, then sends each chip once when pressed again', async () => {
    routes['task/getTaskUserInfo'] = () => envelope('0', { realAuth: 0 })
    const page = await openScreen()
    page.addArea({ code: '320102', name: '玄武区' })
    await page.submit()
    expect(toasts()).toEqual(['请完善个人简历'])
    delete routes['task/getTaskUserInfo']
    fakes.events.emit('refreshData')
    await until(() => String(page.profile.value.realAuth) === '1')
    await page.submit()
    // A single entry shows that the first press sent nothing. The chip added before it is still
    // there for the second.
    expect((await sentTo('task/saveExpectInfo')).map((f) => f.expectCity)).toEqual(['310115,310104,320102'])
  })

  it('sends the chosen projects by project, in the order chosen, "[]" for none; a success switches order taking on and goes back', async () => {
    const page = await openScreen()
    // Saves once with no project chosen, which gives the empty list expected first below.
    await page.submit()
    page.toggleProject(THREE_PROJECTS[2]!)
    page.toggleProject(THREE_PROJECTS[0]!)
    await page.submit()
    const sent = (await sentTo('task/saveExpectInfo')).map((f) => JSON.parse(String(f.projectListJson)))
    // Project 3 was tapped before project 1, so it leads, although the list shows them the other
    // way round.
    expect(sent).toEqual([[], [THREE_PROJECTS[2], THREE_PROJECTS[0]]])
    expect(fakes.events.emitted.filter((e) => e.name === 'setReceiveTask')).toHaveLength(2)
    await fakes.navigation.idle()
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/service/switch/static'])
  })

  // Choices are kept by project, not by position: a reloaded list in another order sends the same projects.
  it('keeps the project choice by project across a reload that reorders the list', async () => {
    const page = await openScreen()
    page.toggleProject(THREE_PROJECTS[1]!)
    // Project 2 stays in second place but project 3 now takes the first and project 1 is gone. The
    // shorter length tells the case that the reload has been applied.
    routes['task/getUserServiceProjectList'] = () => envelope('0', [THREE_PROJECTS[2], THREE_PROJECTS[1]])
    fakes.events.emit('refreshData')
    await until(() => page.projects.value.length === 2)
    await page.submit()
    expect(JSON.parse(String((await sentTo('task/saveExpectInfo'))[0]!.projectListJson))).toEqual([THREE_PROJECTS[1]])
  })

  it('shows a refusal and stays', async () => {
    routes['task/saveExpectInfo'] = () => envelope('-1', null, '所选区域不存在')
    const page = await openScreen()
    await page.submit()
    expect(toasts()).toEqual(['所选区域不存在'])
    expect(fakes.events.emitted.filter((e) => e.name === 'setReceiveTask')).toHaveLength(0)
    // The submit must be free again after a refusal, so that the worker can try once more.
    expect(page.submitting.value).toBe(false)
  })
})

// A reload keeps the arrival and lodging choices the worker has changed and not saved.
it('keeps unsaved arrival and lodging choices through a reload; untouched ones follow the server', async () => {
  const page = await openScreen()
  page.addArea({ code: '320102', name: '玄武区' })
  // 0 is also the default, so the choice has to be remembered as touched and not recognised by its
  // value.
  page.setArriveWay(0)
  stand.standIn.state.workers.get(demoAccounts.worker.id)!.expectInfo = { expectCity: '310115', arriveWay: 2, workWay: 1, projectListJson: '[]' }
  fakes.events.emit('refreshData')
  // Arrival is settled just before lodging in the same load, so once lodging reads 1, an arrival
  // of 0 has withstood the server's 2.
  await until(() => page.workWay.value === 1)
  expect(page.arriveWay.value).toBe(0)
  expect(page.chips.value).toHaveLength(1)
})

describe('the résumé check', () => {
  // Statuses come as numbers and as text, and both must sort alike. Status 9 has no step of its
  // own and falls back to the show media. Rows with a null address have no cover to lead on from.
  it.each([
    ['before an answer', UNCHECKED, 'cover', '/pages/service/editShowInfo?isHasNext=true'],
    ['status 1', { status: 1, msg: '请前往补充个人信息' }, 'cover', '/pages/service/write-brief-introduction-header?isHasNext=true'],
    ['status 4', { status: '4', msg: '请前往补充服务项目' }, 'cover', '/pages/service/editShowInfo?isHasNext=true'],
    ['a status past the known gaps', { status: 9, msg: '请完善简历' }, 'cover', '/pages/service/editShowInfo?isHasNext=true'],
    ['status 0', { status: '0', msg: '' }, 'choice', null],
    ['a refusal below 0', { status: '-1', msg: 'x', data: -1 }, 'none', null],
  ] as const)('%s', (_label, check, section, url) => {
    expect(intentionSection(check)).toBe(section)
    if (url) expect(completeResumeTarget(check)).toBe(url)
  })

  it('shows the message of a refusal whose data is -1', async () => {
    routes['task/checkVerifyInfo'] = () => envelope('-1', -1, '账号异常')
    const page = await openScreen()
    // The check is stored before its message is shown, so the toast also marks the moment from
    // which the section can be read.
    await until(() => toasts().includes('账号异常'))
    expect(intentionSection(page.check.value)).toBe('none')
  })
})
