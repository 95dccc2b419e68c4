import { platform } from '@/platform'
import { routeUrl } from '@/config/routes'
import { homeUrl, readIdentity } from '@/store/identity'

/** The router screen's rule: the stored side's container, or the entry screen when none is stored. */
export function toPage(): void {
  const side = readIdentity()
  void platform.navigation.reLaunch(side ? homeUrl(side) : routeUrl('identitySelect'))
}
