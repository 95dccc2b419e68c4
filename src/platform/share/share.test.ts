/*
 * Drives the web share facility with hand-made navigator objects and checks two things per case:
 * the returned result and the toasts shown. The cases follow the order the facility tries things:
 * system sheet first, then the clipboard, then the copy command for a link, or a download for a
 * file. A cancel by the user ends the share without any fallback.
 */
import { describe, expect, it, vi } from 'vitest'
import { COPY_FAILED_TEXT, createWebShare, FILE_SAVED_TEXT, LINK_COPIED_TEXT, type WebShareDeps } from './web'

const LINK = { kind: 'link', url: 'https://web.test/r?shareKey=k1', title: '【Zembrio】张秀英', summary: '安徽省六安市 46' } as const

/**
 * Only the navigator varies between cases; the document is the test page's own. `notes` collects
 * each toast text in order, so an empty array means the user was told nothing.
 */
function browser(nav: WebShareDeps['navigator']) {
  const notes: string[] = []
  const share = createWebShare({ navigator: nav, document, notify: (t) => notes.push(t) })
  return { share, notes }
}

/**
 * A cancel is recognised by an Error whose name is "AbortError", so the name is overwritten here;
 * the message plays no part.
 */
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' })

describe('the browser share sheet', () => {
  it('hands a link card to the system sheet, with no toast', async () => {
    const native = vi.fn(async () => {})
    const { share, notes } = browser({ share: native, canShare: () => true })
    expect(await share.share(LINK)).toEqual({ ok: true, via: 'sheet' })
    expect(native).toHaveBeenCalledWith({ url: LINK.url, title: LINK.title, text: LINK.summary })
    expect(notes).toEqual([])
  })

  it('reports the user\'s cancel and copies nothing', async () => {
    const writeText = vi.fn(async () => {})
    const { share, notes } = browser({ share: async () => Promise.reject(abort()), clipboard: { writeText } as unknown as Clipboard })
    expect(await share.share(LINK)).toEqual({ ok: false, reason: 'cancelled' })
    expect(writeText).not.toHaveBeenCalled()
    expect(notes).toEqual([])
  })

  // Each row makes the sheet attempt come back as null by a different route: no `share` function,
  // `canShare` answering false, or a rejection that is not an AbortError.
  it.each([
    ['no sheet at all', {}],
    ['a sheet that cannot take the card', { share: async () => {}, canShare: () => false }],
    ['a sheet that refuses outside a tap', { share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })) }],
  ])('copies the link with a toast given %s', async (_label, nav) => {
    const writeText = vi.fn(async () => {})
    const { share, notes } = browser({ ...nav, clipboard: { writeText } as unknown as Clipboard })
    expect(await share.share(LINK)).toEqual({ ok: true, via: 'copied' })
    expect(writeText).toHaveBeenCalledWith(LINK.url)
    expect(notes).toEqual([LINK_COPIED_TEXT])
  })

  it('falls back to the copy command without a clipboard, and says so when that fails too', async () => {
    // One answer per share below: the first copy succeeds, the second fails.
    const exec = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false)
    // Must be configurable, or the delete that ends this test could not take it off the shared
    // document.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    const { share, notes } = browser({})
    expect(await share.share(LINK)).toEqual({ ok: true, via: 'copied' })
    expect(await share.share(LINK)).toEqual({ ok: false, reason: 'unavailable' })
    expect(notes).toEqual([LINK_COPIED_TEXT, COPY_FAILED_TEXT])
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper textarea has to go after a failed copy as well as a successful one.
    expect(document.querySelector('textarea')).toBeNull()
    delete (document as { execCommand?: unknown }).execCommand
  })

  it('shares a file through the sheet, or saves it where the sheet takes no files', async () => {
    const file = new Blob(['png'], { type: 'image/png' })
    const native = vi.fn(async (_data: ShareData) => {})
    // Accepts only data that carries files, so the sheet is reached only if the blob was really
    // passed as one.
    const withFiles = browser({ share: native, canShare: (d) => !!d?.files?.length })
    expect(await withFiles.share.share({ kind: 'file', file, fileName: 'poster.png' })).toEqual({ ok: true, via: 'sheet' })
    expect(native.mock.calls[0]![0].files![0]!.name).toBe('poster.png')

    // Stubbed on the prototype because the facility creates its own anchor, which the test never
    // gets hold of.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const without = browser({ share: native, canShare: () => false })
    expect(await without.share.share({ kind: 'file', file, fileName: 'poster.png' })).toEqual({ ok: true, via: 'saved' })
    expect(clicked).toHaveBeenCalledTimes(1)
    expect(without.notes).toEqual([FILE_SAVED_TEXT])
    clicked.mockRestore()
  })
})
