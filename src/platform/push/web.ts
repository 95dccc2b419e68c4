import type { PushFacility } from './types'

const CID_KEY = 'platform.push.cid'
const MAX_BACKOFF_MS = 30000

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Push over a WebSocket of the back end, keyed by a client id the device keeps
 * for itself (outside the app's storage, so logging out keeps it, as on a phone).
 */
export function createWebPush(socketAddress: string | undefined): PushFacility {
  const handlers = new Set<(payload: unknown) => void>()
  let socket: WebSocket | null = null
  let backoff = 1000

  const clientId = (): string => {
    let cid = window.localStorage.getItem(CID_KEY)
    if (!cid) {
      cid = randomId()
      window.localStorage.setItem(CID_KEY, cid)
    }
    return cid
  }

  const connect = () => {
    if (!socketAddress || socket) return
    const url = socketAddress + (socketAddress.includes('?') ? '&' : '?') + 'cid=' + encodeURIComponent(clientId())
    const ws = new WebSocket(url)
    socket = ws
    ws.onopen = () => (backoff = 1000)
    ws.onmessage = (ev) => {
      let payload: unknown = ev.data
      try {
        payload = JSON.parse(String(ev.data))
      } catch {
        // a text payload is delivered as it came
      }
      for (const h of [...handlers]) h(payload)
    }
    ws.onclose = () => {
      socket = null
      if (!handlers.size) return
      setTimeout(connect, backoff)
      backoff = Math.min(backoff * 2, MAX_BACKOFF_MS)
    }
  }

  return {
    async getClientId() {
      try {
        return { ok: true, clientId: clientId() }
      } catch {
        return { ok: false, reason: 'unavailable' }
      }
    },
    onMessage(handler) {
      handlers.add(handler)
      connect()
      return () => {
        handlers.delete(handler)
        if (!handlers.size) socket?.close()
      }
    },
  }
}
