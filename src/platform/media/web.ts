import type { ChooseImageFailure, ChooseImageOptions, ChooseImageResult, ChooseVideoResult, ImageSource, MediaFacility } from './types'

/** Longest edge, in pixels, a compressed picture keeps: enough to read an ID card, far below a phone camera's. */
export const COMPRESS_MAX_EDGE = 1920
/** A picture over this many bytes is re-encoded even when its edges are small. */
export const COMPRESS_ABOVE_BYTES = 1024 * 1024
export const COMPRESS_JPEG_QUALITY = 0.8
/** Without a "cancel" event, how long after the page regains focus a picker with no file counts as closed. */
export const CANCEL_GRACE_MS = 1000

/** A decoded picture that can be drawn onto a canvas. */
export interface DecodedImage {
  width: number
  height: number
  source: CanvasImageSource
  close(): void
}

/** What the browser could read of a picked video; zeros where it could not. */
export interface VideoFacts {
  duration: number
  width: number
  height: number
}

export interface WebMediaDeps {
  document?: Document
  /** Reads a picked video's length and pixel size; zeros for what the browser cannot read. */
  readVideo?: (file: Blob) => Promise<VideoFacts>
  /** Decodes a picked file; null when it is no picture the browser can read. */
  readImage?: (file: Blob) => Promise<DecodedImage | null>
  /** Draws the picture at the given size and encodes it as JPEG; null when the browser cannot. */
  encodeJpeg?: (image: DecodedImage, width: number, height: number, quality: number) => Promise<Blob | null>
  createObjectURL?: (blob: Blob) => string
  revokeObjectURL?: (url: string) => void
}

async function defaultReadImage(file: Blob): Promise<DecodedImage | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      // Applies the photo's orientation tag, so a portrait shot is not sent lying on its side.
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() }
    } catch {
      // Some browsers decode formats in <img> that createImageBitmap refuses; try that road.
    }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight, source: img, close: () => URL.revokeObjectURL(url) }
  } catch {
    URL.revokeObjectURL(url)
    return null
  }
}

/** How long the browser may take to read a video's first facts before the pick goes on without them. */
export const VIDEO_FACTS_WAIT_MS = 5000

function defaultReadVideo(doc: Document | undefined) {
  return (file: Blob): Promise<VideoFacts> =>
    new Promise((resolve) => {
      if (!doc) return resolve({ duration: 0, width: 0, height: 0 })
      const url = URL.createObjectURL(file)
      const video = doc.createElement('video')
      const done = (facts: VideoFacts) => {
        clearTimeout(timer)
        video.removeAttribute('src')
        URL.revokeObjectURL(url)
        resolve(facts)
      }
      const whole = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0)
      video.preload = 'metadata'
      video.muted = true
      video.onloadedmetadata = () => done({ duration: whole(video.duration), width: whole(video.videoWidth), height: whole(video.videoHeight) })
      // A format the browser cannot play still uploads; only its facts stay unknown.
      video.onerror = () => done({ duration: 0, width: 0, height: 0 })
      const timer = setTimeout(() => done({ duration: 0, width: 0, height: 0 }), VIDEO_FACTS_WAIT_MS)
      video.src = url
    })
}

const VIDEO_NAME = /\.(mp4|mov|m4v|3gp|webm|mkv|avi)$/i

function defaultEncodeJpeg(doc: Document) {
  return (image: DecodedImage, width: number, height: number, quality: number): Promise<Blob | null> => {
    const canvas = doc.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return Promise.resolve(null)
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(image.source, 0, 0, width, height)
    return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality))
  }
}

/** The size a compressed picture gets: the same shape, its longest edge at most `maxEdge`, in whole pixels. */
export function compressedSize(width: number, height: number, maxEdge = COMPRESS_MAX_EDGE): { width: number; height: number } {
  const scale = Math.min(1, maxEdge / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * The browser's picker: a hidden file input that lives only while a pick is open. A browser
 * offers the album and, on phones, the camera from the same input. Pictures and videos come
 * back as object URLs, which `http.upload` reads with fetch; videos go as they were recorded.
 */
export function createWebMedia(deps: WebMediaDeps = {}): MediaFacility {
  const doc = deps.document ?? globalThis.document
  const readImage = deps.readImage ?? defaultReadImage
  const encodeJpeg = deps.encodeJpeg ?? (doc ? defaultEncodeJpeg(doc) : async () => null)
  const createObjectURL = deps.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b))
  const revokeObjectURL = deps.revokeObjectURL ?? ((u: string) => URL.revokeObjectURL(u))
  const readVideo = deps.readVideo ?? defaultReadVideo(doc)
  const handedOut = new Set<string>()
  let closeOpenPicker: (() => void) | null = null

  async function toResult(file: File, o: ChooseImageOptions): Promise<ChooseImageResult> {
    const image = await readImage(file)
    if (!image) return { ok: false, reason: 'unavailable' }
    try {
      let blob: Blob = file
      let { width, height } = image
      const sizeType = o.sizeType ?? ['original', 'compressed']
      const maxEdge = o.maxEdge ?? COMPRESS_MAX_EDGE
      // The caller's own edge limit is a promise about the picture's size, not only a saving.
      const beyondAskedEdge = o.maxEdge !== undefined && Math.max(width, height) > o.maxEdge
      const large = Math.max(width, height) > maxEdge || file.size > COMPRESS_ABOVE_BYTES
      if (sizeType.includes('compressed') && large) {
        const target = compressedSize(width, height, maxEdge)
        const encoded = await encodeJpeg(image, target.width, target.height, COMPRESS_JPEG_QUALITY)
        // A re-encoded picture that came out no smaller is not worth the lost quality.
        if (encoded && (encoded.size < file.size || beyondAskedEdge)) {
          blob = encoded
          width = target.width
          height = target.height
        }
      }
      const filePath = createObjectURL(blob)
      handedOut.add(filePath)
      return { ok: true, filePath, size: blob.size, width, height }
    } finally {
      image.close()
    }
  }

  /** Opens the one picker for files of `accept`; a pick still open is cancelled first. */
  function openPicker<R extends { ok: boolean }>(accept: string, sources: ImageSource[], read: (file: File) => Promise<R>, failed: (reason: ChooseImageFailure) => R): Promise<R> {
    if (!doc?.body) return Promise.resolve(failed('unavailable'))
    closeOpenPicker?.()
    return new Promise<R>((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = accept
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.setAttribute('aria-hidden', 'true')
      input.tabIndex = -1
      // Not display:none: some mobile browsers will not open the picker of an input that is not rendered.
      input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0;'
      const view = doc.defaultView
      let graceTimer: ReturnType<typeof setTimeout> | undefined
      let settled = false

      const finish = (result: R | Promise<R>) => {
        if (settled) return
        settled = true
        clearTimeout(graceTimer)
        view?.removeEventListener('focus', onFocus)
        input.remove()
        if (closeOpenPicker === cancel) closeOpenPicker = null
        resolve(result)
      }
      const cancel = () => finish(failed('cancelled'))
      // Older browsers say nothing when the picker is dismissed; the page getting its focus back is the sign.
      const onFocus = () => {
        clearTimeout(graceTimer)
        graceTimer = setTimeout(() => {
          if (!input.files?.length) cancel()
        }, CANCEL_GRACE_MS)
      }

      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file) return cancel()
        finish(read(file).catch(() => failed('unavailable')))
      })
      input.addEventListener('cancel', cancel)
      if (!('oncancel' in input)) view?.addEventListener('focus', onFocus)
      closeOpenPicker = cancel
      doc.body.appendChild(input)
      try {
        input.click()
      } catch {
        finish(failed('unavailable'))
      }
    })
  }

  async function toVideoResult(file: File): Promise<ChooseVideoResult> {
    if (!file.type.startsWith('video/') && !VIDEO_NAME.test(file.name)) return { ok: false, reason: 'unavailable' }
    const facts = await readVideo(file)
    const filePath = createObjectURL(file)
    handedOut.add(filePath)
    return { ok: true, filePath, size: file.size, ...facts }
  }

  return {
    chooseImage(o = {}) {
      return openPicker<ChooseImageResult>('image/*', o.sourceType ?? ['album', 'camera'], (file) => toResult(file, o), (reason) => ({ ok: false, reason }))
    },

    chooseVideo(o = {}) {
      return openPicker<ChooseVideoResult>('video/*', o.sourceType ?? ['album', 'camera'], toVideoResult, (reason) => ({ ok: false, reason }))
    },

    releaseFile(filePath) {
      if (!handedOut.delete(filePath)) return
      revokeObjectURL(filePath)
    },
  }
}
