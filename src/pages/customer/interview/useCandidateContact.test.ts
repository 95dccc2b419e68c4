/*
 * Drives the contact composable against fake platform services and checks which requests it sends,
 * which toasts it shows and which pages it opens. Every test gets a fresh composable in its own
 * effect scope, reading the shared `status` and `candidate` refs. A test queues server answers in
 * `script`, calls a method of `contact`, then reads `calls`, `navigated` and the recorded dialogs.
 * Answers have to be queued before the method runs, because a path with nothing queued is answered
 * as a lost exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, ref, type EffectScope } from 'vue'
import { installFakes } from '@/test/harness'
import { envelope, LOST } from '@/test/envelopes'
import type { FakePlatform } from '@/platform/fake'
import type { FakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import { parseUrl } from '@/platform/navigation/url'
import type { CandidateStatus, TaskCandidate } from './candidate'
import { RECHARGE_DELAY_MS, useCandidateContact, type CandidateContact } from './useCandidateContact'

/**
 * The space, `?` and `&` are deliberate: put into a query unencoded, `&y=2` would split off as a
 * parameter of its own.
 */
const HEAD = 'http://standin.test/file/uploadPath/a b.png?x=1&y=2'

let fakes: FakePlatform
let scope: EffectScope
let contact: CandidateContact
let navigated: string[]
/**
 * These two refs are created once for the whole file, so `beforeEach` has to put their values back
 * before each test.
 */
const status = ref<CandidateStatus>(1)
const candidate = ref<TaskCandidate | null>(null)
/** Scripted answers by endpoint path, taken in turn; the fields each call sent. */
let script: Record<string, HttpOutcome[]>
let calls: { path: string; fields: Record<string, unknown> }[]

beforeEach(() => {
  // Only the timeout functions are faked: promises still settle by themselves, while the recharge
  // delay moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
  script = {}
  calls = []
  ;(fakes.http as FakeHttp).respond((req) => {
    const path = new URL(req.url).pathname.slice(1)
    calls.push({ path, fields: 'data' in req ? { ...req.data } : {} })
    // `script` is looked up at each request, so a test may replace the whole object. Answers are
    // used up in order; a request beyond those queued gets `LOST`.
    return script[path]?.shift() ?? LOST
  })
  navigated = []
  vi.spyOn(fakes.navigation, 'navigateTo').mockImplementation(async (url) => {
    // Reporting success matters to `toVideo`, which holds its tap lock only when the page really
    // opened.
    navigated.push(url)
    return { ok: true }
  })
  status.value = 1
  candidate.value = { userId: 10005, taskOrderId: 50001010005, taskPrice: 300, headImgUrl: HEAD, phone: '13800000005' }
  scope = effectScope()
  // Created inside the scope so that `scope.stop()` can stand for the screen closing.
  contact = scope.run(() => useCandidateContact({ taskId: () => '50001', candidate, status }))!
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const paths = () => calls.map((c) => c.path)

describe('the pay gate of "确认面试"', () => {
  // Each row pairs one server answer with everything the customer sees. For -100 the toast is the
  // screen's own text, not the server's "not found"; for -7 the server's text is shown as it came.
  it.each([
    ['paid', envelope('0'), { popup: true, toasts: [], navigated: [] }],
    ['unpaid', envelope('-98', null, '请先支付'), { popup: false, toasts: [], navigated: ['/pages/customer/interview/interview2?taskId=50001'] }],
    ['gone', envelope('-100', null, 'not found'), { popup: false, toasts: ['任务不存在'], navigated: [] }],
    ['refused otherwise', envelope('-7', null, '系统维护中'), { popup: false, toasts: ['系统维护中'], navigated: [] }],
    ['unanswered', LOST, { popup: false, toasts: ['网络异常，请稍后重试'], navigated: [] }],
  ])('asks the server while unpaid; %s', async (_what, outcome, expected) => {
    script['task/checkTaskPayStatus'] = [outcome]
    await contact.confirmInterview()
    // This check names only the task; the one before a video call also carries the worker's order.
    expect(calls).toEqual([{ path: 'task/checkTaskPayStatus', fields: { taskId: '50001' } }])
    expect({ popup: contact.contactShow.value, toasts: fakes.dialogs.toastTexts(), navigated }).toEqual(expected)
    expect(contact.checking.value).toBe(false)
    // A booking paid after the screen was built offers the choice of the worker at once.
    expect(contact.isCheckPay.value).toBe(expected.popup)
  })

  it('opens the popup without asking once the build-time check said paid', async () => {
    script['task/checkTaskPayStatus'] = [envelope('0')]
    await contact.checkPayOnBuild()
    // Forgets the build-time request, so the empty list expected below speaks for the tap alone.
    calls.length = 0
    await contact.confirmInterview()
    expect(contact.contactShow.value).toBe(true)
    expect(calls).toEqual([])
  })

  it.each([
    ['a refusal', envelope('-98')],
    ['a transport failure', LOST],
  ])('counts the booking as unpaid after %s of the build-time check', async (_what, outcome) => {
    script['task/checkTaskPayStatus'] = [outcome]
    await contact.checkPayOnBuild()
    // The flag becomes true only on a success, so a lost answer counts the same as a refusal.
    expect(contact.isCheckPay.value).toBe(false)
  })

  it('does nothing at all once nobody took the task', async () => {
    status.value = -2
    await contact.confirmInterview()
    expect(calls).toEqual([])
    expect(contact.contactShow.value).toBe(false)
  })

  it('sends one check for two quick taps', async () => {
    script['task/checkTaskPayStatus'] = [envelope('0')]
    // The first call sets `checking` before it waits for anything, so the second already finds it
    // set and returns.
    void contact.confirmInterview()
    void contact.confirmInterview()
    await flushPromises()
    expect(paths()).toEqual(['task/checkTaskPayStatus'])
  })

  it('keeps the bean price at 0 when the server refuses to name it', async () => {
    // The refusal carries a price of 30 on purpose: data of an answer that is not a success must
    // not reach the screen.
    script['task/getInterviewGold'] = [envelope('-1', 30)]
    await contact.loadInterviewGold()
    expect(contact.interviewGold.value).toBe(0)
    script['task/getInterviewGold'] = [envelope('0', 10)]
    await contact.loadInterviewGold()
    expect(contact.interviewGold.value).toBe(10)
  })
})

describe('phoning the worker', () => {
  // An empty or null number dials nothing and is explained by a toast; a real one is dialled
  // without any toast.
  it.each([
    ['', []],
    [null, []],
    ['13800000005', ['13800000005']],
  ])('with phone %j dials %j', (phone, dialled) => {
    candidate.value = { ...candidate.value!, phone }
    contact.toPhone()
    expect(fakes.phone.calls).toEqual(dialled)
    expect(fakes.dialogs.toastTexts()).toEqual(dialled.length ? [] : ['对方未填写手机号'])
  })

  it('shows why the dialler failed', () => {
    // The fake throws synchronously, which is the case the `try` in `toPhone` catches and turns
    // into a toast.
    vi.spyOn(fakes.phone, 'makePhoneCall').mockImplementation(() => {
      throw new Error('无法拨打电话')
    })
    contact.toPhone()
    expect(fakes.dialogs.toastTexts()).toEqual(['无法拨打电话'])
  })
})

describe('starting a video call', () => {
  // Stores the mark that the camera notice has been given; without it `toVideo` stops at the
  // notice and never reaches the call page.
  const confirmNotice = () => fakes.storage.set('video-interview', '1')

  it('checks the beans, then the booking with the worker\u2019s order, then opens the call page with the head image encoded', async () => {
    confirmNotice()
    script['task/checkInterviewGold'] = [envelope('0')]
    script['task/checkTaskPayStatus'] = [envelope('0')]
    await contact.toVideo()
    // The order counts as well as the fields: the bean check names the worker, the booking check
    // names the task and the worker's order.
    expect(calls).toEqual([
      { path: 'task/checkInterviewGold', fields: { intervieweeId: 10005 } },
      { path: 'task/checkTaskPayStatus', fields: { taskId: '50001', taskOrderId: 50001010005 } },
    ])
    expect(navigated).toHaveLength(1)
    // The raw address shows that the image was encoded; the parsed one below shows that it decodes
    // back to the same text. The numeric ids arrive as strings.
    expect(navigated[0]).toContain('&headImgUrl=' + encodeURIComponent(HEAD))
    expect(parseUrl(navigated[0]!)).toEqual({
      route: 'pages/video/video-call',
      query: { callUserId: '10005', taskId: '50001', taskOrderId: '50001010005', headImgUrl: HEAD },
    })
  })

  it('sends a customer short of beans to the recharge screen after the toast, and no further', async () => {
    script['task/checkInterviewGold'] = [envelope('-1', null, '泽豆不足')]
    await contact.toVideo()
    expect(fakes.dialogs.toastTexts()).toEqual(['泽豆不足'])
    // `toVideo` has already finished here; the recharge screen waits on a timer, so nothing opens
    // until the full delay has passed.
    expect(navigated).toEqual([])
    await vi.advanceTimersByTimeAsync(RECHARGE_DELAY_MS)
    expect(navigated).toEqual(['/pages/customer/interview/ZemBeanRecharge'])
    expect(paths()).toEqual(['task/checkInterviewGold'])
  })

  it('does not open the recharge screen once the candidate screen has closed', async () => {
    script['task/checkInterviewGold'] = [envelope('-1', null, '泽豆不足')]
    await contact.toVideo()
    // Closes the screen while the recharge timer is still pending; that timer has to end with the
    // scope, or it would navigate from a closed screen.
    scope.stop()
    await vi.advanceTimersByTimeAsync(RECHARGE_DELAY_MS)
    expect(navigated).toEqual([])
  })

  it.each([
    ['the bean check is refused otherwise', { 'task/checkInterviewGold': [envelope('-3', null, '该服务人员未接您的任务')] }, ['该服务人员未接您的任务']],
    ['the bean check fails in transport', { 'task/checkInterviewGold': [LOST] }, ['网络异常，请稍后重试']],
    ['the booking check is refused', { 'task/checkInterviewGold': [envelope('0')], 'task/checkTaskPayStatus': [envelope('-98', null, '请先支付服务预约费用')] }, ['请先支付服务预约费用']],
    ['the booking check fails in transport', { 'task/checkInterviewGold': [envelope('0')], 'task/checkTaskPayStatus': [LOST] }, ['网络异常，请稍后重试']],
  ])('stops when %s', async (_what, answers, toasts) => {
    // With the notice out of the way, only the failing check can be what stops the call.
    confirmNotice()
    script = answers
    await contact.toVideo()
    // Passing the delay would bring out a recharge timer; only the refusal -1 may start one, so a
    // -3 must leave `navigated` empty.
    await vi.advanceTimersByTimeAsync(RECHARGE_DELAY_MS)
    expect(fakes.dialogs.toastTexts()).toEqual(toasts)
    expect(navigated).toEqual([])
    // A stopped attempt has to free the tap lock, or the video button would stay dead.
    expect(contact.videoBusy.value).toBe(false)
  })

  it('only explains the camera on the first tap after both checks; the next tap checks again and calls', async () => {
    // Two answers for each check, because the second tap starts again from the beans and does not
    // rely on the first tap's results.
    script['task/checkInterviewGold'] = [envelope('0'), envelope('0')]
    script['task/checkTaskPayStatus'] = [envelope('0'), envelope('0')]
    await contact.toVideo()
    await flushPromises()
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['视频面试需要使用相机和麦克风'])
    expect(navigated).toEqual([])
    // The notice is no longer due and the first tap left the lock free, so this one gets through
    // to the call page.
    await contact.toVideo()
    expect(paths()).toEqual(['task/checkInterviewGold', 'task/checkTaskPayStatus', 'task/checkInterviewGold', 'task/checkTaskPayStatus'])
    expect(navigated).toHaveLength(1)
  })
})
