/** A status word and the colour it is drawn in ('' for the text colour). */
export interface StatusWord {
  text: string
  color: 'grey' | 'blue' | 'red' | 'green' | ''
}

const CANCELLED: StatusWord = { text: '已取消', color: 'grey' }
const UNPAID: StatusWord = { text: '待支付', color: 'blue' }

/** The resident home's lists: the paid booking waits for the visit; 2 and anything later is done. */
export function residentListWord(status: number): StatusWord {
  if (status === -1) return CANCELLED
  if (status === 0) return UNPAID
  if (status === 1) return { text: '待上门', color: 'red' }
  return { text: '已完成', color: status === 2 ? 'green' : '' }
}

/** The booking detail's words. */
export function bookingDetailWord(status: number): StatusWord {
  if (status === -1) return CANCELLED
  if (status === 0) return UNPAID
  if (status === 1) return { text: '待服务', color: 'red' }
  if (status === 2) return { text: '已服务', color: 'green' }
  return { text: '', color: '' }
}

/** The staff console's service records. */
export function staffRecordWord(status: number): StatusWord {
  if (status === 1) return { text: '待服务', color: 'red' }
  return residentListWord(status)
}

/** A staff application's review state. */
export function auditWord(authStatus: number): string {
  if (authStatus === 0) return '待审核'
  if (authStatus === 1) return '审核通过'
  return '审核不通过'
}
