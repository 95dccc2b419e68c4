/** Where a picture may come from. */
export type ImageSource = 'album' | 'camera'

/** Whether the picture may be sent as taken or should be made smaller first. */
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Both by default: the device offers the album and the camera. */
  sourceType?: ImageSource[]
  /** Both by default; with 'compressed' alone a large picture is always made smaller. */
  sizeType?: ImageSizeType[]
  /**
   * With 'compressed': the longest edge, in pixels, the picture may keep. A picture beyond it is
   * always scaled down to it, keeping its shape, even when that saves no bytes.
   */
  maxEdge?: number
}

/** Why no picture came: the user backed out, the device refused access, or it cannot pick or read pictures. */
export type ChooseImageFailure = 'cancelled' | 'denied' | 'unavailable'

export type ChooseImageResult =
  | {
      ok: true
      /** A local file reference for `http.upload`; hand it to `releaseFile` once it is no longer needed. */
      filePath: string
      /** Bytes of the file behind `filePath`. */
      size: number
      /** Pixels of the picture as it will be sent (after any compression). */
      width: number
      height: number
    }
  | { ok: false; reason: ChooseImageFailure }

export interface ChooseVideoOptions {
  /** Both by default: the device offers the album and the camera. */
  sourceType?: ImageSource[]
}

export type ChooseVideoResult =
  | {
      ok: true
      /** A local file reference for `http.upload`; hand it to `releaseFile` once it is no longer needed. */
      filePath: string
      /** Bytes of the file. */
      size: number
      /** Seconds; 0 when the device could not read it. */
      duration: number
      /** Pixels of the picture; 0 and 0 when the device could not read them. */
      width: number
      height: number
    }
  | { ok: false; reason: ChooseImageFailure }

export interface MediaFacility {
  /** Lets the user pick one picture; never rejects, every refusal is a result. One picker at a time: a new call cancels an open one. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  /** Lets the user pick one video, as it was recorded; never rejects. Shares the one picker with `chooseImage`. */
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** Frees a file reference `chooseImage` or `chooseVideo` handed out; unknown references are ignored. */
  releaseFile(filePath: string): void
}
