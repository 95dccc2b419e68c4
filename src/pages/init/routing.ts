import { platform } from '@/platform'
import { ROUTES } from '@/pages'
import { readIdentity, type Identity } from '@/store/identity'

/** The home container of a side, as the entry screens open it: the whole stack replaced, no query. */
export function homeUrl(side: Identity): string {
  return '/' + (side === 'service' ? ROUTES.serviceHome : ROUTES.customerHome)
}

/** The router screen's rule: the stored side's container, or the entry screen when none is stored. */
export function toPage(): void {
  const side = readIdentity()
  void platform.navigation.reLaunch(side ? homeUrl(side) : '/' + ROUTES.identitySelect)
}
