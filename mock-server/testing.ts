import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import WebSocket from 'ws'
import type { ServerSignal } from '../src/platform/videoCall/signalProtocol'
import { buildStandIn, type StandIn, type StandInOptions } from './app'
import type { Envelope } from './types'

/** The smallest bytes the stand-in takes for a picture (a PNG signature and a little more). */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52])
/** … and for a video (an MP4 "ftyp" box). */
export const MP4_BYTES = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0])

/** Fields of a form-encoded call; numbers go over the wire as text, as the app sends them. */
export type FormFields = Record<string, string | number>

/** What a control call answered: its HTTP status and its JSON body. */
export interface ControlAnswer<T> {
  status: number
  body: T
}

/** One test file's stand-in and the calls its cases make on it. */
export interface StandInUnderTest {
  /** The running stand-in; read it inside hooks and cases, it is built in `beforeAll`. */
  readonly standIn: StandIn
  /** Its address, e.g. `http://127.0.0.1:40123`. */
  readonly base: string
  control<T = Record<string, unknown>>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<ControlAnswer<T>>
  /** Back to a named scenario; every case already starts from "default". */
  reset(scenario?: string): Promise<void>
  /** A login session for a seeded account; answers its token. */
  login(phone: string): Promise<string>
  /** The last SMS code the stand-in sent to a phone. */
  smsCode(phone: string): Promise<string>
  /** A form-encoded POST as the app sends it; the stand-in answers every API call with HTTP 200. */
  post<T = unknown>(path: string, fields?: FormFields, token?: string | null): Promise<Envelope<T>>
  /** A JSON POST, answered as it came: the WeChat pages' own calls answer with HTTP statuses. */
  postJson(path: string, body: unknown): Promise<Response>
  get(path: string, init?: RequestInit): Promise<Response>
  /** A multipart upload of one file in the field "file", as the app's picker sends it. */
  upload(path: string, file: Blob, name: string, token?: string): Promise<Response>
}

// Paths are written with or without their leading slash; a doubled one is kept, as the app sends some.
const address = (base: string, path: string) => base + (path.startsWith('/') ? path : '/' + path)

/**
 * Builds a stand-in for the calling test file: it listens on a free port from `beforeAll`,
 * closes in `afterAll` and is back at the "default" scenario before each case. Call it at the
 * top of the file; hooks the file registers afterwards run after the reset.
 */
export function useStandIn(opts: StandInOptions = {}): StandInUnderTest {
  let standIn: StandIn | undefined
  let base = ''

  beforeAll(async () => {
    standIn = await buildStandIn(opts)
    base = await standIn.listen(0)
  })
  afterAll(() => standIn?.close())

  async function control<T = Record<string, unknown>>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<ControlAnswer<T>> {
    const res = await fetch(`${base}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    return { status: res.status, body: (text ? JSON.parse(text) : undefined) as T }
  }

  async function reset(scenario = 'default'): Promise<void> {
    const answer = await control('POST', '/reset', { scenario })
    if (answer.status !== 200) throw new Error(`the stand-in knows no scenario "${scenario}"`)
  }

  beforeEach(() => reset())

  return {
    get standIn() {
      if (!standIn) throw new Error('the stand-in is built in beforeAll; read it inside a hook or a case')
      return standIn
    },
    get base() {
      return base
    },
    control,
    reset,
    login: async (phone) => (await control<{ token: string }>('POST', '/session', { phone })).body.token,
    smsCode: async (phone) => (await control<{ code: string }>('GET', `/sms/${phone}`)).body.code,
    async post<T = unknown>(path: string, fields: FormFields = {}, token?: string | null): Promise<Envelope<T>> {
      const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
      if (token) headers.token = token
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      const res = await fetch(address(base, path), { method: 'POST', headers, body })
      expect(res.status).toBe(200)
      return (await res.json()) as Envelope<T>
    },
    postJson: (path, body) => fetch(address(base, path), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    get: (path, init) => fetch(address(base, path), init),
    upload(path, file, name, token) {
      const body = new FormData()
      body.append('file', file, name)
      return fetch(address(base, path), { method: 'POST', body, headers: token ? { token } : {} })
    },
  }
}

/** A socket on the call signalling endpoint, with what the server sent it and how it closed. */
export interface SignalSocket {
  socket: WebSocket
  got: ServerSignal[]
  /** The close code, once the socket closed. */
  closed: Promise<number>
  /** The first message of a type, once it came. */
  next(type: ServerSignal['type']): Promise<ServerSignal>
  send(msg: unknown): void
}

/**
 * Opens a signalling socket on a stand-in's base address and collects what the server sends;
 * `localAddress` (another loopback address, "127.0.0.2") makes it come from another caller.
 */
export async function openSignalSocket(base: string, localAddress?: string): Promise<SignalSocket> {
  const socket = new WebSocket(`${base.replace('http', 'ws')}/video/signal`, { localAddress })
  const got: ServerSignal[] = []
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  socket.on('message', (raw) => got.push(JSON.parse(String(raw)) as ServerSignal))
  await new Promise((resolve) => socket.on('open', resolve))
  return {
    socket,
    got,
    closed,
    async next(type) {
      await expect.poll(() => got.some((m) => m.type === type)).toBe(true)
      return got.find((m) => m.type === type)!
    },
    send: (msg) => socket.send(JSON.stringify(msg)),
  }
}
