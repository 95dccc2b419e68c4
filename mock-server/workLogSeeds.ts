import { chinaClock } from './chinaTime'
import type { ScenarioSeed, TaskRecord, UserAccount, WorkerResume } from './types'

/** The accounts the work log's world adds: a customer whose orders the demo worker serves, and a worker with an empty résumé. */
export const workLogAccounts = {
  customer: { id: 10008, phone: '13800000008' },
  newWorker: { id: 10009, phone: '13800000009' },
} as const

const pad = (n: number) => String(n).padStart(2, '0')

/** A day of the current month in China time, as the back end writes it. */
function thisMonth(day: number, now = Date.now()): string {
  const china = chinaClock(now)
  return `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(day)}`
}

function account(id: number, phone: string, nickName: string): UserAccount {
  return { id, phone, nickName, imageUrl: '/file/static/image/default_avatar.svg', invitationCode: '100001', relationId: String(200000 + (id % 10000)), realAuth: 1, openid: null }
}

function order(taskId: number, projectId: number, parentProjectId: number, day: number, extra: Partial<TaskRecord>): TaskRecord {
  const date = thisMonth(day)
  return {
    taskId, userId: workLogAccounts.customer.id, projectId, parentProjectId,
    figure: 0, ageCon: 0, educationCon: 0, restWay: 0, workWay: 0, honorCon: 0, certCon: 0, insuranceCon: 0,
    price: 50, priceUnit: 1, buyNum: 1, remarks: '', startTimeStr: `${date} 09:00:00`, endTimeStr: `${date} 18:00:00`, sceneId: null,
    status: 0, authStatus: 1, payStatus: 0, complainStatus: 0, praiseLevel: 0,
    address: '上海市闵行区七莘路3188号', addressTitle: '万科城市花园', latitude: 31.1187, longitude: 121.3815,
    createTime: Date.UTC(2025, 5, day, 2, 0, 0),
    ...extra,
  }
}

const WORKER = 10002

/** The demo worker's orders of this month, one or more in every status, two on the 12th. */
function workerOrders(): TaskRecord[] {
  return [
    order(53001, 203, 2, 3, { price: 45, timeNum: 3, takerIds: [WORKER] }),
    order(53002, 101, 1, 12, { price: 55, timeNum: 4, status: 1, payStatus: 1, totalAmount: 220, serviceUserId: WORKER, takerIds: [WORKER, 10005] }),
    order(53003, 102, 1, 12, { price: 450, priceUnit: 5, buyNum: 2, status: 2, payStatus: 1, totalAmount: 900, serviceUserId: WORKER, takerIds: [WORKER] }),
    order(53004, 201, 2, 18, { price: 6500, priceUnit: 3, timeNum: 1, status: 3, payStatus: 1, totalAmount: 6500, serviceUserId: WORKER, complainStatus: 1, takerIds: [WORKER] }),
    order(53005, 601, 6, 20, { price: 80, priceUnit: 5, buyNum: 3, status: 4, praiseLevel: 4, payStatus: 1, totalAmount: 240, serviceUserId: WORKER, takerIds: [WORKER] }),
    // Given up by the worker while the customer was still choosing.
    order(53006, 105, 1, 25, { price: 8, priceUnit: 6, buyNum: 40 }),
  ]
}

/** A worker whose real name passed and whose résumé sections are all still empty. */
function blankWorker(): WorkerResume {
  return {
    userId: workLogAccounts.newWorker.id, realName: '孙丽', sex: 0, age: 38, nativePlace: '江西省九江市', education: 3, workYear: 6,
    introduce: '', projectIds: [], headImgUrl: '/file/static/image/default_avatar.svg', showImage: [], showVideo: '',
    evaluation: 0, receiveTask: 1, platformVerify: 0, insuranceFlag: 0,
  }
}

/** The default world with the demo worker's month of orders and a worker who has yet to fill in the résumé. */
export function withWorkLog(seed: ScenarioSeed): ScenarioSeed {
  return {
    ...seed,
    users: [...seed.users, account(workLogAccounts.customer.id, workLogAccounts.customer.phone, '周慧敏'), account(workLogAccounts.newWorker.id, workLogAccounts.newWorker.phone, '孙丽')],
    workers: [...seed.workers, blankWorker()],
    tasks: [...seed.tasks, ...workerOrders()],
    cancelledTakes: [...(seed.cancelledTakes ?? []), `53006:${WORKER}`],
  }
}
