import { absoluteUrl, ok, refuse } from '../envelope'
import { endpoint } from '../registry'
import type { HandlerContext } from '../registry'
import type { Envelope } from '../types'

const IMAGE_NAME = /\.(png|jpe?g|gif|webp|bmp|svg|heic)$/i

function upload(ctx: HandlerContext<true>, imagesOnly: boolean): Envelope {
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return refuse('请选择要上传的文件')
  if (imagesOnly && !file.mimeType.startsWith('image/') && !IMAGE_NAME.test(file.filename)) return refuse('只能上传图片')
  return ok(absoluteUrl(ctx.origin, ctx.services.storeUpload(file)), '上传成功')
}

export const publicsEndpoints = [
  endpoint({ path: 'alioss/uploadImg', login: true, handler: (ctx) => upload(ctx, true) }),
  endpoint({ path: 'alioss/upload', login: true, handler: (ctx) => upload(ctx, false) }),
]
