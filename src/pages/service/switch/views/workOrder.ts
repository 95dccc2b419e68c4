import { codeOf, complaintAction } from '@/components/order/orderCardText'
import type { TaskOrder } from '@/morwen/request/answerTypes'
export type { TaskOrder }

/**
 * The work log's status segments: the label and the `status` sent. 待评价 asks for rated orders
 * (4): the server moves an order there once its customer has rated it, so every order that
 * 已完成 counts lies in one of the two.
 */
export const WORK_LOG_SEGMENTS = Object.freeze([
  { label: '最新订单', status: '-2' },
  { label: '接单中', status: '0' },
  { label: '待上户', status: '1' },
  { label: '服务中', status: '2' },
  { label: '已完成', status: '3' },
  { label: '待评价', status: '4' },
] as const)

/** What a button of the worker's card does. */
export type WorkOrderAction = 'map' | 'cancel' | 'complain' | 'viewComplain' | 'viewPraise'

export const WORK_ORDER_ACTION_LABELS: Readonly<Record<WorkOrderAction, string>> = Object.freeze({
  map: '地图导航',
  cancel: '取消订单',
  complain: '我要投诉',
  viewComplain: '查看投诉',
  viewPraise: '查看评价',
})

/** A place of the button row: an action, a dimmed word that does nothing, or nothing. */
export type ButtonPlace = { action: WorkOrderAction } | { dimmed: string } | null

export interface WorkOrderView {
  progressWord: string
  fill: number
  left: ButtonPlace
  middle: ButtonPlace
  right: ButtonPlace
  /** The phone line; a tap on the card dials the customer. */
  contact: boolean
}

const act = (action: WorkOrderAction | null): ButtonPlace => (action ? { action } : null)

/** Whether the customer has rated the order. */
export const isRated = (order: Pick<TaskOrder, 'praiseLevel'>): boolean => codeOf(order.praiseLevel) > 0

/** The card's face for an order, or null for an order that is not drawn at all (cancelled). */
export function workOrderView(order: TaskOrder): WorkOrderView | null {
  const complaint = act(complaintAction(order.complainStatus))
  const base = { left: null, middle: null, right: null, contact: false }
  switch (codeOf(order.status)) {
    case -1:
      return null
    case 0:
      return { ...base, progressWord: '接单中', fill: 25, right: act('cancel') }
    case 1:
      return { progressWord: '待上户', fill: 50, left: act('map'), middle: act('cancel'), right: { dimmed: '待上户' }, contact: true }
    case 2:
      return { ...base, progressWord: '服务中', fill: 70, middle: complaint, right: { dimmed: '服务中' }, contact: true }
    case 3:
      return { ...base, progressWord: '已完成', fill: 100, middle: complaint, right: isRated(order) ? act('viewPraise') : { dimmed: '待评价' } }
    case 4:
      // Rated comes after finished: the bar stays full, and the worker may read the rating.
      return { ...base, progressWord: '已评价', fill: 100, middle: complaint, right: act('viewPraise') }
    default:
      return { ...base, progressWord: '', fill: 25 }
  }
}

/** The orders the list shows, in the server's order; cancelled ones draw no card. */
export function shownOrders(rows: readonly TaskOrder[]): TaskOrder[] {
  return rows.filter((o) => workOrderView(o) !== null)
}
