/**
 * Exchanges the page started before the app arrived (the start-up probe), by wire key
 * (`exchangeKey`). The first identical request of the app takes one over instead of sending
 * it again; it is then gone, so a later call asks the server afresh.
 */
export type EarlyExchanges = Map<string, Promise<Response>>

/** Where the page leaves them for the app's HTTP facility. */
export const EARLY_EXCHANGES = '__zemEarlyExchanges'

type Holder = { [EARLY_EXCHANGES]?: EarlyExchanges }

export function earlyExchangesOf(holder: object): EarlyExchanges {
  const h = holder as Holder
  return (h[EARLY_EXCHANGES] ??= new Map())
}

export function takeEarlyExchange(exchanges: EarlyExchanges | undefined, key: string): Promise<Response> | undefined {
  const found = exchanges?.get(key)
  if (found) exchanges!.delete(key)
  return found
}
