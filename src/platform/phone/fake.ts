import { dialString, type PhoneFacility } from './types'

export interface FakePhone extends PhoneFacility {
  /** The numbers handed to the dialler, as it would receive them. */
  readonly calls: string[]
}

export function createFakePhone(): FakePhone {
  const calls: string[] = []
  return {
    calls,
    makePhoneCall(phoneNumber) {
      const number = dialString(phoneNumber)
      if (number) calls.push(number)
    },
  }
}
