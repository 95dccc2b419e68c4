/*
 * Opens the claim payment screen with an order already in its address and follows it to the
 * payment chooser. Area, amount and order number come from the route, so the fake HTTP client must
 * have seen no request by the end.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { tapTestId as tap, textOf as text, unmountScreensAfterEach } from '@/test/screen'
import { buildUrl } from '@/platform/navigation/url'
import { createFakeHttp } from '@/platform/http/fake'

unmountScreensAfterEach()

describe('the claim payment screen', () => {
  it('shows the claim of the route and opens the chooser for its order without asking the server for one', async () => {
    const http = createFakeHttp()
    const fakes = installFakes({ http })
    // buildUrl has to encode the name: a raw "&" would end the `area` value after "徐汇苑 ", and a
    // raw "%" would break the decoding.
    await mountScreen(fakes, buildUrl('pages/public/area/applyPay', { orderNo: 'AC7', payAmount: '999', area: '徐汇苑 & 100%' }))
    expect(text('claimPayArea')).toBe('认领小区【徐汇苑 & 100%】的申请已提交')
    expect(text('claimPayAmount')).toBe('999')
    await tap('claimPayBtn')
    expect(text('payPopupTitle')).toBe('小区认领费用支付')
    expect(text('payPopupMoney')).toBe('999')
    expect(http.sent).toHaveLength(0)
  })
})
