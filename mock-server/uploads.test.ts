// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { PassThrough } from 'node:stream'
import { demoAccounts } from './scenarios'
import { demoCommunity } from './communitySeeds'
import { createState } from './state'
import { PNG_BYTES, useStandIn } from './testing'
import { createUploadStore, receiveUpload, removeUploadStore, type UploadLimits } from './uploads'
import type { Envelope } from './types'

/**
 * The unit for all three limits, 20480 bytes. The store holds four shares, so four users who each
 * fill their own also fill the store. A part may be twice a share, so a long part runs into the
 * user's share before the part limit.
 */
const SHARE = 20 * 1024
const LIMITS: UploadLimits = { storeBytes: 4 * SHARE, userBytes: SHARE, partBytes: 2 * SHARE }
const stand = useStandIn({ uploadLimits: LIMITS })
const USER_FULL = { status: '-1', msg: '您上传的文件已达上限，无法继续上传' }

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
        // The body is still open at this point, so the request has to be torn down by hand once
        // the whole answer has been read.
        req.destroy()
        resolve(JSON.parse(Buffer.concat(chunks).toString()) as Envelope)
      })
    })
    // Every part declares itself a PNG by name and type, whatever `head` holds, so a refusal can
    // only come from the bytes. Neither a closing boundary nor `req.end()` follows.
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`)
    req.write(head)
    req.write(Buffer.alloc(more))
  })
}

/**
 * 38 bytes, more than the 32 that `receiveUpload` gathers before it judges a type, so the page can
 * be refused without any further data.
 */
const html = new TextEncoder().encode('<html><script>alert(1)</script></html>')

describe('uploads as they stream in', () => {
  it.each([
    ['a page posing as a picture, at its first bytes', '/alioss/uploadImg', html, 0, '只能上传图片'],
    ['a page on the general upload', '/alioss/upload', html, 0, '只能上传图片或视频'],
    ['a picture past the user\u2019s share, once it passes it', '/alioss/uploadImg', PNG_BYTES, 2 * SHARE, USER_FULL.msg],
  ])('refuses %s', async (_case, path, head, more, msg) => {
    const token = await stand.login(demoAccounts.worker.phone)
    expect(await unendingUpload(path, token, head, more)).toMatchObject({ status: '-1', msg })
    expect(stand.standIn.state.uploads.size).toBe(0)
  })

  it('leaves on disk only the files it kept, and writes none for a caller without a login or an endpoint without uploads', async () => {
    const token = await stand.login(demoAccounts.worker.phone)
    expect(await unendingUpload('/alioss/uploadImg', token, html, 0)).toMatchObject({ status: '-1' })
    // Builds a new form for each request, as the three are sent at the same time.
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
    // The folder is found through the kept file's path, and the slice cuts off the folder and its
    // separator. A leftover `.incoming-` file from the refused page or from either of the other
    // two requests would appear as an extra name.
    expect(readdirSync(dirname(stored[0]!.path))).toEqual([stored[0]!.path.slice(dirname(stored[0]!.path).length + 1)])
  })
})

/** A picture of `bytes` bytes: the PNG signature, then zeros. */
function picture(bytes: number): Blob {
  // `bytes` must be at least the length of `PNG_BYTES`, or `set` throws a RangeError.
  const data = new Uint8Array(bytes)
  data.set(PNG_BYTES)
  return new Blob([data], { type: 'image/png' })
}
const send = async (token: string, bytes: number) => (await (await stand.upload('/alioss/uploadImg', picture(bytes), 'a.png', token)).json()) as Envelope

describe('shares of the upload store', () => {
  it('refuses a user at the end of their share in words, and takes another user\u2019s small picture', async () => {
    const a = await stand.login(demoAccounts.worker.phone)
    const b = await stand.login(demoAccounts.customer.phone)
    const answers: string[] = []
    // Each picture is 5120 bytes, so four make exactly 20480. The limit refuses only what goes
    // beyond it, so the fourth passes and the fifth, which would make 25600, does not. Sending
    // them in turn lets each one count as kept before the next is judged.
    for (let i = 0; i < 6; i++) answers.push((await send(a, SHARE / 4)).status)
    expect(answers).toEqual(['0', '0', '0', '0', '-1', '-1'])
    expect(await send(a, PNG_BYTES.length)).toMatchObject(USER_FULL)
    expect((await send(b, 2 * 1024)).status).toBe('0')
  })

  it('refuses everyone "存储空间已满，请稍后再试" once users within their shares filled the whole store', async () => {
    // Four users at 20480 bytes each reach the store's 81920 exactly. `overLimits` checks the
    // user's share first, so the last sender must be a fifth user with nothing stored, or the
    // answer would be about the share instead.
    const phones = [demoAccounts.worker, demoAccounts.customer, demoAccounts.both, demoAccounts.noNickName].map((a) => a.phone)
    for (const phone of phones) {
      const token = await stand.login(phone)
      for (let i = 0; i < 4; i++) expect((await send(token, SHARE / 4)).status).toBe('0')
    }
    expect(await send(await stand.login(demoCommunity.member.phone), PNG_BYTES.length)).toMatchObject({ status: '-1', msg: '存储空间已满，请稍后再试' })
  })

  it('counts the user\u2019s uploads still streaming in toward the share', async () => {
    // Calls `receiveUpload` directly with a state and store of its own, so the case decides when
    // each stream gets data and when it ends.
    const state = createState()
    const store = createUploadStore(LIMITS)
    const part = () => {
      const file = new PassThrough()
      return { file, received: receiveUpload(state, store, { fieldname: 'file', filename: 'a.png', mimetype: 'image/png', file }, 'image', demoAccounts.worker.id) }
    }
    // 12288 bytes: one such upload fits the share of 20480, two make 24576 and do not.
    const bytes = Buffer.concat([PNG_BYTES, Buffer.alloc(SHARE * 0.6 - PNG_BYTES.length)])
    const first = part()
    first.file.write(bytes)
    // The stream is read asynchronously. Without this wait the second upload could be judged
    // before the first had been counted.
    await expect.poll(() => store.incoming.get(demoAccounts.worker.id)).toBe(bytes.length)
    const second = part()
    second.file.write(bytes)
    // The refused chunk was never added to `incoming`, so the second upload's clean-up subtracts
    // nothing and the first one's count stands.
    await expect(second.received).rejects.toThrow(USER_FULL.msg)
    first.file.end()
    expect((await first.received).size).toBe(bytes.length)
    // A user's entry is deleted when it falls to zero, so the map ends up empty instead of holding
    // a zero.
    expect(store.incoming.size).toBe(0)
    removeUploadStore(store)
  })
})
