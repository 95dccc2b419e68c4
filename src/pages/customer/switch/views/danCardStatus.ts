import { codeOf as num, complaintAction as sharedComplaintAction } from '@/components/order/orderCardText'
import type { TaskLogRecord } from './taskLogTypes'
import { moneyText } from '@/morwen/format'

export { amountText, maskPhone, placeText, projectName, startDate } from '@/components/order/orderCardText'

/** What a button of the card does. */
export type CardAction = 'cancel' | 'choose' | 'confirmArrival' | 'confirmFinish' | 'praise' | 'viewPraise' | 'complain' | 'viewComplain'

export const ACTION_LABELS: Readonly<Record<CardAction, string>> = Object.freeze({
  cancel: '取消订单',
  choose: '去选人',
  confirmArrival: '确认上户',
  confirmFinish: '点击完成',
  praise: '点击评价',
  viewPraise: '查看评价',
  complain: '我要投诉',
  viewComplain: '查看投诉',
})

/** How the card draws one task: its progress, its two buttons and the extra lines. */
export interface CardView {
  progressWord: string
  /** Percentage of the bar; null draws the "已取消" box instead of a bar. */
  fill: number | null
  left: CardAction | null
  right: CardAction | null
  /** "接单人数：" with `receiveNum`. */
  showReceiveNum: boolean
  /** The contact line with the masked phone and 查看简历; a tap on the card body dials. */
  contact: boolean
  /** "支付状态：" + this word, for a cancelled task. */
  payWord: string | null
}

const AUDIT_WORDS: Record<number, { word: string; fill: number }> = {
  0: { word: '待审核', fill: 25 },
  1: { word: '发布中', fill: 25 },
  2: { word: '审核不通过', fill: 40 },
}

/** The complaint button: 我要投诉 before any complaint, 查看投诉 once there is one, none for other codes. */
export const complaintAction = (complainStatus: unknown): CardAction | null => sharedComplaintAction(complainStatus)

/** The pay word of a cancelled task, or null for a pay status the card does not know. */
export function payWord(item: Pick<TaskLogRecord, 'payStatus' | 'totalAmount' | 'refundAmount'>): string | null {
  switch (num(item.payStatus)) {
    case 0:
      return '未支付'
    case 1:
      return `已支付（${moneyText(item.totalAmount, '')}元）`
    case 2:
      return `申请退款中（${moneyText(item.refundAmount, '')}元）`
    case 3:
      return `已退款（${moneyText(item.refundAmount, '')}元）`
    default:
      return null
  }
}

const NONE: CardView = { progressWord: '', fill: 0, left: null, right: null, showReceiveNum: false, contact: false, payWord: null }

/** The card's face for a task: the server's status decides every button. */
export function cardView(item: TaskLogRecord): CardView {
  switch (num(item.status)) {
    case 0: {
      const auth = num(item.authStatus)
      const audit = AUDIT_WORDS[auth] ?? { word: '', fill: 25 }
      return { ...NONE, progressWord: audit.word, fill: audit.fill, left: 'cancel', right: 'choose', showReceiveNum: auth === 1 }
    }
    case 1:
      return { ...NONE, progressWord: '待上门', fill: 50, left: 'cancel', right: 'confirmArrival', contact: true }
    case 2:
      return { ...NONE, progressWord: '服务中', fill: 70, left: complaintAction(item.complainStatus), right: 'confirmFinish', contact: true }
    case 3:
      return {
        ...NONE,
        progressWord: '已完成',
        fill: 100,
        left: complaintAction(item.complainStatus),
        right: num(item.praiseLevel) > 0 ? 'viewPraise' : 'praise',
      }
    case 4:
      // Rated comes after finished: the bar stays full rather than falling back to a quarter.
      return { ...NONE, progressWord: '已评价', fill: 100, left: complaintAction(item.complainStatus) }
    case -1:
      return { ...NONE, progressWord: '已取消', fill: null, payWord: payWord(item) }
    default:
      return NONE
  }
}
