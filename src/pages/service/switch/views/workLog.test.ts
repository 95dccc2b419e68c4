import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId, tapTestId, unmountScreensAfterEach, useScreenStandIn } from '@/test/screen'
import { envelope, LOST } from '@/test/envelopes'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { emitAppEvent } from '@/events'
import MonthCalendar from '@/components/calendar/MonthCalendar.vue'
import { maskPhone } from '@/components/order/orderCardText'
import { shownOrders, WORK_LOG_SEGMENTS, workOrderView, type TaskOrder } from './workOrder'
import { currentMonthAsked, useWorkLog } from './useWorkLog'
import { useWorkOrderCard } from './useWorkOrderCard'
import { NETWORK_FAILURE_TOAST } from '@/morwen/request'
import { headerLift } from './headerSlide'

/**
 * A plain order: no complaint, no rating, a phone number. `extra` is spread last, so it wins over
 * the defaults, the id included.
 */
const order = (status: number, extra: Partial<TaskOrder> = {}): TaskOrder => ({ id: 7, status, complainStatus: 0, praiseLevel: 0, telPhone: '13912345678', ...extra })
/**
 * The fields a request carried. A request without data, or with null data, reads as an empty
 * object, so comparisons need no null check.
 */
const fieldsOf = (r: object) => (('data' in r ? r.data : null) ?? {}) as Record<string, unknown>

describe('the worker\u2019s order card', () => {
  // Turns a button place into one comparable word: null gives a dash, an action its own name, a
  // dimmed word its text in brackets, so `{ dimmed: '待上户' }` becomes "(待上户)".
  const place = (p: unknown) => (p === null ? '—' : typeof p === 'object' && p && 'action' in p ? p.action : `(${(p as { dimmed: string }).dimmed})`)

  // The button list is left, middle, right. Status 3 stands twice because its right place depends
  // on the rating: praiseLevel 0 leaves a dimmed 待评价, 2 turns it into the viewPraise button.
  it.each([
    [0, {}, '接单中', 25, ['—', '—', 'cancel'], false],
    [1, {}, '待上户', 50, ['map', 'cancel', '(待上户)'], true],
    [2, {}, '服务中', 70, ['—', 'complain', '(服务中)'], true],
    [3, {}, '已完成', 100, ['—', 'complain', '(待评价)'], false],
    [3, { praiseLevel: 2 }, '已完成', 100, ['—', 'complain', 'viewPraise'], false],
    // A rated order is past finished: a full bar, and its rating can be read.
    [4, { praiseLevel: 5 }, '已评价', 100, ['—', 'complain', 'viewPraise'], false],
  ])('status %i %j: "%s" at %i, buttons %j, phone line %s', (status, extra, word, fill, buttons, contact) => {
    const view = workOrderView(order(status, extra))!
    expect([view.progressWord, view.fill, [view.left, view.middle, view.right].map(place), view.contact]).toEqual([word, fill, buttons, contact])
  })

  // The null matters beyond the card: `shownOrders` filters on it, so an empty view in its place
  // would leave a cancelled order in the list.
  it('draws no card for a cancelled order', () => {
    expect(workOrderView(order(-1))).toBeNull()
  })

  // Status 3 is used because its middle button comes from the complaint status; statuses 0 and 1
  // ignore it. The cast below only lets null past the type check, for an order that carries no
  // complaint status.
  it.each([
    [0, 'complain'],
    [1, 'viewComplain'],
    [2, 'viewComplain'],
    [3, 'viewComplain'],
    [4, '—'],
    [null, '—'],
  ])('complaint status %j gives %s', (complainStatus, button) => {
    expect(place(workOrderView(order(3, { complainStatus: complainStatus as number }))!.middle)).toBe(button)
  })

  // Only the middle four digits of a mobile number are hidden, and a country prefix stays. The
  // landline number and the empty string come back unchanged.
  it.each([
    ['13912345678', '139****5678'],
    ['+86 13912345678', '+86 139****5678'],
    ['010-88886666', '010-88886666'],
    ['', ''],
  ])('masks %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  describe('actions', () => {
    let fakes: FakePlatform
    let scope: EffectScope
    const events = { flush: vi.fn(), popup2Show: vi.fn() }
    // Installs fresh fakes on each call, with one fixed answer for whatever request is sent,
    // success by default. A test must therefore set up dialogs or navigation after calling this,
    // or it would set up the fakes that are about to be replaced.
    const card = (o: TaskOrder, answer: HttpOutcome = envelope('0', null)) => {
      fakes = installFakes({ http: createFakeHttp(() => answer) })
      scope = effectScope()
      return scope.run(() => useWorkOrderCard(() => o, events))!
    }
    // `events` is shared by the whole group, so its call counts must be cleared or one test's
    // reload would be counted in the next.
    afterEach(() => {
      scope.stop()
      vi.clearAllMocks()
    })

    it('cancels after "确认取消该订单吗？" and tells the log to reload', async () => {
      const c = card(order(0))
      c.run('cancel')
      // `run` returns nothing to await, so the confirmation, the request and the toast are given
      // time to settle here. No modal answer was set: the fake dialogs confirm by default.
      await flushPromises()
      expect(fakes.dialogs.modals).toMatchObject([{ title: '提示', content: '确认取消该订单吗？' }])
      expect(fieldsOf((fakes.http as ReturnType<typeof createFakeHttp>).sent[0]!)).toEqual({ taskId: 7 })
      expect(fakes.dialogs.toastTexts()).toEqual(['取消成功'])
      expect(events.flush).toHaveBeenCalledTimes(1)
    })

    // The exact toast list shows that one message appears and that the fallback 取消失败 is not used:
    // a refusal brings the server's words, a lost request the network text.
    it.each([
      ['refused', envelope('-1', null, '当前状态不能取消订单'), '当前状态不能取消订单'],
      ['lost', LOST, NETWORK_FAILURE_TOAST],
    ])('says why when the cancel is %s, and the log keeps the order', async (_case, answer, toast) => {
      const c = card(order(1), answer)
      c.run('cancel')
      await flushPromises()
      expect(fakes.dialogs.toastTexts()).toEqual([toast])
      expect(events.flush).not.toHaveBeenCalled()
    })

    it('sends nothing when the worker keeps the order', async () => {
      const c = card(order(0))
      // Set before the tap, since the question is asked as soon as the action runs.
      fakes.dialogs.answerModals('cancel')
      c.run('cancel')
      await flushPromises()
      expect((fakes.http as ReturnType<typeof createFakeHttp>).sent).toEqual([])
    })

    // Each row has the same phone number, so the status alone decides. The number asked about and
    // dialled is the full one, not the masked one that the card shows.
    it.each([
      [0, false],
      [1, true],
      [2, true],
      [3, false],
      [4, false],
    ])('status %i: a tap asks to dial the full number: %s', async (status, dials) => {
      const c = card(order(status))
      await c.dial()
      expect(fakes.dialogs.modals).toEqual(dials ? [{ title: '是否拨打电话', content: '13912345678', confirmText: '拨打', cancelText: '取消' }] : [])
      expect(fakes.phone.calls).toEqual(dials ? ['13912345678'] : [])
    })

    it('opens the map at the address with the zoom 28, and the complaint screen with the order\u2019s id once', async () => {
      const c = card(order(1, { latitude: 31.1, longitude: 121.3, address: '七莘路3188号', addressTitle: '万科城市花园' }))
      // Puts a first screen on the stack, so that the screens opened by the taps can be told from
      // it below.
      await fakes.navigation.reLaunch('/pages/service/switch/static')
      c.run('map')
      // Read without waiting, because the map opens in the same call. It does not go through the
      // one-tap lock either, so the complaint tap that follows is still accepted.
      expect(fakes.position.maps).toEqual([{ latitude: 31.1, longitude: 121.3, name: '万科城市花园', address: '七莘路3188号', scale: 28 }])
      // A second tap while the first screen comes in must not stack another one on it.
      c.run('complain')
      c.run('viewComplain')
      // Navigations run in order: once this one is in, both taps have had theirs.
      await fakes.navigation.navigateTo('/pages/service/switch/static')
      // The slice drops the screen put there first and the one pushed last, leaving what the two
      // taps opened. Had the second tap got through, two routes would stand here.
      expect(fakes.navigation.getCurrentPages().slice(1, -1).map((p) => p.route + '?' + new URLSearchParams(p.query).toString())).toEqual([
        'pages/customer/complain-task/complain-task?taskId=7',
      ])
    })
  })
})

describe('the work log\u2019s segments', () => {
  it('asks every segment\u2019s status, 待评价 the rated orders; cancelled orders draw no card', () => {
    expect(WORK_LOG_SEGMENTS.map((s) => [s.label, s.status])).toEqual([
      ['最新订单', '-2'], ['接单中', '0'], ['待上户', '1'], ['服务中', '2'], ['已完成', '3'], ['待评价', '4'],
    ])
    // Finished, rated and cancelled: ids 1 and 2 remain in the server's order, and id 3 is
    // dropped.
    const rows = [order(3, { id: 1 }), order(4, { id: 2, praiseLevel: 4 }), order(-1, { id: 3 })]
    expect(shownOrders(rows).map((o) => o.id)).toEqual([1, 2])
    expect(shownOrders([order(-1)])).toEqual([])
  })

  // The lift is the scroll beyond 145 units and does not go below zero: 146 gives 1, and 400 gives
  // 400 - 145 = 255.
  it.each([
    [0, 0],
    [145, 0],
    [146, 1],
    [400, 255],
  ])('a scroll of %i design units lifts the header by %i', (offset, lift) => {
    expect(headerLift(offset)).toBe(lift)
  })
})

describe('the month calendar', () => {
  let wrapper: VueWrapper
  afterEach(() => wrapper.unmount())

  it('reports a day as year, one-based month and day, and a turn of month as year and zero-based month', async () => {
    wrapper = mount(MonthCalendar, { props: { marks: [{ date: '2026-01-09', info: '2' }], initialMonth: '2026-01' } })
    expect(wrapper.find('[data-testid="calendarMark-2026-01-09"]').text()).toBe('2')
    await wrapper.find('[data-testid="calendarDay-2026-01-09"]').trigger('click')
    await wrapper.find('[data-testid="calendarPrevBtn"]').trigger('click')
    await wrapper.find('[data-testid="calendarNextBtn"]').trigger('click')
    await wrapper.find('[data-testid="calendarNextBtn"]').trigger('click')
    expect(wrapper.emitted('dayTap')).toEqual([[2026, 1, 9]])
    // Starting from January 2026, one turn back is December 2025, month 11 when counted from zero,
    // and two turns forward are January (0) and February (1). The tapped day above counts January
    // as 1, so the two events must not share a month value unconverted.
    expect(wrapper.emitted('monthChange')).toEqual([[2025, 11], [2026, 0], [2026, 1]])
    // A mark of another month is not drawn on the month shown.
    expect(wrapper.find('[data-testid^="calendarMark-"]').exists()).toBe(false)
  })
})

describe('the work log', () => {
  let fakes: FakePlatform
  let scope: EffectScope
  // The resolvers of held requests by path, in the order asked. Calling them in another order
  // plays a late answer.
  let held: Map<string, ((o: HttpOutcome) => void)[]>
  // Paths whose answers are held back. Tests add to it after `start`, so the first load is still
  // answered.
  let holding: Set<string>
  // The fields of each request sent to a path, in sending order, which lets a test check both how
  // often and with what it was asked.
  const sent = (path: string) => (fakes.http as ReturnType<typeof createFakeHttp>).sent.filter((r) => (r as HttpRequest).url.endsWith(path)).map(fieldsOf)
  const answers: Record<string, unknown> = {
    'task/projectDirectList': [{ id: 101, project: '日常保洁' }],
    'task/getTaskUserInfo': { realName: '张秀英', evaluation: 5 },
    'task/getTaskReceiveCount': { total: 3, complete: 1, progress: 1, cancel: 1 },
    'task/getTaskOrderList': [{ id: 1, status: -1 }],
  }

  beforeEach(() => {
    held = new Map()
    holding = new Set()
    const http = createFakeHttp((req) => {
      const path = Object.keys(answers).concat('task/getServiceMonthTaskCountList').find((p) => (req as HttpRequest).url.endsWith(p)) ?? ''
      // Appends to the path's list, since two requests for the same path may be waiting at once.
      if (holding.has(path)) return new Promise((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]))
      if (path === 'task/getServiceMonthTaskCountList') return envelope('0', [{ dayStr: `${fieldsOf(req as HttpRequest).dayStr}`.replace('-01', '-09'), num: 2 }])
      return envelope('0', answers[path] ?? null)
    })
    fakes = installFakes({ http })
    scope = effectScope()
  })
  afterEach(() => scope.stop())

  // Opens the log and lets its first load settle, so the counts in the tests below include one
  // request per path from here.
  const start = async () => {
    const log = scope.run(() => useWorkLog())!
    log.open()
    await flushPromises()
    return log
  }

  it('picks and clears a day, padded, and keeps it across segments and months', async () => {
    const log = await start()
    log.tapDay(2026, 3, 9)
    log.pickSegment(2)
    log.changeMonth(2026, 0)
    log.tapDay(2026, 3, 9)
    await flushPromises()
    // Four list requests: the opening one, the day picked, segment 2 (status 1) with the day kept,
    // and the day cleared by tapping it again. The turn of month adds none.
    expect(sent('task/getTaskOrderList')).toEqual([{ status: '-2' }, { status: '-2', startDate: '2026-03-09' }, { status: '1', startDate: '2026-03-09' }, { status: '1' }])
    // `changeMonth` counts months from zero, so (2026, 0) asks for 2026-01-01, while `tapDay`
    // counts from one.
    expect(sent('task/getServiceMonthTaskCountList').map((f) => f.dayStr)).toEqual([currentMonthAsked(), '2026-01-01'])
    expect(log.chosenDay.value).toBe('')
  })

  it('a list of only cancelled orders shows no card, so the empty note stands', async () => {
    const log = await start()
    // The canned list holds a single order of status -1: it stays in `rows` but is left out of
    // `orders`.
    expect(log.rows.value).toHaveLength(1)
    expect(log.orders.value).toEqual([])
  })

  it.each(['flush', 'onPullDownRefresh'] as const)('"%s" reloads the directory, marks and profile, and the counts and list too', async (event) => {
    const log = await start()
    log.changeMonth(2025, 5)
    await flushPromises()
    emitAppEvent(event)
    await flushPromises()
    for (const path of ['task/projectDirectList', 'task/getTaskUserInfo', 'task/getTaskReceiveCount', 'task/getTaskOrderList']) expect(sent(path)).toHaveLength(2)
    // The log had been turned to June 2025 (month 5 from zero). The reload asks for the current
    // month again, not for the month last looked at.
    expect(sent('task/getServiceMonthTaskCountList').map((f) => f.dayStr)).toEqual([currentMonthAsked(), '2025-06-01', currentMonthAsked()])
    expect(log.monthAsked.value).toBe(currentMonthAsked())
  })

  it('drops the marks of a month the worker has already turned away from', async () => {
    const log = await start()
    holding.add('task/getServiceMonthTaskCountList')
    log.changeMonth(2026, 0)
    log.changeMonth(2026, 1)
    await flushPromises()
    // January was asked first and February second. They are answered the other way round, so
    // January's marks arrive last and must not replace February's.
    const [january, february] = held.get('task/getServiceMonthTaskCountList')!
    february!(envelope('0', [{ dayStr: '2026-02-03', num: 1 }]))
    await flushPromises()
    january!(envelope('0', [{ dayStr: '2026-01-05', num: 4 }]))
    await flushPromises()
    expect(log.marks.value).toEqual([{ date: '2026-02-03', info: '1' }])
  })

  // Segment 1 asks for status 0 and segment 3 for status 2. The later choice is answered first, so
  // its order 3 must outlast the older answer.
  it('keeps the list of the latest choice when an earlier answer comes late', async () => {
    const log = await start()
    holding.add('task/getTaskOrderList')
    log.pickSegment(1)
    log.pickSegment(3)
    await flushPromises()
    const [first, second] = held.get('task/getTaskOrderList')!
    second!(envelope('0', [{ id: 3, status: 2 }]))
    first!(envelope('0', [{ id: 1, status: 0 }]))
    await flushPromises()
    expect(log.orders.value.map((o) => o.id)).toEqual([3])
  })
})

describe('the work log tab against the stand-in', () => {
  const server = useScreenStandIn('workLog')
  unmountScreensAfterEach()

  it('shows the worker\u2019s orders, the rating panel of a rated one, and "无订单" with the day when a day has none', async () => {
    const fakes = installFakes({ http: server.http })
    fakes.storage.set('token', await server.login('13800000002'))
    await mountScreen(fakes, '/pages/service/switch/static?pageComponent=pageLogs')
    await vi.waitFor(() => expect(byTestId('workCard-53005')).not.toBeNull())
    await vi.waitFor(() => expect(byTestId('workLogName')?.textContent).toBe('张秀英'))
    expect(byTestId('workLogCount-total')?.textContent).toBe('9')
    // Checked only after other cards are drawn; before the list arrives, a missing card would
    // prove nothing.
    expect(byTestId('workCard-53006')).toBeNull()
    expect(byTestId('workCard-53002')?.querySelector('[data-testid="workCardPhone"]')?.textContent?.trim()).toBe('138****0008')

    // The rated order lies under 待评价, the finished one waiting for its rating under 已完成: each in a segment.
    await tapTestId('workLogSegment-5')
    // Waits for 53004 to go, because 53005 is already on the list of the first segment and waiting
    // for it would pass before the new list came in.
    await vi.waitFor(() => expect(byTestId('workCard-53004')).toBeNull())
    expect(byTestId('workCard-53005')).not.toBeNull()
    await tapTestId('workLogSegment-4')
    await vi.waitFor(() => expect(byTestId('workCard-53005')).toBeNull())
    expect(byTestId('workCard-53004')).not.toBeNull()

    await tapTestId('workLogSegment-0')
    await vi.waitFor(() => expect(byTestId('workCard-53005')).not.toBeNull())
    // Looked up inside its own card, since other cards may carry a button with the same test id.
    byTestId('workCard-53005')!.querySelector<HTMLElement>('[data-testid="workCardBtn-viewPraise"]')!.click()
    await vi.waitFor(() => expect(byTestId('workPraiseLevel-4')?.getAttribute('aria-pressed')).toBe('true'))

    // The year and month of the month now asked for, so the day tapped lies on the calendar shown
    // whenever the test runs.
    const month = currentMonthAsked().slice(0, 7)
    await tapTestId(`calendarDay-${month}-02`)
    await vi.waitFor(() => expect(byTestId('workLogEmpty')?.textContent).toContain(`${month}-02`))
    expect(byTestId('workLogHeading')?.textContent).toBe(`${month}-02`)
  })
})
