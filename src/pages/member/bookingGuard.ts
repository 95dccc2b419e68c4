import { membershipEnd } from './communityDates'

/**
 * Why "立即预约" may not go on, tested in order, or null when it may. Only the expiry day counts,
 * not the membership flag; a day that cannot be read counts as past rather than as forever.
 */
export function bookingRefusal(expireDate: string, address: string, now = new Date()): string | null {
  if (!expireDate) return '请升级为会员'
  const end = membershipEnd(expireDate)
  if (!end || end.getTime() < now.getTime()) return '您的会员已过期,请升级为会员'
  if (!address) return '需要获取定位信息后才能预约'
  return null
}
