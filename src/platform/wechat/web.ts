import type { LaunchAppResult, UserProfileResult, WechatCodeResult, WechatCredentials, WechatFacility, WechatFailure, WechatLoginResult, WechatProfileResult } from './types'
import { isRecord } from '@/lib/read'

/** The message types the authorisation page posts to the window that opened it. */
export const AUTH_MESSAGE = 'wechat-auth'
export const AUTH_CODE_MESSAGE = 'wechat-auth-code'
export const AUTH_CANCEL_MESSAGE = 'wechat-auth-cancel'
/** Asks the authorisation page for an authorisation code instead of tokens, as WeChat's OAuth does. */
export const CODE_RESPONSE = { response_type: 'code' } as const

const CANCELLED: WechatFailure = { ok: false, reason: 'cancelled' }

const PROFILE_TIMEOUT_MS = 60000

// Bounded, so a hostile page cannot hand us megabytes to carry into requests.
const isId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 512

/**
 * Reads a message posted by the authorisation page: a sign-in, a cancel, or null for
 * anything else (other message kinds, or a sign-in with a field missing or of the wrong type).
 */
export function readAuthMessage(data: unknown): WechatLoginResult | null {
  if (!isRecord(data)) return null
  if (data.type === AUTH_CANCEL_MESSAGE) return { ok: false, reason: 'cancelled' }
  if (data.type !== AUTH_MESSAGE) return null
  const { accessToken, openid, unionid } = data
  if (!isId(accessToken) || !isId(openid) || !isId(unionid)) return null
  return { ok: true, accessToken, openid, unionid }
}

/** Reads a message posted by the authorisation page in code mode: a code, a cancel, or null. */
export function readCodeMessage(data: unknown): WechatCodeResult | null {
  if (!isRecord(data)) return null
  if (data.type === AUTH_CANCEL_MESSAGE) return CANCELLED
  if (data.type !== AUTH_CODE_MESSAGE) return null
  return isId(data.code) ? { ok: true, code: data.code } : null
}

function parseAddress(address: string): URL | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
  } catch {
    return null
  }
}

function style(el: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, css)
}

/**
 * WeChat sign-in in a browser: the WeChat authorisation page opens in a full-screen
 * frame and posts its answer back. Only a message from that page's own origin and
 * from the frame we opened counts; everything else that arrives is ignored.
 */
export function createWebWechat(authPage: string, win: Window = window, fetchFn: typeof fetch = (...a) => fetch(...a)): WechatFacility {
  const authUrl = parseAddress(authPage)
  let pending: Promise<WechatLoginResult> | null = null
  let pendingCode: Promise<WechatCodeResult> | null = null
  // Kept in memory only, for the profile request that follows a sign-in.
  let last: WechatCredentials | null = null

  function showAuthPage<R>(page: URL, read: (data: unknown) => R | null, cancelled: R, params: Record<string, string> = {}): Promise<R> {
    return new Promise((resolve) => {
      const doc = win.document
      const overlay = doc.createElement('div')
      overlay.setAttribute('data-testid', 'wechatAuthOverlay')
      style(overlay, { position: 'fixed', inset: '0', zIndex: '5000', background: '#FFFFFF', display: 'flex', flexDirection: 'column' })

      const bar = doc.createElement('div')
      style(bar, { flex: 'none', height: '44px', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', fontSize: '16px', borderBottom: '1px solid #EEEEEE' })
      bar.textContent = '微信授权'
      const close = doc.createElement('button')
      close.type = 'button'
      close.textContent = '×'
      close.setAttribute('aria-label', '关闭')
      close.setAttribute('data-testid', 'wechatAuthCloseBtn')
      style(close, { position: 'absolute', left: '8px', top: '0', height: '44px', width: '44px', border: 'none', background: 'transparent', fontSize: '24px' })
      bar.appendChild(close)

      const frame = doc.createElement('iframe')
      const src = new URL(page.href)
      src.searchParams.set('origin', win.location.origin)
      for (const [k, v] of Object.entries(params)) src.searchParams.set(k, v)
      frame.src = src.href
      frame.title = '微信授权'
      style(frame, { flex: '1', width: '100%', border: 'none' })

      const finish = (result: R) => {
        win.removeEventListener('message', onMessage)
        overlay.remove()
        resolve(result)
      }
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== page.origin) return
        if (!frame.contentWindow || e.source !== frame.contentWindow) return
        const result = read(e.data)
        if (result) finish(result)
      }
      win.addEventListener('message', onMessage)
      close.addEventListener('click', () => finish(cancelled))

      overlay.append(bar, frame)
      doc.body.appendChild(overlay)
    })
  }

  async function fetchProfile(page: URL, creds: WechatCredentials): Promise<WechatProfileResult> {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), PROFILE_TIMEOUT_MS)
    try {
      // The token goes in the body, never in an address that proxies and logs keep.
      const res = await fetchFn(new URL('userinfo', page).href, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ access_token: creds.accessToken, openid: creds.openid }),
        signal: ctl.signal,
      })
      const body: unknown = await res.json().catch(() => null)
      if (!res.ok || !isRecord(body) || body.openid !== creds.openid) return { ok: false, reason: 'denied' }
      return {
        ok: true,
        profile: {
          openid: creds.openid,
          unionid: typeof body.unionid === 'string' ? body.unionid : creds.unionid,
          nickName: typeof body.nickname === 'string' ? body.nickname : '',
          avatarUrl: typeof body.headimgurl === 'string' ? body.headimgurl : '',
        },
      }
    } catch {
      return { ok: false, reason: 'unavailable' }
    } finally {
      clearTimeout(timer)
    }
  }

  const facility: WechatFacility = {
    async getProviders() {
      return authUrl ? { ok: true, providers: ['weixin'] } : { ok: false, reason: 'unavailable' }
    },
    login() {
      if (!authUrl) return Promise.resolve({ ok: false, reason: 'unavailable' })
      // A second tap while the page is up waits for the same answer instead of stacking frames.
      pending ??= showAuthPage<WechatLoginResult>(authUrl, readAuthMessage, CANCELLED).then((result) => {
        pending = null
        last = result.ok ? { accessToken: result.accessToken, openid: result.openid, unionid: result.unionid } : null
        return result
      })
      return pending
    },
    async getUserInfo() {
      if (!authUrl || !last) return { ok: false, reason: 'unavailable' }
      return fetchProfile(authUrl, last)
    },
    // The browser has no consent sheet of its own: the authorisation page is where the user agrees.
    async getUserProfile(): Promise<UserProfileResult> {
      const signIn = await facility.login()
      if (!signIn.ok) return signIn
      const profile = await facility.getUserInfo()
      if (!profile.ok) return profile
      return { ok: true, rawData: JSON.stringify({ nickName: profile.profile.nickName, avatarUrl: profile.profile.avatarUrl }) }
    },
    loginForCode() {
      if (!authUrl) return Promise.resolve({ ok: false, reason: 'unavailable' })
      // The code is handed on and never kept: it is good for one exchange only.
      pendingCode ??= showAuthPage<WechatCodeResult>(authUrl, readCodeMessage, CANCELLED, CODE_RESPONSE).then((result) => {
        pendingCode = null
        return result
      })
      return pendingCode
    },
    async launchApp(): Promise<LaunchAppResult> {
      // A browser has no installed app to hand over to, only this one: open it at its start
      // page, in place of the WeChat page, which has done its work.
      win.location.replace(win.location.pathname + win.location.search)
      return { ok: true }
    },
  }
  return facility
}
