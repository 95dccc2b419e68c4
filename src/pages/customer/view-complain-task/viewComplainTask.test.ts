/*
 * Checks the complaint view at three depths: the pure functions for state line and thread, the
 * composable alone in an effect scope with scripted answers, and the mounted screens against a
 * server that keeps complaints between requests. The composable cases control when and in what
 * order answers arrive, by queueing them in `detailAnswers` and releasing held ones through
 * `held`. The screen cases log in first and then open the view, since the account decides whose
 * entries count as the own ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { unmountScreensAfterEach, useScreenStandIn } from '@/test/screen'
import { envelope, LOST } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { emitAppEvent } from '@/events'
import { demoAccounts } from '../../../../mock-server/scenarios'
import { COMPLAINT_FILED_BACK_DELAY_MS } from '@/pages/customer/complain-task/useComplainTask'
import { complainStatusLine, threadBlocks, useViewComplainTask } from './useViewComplainTask'

/**
 * Picture slots left out become empty strings, so `['', '', 'c.jpg']` fills only the third.
 * `userId` takes a number or a text because the thread must match both.
 */
const entry = (userId: number | string, complainContent: string, urls: [string?, string?, string?] = []) => ({
  userId,
  complainContent,
  complainUrl1: urls[0] ?? '',
  complainUrl2: urls[1] ?? '',
  complainUrl3: urls[2] ?? '',
})

describe('the state line', () => {
  // There are two ways to null here: undefined, null, '' and '1x' are turned away before the
  // lookup, while 0, '0', 4 and -1 reach the table and find no line.
  it.each([
    [1, '状态：投诉待处理'],
    ['1', '状态：投诉待处理'],
    [2, '状态：投诉处理中'],
    [3, '状态：已处理'],
    ['3', '状态：已处理'],
    [0, null],
    ['0', null],
    [undefined, null],
    [null, null],
    ['', null],
    [4, null],
    [-1, null],
    ['1x', null],
  ])('complainStatus %j shows %j', (status, line) => {
    expect(complainStatusLine(status)).toBe(line)
  })
})

describe('the thread', () => {
  it('heads each party’s entries with its own words, the own ones known by id across number and text', () => {
    // The own id is the number 10001 and the third entry carries it as text; both sides are turned
    // into text before the comparison, so they match.
    const blocks = threadBlocks([entry(10001, '迟到'), entry('10006', '堵车'), entry('10001', '又迟到')], 10001)
    expect(blocks.map((b) => [b.heading, b.content])).toEqual([
      ['你的投诉：', '迟到'],
      ['对方的投诉：', '堵车'],
      ['你的投诉：', '又迟到'],
    ])
  })

  it.each([[''], [undefined], [null]])('with no own id (%j) heads every entry "对方的投诉："', (ownId) => {
    // The first entry has an empty author. Compared with an empty own id alone it would count as
    // the own one, which is why `threadBlocks` also demands that the own id is not empty.
    expect(threadBlocks([entry('', '无作者'), entry(10001, '迟到')], ownId).map((b) => b.heading)).toEqual(['对方的投诉：', '对方的投诉：'])
  })

  it.each([
    [['', '', ''], []],
    [['', '', 'c.jpg'], ['c.jpg']],
    [['a.jpg', '', 'c.jpg'], ['a.jpg', 'c.jpg']],
    [['a.jpg', 'b.jpg', 'c.jpg'], ['a.jpg', 'b.jpg', 'c.jpg']],
    [['  ', 'b.jpg', ''], ['b.jpg']],
  ] as [[string, string, string], string[]][])('pictures %j show as %j', (urls, shown) => {
    // Addresses are trimmed before the empty ones are dropped, so a slot of two blanks yields no
    // picture; the rest keep their slot order.
    expect(threadBlocks([entry(1, 'x', urls)], 1)[0]?.images).toEqual(shown)
  })

  it.each([null, undefined, 'rows', {}])('a detail list of %j shows no entries', (list) => {
    expect(threadBlocks(list, 1)).toEqual([])
  })
})

describe('complaint view', () => {
  let fakes: FakePlatform
  let http: FakeHttp
  // Taken from the front, one for each detail request. Once the queue is empty, a request gets
  // status 1 with an empty list.
  let detailAnswers: (HttpOutcome | 'hold')[]
  // Resolvers of the 'hold' requests in the order they were sent: `held[0]` answers the oldest.
  let held: ((o: HttpOutcome) => void)[]
  let scope: EffectScope
  let view: ReturnType<typeof useViewComplainTask>

  beforeEach(() => {
    detailAnswers = []
    held = []
    http = createFakeHttp((req) => {
      if (req.url.endsWith('task/complainDetail')) {
        const next = detailAnswers.shift() ?? envelope('0', { complainStatus: 1, detailList: [] })
        return next === 'hold' ? new Promise<HttpOutcome>((resolve) => held.push(resolve)) : next
      }
      if (req.url.endsWith('user/getUserinfoSelf')) return envelope('0', { id: 10001, nickName: '李雅雯' })
      return envelope('0', null)
    })
    fakes = installFakes({ http })
    scope = effectScope()
    // Run in a scope instead of a mounted screen, so that `scope.stop()` can play the closing of
    // the screen.
    view = scope.run(() => useViewComplainTask('51004'))!
  })
  // A case may have stopped the scope itself; stopping it again does nothing.
  afterEach(() => scope.stop())

  const detailsAsked = () => http.sent.filter((r) => r.url.endsWith('task/complainDetail')).map((r) => ('data' in r ? r.data : null))

  it('reloads the thread on "refreshData" for as long as it lives', async () => {
    await view.complainDetail()
    // Queued only after the first load has taken the default answer; pushed earlier, it would be
    // used up by that load and the reload would show status 1.
    detailAnswers.push(envelope('0', { complainStatus: 2, detailList: [entry(10001, '新的')] }))
    emitAppEvent('refreshData')
    await flushPromises()
    expect(detailsAsked()).toEqual([{ taskId: '51004' }, { taskId: '51004' }])
    expect(view.statusLine.value).toBe('状态：投诉处理中')
    scope.stop()
    emitAppEvent('refreshData')
    await flushPromises()
    expect(detailsAsked()).toHaveLength(2)
  })

  it('an older answer that arrives late never replaces a newer one', async () => {
    detailAnswers.push('hold', 'hold')
    void view.complainDetail()
    void view.complainDetail()
    // Lets both requests reach the fake, so that both resolvers are in `held` before they are
    // called.
    await flushPromises()
    held[1]!(envelope('0', { complainStatus: 1, detailList: [entry(10001, '新的')] }))
    await flushPromises()
    // Status 0 has no state line and the list is empty, so if this late answer were applied, both
    // expectations below would fail.
    held[0]!(envelope('0', { complainStatus: 0, detailList: [] }))
    await flushPromises()
    expect(view.statusLine.value).toBe('状态：投诉待处理')
    expect(view.blocks.value.map((b) => b.content)).toEqual(['新的'])
  })

  it.each([
    ['refused', envelope('-1', null, '任务不存在')],
    ['lost in transport', LOST],
  ])('a reload that was %s keeps what the view showed, silently', async (_case, answer) => {
    // The first answer fills the view, the second meets the reload. Status 3 differs from the
    // default 1, so the kept line cannot come from a default answer.
    detailAnswers.push(envelope('0', { complainStatus: 3, detailList: [entry(10006, '对方说明')] }), answer)
    await view.complainDetail()
    await view.complainDetail()
    expect(view.statusLine.value).toBe('状态：已处理')
    expect(view.blocks.value).toHaveLength(1)
    expect(fakes.dialogs.toastTexts()).toEqual([])
  })

  it('我要投诉 opens the form for the same task, whatever the state', async () => {
    await fakes.navigation.reLaunch('/pages/customer/view-complain-task/view-complain-task?taskId=51004')
    view.toComplainTask()
    // `toComplainTask` returns no promise, so the navigation has to be polled for.
    await vi.waitFor(() => expect(fakes.navigation.top()).toMatchObject({ route: 'pages/customer/complain-task/complain-task', query: { taskId: '51004' } }))
  })
})

describe('complaint screens against the stand-in', () => {
  const s = useScreenStandIn()
  // After-each hooks run last-registered first: the screen goes before real timers come back.
  afterEach(() => vi.useRealTimers())
  unmountScreensAfterEach()
  let fakes: FakePlatform
  let wrapper: VueWrapper | undefined

  beforeEach(async () => {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('camera-album', '1')
  })

  // Searches all mounted screens, not just the one on top.
  const texts = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`).map((w) => w.text())

  it('shows the thread of both parties from the customer’s side, headed by whose entry it is', async () => {
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    wrapper = await mountScreen(fakes, '/pages/customer/view-complain-task/view-complain-task?taskId=51004')
    // Waiting for the headings covers both loads: until the account's id is in, every entry is
    // headed "对方的投诉：".
    await vi.waitFor(() => expect(texts('complainEntryHeading')).toEqual(['你的投诉：', '对方的投诉：']))
    expect(texts('complainStatusLine')).toEqual(['状态：投诉处理中'])
    expect(wrapper.text()).toContain('查看投诉')
  })

  it('without the own account every entry is the other party’s', async () => {
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    // Set before mounting, because the screen asks for the account as it opens. The failed request
    // leaves the own id empty.
    await s.fault('user/getUserinfoSelf', 'http500')
    wrapper = await mountScreen(fakes, '/pages/customer/view-complain-task/view-complain-task?taskId=51004')
    await vi.waitFor(() => expect(texts('complainEntryHeading')).toEqual(['对方的投诉：', '对方的投诉：']))
  })

  it('a refused thread leaves only the title bar and 我要投诉', async () => {
    fakes.storage.set('token', await s.login('13800000002'))
    wrapper = await mountScreen(fakes, '/pages/customer/view-complain-task/view-complain-task?taskId=51004')
    // A refused thread changes nothing on the screen that could be waited for, so the server's
    // record of requests is polled instead.
    await vi.waitFor(async () => expect(await s.requests('task/complainDetail')).toHaveLength(1))
    await flushPromises()
    expect(texts('complainStatusLine')).toEqual([])
    expect(texts('complainEntryHeading')).toEqual([])
    expect(document.querySelector('[data-testid="viewComplainAddBtn"]')?.textContent).toContain('我要投诉')
  })

  it('the chosen worker adds a complaint from the view and finds it headed "你的投诉：" on coming back', async () => {
    fakes.storage.set('token', await s.login('13800000006'))
    wrapper = await mountScreen(fakes, '/pages/customer/view-complain-task/view-complain-task?taskId=51004')
    // The same task's thread as the customer sees above, with the two headings swapped because the
    // other party is logged in.
    await vi.waitFor(() => expect(texts('complainEntryHeading')).toEqual(['对方的投诉：', '你的投诉：']))

    ;(document.querySelector('[data-testid="viewComplainAddBtn"]') as HTMLElement).click()
    await vi.waitFor(() => expect(wrapper!.find('[data-testid="complainTaskScreen"]').exists()).toBe(true))
    await wrapper.find('[data-testid="complainContentInput"] textarea').setValue('雇主要求加班不加钱')
    // Switched on just before the submit, so that the delayed return is set on the fake clock and
    // can be advanced. Only the two timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('[data-testid="complainSubmitBtn"]').trigger('click')
    await vi.waitFor(() => expect(fakes.dialogs.toastTexts()).toContain('投诉成功'))
    await vi.advanceTimersByTimeAsync(COMPLAINT_FILED_BACK_DELAY_MS)
    vi.useRealTimers()

    // The third heading appears only if the view loaded the thread again after the form closed.
    await vi.waitFor(() => expect(texts('complainEntryHeading')).toEqual(['对方的投诉：', '你的投诉：', '你的投诉：']))
    expect(fakes.navigation.top()?.route).toBe('pages/customer/view-complain-task/view-complain-task')
    expect(texts('complainEntryContent').at(-1)).toBe('雇主要求加班不加钱')
  })
})
