import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'

/** Open push sockets by client id; a device may hold more than one (a reload before the old one closed). */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>()

  attach(cid: string, socket: WebSocket): void {
    const set = this.sockets.get(cid) ?? new Set<WebSocket>()
    set.add(socket)
    this.sockets.set(cid, set)
    socket.on('close', () => {
      set.delete(socket)
      if (set.size === 0 && this.sockets.get(cid) === set) this.sockets.delete(cid)
    })
  }

  /** Sends to every open socket of the client id; answers how many got it. */
  send(cid: string, payload: unknown): number {
    let delivered = 0
    for (const socket of this.sockets.get(cid) ?? []) {
      if (socket.readyState !== socket.OPEN) continue
      socket.send(JSON.stringify(payload))
      delivered++
    }
    return delivered
  }

  connectedCids(): string[] {
    return [...this.sockets.keys()]
  }
}

export function registerPush(app: FastifyInstance, hub: PushHub): void {
  app.get<{ Querystring: { cid?: string } }>('/push', { websocket: true }, (socket, req) => {
    const cid = typeof req.query.cid === 'string' ? req.query.cid.trim() : ''
    if (!cid) {
      socket.close(1008, 'cid required')
      return
    }
    hub.attach(cid, socket)
  })
}
