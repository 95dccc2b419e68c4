import type { ChooseImageOptions, ChooseImageResult, MediaFacility } from './types'

export type FakeImageAnswer = ChooseImageResult | ((o: ChooseImageOptions, n: number) => ChooseImageResult | Promise<ChooseImageResult>)

export interface FakeMedia extends MediaFacility {
  /** What the next picks answer; a function gets the call's options and its number (1 first) and may hold the answer back. */
  answer: FakeImageAnswer
  /** Every `chooseImage` call's options, in order. */
  readonly calls: ChooseImageOptions[]
  /** Every `releaseFile` call, in order. */
  readonly released: string[]
}

/** A picked picture as the fake answers by default: a fresh reference per pick. */
export const fakePick = (n: number): ChooseImageResult => ({ ok: true, filePath: `fake-media://image-${n}.jpg`, size: 2048, width: 1280, height: 800 })

export function createFakeMedia(answer: FakeImageAnswer = (_o, n) => fakePick(n)): FakeMedia {
  const self: FakeMedia = {
    answer,
    calls: [],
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
