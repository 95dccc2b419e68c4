/**
 * The messages of the call signalling socket, as JSON text. The first message of a socket is
 * `login`; the server answers `joined` or `refused` and closes on a refusal. A room holds the two
 * parties of one call; the server relays `signal` to the other party and tells each side when the
 * other's stream comes and goes.
 */

export interface SignalStream {
  streamId: string
  userId: string
  /** Id of the sender's media stream, so the receiver can match arriving tracks to a stream id. */
  msid: string
  /** The sender mirrors its picture. */
  mirror: boolean
}

/** Session descriptions and ICE candidates, passed through unread. */
export type SignalPayload = { description: RTCSessionDescriptionInit } | { candidate: RTCIceCandidateInit | null }

export type ClientSignal =
  | { type: 'login'; roomId: string; userId: string; token: string }
  | { type: 'publish'; streamId: string; msid: string; mirror: boolean }
  | { type: 'unpublish'; streamId: string }
  | { type: 'signal'; payload: SignalPayload }
  | { type: 'logout' }

export type ServerSignal =
  | { type: 'joined'; peers: string[]; streams: SignalStream[] }
  | { type: 'refused'; reason: string }
  | { type: 'peerJoin'; userId: string }
  | { type: 'peerLeave'; userId: string }
  | { type: 'streamAdd'; streams: SignalStream[] }
  | { type: 'streamDelete'; streams: SignalStream[] }
  | { type: 'signal'; from: string; payload: SignalPayload }

/** Close code of a socket whose login was refused. */
export const SIGNAL_REFUSED = 4003
