import { buildUrl, parseUrl } from './url'

/**
 * The first screen for an address the app was opened with. Only the routes that
 * links from outside may open are honoured (with their query); any other address,
 * known or not, starts at the entry page, so no link can open an arbitrary screen.
 */
export function startUrl(address: string, entryPage: string, openableFromOutside: readonly string[]): string {
  const { route, query } = parseUrl(address)
  if (openableFromOutside.includes(route)) return buildUrl(route, query)
  return buildUrl(entryPage)
}
