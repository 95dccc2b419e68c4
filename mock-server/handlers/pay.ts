/*
 * Answers the payment side of the app from the shared state: gold recharges and balances, gold
 * give-aways, and the booking fee of a task. Recharges and bookings both obtain their order
 * through openOrNewOrder, and task/getPayOrder later finds that order by its number. The handlers
 * here read payStatus but do not set it. Task endpoints start from ownTask, so the caller's id
 * decides what they can see. Failures come back as refusals carrying words for the user, and the
 * two exported status codes let a caller tell an unpaid booking from an unknown task.
 */
import { absoluteUrl, ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { CASHIER_WECHAT_PATH } from '../cashier'
import { chinaTime, chinaTimeText } from '../chinaTime'
import { goldOf, moveGold, openOrNewOrder, TASK_CANCELLED } from '../payState'
import type { StandInState, TaskRecord } from '../types'
import { bookingAmount, taskFee } from './taskLog'
import { walletBalance } from '../walletState'

/** `task/checkTaskPayStatus`: the booking is unpaid. */
export const STATUS_TASK_UNPAID = '-98'
/** No such task, or not the caller's. */
export const STATUS_TASK_NOT_FOUND = '-100'

/** The caller's own task; another customer's task reads as unknown, never as forbidden. */
function ownTask(state: StandInState, userId: number, taskId: number | null): TaskRecord | undefined {
  // A null id gives the same undefined as an unknown or foreign one, so handlers need a single
  // check.
  if (taskId === null) return undefined
  return state.tasks.find((t) => t.taskId === taskId && t.userId === userId)
}

/**
 * Combines the stored task with its owner, contact and project for the detail page. A missing
 * owner, contact or project does not fail: the texts become empty and the picture path is passed
 * on as null.
 */
function taskView(state: StandInState, task: TaskRecord, origin: string) {
  const owner = state.users.get(task.userId)
  // The registered contact is who the worker meets; the account's own name stands in before that.
  const contact = state.customInfos.get(task.userId)
  const project = state.projects.find((p) => p.id === task.projectId)
  // The spread comes first, so the computed fields win over stored ones of the same name, such as
  // taskPrice. The names use || so that an empty realName also falls through to nickName.
  return {
    ...task,
    name: contact?.realName || owner?.nickName || '',
    phone: contact?.phone || owner?.phone || '',
    projectImgUrl: absoluteUrl(origin, project?.imgUrl ?? null),
    startTimeTime: chinaTime(task.startTimeStr),
    endTimeTime: chinaTime(task.endTimeStr),
    taskPrice: taskFee(task),
    totalAmount: bookingAmount(task),
  }
}

const notFound = () => refuse('任务不存在', STATUS_TASK_NOT_FOUND)

export const payEndpoints = [
  // The address of the WeChat Pay cashier page; a server value entry anyone may read.
  endpoint({
    path: 'common/type/325',
    method: 'GET',
    login: false,
    handler: ({ origin }) => ok({ type: 325, value: origin + CASHIER_WECHAT_PATH }),
  }),

  endpoint({
    path: 'task/getGoldRechargeSetList',
    login: true,
    // Copies each set, so changing a field of the answer leaves the stored one alone.
    handler: ({ state }) => ok(state.rechargeSets.map((s) => ({ ...s }))),
  }),
  endpoint({
    path: 'task/getGoldRechargePayOrder',
    login: true,
    handler: ({ userId, fields, state }) => {
      const set = state.rechargeSets.find((s) => s.id === int(fields, 'setId'))
      if (!set) return refuse('请选择充值套餐')
      // One open order per package: tapping again, or a script in a loop, mints no second one.
      const order = openOrNewOrder(state, { userId, kind: 'goldRecharge', amount: set.price, gold: set.gold })
      // The amount is read from the order, which may be an earlier one that was reopened.
      return ok({ orderNo: order.orderNo, amount: order.amount })
    },
  }),
  // Only the caller's own orders: an order number alone tells nothing about someone else's payment.
  endpoint({
    path: 'task/getPayOrder',
    login: true,
    handler: ({ userId, fields, state }) => {
      const order = state.payOrders.get(text(fields, 'orderNo'))
      // An unknown number and another customer's order get the same words, so the answer does not
      // reveal which numbers exist.
      if (!order || order.userId !== userId) return refuse('订单不存在')
      return ok({ orderNo: order.orderNo, amount: order.amount, payStatus: order.payStatus, createTime: chinaTimeText(order.createTime) })
    },
  }),
  endpoint({
    path: 'task/getGoldDetailList',
    login: true,
    // The filter yields a new array, so sorting leaves the ledger's own order intact. Newest come
    // first, with the higher id first on equal times; times become text only after the sort, which
    // subtracts them as numbers.
    handler: ({ userId, state }) =>
      ok(
        state.goldLedger
          .filter((r) => r.userId === userId)
          .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
          .map((r) => ({ ...r, createTime: chinaTimeText(r.createTime) })),
      ),
  }),
  endpoint({
    path: 'task/getBalance',
    login: true,
    handler: ({ userId, state }) => {
      // Sums money, not gold, over paid recharges only: paid recharges of 10 and 50 beside an open
      // one of 100 give 60, and no orders give 0.
      const recharged = [...state.payOrders.values()]
        .filter((o) => o.userId === userId && o.kind === 'goldRecharge' && o.payStatus === 1)
        .reduce((sum, o) => sum + o.amount, 0)
      const { money, hisIncome } = walletBalance(state, userId)
      return ok({ money, gold: goldOf(state, userId), score: 0, unSettle: 0, hisIncome, hisRecharge: recharged, hisWithdraw: 0 })
    },
  }),

  // The running give-aways the caller has not taken yet.
  endpoint({
    path: 'taskActivity/getGoldActivity',
    login: true,
    handler: ({ userId, state, origin }) => {
      // One instant judges every activity. The window includes its start but not its end: from
      // 1000 to 2000, an activity runs at 1999 and is over at 2000.
      const now = Date.now()
      return ok(
        state.goldActivities
          .filter((a) => a.status === 1 && a.startTime <= now && now < a.endTime && !state.goldActivitiesTaken.has(`${userId}:${a.id}`))
          .sort((a, b) => a.sort - b.sort)
          .map((a) => ({ ...a, imageUrl: absoluteUrl(origin, a.imageUrl), isReceive: 1 })),
      )
    },
  }),
  endpoint({
    path: 'taskActivity/receiveActivityGold',
    login: true,
    handler: ({ userId, fields, state }) => {
      const id = int(fields, 'activityId')
      const now = Date.now()
      // Repeats the conditions of the list, because an activity may end between being shown and
      // being taken.
      const activity = state.goldActivities.find((a) => a.id === id && a.status === 1 && a.startTime <= now && now < a.endTime)
      if (!activity) return refuse('活动不存在或已结束')
      // Must keep the form getGoldActivity tests for, or taken activities would stay listed.
      const key = `${userId}:${activity.id}`
      if (state.goldActivitiesTaken.has(key)) return refuse('您已领取过该活动')
      // No await separates the check from this mark, so two requests of one user cannot both pass.
      state.goldActivitiesTaken.add(key)
      moveGold(state, userId, activity.gold, 2, `${activity.title}赠送${activity.gold}泽豆`, String(activity.id))
      return ok(null, '领取成功')
    },
  }),

  endpoint({
    path: 'task/seeTask',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const task = ownTask(state, userId, int(fields, 'taskId'))
      return task ? ok(taskView(state, task, origin)) : notFound()
    },
  }),
  endpoint({
    path: 'task/checkTaskPayStatus',
    login: true,
    handler: ({ userId, fields, state }) => {
      const task = ownTask(state, userId, int(fields, 'taskId'))
      if (!task) return notFound()
      return task.payStatus === 1 ? ok(null, '已支付') : refuse('请先支付服务预约费用', STATUS_TASK_UNPAID)
    },
  }),
  // Reopens the task's unpaid booking order, so a booking is never paid twice through two orders.
  endpoint({
    path: 'task/getTaskPayOrder',
    login: true,
    handler: ({ userId, fields, state }) => {
      const task = ownTask(state, userId, int(fields, 'taskId'))
      if (!task) return notFound()
      if (task.payStatus === 1) return refuse('该订单已支付')
      // Comes after the paid check, so a task both paid and cancelled is reported as paid.
      if (task.status === -1) return refuse(TASK_CANCELLED)
      // Uses the same bookingAmount as totalAmount in taskView, so a newly opened order asks for
      // what the page shows.
      const order = openOrNewOrder(state, { userId, kind: 'booking', amount: bookingAmount(task), taskId: task.taskId })
      return ok({ orderNo: order.orderNo, amount: order.amount })
    },
  }),
]
