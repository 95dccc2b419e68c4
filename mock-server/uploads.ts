import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs'
import { once } from 'node:events'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { finished } from 'node:stream/promises'
import type { StandInState, UploadedFile, UploadKind } from './types'

/** What the bytes of an upload are, by their signature; the declared type and name count for nothing. */
export type SniffedType = NonNullable<UploadedFile['type']>

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)
const ascii = (data: Buffer, from: number, to: number) => data.subarray(from, to).toString('latin1')

/** Images and videos a phone sends. SVG is text that can carry script: it is never an image here. */
export function sniffUpload(data: Buffer): SniffedType | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', mimeType: 'image/png', ext: '.png' }
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { kind: 'image', mimeType: 'image/jpeg', ext: '.jpg' }
  if (ascii(data, 0, 6) === 'GIF87a' || ascii(data, 0, 6) === 'GIF89a') return { kind: 'image', mimeType: 'image/gif', ext: '.gif' }
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return { kind: 'image', mimeType: 'image/webp', ext: '.webp' }
  if (ascii(data, 0, 2) === 'BM' && data.length > 26) return { kind: 'image', mimeType: 'image/bmp', ext: '.bmp' }
  if (ascii(data, 4, 8) === 'ftyp') {
    const brand = ascii(data, 8, 12)
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return { kind: 'image', mimeType: 'image/heic', ext: '.heic' }
    if (brand === 'qt  ') return { kind: 'video', mimeType: 'video/quicktime', ext: '.mov' }
    return { kind: 'video', mimeType: 'video/mp4', ext: '.mp4' }
  }
  if (startsWith(data, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', mimeType: 'video/webm', ext: '.webm' }
  return null
}

/** Thrown by `storeUpload` for a file the stand-in will not keep; the handler answers its words. */
export class UploadRefused extends Error {}

/** How much the uploads may take. */
export interface UploadLimits {
  /** All uploads together, on disk. */
  storeBytes: number
  /** One user's uploads, kept and streaming in: no one fills the store for everybody else. */
  userBytes: number
  /** One file part; a longer one is refused "文件过大". */
  partBytes: number
}

const MiB = 1024 * 1024
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { storeBytes: 512 * MiB, userBytes: 128 * MiB, partBytes: 50 * MiB }

/** The folder and limits for uploads; each stand-in gets a folder of its own, removed when it closes. */
export interface UploadStore {
  dir: string
  limits: UploadLimits
  /** user id → bytes of the user's uploads still streaming in */
  incoming: Map<number, number>
}

export function createUploadStore(limits: UploadLimits = DEFAULT_UPLOAD_LIMITS): UploadStore {
  const dir = join(tmpdir(), `zembrio-uploads-${process.pid}-${randomBytes(4).toString('hex')}`)
  mkdirSync(dir, { recursive: true })
  return { dir, limits, incoming: new Map() }
}

export function removeUploadStore(store: UploadStore): void {
  rmSync(store.dir, { recursive: true, force: true })
}

/** Uploads still streaming in; the sweep leaves them to their request. */
const INCOMING = '.incoming-'
/** Enough of the start of a file for every signature above. */
const HEAD_BYTES = 32

/** Files a reset left behind no longer count toward the cap. */
function sweep(state: StandInState, store: UploadStore): void {
  for (const name of readdirSync(store.dir)) if (!name.startsWith(INCOMING) && !state.uploads.has(name)) rmSync(join(store.dir, name), { force: true })
}

/** Bytes kept, in all and of one user. */
function keptBytes(state: StandInState, userId: number): { all: number; user: number } {
  const kept = { all: 0, user: 0 }
  for (const f of state.uploads.values()) {
    kept.all += f.size
    if (f.owner === userId) kept.user += f.size
  }
  return kept
}

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0)

/** The refusal for `adding` more bytes of a user's, beside what is kept and streaming in; null while there is room. */
function overLimits(store: UploadStore, kept: { all: number; user: number }, userId: number, adding: number): string | null {
  if (kept.user + (store.incoming.get(userId) ?? 0) + adding > store.limits.userBytes) return USER_FULL
  if (kept.all + sum(store.incoming.values()) + adding > store.limits.storeBytes) return FULL
  return null
}

const FULL = '存储空间已满，请稍后再试'
const USER_FULL = '您上传的文件已达上限，无法继续上传'
const WRONG_KIND: Record<UploadKind, string> = { image: '只能上传图片', media: '只能上传图片或视频' }

/** A file part of a multipart body as it streams in; `truncated` once it ran past the size limit. */
export interface IncomingFile {
  fieldname: string
  filename: string
  mimetype: string
  file: Readable & { truncated?: boolean }
}

/**
 * Writes a user's file part to disk as it streams in. Its first bytes decide its type and the
 * running count, with the user's other uploads still streaming, the user's share and the store's
 * total, so a page posing as a picture or a part past either is refused at once, however large
 * it was going to be.
 */
export async function receiveUpload(state: StandInState, store: UploadStore, part: IncomingFile, accepts: UploadKind, userId: number): Promise<UploadedFile> {
  const path = join(store.dir, `${INCOMING}${randomBytes(8).toString('hex')}`)
  const out = createWriteStream(path)
  const kept = keptBytes(state, userId)
  let head = Buffer.alloc(0)
  let type: SniffedType | null = null
  let size = 0
  const judge = (): SniffedType => {
    const sniffed = sniffUpload(head)
    if (!sniffed || (accepts === 'image' && sniffed.kind !== 'image')) throw new UploadRefused(WRONG_KIND[accepts])
    return sniffed
  }
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (!type && head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
        if (head.length === HEAD_BYTES) type = judge()
      }
      const refusal = overLimits(store, kept, userId, chunk.length)
      if (refusal) throw new UploadRefused(refusal)
      size += chunk.length
      store.incoming.set(userId, (store.incoming.get(userId) ?? 0) + chunk.length)
      if (!out.write(chunk)) await once(out, 'drain')
    }
    if (part.file.truncated) throw new UploadRefused('文件过大')
    if (!type && size > 0) type = judge()
    out.end()
    await finished(out)
  } catch (error) {
    part.file.destroy()
    // The file opens asynchronously: removed before it was open, it would be created after.
    out.destroy()
    await finished(out).catch(() => undefined)
    rmSync(path, { force: true })
    throw error
  } finally {
    const left = (store.incoming.get(userId) ?? 0) - size
    if (left > 0) store.incoming.set(userId, left)
    else store.incoming.delete(userId)
  }
  return { field: part.fieldname, filename: part.filename, mimeType: part.mimetype, size, type, path, owner: userId }
}

/** Removes what a request received and no handler kept. */
export function discardUploads(files: UploadedFile[]): void {
  for (const f of files) rmSync(f.path, { force: true })
}

/**
 * Keeps a received upload under a fresh name and answers its server-relative path, within its
 * owner's share and the store's total (other requests may have filled them while this one streamed in).
 */
export function storeUploadOnDisk(state: StandInState, store: UploadStore, file: UploadedFile, prefix: string): string {
  const type = file.type
  if (!type) throw new UploadRefused('只能上传图片或视频')
  sweep(state, store)
  const refusal = overLimits(store, keptBytes(state, file.owner), file.owner, file.size)
  if (refusal) throw new UploadRefused(refusal)
  const name = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}${type.ext}`
  const path = join(store.dir, name)
  renameSync(file.path, path)
  state.uploads.set(name, { mimeType: type.mimeType, kind: type.kind, size: file.size, path, owner: file.owner })
  return prefix + name
}
