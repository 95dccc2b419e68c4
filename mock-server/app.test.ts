// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { WebSocket } from 'undici'
import { buildStandIn, type StandInOptions } from './app'
import { demoAccounts } from './scenarios'
import { MP4_BYTES, PNG_BYTES, useStandIn } from './testing'
import type { Envelope, RequestLogEntry } from './types'

/**
 * Sent by hand where a test calls fetch or get itself, and expected in the log for the bodies that
 * post sends.
 */
const FORM = 'application/x-www-form-urlencoded'

/**
 * The three helpers are taken out once for the whole module, while base and standIn are read
 * through stand inside the tests, so their values are looked up when a test runs.
 */
const stand = useStandIn()
const { control, login, post } = stand

/**
 * The log is looked up by the normalised path, without leading slashes or query. Encoding keeps
 * the slashes inside one query value. Tests that send a path once take the first entry.
 */
const requests = async (path: string) => (await control<RequestLogEntry[]>('GET', `/requests?path=${encodeURIComponent(path)}`)).body

describe('login check', () => {
  it.each([
    ['no token header', undefined],
    ['an unknown token', 'not-a-session'],
  ])('answers -102 for %s', async (_case, token) => {
    // The envelope status is a string inside the JSON and separate from the HTTP code, which is
    // why API answers are compared with '-102' while control answers are compared with numbers
    // such as 404.
    const answer = await post('/user/getUserinfoSelf', {}, token)
    expect(answer).toMatchObject({ status: '-102', data: null })
    expect(answer.msg).not.toBe('')
  })

  it('answers the caller its own record, whatever user id the fields name', async () => {
    const token = await login(demoAccounts.worker.phone)
    // The token belongs to the worker and both id fields name the customer, so a handler that
    // trusted the fields would answer the customer's record and fail here.
    const answer = await post('/user/getUserinfoSelf', { id: String(demoAccounts.customer.id), userId: String(demoAccounts.customer.id) }, token)
    expect(answer.status).toBe('0')
    // toEqual compares the whole record, so a further field with a value in the answer fails the
    // test. Only relationId is left open, and it must still be a string.
    expect(answer.data).toEqual({
      id: demoAccounts.worker.id,
      nickName: '张秀英',
      image_url: `${stand.base}/file/static/image/default_avatar.svg`,
      phone: demoAccounts.worker.phone,
      invitationCode: '100001',
      relationId: expect.any(String),
    })
  })

  it('keeps the empty nickName of the new account, which sends the app to the profile import', async () => {
    const answer = await post('/user/getUserinfoSelf', {}, await login(demoAccounts.noNickName.phone))
    expect(answer.data).toMatchObject({ id: demoAccounts.noNickName.id, nickName: '', image_url: null, invitationCode: null })
  })

  it('refuses a session for a phone that has no account', async () => {
    expect((await control('POST', '/session', { phone: '13900000000' })).status).toBe(404)
  })
})

describe('paths', () => {
  it('routes a path sent with two leading slashes to the same handler and logs it normalised', async () => {
    const token = await login(demoAccounts.customer.phone)
    // The path has to stay a plain string with both slashes. The log then keeps two forms of it:
    // path for lookups and rawPath exactly as it was sent.
    expect((await post('//user/getUserinfoSelf', {}, token)).data).toMatchObject({ id: demoAccounts.customer.id })
    const [logged] = await requests('user/getUserinfoSelf')
    expect(logged).toMatchObject({ method: 'POST', path: 'user/getUserinfoSelf', rawPath: '//user/getUserinfoSelf' })
  })

  it.each([
    // Paths no handler will ever serve, so later endpoints do not break this case.
    ['POST', '/task/noSuchOperation', 'task/noSuchOperation'],
    ['GET', '//common/type/999', 'common/type/999'],
  ])('refuses an unimplemented %s %s and names it', async (method, path, normalised) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Plain concatenation keeps the double slash. Resolving '//common/type/999' as a URL against
    // the base would turn "common" into the host name.
    const res = await fetch(stand.base + path, { method, headers: { 'content-type': FORM } })
    expect(await res.json()).toEqual({ status: '-1', msg: `接口未实现: ${normalised}`, data: null })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(normalised))
  })

  it('refuses a known endpoint asked with the wrong method instead of answering it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A valid token is sent so that the refusal can only come from the method. Without it, '-1'
    // would not be told apart from the login check's '-102'.
    const res = await stand.get('/user/getUserinfoSelf', { headers: { token: await login(demoAccounts.customer.phone) } })
    expect(await res.json()).toMatchObject({ status: '-1' })
  })

  it('answers API calls uncached and allows the app origin with its headers', async () => {
    // No token is sent, so these headers are checked on a refused call: caching and CORS rules
    // must hold for refusals too, or the app's page could not read the '-102'.
    const res = await fetch(`${stand.base}/user/getUserinfoSelf`, { method: 'POST', headers: { origin: 'http://127.0.0.1:5173' } })
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    // A browser sends its preflight without the token, so this must be answered before any login
    // check even though saveCid itself needs a login.
    const preflight = await fetch(`${stand.base}/task/push/saveCid`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    })
    expect(preflight.status).toBe(204)
    // The pattern depends on order: token has to come before content-type, as in the
    // allowedHeaders list given to the CORS plugin.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/token.*content-type/)
  })
})

describe('faults', () => {
  // Each check receives the pending promise rather than a response, because the faults show at
  // different stages: in the HTTP code, when the text is parsed, or while the body is still being
  // read.
  it.each([
    ['http500', async (res: Promise<Response>) => expect((await res).status).toBe(500)],
    ['notJson', async (res: Promise<Response>) => {
      const answer = await res
      expect(answer.status).toBe(200)
      const body = await answer.text()
      expect(() => JSON.parse(body)).toThrow()
    }],
    // Part of the answer arrives, then the connection goes: the body never completes.
    ['drop', async (res: Promise<Response>) => {
      const answer = await res
      expect(answer.status).toBe(200)
      await expect(answer.text()).rejects.toThrow()
    }],
  ] as const)('%s breaks only the next call of that path', async (kind, check) => {
    // The fault is registered with two leading slashes and hit with one, so the control API must
    // normalise the path as routing does. With times left out, the fault covers a single call.
    await control('POST', '/fault', { path: '//user/getUserinfoSelf', kind })
    await check(fetch(`${stand.base}/user/getUserinfoSelf`, { method: 'POST' }))
    // '-102' is the ordinary answer to a call without a token, so seeing it proves that the fault
    // is used up and the handler is reached again.
    expect((await post('/user/getUserinfoSelf')).status).toBe('-102')
  })

  it('hang leaves the call unanswered', async () => {
    await control('POST', '/fault', { path: 'user/getUserinfoSelf', kind: 'hang' })
    // Only the 300 ms timeout ends this call. Any answer from the server would resolve the promise
    // and fail the test.
    const call = fetch(`${stand.base}/user/getUserinfoSelf`, { method: 'POST', signal: AbortSignal.timeout(300) })
    await expect(call).rejects.toThrow(/abort|timeout/i)
  })

  it('breaks as many calls as told, on unimplemented paths too', async () => {
    // Faults apply before the lookup of a handler, so a path without one can be broken too. The
    // third call falls through to the "not implemented" answer, which has HTTP code 200 and writes
    // the warning silenced below.
    await control('POST', '/fault', { path: 'task/publish', kind: 'http500', times: 2 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const codes = []
    // The calls run one after another because each uses up one of the two faults, which gives 500,
    // 500, 200 in that order.
    for (let i = 0; i < 3; i++) codes.push((await fetch(`${stand.base}/task/publish`, { method: 'POST' })).status)
    expect(codes).toEqual([500, 500, 200])
  })

  it('rejects an unknown fault kind', async () => {
    expect((await control('POST', '/fault', { path: 'task/publish', kind: 'slow' })).status).toBe(400)
  })

  it('closes at once while a hung call is open', async () => {
    // This test closes its server, so it builds one of its own and leaves the shared one running
    // for the other tests.
    const own = await buildStandIn()
    const url = await own.listen(0)
    // Writing straight into the state bypasses the control API, so the key must already be in
    // normalised form, without a leading slash.
    own.state.faults.set('user/getUserinfoSelf', { kind: 'hang', remaining: 1 })
    const call = fetch(`${url}/user/getUserinfoSelf`, { method: 'POST' })
    // The request must have reached the server before close is called; otherwise there would be no
    // open call for the close to deal with.
    await vi.waitFor(() => expect(own.state.requests).toHaveLength(1))
    const started = Date.now()
    await own.close()
    // This rests on forceCloseConnections in buildStandIn. Without it, close could wait for the
    // hung connection, which never finishes by itself.
    expect(Date.now() - started).toBeLessThan(1000)
    await expect(call).rejects.toThrow()
  })
})

describe('request log', () => {
  it('records content type and fields of form and JSON bodies and of a GET query', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const token = await login(demoAccounts.customer.phone)
    await post('/task/push/saveCid', { cid: 'cid-1', timeStamp: '1700000000000' }, token)
    // JSON values keep their type in the log, so n stays the number 3, whereas form and query
    // values such as '1700000000000' and '2' are strings.
    await stand.postJson('/appLogin/loginApp', { openid: 'o1', n: 3 })
    await stand.get('//user/selectUserDetails?pageNum=2', { headers: { 'content-type': FORM } })

    const [form] = await requests('task/push/saveCid')
    expect(form).toMatchObject({ contentType: FORM, fields: { cid: 'cid-1', timeStamp: '1700000000000' } })
    expect(form.headers.token).toBe(token)
    expect((await requests('appLogin/loginApp'))[0]).toMatchObject({ contentType: 'application/json', fields: { openid: 'o1', n: 3 } })
    // A GET has no body, so its query is logged twice, as query and as fields. Tests can then read
    // fields whatever the method.
    expect((await requests('user/selectUserDetails'))[0]).toMatchObject({ method: 'GET', fields: { pageNum: '2' }, query: { pageNum: '2' } })
  })

  it('keeps a summary of each request: large values are cut', async () => {
    // 600 * 1024 is 614400 characters. The logged value must come out shorter than 1024 and still
    // contain "(614400 chars)", so the original length can be read from the entry.
    const big = 'x'.repeat(600 * 1024)
    await post('/task/publish', { remarks: big, price: '120' }, await login(demoAccounts.customer.phone))
    const [entry] = await requests('task/publish')
    expect(entry.fields.price).toBe('120')
    expect(String(entry.fields.remarks).length).toBeLessThan(1024)
    expect(String(entry.fields.remarks)).toContain(`(${big.length} chars)`)
  })

  it('keeps control and file requests out, and clears on request', async () => {
    await stand.get('/file/static/image/logo.svg')
    await post('/user/getUserinfoSelf')
    const all = (await control<RequestLogEntry[]>('GET', '/requests')).body
    // A file request, an API call and a control request have been made by now, and only the API
    // call may appear.
    expect(all.map((r) => r.path)).toEqual(['user/getUserinfoSelf'])
    // The count covers the entries removed. The DELETE is itself a control request and is not
    // logged, so the list read next is empty.
    expect((await control('DELETE', '/requests')).body).toEqual({ cleared: 1 })
    expect((await control<RequestLogEntry[]>('GET', '/requests')).body).toEqual([])
  })
})

describe('push channel', () => {
  // Resolves once the socket is open, so a push sent afterwards finds it. The listeners are added
  // in the same turn as the constructor, before the handshake can finish, so no early event is
  // lost.
  async function connect(cid: string): Promise<{ messages: unknown[]; socket: WebSocket }> {
    // replace changes only the first match, which is the scheme: "http:" becomes "ws:" and
    // "https:" would become "wss:".
    const socket = new WebSocket(`${stand.base.replace('http', 'ws')}/push?cid=${cid}`)
    const messages: unknown[] = []
    socket.addEventListener('message', (e) => messages.push(JSON.parse(String(e.data))))
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve)
      socket.addEventListener('error', reject)
    })
    return { messages, socket }
  }

  it('delivers a payload to the client id the user reported', async () => {
    const token = await login(demoAccounts.worker.phone)
    expect((await post('/task/push/saveCid', { cid: 'device-7', timeStamp: String(Date.now()) }, token)).status).toBe('0')
    // User ids are numbers in the state but become string keys in JSON. The computed key in the
    // expected object turns into the same string.
    expect((await control('GET', '/push-cids')).body).toEqual({ [demoAccounts.worker.id]: 'device-7' })
    const client = await connect('device-7')

    const payload = { businessType: 4, data: 'call-1' }
    // The first push goes by user and depends on the id reported through saveCid. The second names
    // the client id directly and needs no user.
    expect((await control('POST', '/push', { userId: demoAccounts.worker.id, payload })).body).toEqual({ delivered: 1 })
    expect((await control('POST', '/push-cid', { cid: 'device-7', payload: { businessType: 1, data: null } })).body).toEqual({ delivered: 1 })
    // The control answer can arrive before the socket's message does, so the test polls. It also
    // checks that the two payloads arrive in the order they were pushed.
    await vi.waitFor(() => expect(client.messages).toEqual([payload, { businessType: 1, data: null }]))
    client.socket.close()
  })

  it('delivers nothing to a user without a client id or a client id without a socket', async () => {
    // Having no receiver is not an error: the answer is a count of 0. Here the user has reported
    // no client id; below, the id has no open socket.
    expect((await control('POST', '/push', { userId: demoAccounts.customer.id, payload: { businessType: 1 } })).body).toEqual({ delivered: 0 })
    expect((await control('POST', '/push-cid', { cid: 'nobody', payload: { businessType: 1 } })).body).toEqual({ delivered: 0 })
  })

  it('moves a client id to the account that reported it last', async () => {
    await post('/task/push/saveCid', { cid: 'shared-phone' }, await login(demoAccounts.customer.phone))
    await post('/task/push/saveCid', { cid: 'shared-phone' }, await login(demoAccounts.worker.phone))
    // The customer's entry must be gone, not just the worker's added. Otherwise a push meant for
    // the customer would reach the phone the worker now uses.
    expect((await control('GET', '/push-cids')).body).toEqual({ [demoAccounts.worker.id]: 'shared-phone' })
  })

  it('refuses saveCid without a cid and without a login', async () => {
    // Each call breaks one condition only: this one is logged in with an empty cid, the next has a
    // cid but no login. The two statuses therefore show which check refused.
    expect((await post('/task/push/saveCid', { cid: '' }, await login(demoAccounts.worker.phone))).status).toBe('-1')
    expect((await post('/task/push/saveCid', { cid: 'x' })).status).toBe('-102')
  })
})

describe('files', () => {
  // Returns the envelope, whose data is the file's address after a successful upload. The cast
  // checks nothing at run time, so tests must look at status themselves.
  const upload = async (path: string, file: Blob, name: string, token?: string) => (await stand.upload(path, file, name, token)).json() as Promise<Envelope<string>>

  it('stores an upload and serves it at the address it answers', async () => {
    const bytes = PNG_BYTES
    const answer = await upload('/alioss/uploadImg', new Blob([bytes], { type: 'image/png' }), 'face.png', await login(demoAccounts.worker.phone))
    expect(answer).toMatchObject({ status: '0', msg: '上传成功' })
    expect(answer.data).toMatch(new RegExp(`^${stand.base}/file/uploadPath/[\\w]+\\.png$`))
    // The address in data is complete and is fetched as it stands, without a token.
    const served = await fetch(answer.data)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
    // The log describes the file by field, name, type and size, and does not hold its bytes.
    expect((await requests('alioss/uploadImg'))[0].files).toEqual([{ field: 'file', filename: 'face.png', mimeType: 'image/png', size: PNG_BYTES.length }])
  })

  // The loggedIn column is a flag rather than a token because the table is built before any test
  // runs. In the first row the content 'x' is no video either, yet the answer is '-102', so the
  // login is checked before the content.
  it.each([
    ['without a login', '/alioss/upload', 'video.mp4', 'video/mp4', false, '-102'],
    ['a video as an image', '/alioss/uploadImg', 'video.mp4', 'video/mp4', true, '-1'],
  ])('refuses %s', async (_case, path, name, type, loggedIn, status) => {
    const token = loggedIn ? await login(demoAccounts.worker.phone) : undefined
    expect((await upload(path, new Blob(['x'], { type }), name, token)).status).toBe(status)
  })

  it.each(['/file/static/image/icon/edit.svg', '/file/protocol/user_agreement.html', '/file/protocol/user_privacy_agreement.html', '/file/help/user_help.html'])(
    'serves %s',
    async (path) => expect((await stand.get(path)).status).toBe(200),
  )

  // The app draws these on a canvas it exports, which a picture without CORS would taint.
  it.each(['/file/static/image/e.png', '/file/static/image/f.png'])('serves the poster background %s as a picture the app may draw', async (path) => {
    // The origin is sent because the expected header repeats it.
    const res = await stand.get(path, { headers: { origin: 'http://127.0.0.1:4179' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\//)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4179')
  })

  it.each([
    ['a page posing as a picture', '/alioss/uploadImg', '<html><script>alert(1)</script></html>', 'text/html', 'photo.png', '只能上传图片'],
    ['an SVG', '/alioss/uploadImg', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml', 'a.svg', '只能上传图片'],
    ['an SVG on the general upload', '/alioss/upload', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml', 'a.svg', '只能上传图片或视频'],
    ['a video on the picture upload', '/alioss/uploadImg', MP4_BYTES, 'video/mp4', 'clip.mp4', '只能上传图片'],
  ])('refuses %s, whatever it declares', async (_label, path, bytes, type, name, msg) => {
    const answer = await upload(path, new Blob([bytes], { type }), name, await login(demoAccounts.worker.phone))
    expect(answer).toMatchObject({ status: '-1', msg })
    // A refused file must leave no record behind. The check relies on the store being empty when
    // the test starts, since other tests here do keep uploads.
    expect(stand.standIn.state.uploads.size).toBe(0)
  })

  it('keeps uploads on disk and serves them as their bytes say, never as a page', async () => {
    const token = await login(demoAccounts.worker.phone)
    // A real picture declared as HTML is still only a picture.
    const picture = await upload('/alioss/upload', new Blob([PNG_BYTES], { type: 'text/html' }), 'x.html', token)
    // Neither the name "clip" nor the declared type says video, so video/mp4 can only come from
    // the bytes.
    const video = await upload('/alioss/upload', new Blob([MP4_BYTES], { type: 'application/octet-stream' }), 'clip', token)
    for (const [answer, type] of [[picture, 'image/png'], [video, 'video/mp4']] as const) {
      const served = await fetch(answer.data)
      expect(served.headers.get('content-type')).toBe(type)
      expect(served.headers.get('x-content-type-options')).toBe('nosniff')
      // If a browser opens a stored file directly, this policy lets it load only images and media
      // of the same origin, and the sandbox keeps scripts from running.
      expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; img-src 'self'; media-src 'self'; sandbox")
    }
    // The state keeps a path for each upload and no data property, so the content has to be on
    // disk.
    for (const stored of stand.standIn.state.uploads.values()) {
      expect(stored).not.toHaveProperty('data')
      expect(existsSync(stored.path)).toBe(true)
    }
  })

  /** A stand-in of its own with the given upload limits, and a picture of some bytes sent by the demo worker. */
  async function uploadsLimitedTo(limits: StandInOptions['uploadLimits']) {
    const own = await buildStandIn({ uploadLimits: limits })
    const base = await own.listen(0)
    // The session is requested by hand because the shared login helper talks to the shared server,
    // whose tokens this one does not know.
    const token = (await (await fetch(`${base}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: demoAccounts.worker.phone }) })).json()) as { token: string }
    // Builds a file of exactly the given size: the picture's bytes first, then zeros, so it is
    // still recognised as a picture. A size below PNG_BYTES.length makes set throw a RangeError.
    const send = async (bytes = PNG_BYTES.length) => {
      const data = new Uint8Array(bytes)
      data.set(PNG_BYTES)
      const form = new FormData()
      form.append('file', new Blob([data], { type: 'image/png' }), 'a.png')
      return (await (await fetch(`${base}/alioss/uploadImg`, { method: 'POST', headers: { token: token.token }, body: form })).json()) as Envelope
    }
    return { own, send }
  }

  it('refuses uploads past its total cap', async () => {
    const { own, send } = await uploadsLimitedTo({ storeBytes: 2 * PNG_BYTES.length })
    // The awaits inside the array run in order. Two pictures fill the store exactly to its cap and
    // are accepted, so only the third, which would exceed it, is refused.
    expect([(await send()).status, (await send()).status, (await send()).status]).toEqual(['0', '0', '-1'])
    // The folder is read before close by cutting the last segment off a stored path, for example
    // "/a/b/c.png" to "/a/b". Closing must then delete the whole folder.
    const dir = own.state.uploads.values().next().value!.path.replace(/\/[^/]+$/, '')
    await own.close()
    expect(existsSync(dir)).toBe(false)
  })

  it('refuses a file part past the part limit "文件过大"', async () => {
    const { own, send } = await uploadsLimitedTo({ partBytes: 1024 })
    // The limit is inclusive: 1024 bytes pass and 1025 are refused.
    expect((await send(1024)).status).toBe('0')
    expect(await send(1025)).toMatchObject({ status: '-1', msg: '文件过大' })
    await own.close()
  })

  it('answers 404 for a missing file', async () => {
    expect((await stand.get('/file/uploadPath/missing.png')).status).toBe(404)
  })
})

describe('reset and scenarios', () => {
  it('drops sessions, client ids, uploads and faults', async () => {
    const token = await login(demoAccounts.customer.phone)
    await post('/task/push/saveCid', { cid: 'c1' }, token)
    await control('POST', '/fault', { path: 'user/getUserinfoSelf', kind: 'http500' })
    await control('POST', '/reset', { scenario: 'default' })
    // One call checks two things: a surviving session would answer '0', and a surviving fault
    // would break the call with a 500.
    expect((await post('/user/getUserinfoSelf', {}, token)).status).toBe('-102')
    expect((await control('GET', '/push-cids')).body).toEqual({})
  })

  it('seeds tasks in "default" only, and no session in either', async () => {
    expect(stand.standIn.state.tasks.length).toBeGreaterThan(0)
    await control('POST', '/reset', { scenario: 'empty' })
    expect(stand.standIn.state.tasks).toEqual([])
    // The empty scenario still has accounts, so tests can log in after switching to it.
    expect(stand.standIn.state.users.size).toBeGreaterThan(0)
  })

  it('refuses an unknown scenario and keeps the current one', async () => {
    expect((await control('POST', '/reset', { scenario: 'nope' })).status).toBe(400)
    // The name must be checked before anything is reset, so that a refused call leaves the running
    // world as it was.
    expect(stand.standIn.state.scenario).toBe('default')
  })

  it('hands out the last SMS code of a phone, 404 before any', async () => {
    expect((await control('GET', '/sms/13800000001')).status).toBe(404)
    // Puts the code where sendSms stores it, so the lookup is tested without going through an
    // endpoint that sends one.
    stand.standIn.state.smsCodes.set('13800000001', '123456')
    expect((await control('GET', '/sms/13800000001')).body).toEqual({ code: '123456' })
  })
})
