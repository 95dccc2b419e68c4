/*
 * Sets up a call page for tests: a scripted back end, faked timers and helpers that drive and read
 * the page. A test calls `openCallPage`, adjusts the scripted answers, then calls `open()`, and
 * moves on with `tap`, `roomUpdate` and `advance`. Time stands still between those steps, so
 * timeouts fire only when a test advances it.
 */
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { okReply, outcomeOf, type Envelope } from '@/test/envelopes'
import type { FakePlatform } from '@/platform/fake'
import type { FakeHttp } from '@/platform/http/fake'
import type { FakeEngine } from '@/platform/videoCall/fake'
import { ZegoUpdateType } from '@/platform/videoCall/types'
import type { VideoCallSession } from '@/morwen/request/answerTypes'

export const SESSION: VideoCallSession = {
  sdkAppId: 1000001,
  userId: '10001',
  roomId: 'room-1',
  publishStreamId: 'room-1_c',
  playStreamId: 'room-1_w',
  token: { data: 'room-secret' },
}

/** A back end that answers every call with success unless a case scripts the endpoint otherwise. */
export function scriptedCallServer(fakes: FakePlatform) {
  // Keyed by path without leading slashes, as in "task/videoZegoCall"; an endpoint without an
  // entry gets a success with null data.
  const answers = new Map<string, Envelope>()
  const held = new Map<string, Promise<void>>()
  const http = fakes.http as FakeHttp
  const pathOf = (url: string) => new URL(url).pathname.replace(/^\/+/, '')
  http.respond(async (req) => {
    const path = pathOf(req.url)
    // An endpoint that is not held gives undefined here and goes straight on. The answer is looked
    // up after the wait, so one set during a hold is the one delivered.
    await held.get(path)
    return outcomeOf(answers.get(path) ?? okReply(null, ''))
  })
  return {
    answer(path: string, envelope: Envelope) {
      answers.set(path, envelope)
    },
    /** Calls of the endpoint get no answer until `release()`. */
    hold(path: string) {
      // The promise's executor runs at once and puts the real resolver here before `hold` returns.
      let release = () => {}
      held.set(path, new Promise<void>((resolve) => (release = resolve)))
      // Removing the entry lets later calls through, and resolving frees the ones already waiting.
      return { release: () => (held.delete(path), release()) }
    },
    /** The fields of every call of an endpoint, in order. */
    sent: (path: string) => http.sent.filter((r) => pathOf(r.url) === path).map((r) => ('data' in r ? (r.data ?? {}) : {})),
  }
}

/** A call page opened over another screen, with the engine fake and the timers under the test's hand. */
export async function openCallPage(url: string, session: Partial<VideoCallSession> = {}) {
  // Must come before the page is mounted, so that the timers it starts are the faked ones. `Date`
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const fakes = installFakes()
  const server = scriptedCallServer(fakes)
  const data = { ...SESSION, ...session }
  server.answer('task/videoZegoCall', okReply(data, ''))
  server.answer('task/videoZegoAnswer', okReply(data, ''))
  fakes.storage.set('token', 'login-token')
  const wrapper: VueWrapper = await mountScreen(fakes, '/pages/help/help')
  // Opening is left to the test, so that it can script or hold an endpoint before the page makes
  // its first call.
  return { fakes, server, wrapper, data, open: () => fakes.navigation.navigateTo(url).then(() => settle()) }
}

/**
 * Timers due at 0 ms may start new promises, hence the second flush.
 */
export const settle = async () => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

export const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** The other party's stream comes or goes, as the room reports it. */
export function roomUpdate(engine: FakeEngine, kind: 'add' | 'delete', streamID = SESSION.playStreamId): void {
  // The room id is the one in `SESSION` even if the test overrode it, and a test with its own
  // `playStreamId` has to pass that as `streamID`.
  engine.emit('roomStreamUpdate', SESSION.roomId, kind === 'add' ? ZegoUpdateType.Add : ZegoUpdateType.Delete, [{ streamID }])
}

export const topRoute = (fakes: FakePlatform) => fakes.navigation.top()?.route

/**
 * Counts over everything emitted so far, so leaving twice shows as 2.
 */
export const leaves = (fakes: FakePlatform) => fakes.events.emitted.filter((e) => e.name === 'interviewVideoLeave').length

export const tap = async (wrapper: VueWrapper, id: string) => {
  // The route prefix keeps the search inside the call page, so an element with the same id on
  // another screen is not hit.
  await wrapper.find(`[data-route^="pages/video/"] [data-testid="${id}"]`).trigger('click')
  await settle()
}

export const text = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-route^="pages/video/"] [data-testid="${id}"]`).text()
/**
 * For an element that may be absent; `text` and `tap` throw when nothing matches.
 */
export const exists = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-route^="pages/video/"] [data-testid="${id}"]`).exists()
