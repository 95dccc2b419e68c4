import { $api } from '@/morwen/request/api'
import { uploadImage, type UploadOutcome } from '@/components/upload/imageUpload'
import type { ComplaintImageField } from '@/morwen/request/answerTypes'

/** The three picture fields of a complaint, in the order they are shown. */
export const COMPLAINT_IMAGE_FIELDS = ['complainUrl1', 'complainUrl2', 'complainUrl3'] as const satisfies readonly ComplaintImageField[]

/** Uploads a complaint picture with `publics.upload`; judged like every picture upload. */
export function uploadComplaintImage(filePath: string): Promise<UploadOutcome> {
  return uploadImage(filePath, $api.publics.upload)
}
