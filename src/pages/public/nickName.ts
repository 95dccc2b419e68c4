/** Longest nickname the field takes. */
export const NICKNAME_MAX_LENGTH = 20

/**
 * Characters a nickname may not hold: ASCII punctuation and the space, and twenty common
 * Chinese punctuation marks. The right single quotation mark stays allowed while its left twin
 * does not, as the back end has it.
 */
export const FORBIDDEN_NICKNAME_CHARS: ReadonlySet<string> = new Set([
  ...' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~',
  '·', '—', '‘', '“', '”', '…', '、', '。', '《', '》', '【', '】', '！', '（', '）', '，', '：', '；', '？', '￥',
])

/** Whether a nickname holds a forbidden character anywhere. */
export function hasForbiddenChar(nickName: string): boolean {
  for (const ch of nickName) if (FORBIDDEN_NICKNAME_CHARS.has(ch)) return true
  return false
}
