/** Dialling a phone number through the device's own dialler. */
export interface PhoneFacility {
  /**
   * Hands the number to the dialler, which asks the user before it calls. Characters that a
   * dialler does not take are dropped; a number left without digits dials nothing.
   */
  makePhoneCall(phoneNumber: string): void
}

/** The characters a dial string keeps; anything else could smuggle a different address into the link. */
export function dialString(phoneNumber: string): string {
  const kept = String(phoneNumber ?? '').replace(/[^0-9+*#]/g, '')
  return /\d/.test(kept) ? kept : ''
}
