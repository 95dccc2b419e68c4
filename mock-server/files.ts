import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StandInState, UploadedFile } from './types'

// Built from the path, not new URL(): the app's tests load this module in a DOM environment whose URL is not Node's.
export const FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'files') + '/'
export const UPLOAD_PREFIX = '/file/uploadPath/'

/** Keeps an upload in memory under a fresh name and answers its server-relative path. */
export function storeUpload(state: StandInState, file: UploadedFile): string {
  const ext = extname(file.filename).toLowerCase()
  const name = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}${/^\.[a-z0-9]{1,5}$/.test(ext) ? ext : ''}`
  state.uploads.set(name, { mimeType: file.mimeType || 'application/octet-stream', data: file.data })
  return UPLOAD_PREFIX + name
}

/** The file server: assets, agreements and help from files/, uploads from memory (then files/uploadPath/). */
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
    if (!stored) return reply.sendFile(`uploadPath/${req.params.name}`)
    return reply.type(stored.mimeType).send(stored.data)
  })
}
