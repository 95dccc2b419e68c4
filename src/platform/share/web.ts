import type { ShareContent, ShareFacility, ShareResult } from './types'

/** What the browser share sheet needs of its surroundings; tests hand in their own. */
export interface WebShareDeps {
  navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'> | Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>
  document: Document
  /** Tells the user what happened instead of a sheet (a toast). */
  notify(text: string): void
}

export const LINK_COPIED_TEXT = '链接已复制'
export const COPY_FAILED_TEXT = '复制失败，请稍后重试'
export const FILE_SAVED_TEXT = '图片已保存'

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError'

/**
 * The Web Share API where the browser has it (phones mostly do); elsewhere a link is copied
 * and a file is downloaded, each with a toast, so the tap always does something visible.
 */
export function createWebShare(deps: WebShareDeps): ShareFacility {
  const nav = deps.navigator

  async function viaSheet(data: ShareData): Promise<ShareResult | null> {
    if (typeof nav.share !== 'function') return null
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return null
    try {
      await nav.share(data)
      return { ok: true, via: 'sheet' }
    } catch (error) {
      // Anything but the user's own cancel (a sheet refused outside a tap, say) falls back.
      return isAbort(error) ? { ok: false, reason: 'cancelled' } : null
    }
  }

  // An address bar on plain http has no clipboard API; the old copy command still works there.
  function copyByCommand(text: string): boolean {
    const doc = deps.document
    if (typeof doc.execCommand !== 'function') return false
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    doc.body.appendChild(area)
    area.select()
    try {
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      area.remove()
    }
  }

  async function copyLink(url: string): Promise<ShareResult> {
    let copied = false
    try {
      if (nav.clipboard) {
        await nav.clipboard.writeText(url)
        copied = true
      }
    } catch {
      copied = false
    }
    if (!copied) copied = copyByCommand(url)
    deps.notify(copied ? LINK_COPIED_TEXT : COPY_FAILED_TEXT)
    return copied ? { ok: true, via: 'copied' } : { ok: false, reason: 'unavailable' }
  }

  function saveFile(file: Blob, fileName: string): ShareResult {
    const doc = deps.document
    const href = URL.createObjectURL(file)
    const a = doc.createElement('a')
    a.href = href
    a.download = fileName
    doc.body.appendChild(a)
    a.click()
    a.remove()
    // The download has its own copy by the time the click returns.
    setTimeout(() => URL.revokeObjectURL(href), 0)
    deps.notify(FILE_SAVED_TEXT)
    return { ok: true, via: 'saved' }
  }

  return {
    async share(content: ShareContent) {
      if (content.kind === 'link') {
        const sheet = await viaSheet({ url: content.url, title: content.title, text: content.summary })
        return sheet ?? copyLink(content.url)
      }
      const file = new File([content.file], content.fileName, { type: content.file.type })
      const sheet = await viaSheet({ files: [file], title: content.title, text: content.summary })
      return sheet ?? saveFile(content.file, content.fileName)
    },
  }
}
