/*
 * Feeds sample user agents to the model parser and expects empty text wherever no real model is
 * named.
 */
import { describe, expect, it } from 'vitest'
import { modelFromUserAgent } from './web'

describe('device model from the user agent', () => {
  // The first row also shows the " Build/…" tail being cut off; the last two contain no "Android",
  // so the pattern never matches.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; EML-AL00 Build/HUAWEIEML-AL00; wv) AppleWebKit/537.36', 'EML-AL00'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'SM-S9180'],
    // A shortened user agent names no model.
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', ''],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/143.0 Safari/537.36', ''],
  ])('%s → "%s"', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model)
  })
})
