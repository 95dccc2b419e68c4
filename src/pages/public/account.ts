import { moneyOf } from '@/morwen/format'
import { isRecord } from '@/lib/read'
import type { UserInfoSelf } from '@/morwen/request/answerTypes'
export type { UserInfoSelf }

/** The figures of `task.getBalance`: yuan, beans ("泽豆") and points. */
export interface UserBalance {
  /** Yuan as the server wrote it ("12.50" stays "12.50"). */
  money: number | string
  gold: number
  score: number
  unSettle: number
  hisIncome: number
  hisRecharge: number
  hisWithdraw: number
}

/** An empty account record, as the screens hold one before the first answer. */
export const emptyUserInfo = (): UserInfoSelf => ({ id: '', nickName: '', image_url: '', phone: '', invitationCode: '', relationId: '' })

export const emptyBalance = (): UserBalance => ({ money: 0, gold: 0, score: 0, unSettle: 0, hisIncome: 0, hisRecharge: 0, hisWithdraw: 0 })

/** Reads answered balances; a figure that is no number reads 0, so the row never shows "undefined". */
export function readBalance(data: unknown): UserBalance {
  const d = isRecord(data) ? data : {}
  const num = (k: keyof UserBalance): number => {
    const v = d[k]
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    return Number.isFinite(n) ? n : 0
  }
  return {
    money: moneyOf(d.money),
    gold: num('gold'),
    score: num('score'),
    unSettle: num('unSettle'),
    hisIncome: num('hisIncome'),
    hisRecharge: num('hisRecharge'),
    hisWithdraw: num('hisWithdraw'),
  }
}

/** Whether a text field holds something. */
export const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== ''
