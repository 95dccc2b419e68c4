import { MIN_POSTER_PIXEL_RATIO, type Poster, type PosterFacility, type PosterSpec, type RenderResult, type SaveOptions, type SaveResult } from './types'

export interface FakePoster extends PosterFacility {
  /** Every spec handed to `render`, in order. */
  readonly rendered: PosterSpec[]
  /** Every save, in order. */
  readonly saved: { poster: Poster; options: SaveOptions }[]
  readonly released: Poster[]
  /** What the next saves answer (FIFO); unscripted saves succeed as a download. */
  answerSaves(...answers: SaveResult[]): void
  /** What the permission settings answer once the user is back. */
  albumGrantedAfterSettings: boolean
  settingsOpened: number
  /** Image sources the fake treats as unreadable. */
  readonly unreadable: Set<string>
  /** The device cannot draw posters: every render answers "unavailable". */
  cannotDraw: boolean
}

export function createFakePoster(): FakePoster {
  const queue: SaveResult[] = []
  let n = 0
  const self: FakePoster = {
    rendered: [],
    saved: [],
    released: [],
    unreadable: new Set(),
    albumGrantedAfterSettings: true,
    settingsOpened: 0,
    cannotDraw: false,
    answerSaves: (...a) => void queue.push(...a),
    async render(spec): Promise<RenderResult> {
      self.rendered.push(spec)
      if (self.cannotDraw) return { ok: false, reason: 'unavailable' }
      const missingImages = spec.layers.filter((l) => l.kind === 'image' && self.unreadable.has(l.src)).length
      return { ok: true, poster: { url: `fake-poster://${++n}.png`, width: Math.ceil(spec.width * MIN_POSTER_PIXEL_RATIO), height: Math.ceil(spec.height * MIN_POSTER_PIXEL_RATIO) }, missingImages }
    },
    async save(poster, options) {
      self.saved.push({ poster, options })
      return queue.shift() ?? { ok: true, via: 'download' }
    },
    async openPermissionSettings() {
      self.settingsOpened++
      return { albumGranted: self.albumGrantedAfterSettings }
    },
    release(poster) {
      self.released.push(poster)
    },
  }
  return self
}
