import type { Envelope, PushPayload, RawBody, StandInState, UploadedFile, UploadKind } from './types'
import type { IncomingFile } from './uploads'

/** Side effects a handler may cause beyond the state: messages that leave the back end. */
export interface StandInServices {
  /** Records the code as the last one sent to the phone and announces it (the terminal is our SMS gateway). */
  sendSms(phone: string, code: string): void
  /** Pushes to the client id the user last reported; answers how many sockets got it. */
  pushToUser(userId: number, payload: PushPayload): number
  pushToCid(cid: string, payload: PushPayload): number
  /** Takes in a user's file part as it streams, for an endpoint that accepts that kind; throws `UploadRefused`. */
  receiveUpload(part: IncomingFile, accepts: UploadKind, userId: number): Promise<UploadedFile>
  /** Keeps a received file and answers its server-relative path under /file/uploadPath/. */
  storeUpload(file: UploadedFile): string
  /** Closes the signalling room of a call that ended. */
  closeVideoRoom(roomId: string): void
}

export interface HandlerContext<L extends boolean = boolean> {
  /** The caller; guaranteed for endpoints that need a login. */
  userId: L extends true ? number : number | null
  token: string | null
  /** Form body, JSON body or (for GET) query string fields. */
  fields: Record<string, unknown>
  /** Files of a multipart body. */
  files: UploadedFile[]
  state: StandInState
  services: StandInServices
  /** "http://host:port" as the caller reached us, for absolute file addresses. */
  origin: string
  /** The caller's network address, the far end of the connection: what a limit per caller counts by. */
  address: string
}

export type HttpMethod = 'POST' | 'GET'

export interface EndpointDef<L extends boolean> {
  /** Exactly the endpoint path of the app's table, without leading slashes. */
  path: string
  method: HttpMethod
  login: L
  /** What it takes as uploads; the file parts sent to any other endpoint are dropped unread. */
  uploads?: UploadKind
  handler: (ctx: HandlerContext<L>) => Envelope | RawBody | Promise<Envelope | RawBody>
}

export type AnyEndpoint = EndpointDef<true> | EndpointDef<false>

/** Declares one endpoint; POST unless told otherwise. */
export function endpoint<L extends boolean>(def: Omit<EndpointDef<L>, 'method'> & { method?: HttpMethod }): EndpointDef<L> {
  return { ...def, method: def.method ?? 'POST', path: normalisePath(def.path) }
}

/**
 * The app sends entries whose table path begins with "/" as root + "/" + path, so "//common/type/325"
 * reaches us; the real back end treats it as "common/type/325".
 */
export function normalisePath(rawPath: string): string {
  const q = rawPath.indexOf('?')
  return (q < 0 ? rawPath : rawPath.slice(0, q)).replace(/^\/+/, '')
}
