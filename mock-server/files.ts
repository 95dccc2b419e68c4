import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createReadStream, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StandInState, UploadedFile } from './types'
import { storeUploadOnDisk, type UploadStore } from './uploads'

// Built from the path, not new URL(): the app's tests load this module in a DOM environment whose URL is not Node's.
export const FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'files') + '/'
export const UPLOAD_PREFIX = '/file/uploadPath/'

/** Keeps an upload on disk (see uploads.ts) and answers its server-relative path. */
export function storeUpload(state: StandInState, store: UploadStore, file: UploadedFile): string {
  return storeUploadOnDisk(state, store, file, UPLOAD_PREFIX)
}

// An upload is served as what its bytes are, and never as a page: a picture that a browser
// would read as HTML must not run on the API's origin, where it could read a token.
const UPLOAD_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self'; media-src 'self'; sandbox",
  'cache-control': 'private, max-age=3600',
}

/**
 * The stored upload an address names, as a server-relative path, or null when the address is
 * not a picture this file server holds: readings and records take no pictures from elsewhere.
 */
export function ownUploadPath(state: StandInState, origin: string, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.origin !== origin || !url.pathname.startsWith(UPLOAD_PREFIX)) return null
  const name = decodeURIComponent(url.pathname.slice(UPLOAD_PREFIX.length))
  return name && !name.includes('/') && state.uploads.has(name) ? UPLOAD_PREFIX + name : null
}

/** The file server: assets, agreements and help from files/, uploads from disk (then files/uploadPath/). */
export async function registerFiles(app: FastifyInstance, state: StandInState): Promise<void> {
  // The screens name their pictures "….png" or "….jpg"; our own pictures are drawn as SVG. A
  // missing picture with an SVG of the same name is answered with the SVG, which an <img> shows alike.
  app.addHook('onRequest', (req, reply, done) => {
    const path = decodeURIComponent(req.url.split('?')[0] ?? '')
    if (!path.startsWith('/file/static/') || !/\.(png|jpe?g)$/.test(path) || path.includes('..')) return done()
    const rel = path.slice('/file/'.length)
    const svg = rel.replace(/\.(png|jpe?g)$/, '.svg')
    if (existsSync(join(FILES_DIR, rel)) || !existsSync(join(FILES_DIR, svg))) return done()
    void reply.type('image/svg+xml').sendFile(svg)
  })
  await app.register(fastifyStatic, { root: FILES_DIR, prefix: '/file/', index: false })
  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, (req, reply) => {
    const stored = state.uploads.get(req.params.name)
    if (!stored) return reply.headers(UPLOAD_HEADERS).sendFile(`uploadPath/${req.params.name}`)
    return reply.headers(UPLOAD_HEADERS).type(stored.mimeType).send(createReadStream(stored.path))
  })
}
