/*
 * Checks the route picked from the login state and the stored side: signed out gives the login
 * even with a side stored, signed in without a side gives null.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { likelyNextScreen } from './launch'

describe('the screen the entry probe most likely leads to', () => {
  let fakes: FakePlatform
  beforeEach(() => {
    fakes = installFakes()
  })

  it.each([
    [false, 'service', '/pages/login/login'],
    [true, 'service', '/pages/service/switch/static'],
    [true, 'customer', '/pages/customer/switch/static'],
    [true, '', null],
  ])('signed in %s, side %j: %s', (signedIn, side, next) => {
    // The empty side stays unwritten, so that row runs without the key.
    if (side) fakes.storage.set('identity.selected', side)
    expect(likelyNextScreen(signedIn)).toBe(next)
  })
})
