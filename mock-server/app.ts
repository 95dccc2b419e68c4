import { gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import fastifyCors from '@fastify/cors'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { ENVELOPE_STATUS_HEADER, registerApi } from './api'
import { registerCashier } from './cashier'
import { registerControl } from './control'
import { registerFiles, storeUpload } from './files'
import { createUploadStore, DEFAULT_UPLOAD_LIMITS, receiveUpload, removeUploadStore, type UploadLimits } from './uploads'
import { allEndpoints } from './handlers'
import { PushHub, registerPush } from './push'
import type { StandInServices } from './registry'
import { createState, DEFAULT_TOKEN_LIFETIME_MS } from './state'
import { isAllowedOrigin, registerGuard } from './guard'
import { CONTROL_PREFIX } from './control'
import { registerWechat } from './wechat'
import { registerWebEdition } from './web-edition'
import { DEFAULT_SIGNAL_LIMITS, MAX_SOCKET_MESSAGE_BYTES, VideoRooms, registerVideoSignal, type SignalLimits } from './videoSignal'
import { sweepVideoCalls } from './handlers/video'
import type { StandInState } from './types'

export interface StandInOptions {
  /** Scenario to seed at start; "default" unless told. */
  scenario?: string
  /** One line per request on the console. */
  log?: boolean
  /** Called for every SMS code the stand-in "sends"; main prints it, tests read it through the control API. */
  onSms?: (phone: string, code: string) => void
  /**
   * The address callers reach it under ("http://127.0.0.1:8787"): the base of every address it hands
   * out, and with loopback names the only Host it answers. Default: the address it listens on.
   */
  publicAddress?: string
  /** How long a login token lasts; default 7 days. */
  tokenLifetimeMs?: number
  /** What uploads may take: in all, per user and per file part; the defaults unless told. */
  uploadLimits?: Partial<UploadLimits>
  /** Text answers gzipped for callers that accept it, as the real back end's edge sends them (the bench's network). */
  gzip?: boolean
  /** What one signalling socket may take; the defaults unless told. */
  signalLimits?: Partial<SignalLimits>
}

export interface StandIn {
  app: FastifyInstance
  state: StandInState
  /** Starts listening on 127.0.0.1 (port 0 picks a free one) and answers the base address. */
  listen(port?: number): Promise<string>
  close(): Promise<void>
}

export async function buildStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const state = createState(opts.scenario ?? 'default')
  state.settings.tokenLifetimeMs = opts.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS
  let listening = ''
  const publicAddress = () => (opts.publicAddress ?? listening).replace(/\/+$/, '') || null
  const hub = new PushHub()
  const uploadStore = createUploadStore({ ...DEFAULT_UPLOAD_LIMITS, ...opts.uploadLimits })
  const services: StandInServices = {
    sendSms(phone, code) {
      state.smsCodes.set(phone, code)
      opts.onSms?.(phone, code)
    },
    pushToUser(userId, payload) {
      const cid = state.pushCids.get(userId)
      return cid === undefined ? 0 : hub.send(cid, payload)
    },
    pushToCid: (cid, payload) => hub.send(cid, payload),
    receiveUpload: (part, accepts, userId) => receiveUpload(state, uploadStore, part, accepts, userId),
    storeUpload: (file) => storeUpload(state, uploadStore, file),
    closeVideoRoom: (roomId) => rooms.close(roomId),
  }
  const rooms = new VideoRooms(state, () => sweepVideoCalls(state, services), { ...DEFAULT_SIGNAL_LIMITS, ...opts.signalLimits })

  const app = Fastify({ logger: false, forceCloseConnections: true })
  app.addHook('onClose', async () => removeUploadStore(uploadStore))
  app.decorate('publicOrigin', () => publicAddress() ?? '')
  registerGuard(app, publicAddress, CONTROL_PREFIX)

  // The app sends an empty JSON body on some calls; the real back end reads that as no fields.
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_req, body, done) => {
    if (body === '') return done(null, {})
    try {
      done(null, JSON.parse(body as string))
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined)
    }
  })

  if (opts.gzip) {
    app.addHook('onSend', async (req, reply, payload) => {
      if (typeof payload !== 'string' || payload.length < 1024 || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
      reply.header('content-encoding', 'gzip')
      reply.removeHeader('content-length')
      return gzipSync(payload)
    })
  }

  if (opts.log) {
    app.addHook('onResponse', async (req, reply) => {
      const status = reply.getHeader(ENVELOPE_STATUS_HEADER)
      const tail = status === undefined ? '' : ` status=${String(status)}`
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}${tail} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  await app.register(fastifyCors, {
    // Only the app's own pages: any other page open in the developer's browser must not call in.
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin, publicAddress())),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type'],
    exposedHeaders: [ENVELOPE_STATUS_HEADER],
    maxAge: 600,
  })
  await app.register(fastifyFormbody)
  await app.register(fastifyMultipart, { limits: { fileSize: uploadStore.limits.partBytes, files: 5 } })
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_SOCKET_MESSAGE_BYTES } })

  await registerFiles(app, state)
  registerPush(app, hub)
  registerVideoSignal(app, rooms)
  registerControl(app, state, hub)
  registerWechat(app, state)
  registerWebEdition(app, state)
  registerCashier(app, state)
  registerApi(app, state, services, allEndpoints)

  return {
    app,
    state,
    listen: async (port = 0) => {
      listening = await app.listen({ port, host: '127.0.0.1' })
      return listening
    },
    close: () => app.close(),
  }
}
