import { platform } from '@/platform'
import { findRoute, ROUTES } from '@/pages'
import { readIdentity, type Identity } from '@/store/identity'
import { likelyScreenOf } from './nextScreen'

/** The home container of a side, as the entry screens open it: the whole stack replaced, no query. */
export function homeUrl(side: Identity): string {
  return '/' + (side === 'service' ? ROUTES.serviceHome : ROUTES.customerHome)
}

/** The router screen's rule: the stored side's container, or the entry screen when none is stored. */
export function toPage(): void {
  const side = readIdentity()
  void platform.navigation.reLaunch(side ? homeUrl(side) : '/' + ROUTES.identitySelect)
}

/**
 * Starts fetching a screen's code (and what it imports) ahead of its navigation, so the entry
 * screen's probe and the next screen's files travel at the same time. A failed fetch is retried
 * by the navigation itself.
 */
export function warmUp(url: string): void {
  findRoute(url)
    ?.load()
    .catch(() => {})
}

/** The screen the entry probe most likely leads to: the stored side's home when signed in, else the login. */
export function likelyNextScreen(signedIn: boolean): string | null {
  const next = likelyScreenOf(signedIn, readIdentity())
  if (!next) return null
  return next === 'login' ? '/' + ROUTES.login : homeUrl(next)
}
