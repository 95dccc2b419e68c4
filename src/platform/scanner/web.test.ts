/*
 * Runs the browser scanner against fake cameras and detectors, under fake timers, and follows each
 * way a scan can end: a code read, a cancel, a newer scan, the back key, a hidden page, or a
 * camera or decoder that fails. Each case checks the scan's result, and most also check that the
 * view is gone or the camera track stopped. The hooks stub the video element's members before a
 * scan starts and restore them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner, type QrDetector } from './web'

/**
 * The scanner uses a stream only through getTracks, so one track with a spied stop shows whether
 * the camera was released.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

const view = () => document.querySelector('[data-testid="scanView"]')
const tapCancel = () => (document.querySelector('[data-testid="scanCancelBtn"]') as HTMLButtonElement).click()
/**
 * Advancing by zero lets pending promises run, so the camera and detector are in place, while the
 * first look at the picture, at least one interval away, does not happen yet.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('web scanner', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // happy-dom never plays a stream; the scanner looks only at videos that have a frame.
    vi.spyOn(HTMLVideoElement.prototype, 'readyState', 'get').mockReturnValue(4)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // The fake stream is a plain object, not a real MediaStream, so the setter is replaced by one
    // that ignores what it is given.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('answers the first code read, then closes the view and stops the camera', async () => {
    const { stream, track } = fakeStream()
    // One entry per look, 100 ms apart: no code, then a code with empty text, which the scanner
    // skips, then the real one at 300 ms.
    const reads = [[], [{ rawValue: '' }], [{ rawValue: 'scanOrder12' }]]
    const detector: QrDetector = { detect: vi.fn(async () => reads.shift() ?? []) }
    const scanner = createWebScanner({ getUserMedia: async () => stream, createDetector: async () => detector, intervalMs: 100 })
    const result = scanner.scanQrCode()
    await settle()
    expect(view()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    await expect(result).resolves.toEqual({ ok: true, text: 'scanOrder12' })
    expect(view()).toBeNull()
    expect(track.stop).toHaveBeenCalled()
  })

  it('answers "cancelled" on the cancel control and on a newer scan, stopping the camera each time', async () => {
    const first = fakeStream()
    const second = fakeStream()
    const streams = [first.stream, second.stream]
    const scanner = createWebScanner({ getUserMedia: async () => streams.shift()!, createDetector: async () => ({ detect: async () => [] }) })
    const a = scanner.scanQrCode()
    await settle()
    // Starting the second scan cancels the first before building its own view, which is why a
    // single view is found below.
    const b = scanner.scanQrCode()
    await expect(a).resolves.toEqual({ ok: false, reason: 'cancelled' })
    await settle()
    expect(document.querySelectorAll('[data-testid="scanView"]')).toHaveLength(1)
    tapCancel()
    await expect(b).resolves.toEqual({ ok: false, reason: 'cancelled' })
    expect(first.track.stop).toHaveBeenCalled()
    expect(second.track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('answers "cancelled" when the back key leaves, and frees the camera', async () => {
    const { stream, track } = fakeStream()
    const scanner = createWebScanner({ getUserMedia: async () => stream, createDetector: async () => ({ detect: async () => [] }) })
    const result = scanner.scanQrCode()
    await settle()
    // The scanner listens on the document's window for popstate, so the bare event stands in for
    // the back key.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(result).resolves.toEqual({ ok: false, reason: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('answers "cancelled" when the page is hidden, with the camera off, and keeps scanning while it shows', async () => {
    const { stream, track } = fakeStream()
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    const scanner = createWebScanner({ getUserMedia: async () => stream, createDetector: async () => ({ detect: async () => [] }) })
    const result = scanner.scanQrCode()
    await settle()
    // The event alone must not end the scan; only a visibility state of hidden does.
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(view()).not.toBeNull()
    expect(track.stop).not.toHaveBeenCalled()
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await expect(result).resolves.toEqual({ ok: false, reason: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  // The error's name decides the reason: NotAllowedError becomes denied, while NotFoundError falls
  // through to unavailable.
  it.each([
    ['a refused camera', Object.assign(new Error('no'), { name: 'NotAllowedError' }), 'denied'],
    ['no camera at all', Object.assign(new Error('none'), { name: 'NotFoundError' }), 'unavailable'],
  ])('answers %s as a result, with the view gone', async (_name, error, reason) => {
    const scanner = createWebScanner({ getUserMedia: async () => Promise.reject(error), createDetector: async () => ({ detect: async () => [] }) })
    await expect(scanner.scanQrCode()).resolves.toEqual({ ok: false, reason })
    expect(view()).toBeNull()
  })

  it('answers "unavailable" when no decoder can be had, and releases the camera it opened', async () => {
    const { stream, track } = fakeStream()
    // The camera is opened before the detector is requested, so the stream is already held when
    // this rejection arrives and has to be stopped.
    const scanner = createWebScanner({ getUserMedia: async () => stream, createDetector: () => Promise.reject(new Error('no wasm')) })
    await expect(scanner.scanQrCode()).resolves.toEqual({ ok: false, reason: 'unavailable' })
    expect(track.stop).toHaveBeenCalled()
  })

  it('releases a camera granted after the user already cancelled', async () => {
    const { stream, track } = fakeStream()
    let grant: (s: MediaStream) => void = () => {}
    // The promise stays pending until the test calls grant, which keeps the permission prompt open
    // across the cancel.
    const scanner = createWebScanner({ getUserMedia: () => new Promise((r) => (grant = r)), createDetector: async () => ({ detect: async () => [] }) })
    const result = scanner.scanQrCode()
    // No settling is needed first, because the view and its cancel button are built synchronously
    // within the scan call.
    tapCancel()
    await expect(result).resolves.toEqual({ ok: false, reason: 'cancelled' })
    // The scan is already over, so its cleanup had no stream to stop; the late stream must be
    // stopped as soon as it arrives.
    grant(stream)
    await settle()
    expect(track.stop).toHaveBeenCalled()
  })
})
