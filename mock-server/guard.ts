import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Names that only this machine can reach; they always pass, whatever the public address. */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

/** The hostname of a Host header ("name:port", "[::1]:port"). */
function hostnameOf(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1)
  return host.split(':')[0] ?? ''
}

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** Whether a browser origin may call the stand-in: the app's own, served on this machine (or on the public host). */
export function isAllowedOrigin(origin: string, publicAddress: string | null): boolean {
  const url = parse(origin)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false
  if (isLoopbackHost(url.hostname)) return true
  const pub = publicAddress ? parse(publicAddress) : null
  return !!pub && !isLoopbackHost(pub.hostname) && url.hostname === pub.hostname
}

/** Whether a Host header names the stand-in: its public address, or a loopback name. */
export function isAllowedHost(host: string | undefined, publicAddress: string | null): boolean {
  if (!host) return false
  if (isLoopbackHost(hostnameOf(host))) return true
  const pub = publicAddress ? parse(publicAddress) : null
  return !!pub && pub.host === host.toLowerCase()
}

/**
 * Refuses a request whose Host is neither the public address nor a loopback name (a forged
 * Host, or a DNS-rebinding page), and a control call from a browser page that is not on this machine.
 */
export function registerGuard(app: FastifyInstance, publicAddress: () => string | null, controlPrefix: string): void {
  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done) => {
    if (!isAllowedHost(req.headers.host, publicAddress())) {
      void reply.code(421).type('text/plain; charset=utf-8').send('Misdirected Request')
      return
    }
    const origin = req.headers.origin
    if (req.url.startsWith(controlPrefix) && origin !== undefined) {
      const url = parse(origin)
      if (!url || !isLoopbackHost(url.hostname)) {
        void reply.code(403).send({ error: 'the control API answers only pages on this machine' })
        return
      }
    }
    done()
  })
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The address the stand-in tells callers to use for its files and pages. */
    publicOrigin?: () => string
  }
}

/**
 * The origin for the addresses the stand-in hands out: its configured public address, never the
 * request's Host header (a forged Host would put another site's address into answers).
 */
export function publicOriginOf(req: FastifyRequest): string {
  return req.server.publicOrigin?.() ?? `${req.protocol}://${req.host}`
}
