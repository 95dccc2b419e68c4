/*
 * Endpoints of the mock server for a worker's certificates and for the order that pays for their
 * check. Certificates live in `certs` on the caller's worker record, so adding one or ordering the
 * check needs that record, while the list is simply empty without it. `absoluteUrl` is applied
 * only to the copies the list answers with, and the stored `certUrl` stays as it is.
 */
import { absoluteUrl, ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { CERT_VERIFY_PAID, certVerifyPaid, openOrNewOrder } from '../payState'
import { nextId } from '../state'
import { NO_RESUME } from './resumeSections'
import { ownUploadPath } from '../files'
import type { StandInState } from '../types'

/** Yuan the outside body's check of a worker's qualifications costs. */
export const CERT_VERIFY_AMOUNT = 99

const MAX_CERT_NAME = 30

function certsOf(state: StandInState, userId: number) {
  return state.workers.get(userId)?.certs ?? []
}

// The caller's own certificates only; ids of someone else's read as unknown.
export const certEndpoints = [
  endpoint({
    path: 'task/getUserCertList',
    login: true,
    handler: ({ userId, state, origin }) => ok(certsOf(state, userId).map((c) => ({ ...c, certUrl: absoluteUrl(origin, c.certUrl) }))),
  }),
  endpoint({
    path: 'task/addUserCert',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const certName = text(fields, 'certName')
      if (!certName) return refuse('请输入证书名称')
      if (certName.length > MAX_CERT_NAME) return refuse(`证书名称不能超过${MAX_CERT_NAME}个字`)
      const certUrl = ownUploadPath(state, origin, text(fields, 'certUrl'))
      if (!certUrl) return refuse('请上传证书照片')
      const worker = state.workers.get(userId)
      if (!worker) return refuse(NO_RESUME)
      // Every new certificate waits for the platform's review.
      worker.certs = [...(worker.certs ?? []), { id: nextId(state), certName, certUrl, authStatus: 0, authNote: '' }]
      return ok(null, '添加成功')
    },
  }),
  endpoint({
    path: 'task/delUserCert',
    login: true,
    handler: ({ userId, fields, state }) => {
      const id = int(fields, 'id')
      const worker = state.workers.get(userId)
      // A missing worker, a missing list, an unreadable id and someone else's id all end in this
      // one refusal; past it both `worker` and `certs` are present.
      if (!worker?.certs?.some((c) => c.id === id)) return refuse('证书不存在')
      worker.certs = worker.certs.filter((c) => c.id !== id)
      return ok(null, '删除成功')
    },
  }),
  // Reopens the caller's unpaid order, so one check is never paid twice through two orders.
  endpoint({
    path: 'task/getCertPayOrder',
    login: true,
    handler: ({ userId, state }) => {
      // Checked before an order is opened, so a worker who has already paid gets no further one;
      // the amount answered below is read from the order, which may be an earlier one.
      if (certVerifyPaid(state, userId)) return refuse(CERT_VERIFY_PAID)
      if (!state.workers.has(userId)) return refuse(NO_RESUME)
      const order = openOrNewOrder(state, { userId, kind: 'certVerify', amount: CERT_VERIFY_AMOUNT })
      return ok({ orderNo: order.orderNo, amount: order.amount })
    },
  }),
]
