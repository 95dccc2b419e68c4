import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMPRESS_ABOVE_BYTES, CANCEL_GRACE_MS, createWebMedia, type DecodedImage, type WebMediaDeps } from './web'
import type { ChooseImageResult } from './types'

/**
 * The content is all zeros; just the byte count and the type matter, since the decoder is
 * scripted.
 */
const picture = (bytes: number, type = 'image/jpeg') => new File([new Uint8Array(bytes)], 'photo.jpg', { type })

/** A browser with a scripted decoder and encoder; the picker is the hidden input the facility adds. */
function browser(o: { size?: [number, number] | null; encodedBytes?: number | null; video?: { duration: number; width: number; height: number } } = {}) {
  const closed: DecodedImage[] = []
  const encodes: [number, number, number][] = []
  const urls: Blob[] = []
  const revoked: string[] = []
  const deps: WebMediaDeps = {
    document,
    readImage: async () => {
      if (o.size === null) return null
      const [width, height] = o.size ?? [800, 600]
      // Closing records the image itself, so a test can count how many decoded images were given
      // back.
      const image: DecodedImage = { width, height, source: {} as CanvasImageSource, close: () => closed.push(image) }
      return image
    },
    encodeJpeg: async (_img, w, h, q) => {
      encodes.push([w, h, q])
      return o.encodedBytes === null ? null : new Blob([new Uint8Array(o.encodedBytes ?? 1000)], { type: 'image/jpeg' })
    },
    createObjectURL: (blob) => {
      urls.push(blob)
      // Numbered from 1 after the push, so the first blob handed out is "blob:test/1".
      return `blob:test/${urls.length}`
    },
    revokeObjectURL: (url) => void revoked.push(url),
    readVideo: async () => o.video ?? { duration: 0, width: 0, height: 0 },
  }
  return { media: createWebMedia(deps), closed, encodes, urls, revoked }
}

/**
 * Queries the page afresh at each call, so it shows the inputs present at that moment.
 */
const inputs = () => [...document.body.querySelectorAll<HTMLInputElement>('input[type="file"]')]

function choose(input: HTMLInputElement, file: File | null) {
  // `files` accepts no plain array by assignment, so the property is redefined on this one
  // element. Null stands for a change that leaves no file chosen.
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] })
  input.dispatchEvent(new Event('change'))
}

describe('web image picker', () => {
  // Some tests leave a pick open, and its input would otherwise be the first one the next test
  // finds.
  beforeEach(() => inputs().forEach((i) => i.remove()))
  afterEach(() => vi.useRealTimers())

  it('hands out the picked picture as it is when it is small, and frees only what it handed out', async () => {
    const b = browser({ size: [800, 600] })
    const pending = b.media.chooseImage({ sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    const [input] = inputs()
    expect(input.accept).toBe('image/*')
    // With both sources allowed there must be no `capture` attribute, as it would steer the device
    // to the camera.
    expect(input.getAttribute('capture')).toBeNull()
    const file = picture(5000)
    choose(input, file)
    expect(await pending).toEqual({ ok: true, filePath: 'blob:test/1', size: 5000, width: 800, height: 600 })
    // The very same file object, not a copy: a small picture is passed on without encoding.
    expect(b.urls[0]).toBe(file)
    expect(b.encodes).toEqual([])
    expect(b.closed).toHaveLength(1)
    expect(inputs()).toEqual([])

    b.media.releaseFile('blob:somebody-else')
    b.media.releaseFile('blob:test/1')
    // The second release of the same reference and the foreign one above are both ignored, which
    // leaves a single revocation.
    b.media.releaseFile('blob:test/1')
    expect(b.revoked).toEqual(['blob:test/1'])
  })

  // The longest edge sets the scale: 4000 × 3000 shrinks by 1920 / 4000 = 0.48 to 1920 × 1440, and
  // 1000 × 3840 by 0.5 to 500 × 1920. The middle case keeps its pixels and is encoded again
  // because it is one byte over the threshold.
  it.each([
    ['long edges', [4000, 3000], 5000, [1920, 1440]],
    ['many bytes', [1200, 900], COMPRESS_ABOVE_BYTES + 1, [1200, 900]],
    ['a tall picture', [1000, 3840], 5000, [500, 1920]],
  ] as const)('compresses a picture with %s to at most 1920 px a side', async (_case, size, bytes, expected) => {
    const b = browser({ size: [...size], encodedBytes: 900 })
    const pending = b.media.chooseImage({ sizeType: ['compressed'] })
    choose(inputs()[0], picture(bytes))
    const result = await pending
    // The third number is the JPEG quality passed to the encoder.
    expect(b.encodes).toEqual([[...expected, 0.8]])
    // Size and pixels describe the encoded picture, not the picked file.
    expect(result).toEqual({ ok: true, filePath: 'blob:test/1', size: 900, width: expected[0], height: expected[1] })
  })

  // In the second case the encoded result has 6,000 bytes, the same as the file; an equal size is
  // no gain, so the original stays.
  it.each([
    ['the original size is asked for', ['original'] as const, 500],
    ['the encoding comes out no smaller', ['compressed'] as const, 6000],
    ['the browser cannot encode', ['compressed'] as const, null],
  ])('keeps a large picture as it is when %s', async (_case, sizeType, encodedBytes) => {
    const b = browser({ size: [4000, 3000], encodedBytes })
    const pending = b.media.chooseImage({ sizeType: [...sizeType] })
    choose(inputs()[0], picture(6000))
    expect(await pending).toMatchObject({ ok: true, size: 6000, width: 4000, height: 3000 })
  })

  // The shorter edge is rounded to whole pixels: 333 × 800 / 1001 is about 266.1, which gives 266.
  it.each([
    [[1000, 600], [800, 480]],
    [[600, 1000], [480, 800]],
    [[1000, 1000], [800, 800]],
    [[1001, 333], [800, 266]],
  ] as const)('with an edge limit of 800 brings %j to %j, even when that saves no bytes', async (size, expected) => {
    // The encoded picture is larger than the 5,000-byte file, yet it is used: with `maxEdge` the
    // pixel limit outranks the saving in bytes.
    const b = browser({ size: [...size], encodedBytes: 9000 })
    const pending = b.media.chooseImage({ sizeType: ['compressed'], maxEdge: 800 })
    choose(inputs()[0], picture(5000))
    expect(await pending).toMatchObject({ ok: true, size: 9000, width: expected[0], height: expected[1] })
  })

  // The limit is inclusive: an edge of exactly 800 counts as within it.
  it('with an edge limit keeps a picture within it as it is', async () => {
    const b = browser({ size: [800, 800] })
    const pending = b.media.chooseImage({ sizeType: ['compressed'], maxEdge: 800 })
    choose(inputs()[0], picture(5000))
    expect(await pending).toMatchObject({ ok: true, size: 5000, width: 800, height: 800 })
    expect(b.encodes).toEqual([])
  })

  it('answers unavailable for a file that is no readable picture', async () => {
    const b = browser({ size: null })
    const pending = b.media.chooseImage()
    choose(inputs()[0], picture(10, 'application/pdf'))
    expect(await pending).toEqual({ ok: false, reason: 'unavailable' })
    // No object URL may be made for a rejected file, because the caller gets no reference with
    // which to free it.
    expect(b.urls).toEqual([])
  })

  it('answers cancelled when the picker closes without a file, or another pick replaces it', async () => {
    const b = browser()
    const first = b.media.chooseImage()
    inputs()[0].dispatchEvent(new Event('cancel'))
    expect(await first).toEqual({ ok: false, reason: 'cancelled' })

    const second = b.media.chooseImage()
    // Starting the third pick settles the second as cancelled, so its caller is not left waiting,
    // and the old input leaves the page.
    const third = b.media.chooseImage()
    expect(await second).toEqual({ ok: false, reason: 'cancelled' })
    expect(inputs()).toHaveLength(1)
    // A change event with an empty file list counts as a cancel, just like the cancel event.
    choose(inputs()[0], null)
    expect(await third).toEqual({ ok: false, reason: 'cancelled' })
    expect(inputs()).toEqual([])
  })

  it('without a cancel event, takes the page getting its focus back with no file as a cancel', async () => {
    // An older browser: the handler property exists only where the event does.
    let owner: object | null = HTMLInputElement.prototype
    // Climbs the prototype chain to the object that really owns `oncancel`, since deleting it from
    // any other object would leave it inherited.
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'oncancel')) owner = Object.getPrototypeOf(owner) as object | null
    const descriptor = owner && Object.getOwnPropertyDescriptor(owner, 'oncancel')
    if (owner) delete (owner as { oncancel?: unknown }).oncancel
    // Fake timers go in before the pick, so the grace period that follows the focus event runs on
    // the fake clock.
    vi.useFakeTimers()
    try {
      const b = browser()
      let result: ChooseImageResult | undefined
      void b.media.chooseImage().then((r) => (result = r))
      expect('oncancel' in inputs()[0]).toBe(false)
      // Focus alone is not yet a cancel: the pick stays open for the whole grace period and
      // settles on its last millisecond.
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS - 1)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toEqual({ ok: false, reason: 'cancelled' })
      expect(inputs()).toEqual([])
    } finally {
      // Put back even when an assertion fails, or later tests would run as if in the older
      // browser.
      if (owner && descriptor) Object.defineProperty(owner, 'oncancel', descriptor)
    }
  })

  it('opens the camera straight away only when the camera alone is asked for', () => {
    const b = browser()
    void b.media.chooseImage({ sourceType: ['camera'] })
    // "environment" asks for the camera facing away from the user.
    expect(inputs()[0].getAttribute('capture')).toBe('environment')
  })
})

describe('web video picker', () => {
  beforeEach(() => inputs().forEach((i) => i.remove()))
  const video = (name = 'clip.mp4', type = 'video/mp4') => new File([new Uint8Array(3000)], name, { type })

  it('hands out the picked video as recorded, with its length and pixel size', async () => {
    const b = browser({ video: { duration: 12.5, width: 720, height: 1280 } })
    const pending = b.media.chooseVideo({ sourceType: ['album', 'camera'] })
    const [input] = inputs()
    expect(input.accept).toBe('video/*')
    choose(input, video())
    expect(await pending).toEqual({ ok: true, filePath: 'blob:test/1', size: 3000, duration: 12.5, width: 720, height: 1280 })
    // A video is handed out without passing through the picture encoder.
    expect(b.encodes).toEqual([])
  })

  // The first file has no MIME type and gives no metadata, yet it is accepted with zero sizes; the
  // second is refused because it is a PDF.
  it.each([
    ['a video the browser cannot read', video('clip.mov', ''), { ok: true, width: 0, height: 0 }],
    ['a file that is no video', video('notes.pdf', 'application/pdf'), { ok: false, reason: 'unavailable' }],
  ])('answers %s', async (_case, file, expected) => {
    const b = browser()
    const pending = b.media.chooseVideo()
    choose(inputs()[0], file)
    expect(await pending).toMatchObject(expected)
  })

  it('shares the one picker with pictures: a video pick cancels an open picture pick', async () => {
    const b = browser()
    const picture = b.media.chooseImage()
    // Both kinds of pick share one slot, so this call cancels the picture pick and leaves one
    // input, which now belongs to the video.
    const clip = b.media.chooseVideo()
    expect(await picture).toEqual({ ok: false, reason: 'cancelled' })
    expect(inputs()).toHaveLength(1)
    choose(inputs()[0], video())
    expect(await clip).toMatchObject({ ok: true })
  })
})
