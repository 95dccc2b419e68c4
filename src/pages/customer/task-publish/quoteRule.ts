import { isEmpty } from '@/morwen/util'
import type { TaskPublishRecord } from './publishRecord'

/** The fields the quote rule looks at. */
export type QuoteFields = Pick<TaskPublishRecord, 'price' | 'priceUnit' | 'startTimeStr' | 'endTimeStr' | 'buyNum' | 'projectId'>

/**
 * What changed: the period or the unit (by a control or by the catalogue's answer), the price,
 * or a tap on the stepper. Other fields (amount, remarks, requirements, employer) ask nothing.
 */
export type QuoteTrigger = 'period' | 'price' | 'stepper'

/** Ask a new quote, drop the held one (the fee bar goes), or leave it as it is. */
export type QuoteAction = 'ask' | 'drop' | 'keep'

/** Ids above 4 are count units with a quantity; the test is numeric, so the text "5" counts. */
export const isCountUnit = (unit: unknown): boolean => Number(unit) > 4

export const isPricePositive = (price: string): boolean => price !== '' && Number(price) > 0
const bothTimesSet = (r: QuoteFields) => r.startTimeStr !== '' && r.endTimeStr !== ''
const unitSet = (unit: unknown) => !isEmpty(unit) && Number(unit) !== 0

const periodReady = (r: QuoteFields) => bothTimesSet(r) && unitSet(r.priceUnit) && isPricePositive(r.price)
const countReady = (r: QuoteFields) => isCountUnit(r.priceUnit) && isPricePositive(r.price)

/** The quote rule: what a change of the given kind does to the held quote, looked at after the change. */
export function quoteAction(trigger: QuoteTrigger, r: QuoteFields): QuoteAction {
  switch (trigger) {
    case 'period':
      return periodReady(r) ? 'ask' : 'drop'
    case 'price':
      // A count unit needs no period: the fee follows the price at once.
      return countReady(r) || periodReady(r) ? 'ask' : 'drop'
    case 'stepper':
      return countReady(r) ? 'ask' : 'keep'
  }
}

/** `task.computeTaskPrice` request fields. */
export interface ComputeTaskPriceRequest {
  priceUnit: string | number
  price: string
  startTime: string
  endTime: string
  buyNum: number
  projectId: string
}

/** The quote request for the current values. */
export function computeTaskPriceRequest(r: QuoteFields): ComputeTaskPriceRequest {
  return {
    priceUnit: r.priceUnit,
    price: r.price,
    startTime: r.startTimeStr.trim(),
    endTime: r.endTimeStr.trim(),
    buyNum: isEmpty(r.buyNum) ? 0 : r.buyNum,
    projectId: r.projectId,
  }
}
