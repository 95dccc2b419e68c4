import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { absoluteUrl } from './envelope'
import type { StandInState, WechatAccount } from './types'
import { publicOriginOf } from './guard'

/** What the authorisation page hands back: tokens, or (with `response_type=code`) an authorisation code. */
type AuthMode = 'token' | 'code'

// The stand-in plays WeChat's side of the sign-in: an authorisation page that the app
// opens in a frame, the access tokens it hands out, and the profile behind a token.

export const WECHAT_AUTHORIZE_PATH = '/wechat/authorize'
/** WeChat's access tokens last two hours. */
export const WECHAT_GRANT_MS = 7200000

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The apps allowed to receive a sign-in, as WeChat only answers registered app domains:
 * any port on this machine, nothing else. Answers the origin in its canonical form.
 */
export function registeredOrigin(origin: string): string | null {
  try {
    const url = new URL(origin)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    if (!LOOPBACK.has(url.hostname) || url.origin !== origin) return null
    return url.origin
  } catch {
    return null
  }
}

/** WeChat's authorisation codes last five minutes and serve one exchange. */
export const WECHAT_CODE_MS = 300000

/** Issues a fresh authorisation code for a WeChat account. */
export function issueWechatCode(state: StandInState, openid: string, now = Date.now()): string {
  const code = randomBytes(16).toString('hex')
  state.wechatCodes.set(code, { openid, expiresAt: now + WECHAT_CODE_MS })
  return code
}

/** The WeChat account an authorisation code was issued to, spending the code; null for a forged, used or expired one. */
export function redeemWechatCode(state: StandInState, code: string, now = Date.now()): WechatAccount | null {
  const issued = code ? state.wechatCodes.get(code) : undefined
  if (!issued) return null
  state.wechatCodes.delete(code)
  if (issued.expiresAt <= now) return null
  return state.wechatAccounts.get(issued.openid) ?? null
}

/** Issues a fresh access token for a WeChat account. */
export function issueWechatGrant(state: StandInState, openid: string, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  state.wechatGrants.set(token, { openid, expiresAt: now + WECHAT_GRANT_MS })
  return token
}

/**
 * The WeChat account an access token was issued to, provided the openid and unionid
 * the caller names are that account's; null for a forged, expired or mismatched triple.
 */
export function wechatAccountFor(state: StandInState, token: string, openid: string, unionid: string, now = Date.now()): WechatAccount | null {
  if (!token || !openid || !unionid) return null
  const grant = state.wechatGrants.get(token)
  if (!grant || grant.expiresAt <= now || grant.openid !== openid) return null
  const account = state.wechatAccounts.get(openid)
  return account && account.unionid === unionid ? account : null
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

// JSON inside a <script>: "<" escaped, so no text can close the element.
const scriptJson = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c')

function page(body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信授权</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f7f7f7; color: #333; }
  .head { padding: 32px 20px 16px; text-align: center; }
  .head h1 { margin: 0 0 8px; font-size: 18px; }
  .head p { margin: 0; font-size: 13px; color: #888; }
  .list { margin: 12px 16px; background: #fff; border-radius: 8px; overflow: hidden; }
  .row { display: flex; align-items: center; gap: 12px; padding: 14px 16px; border-bottom: 1px solid #f0f0f0; }
  .row:last-child { border-bottom: 0; }
  .row img { width: 40px; height: 40px; border-radius: 4px; }
  .row span { flex: 1; font-size: 15px; }
  button { font-size: 15px; border-radius: 4px; border: 0; padding: 8px 18px; }
  .agree { background: #07c160; color: #fff; }
  .cancel { display: block; margin: 24px auto; background: #fff; color: #333; border: 1px solid #ddd; }
  button:disabled { opacity: .5; }
  .status { min-height: 20px; text-align: center; font-size: 13px; color: #fa3534; }
</style>
</head>
<body>
${body}
${script}
</body>
</html>`
}

function authorisationPage(state: StandInState, origin: string, requestOrigin: string, mode: AuthMode): string {
  const rows = [...state.wechatAccounts.values()]
    .map(
      (a) => `<div class="row">
  <img src="${escapeHtml(absoluteUrl(requestOrigin, a.avatarUrl) ?? '')}" alt="">
  <span>${escapeHtml(a.nickName)}</span>
  <button type="button" class="agree" data-openid="${escapeHtml(a.openid)}" data-testid="wechatAgree-${escapeHtml(a.openid)}">同意</button>
</div>`,
    )
    .join('\n')
  const body = `<div class="head"><h1>微信授权登录</h1><p>${escapeHtml(origin)} 申请获得你的公开信息（昵称、头像）</p></div>
<div class="list">${rows}</div>
<p class="status" id="status"></p>
<button type="button" class="cancel" id="cancel" data-testid="wechatCancel">取消</button>`
  const script = `<script>
(function () {
  var origin = ${scriptJson(origin)};
  var mode = ${scriptJson(mode)};
  var buttons = document.querySelectorAll('button');
  var status = document.getElementById('status');
  function busy(on) { for (var i = 0; i < buttons.length; i++) buttons[i].disabled = on; }
  // Answers go to the app that opened us and to no other window.
  function answer(message) { window.parent.postMessage(message, origin); }
  document.querySelectorAll('.agree').forEach(function (btn) {
    btn.addEventListener('click', function () {
      busy(true);
      status.textContent = '';
      fetch(mode === 'code' ? '/wechat/code' : '/wechat/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openid: btn.getAttribute('data-openid') }) })
        .then(function (res) { if (!res.ok) throw new Error(String(res.status)); return res.json(); })
        .then(function (t) {
          answer(mode === 'code' ? { type: 'wechat-auth-code', code: t.code } : { type: 'wechat-auth', accessToken: t.accessToken, openid: t.openid, unionid: t.unionid });
        })
        .catch(function () { status.textContent = '授权失败，请重试'; busy(false); });
    });
  });
  document.getElementById('cancel').addEventListener('click', function () { answer({ type: 'wechat-auth-cancel' }); });
})();
</script>`
  return page(body, script)
}

/** WeChat's side of the sign-in: the authorisation page, its tokens and the profile behind them. */
export function registerWechat(app: FastifyInstance, state: StandInState): void {
  app.get<{ Querystring: { origin?: string; response_type?: string } }>(WECHAT_AUTHORIZE_PATH, (req, reply) => {
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
    const origin = registeredOrigin(str(req.query.origin))
    if (!origin) {
      return reply.code(400).send(page('<div class="head"><h1>微信授权登录</h1><p>未登记的应用来源，无法授权</p></div>'))
    }
    // Only the registered app may show this page in a frame.
    reply.header('content-security-policy', `frame-ancestors ${origin}`)
    const mode: AuthMode = req.query.response_type === 'code' ? 'code' : 'token'
    return reply.send(authorisationPage(state, origin, publicOriginOf(req), mode))
  })

  app.post(`/wechat/token`, (req, reply) => {
    const openid = isRecord(req.body) ? str(req.body.openid) : ''
    const account = state.wechatAccounts.get(openid)
    if (!account) return reply.code(404).send({ errcode: 40003, errmsg: 'invalid openid' })
    reply.header('cache-control', 'no-store')
    return { accessToken: issueWechatGrant(state, openid), openid: account.openid, unionid: account.unionid, expiresIn: WECHAT_GRANT_MS / 1000 }
  })

  app.post(`/wechat/code`, (req, reply) => {
    const openid = isRecord(req.body) ? str(req.body.openid) : ''
    if (!state.wechatAccounts.has(openid)) return reply.code(404).send({ errcode: 40003, errmsg: 'invalid openid' })
    reply.header('cache-control', 'no-store')
    return { code: issueWechatCode(state, openid), expiresIn: WECHAT_CODE_MS / 1000 }
  })

  app.post('/wechat/userinfo', (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const token = str(body.access_token)
    const grant = state.wechatGrants.get(token)
    const account = grant && grant.expiresAt > Date.now() && grant.openid === str(body.openid) ? state.wechatAccounts.get(grant.openid) : undefined
    if (!account) return reply.code(401).send({ errcode: 40001, errmsg: 'invalid access_token' })
    reply.header('cache-control', 'no-store')
    return { openid: account.openid, unionid: account.unionid, nickname: account.nickName, headimgurl: absoluteUrl(publicOriginOf(req), account.avatarUrl) }
  })
}
