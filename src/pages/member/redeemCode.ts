/** The text of a booking's redeem QR code: "scanOrder" and the booking's id. */
export const redeemCodeText = (bookingId: number | string): string => `scanOrder${bookingId}`

/**
 * Whether a scanned text is a redeem code. Only the exact form goes to the server: a text that
 * merely holds "scanOrder" somewhere (a link, a poster) is no booking of ours.
 */
export const isRedeemCode = (text: string): boolean => /^scanOrder\d+$/.test(text)

export const INVALID_REDEEM_CODE = '无效的核销码'
