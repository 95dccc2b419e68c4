import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { effectScope } from 'vue'
import { installFakes, mountScreen } from '@/test/harness'
import { unmountScreensAfterEach, useScreenStandIn } from '@/test/screen'
import { envelope, LOST } from '@/test/envelopes'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { emitAppEvent } from '@/events'
import { LOG_SEGMENTS } from './useTaskLogs'
import { usePraisePopup } from './usePraisePopup'

const CUSTOMER = '13800000001'
/**
 * The address already has a query, so additions to it must start with `&`.
 */
const LOGS = '/pages/customer/switch/static?pageComponent=pageLogs'

describe('task log tab against the stand-in', () => {
  const server = useScreenStandIn()
  unmountScreensAfterEach()
  let fakes: FakePlatform
  let wrapper: VueWrapper | undefined

  // Each test starts logged in: the token has to be in storage before the screen mounts and sends
  // its first requests.
  beforeEach(async () => {
    fakes = installFakes({ http: server.http })
    fakes.storage.set('token', await server.login(CUSTOMER))
  })

  // Returns only once the tab exists and its loading mark is gone, so a test may read the cards
  // straight away.
  const open = async (query = '') => {
    wrapper = await mountScreen(fakes, LOGS + query)
    // The tab's code loads when it is chosen; the first load of a file in a busy run may take a while.
    await vi.waitFor(() => expect(wrapper!.find('[data-testid="pageLogs"]').exists()).toBe(true), { timeout: 5000 })
    await vi.waitFor(() => expect(wrapper!.find('[data-testid="logsLoading"]').exists()).toBe(false))
    return wrapper
  }
  const byId = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
  // The numbers come back in page order, taken from the end of each card's test id:
  // `danCard-51003` gives 51003.
  const cardIds = () => wrapper!.findAll('[data-testid^="danCard-"]').map((c) => Number(c.attributes('data-testid')!.slice('danCard-'.length)))
  const card = (id: number) => wrapper!.find(`[data-testid="danCard-${id}"]`)
  // Buttons and lines have the same test ids in different cards, so the search has to start inside
  // one card.
  const inCard = (id: number, testId: string): DOMWrapper<Element> => card(id).find(`[data-testid="${testId}"]`)
  // The tab around the label says which is selected.
  const markedSegment = () => wrapper!.findAll('[data-testid^="logsSegment-"]').findIndex((s) => s.element.closest('[role="tab"]')?.getAttribute('aria-selected') === 'true')
  // The statuses come back as text and in order of arrival, for requests since the log was last
  // cleared.
  const listFilters = async () => (await server.requests('task/getUserTaskList')).map((r) => r.fields.status)
  const tap = async (el: DOMWrapper<Element>) => {
    await el.trigger('click')
    await flushPromises()
  }
  // Async checks work here too, because `vi.waitFor` awaits a returned promise and tries again
  // when it rejects.
  const settle = (check: () => void) => vi.waitFor(check, { timeout: 3000 })

  it('opens on the segment the container hands it and asks for that segment\u2019s status', async () => {
    await open('&logsCurrent=2')
    expect(markedSegment()).toBe(2)
    // A segment's index is not its status: segment 2 asks for status 1.
    expect(await listFilters()).toEqual(['1'])
    expect(cardIds()).toEqual([51003])
    expect(inCard(51003, 'danCardProject').text()).toBe('金牌月嫂-26天')
    expect(inCard(51003, 'danCardPhone').text()).toBe('138****0005')
  })

  it('each segment sends its own status filter and tells the container its index', async () => {
    await open()
    // Clears the opening load from the log, so the counts below cover only the taps.
    await server.control('DELETE', '/requests')
    // Segment 0 is shown at the start, so it comes last and each tap is a real change. `n` counts
    // the taps from 0, which is why `n + 1` requests are expected after each.
    for (const [n, i] of [1, 2, 3, 4, 5, 0].entries()) {
      await tap(byId(`logsSegment-${i}`))
      await settle(() => expect(markedSegment()).toBe(i))
      // Taps do not wait for answers: the log's order is the order the requests arrived in.
      await settle(async () => expect(await listFilters()).toHaveLength(n + 1))
    }
    await settle(async () => expect(await listFilters()).toEqual(['0', '1', '2', '3', '-1', '-2']))
    expect(LOG_SEGMENTS.map((s) => s.label)).toEqual(['最新订单', '发布中', '待上门', '服务中', '已完成', '已撤销'])
    // One report for each tap and none for the opening itself.
    expect(fakes.events.emitted.filter((e) => e.name === 'customerLogsCurrent').map((e) => e.args)).toEqual([[1], [2], [3], [4], [5], [0]])
  })

  it('cancels a task after the customer agrees, then finds it under 已撤销', async () => {
    await open('&logsCurrent=1')
    expect(cardIds()).toContain(50001)
    // This answer is used up by the first question, which must send nothing. The second tap is
    // then agreed to.
    fakes.dialogs.answerModals('cancel')
    await tap(inCard(50001, 'danCardBtn-cancel'))
    expect(await server.requests('task/cancelTask')).toEqual([])

    await tap(inCard(50001, 'danCardBtn-cancel'))
    expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消该订单吗？' })
    await settle(() => expect(fakes.dialogs.toastTexts()).toEqual(['取消成功']))
    await settle(() => expect(cardIds()).not.toContain(50001))
    await tap(byId('logsSegment-5'))
    await settle(() => expect(cardIds()).toContain(50001))
    // A cancelled task has a null `fill`, which draws this box in place of the bar; pay status 0
    // gives the pay word.
    expect(inCard(50001, 'danCardCancelled').text()).toBe('已取消')
    expect(inCard(50001, 'danCardPay').text()).toBe('支付状态：未支付')
  })

  it("a refused step changes nothing, says the server's words and frees the button", async () => {
    await open('&logsCurrent=3')
    // The task moved on elsewhere meanwhile, so the server refuses the step the card still offers.
    server.standIn.state.tasks.find((t) => t.taskId === 51004)!.status = 3
    // With the opening list request cleared, the empty filter list at the end proves that a
    // refusal does not reload.
    await server.control('DELETE', '/requests')
    await tap(inCard(51004, 'danCardBtn-confirmFinish'))
    await settle(async () => expect(await server.requests('task/operateTaskOrder')).toHaveLength(1))
    // The loading class has to go again, or the customer could not retry the step.
    await settle(() => expect(inCard(51004, 'danCardBtn-confirmFinish').classes()).not.toContain('van-button--loading'))
    expect(fakes.dialogs.toastTexts()).toEqual(['当前状态不能执行该操作'])
    expect(await listFilters()).toEqual([])
  })

  it('dials the worker only after the number has come and the customer agrees, and shows it masked', async () => {
    await open('&logsCurrent=2')
    // The first question is declined and the second accepted, so one run covers both outcomes.
    fakes.dialogs.answerModals('cancel', 'confirm')
    await tap(inCard(51003, 'danCardBody'))
    // The question can only appear after the number has arrived, so waiting for it also waits for
    // that answer.
    await settle(() => expect(fakes.dialogs.modals).toHaveLength(1))
    expect(fakes.phone.calls).toEqual([])
    await tap(inCard(51003, 'danCardPhone'))
    // The full number is dialled although the question shows only the masked form.
    await settle(() => expect(fakes.phone.calls).toEqual(['13800000005']))
    expect(fakes.dialogs.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['是否拨打电话', '138****0005', '拨打', '取消'],
      ['是否拨打电话', '138****0005', '拨打', '取消'],
    ])
    // Two requests for two taps: the number is fetched again each time, even after a declined
    // call.
    expect((await server.requests('task/getTaskConnection')).map((r) => r.fields.taskId)).toEqual(['51003', '51003'])
  })

  // Segment 1 holds tasks of status 0, whose card view has `contact` false, so the body has
  // nothing to dial.
  it('a tap on the body of a task that is not under way dials nothing', async () => {
    await open('&logsCurrent=1')
    await tap(inCard(50001, 'danCardBody'))
    await flushPromises()
    expect(await server.requests('task/getTaskConnection')).toEqual([])
    expect(fakes.dialogs.modals).toEqual([])
  })

  it('rates a finished task: the button waits for a level, and the reloaded card offers no rating', async () => {
    await open('&logsCurrent=4')
    await tap(inCard(51005, 'danCardBtn-praise'))
    // Looked up on each call, so the check after the pick reads the button as it is then.
    const submit = () => byId('praiseSubmitBtn')
    // An absent attribute reads as undefined, so defined means disabled, whatever its value.
    expect(submit().attributes('disabled')).toBeDefined()
    await tap(byId('praiseLevel-4'))
    expect(submit().attributes('disabled')).toBeUndefined()
    await tap(submit())
    await settle(() => expect(fakes.dialogs.toastTexts()).toEqual(['评价成功']))
    expect((await server.requests('task/praiseTask')).map((r) => r.fields)).toEqual([{ taskId: '51005', praiseLevel: '4' }])
    // The reload brings status 4, whose card has no right button; that is why the rating button is
    // gone below.
    await settle(() => expect(inCard(51005, 'danCardProgress').text()).toContain('已评价'))
    expect(inCard(51005, 'danCardBtn-praise').exists()).toBe(false)
  })

  it('removes a favourite after the customer agrees and reloads the list', async () => {
    await open()
    await tap(byId('logsTop-1'))
    await settle(() => expect(wrapper!.findAll('[data-testid^="collectRowBody-"]')).toHaveLength(2))
    expect(byId('collectRowBody-10005').text()).toContain('称呼：刘桂芳')
    expect(byId('collectRowBody-10005').text()).toContain('性别：女')
    await tap(byId('collectRemoveBtn-10005'))
    expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消该收藏吗？' })
    // The row leaves through the reloaded list, so this has to be polled for.
    await settle(() => expect(byId('collectRowBody-10005').exists()).toBe(false))
    expect(fakes.dialogs.toastTexts()).toEqual(['操作成功'])
    expect((await server.requests('task/collectUser')).map((r) => r.fields)).toEqual([{ userId: '10005', optUser: '0' }])

    // A tap on the row body, unlike one on its remove button, opens that worker's introduction.
    await tap(byId('collectRowBody-10002'))
    await fakes.navigation.idle()
    expect(fakes.navigation.top()).toMatchObject({ route: 'pages/service/brief-introduction-user-show', query: { userId: '10002' } })
  })

  it('a rebuilt tab opens on the remembered segment under 日志 and hears "refreshData" once', async () => {
    await open()
    await tap(byId('logsSegment-3'))
    // Leaves the tab while the favourites are showing, so the rebuilt tab can prove that it
    // returns to the task list and not to the last top choice.
    await tap(byId('logsTop-1'))
    await tap(byId('tabCell-pageHome'))
    // Gone: the old tab's listeners went with it.
    await server.control('DELETE', '/requests')
    emitAppEvent('refreshData')
    await flushPromises()
    expect(await listFilters()).toEqual([])

    await tap(byId('tabCell-pageLogs'))
    // The container kept segment 3 while the tab was gone, so the new tab marks it and asks for
    // status 2.
    await settle(() => expect(markedSegment()).toBe(3))
    expect(byId('logsTaskList').exists()).toBe(true)
    await settle(async () => expect(await listFilters()).toEqual(['2']))
    await server.control('DELETE', '/requests')
    emitAppEvent('refreshData')
    await settle(async () => expect(await listFilters()).toEqual(['2']))
    // The poll above stops at the first matching state. This pause gives a request from a doubled
    // listener time to arrive, which the next check would then catch.
    await new Promise((r) => setTimeout(r, 50))
    expect(await listFilters()).toEqual(['2'])
  })

  it('asks for no task list when the project list does not arrive, and offers a retry', async () => {
    // Set before the mount, because the project list is among the first things the tab asks for,
    // and the task list waits for it.
    await server.fault('task/projectDirectList', 'http500')
    wrapper = await mountScreen(fakes, LOGS)
    await settle(() => expect(byId('logsRetry').exists()).toBe(true))
    expect(await listFilters()).toEqual([])
    await tap(byId('logsRetry'))
    await settle(() => expect(cardIds().length).toBeGreaterThan(0))
  })
})

describe('task log segments answered out of order', () => {
  afterEach(() => vi.useRealTimers())

  it('drops the answer of an earlier segment that arrives after a later pick', async () => {
    // Each task list request is parked here with its resolver, so the test decides which one is
    // answered first.
    const held: { status: string; answer(rows: unknown[]): void }[] = []
    const fakes = installFakes({
      http: createFakeHttp((req) => {
        // Everything else is answered at once with an empty list, so the project list does not
        // hold back the task list.
        if (!req.url.endsWith('task/getUserTaskList')) return envelope('0', [])
        const status = String((req as { data?: Record<string, unknown> }).data?.status)
        return new Promise<HttpOutcome>((resolve) => held.push({ status, answer: (rows) => resolve(envelope('0', rows)) }))
      }),
    })
    fakes.storage.set('token', 't')
    const wrapper = await mountScreen(fakes, LOGS)
    await vi.waitFor(() => expect(held.map((h) => h.status)).toEqual(['-2']))
    await wrapper.find('[data-testid="logsSegment-5"]').trigger('click')
    await vi.waitFor(() => expect(held.map((h) => h.status)).toEqual(['-2', '-1']))

    // The later pick is answered first with task 7. The older answer then brings tasks 1 and 2,
    // which would replace it if the last arrival won.
    held[1].answer([{ id: 7, status: -1, payStatus: 0 }])
    await flushPromises()
    held[0].answer([{ id: 1, status: 0, authStatus: 1 }, { id: 2, status: 2 }])
    await flushPromises()
    const ids = wrapper.findAll('[data-testid^="danCard-"]').map((c) => c.attributes('data-testid'))
    expect(ids).toEqual(['danCard-7'])
    wrapper.unmount()
  })
})

describe('a first favourites load that goes wrong', () => {
  unmountScreensAfterEach()
  const ROW = { collectUserId: 10005, realName: '刘桂芳', sex: 0, evaluation: 5, workYear: 3, headImgUrl: '' }

  // A refusal shows the server's words if it has them and a fixed text if not; a lost request has
  // its own text. All three end with the same invitation to retry.
  it.each([
    ['refused with words', envelope('-1', null, '收藏暂不可用'), '收藏暂不可用，点击重试'],
    ['refused without words', envelope('-1', null), '无收藏，点击重试'],
    ['lost', LOST, '加载失败，点击重试'],
  ])('(%s) ends the spinner with a way to retry', async (_label, first, shown) => {
    // One answer for the first load and one for the retry, taken in turn; a third favourites
    // request would find the queue empty.
    const answers = [first, envelope('0', [ROW])]
    const fakes = installFakes({
      http: createFakeHttp((req) => (req.url.endsWith('task/collectUserList') ? answers.shift()! : envelope('0', []))),
    })
    fakes.storage.set('token', 't')
    const wrapper = await mountScreen(fakes, LOGS)
    const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`)
    await byId('logsTop-1').trigger('click')
    await vi.waitFor(() => expect(byId('collectRetry').text()).toBe(shown))
    expect(wrapper.find('[data-testid="collectList"] .van-loading').exists()).toBe(false)
    await byId('collectRetry').trigger('click')
    await vi.waitFor(() => expect(byId('collectRowBody-10005').exists()).toBe(true))
    expect(byId('collectRetry').exists()).toBe(false)
  })
})

describe('rating panel', () => {
  it('starts every panel from the card\u2019s own level, so an earlier pick does not carry over', () => {
    installFakes()
    const scope = effectScope()
    const praise = scope.run(() => usePraisePopup(() => {}))!
    praise.openPraise({ id: 1, status: 3, praiseLevel: 0 })
    praise.choose(4)
    expect(praise.praiseLevel.value).toBe(4)
    // Closes the first panel with level 4 still chosen, which is the state that must not leak into
    // the next one.
    praise.editing.value = false
    praise.openPraise({ id: 2, status: 3, praiseLevel: 0 })
    expect([praise.taskId.value, praise.praiseLevel.value]).toEqual([2, 0])
    // The read-only panel shows the given level and takes no picks.
    praise.openViewPraise({ id: 3, status: 3, praiseLevel: 5 })
    praise.choose(1)
    // The pick of 1 is ignored while viewing, so the given 5 stays, and opening the view leaves
    // editing off.
    expect([praise.viewing.value, praise.editing.value, praise.praiseLevel.value]).toEqual([true, false, 5])
    scope.stop()
  })
})
