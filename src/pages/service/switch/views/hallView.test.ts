/*
 * Checks what the hall puts on screen. The quantity and the rest-day name are called directly as
 * plain functions, and the other tests mount real screens on fake platform services and a scripted
 * server. The server reads `profile`, `list` and `card` when a request arrives, so a test
 * reassigns them before mounting, and the faked timers then carry the start-up through to its
 * first card. The last test mounts the whole service home, because hiding the hall takes its tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { unmountScreensAfterEach } from '@/test/screen'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'
import { emitAppEvent } from '@/events'
import { emptyHallTask, hallTaskView, quantityOf, type HallTask } from './hallTypes'

/**
 * The price is needed: `hasCard` takes a task with an empty price for no card at all.
 */
const task = (over: Partial<HallTask> = {}): HallTask => ({ ...emptyHallTask(), taskId: 1, taskPrice: 100, ...over })

describe('the card line', () => {
  // Unit 4 is the last that reads `timeNum`, so 2 wins over 9; unit 5 reads `buyNum`. The text '1'
  // is converted before it is compared.
  it.each([
    [{ priceUnit: 4, timeNum: 2, buyNum: 9 }, '2'],
    [{ priceUnit: '1', timeNum: 3, buyNum: 9 }, '3'],
    [{ priceUnit: 5, timeNum: null, buyNum: 9 }, '9'],
    [{ priceUnit: 7, timeNum: 4, buyNum: 2 }, '2'],
  ])('%j counts %s', (over, quantity) => {
    expect(quantityOf(task(over))).toBe(quantity)
  })
})

describe('the rest-day name', () => {
  it.each([
    [0, '不限'],
    ['0', '不限'],
    [2, '单休'],
    // A task that names no rest day shows none, rather than the entry of id 0.
    ['', ''],
    [9, ''],
  ])('of restWay %j is %j', (restWay, name) => {
    expect(hallTaskView(task({ restWay }), []).restWayName).toBe(name)
  })
})

describe('the hall on screen', () => {
  let server: ScriptedServer
  let profile: Record<string, unknown> | null
  let list: number[]
  let card: Record<string, unknown>
  unmountScreensAfterEach()
  beforeEach(() => {
    // Only these four functions are faked; `Date` stays on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    profile = { id: 7, receiveTask: 1 }
    list = [1]
    card = { ...task(), name: '黄浦区日常保洁', workTime: '每天\n09:00-12:00', remarks: '', priceUnit: 1, timeNum: 4, priceUnitName: '小时' }
    server = scriptedServer({
      'task/getTaskUserInfo': () => (profile ? okReply(profile) : 'network'),
      'task/projectDirectList': () => okReply([]),
      'task/getVisibleTaskList': () => okReply(list),
      'task/getReceiveTaskInfo': () => okReply(card),
    })
  })
  afterEach(() => vi.useRealTimers())

  async function openHall(): Promise<VueWrapper> {
    const fakes = installFakes({ http: server.http })
    fakes.storage.set('token', 't')
    const wrapper = await mountScreen(fakes, '/pages/service/switch/views/index')
    // Covers the 1500 ms until the list is asked and the one-second rest after the first card,
    // 2500 ms together.
    await vi.advanceTimersByTimeAsync(2600)
    return wrapper
  }
  const text = (w: VueWrapper) => w.text()

  it('shows the card with one line per working-time part and "无" for no special needs', async () => {
    const w = await openHall()
    expect(w.get('[data-testid="hallCardTitle"]').text()).toBe('黄浦区日常保洁')
    expect(w.findAll('[data-testid="hallCardWorkTime"] .row__line').map((l) => l.text())).toEqual(['每天', '09:00-12:00'])
    expect(w.get('[data-testid="hallCardRemarks"]').text()).toBe('无')
    expect(w.get('[data-testid="hallCardWhen"]').text()).toContain('4小时')
    expect(text(w)).not.toContain('正在寻找中...')
  })

  // A city name written twice in a row is shown once, while an address without the repeat stays as
  // it is.
  it.each([
    [1234, '上海市上海市徐汇区漕溪北路88号', '距离1.23公里(徐汇区)', '上海市徐汇区漕溪北路88号'],
    // No distance from the server: no "距离" without a figure.
    ['', '上海市上海市徐汇区漕溪北路88号', '(徐汇区)', '上海市徐汇区漕溪北路88号'],
    [null, '浙江省杭州市西湖区文三路90号', '(徐汇区)', '浙江省杭州市西湖区文三路90号'],
  ])('a task %j metres away at %j shows %j and the address %j', async (distance, address, distanceLine, addressLine) => {
    card = { ...card, distance, district: '徐汇区', address }
    const w = await openHall()
    expect(w.get('[data-testid="hallCardDistance"]').text().replace(/\s+/g, '')).toBe(distanceLine)
    expect(w.get('[data-testid="hallCardAddress"]').text()).toBe(addressLine)
  })

  it('leaves out the working-time row when the task names none', async () => {
    card = { ...card, workTime: '' }
    const w = await openHall()
    expect(w.find('[data-testid="hallCardWorkTime"]').exists()).toBe(false)
  })

  it.each([
    [1, 'hallNoMatchCover', '当前区域没有适合您的订单'],
    [0, 'hallNotFoundCover', '未找到订单'],
  ])('an empty list with order taking %i shows its cover', async (receiveTask, cover, words) => {
    list = []
    profile = { id: 7, receiveTask }
    const w = await openHall()
    expect(w.get(`[data-testid="${cover}"]`).text()).toContain(words)
    expect(w.find('[data-testid="hallNextBtn"]').exists()).toBe(false)
  })

  it('without a profile answer there is no cover and no switch, only the search line', async () => {
    list = []
    // With null the route answers "network", a lost request and not a refusal.
    profile = null
    const w = await openHall()
    expect(w.find('[data-testid="hallNoMatchCover"]').exists()).toBe(false)
    expect(w.find('[data-testid="hallNotFoundCover"]').exists()).toBe(false)
    // Searched in the whole document, so a button rendered outside the wrapper's own tree would be
    // found too.
    expect(document.querySelector('[data-testid="hallStartBtn"], [data-testid="hallStopBtn"]')).toBeNull()
    expect(text(w)).toContain('正在寻找中...')
  })

  it('in the service home, a refusal behind another tab waits until the hall is back', async () => {
    const fakes = installFakes({ http: server.http })
    fakes.storage.set('token', 't')
    const w = await mountScreen(fakes, '/pages/service/switch/static')
    await vi.advanceTimersByTimeAsync(2600)
    expect(w.find('[data-testid="hallCardTitle"]').exists()).toBe(true)
    await w.get('[data-testid="tabCell-pageLearn"]').trigger('click')
    server.route('task/getReceiveTaskInfo', () => refuseReply('订单已失效'))
    list = [1, 2]
    emitAppEvent('flush')
    // The second card request is refused behind the other tab. Five seconds without a toast or a
    // third request show that both the message and the step are held back.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fakes.dialogs.toastTexts()).toEqual([])
    expect(server.calls('task/getReceiveTaskInfo')).toHaveLength(2)
    await w.get('[data-testid="tabCell-pageIndex"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.dialogs.toastTexts()).toEqual(['订单已失效'])
    // The wait before stepping past the refused card is still due after the return; the hidden
    // seconds did not use it up.
    await vi.advanceTimersByTimeAsync(1500)
    expect(server.calls('task/getReceiveTaskInfo')).toHaveLength(3)
  })
})
