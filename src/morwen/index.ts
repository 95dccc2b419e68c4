import { requestLayer } from './request'
import { util } from './util'
import { jsonFind } from './jsonFind'

/** The toolkit: the request layer, the utilities and the list look-up. */
export const $mw = { request: requestLayer, util, jsonFind }
export type Toolkit = typeof $mw
