import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

/** The picture size of the fake camera. */
const W = 640
const H = 480

/** A grey picture: one byte of brightness per pixel, rows top first. */
export interface GrayImage {
  width: number
  height: number
  pixels: Uint8Array | number[]
}

/**
 * Writes a Y4M video (the format Chromium's fake camera plays with --use-file-for-fake-video-capture)
 * that shows the picture centred on white, for a handful of identical frames that Chromium loops.
 */
export function writeY4m(path: string, image: GrayImage, frames = 5): void {
  const luma = new Uint8Array(W * H).fill(235)
  const x0 = Math.floor((W - image.width) / 2)
  const y0 = Math.floor((H - image.height) / 2)
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const v = image.pixels[y * image.width + x] ?? 255
      // Studio-range luma, as the 4:2:0 frames expect.
      luma[(y0 + y) * W + (x0 + x)] = 16 + Math.round((v * 219) / 255)
    }
  }
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128)
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
}

/** The QR code of a text as a grey picture, `scale` pixels a module, with a quiet zone of four modules. */
export function qrImage(text: string, scale = 8): GrayImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = (modules.size + 8) * scale
  const pixels = new Uint8Array(size * size).fill(255)
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      for (let dy = 0; dy < scale; dy++) {
        const row = (r + 4) * scale + dy
        pixels.fill(0, row * size + (c + 4) * scale, row * size + (c + 5) * scale)
      }
    }
  }
  return { width: size, height: size, pixels }
}
