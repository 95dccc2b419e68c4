import QRCode from 'qrcode'
import { rawBody, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'

const MIN_SIZE = 64
const MAX_SIZE = 1024
const DEFAULT_SIZE = 300

/** A PNG of a QR code of `content`, `size` pixels square (within sane bounds). */
export function qrPng(content: string, size = DEFAULT_SIZE): Promise<Buffer> {
  const width = Math.min(MAX_SIZE, Math.max(MIN_SIZE, size))
  return QRCode.toBuffer(content, { type: 'png', width, margin: 2, errorCorrectionLevel: 'M' })
}

export const qrcodeEndpoints = [
  // Answers the picture itself; a refusal is an envelope in the same place, as the real server's is.
  endpoint({
    path: 'api/QRcode',
    login: true,
    handler: async ({ fields }) => {
      const content = text(fields, 'content')
      if (!content) return refuse('缺少二维码内容')
      return rawBody(await qrPng(content, int(fields, 'size') ?? DEFAULT_SIZE), 'image/png')
    },
  }),
]
