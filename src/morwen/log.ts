/**
 * Debug output: every line ends with " at " and where it came from, so a line in the
 * console leads back to its caller. Tokens, SMS codes and call tokens never go through here.
 */
export function debugLog(message: string, at: string): void {
  if (import.meta.env.MODE === 'test') return
  console.log(`${message} at ${at}`)
}

export function debugWarn(message: string, at: string): void {
  if (import.meta.env.MODE === 'test') return
  console.warn(`${message} at ${at}`)
}
