import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isRawBody, notLoggedIn, refuse } from './envelope'
import { normalisePath } from './registry'
import type { AnyEndpoint, StandInServices } from './registry'
import { userIdForToken } from './state'
import { isAllowedOrigin, publicOriginOf } from './guard'
import type { Envelope, Fault, RawBody, RequestLogEntry, StandInState, UploadedFile } from './types'
import { discardUploads, UploadRefused, type IncomingFile } from './uploads'
import { finished } from 'node:stream/promises'

const publicAddressOf = (req: FastifyRequest) => req.server.publicOrigin?.() || null

/** Paths that belong to the file server, the control API or the push channel, never to the API. */
const RESERVED = new Set(['file', '__control', 'push'])
const API_PATH = /^[A-Za-z][\w-]*(\/[\w.-]+)*$/
/** A stand-in left running under `npm start` for a day should not grow without bound. */
const MAX_LOGGED_REQUESTS = 5000

/** The header that carries the envelope status, for the request log line and browser dev tools. */
export const ENVELOPE_STATUS_HEADER = 'x-envelope-status'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const headerText = (v: string | string[] | undefined): string => (Array.isArray(v) ? v.join(', ') : (v ?? ''))

export function looksLikeApiPath(path: string): boolean {
  return API_PATH.test(path) && !RESERVED.has(path.split('/')[0])
}

interface ReadRequest {
  fields: Record<string, unknown>
  files: UploadedFile[]
  refusal?: Envelope
}

/** Takes in one file part; the endpoint's judge of uploads, or null where it takes none. */
type Receive = ((part: IncomingFile) => Promise<UploadedFile>) | null

async function readRequest(req: FastifyRequest, receive: Receive): Promise<ReadRequest> {
  const query = isRecord(req.query) ? req.query : {}
  if (req.method === 'GET') return { fields: { ...query }, files: [] }
  if (!req.isMultipart()) return { fields: { ...query, ...(isRecord(req.body) ? req.body : {}) }, files: [] }
  const fields: Record<string, unknown> = { ...query }
  const files: UploadedFile[] = []
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') {
        fields[part.fieldname] = part.value
      } else if (receive) {
        files.push(await receive(part))
      } else {
        // Files sent where none are taken go nowhere, not into memory.
        part.file.resume()
        await finished(part.file)
      }
    }
  } catch (error) {
    discardUploads(files)
    if (error instanceof UploadRefused) return { fields, files: [], refusal: refuse(error.message) }
    const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
    return { fields, files: [], refusal: refuse(tooLarge ? '文件过大' : '上传失败') }
  }
  return { fields, files }
}

/** The longest text a log entry keeps of one value; the log holds summaries, not whole bodies. */
export const MAX_LOGGED_VALUE = 512

/** A value as the log keeps it: text cut to its first characters, records and lists by their values. */
export function logValue(v: unknown, depth = 0): unknown {
  if (typeof v === 'string') return v.length > MAX_LOGGED_VALUE ? `${v.slice(0, MAX_LOGGED_VALUE)}…(${v.length} chars)` : v
  if (typeof v !== 'object' || v === null) return v
  if (depth >= 3) return Array.isArray(v) ? `[list of ${v.length}]` : '[record]'
  if (Array.isArray(v)) return v.slice(0, 50).map((x) => logValue(x, depth + 1))
  return Object.fromEntries(Object.entries(v).slice(0, 100).map(([k, x]) => [k, logValue(x, depth + 1)]))
}

const logFields = (fields: Record<string, unknown>) => logValue(fields) as Record<string, unknown>

function logEntry(req: FastifyRequest, path: string, rawPath: string, read: ReadRequest): RequestLogEntry {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) headers[name] = logValue(headerText(value)) as string
  const entry: RequestLogEntry = {
    method: req.method,
    path,
    rawPath,
    contentType: req.headers['content-type'] ?? null,
    headers,
    fields: logFields(read.fields),
    query: isRecord(req.query) ? logFields(req.query) : {},
    at: Date.now(),
  }
  if (read.files.length) {
    entry.files = read.files.map((f) => ({ field: f.field, filename: f.filename, mimeType: f.mimeType, size: f.size }))
  }
  return entry
}

function takeFault(state: StandInState, path: string): Fault | undefined {
  const fault = state.faults.get(path)
  if (!fault) return undefined
  if (--fault.remaining <= 0) state.faults.delete(path)
  return fault
}

function injectFault(fault: Fault, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  switch (fault.kind) {
    case 'http500':
      return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
    case 'notJson':
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
    case 'drop': {
      // Cut off after part of the answer: a connection closed before any byte is retried by the
      // browser on its own, and the app would never meet the drop.
      reply.hijack()
      const origin = req.headers.origin
      const cors = origin && isAllowedOrigin(origin, publicAddressOf(req)) ? `Access-Control-Allow-Origin: ${origin}\r\nVary: Origin\r\n` : ''
      const head = `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 4096\r\n${cors}Connection: close\r\n\r\n`
      req.raw.socket.write(head + '{"status":"0","msg":"","data":{', () => req.raw.socket.destroy())
      return reply
    }
    case 'hang':
      // Left unanswered; the forced connection close on shutdown ends it.
      reply.hijack()
      return reply
  }
}

/** Serves every API path: implemented endpoints, faults, the login check and the "not implemented" refusal. */
export function registerApi(app: FastifyInstance, state: StandInState, services: StandInServices, endpoints: AnyEndpoint[]): void {
  const byPath = new Map<string, AnyEndpoint>()
  for (const def of endpoints) {
    if (byPath.has(def.path)) throw new Error(`endpoint declared twice: ${def.path}`)
    byPath.set(def.path, def)
  }

  async function answer(def: AnyEndpoint | undefined, req: FastifyRequest, path: string, userId: number | null, read: ReadRequest): Promise<Envelope | RawBody> {
    if (!def || def.method !== req.method) {
      const msg = def ? `请求方式不支持: ${req.method} ${path}` : `接口未实现: ${path}`
      console.warn(`[stand-in] ${msg}`)
      return refuse(msg)
    }
    if (def.login && userId === null) return notLoggedIn()
    if (read.refusal) return read.refusal
    const token = headerText(req.headers.token) || null
    const base = { token, fields: read.fields, files: read.files, state, services, origin: publicOriginOf(req), address: req.socket.remoteAddress ?? '' }
    if (!def.login) return def.handler({ ...base, userId })
    return def.handler({ ...base, userId: userId! })
  }

  /**
   * Only an endpoint that takes uploads, called as it may be by a signed-in user, gets to write
   * any to disk: every byte counts toward someone's share.
   */
  function receiverFor(def: AnyEndpoint | undefined, req: FastifyRequest, userId: number | null): Receive {
    const accepts = def?.uploads
    if (!accepts || def.method !== req.method || userId === null) return null
    return (part) => services.receiveUpload(part, accepts, userId)
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/*',
    handler: async (req, reply) => {
      const rawPath = req.url.split('?')[0]
      const path = normalisePath(rawPath)
      if (!looksLikeApiPath(path)) return reply.code(404).send({ error: 'not found', path: rawPath })
      const def = byPath.get(path)
      const userId = userIdForToken(state, headerText(req.headers.token) || undefined)
      const read = await readRequest(req, receiverFor(def, req, userId))
      state.requests.push(logEntry(req, path, rawPath, read))
      if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.shift()
      reply.header('cache-control', 'no-store')
      const fault = takeFault(state, path)
      if (fault) {
        discardUploads(read.files)
        return injectFault(fault, req, reply)
      }
      const envelope = await answer(def, req, path, userId, read).finally(() => discardUploads(read.files))
      if (isRawBody(envelope)) return reply.type(envelope.mimeType).send(envelope.raw)
      return reply.header(ENVELOPE_STATUS_HEADER, envelope.status).send(envelope)
    },
  })
}
