/*
 * Builds the settings the request layer reads when it addresses a call, attaches the token and
 * judges the answer. The root lists are parameters, so a test can point a layer at its own server
 * while the field names and status values stay the same.
 */
import { settings } from '@/config/settings'
import { routeUrl } from '@/config/routes'

/** The request configuration: field names, status values and the login screen. */
export interface RequestConfig {
  rootAddressList: readonly string[]
  rootWebSocketAddressList: readonly string[]
  headerField: { token: string }
  tokenStroageKey: string
  responseDataField: { statusCode: string; statusSuccessMessage: string; statusFalidMessage: string; bodyData: string }
  /**
   * Kept as text because the layer turns an answer's status into a string before comparing it.
   */
  statusCode: { success: string; notLogin: string }
  loginPage: string
}

export function createRequestConfig(roots = settings.rootAddressList, sockets = settings.rootWebSocketAddressList): RequestConfig {
  return {
    rootAddressList: roots,
    rootWebSocketAddressList: sockets,
    headerField: { token: 'token' },
    tokenStroageKey: 'token',
    responseDataField: { statusCode: 'status', statusSuccessMessage: 'msg', statusFalidMessage: 'msg', bodyData: 'data' },
    statusCode: { success: '0', notLogin: '-102' },
    loginPage: routeUrl('login', { isBack: 'true' }),
  }
}

export const requestConfig: RequestConfig = createRequestConfig()
