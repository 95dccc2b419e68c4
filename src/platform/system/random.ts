/** Fills a byte array from a cryptographic source. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void

// `crypto.randomUUID` exists only on secure pages (https or localhost); `getRandomValues`
// everywhere, so a page opened over plain http on a phone still gets a strong id.
const cryptoFill: RandomFill = (bytes) => void globalThis.crypto.getRandomValues(bytes)

/**
 * A random identifier in the form of a version-4 UUID: 36 lower-case characters, groups of
 * 8-4-4-4-12 hexadecimal digits. Never from `Math.random`: whoever can predict it can take
 * over the sign-in it names.
 */
export function randomUuidV4(fill: RandomFill = cryptoFill): string {
  const b = new Uint8Array(16)
  fill(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
