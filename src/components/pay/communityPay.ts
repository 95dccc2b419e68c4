import { platform } from '@/platform'
import { ROUTES, routeUrl } from '@/config/routes'
import { useTimers } from '@/composables/timers'
import { communityOrderPoll } from './cashierVariants'
import { useCashierPay, type CallSpec } from './useCashierPay'
import type { PayOrderRef } from '@/morwen/request/answerTypes'

/** The chooser titles of the community's four payments. */
export const COMMUNITY_PAY_TITLE = {
  upgrade: '升级小区会员',
  booking: '预约服务',
  claim: '小区认领费用支付',
} as const

/** How long "支付成功" stays before a paying screen makes way. */
export const COMMUNITY_PAID_DELAY_MS = 2000

/** Where a community payment's order comes from: the screen's order request, or the route. */
export type CommunityOrder = { order: () => CallSpec<Partial<PayOrderRef> | null> } | { givenOrder: () => PayOrderRef }

export type CommunityPayOptions = CommunityOrder & {
  /** The screen's last step, run once after "支付成功". */
  onPaid(): void
}

/**
 * The community payment of a screen: the cashier routine with the community poll (3000 ms, no
 * limit, no overlay, refusals and failures ignored, one poll in the screen's life).
 */
export function useCommunityPay(options: CommunityPayOptions) {
  const common = { poll: communityOrderPoll, onPaid: options.onPaid }
  return 'givenOrder' in options
    ? useCashierPay({ ...common, orderAt: 'given', givenOrder: options.givenOrder })
    : useCashierPay({ ...common, orderAt: 'payTap', order: options.order })
}

/** An ending that replaces the paying screen with `url` once "支付成功" has been seen. */
export function useReplaceAfterPaid(url: string): () => void {
  const timers = useTimers()
  return () => {
    timers.setTimeout(() => void platform.navigation.redirectTo(url), COMMUNITY_PAID_DELAY_MS)
  }
}

/**
 * The claim payment's ending: the partner home, freshly built, with the paid payment screen gone.
 * Left below it, the payment screen would offer "立即支付" for an order already paid; and a partner
 * home the user came from is rebuilt in place rather than stacked twice.
 */
export function useShowPartnerHomeAfterClaimPaid(): () => void {
  const timers = useTimers()
  return () => {
    timers.setTimeout(async () => {
      const below = platform.navigation.getCurrentPages().at(-2)
      if (below?.route === ROUTES.areaHome) await platform.navigation.navigateBack(1)
      await platform.navigation.redirectTo(routeUrl('areaHome'))
    }, COMMUNITY_PAID_DELAY_MS)
  }
}
