import { createServer } from 'node:net'

/** A port one of our servers is about to listen on, and the variable that moves it. */
export interface PortClaim {
  port: number
  /** What listens there, as the message names it. */
  server: string
  variable: string
}

const isFree = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })

/**
 * Ends the process with one clear line per busy port, before anything is started: a server that
 * cannot listen otherwise dies with a stack trace behind a build, or leaves its caller waiting.
 */
export async function claimPorts(claims: readonly PortClaim[]): Promise<void> {
  const busy: PortClaim[] = []
  for (const claim of claims) if (!(await isFree(claim.port))) busy.push(claim)
  if (!busy.length) return
  for (const { port, server, variable } of busy) {
    console.error(`Port ${port} (${server}) is already in use: stop what listens there, or choose another port with ${variable}=<port>.`)
  }
  process.exit(1)
}

/** The app's settings that point it at a stand-in at `standIn` (e.g. "http://127.0.0.1:8787"). */
export function appEnvFor(standIn: string): Record<string, string> {
  const socket = standIn.replace(/^http/, 'ws')
  return {
    VITE_ROOT_ADDRESS_LIST: standIn,
    VITE_WEBSOCKET_ADDRESS_LIST: `${socket}/push`,
    VITE_ASSET_BASE: `${standIn}/file/static/`,
    VITE_WEB_EDITION_HOST: `${standIn}/web`,
    VITE_WECHAT_AUTH_PAGE: `${standIn}/wechat/authorize`,
    VITE_VIDEO_SERVER: `${socket}/video/signal`,
  }
}
