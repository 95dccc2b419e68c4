import type { ApiEndpoint } from './api'

/** The envelope of every answer. Status values compare loosely: 0 and "0" both mean success. */
export interface ApiResponse<T = unknown> {
  status: string | number
  msg: string
  data: T
}

/** The HTTP client's answer as handed to `success`. */
export interface RawAnswer<B = unknown> {
  statusCode: number
  data: B
  header: Record<string, string>
}

/** Why a call got no usable answer. */
export interface RequestError {
  errMsg: string
  /** timeout / network: no answer; http: an answer other than 200; bad-body: a 200 whose body is no envelope. */
  kind: 'timeout' | 'network' | 'http' | 'bad-body'
  /** The HTTP status, for kind "http". */
  statusCode?: number
}

export interface RequestOptions<T = unknown> {
  /** The entry's reader, where it has one, gives `statusSuccess` its `data` as a `T`. */
  api: ApiEndpoint<T>
  data?: Record<string, unknown>
  header?: Record<string, string>
  responseType?: 'arraybuffer'
  /** true: a "-102" answer is an ordinary refusal, no login redirect. */
  isNoInterceptor?: boolean
  /**
   * true: the user tapped to make this call. When it gets no usable answer (transport failure, time-out,
   * an HTTP status other than 200, a body that is no envelope) the layer tells the user so with
   * `NETWORK_FAILURE_TOAST` before `fail` runs. Refusals stay the caller's: their wording differs by screen.
   * Background loads leave it off and stay quiet.
   */
  userAction?: boolean
  /**
   * Whether whoever asked is still there to hear the outcome (a screen's life). Once it says no, a
   * failure is not told: the user has left the screen the call belonged to.
   */
  still?: () => boolean
  /** Uploads: the form field of the file ("file") and the picked file's reference. */
  name?: string
  filePath?: string
  success?: (res: RawAnswer) => void
  statusSuccess?: (res: ApiResponse<T>) => void
  statusFail?: (res: ApiResponse) => void
  fail?: (err: RequestError) => void
  /**
   * The answer was "-102" and the login screen opens: none of the other callbacks runs. A caller
   * that holds a veil or a spinner for the call lets it go here.
   */
  redirected?: () => void
}

/** The options `send` takes beside the endpoint and its data. */
export type SendExtra = Pick<RequestOptions, 'isNoInterceptor' | 'header' | 'userAction' | 'still'>

/** One call's outcome, for code that prefers to await. */
export type RequestOutcome<T = unknown> =
  | { kind: 'success'; res: ApiResponse<T> }
  | { kind: 'refusal'; res: ApiResponse }
  | { kind: 'failure'; error: RequestError }
  /** Sent to the login screen; the caller should do nothing more. */
  | { kind: 'redirected' }
  /**
   * The screen that asked has closed: nothing is told and nothing on the screen acts on it. What it
   * was answered stays readable for what outlives the screen (a reload the screens below are owed).
   */
  | { kind: 'closed'; late?: RequestOutcome<T> }
  /**
   * A later call of the same kind from the same screen has taken its place: this answer is dropped.
   * What it was answered stays readable for a screen that keeps what the server last agreed to.
   */
  | { kind: 'superseded'; late?: RequestOutcome<T> }
