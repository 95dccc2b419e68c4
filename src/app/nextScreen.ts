/** The screens a start most likely leads to from the entry page. */
export type LikelyScreen = 'login' | 'customer' | 'service'

/**
 * The entry probe's most likely outcome: the stored side's home when signed in, the login when
 * not. Signed in without a side, the entry screen stays (the side chooser). Kept free of imports:
 * the page's own first script applies it before the app has arrived.
 */
export function likelyScreenOf(signedIn: boolean, side: string): LikelyScreen | null {
  if (!signedIn) return 'login'
  return side === 'customer' || side === 'service' ? side : null
}
