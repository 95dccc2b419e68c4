import QRCode from 'qrcode'
import { rawBody } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'

/** Where the app is served, for the invitation links the posters carry (STANDIN_APP_ADDRESS). */
const APP_ADDRESS = process.env.STANDIN_APP_ADDRESS ?? 'http://127.0.0.1:5173/'

/** The link a user's invitation poster carries: the app's landing page with the inviter's id. */
export function invitationLink(userId: number): string {
  return new URL(`#/pages/login/login-download?userByinvitationId=${userId}`, APP_ADDRESS).toString()
}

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
  // Without content it is the caller's invitation link: what an invitation holds is the server's choice.
  endpoint({
    path: 'api/QRcode',
    login: true,
    handler: async ({ userId, fields }) => {
      const content = text(fields, 'content') || invitationLink(userId)
      return rawBody(await qrPng(content, int(fields, 'size') ?? DEFAULT_SIZE), 'image/png')
    },
  }),
]
