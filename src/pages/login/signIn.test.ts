/*
 * Runs storeLoginToken against a fake platform, installed anew before each test, and checks both
 * its answer and what is left in storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { storeLoginToken } from './signIn'

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakes()
})

/**
 * Takes `unknown` and casts it, so a case can pass a `uuid` the declared type forbids, such as
 * undefined or 12345.
 */
const answer = (uuid: unknown) => ({ status: '0', msg: '', data: { uuid } as { uuid: string } })

describe('the token a sign-in stores', () => {
  it('is kept when a header can carry it', () => {
    expect(storeLoginToken(answer('3f2a9c1e-7b4d-4e0a-9c2f-1a2b3c4d5e6f'))).toBe(true)
    expect(fakes.storage.get('token')).toBe('3f2a9c1e-7b4d-4e0a-9c2f-1a2b3c4d5e6f')
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not text', 12345],
    ['non-ASCII', '令牌令牌'],
    ['with CR/LF', 'abc\r\nset-cookie: x'],
    ['with a space', 'abc def'],
    ['hundreds of kB long', 'a'.repeat(300_000)],
  ])('is refused when %s, and nothing is stored', (_label, uuid) => {
    // An earlier token is put in first, so the last check proves that a refusal leaves the
    // existing login untouched.
    fakes.storage.set('token', 'earlier')
    expect(storeLoginToken(answer(uuid))).toBe(false)
    expect(fakes.storage.get('token')).toBe('earlier')
  })
})
