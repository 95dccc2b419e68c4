export type ClientIdResult = { ok: true; clientId: string } | { ok: false; reason: 'unavailable' }

export interface PushFacility {
  /** The device's push client id, when the push service delivers one. */
  getClientId(): Promise<ClientIdResult>
  /** Receives payloads while the app runs; returns a stop function. */
  onMessage(handler: (payload: unknown) => void): () => void
}
