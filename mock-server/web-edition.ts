import type { FastifyInstance, FastifyReply } from 'fastify'
import { userIdForToken } from './state'
import type { StandInState } from './types'

/** Where the stand-in serves the web edition (the app's web-edition host is "<stand-in>/web"). */
export const WEB_EDITION_PREFIX = '/web'

/** The web-edition pages the app opens through its shop bridge, with the title each page shows. */
export const WEB_EDITION_PAGES: Record<string, string> = {
  '/pages/zysc/index/index': '商城',
  '/other/pages/wodefuli': '我的福利',
  '/other/pages/fuli': '福利',
  '/pages/feedback': '意见反馈',
  '/pages/bangzhu': '帮助',
  '/pages/zysc/my/myList': '我的订单',
  '/pagesA/jifen/index': '积分商城',
  '/pages/member/message': '消息通知',
  '/pages/member/cashDetail': '提现',
  '/pages/member/recharge': '充值',
  '/pages/zysc/my/yaoqing': '我的好友',
  '/pages/member/zhifubao': '提现账号',
  '/other/pages/kefu': '客服',
  '/video/video.html': '视频面试',
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

// JSON inside <script>: a "</script>" in the address must not end the script.
const scriptText = (s: string) => JSON.stringify(s).replace(/</g, '\\u003c')

function page(title: string, body: string, path: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;color:#333;background:#f7f7f7}header{background:#ff9900;color:#fff;padding:14px 16px;font-size:18px}
main{padding:16px;line-height:1.7;font-size:15px}.muted{color:#999;font-size:13px}</style></head>
<body><header data-testid="webEditionTitle">${escapeHtml(title)}</header><main>${body}</main>
<script>parent !== window && parent.postMessage({ type: 'webEditionLoaded', path: ${scriptText(path)} }, '*')</script>
</body></html>`
}

/**
 * A web edition of our own: a simple page per known path that tells whether the token it was
 * opened with belongs to a session. It never shows the token itself.
 */
export function registerWebEdition(app: FastifyInstance, state: StandInState): void {
  const send = (reply: FastifyReply, code: number, html: string) =>
    reply
      .code(code)
      // The token travels in the address: it must not ride along to anything the page loads.
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html)

  app.get<{ Params: { '*': string }; Querystring: { token?: string } }>(`${WEB_EDITION_PREFIX}/*`, (req, reply) => {
    const path = '/' + req.params['*'].replace(/\/+$/, '')
    const title = WEB_EDITION_PAGES[path]
    if (!title) return send(reply, 404, page('页面不存在', `<p>网页版没有这个页面。</p><p class="muted">${escapeHtml(path)}</p>`, path))
    const userId = userIdForToken(state, req.query.token)
    const user = userId === null ? undefined : state.users.get(userId)
    const who = user ? `已登录：${escapeHtml(user.nickName || user.phone)}` : '未登录'
    return send(reply, 200, page(title, `<p data-testid="webEditionUser">${who}</p><p class="muted">Zembrio 网页版 · ${escapeHtml(path)}</p>`, path))
  })
}
