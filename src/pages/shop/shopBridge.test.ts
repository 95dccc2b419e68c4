/*
 * Checks the shop bridge at three levels: the address that `shopAddress` builds, the title that
 * `shopTitle` picks from it, and the mounted screen that `toShopWebView` opens. The address cases
 * pass host and token as arguments, so they need no fakes. The screen cases install fakes, store a
 * token, mount a starting screen and only then navigate, reading the result from the fake web view
 * and navigation stack. The rule running through them is that the token appears only in addresses
 * on the web edition's own origin and under its path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { toShopWebView } from '@/app/common'
import { settings } from '@/config/settings'
import { DEFAULT_SHOP_TITLE, shopAddress, shopTitle } from './shopBridge'

const HOST = 'http://web.test/web'

describe('shop bridge address', () => {
  // The token is put before the path's own query, so "?id=3&from=ad" becomes
  // "?token=T&id=3&from=ad". With two "?" only the text between them survives: "x=1?y=2" gives
  // "x=1".
  it.each([
    ['a web-edition path', '/pages/member/message', 'T', `${HOST}/pages/member/message?token=T`],
    ['a path with its own query', '/pages/zysc/index/index?id=3&from=ad', 'T', `${HOST}/pages/zysc/index/index?token=T&id=3&from=ad`],
    ['a path with two "?"', '/pages/a?x=1?y=2', 'T', `${HOST}/pages/a?token=T&x=1`],
    ['a full address on the web edition', 'http://web.test/web/pages/feedback?a=1', 'T', 'http://web.test/web/pages/feedback?token=T&a=1'],
    ['a full address on a foreign host', 'https://ads.example.com/promo?id=7', 'T', 'https://ads.example.com/promo?id=7'],
    ['a foreign full address without a query', 'https://ads.example.com/promo', 'T', 'https://ads.example.com/promo'],
    ['the web-edition host on another port', 'http://web.test:9999/web/x', 'T', 'http://web.test:9999/web/x'],
    ['a foreign host posing as the web edition', 'http://web.test@evil.test/web/x', 'T', 'http://web.test@evil.test/web/x'],
    ['a foreign host naming the web edition in its query', 'https://evil.test/?u=http://web.test/web', 'T', 'https://evil.test/?u=http://web.test/web'],
    ['no token stored', '/pages/member/message?a=1', null, `${HOST}/pages/member/message?a=1`],
    ['a token that needs escaping', '/pages/feedback', 'a&b=c', `${HOST}/pages/feedback?token=a%26b%3Dc`],
  ])('%s', (_label, path, token, expected) => {
    expect(shopAddress(path, token, HOST)).toBe(expected)
  })

  // Server-given paths that joined as text would name another host.
  it.each([
    ['http://web.test', '@evil.example/x'],
    ['http://web.test', '.evil.example/x'],
    ['http://web.test', ':8443@evil.example/x'],
    ['http://web.test', 'HTTPS://evil.example/x'],
    ['http://web.test', '//evil.example/x'],
    ['http://web.test', 'javascript:alert(1)'],
    ['http://web.test/web', '@evil.example/x'],
    ['http://web.test/web', '/../admin/x'],
    ['http://web.test/web', 'HTTP://web.test/other/x'],
    ['http://web.test/web', 'http://web.test/webshop/x'],
    ['http://web.test/web', 'HTTPS://evil.example/x'],
  ])('host %s, path %s: the token goes to no other host or path', (host, path) => {
    const address = shopAddress(path, 'T', host)
    if (!address.includes('token=')) return
    // Where the browser would really send it.
    const target = new URL(address)
    expect(target.origin).toBe(new URL(host).origin)
    // A host without a path has the pathname "/", which is cut to "" and matches every path, so
    // for those rows the origin check alone decides.
    expect(target.pathname.startsWith(new URL(host).pathname.replace(/\/$/, ''))).toBe(true)
  })

  // The counterpart of the cases above: strictness must not cost real pages their token. A missing
  // leading slash or a trailing slash on the host makes no difference, and letter case in scheme
  // or host is evened out for the comparison, while a full address is still returned as written.
  it.each([
    ['http://web.test', '/pages/feedback', 'http://web.test/pages/feedback?token=T'],
    ['http://web.test', 'pages/feedback', 'http://web.test/pages/feedback?token=T'],
    ['http://web.test/web/', '/pages/feedback', 'http://web.test/web/pages/feedback?token=T'],
    ['http://WEB.test/web', 'HTTP://web.test/web/pages/feedback', 'HTTP://web.test/web/pages/feedback?token=T'],
  ])('host %s, path %s: a web-edition page keeps its token', (host, path, expected) => {
    expect(shopAddress(path, 'T', host)).toBe(expected)
  })

  it('with a relative web-edition host, only relative paths carry the token', () => {
    expect(shopAddress('/pages/feedback', 'T', '/web')).toBe('/web/pages/feedback?token=T')
    // A relative host is resolved against a placeholder origin, which no full address here shares,
    // so even a path under "/web" gets no token.
    expect(shopAddress('http://web.test/web/pages/feedback', 'T', '/web')).toBe('http://web.test/web/pages/feedback')
  })
})

describe('shop bridge title', () => {
  // Matching looks for a table path anywhere in the address, query included. That is why the last
  // row, whose page is the message page, takes its title from "/pages/feedback" in `back`.
  it.each([
    [`${HOST}/pages/member/message?token=T`, '消息通知'],
    [`${HOST}/other/pages/fuli?token=T`, '福利'],
    [`${HOST}/other/pages/kefu?token=T`, DEFAULT_SHOP_TITLE],
    [`${HOST}/pages/member/zhifubao?token=T`, 'Zembrio'],
    // The earlier entry of the table wins.
    [`${HOST}/pages/member/message?token=T&back=/pages/feedback`, '意见反馈'],
  ])('%s is titled %s', (address, title) => {
    expect(shopTitle(address)).toBe(title)
  })
})

describe('shop bridge screen', () => {
  let wrapper: VueWrapper | null = null
  afterEach(() => wrapper?.unmount())

  it('opens a web-edition page with the token under its title, and ignores what the page posts', async () => {
    const fakes = installFakes()
    fakes.storage.set('token', 'tok-9')
    wrapper = await mountScreen(fakes, '/pages/public/webview')
    toShopWebView('/pages/zysc/index/index?id=3&name=家&pct=100%')
    // `toShopWebView` is not awaited, so the stack and the web view are read only once navigation
    // is idle and pending promises have run.
    await fakes.navigation.idle()
    await flushPromises()

    // The query arrives decoded once, exactly as the caller wrote it (the view percent-encodes the address).
    const shown = new URL(`${settings.webEditionHost}/pages/zysc/index/index?token=tok-9&id=3&name=家&pct=100%`).href
    // Parsing turns 家 into %E5%AE%B6 but leaves the lone "%" at the end alone; a second decoding
    // or encoding on the way would break the match.
    expect(fakes.webview.shown()).toEqual([shown])
    const top = fakes.navigation.stack.at(-1)
    expect(top?.route).toBe('pages/shop/shop-web-view')
    expect(top?.title.value).toBe('商城')

    // A copy, since a log that grows in place would otherwise be compared with itself.
    const log = [...fakes.navigation.log]
    // Posted under the shown page's own origin, so a foreign sender cannot be the reason why
    // nothing happens.
    expect(fakes.webview.post(new URL(shown).origin, { navigate: '/pages/login/login' })).toBe(1)
    await flushPromises()
    expect(fakes.navigation.log).toEqual(log)
    expect(fakes.dialogs.toasts).toEqual([])
  })

  it('sends no token to a foreign page', async () => {
    const fakes = installFakes()
    // With a token stored, its absence from the address below is due to the foreign host and not
    // to a missing login.
    fakes.storage.set('token', 'tok-9')
    wrapper = await mountScreen(fakes, '/pages/public/webview')
    toShopWebView('https://ads.example.com/promo?id=7')
    await fakes.navigation.idle()
    await flushPromises()
    expect(fakes.webview.shown()).toEqual(['https://ads.example.com/promo?id=7'])
    expect(fakes.navigation.stack.at(-1)?.title.value).toBe('Zembrio')
  })
})
