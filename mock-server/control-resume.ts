/*
 * Two POST routes write the platform's verdict straight into the shared state, finding the worker
 * by the phone in the path. The real-name route needs a record in authInfos, the certificate route
 * a résumé that holds certs; without them the answer is 404 and nothing changes. Both share one
 * body schema, so a request without a boolean pass is turned away before the handler runs.
 */
import type { FastifyInstance } from 'fastify'
import { findUserByPhone } from './state'
import type { StandInState } from './types'

/**
 * The platform's reviews of a worker's résumé, which happen outside the app: the real-name
 * record and the certificates. Tests and demos drive them.
 */
export function registerResumeControl(app: FastifyInstance, state: StandInState, p: string): void {
  const passBody = { schema: { body: { type: 'object', required: ['pass'], properties: { pass: { type: 'boolean' } } } } }

  app.post<{ Params: { phone: string }; Body: { pass: boolean } }>(`${p}/worker/:phone/real-name`, passBody, (req, reply) => {
    const user = findUserByPhone(state, req.params.phone)
    const record = user && state.authInfos.get(user.id)
    if (!user || !record) return reply.code(404).send({ error: `no real-name record of ${req.params.phone}` })
    // A pass stores 1 and also raises the account's realAuth to 2; a refusal stores 2 and changes
    // the record alone.
    record.auditStatus = req.body.pass ? 1 : 2
    if (req.body.pass) user.realAuth = 2
    return { userId: user.id, auditStatus: record.auditStatus, realAuth: user.realAuth }
  })

  app.post<{ Params: { phone: string }; Body: { pass: boolean; note?: string } }>(`${p}/worker/:phone/certs`, passBody, (req, reply) => {
    const user = findUserByPhone(state, req.params.phone)
    const certs = user ? state.workers.get(user.id)?.certs : undefined
    if (!user || !certs) return reply.code(404).send({ error: `no certificates of ${req.params.phone}` })
    // Certificates at 0 are the ones awaiting a verdict. Those already judged keep their status
    // and note, so a repeated call changes nothing, though the answer still lists them all.
    for (const cert of certs.filter((c) => c.authStatus === 0)) {
      cert.authStatus = req.body.pass ? 1 : 2
      cert.authNote = req.body.pass ? '' : (req.body.note ?? '')
    }
    return { userId: user.id, certs: certs.map((c) => ({ id: c.id, authStatus: c.authStatus })) }
  })
}
