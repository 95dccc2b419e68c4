/** The longest token worth sending; real ones are a few dozen characters. */
export const MAX_TOKEN_LENGTH = 4096

/**
 * Whether a token can travel in a header: visible ASCII only, within a sane length. Anything
 * else (non-ASCII, CR/LF, a huge value) the HTTP layer refuses to send, and every call would fail.
 */
export const isSendableToken = (token: string): boolean => token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token)
