import { platform } from '@/platform'
import { request } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { ApiEndpoint } from '@/morwen/request/api'
import type { ChooseImageFailure } from '@/platform/media/types'
import { isRecord } from '@/lib/read'

/** What a picker refusal tells the user; a cancelled pick tells nothing. */
export const PICK_FAILURE_TOAST: Readonly<Record<Exclude<ChooseImageFailure, 'cancelled'>, string>> = {
  denied: '没有访问相册或相机的权限',
  unavailable: '无法选取图片，请重试',
}

/** What one picture upload came to. */
export type UploadOutcome =
  /** Stored: the file server's address of the picture. */
  | { kind: 'stored'; url: string }
  /** The back end said no, in its own words. */
  | { kind: 'refusal'; msg: string }
  /** An answer came that names no stored picture: not JSON, no envelope, or success without an address. */
  | { kind: 'unreadable' }
  /** No answer: transport failure, HTTP error, or none at all in time. */
  | { kind: 'failed' }
  /** The back end said the sign-in is gone ("-102"): the login screen is opening, nothing more to tell. */
  | { kind: 'redirected' }

/** Reads an upload's answer body, JSON text of an envelope whose `data` is the stored file's address. */
export function readUploadAnswer(body: unknown): UploadOutcome {
  let envelope: unknown = body
  if (typeof body === 'string') {
    try {
      envelope = JSON.parse(body)
    } catch {
      return { kind: 'unreadable' }
    }
  }
  if (!isRecord(envelope) || envelope.status === undefined || envelope.status === null) return { kind: 'unreadable' }
  if (String(envelope.status) !== '0') return { kind: 'refusal', msg: typeof envelope.msg === 'string' ? envelope.msg : '' }
  const url = envelope.data
  return typeof url === 'string' && url.trim() !== '' ? { kind: 'stored', url: url.trim() } : { kind: 'unreadable' }
}

/** Said when an answer came that names no stored picture; a transport failure is told by the request layer. */
export const UNREADABLE_UPLOAD_TOAST = '图片上传失败，请重试'

/**
 * Uploads a picked picture (by default with `publics.uploadImg`); always settles, and never throws.
 * The user picked the picture, so a failed upload is told here, once for every screen; a refusal's
 * wording stays the screen's. A screen with its own words for every failure asks for `quiet`.
 */
export function uploadImage(
  filePath: string,
  api: ApiEndpoint = $api.publics.uploadImg,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<UploadOutcome> {
  return new Promise((settle) => {
    request({
      api,
      name: 'file',
      filePath,
      userAction: !quiet,
      // Every HTTP 200 answer comes here first, the unreadable ones alone.
      success: (raw) => {
        const outcome = readUploadAnswer(raw.data)
        if (outcome.kind === 'unreadable' && !quiet) platform.dialogs.showToast(UNREADABLE_UPLOAD_TOAST)
        settle(outcome)
      },
      fail: () => settle({ kind: 'failed' }),
      redirected: () => settle({ kind: 'redirected' }),
    })
  })
}

/**
 * Uploads a picked file behind the blocking "上传中" veil and answers the stored address, or null.
 * The veil always closes, even when the screen has gone meanwhile; anything but a stored file says
 * "上传失败" (unless `quiet()` says the screen is gone).
 */
export async function uploadBehindVeil(filePath: string, api: ApiEndpoint, quiet: () => boolean = () => false): Promise<string | null> {
  platform.dialogs.showLoading('上传中')
  const out = await uploadImage(filePath, api)
  platform.dialogs.hideLoading()
  if (out.kind === 'stored') return out.url
  if (out.kind !== 'redirected' && !quiet()) platform.dialogs.showToast('上传失败', { icon: 'error' })
  return null
}
