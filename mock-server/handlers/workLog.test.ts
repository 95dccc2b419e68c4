// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { chinaDateText } from '../chinaTime'

const stand = useStandIn()
const { login, post: call } = stand

const WORKER = '13800000002'
const OTHER_WORKER = '13800000005'
const CUSTOMER = '13800000008'

interface OrderRow {
  id: number
  status: number
  telPhone: string
  praiseLevel: number
  complainStatus: number
  startTimeTime: number
}

/**
 * Keeps only the rows and drops the status, so tests of a refusal use `call` directly.
 */
const orders = async (token: string, fields: Record<string, string>) => (await call<OrderRow[]>('task/getTaskOrderList', fields, token)).data
/**
 * The year and month in China's time, such as `2025-03` from `2025-03-09`; the expected days below
 * are built on it.
 */
const month = chinaDateText(Date.now()).slice(0, 7)

describe('the worker\u2019s work log', () => {
  let worker: string
  beforeEach(async () => {
    // The tests cancel and move orders, so each starts from the same scene. The login follows the
    // reset, so its session is opened in the state under test.
    await stand.reset('workLog')
    worker = await login(WORKER)
  })

  // The order of ids counts: newest `createTime` first, then the higher task id. The six single
  // statuses hold 2, 1, 2, 1, 2 and 1 orders, which together make the nine of `-2`.
  it.each([
    ['-2', [53006, 53005, 53004, 53003, 53002, 53001, 50002, 50001, 51006]],
    ['0', [53001, 50001]],
    ['1', [53002]],
    ['2', [53003, 50002]],
    ['3', [53004]],
    ['4', [53005, 51006]],
    ['-1', [53006]],
  ])('lists the worker\u2019s own orders of status %s', async (status, ids) => {
    expect((await orders(worker, { status })).map((o) => o.id)).toEqual(ids)
  })

  it('gives the customer\u2019s phone only from choice to the end of service', async () => {
    const rows = await orders(worker, { status: '-2' })
    const withPhone = rows.filter((r) => r.telPhone).map((r) => r.status)
    // Comparing sets shows both that statuses 1 and 2 carry a phone and that no other status does.
    expect(new Set(withPhone)).toEqual(new Set([1, 2]))
    expect(rows.find((r) => r.id === 53002)!.telPhone).toBe(CUSTOMER)
  })

  it('filters by the start day, and counts the days of the month asked, cancelled orders left out', async () => {
    expect((await orders(worker, { status: '-2', startDate: `${month}-12` })).map((o) => o.id)).toEqual([53003, 53002])
    const marks = (await call<{ dayStr: string; num: number }[]>('task/getServiceMonthTaskCountList', { dayStr: `${month}-01` }, worker)).data
    // The marks add up to 5. Of the worker's nine orders 53006 is cancelled and left out, and the
    // other three do not count toward this month.
    expect(marks).toEqual([
      { dayStr: `${month}-03`, num: 1 },
      { dayStr: `${month}-12`, num: 2 },
      { dayStr: `${month}-18`, num: 1 },
      { dayStr: `${month}-20`, num: 1 },
    ])
    // A month is asked for by its first day, so any other day of it is refused.
    expect((await call('task/getServiceMonthTaskCountList', { dayStr: `${month}-15` }, worker)).status).not.toBe('0')
    expect((await call('task/getTaskOrderList', { status: '-2', startDate: '12.03.2025' }, worker)).status).not.toBe('0')
  })

  it('counts all, finished, running and cancelled orders', async () => {
    // Finished means status 3 or 4 (53004, 53005, 51006), running means 0 to 2 (five orders), and
    // 53006 is the cancelled one: 3 + 5 + 1 = 9.
    expect((await call('task/getTaskReceiveCount', {}, worker)).data).toEqual({ total: 9, complete: 3, progress: 5, cancel: 1 })
  })

  it('shows a take in status 0 until the customer chooses, then as the customer\u2019s steps, or cancelled for the worker not chosen', async () => {
    const other = await login(OTHER_WORKER)
    const customer = await login(CUSTOMER)
    expect((await orders(other, { status: '1' })).map((o) => o.id)).not.toContain(53002)
    // The customer chose the first worker for 53002, so the same task reads as 1 in one log and -1
    // in the other.
    expect((await orders(other, { status: '-1' })).map((o) => o.id)).toContain(53002)
    expect((await call('task/operateTaskOrder', { taskId: 53002, operate: 1 }, customer)).status).toBe('0')
    // The chosen worker's order has no status of its own; it follows the task, which the
    // customer's step moved from 1 to 2.
    expect((await orders(worker, { status: '2' })).map((o) => o.id)).toContain(53002)
  })

  describe('task/cancelTaskOrder', () => {
    it('gives up a take the customer has not decided on; the customer no longer sees the worker', async () => {
      expect(await call('task/cancelTaskOrder', { taskId: 53001 }, worker)).toMatchObject({ status: '0', msg: '取消成功' })
      // Cancelling removes the worker from `takerIds`, but the key in `cancelledTakes` still marks
      // the take, so the order stays in the log as -1 and does not vanish.
      expect((await orders(worker, { status: '-1' })).map((o) => o.id)).toEqual([53006, 53001])
      const customer = await login(CUSTOMER)
      const task = (await call<{ id: number; receiveNum: number }[]>('task/getUserTaskList', { status: '0' }, customer)).data.find((t) => t.id === 53001)
      expect(task?.receiveNum).toBe(0)
    })

    it('puts a chosen task back before the customer when the chosen worker gives up', async () => {
      expect((await call('task/cancelTaskOrder', { taskId: 53002 }, worker)).status).toBe('0')
      const customer = await login(CUSTOMER)
      // Asks for every status, so the task is found wherever it ended up and the check below tells
      // its status.
      const task = (await call<{ id: number; status: number; serviceUserId: number | null }[]>('task/getUserTaskList', { status: '-2' }, customer)).data.find((t) => t.id === 53002)
      expect(task).toMatchObject({ status: 0, serviceUserId: null })
    })

    // Only orders in status 0 or 1 can be given up; 53003 is at 2 and 53006 at -1. The last two
    // rows expect the same message, whether the task exists or not.
    it.each([
      ['in service', 53003, '当前状态不能取消订单'],
      ['already given up', 53006, '当前状态不能取消订单'],
      ['not the worker\u2019s', 51001, '订单不存在'],
      ['unknown', 99999, '订单不存在'],
    ])('refuses an order %s', async (_case, taskId, msg) => {
      expect(await call('task/cancelTaskOrder', { taskId }, worker)).toMatchObject({ status: '-1', msg })
    })
  })
})
