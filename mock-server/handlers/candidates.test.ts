// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { INTERVIEW_GOLD, taskOrderIdOf } from './candidates'

/**
 * The tests count on fresh state each time: several set `payStatus` to 1 on the same task, while a
 * later one expects it at 0 before any payment.
 */
const stand = useStandIn()
const { control, login, post: call } = stand

const CUSTOMER = '13800000001'
const OTHER_CUSTOMER = '13800000003'
// Task 50001 of the demo customer, taken by 10002 and then 10005; 51001 is hers without takers.
const TASK = 50001

/**
 * `phone` is optional because the key is absent until the task is paid, and `showImage` is JSON
 * text holding an array, so a test has to parse it.
 */
interface Candidate {
  userId: number
  taskOrderId: number
  phone?: string
  isCollect: number
  showImage: string
  headImgUrl: string
  taskPrice: number
}

/**
 * `upOrDown` stays 1 because the handler refuses other values with -3. A `taskOrderId` of 0 asks
 * for the first taker; an id from an earlier answer asks for the one after it.
 */
const step = (token: string, taskOrderId: number | string, taskId: number = TASK) => call<Candidate>('task/seeTaskUser', { taskId, taskOrderId, upOrDown: 1 }, token)
/**
 * Gives the live record in the server's state, not a copy: a test can pay the task by setting a
 * field, and sees what the handlers wrote.
 */
const task = (id: number) => stand.standIn.state.tasks.find((t) => t.taskId === id)!

describe('task/seeTaskUser', () => {
  it('offers the takers one after another in the order they took the task, then says there is none after the last', async () => {
    const token = await login(CUSTOMER)
    const first = await step(token, 0)
    expect(first).toMatchObject({ status: '0', data: { userId: 10002, taskOrderId: taskOrderIdOf(TASK, 10002), isCollect: 1 } })
    // The first id is 50001 * 1,000,000 + 10002 = 50001010002. It splits back into task 50001 and
    // worker 10002 at index 0, so index 1, worker 10005, is answered.
    const second = await step(token, first.data.taskOrderId)
    expect(second.data).toMatchObject({ userId: 10005, taskOrderId: taskOrderIdOf(TASK, 10005) })
    expect(await step(token, second.data.taskOrderId)).toMatchObject({ status: '-1', data: null })
    // The app stores the position as text; a text id reads the same.
    expect((await step(token, String(first.data.taskOrderId))).data.userId).toBe(10005)
  })

  it('leaves the worker\u2019s phone out until the booking is paid', async () => {
    const token = await login(CUSTOMER)
    expect((await step(token, 0)).data).not.toHaveProperty('phone')
    task(TASK).payStatus = 1
    expect((await step(token, 0)).data.phone).toBe('13800000002')
  })

  it('answers media and the head image as addresses the app can load', async () => {
    const { data } = await step(await login(CUSTOMER), 0)
    expect(data.headImgUrl).toBe(`${stand.base}/file/static/image/worker/zhangxiuying.svg`)
    expect(JSON.parse(data.showImage)).toEqual([`${stand.base}/file/static/image/worker/zhangxiuying-show.svg`])
  })

  it.each([
    ['a task nobody took', CUSTOMER, 51001, 0, '-2'],
    ['another customer\u2019s task', OTHER_CUSTOMER, TASK, 0, '-100'],
    ['a task that does not exist', CUSTOMER, 59999, 0, '-100'],
    // A position of another task has nothing after it in this one, so the app wraps to the first.
    ['a position of another task', CUSTOMER, TASK, taskOrderIdOf(51001, 10002), '-1'],
  ])('refuses %s with status %s', async (_what, phone, taskId, position, status) => {
    expect((await step(await login(phone), position, taskId)).status).toBe(status)
  })

  it('treats the position of a withdrawn take as the end, so the list starts again without him', async () => {
    const token = await login(CUSTOMER)
    await control('POST', `/task/${TASK}/take`, { phone: '13800000006' })
    const first = await step(token, 0)
    // Withdrawal is played by replacing the list without 10002; the id kept in `first` then no
    // longer matches an entry.
    task(TASK).takerIds = [10005, 10006]
    // 10002 is gone: his position has nothing after it, and the list starts again at 10005.
    expect((await step(token, first.data.taskOrderId)).status).toBe('-1')
    expect((await step(token, 0)).data.userId).toBe(10005)
  })
})

describe('task/checkInterviewGold', () => {
  it.each([
    ['a taker of her task, with beans enough', 10005, 60, '0'],
    ['a taker of her task, with too few beans', 10005, INTERVIEW_GOLD - 1, '-1'],
    ['a worker who did not take her task', 10006, 60, '-3'],
  ])('%s: status %s', async (_what, intervieweeId, gold, status) => {
    // 10001 is the customer's own user id. The short balance is 9 beans, just below the price of
    // 10; the worker who took nothing is tried with 60, so -3 can only come from the taker check.
    stand.standIn.state.goldBalances.set(10001, gold)
    expect((await call('task/checkInterviewGold', { intervieweeId }, await login(CUSTOMER))).status).toBe(status)
  })

  it('names the price of an interview', async () => {
    expect((await call('task/getInterviewGold', {}, await login(CUSTOMER))).data).toBe(INTERVIEW_GOLD)
  })
})

describe('task/confirmTaskOrder', () => {
  const choose = async (phone: string, workerId = 10005, taskId = TASK) =>
    call('task/confirmTaskOrder', { orderPreId: taskOrderIdOf(taskId, workerId) }, await login(phone))

  it('refuses a booking that is not paid yet and changes nothing', async () => {
    expect((await choose(CUSTOMER)).status).toBe('-98')
    expect(task(TASK)).toMatchObject({ status: 0, payStatus: 0 })
  })

  it('hires the taker of a paid booking once, moving the task to 待上门', async () => {
    task(TASK).payStatus = 1
    expect((await choose(CUSTOMER)).status).toBe('0')
    expect(task(TASK)).toMatchObject({ status: 1, serviceUserId: 10005 })
    // Refused because `status` is already 1, before payment is looked at; 10002 is a real taker,
    // so nothing else stands in the way.
    expect((await choose(CUSTOMER, 10002)).status).toBe('-1')
    expect(task(TASK).serviceUserId).toBe(10005)
  })

  it.each([
    ['another customer\u2019s task', OTHER_CUSTOMER, 10005, TASK],
    ['a worker who did not take the task', CUSTOMER, 10006, TASK],
  ])('refuses %s even when it is paid', async (_what, phone, workerId, taskId) => {
    task(TASK).payStatus = 1
    expect((await choose(phone, workerId, taskId)).status).toBe('-1')
    expect(task(TASK).status).toBe(0)
  })
})

describe('interview ratings', () => {
  const unrated = async (token: string, callUserId = 10002) => (await call('task/getUnPraiseInterview', { taskId: TASK, callUserId }, token)).data

  it('names the newest unrated interview with the worker, takes one rating, then names none', async () => {
    const token = await login(CUSTOMER)
    expect(await unrated(token)).toBeNull()
    await control('POST', `/task/${TASK}/interview`, { phone: '13800000002' })
    // Two interviews are recorded and only the later id is kept, since the endpoint answers with
    // the last open entry.
    const { body } = await control('POST', `/task/${TASK}/interview`, { phone: '13800000002' })
    expect(await unrated(token)).toBe(body.id)
    expect(await unrated(token, 10005)).toBeNull()

    // Ratings run from 1 to 3, so 4 is refused and leaves the interview unrated, which the next
    // call needs.
    expect((await call('task/praiseInterview', { id: body.id as number, figurePraise: 4 }, token)).status).toBe('-1')
    expect((await call('task/praiseInterview', { id: body.id as number, figurePraise: 3 }, token)).status).toBe('0')
    expect((await call('task/praiseInterview', { id: body.id as number, figurePraise: 2 }, token)).msg).toBe('该面试已评价')
    // The earlier interview is still unrated, so its id comes back rather than null; what is
    // checked is that the rated one is gone.
    expect(await unrated(token)).not.toBe(body.id)
  })

  it('keeps one customer\u2019s interviews from another', async () => {
    const { body } = await control('POST', `/task/${TASK}/interview`, { phone: '13800000002' })
    const other = await login(OTHER_CUSTOMER)
    // Ownership is part of the lookup, so another customer's interview reads as missing; the
    // second call fails earlier, at the task, hence -100.
    expect((await call('task/praiseInterview', { id: body.id as number, figurePraise: 2 }, other)).msg).toBe('面试记录不存在')
    expect((await call('task/getUnPraiseInterview', { taskId: TASK, callUserId: 10002 }, other)).status).toBe('-100')
  })

  it('records interviews only with a taker of the task', async () => {
    // 10006 is not among the takers of the task, so `recordInterview` gives back a reason in text
    // and stores nothing.
    expect((await control('POST', `/task/${TASK}/interview`, { phone: '13800000006' })).status).toBe(409)
  })
})
