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

/** The folder and total size for uploads; each stand-in gets a folder of its own, removed when it closes. */
export interface UploadStore {
  dir: string
  capBytes: number
}

export const DEFAULT_UPLOAD_CAP_BYTES = 512 * 1024 * 1024

export function createUploadStore(capBytes = DEFAULT_UPLOAD_CAP_BYTES): UploadStore {
  const dir = join(tmpdir(), `zembrio-uploads-${process.pid}-${randomBytes(4).toString('hex')}`)
  mkdirSync(dir, { recursive: true })
  return { dir, capBytes }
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

function keptBytes(state: StandInState): number {
  let total = 0
  for (const f of state.uploads.values()) total += f.size
  return total
}

const FULL = '存储空间已满，请稍后再试'
const WRONG_KIND: Record<UploadKind, string> = { image: '只能上传图片', media: '只能上传图片或视频' }

/** A file part of a multipart body as it streams in; `truncated` once it ran past the size limit. */
export interface IncomingFile {
  fieldname: string
  filename: string
  mimetype: string
  file: Readable & { truncated?: boolean }
}

/**
 * Writes a file part to disk as it streams in. Its first bytes decide its type and the running
 * count the store's cap, so a page posing as a picture or a part past the cap is refused at
 * once, however large it was going to be.
 */
export async function receiveUpload(state: StandInState, store: UploadStore, part: IncomingFile, accepts: UploadKind): Promise<UploadedFile> {
  const path = join(store.dir, `${INCOMING}${randomBytes(8).toString('hex')}`)
  const out = createWriteStream(path)
  const room = store.capBytes - keptBytes(state)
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
      size += chunk.length
      if (size > room) throw new UploadRefused(FULL)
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
  }
  return { field: part.fieldname, filename: part.filename, mimeType: part.mimetype, size, type, path }
}

/** Removes what a request received and no handler kept. */
export function discardUploads(files: UploadedFile[]): void {
  for (const f of files) rmSync(f.path, { force: true })
}

/**
 * Keeps a received upload under a fresh name and answers its server-relative path, within the
 * store's total size (other requests may have filled it while this one streamed in).
 */
export function storeUploadOnDisk(state: StandInState, store: UploadStore, file: UploadedFile, prefix: string): string {
  const type = file.type
  if (!type) throw new UploadRefused('只能上传图片或视频')
  sweep(state, store)
  if (keptBytes(state) + file.size > store.capBytes) throw new UploadRefused(FULL)
  const name = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}${type.ext}`
  const path = join(store.dir, name)
  renameSync(file.path, path)
  state.uploads.set(name, { mimeType: type.mimeType, kind: type.kind, size: file.size, path })
  return prefix + name
}
