/*
 * Checks how the web audio player turns element events and `play()` promises into notices. Before
 * each test the prototype's `play` is replaced, so nothing sounds: the replacement records the
 * element in `elements` and returns whatever `nextPlay` gives. The tests dispatch `error` or
 * `ended` on the recorded element by hand. A test that needs a refused play must set `nextPlay`
 * before `started()`, which already plays once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAudio } from './web'
import type { AudioErrorReason } from './types'

let elements: HTMLMediaElement[]
let nextPlay: () => Promise<void>

beforeEach(() => {
  elements = []
  nextPlay = () => Promise.resolve()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    elements.push(this)
    return nextPlay()
  })
})

afterEach(() => vi.restoreAllMocks())

/**
 * A timer fires after pending promise callbacks, so the player's catch on the play promise has run
 * when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function started() {
  const player = createWebAudio().createPlayer('http://files.test/voice/tindle.mp3')
  const ended = vi.fn()
  const errors: AudioErrorReason[] = []
  player.onEnded(ended)
  player.onError((r) => errors.push(r))
  player.play()
  return { player, ended, errors, el: elements.at(-1)! }
}

describe('web audio player', () => {
  it('reports a file that does not load once, though the element and the play promise both fail', async () => {
    nextPlay = () => Promise.reject(new DOMException('no source', 'NotSupportedError'))
    const { el, errors } = started()
    // Dispatched synchronously, so the event reports first and the rejection, handled later, finds
    // the notice already given.
    el.dispatchEvent(new Event('error'))
    await tick()
    expect(errors).toEqual(['load-failed'])
  })

  it.each([
    ['NotAllowedError', ['not-allowed']],
    // A stop or a new sound interrupted the start: not a failure.
    ['AbortError', []],
  ])('a play refused with %s reports %j', async (name, expected) => {
    nextPlay = () => Promise.reject(new DOMException('refused', name))
    const { errors } = started()
    await tick()
    expect(errors).toEqual(expected)
  })

  it('each play reports its own failure', async () => {
    const { player, el, errors } = started()
    el.dispatchEvent(new Event('error'))
    player.setSrc('http://files.test/voice/m1.mp3')
    player.play()
    el.dispatchEvent(new Event('error'))
    expect(errors).toEqual(['load-failed', 'load-failed'])
  })

  it('tells the end of a sound, and after destroy tells nothing and lets the sound go', () => {
    const { player, el, ended, errors } = started()
    el.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
    player.destroy()
    player.destroy()
    el.dispatchEvent(new Event('ended'))
    el.dispatchEvent(new Event('error'))
    // A destroyed player returns before it reaches the element, so `elements` keeps its single
    // entry.
    player.play()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(errors).toEqual([])
    expect(el.getAttribute('src')).toBeNull()
    expect(elements).toHaveLength(1)
  })
})
