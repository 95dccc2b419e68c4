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

const isFullAddress = (part: string) => part.includes('http://') || part.includes('https://')

function sameOrigin(address: string, host: string): boolean {
  try {
    const origin = new URL(address).origin
    return origin !== 'null' && origin === new URL(host).origin
  } catch {
    // A host given as a relative path has no origin to compare with: only relative pages are its own.
    return false
  }
}

/**
 * The address the shop bridge shows for `path` (a web-edition path or a full address, with an
 * optional query of its own after "?"): the web edition's page signed in with the login token.
 * The token goes only to the web edition: a page on any other host opens without it.
 */
export function shopAddress(path: string, token: string | null, webEditionHost: string): string {
  const at = path.indexOf('?')
  const addressPart = at < 0 ? path : path.slice(0, at)
  // Only the text up to a second "?" belongs to the query; the rest is dropped.
  const queryPart = at < 0 ? null : (path.slice(at + 1).split('?')[0] ?? '')
  const full = isFullAddress(addressPart)
  const base = full ? addressPart : webEditionHost + addressPart
  const params: string[] = []
  if (token && (!full || sameOrigin(addressPart, webEditionHost))) params.push('token=' + encodeURIComponent(token))
  if (queryPart !== null) params.push(queryPart)
  return params.length ? `${base}?${params.join('&')}` : base
}
