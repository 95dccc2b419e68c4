/** Bar titles of the known web-edition pages: the first entry whose path occurs in the address wins. */
export const SHOP_TITLES: readonly { paths: readonly string[]; title: string }[] = [
  { paths: ['/pages/zysc/index/index'], title: '商城' },
  { paths: ['/other/pages/wodefuli', '/other/pages/fuli'], title: '福利' },
  { paths: ['/pages/feedback'], title: '意见反馈' },
  { paths: ['/pages/bangzhu'], title: '帮助' },
  { paths: ['/pages/zysc/my/myList'], title: '我的订单' },
  { paths: ['/pagesA/jifen/index'], title: '积分商城' },
  { paths: ['/pages/member/message'], title: '消息通知' },
  { paths: ['/pages/member/cashDetail'], title: '提现' },
  { paths: ['/pages/member/recharge'], title: '充值' },
  { paths: ['/pages/zysc/my/yaoqing'], title: '我的好友' },
]

/** The bar title of an address that matches no known page. */
export const DEFAULT_SHOP_TITLE = 'Zembrio'

/** The bar title of the shop bridge for the address it shows. */
export function shopTitle(address: string): string {
  return SHOP_TITLES.find((entry) => entry.paths.some((p) => address.includes(p)))?.title ?? DEFAULT_SHOP_TITLE
}

/** Any scheme, any letter case: "HTTPS://…" is as full an address as "https://…". */
const isFullAddress = (part: string) => /^[a-z][a-z0-9+.-]*:/i.test(part.trim())

// Stands for the app's own origin when the web-edition host is given as a bare path ("/web").
const OWN_ORIGIN = 'http://own-origin.invalid'

interface WebEdition {
  url: URL
  /** Its path without a trailing "/": "" for a host without a path. */
  path: string
  relative: boolean
}

function webEditionOf(host: string): WebEdition | null {
  try {
    const url = new URL(host, OWN_ORIGIN)
    return { url, path: url.pathname.replace(/\/+$/, ''), relative: !isFullAddress(host) }
  } catch {
    return null
  }
}

/** Whether the token may travel to `target`: the web edition's own origin, under its own path. */
function isWebEditionPage(target: URL, edition: WebEdition): boolean {
  if (target.origin === 'null' || target.origin !== edition.url.origin) return false
  return edition.path === '' || target.pathname === edition.path || target.pathname.startsWith(edition.path + '/')
}

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base)
  } catch {
    return null
  }
}

/**
 * The address the shop bridge shows for `path` (a web-edition path or a full address, with an
 * optional query of its own after "?"): the web edition's page signed in with the login token.
 * The address is built by the URL parser, not by joining text, and the token goes only where the
 * result is on the web edition's origin and under its path: a server-given path such as
 * "@evil.example/x" must not carry it to another host.
 */
export function shopAddress(path: string, token: string | null, webEditionHost: string): string {
  const at = path.indexOf('?')
  const addressPart = at < 0 ? path : path.slice(0, at)
  // Only the text up to a second "?" belongs to the query; the rest is dropped.
  const queryPart = at < 0 ? null : (path.slice(at + 1).split('?')[0] ?? '')
  const edition = webEditionOf(webEditionHost)
  let base: string
  let target: URL | null
  if (isFullAddress(addressPart) || !edition) {
    base = isFullAddress(addressPart) ? addressPart : webEditionHost + addressPart
    target = parse(base)
  } else {
    // A web-edition path lies under the edition's path, whatever it starts with.
    target = parse(edition.path + '/' + addressPart.replace(/^\/+/, ''), edition.url.origin)
    base = target ? (edition.relative ? target.pathname : target.origin + target.pathname) : webEditionHost + addressPart
  }
  const params: string[] = []
  if (token && edition && target && isWebEditionPage(target, edition)) params.push('token=' + encodeURIComponent(token))
  if (queryPart !== null) params.push(queryPart)
  return params.length ? `${base}?${params.join('&')}` : base
}
