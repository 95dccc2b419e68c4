/*
 * Creates the app's shared request layer and re-exports it with its types and helpers. The
 * platform parts are passed as functions, so they are looked up when used, not when this module
 * loads.
 */
import { platform } from '@/platform'
import { appConfig } from '@/config/appConfig'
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
  appConfig.networkTimeout.request,
)

/**
 * These can be called on their own because they are closures that don't use `this`.
 */
export const { request, send, sendAction, getToken, setToken, getRootAddress } = requestLayer
