/*
 * Checks how the candidate list steps, wraps, ends and recovers, using a fake server and
 * hand-driven timers. A test queues step answers in `steps`, calls `open` or `flush`, and compares
 * the fields recorded in `sent` with what the list then shows. Much of it concerns the stepping
 * lock: when it drops a tap, and that failures free it. A successful step is complete only after
 * its fade-in, so tests usually call `settle` before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { installFakes } from '@/test/harness'
import { envelope, LOST, HTTP_500 } from '@/test/envelopes'
import type { FakePlatform } from '@/platform/fake'
import type { FakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import { FADE_IN_MS, useCandidates, type Candidates } from './useCandidates'

/**
 * The order id is derived from the user id, so positions are easy to follow: worker 10002 has
 * order 17002, which the next step sends. `workWay` and `platformVerify` are left out to exercise
 * the fallbacks.
 */
const worker = (userId: number) => ({ userId, taskOrderId: 7000 + userId, taskPrice: 300, education: 4, projectId: 101 })

let fakes: FakePlatform
let scope: EffectScope
let list: Candidates
/** The answers `task.seeTaskUser` gives, in turn; the fields of each step sent. */
let steps: HttpOutcome[]
let sent: Record<string, unknown>[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
  steps = []
  sent = []
  ;(fakes.http as FakeHttp).respond((req) => {
    const path = new URL(req.url).pathname.slice(1)
    // The project list is answered apart from the steps, so it neither uses up an entry of `steps`
    // nor appears in `sent`.
    if (path === 'task/projectDirectList') return envelope('0', [{ id: 101, project: '日常保洁' }])
    if (path !== 'task/seeTaskUser' || !('data' in req)) return LOST
    sent.push({ ...req.data })
    return steps.shift() ?? LOST
  })
  scope = effectScope()
  list = scope.run(() => useCandidates())!
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const positions = () => sent.map((f) => f.taskOrderId)
/**
 * The order matters: the fade-in timer is set only once the answer has been handled, so advancing
 * the clock first would find no timer to fire.
 */
const settle = async () => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(FADE_IN_MS)
}
/** The screen opened on task 50001 and showing the worker 10002. */
async function showingFirst() {
  steps.push(envelope('0', worker(10002)))
  await list.open('50001')
  await settle()
  expect(list.candidate.value?.userId).toBe(10002)
  // Drops the opening step, so tests that start here see only their own requests.
  sent.length = 0
}

describe('stepping through the candidates', () => {
  it('opens on the first candidate with its derived values, sending the task and position 0', async () => {
    await showingFirst()
    // Project 101 is found in the list; the missing `workWay` reads "未记录" and the missing
    // `platformVerify` counts as no certificate.
    expect(list.derived.value).toEqual({ eduName: '大专', workWayName: '未记录', projectName: '日常保洁', hasCert: false })
    expect(list.requestParam.taskOrderId).toBe('17002')
    expect(list.transitionShow.value).toBe(true)
  })

  it('sends every step with the shown position and upOrDown 1', async () => {
    await showingFirst()
    steps.push(envelope('0', worker(10005)))
    await list.flush()
    await settle()
    expect(sent).toEqual([{ taskId: '50001', taskOrderId: '17002', upOrDown: 1 }])
    expect(list.candidate.value?.userId).toBe(10005)
  })

  it('drops taps while a step runs and during its fade-in, and takes the next one after it', async () => {
    await showingFirst()
    steps.push(envelope('0', worker(10005)), envelope('0', worker(10006)))
    void list.flush()
    // Dropped because the first call takes the lock before it waits for the server.
    void list.flush()
    await flushPromises()
    void list.flush()
    // The answer is in, yet at 499 of 500 ms the lock is still held; the last millisecond shows
    // the card and frees it together.
    await vi.advanceTimersByTimeAsync(FADE_IN_MS - 1)
    void list.flush()
    expect(positions()).toEqual(['17002'])
    expect(list.transitionShow.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.transitionShow.value).toBe(true)
    await list.flush()
    expect(positions()).toEqual(['17002', '17005'])
  })

  it('wraps past the last candidate to the first at once, without a notice', async () => {
    await showingFirst()
    // One tap uses both answers: -1 at position 17002 resets the position to 0, and `flush` calls
    // itself to fetch the first worker.
    steps.push(envelope('-1', null, '没有更多了'), envelope('0', worker(10002)))
    await list.flush()
    await settle()
    expect(positions()).toEqual(['17002', '0'])
    expect(list.status.value).toBe(1)
    expect(list.candidate.value?.userId).toBe(10002)
    expect(fakes.dialogs.toasts).toEqual([])
  })

  it('shows the end message when even the first position has nobody, and lets "下一个" ask again', async () => {
    // The position is already 0, so -1 must not wrap again; repeating the step from here could go
    // on without end.
    steps.push(envelope('-1', null, '没有更多接单人员了'))
    await list.open('50001')
    await settle()
    expect(list.status.value).toBe(-1)
    expect(list.background.value).toBe('没有更多接单人员了')
    expect(list.transitionShow.value).toBe(false)
    steps.push(envelope('0', worker(10005)))
    await list.flush()
    await settle()
    expect(positions()).toEqual(['0', '0'])
    expect(list.candidate.value?.userId).toBe(10005)
  })

  it('stays on "暂无接单人员" for good once the server says nobody took the task', async () => {
    steps.push(envelope('-2', null, '暂无接单人员'))
    await list.open('50001')
    await settle()
    // Returns at once on status -2, which is why only the opening request is counted below.
    await list.flush()
    await settle()
    expect(positions()).toEqual(['0'])
    expect(list.status.value).toBe(-2)
    expect(list.background.value).toBe('暂无接单人员')
    expect(list.candidate.value).toBeNull()
  })

  // Left alone, any of these kept the lock for good and "下一个" went dead until the screen was reopened.
  it.each([
    ['a refusal', envelope('-5', null, '服务繁忙，请稍后再试'), ['服务繁忙，请稍后再试']],
    ['a transport failure', LOST, ['网络异常，请稍后重试']],
    ['an HTTP status other than 200', HTTP_500, ['网络异常，请稍后重试']],
    ['a success without a candidate', envelope('0', null, '操作成功'), []],
  ])('after %s the shown candidate comes back and "下一个" asks again for the same position', async (_what, outcome, toasts) => {
    await showingFirst()
    steps.push(outcome, envelope('0', worker(10005)))
    await list.flush()
    // The clock is not advanced: after a failed step the lock must be free at once, without
    // waiting for a fade-in.
    await flushPromises()
    expect(list.transitionClick.value).toBe(false)
    expect(list.transitionShow.value).toBe(true)
    expect(list.candidate.value?.userId).toBe(10002)
    // The lost exchange is announced by the request layer and `flush` adds nothing, so its text
    // appears once.
    expect(fakes.dialogs.toastTexts()).toEqual(toasts)
    await list.flush()
    await settle()
    // The position moves only when a candidate arrives, so the retry asks from 17002 again and
    // skips nobody.
    expect(positions()).toEqual(['17002', '17002'])
    expect(list.candidate.value?.userId).toBe(10005)
  })

  it('frees the lock when a step is sent to the login screen', async () => {
    await showingFirst()
    // This answer counts as a redirect, not as a refusal to show, so the lock is freed without a
    // toast.
    steps.push(envelope('-102', null, '请先登录'))
    await list.flush()
    await flushPromises()
    expect(list.transitionClick.value).toBe(false)
    expect(fakes.dialogs.toasts).toEqual([])
  })

  it('still shows the first candidate when the project list fails; the project name stays empty', async () => {
    ;(fakes.http as FakeHttp).respond((req) => {
      const path = new URL(req.url).pathname.slice(1)
      // Only the steps succeed here. `open` goes on after a failed project list, and the name
      // falls back to an empty text.
      if (path === 'task/seeTaskUser') return envelope('0', worker(10002))
      return HTTP_500
    })
    await list.open('50001')
    await settle()
    expect(list.candidate.value?.userId).toBe(10002)
    expect(list.derived.value?.projectName).toBe('')
  })

  it('ignores an answer that arrives after the screen closed', async () => {
    await showingFirst()
    let release!: (o: HttpOutcome) => void
    ;(fakes.http as FakeHttp).respond(() => new Promise((r) => (release = r)))
    void list.flush()
    // Lets the request reach the responder, which is what assigns `release`.
    await flushPromises()
    scope.stop()
    // The answer comes after the scope has stopped, so `flush` sees a closed screen and returns
    // before touching the candidate.
    release(envelope('0', worker(10005)))
    await settle()
    expect(list.candidate.value?.userId).toBe(10002)
  })
})
