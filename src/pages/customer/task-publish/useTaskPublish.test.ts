/*
 * Drives the publish form composable against a scripted back end and a fake platform, and checks
 * what it sends, shows and opens. Each test builds the form inside its own effect scope, changes
 * fields or emits app events as the screen would, lets pending promises settle and then reads the
 * recorded requests, toasts and navigation. The server, the fakes, the scope and the form are
 * module variables, renewed around each test. A test that needs another server must install it
 * before the form is opened, and replies for the opening requests must be routed before that too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { emitAppEvent } from '@/events'
import type { UserScene } from '@/domain/userScene'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'
import type { ScreenQuery } from '@/config/routes'
import { AFTER_PUBLISH_URL, useTaskPublish } from './useTaskPublish'

/**
 * The order of the units matters: the form selects the first entry on opening, so tests start with
 * the count unit "5". Those that need the time unit "1" call selectUnit or route a project that
 * lists it alone.
 */
const PROJECT = { id: 102, parentId: 1, project: '深度保洁', imgUrl: 'http://img/102.png', suggestPrice: '350-600元/次', priceUnitList: [['5', '次'], ['1', '小时']] }
const START = '2025-03-01 09:00:00'
const END = '2025-03-01 12:00:00'
/**
 * The cast lets a test give just the id and the address, the two values that the assertions on
 * "itemSelect" look at.
 */
const scene = (over: Partial<UserScene> = {}) => ({ id: 70001, address: '上海市浦东新区锦绣路1200弄', ...over }) as UserScene

let server: ScriptedServer
let fakes: FakePlatform
let scope: EffectScope
let form: ReturnType<typeof useTaskPublish>

function backEnd(profile: Record<string, unknown> = { id: 10001, realAuth: 1 }) {
  return scriptedServer({
    'task/projectById': () => okReply(PROJECT),
    'task/getTaskUserInfo': () => okReply(profile),
    // The fee is ten times the price, so every answer names the request it belongs to.
    'task/computeTaskPrice': (f) => okReply({ taskPrice: Number(f.price) * 10, buyNum: f.buyNum }),
    'task/publish': () => okReply({ taskId: 90001 }),
  })
}

/**
 * Must run after the server's routes are set. The profile request is awaited directly, while
 * open() is not, so the flush is what lets the project's answer land before a test goes on. The
 * default query applies only when no argument is given; passing {} opens the form without a
 * project.
 */
async function openForm(query: Partial<ScreenQuery<'taskPublish'>> = { projectId: '102', parentProjectId: '1' }) {
  scope = effectScope()
  form = scope.run(() => useTaskPublish())!
  form.open(query)
  await form.getTaskUserInfo()
  await flushPromises()
}

/** Fills what the customer must fill, in the order a customer would. */
function fillForm() {
  // Needs an open form: the project ids and the unit come from openForm, and the employer
  // information travels as an event that a live form has to receive.
  form.requestParam.startTimeStr = START
  form.requestParam.endTimeStr = END
  form.requestParam.price = '120'
  emitAppEvent('itemSelect', scene())
}

/**
 * Null means that no quote is held, which keeps a dropped quote apart from a fee of 0.
 */
const fee = () => form.computeTaskPrice.value?.taskPrice ?? null
const quotes = () => server.calls('task/computeTaskPrice')

beforeEach(() => {
  server = backEnd()
  fakes = installFakes({ http: server.http })
})
// The optional call covers a test that fails before a scope exists. Stopping a scope twice does no
// harm, so tests may also stop it themselves.
afterEach(() => scope?.stop())

describe('opening and the catalogue', () => {
  it('takes the query ids and the first unit of the project', async () => {
    await openForm()
    expect(server.calls('task/projectById')).toEqual([{ id: '102' }])
    expect(form.requestParam).toMatchObject({ projectId: '102', parentProjectId: '1', priceUnit: '5' })
    expect(form.priceUnitSelected.value).toEqual(['5', '次'])
    expect(form.projectById.value.project).toBe('深度保洁')
  })

  // The first two rows still deliver a project, so its name is shown; the last two deliver none,
  // and the name stays "保姆月嫂".
  it.each([
    ['an empty unit list', () => okReply({ ...PROJECT, priceUnitList: [] }), '深度保洁'],
    ['no unit list', () => okReply({ ...PROJECT, priceUnitList: undefined }), '深度保洁'],
    ['a refusal', () => refuseReply('服务项目不存在'), '保姆月嫂'],
    ['a transport failure', () => 'network' as const, '保姆月嫂'],
  ])('%s leaves the unit at 1 with the label "小时" and the ids for publishing', async (_name, reply, name) => {
    server.route('task/projectById', reply)
    await openForm()
    // The fallback unit is the number 1, whereas a unit taken from a project is text such as "5";
    // the matcher tells the two apart.
    expect(form.requestParam).toMatchObject({ priceUnit: 1, projectId: '102', parentProjectId: '1' })
    expect(form.priceUnitSelected.value[1]).toBe('小时')
    expect(form.projectById.value.project).toBe(name)
  })

  it('"价格参考" opens the reference prices of the project, or says a project is missing', async () => {
    await openForm({})
    await form.toSe()
    expect(fakes.dialogs.toastTexts()).toEqual(['请选择服务需求'])
    expect(fakes.navigation.top()).toBeUndefined()

    // openForm overwrites the scope variable, so the first form has to be stopped here; afterEach
    // would reach just the second one.
    scope.stop()
    await openForm()
    await form.toSe()
    expect(fakes.navigation.top()).toMatchObject({ route: 'pages/customer/task-publish/getServiceReferSet', query: { projectId: '102' } })
  })
})

describe('the real-name gate', () => {
  it.each([
    [1, false],
    ['2', false],
    [2, false],
    [0, true],
    ['3', true],
    [null, true],
    [undefined, true],
  ])('realAuth %s: overlay shown = %s', async (realAuth, blocked) => {
    // The fakes hold the http of the server they were installed with, so replacing the server
    // means installing them again. The variable "fakes" still refers to the earlier set, which
    // this test doesn't read.
    server = backEnd({ id: 10001, realAuth })
    installFakes({ http: server.http })
    await openForm()
    expect(form.blocked.value).toBe(blocked)
  })

  // Blocked is also the state before any answer, so these rows show that a reply without a usable
  // profile does not lift the overlay.
  it.each([
    ['a refusal', () => refuseReply('用户不存在')],
    ['a transport failure', () => 'network' as const],
    ['an answer without a record', () => okReply(null)],
  ])('stays after %s', async (_name, reply) => {
    server.route('task/getTaskUserInfo', reply)
    await openForm()
    expect(form.blocked.value).toBe(true)
  })

  it('lifts on "refreshData" once the profile says 1, and stops listening when the screen goes', async () => {
    server = backEnd({ realAuth: 0 })
    installFakes({ http: server.http })
    await openForm()
    expect(form.blocked.value).toBe(true)

    server.route('task/getTaskUserInfo', () => okReply({ realAuth: 1 }))
    emitAppEvent('refreshData')
    await flushPromises()
    expect(form.blocked.value).toBe(false)

    scope.stop()
    // The count is taken after the stop and before the event, so a listener that outlived the
    // scope would show up as one request more.
    const asked = server.calls('task/getTaskUserInfo').length
    emitAppEvent('refreshData')
    await flushPromises()
    expect(server.calls('task/getTaskUserInfo')).toHaveLength(asked)
  })

  it('an earlier profile answer arriving late does not close the form again', async () => {
    server = backEnd({ realAuth: 0 })
    installFakes({ http: server.http })
    const early = server.holdNext('task/getTaskUserInfo')
    // Built by hand because openForm awaits the profile answer and would wait forever on the held
    // one.
    scope = effectScope()
    form = scope.run(() => useTaskPublish())!
    const first = form.getTaskUserInfo()
    server.route('task/getTaskUserInfo', () => okReply({ realAuth: 1 }))
    await form.getTaskUserInfo()
    expect(form.blocked.value).toBe(false)
    // The held first request is answered only now, and with the older state.
    server.route('task/getTaskUserInfo', () => okReply({ realAuth: 0 }))
    early.release()
    // Waiting for the first call makes sure its late answer has been handled; checking earlier
    // would pass without testing anything.
    await first
    expect(form.blocked.value).toBe(false)
  })
})

describe('the quote on the form', () => {
  it('a count unit shows a fee at the first positive price, without times, and the stepper refreshes it', async () => {
    await openForm()
    form.requestParam.price = '48'
    await flushPromises()
    expect(quotes()).toEqual([{ priceUnit: '5', price: '48', startTime: '', endTime: '', buyNum: 1, projectId: '102' }])
    expect(fee()).toBe(480)

    form.addBuyNum()
    form.addBuyNum()
    await flushPromises()
    // The scripted fee ignores the amount and stays at 480, so the refresh is proved by the
    // amounts sent: one request for the price and one for each step.
    expect(quotes().map((q) => q.buyNum)).toEqual([1, 2, 3])
    expect(form.requestParam.buyNum).toBe(3)
  })

  it('"-" at 1 keeps 1 and still asks for a count unit', async () => {
    await openForm()
    form.requestParam.price = '48'
    form.reduceBuyNum()
    await flushPromises()
    expect(form.requestParam.buyNum).toBe(1)
    // One request comes from the price and one from the "-" tap, although the amount did not
    // change.
    expect(quotes()).toHaveLength(2)
  })

  it('switching to a time unit with a time still empty drops the fee; the amount stays and is published', async () => {
    await openForm()
    form.requestParam.price = '48'
    form.addBuyNum()
    form.addBuyNum()
    await flushPromises()
    expect(fee()).toBe(480)

    form.selectUnit(['1', '小时'])
    await flushPromises()
    expect(fee()).toBeNull()
    expect(form.priceUnitSelected.value).toEqual(['1', '小时'])
    const asked = quotes().length
    form.addBuyNum()
    // No flush comes before this check, so it covers requests sent during the tap itself. The tap
    // still raises the amount from 3 to 4, which is the value expected in the published record
    // below.
    expect(quotes()).toHaveLength(asked)

    fillForm()
    await flushPromises()
    await form.toSubmit()
    expect(server.calls('task/publish')[0]).toMatchObject({ priceUnit: '1', buyNum: 4 })
  })

  it('a time unit asks only once both times are set, and a change of remarks or requirements asks nothing', async () => {
    server.route('task/projectById', () => okReply({ ...PROJECT, priceUnitList: [['1', '小时']] }))
    await openForm()
    form.requestParam.price = '50'
    form.requestParam.startTimeStr = START
    await flushPromises()
    // Price and start are set but the end is empty, so the rule has nothing to ask yet. Setting
    // the end completes the pair and sends the single request checked next.
    expect(quotes()).toHaveLength(0)
    expect(fee()).toBeNull()

    form.requestParam.endTimeStr = END
    await flushPromises()
    expect(quotes()).toEqual([{ priceUnit: '1', price: '50', startTime: START, endTime: END, buyNum: 1, projectId: '102' }])

    form.requestParam.remarks = '家里有猫'
    form.choose('figure', 2)
    emitAppEvent('itemSelect', scene())
    await flushPromises()
    expect(quotes()).toHaveLength(1)

    form.requestParam.price = '0'
    // Read without a flush: the fee has to be gone as soon as the price becomes "0", not a tick
    // later.
    expect(fee()).toBeNull()
  })

  it('shows only the answer to the latest request, whatever order the answers come in', async () => {
    await openForm()
    const first = server.holdNext('task/computeTaskPrice')
    const second = server.holdNext('task/computeTaskPrice')
    // Both prices are written in the same tick and each must send its own request, so the first
    // hold catches "1" and the second "12". The answers are then released in reverse; if the older
    // one were accepted, the fee would fall from 120 to 10.
    form.requestParam.price = '1'
    form.requestParam.price = '12'
    second.release()
    await flushPromises()
    expect(fee()).toBe(120)
    first.release()
    await flushPromises()
    expect(fee()).toBe(120)
  })

  it('an answer that arrives after the rule dropped the quote brings no fee back', async () => {
    await openForm()
    const late = server.holdNext('task/computeTaskPrice')
    form.requestParam.price = '30'
    // A time unit with no times: the rule drops the quote while the request is still out.
    form.selectUnit(['1', '小时'])
    late.release()
    await flushPromises()
    expect(fee()).toBeNull()
  })

  it.each([
    ['a refusal', () => refuseReply('价格超出范围')],
    ['a transport failure', () => 'network' as const],
  ])('%s keeps the held fee and says nothing', async (_name, reply) => {
    await openForm()
    form.requestParam.price = '30'
    await flushPromises()
    server.route('task/computeTaskPrice', reply)
    form.requestParam.price = '31'
    await flushPromises()
    // The fee for "30" is 300. The failed request for "31" would have given 310, so 300 shows that
    // the earlier quote was kept.
    expect(fee()).toBe(300)
    expect(fakes.dialogs.toastTexts()).toEqual([])
  })
})

describe('"发布"', () => {
  it('stops at the first failing check without a request', async () => {
    await openForm()
    form.requestParam.price = '120'
    await form.toSubmit()
    // The end time and the employer information are unset as well, yet a single toast is expected.
    expect(fakes.dialogs.toastTexts()).toEqual(['请选择服务开始时间'])
    expect(server.calls('task/publish')).toEqual([])
  })

  it('takes the employer information from "itemSelect"; an empty address still sets the id', async () => {
    await openForm()
    emitAppEvent('itemSelect', scene({ id: 70002, address: '' }))
    expect(form.requestParam.sceneId).toBe(70002)
    expect(form.addressPerfect.value).toBe('')
    emitAppEvent('itemSelect', scene())
    expect(form.addressPerfect.value).toBe('上海市浦东新区锦绣路1200弄')
  })

  it('sends one request per tap until its answer is in, then opens the log on top and can publish again', async () => {
    await openForm()
    fillForm()
    const held = server.holdNext('task/publish')
    // Neither tap is awaited, so the second arrives while the first request is still held.
    // Awaiting the first here would hang, because its answer is released further down.
    const tap1 = form.toSubmit()
    const tap2 = form.toSubmit()
    await flushPromises()
    expect(server.calls('task/publish')).toHaveLength(1)
    expect(form.publishing.value).toBe(true)

    held.release()
    await Promise.all([tap1, tap2])
    expect(fakes.dialogs.toastTexts()).toEqual(['发布成功'])
    expect(fakes.navigation.log.at(-1)).toBe(`push ${AFTER_PUBLISH_URL}`)
    expect(form.publishing.value).toBe(false)
    // Compares the whole body, so a field added to or dropped from the request fails here. Numbers
    // and texts are told apart too: the price goes out as the text "120", the scene id as a
    // number.
    expect(server.calls('task/publish')[0]).toEqual({
      buyNum: 1, projectId: '102', figure: 0, ageCon: 0, educationCon: 0, price: '120', priceUnit: '5', restWay: 0, parentProjectId: '1',
      remarks: '', workWay: 0, startTimeStr: START, endTimeStr: END, sceneId: 70001, honorCon: 0, certCon: 0, insuranceCon: 0,
    })

    // The form keeps its values after a success, so another tap passes the checks and sends a
    // second request without refilling anything.
    await form.toSubmit()
    expect(server.calls('task/publish')).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its words', () => refuseReply('账号实名后可发布任务需求'), ['账号实名后可发布任务需求']],
    ['a transport failure says so', () => 'network' as const, ['网络异常，请稍后重试']],
  ])('%s, keeps every value and lets the customer tap again', async (_name, reply, toasts) => {
    server.route('task/publish', reply)
    await openForm()
    fillForm()
    await form.toSubmit()
    expect(fakes.dialogs.toastTexts()).toEqual(toasts)
    expect(form.publishing.value).toBe(false)
    expect(form.requestParam).toMatchObject({ price: '120', startTimeStr: START, sceneId: 70001 })
    expect(fakes.navigation.top()).toBeUndefined()

    // The route still fails, so this tap fails as well; what counts is that a request went out,
    // which shows the button was released.
    await form.toSubmit()
    expect(server.calls('task/publish')).toHaveLength(2)
  })
})
