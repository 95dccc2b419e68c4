/** What is shared: a link card, or a file the app made (a poster picture). */
export type ShareContent =
  | {
      kind: 'link'
      /** An absolute http(s) address. */
      url: string
      title?: string
      summary?: string
      /** A picture for the card, where the sheet shows one. */
      imageUrl?: string
    }
  | {
      kind: 'file'
      file: Blob
      /** The name the file is offered under, with its extension ("poster.png"). */
      fileName: string
      title?: string
      summary?: string
    }

/**
 * How a share ended: handed to the system's share sheet, or, where the device has none, the
 * link copied or the file saved (the facility tells the user which).
 */
export type ShareResult = { ok: true; via: 'sheet' | 'copied' | 'saved' } | { ok: false; reason: 'cancelled' | 'unavailable' }

/** The system's share sheet. */
export interface ShareFacility {
  /** Never rejects: every way it can end is a result. */
  share(content: ShareContent): Promise<ShareResult>
}
