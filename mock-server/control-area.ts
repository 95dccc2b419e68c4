/*
 * Adds control routes under the prefix p that play the platform's side of a community claim. The
 * usual path is to file an application by phone, pay its fee through payOrder, then review it;
 * approval creates a community and a claim for the partner, which the expire route can end. The
 * profit route books entries for an account directly. The routes share one state, so each sees
 * what the others changed.
 */
import type { FastifyInstance } from 'fastify'
import { findUserByPhone } from './state'
import { nextCommunityId } from './communityState'
import { payOrder } from './payState'
import { demoAgents } from './areaSeeds'
import { fileApplication } from './handlers/taskArea'
import type { StandInState } from './types'

/**
 * A fixed 365 days, so a term that spans a 29 February ends one calendar day early.
 */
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
      // A withdrawn application counts as absent, and an id that is no number becomes NaN, which
      // equals nothing, so both get 404.
      const application = state.areaApplications.find((a) => a.id === Number(req.params.applyId) && !a.withdrawn)
      if (!application) return reply.code(404).send({ error: `no application ${req.params.applyId}` })
      if (application.payStatus !== 1) return reply.code(409).send({ error: 'the claim fee is not paid' })
      // A review counts once: a second approval would push another community and claim for the
      // same application.
      if (application.authStatus !== 0) return reply.code(409).send({ error: `application already reviewed (${application.authStatus})` })
      application.authStatus = req.body.pass ? 1 : 2
      application.authNote = req.body.note ?? ''
      // A rejection stops here with authStatus 2 and its note; no community or claim is made.
      if (!req.body.pass) return { applyId: application.id, authStatus: application.authStatus }
      // The claimed community joins the programme, so its poster binds residents.
      const community = {
        id: nextCommunityId(state), name: application.area, province: application.province, city: application.city,
        district: application.district, town: application.town, latitude: application.latitude, longitude: application.longitude, prodIds: [1],
      }
      state.communities.push(community)
      // The claim takes the community's id, so one number names both.
      const area = {
        id: community.id, userId: application.userId, applyId: application.id, area: application.area,
        address: application.address, relation: application.relation, familyNum: application.familyNum, expireAt: Date.now() + YEAR,
      }
      state.claimedAreas.push(area)
      return { applyId: application.id, authStatus: application.authStatus, areaId: area.id }
    },
  )

  // An unpaid application filed for a partner, as the claim form would file it.
  app.post<{ Body: { phone: string; area?: string; setId?: number } }>(
    `${p}/area/applications`,
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' }, area: { type: 'string' }, setId: { type: 'integer' } } } } },
    (req, reply) => {
      const user = findUserByPhone(state, req.body.phone)
      if (!user) return reply.code(404).send({ error: `no account with phone ${req.body.phone}` })
      // The values are text, as a form would send them, even the coordinates. With no area given,
      // both area and address use 锦绣花园.
      const values: Record<string, string> = {
        userName: user.nickName, phone: user.phone, area: req.body.area ?? '锦绣花园', familyNum: '500', relation: '居民',
        address: '上海市浦东新区世纪大道1号•' + (req.body.area ?? '锦绣花园'), country: '中国', province: '上海市', city: '上海市',
        district: '浦东新区', town: '世纪大道1号', longitude: '121.5447', latitude: '31.2216', videoUrl: '/file/uploadPath/gate.mp4',
      }
      const filed = fileApplication(state, user.id, req.body.setId ?? 1, demoAgents[0]!.agentId, (k) => values[k] ?? '')
      return { applyId: filed.id, orderNo: filed.orderNo }
    },
  )

  // The claim fee paid in the payment provider's app.
  app.post<{ Params: { applyId: string } }>(`${p}/area/application/:applyId/pay`, (req, reply) => {
    const application = state.areaApplications.find((a) => a.id === Number(req.params.applyId))
    // An application without an order number has nothing to pay and gets the same 404 as an
    // unknown one.
    if (!application?.orderNo) return reply.code(404).send({ error: `no application ${req.params.applyId}` })
    return { result: payOrder(state, application.orderNo) }
  })

  // The partnership's term runs out.
  app.post<{ Params: { areaId: string } }>(`${p}/area/claim/:areaId/expire`, (req, reply) => {
    const claim = state.claimedAreas.find((a) => a.id === Number(req.params.areaId))
    if (!claim) return reply.code(404).send({ error: `no claimed community ${req.params.areaId}` })
    // One second in the past, so the claim has run out at once.
    claim.expireAt = Date.now() - 1000
    return { areaId: claim.id, expired: 1 }
  })

  // Profit entries of a partner's community, newest last, as the platform books them.
  app.post<{ Body: { phone: string; count: number } }>(
    `${p}/area/profits`,
    { schema: { body: { type: 'object', required: ['phone', 'count'], properties: { phone: { type: 'string' }, count: { type: 'integer', minimum: 1, maximum: 500 } } } } },
    (req, reply) => {
      const user = findUserByPhone(state, req.body.phone)
      if (!user) return reply.code(404).send({ error: `no account with phone ${req.body.phone}` })
      // One above the highest id, or 1 when the list is empty, since reduce starts at 0.
      const first = state.areaProfits.reduce((max, r) => Math.max(max, r.id), 0) + 1
      // Entries lie a minute apart, oldest first: with count 3 they are 3, 2 and 1 minutes old.
      // Profits run from 5 to 11 and start over after seven entries.
      for (let i = 0; i < req.body.count; i++) state.areaProfits.push({ id: first + i, userId: user.id, profit: 5 + (i % 7), createTime: Date.now() - (req.body.count - i) * 60000 })
      return { added: req.body.count }
    },
  )

  // Without a phone the whole list comes back, withdrawn applications included. A phone matches
  // either the one on the application or the one on its account.
  app.get<{ Querystring: { phone?: string } }>(`${p}/area/applications`, (req) =>
    state.areaApplications.filter((a) => !req.query.phone || a.phone === req.query.phone || state.users.get(a.userId)?.phone === req.query.phone),
  )
}
