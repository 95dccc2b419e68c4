import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { outcomeOf, refuseReply, type Reply } from './envelopes'

/** How one endpoint answers, given the fields of the call. */
export type Route = (fields: Record<string, unknown>) => Reply

/** A fake back end for screen tests: answers by endpoint path, records the fields, and holds answers back on request. */
export interface ScriptedServer {
  http: FakeHttp
  /** The fields of every call to a path, in order. */
  calls(path: string): Record<string, unknown>[]
  /** Replaces the answer of a path. */
  route(path: string, reply: Route): void
  /** The next call to the path waits until `release()`; an answer can so arrive after a later one. */
  holdNext(path: string): { release(): void }
}

export function scriptedServer(routes: Record<string, Route>): ScriptedServer {
  const table = new Map(Object.entries(routes))
  const gates = new Map<string, Promise<void>[]>()
  const sent: { path: string; fields: Record<string, unknown> }[] = []
  const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+\//, '')

  const http = createFakeHttp(async (req) => {
    const path = pathOf(req.url)
    const fields = 'data' in req ? { ...(req.data ?? {}) } : {}
    sent.push({ path, fields })
    const gate = gates.get(path)?.shift()
    if (gate) await gate
    return outcomeOf(table.get(path)?.(fields) ?? refuseReply(`no script for ${path}`))
  })

  return {
    http,
    calls: (path) => sent.filter((s) => s.path === path).map((s) => s.fields),
    route: (path, reply) => void table.set(path, reply),
    holdNext(path) {
      let open = () => {}
      const gate = new Promise<void>((resolve) => (open = resolve))
      gates.set(path, [...(gates.get(path) ?? []), gate])
      return { release: () => open() }
    },
  }
}
