/*
 * Runs the two shell helpers against the fake platform: opening a page through the shop bridge and
 * warning about a missing network. The customer home is relaunched on fresh fakes before each
 * test, so navigation starts from a known page. Both helpers return nothing to await, so the tests
 * check the immediate undefined, then wait for the page or the dialog by other means.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { ROUTES } from '@/config/routes'
import { checkNetwork, toShopWebView } from './common'

let fakes: FakePlatform
beforeEach(async () => {
  fakes = installFakes()
  await fakes.navigation.reLaunch('/' + ROUTES.customerHome)
})

describe('toShopWebView', () => {
  it.each([
    ['/pages/member/message', '%2Fpages%2Fmember%2Fmessage'],
    // The path's own query must survive as part of the one value, not become keys of the bridge.
    ['/pages/zysc/index/index?id=7&from=ad', '%2Fpages%2Fzysc%2Findex%2Findex%3Fid%3D7%26from%3Dad'],
    ["https://shop.example.com/a b?q=(1)!~*'", "https%3A%2F%2Fshop.example.com%2Fa%20b%3Fq%3D(1)!~*'"],
  ])('opens the shop bridge with %s encoded as path', async (path, encoded) => {
    // The spy still calls through to the fake, so one call shows both the exact address and the
    // page it leads to.
    const navigateTo = vi.spyOn(fakes.navigation, 'navigateTo')
    expect(toShopWebView(path)).toBeUndefined()
    expect(navigateTo).toHaveBeenCalledWith(`/pages/shop/shop-web-view?path=${encoded}`)
    await vi.waitFor(() => expect(fakes.navigation.top()?.route).toBe(ROUTES.shopWebView))
    // Decoding must give back a single key. In the second case an unencoded path would leave
    // `from` as a key of its own.
    expect(fakes.navigation.top()?.query).toEqual({ path })
  })
})

describe('checkNetwork', () => {
  it('warns with the one-button dialog when there is no network, once per call', async () => {
    fakes.system.network = 'none'
    checkNetwork()
    checkNetwork()
    await flushPromises()
    expect(fakes.dialogs.modals).toEqual([
      { title: '网络异常', content: '当前网络异常，应用无法正常运行，请检查网络后再试！', confirmText: '确定', showCancel: false },
      { title: '网络异常', content: '当前网络异常，应用无法正常运行，请检查网络后再试！', confirmText: '确定', showCancel: false },
    ])
  })

  it('returns before the dialog, so the screen goes on loading', () => {
    fakes.system.network = 'none'
    // The dialog is opened in a promise callback, so even an immediately resolved query cannot
    // show it before the call returns.
    expect(checkNetwork()).toBeUndefined()
    expect(fakes.dialogs.modals).toHaveLength(0)
  })

  it.each(['wifi', '4g', 'unknown'] as const)('shows nothing on %s', async (type) => {
    fakes.system.network = type
    checkNetwork()
    await flushPromises()
    expect(fakes.dialogs.modals).toHaveLength(0)
  })

  it('shows nothing, and throws nothing, when the network query fails', async () => {
    // The rejection has to end inside `checkNetwork`; its caller gets no promise on which to catch
    // it.
    fakes.system.getNetworkType = () => Promise.reject(new Error('no network api'))
    checkNetwork()
    await flushPromises()
    expect(fakes.dialogs.modals).toHaveLength(0)
  })
})
