import type { ClientIdResult, PushFacility } from './types'

export interface FakePush extends PushFacility {
  /** What getClientId answers; null: the push service delivers nothing. */
  clientId: string | null
  /** Delivers a payload to every listener, as a push arriving. */
  deliver(payload: unknown): void
  listeners(): number
}

export function createFakePush(clientId: string | null = 'fake-cid-1'): FakePush {
  const handlers = new Set<(p: unknown) => void>()
  const self: FakePush = {
    clientId,
    async getClientId(): Promise<ClientIdResult> {
      return self.clientId ? { ok: true, clientId: self.clientId } : { ok: false, reason: 'unavailable' }
    },
    onMessage(h) {
      handlers.add(h)
      return () => void handlers.delete(h)
    },
    deliver(p) {
      for (const h of [...handlers]) h(p)
    },
    listeners: () => handlers.size,
  }
  return self
}
