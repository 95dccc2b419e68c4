// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { demoAccounts } from './scenarios'
import { PNG_BYTES, useStandIn } from './testing'
import type { Envelope } from './types'

const CAP = 64 * 1024
const stand = useStandIn({ uploadCapBytes: CAP })

/** What `unendingUpload` answers when the stand-in waited for a body that was never going to end. */
const UNANSWERED = 'no answer before the body ended'
/** Far longer than the stand-in takes to judge a part's first bytes; far shorter than a case's time-out. */
const ANSWER_WITHIN_MS = 2000

/**
 * Sends one file part that starts with `head` and goes on for `more` bytes, and never ends the
 * body: an answer can only come from what the stand-in judged while the part streamed in.
 */
function unendingUpload(path: string, token: string, head: Uint8Array, more: number): Promise<Envelope | typeof UNANSWERED> {
  const boundary = 'standInTestBoundary'
  return new Promise((resolve, reject) => {
    const req = request(`${stand.base}${path}`, { method: 'POST', headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` } })
    const unanswered = setTimeout(() => {
      req.destroy()
      resolve(UNANSWERED)
    }, ANSWER_WITHIN_MS)
    req.on('error', (error) => {
      clearTimeout(unanswered)
      reject(error)
    })
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        clearTimeout(unanswered)
        req.destroy()
        resolve(JSON.parse(Buffer.concat(chunks).toString()) as Envelope)
      })
    })
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`)
    req.write(head)
    req.write(Buffer.alloc(more))
  })
}

const html = new TextEncoder().encode('<html><script>alert(1)</script></html>')

describe('uploads as they stream in', () => {
  it.each([
    ['a page posing as a picture, at its first bytes', '/alioss/uploadImg', html, 0, '只能上传图片'],
    ['a page on the general upload', '/alioss/upload', html, 0, '只能上传图片或视频'],
    ['a picture past the store\u2019s room, once it passes it', '/alioss/uploadImg', PNG_BYTES, 2 * CAP, '存储空间已满，请稍后再试'],
  ])('refuses %s', async (_case, path, head, more, msg) => {
    const token = await stand.login(demoAccounts.worker.phone)
    expect(await unendingUpload(path, token, head, more)).toMatchObject({ status: '-1', msg })
    expect(stand.standIn.state.uploads.size).toBe(0)
  })

  it('leaves on disk only the files it kept, and writes none for a caller without a login or an endpoint without uploads', async () => {
    const token = await stand.login(demoAccounts.worker.phone)
    expect(await unendingUpload('/alioss/uploadImg', token, html, 0)).toMatchObject({ status: '-1' })
    const file = () => {
      const form = new FormData()
      form.append('file', new Blob([PNG_BYTES], { type: 'image/png' }), 'a.png')
      return form
    }
    const answers = await Promise.all([
      stand.get('/alioss/uploadImg', { method: 'POST', body: file() }),
      stand.get('/user/getUserinfoSelf', { method: 'POST', body: file(), headers: { token } }),
      stand.get('/alioss/uploadImg', { method: 'POST', body: file(), headers: { token } }),
    ])
    const [anonymous, elsewhere, kept] = (await Promise.all(answers.map((r) => r.json()))) as Envelope[]
    expect([anonymous.status, elsewhere.status, kept.status]).toEqual(['-102', '0', '0'])
    const stored = [...stand.standIn.state.uploads.values()]
    expect(stored).toHaveLength(1)
    expect(readdirSync(dirname(stored[0]!.path))).toEqual([stored[0]!.path.slice(dirname(stored[0]!.path).length + 1)])
  })
})
