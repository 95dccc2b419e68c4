import type { FastifyInstance } from 'fastify'
import type { StandInState } from './types'

/** Control calls for the account tests. */
export function registerMeControl(app: FastifyInstance, state: StandInState, prefix: string): void {
  // A phone may ask for one code a minute; a test that asks twice for one phone (a rebinding,
  // then a sign-in with the new number) lets the minute pass at once instead of waiting it out.
  app.delete<{ Params: { phone: string } }>(`${prefix}/sms/:phone/wait`, (req) => {
    const last = state.smsRequests.get(req.params.phone)
    if (last) last.at = 0
    return { phone: req.params.phone, cleared: !!last }
  })
}
