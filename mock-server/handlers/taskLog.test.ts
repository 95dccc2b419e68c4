// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Cases reuse the same tasks: 51003 is cancelled in one and marked as arrived in another. They
 * therefore rely on starting from the same initial records, not on what an earlier case left
 * behind.
 */
const stand = useStandIn()
const { control, login, post: call } = stand

/**
 * This caller has user id 10001 and owns the tasks used below. The other customer serves as a
 * stranger to those tasks and has no favourites.
 */
const CUSTOMER = '13800000001'
const OTHER_CUSTOMER = '13800000003'

/**
 * Only the fields these tests read. The optional takerIds is declared so that a test can assert it
 * is absent from the answer.
 */
interface Row {
  id: number
  status: number
  authStatus: number
  payStatus: number
  praiseLevel: number
  telPhone: string
  receiveNum: number
  refundAmount: number
  taskPrice: number
  timeNum: number | null
  priceUnitName: string
  startTimeTime: number
  takerIds?: unknown
}

const list = async (token: string, status: string) => (await call<Row[]>('task/getUserTaskList', { status }, token)).data
/**
 * Looks through status -2, which lists all statuses, so a task is still found after a step has
 * moved it.
 */
const row = async (token: string, id: number) => (await list(token, '-2')).find((r) => r.id === id)

describe('task/getUserTaskList', () => {
  // The expected order follows creation time, not id: 51001 stands before 51002, although a tie in
  // time would put the higher id first.
  it.each([
    ['-2', [50002, 50001, 51001, 51002, 51003, 51004, 51005, 51006, 51007, 51008]],
    ['0', [50001, 51001, 51002]],
    ['1', [51003]],
    ['2', [50002, 51004]],
    // A rated task is a finished one too.
    ['3', [51005, 51006]],
    ['-1', [51007, 51008]],
  ])('lists only the caller\u2019s own tasks of status %s, newest first', async (status, ids) => {
    const token = await login(CUSTOMER)
    expect((await list(token, status)).map((r) => r.id)).toEqual(ids)
  })

  it('refuses a status outside the filters', async () => {
    // An unknown filter must be refused, not answered with an empty list that would look like a
    // customer without tasks.
    expect(await call('task/getUserTaskList', { status: '7' }, await login(CUSTOMER))).toMatchObject({ status: '-1', data: null })
  })

  it('gives the card its counted fields and the worker\u2019s phone only while the customer may call', async () => {
    const token = await login(CUSTOMER)
    const rows = await list(token, '-2')
    const byId = (id: number) => rows.find((r) => r.id === id)!
    // The fee of 17680 over 26 counted days comes to 680 a day. The phone is present because this
    // task has status 1, one of the two in which the customer may call.
    expect(byId(51003)).toMatchObject({ taskPrice: 17680, timeNum: 26, priceUnitName: '天', telPhone: '13800000005' })
    // Months count from 0 in Date.UTC, so this is 5 March 2025, 01:00 UTC, which is 09:00 in
    // China. It fails if the start text is read in the machine's own time zone.
    expect(byId(51003).startTimeTime).toBe(Date.UTC(2025, 2, 5, 1, 0, 0))
    // Priced per visit, not by time, so there is no counted number of units. No phone is given
    // while the task is still at status 0.
    expect(byId(51001)).toMatchObject({ taskPrice: 900, timeNum: null, priceUnitName: '次', telPhone: '' })
    // Finished: the number no longer travels.
    expect(byId(51005).telPhone).toBe('')
    // The count is the length of the stored taker list; the list itself must stay out of the row.
    expect(byId(50001).receiveNum).toBe(2)
    expect(byId(50001).takerIds).toBeUndefined()
  })
})

describe('task steps', () => {
  // These are the permitted moves. The 4 after a rating is the rated status, not the praise level,
  // which only happens to be 4 here as well.
  it.each([
    // [endpoint, fields, task, status before → after]
    ['task/cancelTask', {}, 50001, 0, -1],
    ['task/cancelTask', {}, 51003, 1, -1],
    ['task/operateTaskOrder', { operate: 1 }, 51003, 1, 2],
    ['task/operateTaskOrder', { operate: 2 }, 51004, 2, 3],
    ['task/praiseTask', { praiseLevel: 4 }, 51005, 3, 4],
  ] as const)('%s %j moves task %i from %i to %i', async (path, fields, taskId, before, after) => {
    const token = await login(CUSTOMER)
    // Checking the starting status first makes a changed fixture fail here instead of passing as a
    // successful step.
    expect((await row(token, taskId))?.status).toBe(before)
    expect((await call(path, { ...fields, taskId }, token)).status).toBe('0')
    expect((await row(token, taskId))?.status).toBe(after)
  })

  // Cancelling needs status 0 or 1, arrival needs 1 and finishing needs 2. Rating needs a
  // finished, unrated task and a level from 1 to 5, so 0 and 6 test both edges. The phone is
  // refused outside statuses 1 and 2.
  it.each([
    ['task/cancelTask', {}, 51004],
    ['task/cancelTask', {}, 51007],
    ['task/operateTaskOrder', { operate: 1 }, 51004],
    ['task/operateTaskOrder', { operate: 2 }, 51003],
    ['task/operateTaskOrder', { operate: 3 }, 51003],
    ['task/praiseTask', { praiseLevel: 5 }, 51004],
    ['task/praiseTask', { praiseLevel: 5 }, 51006],
    ['task/praiseTask', { praiseLevel: 0 }, 51005],
    ['task/praiseTask', { praiseLevel: 6 }, 51005],
    ['task/getTaskConnection', {}, 51005],
    ['task/getTaskConnection', {}, 50001],
  ] as const)('%s %j is refused for task %i and changes nothing', async (path, fields, taskId) => {
    const token = await login(CUSTOMER)
    const before = await row(token, taskId)
    expect((await call(path, { ...fields, taskId }, token)).status).toBe('-1')
    // Comparing the whole row, not just the status, also catches a refused call that had already
    // changed a rating, payment or refund.
    expect(await row(token, taskId)).toEqual(before)
  })

  it.each(['task/cancelTask', 'task/operateTaskOrder', 'task/praiseTask', 'task/getTaskConnection'])(
    '%s refuses another customer\u2019s task as missing',
    async (path) => {
      const intruder = await login(OTHER_CUSTOMER)
      // The fields of all four endpoints are sent together. Ownership is checked before status and
      // parameters, so the message has to be the one for a missing task.
      expect(await call(path, { taskId: 51003, operate: 1, praiseLevel: 5 }, intruder)).toMatchObject({ status: '-1', msg: '任务不存在' })
      expect((await row(await login(CUSTOMER), 51003))?.status).toBe(1)
    },
  )

  it('cancelling a paid task asks for its refund', async () => {
    const token = await login(CUSTOMER)
    await call('task/cancelTask', { taskId: 51003 }, token)
    // Cancelling moves payStatus from 1 to 2 and records the total paid as the refund.
    expect(await row(token, 51003)).toMatchObject({ status: -1, payStatus: 2, refundAmount: 17680 })
  })

  it('answers the chosen worker\u2019s phone while the task is under way', async () => {
    expect(await call('task/getTaskConnection', { taskId: 51004 }, await login(CUSTOMER))).toMatchObject({ status: '0', data: { phone: '13800000006' } })
  })
})

describe('favourites', () => {
  const favourites = async (token: string) => (await call<{ collectUserId: number; realName: string; headImgUrl: string }[]>('task/collectUserList', {}, token)).data

  it('lists, adds and removes the caller\u2019s own favourites, most recent first', async () => {
    const token = await login(CUSTOMER)
    // Favourites are stored in the order they were added and reversed for the answer, so 10005 was
    // added after 10002.
    expect((await favourites(token)).map((r) => r.collectUserId)).toEqual([10005, 10002])
    // The image address is made absolute with the origin of the running server, whose port can
    // differ, hence a pattern instead of a fixed string.
    expect((await favourites(token))[0].headImgUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/file\//)
    expect((await call('task/collectUser', { userId: 10006, optUser: 1 }, token)).status).toBe('0')
    expect((await call('task/collectUser', { userId: 10005, optUser: 0 }, token)).status).toBe('0')
    // Adding 10006 puts it at the head, and removing 10005 leaves 10002 behind it.
    expect((await favourites(token)).map((r) => r.collectUserId)).toEqual([10006, 10002])
    expect(await favourites(await login(OTHER_CUSTOMER))).toEqual([])
  })

  // The second element only labels the case in the test title; the callback takes the fields
  // alone.
  it.each([
    [{ userId: 10006, optUser: 0 }, 'not a favourite'],
    [{ userId: 99999, optUser: 1 }, 'no such worker'],
    [{ userId: 10001, optUser: 1 }, 'oneself'],
    [{ userId: 10002, optUser: 2 }, 'an unknown operation'],
  ])('refuses %j (%s)', async (fields) => {
    const token = await login(CUSTOMER)
    expect((await call('task/collectUser', fields, token)).status).toBe('-1')
    // A refused operation must leave both the members and their order as they were.
    expect((await favourites(token)).map((r) => r.collectUserId)).toEqual([10005, 10002])
  })
})

describe('control: review and take', () => {
  // The review has to come first: a task still under review refuses takers, as the table below
  // shows.
  it('a passed review opens the task, and workers who take it raise its count', async () => {
    const token = await login(CUSTOMER)
    expect((await control('POST', '/task/51001/review', { pass: true })).body).toMatchObject({ authStatus: 1 })
    expect((await control('POST', '/task/51001/take', { phone: '13800000002' })).body).toMatchObject({ receiveNum: 1 })
    expect((await control('POST', '/task/51001/take', { phone: '13800000005' })).body).toMatchObject({ receiveNum: 2 })
    expect(await row(token, 51001)).toMatchObject({ authStatus: 1, receiveNum: 2 })
  })

  it('a failed review rejects the task', async () => {
    await control('POST', '/task/51001/review', { pass: false })
    expect((await row(await login(CUSTOMER), 51001))?.authStatus).toBe(2)
  })

  // Control calls are judged by HTTP status, unlike the envelope status used above: 404 when the
  // task or phone is unknown, 409 when the task or worker is in the wrong state.
  it.each([
    ['/task/51003/review', { pass: true }, 409, 'a task past review'],
    ['/task/99/review', { pass: true }, 404, 'no such task'],
    ['/task/51001/take', { phone: '13800000002' }, 409, 'a task under review'],
    ['/task/50001/take', { phone: '13800000002' }, 409, 'a worker who took it already'],
    ['/task/50001/take', { phone: '13800000001' }, 409, 'the customer'],
    ['/task/50001/take', { phone: '13900000000' }, 404, 'an unknown phone'],
  ])('%s %j answers %i (%s)', async (path, body, status, _case) => {
    expect((await control('POST', path, body)).status).toBe(status)
  })
})

describe('the worker\u2019s money when the customer confirms the service finished', () => {
  // Task 51004: paid 5800, served by 13800000006.
  const WORKER = '13800000006'
  // Reads the same money from three places: the balance, the profit statistics, whose answer nests
  // one data object inside another, and the first ledger entry.
  const wallet = async (token: string) => ({
    money: (await call<{ money: number; hisIncome: number }>('task/getBalance', {}, token)).data,
    profit: (await call<{ data: Record<string, number> }>('user/userProfitStat', {}, token)).data.data,
    first: ((await (await stand.get('//user/selectUserDetails?page=0&size=50', { headers: { token } })).json()) as { data: { content: Record<string, unknown>[] } }).data.content[0],
  })

  it('credits the fee paid to the balance, the ledger and every profit tile, once', async () => {
    const worker = await login(WORKER)
    const before = await wallet(worker)
    expect(before.money).toMatchObject({ money: 0, hisIncome: 0 })
    // The customer makes this call, yet the worker's wallet changes: moving a task from 2 to 3 is
    // what triggers the credit.
    expect((await call('task/operateTaskOrder', { taskId: 51004, operate: 2 }, await login(CUSTOMER))).status).toBe('0')
    const after = await wallet(worker)
    expect(after.money).toMatchObject({ money: 5800, hisIncome: 5800 })
    // The ledger gives the amount as text with two decimals, while the balance above is a number.
    expect(after.first).toMatchObject({ title: '服务收入', type: 1, money: '5800.00', content: expect.stringContaining('51004') })
    // Tiles are compared by their increase, so profit already counted before the test does not
    // matter.
    for (const tile of ['dayProfit', 'weekProfit', 'monthProfit', 'yearProfit']) expect(after.profit[tile]).toBe(before.profit[tile]! + 5800)
    // The order cannot be finished twice, so it is not paid out twice.
    expect((await call('task/operateTaskOrder', { taskId: 51004, operate: 2 }, await login(CUSTOMER))).status).toBe('-1')
    expect((await wallet(worker)).money.money).toBe(5800)
  })

  it('credits nothing for an arrival, nor anyone but the worker who served', async () => {
    const customer = await login(CUSTOMER)
    expect((await call('task/operateTaskOrder', { taskId: 51003, operate: 1 }, customer)).status).toBe('0')
    // This is the worker of 51003, whose task has only moved from 1 to 2, so nothing is due yet.
    expect((await wallet(await login('13800000005'))).money.money).toBe(0)
    expect((await call('task/operateTaskOrder', { taskId: 51004, operate: 2 }, customer)).status).toBe('0')
    expect((await wallet(customer)).money.money).toBe(0)
    // Another worker, who did not serve 51004, must not share in its fee.
    expect((await wallet(await login('13800000002'))).money.money).toBe(0)
  })
})
