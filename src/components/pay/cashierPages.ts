import { getRootAddress } from '@/morwen/request'
import { $api } from '@/morwen/request/api'

/** The two cashiers a payer can choose in the pay chooser. */
export type PayWay = 'aliPay' | 'wechatPay'

/**
 * The back end's Alipay cashier page of an order. The page belongs to the back end: it gets
 * the order number and nothing else, never the login token.
 */
export function alipayCashierAddress(orderNo: string): string {
  return `${getRootAddress()}/${$api.api.aliPay.getPayH5Task.path}?orderNo=${encodeURIComponent(orderNo)}`
}

/**
 * The WeChat Pay cashier page of an order, from the page address the server names; null when
 * that address is not a web page (an empty value would otherwise load the app inside itself).
 */
export function wechatCashierAddress(pageAddress: unknown, orderNo: string): string | null {
  if (typeof pageAddress !== 'string' || !/^https?:\/\/[^/?#]+/i.test(pageAddress.trim())) return null
  const base = pageAddress.trim()
  return `${base}${base.includes('?') ? '&' : '?'}orderNo=${encodeURIComponent(orderNo)}`
}
