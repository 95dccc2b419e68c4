import type { RequestOutcome } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { requestConfig } from '@/morwen/request/config'
import { platform } from '@/platform'
import { isRecord } from '@/lib/read'
import { certOrderCheckKey } from '@/storage/keys'
import type { PollEndMark, PollVariant, PollVerdict } from './useCashierPay'

/** The task screens' poll: a check every 2000 ms, giving up at the 101st counted answer. */
const TASK_POLL = { periodMs: 2000, limit: 100, overlay: true } as const

const isPaidOrder = (data: unknown) => isRecord(data) && Number(data.payStatus) === 1

/**
 * An answer that says nothing about the payment: a status other than HTTP 200, and the
 * not-logged-in answer, which the request layer turns into the login screen (or, with the
 * login screen already up, hands on as a refusal).
 */
function unanswered(outcome: RequestOutcome): boolean {
  if (outcome.kind === 'redirected') return true
  if (outcome.kind === 'failure') return outcome.error.kind === 'http'
  return outcome.kind === 'refusal' && String(outcome.res.status) === requestConfig.statusCode.notLogin
}

/**
 * A request that got no answer at all (time-out, network, a body that is no envelope) counts as
 * one unanswered check: a dropped connection on a train must not be reported as a failed payment.
 */
function countedOrIgnored(outcome: RequestOutcome): PollVerdict {
  return unanswered(outcome) ? 'ignored' : 'counted'
}

/** Orders polled with `task.getPayOrder` (bean recharge): paid at `payStatus` 1, refusals counted, unpaid answers ignored. */
export const orderPayStatusPoll: PollVariant = {
  ...TASK_POLL,
  request: (orderNo) => ({ api: $api.task.getPayOrder, data: { orderNo } }),
  judge(outcome) {
    if (outcome.kind === 'success') return isPaidOrder(outcome.res.data) ? 'paid' : 'ignored'
    return countedOrIgnored(outcome)
  },
}

/** A task's booking polled with `task.checkTaskPayStatus`: any "0" is paid, every other status (the unpaid -98 too) counts. */
export function taskPayStatusPoll(taskId: () => string | number): PollVariant {
  return {
    ...TASK_POLL,
    request: () => ({ api: $api.task.checkTaskPayStatus, data: { taskId: taskId() } }),
    judge: (outcome) => (outcome.kind === 'success' ? 'paid' : countedOrIgnored(outcome)),
  }
}

/**
 * The community screens' lighter poll: every 3000 ms without limit, overlay or failure text,
 * started once per screen; only a paid answer acts.
 */
export const communityOrderPoll: PollVariant = {
  periodMs: 3000,
  limit: null,
  overlay: false,
  oncePerScreen: true,
  request: (orderNo) => ({ api: $api.task.getPayOrder, data: { orderNo } }),
  judge: (outcome) => (outcome.kind === 'success' && isPaidOrder(outcome.res.data) ? 'paid' : 'ignored'),
}

/** The certificate verification's marks: "1" under "orderNo:" + order number + ":isCheck". */
const certOrderCheckMark: PollEndMark = {
  isSet: (orderNo) => platform.storage.get(certOrderCheckKey(orderNo)) === '1',
  set: (orderNo) => platform.storage.set(certOrderCheckKey(orderNo), '1'),
  clear: (orderNo) => platform.storage.remove(certOrderCheckKey(orderNo)),
}

/**
 * The certificate verification's poll of `task.getPayOrder`: unpaid answers count toward the
 * limit, refusals change nothing, and a lost answer is one unanswered check, as on the task screens.
 */
export const certPayStatusPoll: PollVariant = {
  ...TASK_POLL,
  endMark: certOrderCheckMark,
  request: (orderNo) => ({ api: $api.task.getPayOrder, data: { orderNo } }),
  judge(outcome) {
    if (outcome.kind === 'success') return isPaidOrder(outcome.res.data) ? 'paid' : 'counted'
    if (outcome.kind === 'refusal') return 'ignored'
    return countedOrIgnored(outcome)
  },
}
