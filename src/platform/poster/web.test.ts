/*
 * Checks that a poster keeps its CSS-pixel layout while its canvas grows with the pixel ratio. A
 * fake document hands the poster code a recording canvas, so the test can compare the canvas size,
 * the returned poster size and the exact order of drawing calls.
 */
import { describe, expect, it } from 'vitest'
import { createWebPoster } from './web'

/** A document whose one canvas records its size and the drawing calls made on it. */
function recordingDocument() {
  const calls: string[] = []
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      scale: (x: number, y: number) => calls.push(`scale ${x} ${y}`),
      fillRect: (...a: number[]) => calls.push(`fillRect ${a.join(' ')}`),
      drawImage: (_p: unknown, ...a: number[]) => calls.push(`drawImage ${a.join(' ')}`),
      fillText: (t: string, x: number, y: number) => calls.push(`fillText ${t} ${x} ${y}`),
    }),
    // One byte is enough, since the render only checks that a blob came back before making an
    // object URL for it.
    toBlob: (done: (b: Blob | null) => void) => done(new Blob([new Uint8Array([0x89])], { type: 'image/png' })),
  }
  const document = { createElement: () => canvas } as unknown as Document
  return { document, canvas, calls }
}

// A ratio of 1 or NaN ends at the minimum of 2. At 2.625 the canvas becomes 640 × 768, rounded up
// from 639.84 × 767.81.
describe('a poster drawn in the browser', () => {
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [2.625, 2.625],
    [Number.NaN, 2],
  ])('on a screen of pixel ratio %d is exported at %d×, its layout unchanged', async (device, ratio) => {
    const { document, canvas, calls } = recordingDocument()
    const poster = createWebPoster({ document, pixelRatio: () => device, loadImage: async () => ({}) as CanvasImageSource })
    const out = await poster.render({
      width: 243.75,
      height: 292.5,
      background: '#fff',
      layers: [
        { kind: 'image', src: 'data:image/png;base64,', x: 46.875, y: 92.5, width: 150, height: 150 },
        { kind: 'text', text: '邀请您加入小区', x: 60, y: 60, fontSize: 16, color: '#000' },
      ],
    })
    // Both sizes are fractional so that rounding shows: at ratio 2, 487.5 × 585 becomes 488 × 585.
    expect([canvas.width, canvas.height]).toEqual([Math.ceil(243.75 * ratio), Math.ceil(292.5 * ratio)])
    expect(out.ok && [out.poster.width, out.poster.height]).toEqual([canvas.width, canvas.height])
    // Scaled once, before anything is painted; every layer keeps its CSS-pixel place.
    expect(calls).toEqual([`scale ${ratio} ${ratio}`, 'fillRect 0 0 244 293', 'drawImage 46.875 92.5 150 150', 'fillText 邀请您加入小区 60 60'])
  })
})
