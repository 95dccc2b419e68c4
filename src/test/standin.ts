import { Blob as NodeBlob } from 'node:buffer'
import { FormData as UndiciFormData, fetch as undiciFetch } from 'undici'
import { createWebHttp } from '@/platform/http/web'
import type { HttpClient } from '@/platform/http/types'
import { settings } from '@/config/settings'
import { buildStandIn, type StandIn } from '../../mock-server/app'

export interface StandInHandle {
  url: string
  standIn: StandIn
  /** A real HTTP client whose calls to the configured root reach this stand-in. */
  http: HttpClient
  control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>
  /** A login session for a seeded account; returns its token. */
  login(phone: string): Promise<string>
  requests(path?: string): Promise<ReceivedRequest[]>
  fault(path: string, kind: 'http500' | 'hang' | 'drop' | 'notJson', times?: number): Promise<void>
  close(): Promise<void>
}

export interface ReceivedRequest {
  method: string
  path: string
  rawPath: string
  contentType: string
  headers: Record<string, string>
  fields: Record<string, unknown>
  query: Record<string, unknown>
}

const fetchFn = undiciFetch as unknown as typeof fetch
const PICKED_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Starts the stand-in back end in this process on a free port (real HTTP). */
export async function startStandIn(scenario = 'default'): Promise<StandInHandle> {
  const standIn = await buildStandIn({ scenario, log: false })
  const url = await standIn.listen(0)
  const configured = settings.rootAddressList[0] ?? ''
  const rebase = (u: string) => (configured && u.startsWith(configured) ? url + u.slice(configured.length) : u)
  // Node's own fetch, FormData and Blob: the DOM environment's would not reach a real socket.
  const real = createWebHttp(
    fetchFn,
    // A picture's bytes: the stand-in keeps only what really is an image (or a video).
    async (filePath) => new NodeBlob([PICKED_PNG, filePath], { type: 'image/png' }) as unknown as Blob,
    UndiciFormData as unknown as typeof FormData,
  )
  const http: HttpClient = {
    request: (req) => real.request({ ...req, url: rebase(req.url) }),
    upload: (req) => real.upload({ ...req, url: rebase(req.url) }),
  }
  const control = async <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> => {
    const res = await fetchFn(url + '/__control' + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    return (text ? JSON.parse(text) : undefined) as T
  }
  return {
    url,
    standIn,
    http,
    control,
    login: async (phone) => (await control<{ token: string }>('POST', '/session', { phone })).token,
    requests: (path) => control<ReceivedRequest[]>('GET', '/requests' + (path ? `?path=${encodeURIComponent(path)}` : '')),
    fault: async (path, kind, times = 1) => void (await control('POST', '/fault', { path, kind, times })),
    close: () => standIn.close(),
  }
}

