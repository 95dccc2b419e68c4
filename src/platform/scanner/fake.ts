import type { ScanResult, ScannerFacility } from './types'

export type FakeScanAnswer = ScanResult | ((n: number) => ScanResult | Promise<ScanResult>)

export interface FakeScanner extends ScannerFacility {
  /** What the next scans answer; a function gets the scan's number (1 first) and may hold the answer back. */
  answer: FakeScanAnswer
  /** How many scans were asked for. */
  readonly scans: number
}

/** A scanner that reads what the test sets; by default the user cancels. */
export function createFakeScanner(answer: FakeScanAnswer = { ok: false, reason: 'cancelled' }): FakeScanner {
  let scans = 0
  const self: FakeScanner = {
    answer,
    get scans() {
      return scans
    },
    async scanQrCode() {
      scans++
      const a = self.answer
      return typeof a === 'function' ? a(scans) : { ...a }
    },
  }
  return self
}
