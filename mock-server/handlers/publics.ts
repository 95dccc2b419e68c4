/*
 * Takes the upload in the `file` field, stores it through the shared upload service and answers
 * with its absolute address. Both endpoints run the same function and differ only in whether the
 * content must be an image.
 */
import { absoluteUrl, ok, refuse } from '../envelope'
import { endpoint } from '../registry'
import type { HandlerContext } from '../registry'
import type { Envelope } from '../types'
import { sniffUpload, UploadRefused } from '../uploads'

function upload(ctx: HandlerContext<true>, imagesOnly: boolean): Envelope {
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return refuse('请选择要上传的文件')
  // The bytes decide, not the declared type or the name: "photo.png" may be a page.
  if (imagesOnly && sniffUpload(file.data)?.kind !== 'image') return refuse('只能上传图片')
  try {
    return ok(absoluteUrl(ctx.origin, ctx.services.storeUpload(file)), '上传成功')
  } catch (error) {
    // A refusal by the store becomes a normal answer with its message; other errors are rethrown.
    if (error instanceof UploadRefused) return refuse(error.message)
    throw error
  }
}

export const publicsEndpoints = [
  endpoint({ path: 'alioss/uploadImg', login: true, handler: (ctx) => upload(ctx, true) }),
  endpoint({ path: 'alioss/upload', login: true, handler: (ctx) => upload(ctx, false) }),
]
