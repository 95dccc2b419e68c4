import { $api } from '@/morwen/request/api'
import { uploadImage, type UploadOutcome } from '@/components/upload/imageUpload'

/** The three picture fields of a complaint, in the order they are shown. */
export const COMPLAINT_IMAGE_FIELDS = ['complainUrl1', 'complainUrl2', 'complainUrl3'] as const
export type ComplaintImageField = (typeof COMPLAINT_IMAGE_FIELDS)[number]

/** One complaint about a task; an empty text where a picture slot is unused. */
export interface ComplaintEntry extends Record<ComplaintImageField, string> {
  /** The author; only in the thread's answer. */
  userId?: number | string
  complainContent: string
}

/** `ComplainStatus`: 0 none, 1 pending, 2 in progress, 3 handled. */
export type ComplainStatus = 0 | 1 | 2 | 3

/** The `data` of `task.complainDetail`: the task's complaint state and its thread in the server's order. */
export interface ComplaintDetail {
  complainStatus?: ComplainStatus | number | string | null
  detailList?: ComplaintEntry[]
}

/** Uploads a complaint picture with `publics.upload`; judged like every picture upload. */
export function uploadComplaintImage(filePath: string): Promise<UploadOutcome> {
  return uploadImage(filePath, $api.publics.upload)
}
