import { createWebStorage } from '@/platform/storage/web'
import { encodeRequest, exchangeKey } from '@/platform/http/encode'
import { earlyExchangesOf } from '@/platform/http/early'
import { isSendableToken } from '@/morwen/request/token'
import { likelyScreenOf, type LikelyScreen } from './nextScreen'
import { requestConfig } from '@/morwen/request/config'
import type { ApiEndpoint } from '@/morwen/request/api'
import { STORAGE_KEYS } from '@/storage/keys'

/** What the build tells the page's first script. */
export interface EarlyStartPlan {
  /** The start-up probe's endpoint (the whole endpoint table would weigh on every page load). */
  probe: Pick<ApiEndpoint, 'path' | 'method' | 'contentType'>
  /** Script and style files of each screen a start may lead to, from the page's folder. */
  screens: Record<LikelyScreen, string[]>
}

/**
 * Runs in the page before the app's scripts have arrived (built into index.html). Two things
 * would otherwise wait for the whole entry script: the login probe, and the files of the screen
 * it leads to. The probe goes out now, exactly as the request layer would send it, for the
 * layer's first identical call to take over; the likely screen's files are named for the browser
 * to fetch beside the entry script.
 */
export function earlyStart(plan: EarlyStartPlan, win: Window = window): void {
  const storage = createWebStorage(win.localStorage, win)
  const stored = storage.get(requestConfig.tokenStroageKey)
  const token = stored === null ? '' : String(stored)

  const screen = likelyScreenOf(!!token, String(storage.get(STORAGE_KEYS.identity) ?? ''))
  const nameFiles = () => {
    for (const file of screen ? plan.screens[screen] : []) {
      const link = win.document.createElement('link')
      if (file.endsWith('.css')) {
        link.rel = 'preload'
        link.as = 'style'
      } else link.rel = 'modulepreload'
      // In the module loader's CORS mode, or the browser fetches the file a second time.
      link.crossOrigin = ''
      link.href = file
      win.document.head.appendChild(link)
    }
  }
  // Without a login the start shows the launch picture while the probe decides; the login's files
  // are not needed for it, and on a slow link they would share the line with what it needs. They
  // are named a frame after the first one, once that has been presented: waiting for the picture
  // itself would tie the login to the file server. The app asks for them itself if the probe
  // answers first. A home's files are what a signed-in start shows first: named at once.
  if (screen !== 'login') nameFiles()
  else win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(nameFiles, 0)))

  const header: Record<string, string> = { 'content-type': plan.probe.contentType }
  // A token the layer could not send it drops before probing; so does this.
  if (token && isSendableToken(token)) header[requestConfig.headerField.token] = token
  const url = (requestConfig.rootAddressList[0] ?? '') + '/' + plan.probe.path
  const wire = encodeRequest({ url, method: plan.probe.method, header })
  const answer = win.fetch(wire.url, wire.init)
  // Nobody may take it; an unanswered probe must not be reported as an error of the page.
  answer.catch(() => {})
  earlyExchangesOf(win).set(exchangeKey(wire), answer)
}
