import type { FastifyInstance } from 'fastify'
import { normalisePath } from './registry'
import { findUserByPhone, openSession, resetState, scenarioNames } from './state'
import type { PushHub } from './push'
import { registerTaskControl } from './control-tasks'
import { registerResumeControl } from './control-resume'
import { registerAreaControl } from './control-area'
import { registerMeControl } from './control-me'
import type { FaultKind, StandInState } from './types'

export const CONTROL_PREFIX = '/__control'

const FAULT_KINDS: FaultKind[] = ['http500', 'hang', 'drop', 'notJson']

/**
 * typeof answers 'object' for null and arrays too, so both are excluded by hand before a property
 * is read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The test-only control API: seeding, sessions, SMS codes, push, faults and the request log. */
export function registerControl(app: FastifyInstance, state: StandInState, hub: PushHub): void {
  const p = CONTROL_PREFIX
  // The hook sits on the whole app, so it checks the URL and leaves other answers alone. Without
  // no-store a browser could show an old log or code.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith(p)) reply.header('cache-control', 'no-store')
  })

  app.get(`${p}/health`, () => ({ ok: true, scenario: state.scenario, scenarios: scenarioNames() }))

  // No body schema: tests reset with an empty body as often as with {scenario}.
  app.post(`${p}/reset`, (req, reply) => {
    // A missing body, or a scenario that is not text, means 'default'. An unknown name is refused
    // before resetState runs, so the current world survives a typing mistake.
    const scenario = isRecord(req.body) && typeof req.body.scenario === 'string' ? req.body.scenario : 'default'
    if (!scenarioNames().includes(scenario)) return reply.code(400).send({ error: `unknown scenario: ${scenario}`, scenarios: scenarioNames() })
    resetState(state, scenario)
    return { scenario }
  })

  app.post<{ Body: { phone: string } }>(
    `${p}/session`,
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } } } },
    (req, reply) => {
      const user = findUserByPhone(state, req.body.phone)
      if (!user) return reply.code(404).send({ error: `no account with phone ${req.body.phone}` })
      // No SMS code is needed here: the phone of an existing account is enough to get a token.
      return { token: openSession(state, user.id), userId: user.id }
    },
  )

  app.get<{ Params: { phone: string } }>(`${p}/sms/:phone`, (req, reply) => {
    const code = state.smsCodes.get(req.params.phone)
    return code === undefined ? reply.code(404).send({ error: `no code sent to ${req.params.phone}` }) : { code }
  })

  app.post<{ Body: { userId: number; payload: unknown } }>(
    `${p}/push`,
    { schema: { body: { type: 'object', required: ['userId', 'payload'], properties: { userId: { type: 'integer' }, payload: {} } } } },
    (req) => {
      // A user without a registered cid is no error; the answer is then delivered: 0.
      const cid = state.pushCids.get(req.body.userId)
      return { delivered: cid === undefined ? 0 : hub.send(cid, req.body.payload) }
    },
  )

  app.post<{ Body: { cid: string; payload: unknown } }>(
    `${p}/push-cid`,
    { schema: { body: { type: 'object', required: ['cid', 'payload'], properties: { cid: { type: 'string' }, payload: {} } } } },
    (req) => ({ delivered: hub.send(req.body.cid, req.body.payload) }),
  )

  app.get(`${p}/push-cids`, () => Object.fromEntries(state.pushCids))

  app.post<{ Body: { path: string; kind: FaultKind; times?: number } }>(
    `${p}/fault`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'kind'],
          properties: { path: { type: 'string', minLength: 1 }, kind: { enum: FAULT_KINDS }, times: { type: 'integer', minimum: 1 } },
        },
      },
    },
    (req) => {
      const path = normalisePath(req.body.path)
      const times = req.body.times ?? 1
      // There is one entry for each path, so a second fault on the same path replaces the first
      // together with its count. The schema demands times of at least 1, and leaving it out means
      // 1.
      state.faults.set(path, { kind: req.body.kind, remaining: times })
      return { path, kind: req.body.kind, times }
    },
  )

  app.get<{ Querystring: { path?: string } }>(`${p}/requests`, (req) => {
    // Without a path the whole log is returned; with one, only entries whose path is exactly equal
    // after normalising.
    const path = req.query.path === undefined ? undefined : normalisePath(req.query.path)
    return path === undefined ? state.requests : state.requests.filter((r) => r.path === path)
  })

  app.delete(`${p}/requests`, () => {
    // The count is taken first, since the next line puts an empty array in place of the log.
    const cleared = state.requests.length
    state.requests = []
    return { cleared }
  })

  registerTaskControl(app, state, p)
  registerResumeControl(app, state, p)
  registerAreaControl(app, state, p)
  registerMeControl(app, state, p)
}
