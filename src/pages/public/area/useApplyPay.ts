import { COMMUNITY_PAY_TITLE, useCommunityPay, useShowPartnerHomeAfterClaimPaid } from '@/components/pay/communityPay'

/** What the claim payment screen is opened with (the navigation has decoded the values). */
export interface ClaimPayQuery {
  orderNo?: string
  payAmount?: string
  /** The claimed community's name. */
  area?: string
}

/** The claim payment: the route's order through the community payment, ending on the partner home. */
export function useApplyPay(query: ClaimPayQuery) {
  const showPartnerHome = useShowPartnerHomeAfterClaimPaid()
  const cashier = useCommunityPay({
    givenOrder: () => ({ orderNo: query.orderNo ?? '', amount: query.payAmount ?? '' }),
    onPaid: showPartnerHome,
  })
  return { cashier, title: COMMUNITY_PAY_TITLE.claim }
}
