/*
 * Checks how the push dispatch turns payloads into sounds and call announcements, on a fake clock
 * and a fake platform that records players and events. A typical test pushes a payload, moves the
 * clock and reads back what was played, emitted or released. Types 1 and 2 share one pair of chime
 * and voice players, whereas a call (type 4) rings on its own pair and is announced each second
 * until a banner answers or the time runs out. The last test goes through the shell instead of the
 * dispatch made for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { $viewFile } from './viewFile'
import { onLaunch } from './launch'
import { CALL_GIVE_UP_MS, createPushDispatch, type PushDispatch } from './businessOpt'

const CHIME = $viewFile('voice/tindle.mp3')
const M1 = $viewFile('voice/m1.mp3')
const M2 = $viewFile('voice/m2.mp3')
const M4 = $viewFile('voice/m4.mp3')

let fakes: FakePlatform
let dispatch: PushDispatch

const push = (businessType: unknown, data: unknown = '') => dispatch.businessOpt({ businessType, data })
/**
 * Gives one argument list per event, so a call 77 announced twice reads [[77], [77]].
 */
const sent = (name: string) => fakes.events.emitted.filter((e) => e.name === name).map((e) => e.args)
/** Stands in for a mounted banner: it answers every announcement at once. */
const answerAnnouncements = () => fakes.events.on('phoneOpen', ((id: string | number) => fakes.events.emit('phoneOpenFinish', id)) as never)
/**
 * Relies on a call creating its chime before its voice, and finds only the newest call's pair.
 */
const callPair = () => fakes.audio.players.slice(-2) as [chime: (typeof fakes.audio.players)[number], voice: (typeof fakes.audio.players)[number]]

beforeEach(() => {
  // The fake clock comes before the dispatch, so that timers the dispatch sets are under the
  // test's control.
  vi.useFakeTimers()
  fakes = installFakes()
  dispatch = createPushDispatch()
})

afterEach(() => {
  // Disposed before the real timers return, so whatever it cancels still belongs to the fake
  // clock.
  dispatch.dispose()
  vi.useRealTimers()
})

describe('chimes and voices of pushes of types 1 and 2', () => {
  it.each([
    [1, M1],
    ['1', M1],
    [2, M2],
    ['2', M2],
  ])('type %j plays the chime at once and its voice 1000 ms later', (type, voice) => {
    push(type)
    expect(fakes.audio.played()).toEqual([CHIME])
    vi.advanceTimersByTime(999)
    expect(fakes.audio.played()).toEqual([CHIME])
    vi.advanceTimersByTime(1)
    expect(fakes.audio.played()).toEqual([CHIME, voice])
    expect(sent('phoneOpen')).toEqual([])
  })

  it('pushes within a second each run their own voice on the one shared pair of players', () => {
    push(1)
    vi.advanceTimersByTime(500)
    push(2)
    // The voices are due at 1000 and at 500 + 1000 = 1500 ms, and the clock now stands at 1500, so
    // both have played.
    vi.advanceTimersByTime(1000)
    expect(fakes.audio.players).toHaveLength(2)
    const [chime, voice] = fakes.audio.players
    expect(chime?.played).toEqual([CHIME, CHIME])
    expect(voice?.played).toEqual([M1, M2])
  })

  it('a reject of a call within the second skips the voice still due of a type 1 push', () => {
    answerAnnouncements()
    push(4, 'c1')
    push(1)
    fakes.events.emit('phoneCacel')
    vi.advanceTimersByTime(1000)
    // The two chimes are the call's and the type 1 push's. One reject silences both voices, M4 as
    // well as M1.
    expect(fakes.audio.played()).toEqual([CHIME, CHIME])
  })

  it.each([
    ['type 3', { businessType: 3, data: 'x' }],
    ['type 5', { businessType: 5, data: 'x' }],
    ['type 0', { businessType: 0, data: 'x' }],
    ['a type that is no number', { businessType: 'four', data: 'x' }],
    ['a type that is a list', { businessType: [4], data: 'x' }],
    ['a payload without a type', { data: 'x' }],
    ['a payload that came as text', '{"businessType":4,"data":"x"}'],
    ['no payload', null],
    ['a call without an id', { businessType: 4, data: '' }],
    ['a call whose id is a record', { businessType: 4, data: { id: 1 } }],
  ])('%s does nothing', (_label, payload) => {
    dispatch.businessOpt(payload)
    // Runs through the whole repetition time, so that a late voice or announcement would show up
    // too.
    vi.advanceTimersByTime(CALL_GIVE_UP_MS)
    expect(fakes.audio.players).toEqual([])
    expect(fakes.events.emitted).toEqual([])
  })
})

describe('an incoming call (type 4)', () => {
  it.each([4, '4'])('type %j rings on a pair of its own and announces the call once a banner answers', (type) => {
    answerAnnouncements()
    push(type, 'call-9')
    expect(sent('phoneOpen')).toEqual([['call-9']])
    const [chime, voice] = callPair()
    expect(chime.played).toEqual([CHIME])
    vi.advanceTimersByTime(1000)
    expect(voice.played).toEqual([M4])
    vi.advanceTimersByTime(CALL_GIVE_UP_MS)
    expect(sent('phoneOpen')).toHaveLength(1)
  })

  it('with no banner to answer, the call is announced every second and given up after 30000 ms', () => {
    push(4, 77)
    // Announcements fall at 0, 1000 and 2000 ms, the first one right with the push.
    vi.advanceTimersByTime(2999)
    expect(sent('phoneOpen')).toEqual([[77], [77], [77]])
    // The clock reaches 29999 ms: announcements at 0 to 29000 make 30, and none follows at 30000.
    vi.advanceTimersByTime(CALL_GIVE_UP_MS - 2999 - 1)
    expect(sent('phoneOpen')).toHaveLength(30)
    vi.advanceTimersByTime(10000)
    // The caller has hung up: a banner that mounts now is not offered the dead call.
    expect(sent('phoneOpen')).toHaveLength(30)
  })

  it('the repetition stops at the first answer, also one given as the id in another type', () => {
    push(4, 77)
    vi.advanceTimersByTime(2000)
    fakes.events.emit('phoneOpenFinish', '77')
    vi.advanceTimersByTime(10000)
    expect(sent('phoneOpen')).toHaveLength(3)
  })

  it('an answer for another call does not stop the repetition', () => {
    push(4, 'a')
    fakes.events.emit('phoneOpenFinish', 'b')
    vi.advanceTimersByTime(2000)
    expect(sent('phoneOpen')).toEqual([['a'], ['a'], ['a']])
  })

  it.each([
    ['answered', true],
    ['unanswered', false],
  ])('the same call pushed again (%s) neither rings nor shows again', (_label, answered) => {
    if (answered) answerAnnouncements()
    push(4, 5)
    vi.advanceTimersByTime(500)
    push(4, 5)
    push(4, '5')
    vi.advanceTimersByTime(CALL_GIVE_UP_MS)
    // At 30500 ms the call is long over, yet its id is still remembered, and the text '5' counts
    // as the same id as the number 5.
    push(4, 5)
    expect(fakes.audio.players).toHaveLength(2)
    expect(sent('phoneOpen')).toHaveLength(answered ? 1 : 30)
  })

  it('the answer of one call leaves another call repeating', () => {
    push(4, 'a')
    vi.advanceTimersByTime(500)
    push(4, 'b')
    fakes.events.emit('phoneOpenFinish', 'a')
    vi.advanceTimersByTime(1000)
    // Call a is answered at 500 ms, before its repeat at 1000. Call b, pushed at 500, repeats at
    // 1500.
    expect(sent('phoneOpen')).toEqual([['a'], ['b'], ['b']])
  })

  it.each(['phoneConfrim', 'phoneCacel'])('%s within the first second skips the call voice', (answer) => {
    answerAnnouncements()
    push(4, 'c1')
    vi.advanceTimersByTime(400)
    fakes.events.emit(answer)
    vi.advanceTimersByTime(600)
    expect(fakes.audio.played()).toEqual([CHIME])
  })
})

describe('every player of a call is released', () => {
  beforeEach(answerAnnouncements)

  it.each([
    ['the voice ends', () => callPair()[1].end()],
    ['the voice fails to load', () => callPair()[1].fail('load-failed')],
    ['the voice may not play', () => callPair()[1].fail('not-allowed')],
  ])('after the voice played, when %s', (_label, finish) => {
    push(4, 'c1')
    callPair()[0].end()
    vi.advanceTimersByTime(1000)
    // The chime has already ended but is not released by itself: the pair stays until the voice is
    // done too.
    expect(fakes.audio.live()).toBe(2)
    finish()
    expect(fakes.audio.live()).toBe(0)
  })

  it.each([
    ['ended before the voice check', () => callPair()[0].end()],
    ['failed to load', () => callPair()[0].fail()],
  ])('with the voice skipped, when the chime %s', (_label, finishChime) => {
    push(4, 'c1')
    // The chime is finished before the voice check at 1000 ms, so no later event would free the
    // pair: the check itself has to do it.
    finishChime()
    fakes.events.emit('phoneConfrim')
    vi.advanceTimersByTime(1000)
    expect(fakes.audio.live()).toBe(0)
    expect(fakes.audio.played()).toEqual([CHIME])
  })

  it('with the voice skipped, once the chime still playing at the check has ended', () => {
    push(4, 'c1')
    fakes.events.emit('phoneCacel')
    vi.advanceTimersByTime(1000)
    // The check has skipped the voice but must not cut off a sounding chime, so the release waits
    // for the chime's end.
    expect(fakes.audio.live()).toBe(2)
    callPair()[0].end()
    expect(fakes.audio.live()).toBe(0)
  })

  it('when the chime failed but the voice plays and ends', () => {
    push(4, 'c1')
    callPair()[0].fail()
    vi.advanceTimersByTime(1000)
    callPair()[1].end()
    expect(fakes.audio.live()).toBe(0)
  })

  it('two calls ringing at once each release their own pair', () => {
    push(4, 'a')
    push(4, 'b')
    // Players are listed in order of creation, so call a's pair comes first.
    const [chimeA, voiceA, chimeB, voiceB] = fakes.audio.players
    vi.advanceTimersByTime(1000)
    voiceB?.end()
    expect([chimeA, voiceA, chimeB, voiceB].map((p) => p?.destroyed)).toEqual([false, false, true, true])
    voiceA?.fail()
    expect(fakes.audio.live()).toBe(0)
  })

  it('disposing the dispatch releases the shared pair and the pairs still ringing', () => {
    push(1)
    push(4, 'c1')
    // Two players of the shared pair and two of the call.
    expect(fakes.audio.live()).toBe(4)
    // afterEach disposes the same dispatch again, so a second dispose must do no harm.
    dispatch.dispose()
    expect(fakes.audio.live()).toBe(0)
    vi.advanceTimersByTime(CALL_GIVE_UP_MS)
    expect(fakes.audio.played()).toEqual([CHIME, CHIME])
  })
})

describe('the shell', () => {
  it('hands every push message to the dispatch for as long as it listens', () => {
    const stop = onLaunch()
    fakes.push.deliver({ businessType: 4, data: 'shell-1' })
    expect(sent('phoneOpen')).toEqual([['shell-1']])
    stop()
    expect(fakes.push.listeners()).toBe(0)
  })
})
