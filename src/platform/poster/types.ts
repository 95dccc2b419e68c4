/** A picture placed on a poster; `src` is any address an image can be read from (a data address too). */
export interface PosterImageLayer {
  kind: 'image'
  src: string
  x: number
  y: number
  width: number
  height: number
}

/** One line of text; `y` is its baseline, as on a canvas. */
export interface PosterTextLayer {
  kind: 'text'
  text: string
  x: number
  y: number
  /** px */
  fontSize: number
  color: string
  fontWeight?: 'normal' | 'bold'
  textAlign?: 'left' | 'center' | 'right'
}

export type PosterLayer = PosterImageLayer | PosterTextLayer

/** A poster is exported at the device's pixel ratio, never under 2, as a phone's own canvas export is: sharp on its screen and large enough to share. */
export const MIN_POSTER_PIXEL_RATIO = 2

/** What to draw, in CSS px, painted bottom layer first; the image is exported at the device's pixel ratio, at least 2. */
export interface PosterSpec {
  width: number
  height: number
  /** Filled before the layers; transparent when absent. */
  background?: string
  layers: PosterLayer[]
}

/** A drawn poster, kept by the facility until released. */
export interface Poster {
  /** An address a screen shows the poster with (an `<img>` source). */
  url: string
  /** The exported image's own pixels: the poster's drawn size times the pixel ratio. */
  width: number
  height: number
}

export type RenderResult =
  | {
      ok: true
      poster: Poster
      /** Image layers left out because their picture could not be read; the rest is drawn. */
      missingImages: number
    }
  | { ok: false; reason: 'unavailable' }

/** Why a poster was not saved: the album refused access, the user backed out, or the device cannot save. */
export type SaveFailure = 'denied' | 'cancelled' | 'unavailable'

export type SaveResult =
  | {
      ok: true
      /** album: in the photo album (a native shell); download: a PNG file the browser saved; share: handed to the share sheet. */
      via: 'album' | 'download' | 'share'
    }
  | { ok: false; reason: SaveFailure }

export interface SaveOptions {
  /** The file's name without extension. */
  fileName: string
}

/**
 * Posters drawn on a canvas and exported as PNG, saved to the photo album (or, in a browser,
 * downloaded). Never rejects; every refusal is a result.
 */
export interface PosterFacility {
  render(spec: PosterSpec): Promise<RenderResult>
  save(poster: Poster, options: SaveOptions): Promise<SaveResult>
  /**
   * Opens the app's permission settings and answers, once the user is back, whether the album
   * may now be written. A browser has no such settings: it answers at once.
   */
  openPermissionSettings(): Promise<{ albumGranted: boolean }>
  /** Frees a drawn poster; unknown ones are ignored. */
  release(poster: Poster): void
}
