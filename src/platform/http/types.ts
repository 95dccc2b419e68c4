export type HttpMethod = 'get' | 'post'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Header names in lower case. "content-type" decides how `data` is encoded. */
  header: Record<string, string>
  /** Form-encoded or JSON body for "post"; query string for "get". */
  data?: Record<string, unknown>
  /** "arraybuffer" hands back raw bytes instead of parsed JSON. */
  responseType?: 'json' | 'arraybuffer'
  timeoutMs: number
}

export interface HttpUpload {
  url: string
  header: Record<string, string>
  /** A local file reference the media facility gave out. */
  filePath: string
  /** The form field the file goes under ("file"). */
  name: string
  timeoutMs: number
}

/** An answer arrived: any HTTP status. The body is parsed JSON when it is JSON, else text (or bytes). */
export interface HttpAnswer<B = unknown> {
  ok: true
  statusCode: number
  data: B
  header: Record<string, string>
}

/** No answer arrived: refused connection, dropped connection, time-out, no network. */
export interface HttpFailure {
  ok: false
  error: { errMsg: string; kind: 'timeout' | 'network' }
}

export type HttpOutcome<B = unknown> = HttpAnswer<B> | HttpFailure

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpOutcome>
  /** Multipart upload; the answer body is always text. */
  upload(req: HttpUpload): Promise<HttpOutcome<string>>
}
