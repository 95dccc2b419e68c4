/*
 * Drives the two employer record screens, the management list and the chooser, through real taps
 * over a mounted publish form and reads the result off the topmost screen. `rows` acts as the
 * server's table: the list handler answers from it and the delete handler filters it, so what a
 * reload shows depends on what earlier requests did. Each case calls `open` first, because the
 * lookups work on the wrapper it mounts. The first group runs against both routes; the second
 * covers the row tap, where the two differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { emitAppEvent, useAppEvent } from '@/events'
import { effectScope } from 'vue'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'
import type { UserScene } from '@/domain/userScene'

const LIST = 'task/getUserSceneList'
const DEL = 'task/delUserScene'
/**
 * `extra` is spread last and so wins over the defaults. The texts carry the id, as in `scene(2)`
 * giving 场所2, 2人 and 地址2, so an expected row tells which record it came from.
 */
const scene = (id: number, extra: Partial<UserScene> = {}): UserScene => ({
  id, sceneName: `场所${id}`, workArea: '90平米', servicePerson: `${id}人`, serviceAnimal: '1只猫', address: `地址${id}`,
  addressTitle: '', areaCode: '', province: '', city: '', district: '', latitude: 30, longitude: 120, ...extra,
})

let fakes: FakePlatform
let server: ScriptedServer
/**
 * The list handler reads this variable when a request arrives, so a case may push to it or assign
 * a new array, as long as it does so before the load it wants to influence.
 */
let rows: UserScene[]
let wrapper: VueWrapper | undefined

beforeEach(() => {
  rows = [scene(1), scene(2, { serviceAnimal: '' })]
  server = scriptedServer({
    // Copies, so a change the screen makes to a row cannot alter the server's table.
    [LIST]: () => okReply(rows.map((r) => ({ ...r }))),
    [DEL]: (f) => {
      // Compared as text, so the row is found whether the id arrives as a number or a string.
      rows = rows.filter((r) => String(r.id) !== String(f.id))
      return okReply(null)
    },
  })
  fakes = installFakes({ http: server.http })
})
afterEach(() => wrapper?.unmount())

/** Opens a list screen over a stand-in for the publish form, as the chooser is reached. */
async function open(route: 'perfect-mg' | 'perfect-mg-2') {
  // The form lies beneath the list so that going back has a screen to land on; `routes()`
  // therefore starts with 'task-publish'.
  wrapper = await mountScreen(fakes, '/pages/customer/task-publish/task-publish')
  await fakes.navigation.navigateTo(`/pages/customer/task-publish/${route}`)
  await flushPromises()
}
/**
 * Lower screens stay mounted, so the search is limited to the last frame. It is looked up afresh
 * on each call and follows every navigation.
 */
const top = (): DOMWrapper<Element> => wrapper!.findAll('section.page-frame').at(-1)!
/** Each row's lines as the user reads them. */
const shownRows = () =>
  top()
    .findAll('[data-testid^="sceneRowText-"]')
    .map((r) => Array.from(r.element.children, (line) => (line.children.length ? Array.from(line.children, (c) => c.textContent).join(' ') : (line.textContent ?? ''))))
const tap = async (id: string) => {
  await top().find(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
/**
 * Last path segment of each stacked page, bottom first.
 */
const routes = () => fakes.navigation.getCurrentPages().map((p) => p.route.split('/').at(-1))

describe.each(['perfect-mg', 'perfect-mg-2'] as const)('%s', (route) => {
  it('shows one row per record in answer order; an empty pet text gives no line of its own', async () => {
    await open(route)
    expect(shownRows()).toEqual([
      ['场所1 1人', '1只猫', '地址1'],
      ['场所2 2人', '地址2'],
    ])
  })

  it('reloads on "flush", and only while it lives', async () => {
    await open(route)
    rows.push(scene(3))
    emitAppEvent('flush')
    await flushPromises()
    expect(shownRows()).toHaveLength(3)
    await fakes.navigation.navigateBack()
    emitAppEvent('flush')
    await flushPromises()
    // One load on opening and one for the first "flush"; the "flush" sent after going back adds
    // none.
    expect(server.calls(LIST)).toHaveLength(2)
  })

  it('"删除" asks "是否确定删除" with the address; "确定" deletes and reloads', async () => {
    await open(route)
    await tap('sceneDelete-1')
    expect(fakes.dialogs.modals).toEqual([expect.objectContaining({ title: '是否确定删除', content: '地址1' })])
    expect(server.calls(DEL)).toEqual([{ id: 1 }])
    expect(fakes.dialogs.toastTexts()).toEqual(['删除成功'])
    // The address is a row's last line, so `at(-1)` reads it even where the pet line is absent.
    expect(shownRows().map((r) => r.at(-1))).toEqual(['地址2'])
  })

  it('"取消" deletes nothing', async () => {
    fakes.dialogs.answerModals('cancel')
    await open(route)
    await tap('sceneDelete-1')
    expect(server.calls(DEL)).toEqual([])
    expect(shownRows()).toHaveLength(2)
  })

  it("a refused deletion keeps the rows and says the server's words", async () => {
    // This replaces the handler that filters `rows`, so a reload would show two rows as well. Only
    // the count of list calls below proves that no reload took place.
    server.route(DEL, () => refuseReply('雇主信息不存在'))
    await open(route)
    await tap('sceneDelete-1')
    expect(fakes.dialogs.toastTexts()).toEqual(['雇主信息不存在'])
    expect(shownRows()).toHaveLength(2)
    expect(server.calls(LIST)).toHaveLength(1)
  })

  it('the edit icon opens the form for the row; the add button for a new record, one form per tap burst', async () => {
    await open(route)
    await tap('sceneEdit-2')
    await fakes.navigation.idle()
    expect(fakes.navigation.top()).toMatchObject({ route: 'pages/customer/task-publish/perfect', query: { isUpdate: '1', id: '2' } })
    await fakes.navigation.navigateBack()
    await flushPromises()
    // Held in a variable because `top()` would search the form once the first click has opened it.
    const add = top().find('[data-testid="sceneAddBtn"]')
    await add.trigger('click')
    await add.trigger('click')
    await fakes.navigation.idle()
    expect(routes()).toEqual(['task-publish', route, 'perfect'])
    expect(fakes.navigation.top()?.query).toEqual({ isUpdate: '0' })
  })

  it('a refused list keeps what it shows; an empty one shows only the add button', async () => {
    await open(route)
    server.route(LIST, () => refuseReply())
    emitAppEvent('flush')
    await flushPromises()
    expect(shownRows()).toHaveLength(2)
    server.route(LIST, () => okReply([]))
    emitAppEvent('flush')
    await flushPromises()
    expect(shownRows()).toEqual([])
    expect(top().find('[data-testid="sceneAddBtn"]').text()).toBe('添加雇主信息')
  })
})

describe('choosing a record', () => {
  it('the chooser sends "itemSelect" with the row while still on top, then goes back once to its opener', async () => {
    await open('perfect-mg-2')
    const heard: { scene: UserScene; onTop: string | undefined }[] = []
    const scope = effectScope()
    // The route on top is noted at the moment of the event, which proves that the record is handed
    // over before the chooser closes.
    scope.run(() => useAppEvent('itemSelect', (s) => heard.push({ scene: s, onTop: routes().at(-1) })))
    const text = top().find('[data-testid="sceneRowText-2"]')
    await text.trigger('click')
    await text.trigger('click')
    await fakes.navigation.idle()
    scope.stop()
    expect(heard).toEqual([{ scene: expect.objectContaining({ id: 2, address: '地址2' }), onTop: 'perfect-mg-2' }])
    expect(routes()).toEqual(['task-publish'])
  })

  it('a municipality stored twice in the address shows once, in the list and on the form, and travels as stored', async () => {
    // The city stands twice in the stored text and once in the expected one; the event must still
    // carry the stored form, so the shortening belongs to display alone.
    const stored = '上海市上海市徐汇区漕溪北路88号'
    rows = [scene(3, { address: stored, serviceAnimal: '' })]
    await open('perfect-mg-2')
    expect(shownRows()).toEqual([['场所3 3人', '上海市徐汇区漕溪北路88号']])
    const heard: UserScene[] = []
    const scope = effectScope()
    scope.run(() => useAppEvent('itemSelect', (s) => heard.push(s)))
    await tap('sceneRowText-3')
    await fakes.navigation.idle()
    scope.stop()
    expect(heard.map((s) => s.address)).toEqual([stored])
    expect(top().find('[data-testid="employerInfoText"]').text()).toBe('上海市徐汇区漕溪北路88号')
  })

  it('the management list does nothing on a row tap', async () => {
    await open('perfect-mg')
    await tap('sceneRowText-1')
    await fakes.navigation.idle()
    // Read from the log of emitted events, so no listener is needed to show that nothing was sent.
    expect(fakes.events.emitted.filter((e) => e.name === 'itemSelect')).toEqual([])
    expect(routes()).toEqual(['task-publish', 'perfect-mg'])
  })
})
