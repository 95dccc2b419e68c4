/*
 * Checks which answers `storeLoginToken` accepts as a login: a sendable uuid of up to
 * MAX_TOKEN_LENGTH characters answers true and lands in storage under 'token', while a refused one
 * answers false and leaves storage as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { MAX_TOKEN_LENGTH } from '@/morwen/request/token'
import { storeLoginToken } from './signIn'

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakes()
})

/**
 * The cast lets undefined and 12345 through the type check, so it is the function's own runtime
 * test that has to refuse them.
 */
const answer = (uuid: unknown) => ({ status: '0', msg: '', data: { uuid } as { uuid: string } })

describe('the token a sign-in stores', () => {
  it.each([
    ['a uuid', '3f2a9c1e-7b4d-4e0a-9c2f-1a2b3c4d5e6f'],
    ['exactly the longest length', 't'.repeat(MAX_TOKEN_LENGTH)],
  ])('is kept when a header can carry it: %s', (_label, uuid) => {
    expect(storeLoginToken(answer(uuid))).toBe(true)
    expect(fakes.storage.get('token')).toBe(uuid)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not text', 12345],
    ['non-ASCII', '令牌令牌'],
    ['with CR/LF', 'abc\r\nset-cookie: x'],
    ['with a space', 'abc def'],
    ['one character past the longest', 't'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['hundreds of kB long', 'a'.repeat(300_000)],
  ])('is refused when %s, and nothing is stored', (_label, uuid) => {
    // Seeded so that a refusal which cleared the old login would fail as well.
    fakes.storage.set('token', 'earlier')
    expect(storeLoginToken(answer(uuid))).toBe(false)
    expect(fakes.storage.get('token')).toBe('earlier')
  })
})
