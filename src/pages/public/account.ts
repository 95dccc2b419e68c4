import type { UserInfoSelf } from '@/morwen/request/answerTypes'
import type { UserBalance } from '@/morwen/request/answerTypes'
export { readBalance } from '@/morwen/request/answers'
export type { UserBalance }
export type { UserInfoSelf }

/** An empty account record, as the screens hold one before the first answer. */
export const emptyUserInfo = (): UserInfoSelf => ({ id: '', nickName: '', image_url: '', phone: '', invitationCode: '', relationId: '' })

export const emptyBalance = (): UserBalance => ({ money: 0, gold: 0, score: 0, unSettle: 0, hisIncome: 0, hisRecharge: 0, hisWithdraw: 0 })

/** Whether a text field holds something. */
export const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== ''
