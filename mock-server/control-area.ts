import type { FastifyInstance } from 'fastify'
import { nextId } from './state'
import type { StandInState } from './types'

const YEAR = 365 * 86400000

/**
 * The platform's review of claim applications, which happens outside the partner's app.
 * Approving a paid application makes its community the partner's claim for a year.
 */
export function registerAreaControl(app: FastifyInstance, state: StandInState, p: string): void {
  app.post<{ Params: { applyId: string }; Body: { pass: boolean; note?: string } }>(
    `${p}/area/application/:applyId/review`,
    { schema: { body: { type: 'object', required: ['pass'], properties: { pass: { type: 'boolean' }, note: { type: 'string' } } } } },
    (req, reply) => {
      const application = state.area.applications.find((a) => a.id === Number(req.params.applyId) && !a.withdrawn)
      if (!application) return reply.code(404).send({ error: `no application ${req.params.applyId}` })
      if (application.payStatus !== 1) return reply.code(409).send({ error: 'the claim fee is not paid' })
      if (application.authStatus !== 0) return reply.code(409).send({ error: `application already reviewed (${application.authStatus})` })
      application.authStatus = req.body.pass ? 1 : 2
      application.authNote = req.body.note ?? ''
      if (!req.body.pass) return { applyId: application.id, authStatus: application.authStatus }
      const area = {
        id: nextId(state), userId: application.userId, applyId: application.id, area: application.area,
        address: application.address, relation: application.relation, familyNum: application.familyNum, expireAt: Date.now() + YEAR,
      }
      state.area.areas.push(area)
      return { applyId: application.id, authStatus: application.authStatus, areaId: area.id }
    },
  )

  app.get<{ Querystring: { phone?: string } }>(`${p}/area/applications`, (req) =>
    state.area.applications.filter((a) => !req.query.phone || a.phone === req.query.phone || state.users.get(a.userId)?.phone === req.query.phone),
  )
}
