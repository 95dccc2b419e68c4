/*
 * Exercises the browser position through its injected parts: a scripted geolocation, a replaceable
 * converter loader and a recording `openUrl`. The scripted geolocation calls back at once, so each
 * promise settles without timers. Where no loader is injected, the real conversion library is
 * loaded. Failures are expected as resolved results, never as rejections.
 */
import { describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { createWebPosition } from './web'

type Success = (pos: { coords: { latitude: number; longitude: number } }) => void
type Failure = (err: { code: number; message: string }) => void
type Options = { timeout?: number }

/** A browser geolocation that answers the way a test says. */
function geolocation(act: (ok: Success, fail: Failure) => void) {
  // The unused third parameter gives the mock's recorded calls a typed options slot, which the
  // time-out test reads as `calls[0][2]`.
  const getCurrentPosition = vi.fn((ok: Success, fail: Failure, _options?: Options) => act(ok, fail))
  return { getCurrentPosition } as unknown as Pick<Geolocation, 'getCurrentPosition'> & { getCurrentPosition: typeof getCurrentPosition }
}

describe('the browser position', () => {
  it('turns the WGS-84 fix into GCJ-02 and, having no address lookup, answers no address', async () => {
    const wgs = { latitude: 31.2304, longitude: 121.4737 }
    const position = createWebPosition({ geolocation: geolocation((ok) => ok({ coords: wgs })) })
    const res = await position.getLocation({ geocode: true })
    // The expected pair comes from the same library with longitude first, so swapped axes in the
    // facility would fail the comparison. `toEqual` also fails if the result carries an address,
    // although `geocode` is true here.
    const [lng, lat] = gcoord.transform<[number, number]>([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02)
    expect(res).toEqual({ ok: true, latitude: lat, longitude: lng })
    // The offset inside China is a few hundred metres: the raw fix must not slip through.
    expect(Math.abs(lng - wgs.longitude)).toBeGreaterThan(0.003)
  })

  // Code 99 is missing from the facility's table, so it takes the fallback and answers
  // "unavailable" like code 2.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [99, 'unavailable'],
  ])('answers error code %i as %s', async (code, reason) => {
    const position = createWebPosition({ geolocation: geolocation((_ok, fail) => fail({ code, message: '' })) })
    await expect(position.getLocation({ geocode: false })).resolves.toEqual({ ok: false, reason })
  })

  // The key is passed even when its value is undefined: the facility tests for the key's presence,
  // and leaving it out would fall back to the navigator's own geolocation. The second case throws
  // inside `getCurrentPosition`, before either callback runs.
  it.each([
    ['has no geolocation', undefined],
    [
      'throws instead of calling back',
      geolocation(() => {
        throw new Error('insecure origin')
      }),
    ],
  ])('answers unavailable when the browser %s', async (_case, geo) => {
    const position = createWebPosition({ geolocation: geo })
    await expect(position.getLocation({ geocode: false })).resolves.toEqual({ ok: false, reason: 'unavailable' })
  })

  it('answers unavailable when the conversion\'s code cannot be fetched, and fetches it again for the next fix', async () => {
    // The first load fails and later ones succeed. Both fixes go through one facility because the
    // loader's memory belongs to the instance; a remembered failure would make the second fix
    // "unavailable" too.
    const loadConverter = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(gcoord)
    const position = createWebPosition({ geolocation: geolocation((ok) => ok({ coords: { latitude: 31.2304, longitude: 121.4737 } })), loadConverter })
    await expect(position.getLocation({ geocode: false })).resolves.toEqual({ ok: false, reason: 'unavailable' })
    await expect(position.getLocation({ geocode: false })).resolves.toMatchObject({ ok: true })
  })

  it('keeps a refusal a refusal while the conversion\'s code is missing', async () => {
    // Both the fix and the loader fail. The error callback answers from the code alone without
    // waiting for the converter, so the reason stays "denied".
    const position = createWebPosition({ geolocation: geolocation((_ok, fail) => fail({ code: 1, message: '' })), loadConverter: () => Promise.reject(new Error('chunk failed')) })
    await expect(position.getLocation({ geocode: false })).resolves.toEqual({ ok: false, reason: 'denied' })
  })

  it('asks with a time-out so a silent browser cannot hold the caller forever', async () => {
    const geo = geolocation((_ok, fail) => fail({ code: 3, message: '' }))
    // The failure callback only serves to settle the promise; what matters is the options object
    // the mock recorded.
    await createWebPosition({ geolocation: geo, timeoutMs: 1234 }).getLocation({ geocode: false })
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 1234 })
  })

  it('opens the map at the coordinates, longitude first, with the name', () => {
    const opened: string[] = []
    // `openMap` never touches geolocation, so it works without one. Parsing the address undoes the
    // percent-encoding, which lets the comma and the Chinese name be compared as plain text.
    createWebPosition({ geolocation: undefined, openUrl: (u) => opened.push(u) }).openMap({ latitude: 31.23, longitude: 121.47, name: '人民广场' })
    const url = new URL(opened[0])
    expect(url.searchParams.get('position')).toBe('121.47,31.23')
    expect(url.searchParams.get('name')).toBe('人民广场')
  })
})
