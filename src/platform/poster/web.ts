import { MIN_POSTER_PIXEL_RATIO, type Poster, type PosterFacility, type PosterLayer, type PosterSpec, type RenderResult, type SaveResult } from './types'

export interface WebPosterDeps {
  document?: Document
  /** Reads a picture for drawing; null when it cannot be read. */
  loadImage?: (src: string) => Promise<CanvasImageSource | null>
  /** The device's pixels per CSS pixel. */
  pixelRatio?: () => number
}

async function defaultLoadImage(src: string): Promise<CanvasImageSource | null> {
  const img = new Image()
  // Pictures come from the file server, another origin: without CORS they would taint the
  // canvas and no PNG could be exported from it.
  img.crossOrigin = 'anonymous'
  img.src = src
  try {
    await img.decode()
    return img
  } catch {
    return null
  }
}

function drawText(ctx: CanvasRenderingContext2D, layer: Extract<PosterLayer, { kind: 'text' }>) {
  ctx.font = `${layer.fontWeight ?? 'normal'} ${layer.fontSize}px sans-serif`
  ctx.fillStyle = layer.color
  ctx.textAlign = layer.textAlign ?? 'left'
  ctx.textBaseline = 'alphabetic'
  ctx.fillText(layer.text, layer.x, layer.y)
}

/**
 * Posters on an off-screen canvas, exported as PNG blobs behind object URLs. The browser has no
 * photo album: saving downloads the PNG, which phones file with the pictures.
 */
export function createWebPoster(deps: WebPosterDeps = {}): PosterFacility {
  const doc = deps.document ?? globalThis.document
  const loadImage = deps.loadImage ?? defaultLoadImage
  const pixelRatio = deps.pixelRatio ?? (() => globalThis.devicePixelRatio)
  const blobs = new Map<string, Blob>()

  async function render(spec: PosterSpec): Promise<RenderResult> {
    const canvas = doc?.createElement('canvas')
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return { ok: false, reason: 'unavailable' }
    const device = pixelRatio()
    const ratio = Math.max(MIN_POSTER_PIXEL_RATIO, Number.isFinite(device) ? device : 1)
    // A canvas has whole pixels; a fractional size would cut the last row off.
    canvas.width = Math.ceil(spec.width * ratio)
    canvas.height = Math.ceil(spec.height * ratio)
    // The layout stays in CSS pixels; only the pixels under it are finer.
    ctx.scale(ratio, ratio)
    if (spec.background) {
      ctx.fillStyle = spec.background
      ctx.fillRect(0, 0, Math.ceil(spec.width), Math.ceil(spec.height))
    }
    // Pictures are read together, then painted in layer order.
    const pictures = await Promise.all(spec.layers.map((l) => (l.kind === 'image' ? loadImage(l.src) : Promise.resolve(null))))
    let missingImages = 0
    spec.layers.forEach((layer, i) => {
      if (layer.kind === 'text') return drawText(ctx, layer)
      const picture = pictures[i]
      if (!picture) return void missingImages++
      ctx.drawImage(picture, layer.x, layer.y, layer.width, layer.height)
    })
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) return { ok: false, reason: 'unavailable' }
    const url = URL.createObjectURL(blob)
    blobs.set(url, blob)
    return { ok: true, poster: { url, width: canvas.width, height: canvas.height }, missingImages }
  }

  async function save(poster: Poster, o: { fileName: string }): Promise<SaveResult> {
    if (!doc?.body || !blobs.has(poster.url)) return { ok: false, reason: 'unavailable' }
    const link = doc.createElement('a')
    link.href = poster.url
    link.download = `${o.fileName}.png`
    link.rel = 'noopener'
    link.style.display = 'none'
    doc.body.appendChild(link)
    link.click()
    link.remove()
    return { ok: true, via: 'download' }
  }

  return {
    render,
    save,
    openPermissionSettings: async () => ({ albumGranted: true }),
    release(poster) {
      if (!blobs.delete(poster.url)) return
      URL.revokeObjectURL(poster.url)
    },
  }
}
