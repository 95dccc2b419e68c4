import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { StandInState, UploadedFile } from './types'

/** What the bytes of an upload are, by their signature; the declared type and name count for nothing. */
export interface SniffedType {
  kind: 'image' | 'video'
  mimeType: string
  ext: string
}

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

/** Files a reset left behind no longer count toward the cap. */
function sweep(state: StandInState, store: UploadStore): void {
  for (const name of readdirSync(store.dir)) if (!state.uploads.has(name)) rmSync(join(store.dir, name), { force: true })
}

/**
 * Keeps an upload on disk under a fresh name and answers its server-relative path. Only images
 * and videos whose bytes say so are kept, within the store's total size.
 */
export function storeUploadOnDisk(state: StandInState, store: UploadStore, file: UploadedFile, prefix: string): string {
  const type = sniffUpload(file.data)
  if (!type) throw new UploadRefused('只能上传图片或视频')
  sweep(state, store)
  let total = 0
  for (const f of state.uploads.values()) total += f.size
  if (total + file.data.length > store.capBytes) throw new UploadRefused('存储空间已满，请稍后再试')
  const name = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}${type.ext}`
  const path = join(store.dir, name)
  writeFileSync(path, file.data)
  state.uploads.set(name, { mimeType: type.mimeType, kind: type.kind, size: file.data.length, path })
  return prefix + name
}
