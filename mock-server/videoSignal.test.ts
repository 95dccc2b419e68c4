// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { openSignalSocket, useStandIn, type SignalSocket } from './testing'
import { newCall, sessionFor } from './videoState'
import { LOGIN_TIMEOUT, MAX_SOCKET_MESSAGE_BYTES, ROOM_CLOSED, TOO_MANY_MESSAGES, TOO_MANY_SOCKETS } from './videoSignal'
import { SIGNAL_REFUSED } from '../src/platform/videoCall/signalProtocol'

// Limits small enough to reach in a test; the defaults only scale them.
const stand = useStandIn({ signalLimits: { loginWaitMs: 300, maxSockets: 3, maxSocketsPerAddress: 2, burstMessages: 30, messagesPerSecond: 10 } })

const open: SignalSocket[] = []
afterEach(async () => {
  const closing = open.splice(0)
  for (const s of closing) s.socket.close()
  // The server counts a socket free only once it has closed; the next case starts with none.
  await Promise.all(closing.map((s) => s.closed))
})

async function connect(localAddress?: string): Promise<SignalSocket> {
  const s = await openSignalSocket(stand.base, localAddress)
  open.push(s)
  return s
}

/** A call in talk between two parties, answering the login of each side. */
function talkingCall(customerId: number, workerId: number) {
  const call = newCall(stand.standIn.state, 50001, customerId, workerId)
  call.status = 'talking'
  const loginOf = (userId: number) => {
    const s = sessionFor(call, userId)
    return { type: 'login', roomId: s.roomId, userId: s.userId, token: s.token.data }
  }
  return { customer: loginOf(customerId), worker: loginOf(workerId) }
}

async function joined(login: Record<string, string>, localAddress?: string): Promise<SignalSocket> {
  const s = await connect(localAddress)
  s.send(login)
  await s.next('joined')
  return s
}

describe('what a socket may take of the server', () => {
  it('closes a socket that never logs in once the login wait is over', async () => {
    const idle = await connect()
    expect(await idle.closed).toBe(LOGIN_TIMEOUT)
    const { customer } = talkingCall(10001, 10002)
    const s = await joined(customer)
    // Logged in, it stays open past the wait.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(s.socket.readyState).toBe(s.socket.OPEN)
  })

  it('caps the sockets of one address and of the server, and frees a place when one closes', async () => {
    const first = await connect('127.0.0.1')
    await connect('127.0.0.1')
    expect(await (await connect('127.0.0.1')).closed).toBe(TOO_MANY_SOCKETS)
    await connect('127.0.0.2')
    expect(await (await connect('127.0.0.3')).closed).toBe(TOO_MANY_SOCKETS)
    first.socket.close()
    await first.closed
    // Taken in this time: it is answered as a socket of the server, not turned away.
    const again = await connect('127.0.0.3')
    again.socket.send('null')
    expect(await again.closed).toBe(SIGNAL_REFUSED)
  })

  it.each([
    ['a message larger than signalling needs', 'x'.repeat(MAX_SOCKET_MESSAGE_BYTES + 1), 1009],
    ['text that is not JSON', '{"type":"login",', SIGNAL_REFUSED],
    ['JSON that is no message', 'null', SIGNAL_REFUSED],
  ])('closes a socket that sends %s before its login', async (_case, raw, code) => {
    const s = await connect()
    s.socket.send(raw)
    expect(await s.closed).toBe(code)
  })

  it('closes a socket that floods its room, while another call is relayed at once', async () => {
    const a = talkingCall(10001, 10002)
    const b = talkingCall(10003, 10005)
    const flooder = await joined(a.customer)
    const bCustomer = await joined(b.customer, '127.0.0.2')
    const bWorker = await joined(b.worker, '127.0.0.2')
    for (let i = 0; i < 500; i++) flooder.send({ type: 'signal', payload: { candidate: null } })
    expect(await flooder.closed).toBe(TOO_MANY_MESSAGES)
    bWorker.send({ type: 'signal', payload: { candidate: null } })
    expect(await bCustomer.next('signal')).toEqual({ type: 'signal', from: '10005', payload: { candidate: null } })
  })

  it('ignores JSON that is no message once logged in, and keeps relaying', async () => {
    const { customer, worker } = talkingCall(10001, 10002)
    const c = await joined(customer)
    const w = await joined(worker)
    w.socket.send('null')
    w.socket.send('[1]')
    w.send({ type: 'signal', payload: { candidate: null } })
    expect(await c.next('signal')).toMatchObject({ from: '10002' })
  })
})

describe('the parties of a room', () => {
  it('knows a party by one form of its user id, however it is written', async () => {
    const { customer, worker } = talkingCall(10001, 10002)
    const spaced = await joined({ ...customer, userId: ' 10001' })
    const w = await joined(worker, '127.0.0.2')
    expect(await w.next('joined')).toEqual({ type: 'joined', peers: ['10001'], streams: [] })
    // The same party written otherwise takes its own place again, as a reload does.
    await joined({ ...customer, userId: '10001.0' }, '127.0.0.2')
    expect(await spaced.closed).toBe(ROOM_CLOSED)
    expect(w.got.filter((m) => m.type === 'peerJoin')).toEqual([{ type: 'peerJoin', userId: '10001' }])
  })
})
