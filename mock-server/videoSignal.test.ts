// @vitest-environment node
import type { Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { openSignalSocket, useStandIn, type SignalSocket, type StandInUnderTest } from './testing'
import { newCall, publishStreamOf, sessionFor } from './videoState'
import { LOGIN_TIMEOUT, MAX_SOCKET_MESSAGE_BYTES, PEER_TOO_SLOW, ROOM_CLOSED, TOO_MANY_MESSAGES, TOO_MANY_SOCKETS } from './videoSignal'
import { SIGNAL_REFUSED, type ServerSignal } from '../src/platform/videoCall/signalProtocol'

// Limits small enough to reach in a test; the defaults only scale them.
const stand = useStandIn({
  signalLimits: {
    loginWaitMs: 300,
    maxWaitingPerAddress: 2,
    maxWaiting: 4,
    maxSockets: 3,
    maxSocketsPerAddress: 2,
    burstMessages: 30,
    messagesPerSecond: 10,
    addressBurstMessages: 1000,
    addressMessagesPerSecond: 1000,
    aliveGraceMs: 200,
  },
})
// A refill slow enough that the end of a burst is exact, and an address allowance short of two parties'.
const slow = useStandIn({ signalLimits: { burstMessages: 30, messagesPerSecond: 2, addressBurstMessages: 50, addressMessagesPerSecond: 2 } })
// Rates out of the way, so only the queue bound can stop a flood.
const roomy = useStandIn({ signalLimits: { burstMessages: 1e6, messagesPerSecond: 1e6, addressBurstMessages: 1e6, addressMessagesPerSecond: 1e6, maxQueuedBytes: 256 * 1024 } })

const open: SignalSocket[] = []
afterEach(async () => {
  const closing = open.splice(0)
  for (const s of closing) {
    resumeReading(s)
    s.socket.close()
  }
  // The server counts a socket free only once it has closed; the next case starts with none.
  await Promise.all(closing.map((s) => s.closed))
})

async function connect(localAddress?: string, on: StandInUnderTest = stand): Promise<SignalSocket> {
  const s = await openSignalSocket(on.base, localAddress)
  open.push(s)
  return s
}

/** A call in talk between two parties, answering the login and the stream id of each side. */
function talkingCall(customerId: number, workerId: number, on: StandInUnderTest = stand) {
  const call = newCall(on.standIn.state, 50001, customerId, workerId)
  call.status = 'talking'
  const loginOf = (userId: number) => {
    const s = sessionFor(call, userId)
    return { type: 'login', roomId: s.roomId, userId: s.userId, token: s.token.data }
  }
  return { customer: loginOf(customerId), worker: loginOf(workerId), workerStream: publishStreamOf(call, workerId) }
}

async function joined(login: Record<string, string>, localAddress?: string, on: StandInUnderTest = stand): Promise<SignalSocket> {
  const s = await connect(localAddress, on)
  s.send(login)
  await s.next('joined')
  return s
}

/** A login the server turns away: the close code it gives. */
async function turnedAway(login: Record<string, string>, localAddress?: string): Promise<number> {
  const s = await connect(localAddress)
  s.send(login)
  return s.closed
}

/** The client stops reading its socket, as a frozen page or a dead network does. */
const stopReading = (s: SignalSocket) => (s.socket as unknown as { _socket: Socket })._socket.pause()
const resumeReading = (s: SignalSocket) => (s.socket as unknown as { _socket: Socket })._socket.resume()

const signals = (s: SignalSocket) => s.got.filter((m): m is Extract<ServerSignal, { type: 'signal' }> => m.type === 'signal')
const numbered = (i: number) => ({ type: 'signal', payload: { candidate: { candidate: String(i) } } })

/** What came first: the message a socket waits for, or the close of another socket (the cause named in the outcome). */
function firstOf(wanted: Promise<unknown>, closing: SignalSocket, label: string): Promise<string> {
  return Promise.race([wanted.then(() => label), closing.closed.then((code) => `closed with ${code}`)])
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

  it('caps the parties of one address and of the server, and frees a place when one closes', async () => {
    const a = talkingCall(10001, 10002)
    const b = talkingCall(10003, 10005)
    await joined(a.customer, '127.0.0.1')
    const aWorker = await joined(a.worker, '127.0.0.1')
    expect(await turnedAway(b.customer, '127.0.0.1')).toBe(TOO_MANY_SOCKETS)
    await joined(b.customer, '127.0.0.2')
    expect(await turnedAway(b.worker, '127.0.0.3')).toBe(TOO_MANY_SOCKETS)
    // A party logging in again (a reload) takes its own place, even with the server full.
    await joined(a.customer, '127.0.0.1')
    aWorker.socket.close()
    await aWorker.closed
    await joined(b.worker, '127.0.0.3')
  })

  it('lets a call from an address connect however many sockets there wait for a login', async () => {
    const idle = []
    for (let i = 0; i < 8; i++) idle.push(await connect('127.0.0.1'))
    for (let i = 0; i < 8; i++) await connect(`127.0.0.${10 + i}`)
    // The oldest waiting sockets made room for the newer ones; none took a party's place.
    expect(await idle[0]!.closed).toBe(TOO_MANY_SOCKETS)
    const { customer, worker } = talkingCall(10001, 10002)
    const c = await joined(customer, '127.0.0.1')
    await joined(worker, '127.0.0.1')
    expect(c.socket.readyState).toBe(c.socket.OPEN)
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

describe('the message allowance of a party', () => {
  it('passes a burst whole, closes on the next message and relays nothing the closing socket still sent', async () => {
    const { customer, worker } = talkingCall(10001, 10002, slow)
    const c = await joined(customer, '127.0.1.1', slow)
    const w = await joined(worker, '127.0.1.2', slow)
    for (let i = 0; i < 40; i++) c.send(numbered(i))
    expect(await c.closed).toBe(TOO_MANY_MESSAGES)
    await w.next('peerLeave')
    expect(signals(w).map((m) => m.payload)).toEqual(Array.from({ length: 30 }, (_, i) => numbered(i).payload))
  })

  it('refills at its rate', async () => {
    const { customer, worker } = talkingCall(10001, 10002, slow)
    const c = await joined(customer, '127.0.1.3', slow)
    const w = await joined(worker, '127.0.1.4', slow)
    for (let i = 0; i < 30; i++) c.send(numbered(i))
    await expect.poll(() => signals(w).length).toBe(30)
    await new Promise((resolve) => setTimeout(resolve, 600))
    c.send(numbered(30))
    const relayed = expect.poll(() => signals(w).length).toBe(31)
    expect(await firstOf(relayed, c, 'relayed'), 'a message 600 ms after the burst, at 2 a second').toBe('relayed')
  })

  it('holds a party that logs in again and again to its own rate', async () => {
    const { customer, worker } = talkingCall(10001, 10002, slow)
    const w = await joined(worker, '127.0.1.5', slow)
    const started = Date.now()
    let last: SignalSocket | null = null
    for (let round = 0; round < 6; round++) {
      const c = await connect('127.0.1.6', slow)
      c.send(customer)
      if ((await firstOf(c.next('joined'), c, 'joined')) !== 'joined') break
      for (let i = 0; i < 20; i++) c.send(numbered(i))
      last = c
    }
    const seconds = (Date.now() - started) / 1000
    last?.socket.close()
    await w.next('peerLeave')
    expect(signals(w).length).toBeLessThanOrEqual(30 + Math.ceil(seconds * 2))
  })

  it('shares an allowance among the parties of one address', async () => {
    const a = talkingCall(10001, 10002, slow)
    const b = talkingCall(10003, 10005, slow)
    const ac = await joined(a.customer, '127.0.1.7', slow)
    const bc = await joined(b.customer, '127.0.1.7', slow)
    await joined(a.worker, '127.0.1.8', slow)
    const bw = await joined(b.worker, '127.0.1.8', slow)
    // The two logins and 29 + 19 messages fill the address's 50; each party is still under its 30.
    for (let i = 0; i < 29; i++) ac.send(numbered(i))
    for (let i = 0; i < 20; i++) bc.send(numbered(i))
    expect(await bc.closed).toBe(TOO_MANY_MESSAGES)
    await bw.next('peerLeave')
    expect(signals(bw)).toHaveLength(19)
  })
})

describe('a party that goes away', () => {
  it('is closed with a code of its own once it leaves unread more than the bound, and its peer is told', async () => {
    const { customer, worker } = talkingCall(10001, 10002, roomy)
    const c = await joined(customer, '127.0.0.1', roomy)
    const w = await joined(worker, '127.0.0.2', roomy)
    stopReading(w)
    const big = { type: 'signal', payload: { candidate: { candidate: 'x'.repeat(60_000) } } }
    for (let i = 0; i < 300 && !c.got.some((m) => m.type === 'peerLeave'); i++) {
      c.send(big)
      // Paced by what the flooder itself has sent, so the server is the only one that queues.
      while (c.socket.bufferedAmount > 0) await new Promise((resolve) => setTimeout(resolve, 1))
    }
    expect(await firstOf(c.next('peerLeave'), c, 'peer left'), 'the flooded peer leaves the room').toBe('peer left')
    resumeReading(w)
    expect(await w.closed).toBe(PEER_TOO_SLOW)
    // The flooder's socket is still open and the room still takes a party.
    expect(c.socket.readyState).toBe(c.socket.OPEN)
    await joined(worker, '127.0.0.2', roomy)
  })

  it('is taken as gone when it answers no ping, and its stream leaves the room', async () => {
    const { customer, worker, workerStream } = talkingCall(10001, 10002)
    const c = await joined(customer, '127.0.0.1')
    const w = await joined(worker, '127.0.0.2')
    w.send({ type: 'publish', streamId: workerStream, msid: 'm', mirror: false })
    await c.next('streamAdd')
    stopReading(w)
    const gone = c.next('streamDelete')
    expect(await firstOf(gone, c, 'stream deleted'), 'a silent party\'s stream is deleted').toBe('stream deleted')
    expect(await gone).toMatchObject({ streams: [{ streamId: workerStream, userId: '10002' }] })
    await c.next('peerLeave')
  })

  it('relays nothing a replaced socket still sends', async () => {
    const { customer, worker } = talkingCall(10001, 10002)
    const stale = await joined(customer, '127.0.0.1')
    const w = await joined(worker, '127.0.0.2')
    // The old socket does not see its close yet, so it goes on sending as a late page would.
    stopReading(stale)
    const fresh = await joined(customer, '127.0.0.1')
    stale.send(numbered(1))
    resumeReading(stale)
    expect(await stale.closed).toBe(ROOM_CLOSED)
    fresh.send(numbered(2))
    await expect.poll(() => signals(w).length).toBeGreaterThan(0)
    expect(signals(w).map((m) => m.payload)).toEqual([numbered(2).payload])
  })
})

describe('the parties of a room', () => {
  it('cuts a socket it closed that never finishes its close, freeing its place', async () => {
    const { customer, worker } = talkingCall(10001, 10002)
    const stale = await joined(customer, '127.0.0.1')
    stopReading(stale)
    await joined(customer, '127.0.0.1')
    // The address's two places: the new socket and the one still closing, until a beat or two of the grace have passed.
    await new Promise((resolve) => setTimeout(resolve, 600))
    const w = await connect('127.0.0.1')
    w.send(worker)
    expect(await firstOf(w.next('joined'), w, 'joined'), 'the closing socket no longer holds a place').toBe('joined')
  })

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
