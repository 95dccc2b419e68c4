import { moneyOf } from '@/morwen/format'
import { isRecord, textOrNull } from '@/lib/read'

/** The account record `user.getUserInfoSelf` answers; the screens read the fields they need. */
export interface UserInfoSelf {
  id: number | string
  nickName: string | null
  image_url: string | null
  phone: string | null
  /** Null when the account has none: the Me tab tests on this, yet shows `relationId`. */
  invitationCode: string | null
  relationId: string | null
}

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

/** Reads an answered account record; a field of the wrong kind counts as absent. */
export function readUserInfo(data: unknown): UserInfoSelf {
  const d = isRecord(data) ? data : {}
  return {
    id: typeof d.id === 'number' || typeof d.id === 'string' ? d.id : '',
    nickName: textOrNull(d.nickName),
    image_url: textOrNull(d.image_url),
    phone: textOrNull(d.phone),
    invitationCode: textOrNull(d.invitationCode),
    relationId: textOrNull(d.relationId),
  }
}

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
