/** The tag a district agent's code begins with; the agent's id follows it. */
export const AGENT_TAG = 'districtAgent'

export type AgentCode =
  /** An agent's code: the id after the tag, and the whole decoded text the server checks it against. */
  | { kind: 'agent'; agentId: string; text: string }
  /** Readable text, but no agent's code. */
  | { kind: 'other' }
  /** Not base64 of UTF-8 text: no code of ours at all. */
  | { kind: 'invalid' }

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Standard base64 (padded, no blanks) to bytes; null for anything else. */
export function base64ToBytes(text: string): Uint8Array | null {
  if (!text || !BASE64.test(text)) return null
  const binary = atob(text)
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

/**
 * Reads a scanned agent code: base64 of UTF-8 text that begins with the tag. A tag further in is
 * not taken: what precedes it would otherwise be read into the id.
 */
export function readAgentCode(scanned: string): AgentCode {
  const bytes = base64ToBytes(scanned.trim())
  if (!bytes) return { kind: 'invalid' }
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return { kind: 'invalid' }
  }
  if (!text.startsWith(AGENT_TAG)) return { kind: 'other' }
  const agentId = text.slice(AGENT_TAG.length)
  return agentId ? { kind: 'agent', agentId, text } : { kind: 'invalid' }
}
