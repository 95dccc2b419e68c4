import { absoluteUrl, ok, refuse } from '../envelope'
import { endpoint } from '../registry'
import type { HandlerContext } from '../registry'
import type { Envelope } from '../types'
import { UploadRefused } from '../uploads'

// The kind an upload is of was judged by its bytes as it streamed in (uploads.ts), never by its
// declared type or name: "photo.png" may be a page.
function upload(ctx: HandlerContext<true>): Envelope {
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.size === 0) return refuse('请选择要上传的文件')
  try {
    return ok(absoluteUrl(ctx.origin, ctx.services.storeUpload(file)), '上传成功')
  } catch (error) {
    if (error instanceof UploadRefused) return refuse(error.message)
    throw error
  }
}

export const publicsEndpoints = [
  endpoint({ path: 'alioss/uploadImg', login: true, uploads: 'image', handler: upload }),
  endpoint({ path: 'alioss/upload', login: true, uploads: 'media', handler: upload }),
]
