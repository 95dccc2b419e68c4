/** Why no code came: the user backed out, the camera was refused, or the device cannot scan. */
export type ScanFailure = 'cancelled' | 'denied' | 'unavailable'

export type ScanResult = { ok: true; text: string } | { ok: false; reason: ScanFailure }

/** The device's code scanner, limited to QR codes. */
export interface ScannerFacility {
  /**
   * Shows the camera full-screen until a QR code is read or the user cancels; answers the code's
   * text exactly as read. Never rejects, every refusal is a result. One scan at a time: a new call
   * cancels an open one.
   */
  scanQrCode(): Promise<ScanResult>
}
