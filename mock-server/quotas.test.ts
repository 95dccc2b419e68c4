// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { QUOTAS } from './quotas'
import { useStandIn } from './testing'
import { chinaDayText } from './chinaTime'
import type { Envelope, StandInState } from './types'

const stand = useStandIn()
const state = () => stand.standIn.state

type Send = (token: string) => Promise<Envelope>
/**
 * Fixes path and fields now and takes the token later, so a loop can repeat the identical request
 * for whichever account logged in.
 */
const post = (path: string, fields: Record<string, string | number>): Send => (token) => stand.post(path, fields, token)
const listLength = (path: string, fields: Record<string, string | number> = {}) => async (token: string) =>
  ((await stand.post<unknown[]>(path, fields, token)).data ?? []).length

const booking = post('areaProduct/preBook', {
  province: '上海市', city: '上海市', district: '徐汇区', prodId: 1, serviceId: 4001, bookTimeStr: chinaDayText(2), roomInfo: '5号楼101',
})
/**
 * Scene 70001 is seeded for user 10001, the account of 13800000001, so this body fits that
 * customer's token.
 */
const task = post('task/publish', {
  buyNum: 1, projectId: 101, figure: 0, ageCon: 0, educationCon: 0, price: '55', priceUnit: 1, restWay: 0, parentProjectId: 1, remarks: '',
  workWay: 0, startTimeStr: '2025-03-01 09:00:00', endTimeStr: '2025-03-01 12:30:00', sceneId: 70001, honorCon: 0, certCon: 0, insuranceCon: 0,
})
/**
 * On equal times the later row wins, since calls in a loop can share a millisecond. An empty list
 * throws, as `reduce` has no start value.
 */
const newest = <T extends { createTime: number }>(rows: T[]) => rows.reduce((a, b) => (b.createTime >= a.createTime ? b : a))
/** Cancels what the last call made, so only the daily count can stop the next one. */
const cancelNewest = (cancel: (s: StandInState, token: string) => Promise<unknown>) => (token: string) => cancel(state(), token)

interface QuotaCase {
  phone: string
  send: Send
  /**
   * Left out where the quota counts what is held. The daily cases need it: without cancelling, the
   * open cap of 10 bookings would refuse before the daily 20 is reached.
   */
  afterEach?: (token: string) => Promise<unknown>
  msg: string
  /** The list a user sees of it, and the most rows it may hold. */
  listed: (token: string) => Promise<number>
  /**
   * Equals the quota in most cases; the daily ones add a margin (20 + 10 bookings, 30 + 20 tasks)
   * for rows the list also shows, such as seeded ones.
   */
  most: number
}

const cases: [string, QuotaCase][] = [
  ['open bookings of a resident', {
    phone: '13800000031', send: booking, msg: `最多同时有${QUOTAS.openBookings}个未完成的预约，请先完成或取消`,
    listed: listLength('areaProduct/getUserOrder', { type: 1 }), most: QUOTAS.openBookings,
  }],
  ['bookings a resident makes and cancels in a day', {
    phone: '13800000031', send: booking, msg: '今日预约次数已达上限，请明天再试',
    afterEach: cancelNewest((s, token) => stand.post('areaProduct/cancelOrder', { orderId: newest(s.areaOrders).id }, token)),
    listed: listLength('areaProduct/getUserOrder', { type: 0 }), most: QUOTAS.bookingsPerDay + 10,
  }],
  ['open tasks of a customer', {
    phone: '13800000001', send: task, msg: `最多同时有${QUOTAS.openTasks}个进行中的任务`,
    listed: listLength('task/getUserTaskList', { status: 0 }), most: QUOTAS.openTasks,
  }],
  ['tasks a customer publishes and cancels in a day', {
    phone: '13800000001', send: task, msg: '今日发布次数已达上限，请明天再试',
    afterEach: cancelNewest((s, token) => stand.post('task/cancelTask', { taskId: newest(s.tasks).taskId }, token)),
    listed: listLength('task/getUserTaskList', { status: -2 }), most: QUOTAS.tasksPerDay + 20,
  }],
  ['employer information records', {
    phone: '13800000001', msg: `最多保存${QUOTAS.scenes}个服务地址`,
    send: post('task/saveUserScene', { id: 0, sceneName: '家庭', workArea: '90平米', servicePerson: '2人', serviceAnimal: '', address: '上海市徐汇区漕溪北路88号', addressTitle: '徐汇苑', areaCode: '310104', province: '上海市', city: '上海市', district: '徐汇区', latitude: 31.19, longitude: 121.43 }),
    listed: listLength('task/getUserSceneList'), most: QUOTAS.scenes,
  }],
  ['service standards of a worker', {
    phone: '13800000002', msg: `最多添加${QUOTAS.serviceSets}条服务标准`,
    send: post('task/addUserServiceSet', { id: '', userId: '', parentProjectId: 3, projectId: 301, workTime: '24小时', price: '16800', priceUnit: '26天', setMeal: '金牌套餐', content: '产妇护理' }),
    listed: listLength('task/getUserServiceSet'), most: QUOTAS.serviceSets,
  }],
  ['complaints of one party on one task', {
    phone: '13800000001', msg: '该任务的投诉次数已达上限',
    send: post('task/complainTask', { taskId: 51005, complainContent: '没有按约定时间上门', complainUrl1: '', complainUrl2: '', complainUrl3: '' }),
    // The rows sit in `detailList` inside an object here, so `listLength`, which measures `data`
    // itself, does not fit.
    listed: async (token) => (await stand.post<{ detailList: unknown[] }>('task/complainDetail', { taskId: 51005 }, token)).data.detailList.length,
    most: QUOTAS.complaintsPerTask,
  }],
]

describe('lists a user fills at will', () => {
  it.each(cases)('caps the %s with a refusal in words, and the list stays that small', async (_case, c) => {
    const token = await stand.login(c.phone)
    let answer: Envelope | undefined
    // 100 lies well above the largest quota, 30, so a cap that never refuses ends in a failed
    // expectation instead of an endless loop.
    for (let i = 0; i < 100; i++) {
      answer = await c.send(token)
      // Leaves before `afterEach`: a refused call made nothing, and cancelling then would hit an
      // older row.
      if (answer.status !== '0') break
      await c.afterEach?.(token)
    }
    // The message matters as much as the status: it shows that this quota refused, not another cap
    // or a field check.
    expect(answer).toMatchObject({ status: '-1', msg: c.msg })
    expect(await c.listed(token)).toBeLessThanOrEqual(c.most)
  })
})

describe('the open-task cap', () => {
  // Each row gives the status forced on the waiting tasks and the answer the next publish must
  // get: 1 and 2 still fill the cap, 3 and -1 free it.
  it.each([
    ['taken', 1, { status: '-1', msg: `最多同时有${QUOTAS.openTasks}个进行中的任务` }],
    ['in service', 2, { status: '-1', msg: `最多同时有${QUOTAS.openTasks}个进行中的任务` }],
    ['finished', 3, { status: '0' }],
    ['cancelled', -1, { status: '0' }],
  ])('counts what a customer holds once the tasks at the cap are %s', async (_case, status, next) => {
    const token = await stand.login('13800000001')
    // Up to the cap, with every task held still waiting for a taker.
    let answer = await task(token)
    // Runs until refused rather than a fixed 20 times, because open tasks from the seed count too.
    for (let i = 0; answer.status === '0' && i < 100; i++) answer = await task(token)
    expect(answer.status).toBe('-1')
    const userId = state().sessions.get(token)
    // Written straight into the state, and just for tasks at 0, so seeded ones further along keep
    // their status. At most 20 were published, below the daily 30, so that limit cannot refuse the
    // next.
    for (const t of state().tasks) if (t.userId === userId && t.status === 0) t.status = status
    expect(await task(token)).toMatchObject(next)
  })
})

describe('pay orders a tap mints', () => {
  it('answers the open order of a recharge package again, and a new one for another package or once paid', async () => {
    const token = await stand.login('13800000001')
    const order = async (setId: number) => (await stand.post<{ orderNo: string }>('task/getGoldRechargePayOrder', { setId }, token)).data.orderNo
    const first = await order(1)
    expect(await order(1)).toBe(first)
    expect(await order(2)).not.toBe(first)
    // Marks the order paid without `payOrder`, so no beans move; `openOrNewOrder` passes over it
    // because it wants `payStatus` 0.
    state().payOrders.get(first)!.payStatus = 1
    // The order for package 2 is still open, but its 300 beans do not match the 100 of package 1.
    expect(await order(1)).not.toBe(first)
  })
})
