import { platform } from '@/platform'
import { kitConfig } from '@/config/kit'
import { requestConfig } from './config'
import { createRequestLayer } from './layer'

export type { ApiResponse, RawAnswer, RequestError, RequestOptions, RequestOutcome, SendExtra } from './types'
export type { ApiEndpoint } from './api'
export { isAnswered, tellRefusal } from './tell'
export { createRequestLayer, isSendableToken, NETWORK_FAILURE_TOAST, REFUSAL_FALLBACK_TOAST, refusalText, type RequestLayer } from './layer'

/** The app's request layer over the installed platform. */
export const requestLayer = createRequestLayer(
  requestConfig,
  { http: () => platform.http, storage: () => platform.storage, navigation: () => platform.navigation, dialogs: () => platform.dialogs },
  kitConfig.networkTimeout.request,
)

export const { request, send, sendAction, getToken, setToken, getRootAddress } = requestLayer
