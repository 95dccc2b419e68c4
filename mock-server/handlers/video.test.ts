// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { openSignalSocket, useStandIn } from '../testing'
import { HEARTBEAT_TIMEOUT_MS } from '../videoState'
import { SIGNAL_REFUSED } from '../../src/platform/videoCall/signalProtocol'

const stand = useStandIn()
const { login, post: call } = stand

const CUSTOMER = '13800000001'
/**
 * Login takes the phone, while `callUserId` and `meetUserId` name the worker by id, so this one
 * carries both.
 */
const WORKER = { phone: '13800000002', id: 10002 }
const OTHER_WORKER = '13800000005'
const TASK = 50001

interface Session {
  sdkAppId: number
  userId: string
  roomId: string
  publishStreamId: string
  playStreamId: string
  token: { data: string }
}

const state = () => stand.standIn.state
/**
 * `task/videoZegoCall` refuses with -98 unless `payStatus` is 1; setting it here spares the tests
 * the payment steps.
 */
const payBooking = () => (state().tasks.find((t) => t.taskId === TASK)!.payStatus = 1)
/**
 * Hands out the stored record itself, so a test can change its fields in place.
 */
const callOf = (id: string) => state().videoCalls.get(id)!

/** The customer calls the first taker of her paid task; answers both tokens and the call id. */
async function ring() {
  // Has to come before the call below, which would otherwise be refused as unpaid.
  payBooking()
  const customer = await login(CUSTOMER)
  const worker = await login(WORKER.phone)
  const answer = await call<Session>('task/videoZegoCall', { callUserId: WORKER.id, taskId: TASK }, customer)
  expect(answer.status).toBe('0')
  // `Session` has no call id, so it is read from the state: a Map keeps insertion order, which
  // makes the last value the newest call.
  const callId = [...state().videoCalls.values()].at(-1)!.callId
  return { customer, worker, callId, session: answer.data }
}

/**
 * Takes a ringing call on to `talking`. Only from that status does ending a call record an
 * interview, so tests about rating or a running call start here and the others stop at `ring`.
 */
async function talk() {
  const rung = await ring()
  const answered = await call<Session>('task/videoZegoAnswer', { callId: rung.callId, isReceive: 1 }, rung.worker)
  expect(answered.status).toBe('0')
  return { ...rung, workerSession: answered.data }
}

describe('task/videoZegoCall', () => {
  it('calls a taker of the own paid task and pushes the call to the taker', async () => {
    const worker = await login(WORKER.phone)
    await call('task/push/saveCid', { cid: 'worker-device' }, worker)
    const socket = new WebSocket(`${stand.base.replace('http', 'ws')}/push?cid=worker-device`)
    // The listener is attached and the socket open before `ring` places the call, so the push
    // cannot arrive unheard.
    const pushed = new Promise<unknown>((resolve) => socket.on('message', (raw) => resolve(JSON.parse(String(raw)))))
    await new Promise((resolve) => socket.on('open', resolve))
    const { session, callId } = await ring()
    expect(await pushed).toEqual({ businessType: 4, data: callId })
    socket.close()
    // The streams are crossed: the customer publishes `_c` and plays `_w`, and the worker's
    // session has them the other way round.
    expect(session).toMatchObject({ userId: '10001', publishStreamId: `${session.roomId}_c`, playStreamId: `${session.roomId}_w` })
    expect(session.token.data.length).toBeGreaterThanOrEqual(32)
  })

  // The logins are functions because the table is built while tests are collected, before a server
  // can be asked. The rows stop at different checks of the handler: task ownership, the list of
  // takers, then payment.
  it.each([
    ['another customer\u2019s task', async () => login('13800000003'), { callUserId: WORKER.id, taskId: TASK }, '-100'],
    ['a worker who did not take the task', async () => login(CUSTOMER), { callUserId: 10006, taskId: TASK }, '-1'],
    ['an unpaid booking', async () => login(CUSTOMER), { callUserId: WORKER.id, taskId: TASK }, '-98'],
  ])('refuses %s', async (_case, who, fields, status) => {
    // The first two rows are paid, so a missing payment cannot be what refuses them.
    if (status !== '-98') payBooking()
    const answer = await call('task/videoZegoCall', fields, await who())
    expect(answer.status).toBe(status)
    // Every refusal returns before `newCall`, so none leaves a record behind.
    expect(state().videoCalls.size).toBe(0)
  })
})

describe('task/videoZegoAnswer', () => {
  it('answers only a ringing call addressed to the signed-in worker, once', async () => {
    const { callId } = await ring()
    const other = await login(OTHER_WORKER)
    // The wrong worker is turned away before the status changes, so the call still rings for the
    // right one.
    expect((await call('task/videoZegoAnswer', { callId, isReceive: 1 }, other)).status).toBe('-1')
    const worker = await login(WORKER.phone)
    const answered = await call<Session>('task/videoZegoAnswer', { callId, isReceive: 1 }, worker)
    expect(answered.data).toMatchObject({ userId: '10002', publishStreamId: expect.stringMatching(/_w$/), playStreamId: expect.stringMatching(/_c$/) })
    // The first answer made the call `talking`, and only `ringing` passes, so a repeat is refused
    // before the gold would be charged again.
    expect((await call('task/videoZegoAnswer', { callId, isReceive: 1 }, worker)).msg).toBe('通话已结束')
  })
})

describe('heartbeat and end of a call', () => {
  it('takes the callee\u2019s party from the call; a caller naming another party is refused', async () => {
    const { customer, worker } = await talk()
    // With no `meetUserId` the comparison is skipped and the call found for the signed-in user
    // decides.
    expect((await call('task/videoMeeting', {}, worker)).status).toBe('0')
    expect((await call('task/videoMeeting', { meetUserId: WORKER.id }, customer)).status).toBe('0')
    // The other side of this call is 10002, so 10005 is refused, and the refusal comes before
    // `lastBeatAt` is renewed.
    expect((await call('task/videoMeeting', { meetUserId: 10005 }, customer)).status).toBe('-1')
  })

  it('an answered call that ended can be rated; ending it twice is harmless', async () => {
    const { customer } = await talk()
    expect((await call('task/videoBreak', {}, customer)).status).toBe('0')
    // No live call is left to find, yet the answer is still a success; the single interview
    // checked below shows the second end recorded nothing.
    expect((await call('task/videoBreak', {}, customer)).status).toBe('0')
    const open = await call<number | null>('task/getUnPraiseInterview', { taskId: TASK, callUserId: WORKER.id }, customer)
    expect(open.data).toEqual(expect.any(Number))
    expect(state().interviews).toHaveLength(1)
  })

  it('a call that never began ends without an interview', async () => {
    const { customer, callId } = await ring()
    expect((await call('task/videoBreak', {}, customer)).status).toBe('0')
    expect(callOf(callId).status).toBe('ended')
    // The call was still `ringing` when it ended, so `endVideoCall` skipped `recordInterview`.
    expect(state().interviews).toEqual([])
  })

  it(`a call without a heartbeat for ${HEARTBEAT_TIMEOUT_MS} ms has ended`, async () => {
    const { customer, callId } = await talk()
    // Backdates the last beat instead of waiting; the extra millisecond puts it past the limit,
    // not just on it.
    callOf(callId).lastBeatAt = Date.now() - HEARTBEAT_TIMEOUT_MS - 1
    // The handler sweeps expired calls before it looks for a live one, so a late heartbeat finds
    // nothing and cannot revive the call.
    expect((await call('task/videoMeeting', { meetUserId: WORKER.id }, customer)).status).toBe('-1')
    expect(callOf(callId).status).toBe('ended')
  })

  it('the choice of the worker goes through from inside the call', async () => {
    const { customer } = await talk()
    // The choice is made without a `task/videoBreak` first, while the call is still `talking`.
    expect((await call('task/confirmTaskOrder', { orderPreId: 50001010002 }, customer)).status).toBe('0')
  })
})

describe('signalling room', () => {
  const sockets: WebSocket[] = []
  // `splice(0)` empties the list as it returns it, so the next test starts with no sockets of this
  // one.
  afterEach(() => sockets.splice(0).forEach((s) => s.close()))

  /** Opens a socket and logs in. */
  async function join(login: Record<string, string>) {
    const peer = await openSignalSocket(stand.base)
    // Listed before the login goes out, so a refused socket is cleaned up too.
    sockets.push(peer.socket)
    peer.send({ type: 'login', ...login })
    return peer
  }

  // Each row spoils one of the three login fields and keeps the other two valid, so that field
  // alone causes the refusal.
  it.each([
    ['a wrong token', (s: Session) => ({ roomId: s.roomId, userId: s.userId, token: 'guess' })],
    ['another room', (s: Session) => ({ roomId: 'room_0_nothing', userId: s.userId, token: s.token.data })],
    ['someone else\u2019s user id', (s: Session) => ({ roomId: s.roomId, userId: '10005', token: s.token.data })],
  ])('refuses a login with %s', async (_case, loginOf) => {
    const { session } = await ring()
    const peer = await join(loginOf(session))
    expect(await peer.closed).toBe(SIGNAL_REFUSED)
    // Compares everything received, so a `joined` sent ahead of the refusal would fail the test.
    expect(peer.got).toEqual([{ type: 'refused', reason: expect.any(String) }])
  })

  it('relays between the two parties; each publishes only its own stream; the end of the call empties the room', async () => {
    const { session, workerSession, customer } = await talk()
    const c = await join({ roomId: session.roomId, userId: session.userId, token: session.token.data })
    // The customer must be in the room before the worker logs in, or the worker's `peers` would
    // not list 10001.
    await c.next('joined')
    const w = await join({ roomId: workerSession.roomId, userId: workerSession.userId, token: workerSession.token.data })
    expect(await w.next('joined')).toEqual({ type: 'joined', peers: ['10001'], streams: [] })
    await c.next('peerJoin')

    // Tries the worker's stream id first. A socket delivers messages in order, so if this were
    // relayed it would be the first `streamAdd` the worker sees.
    c.send({ type: 'publish', streamId: workerSession.publishStreamId, msid: 'x', mirror: false })
    c.send({ type: 'publish', streamId: session.publishStreamId, msid: 'cam-1', mirror: true })
    expect(await w.next('streamAdd')).toEqual({ type: 'streamAdd', streams: [{ streamId: session.publishStreamId, userId: '10001', msid: 'cam-1', mirror: true }] })
    expect(w.got.filter((m) => m.type === 'streamAdd')).toHaveLength(1)
    w.send({ type: 'signal', payload: { candidate: null } })
    // The worker sent no sender id; the room adds `from`, and the payload passes through
    // unchanged.
    expect(await c.next('signal')).toEqual({ type: 'signal', from: '10002', payload: { candidate: null } })

    await call('task/videoBreak', {}, customer)
    // Only the customer's stream is listed, as the worker never published one.
    expect(await w.next('streamDelete')).toMatchObject({ streams: [{ streamId: session.publishStreamId }] })
    // The waiting is the check here: a socket left open would run the test into its timeout.
    await w.closed
    await c.closed
  })
})
