import { dialString, type PhoneFacility } from './types'

/** The browser hands a "tel:" link to the system, which offers the dialler. */
export function createWebPhone(): PhoneFacility {
  return {
    makePhoneCall(phoneNumber) {
      const number = dialString(phoneNumber)
      if (!number) return
      // A link, not a change of location: a browser without a dialler must not leave the app.
      const link = document.createElement('a')
      link.href = 'tel:' + number
      link.rel = 'noopener'
      link.click()
    },
  }
}
