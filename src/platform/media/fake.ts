import type { ChooseImageOptions, ChooseImageResult, ChooseVideoOptions, ChooseVideoResult, MediaFacility } from './types'

export type FakeImageAnswer = ChooseImageResult | ((o: ChooseImageOptions, n: number) => ChooseImageResult | Promise<ChooseImageResult>)

export type FakeVideoAnswer = ChooseVideoResult | ((o: ChooseVideoOptions, n: number) => ChooseVideoResult | Promise<ChooseVideoResult>)

export interface FakeMedia extends MediaFacility {
  /** What the next video picks answer, as `answer` does for pictures. */
  videoAnswer: FakeVideoAnswer
  /** Every `chooseVideo` call's options, in order. */
  readonly videoCalls: ChooseVideoOptions[]
  /** What the next picks answer; a function gets the call's options and its number (1 first) and may hold the answer back. */
  answer: FakeImageAnswer
  /** Every `chooseImage` call's options, in order. */
  readonly calls: ChooseImageOptions[]
  /** Every `releaseFile` call, in order. */
  readonly released: string[]
}

/** A picked picture as the fake answers by default: a fresh reference per pick. */
export const fakePick = (n: number): ChooseImageResult => ({ ok: true, filePath: `fake-media://image-${n}.jpg`, size: 2048, width: 1280, height: 800 })

/** A picked video as the fake answers by default: portrait, 720 × 1280, fifteen seconds. */
export const fakeVideoPick = (n: number): ChooseVideoResult => ({ ok: true, filePath: `fake-media://video-${n}.mp4`, size: 4096, duration: 15, width: 720, height: 1280 })

export function createFakeMedia(answer: FakeImageAnswer = (_o, n) => fakePick(n)): FakeMedia {
  const self: FakeMedia = {
    answer,
    calls: [],
    videoAnswer: (_o, n) => fakeVideoPick(n),
    videoCalls: [],
    async chooseVideo(o = {}) {
      self.videoCalls.push({ ...o })
      const a = self.videoAnswer
      return typeof a === 'function' ? a(o, self.videoCalls.length) : { ...a }
    },
    released: [],
    async chooseImage(o = {}) {
      self.calls.push({ ...o })
      const a = self.answer
      return typeof a === 'function' ? a(o, self.calls.length) : { ...a }
    },
    releaseFile(filePath) {
      self.released.push(filePath)
    },
  }
  return self
}
