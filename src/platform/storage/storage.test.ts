/*
 * Holds the web storage and its fake to one shared contract, then checks what only the web one
 * does: its key prefix, its tolerance of text that is not JSON, and its news from other tabs.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './web'
import { createFakeStorage } from './fake'

describe.each([
  ['web', () => createWebStorage(window.localStorage)],
  ['fake', () => createFakeStorage()],
])('%s storage', (_name, make) => {
  it('reads back text, numbers and null as stored, and a missing key as empty text', () => {
    // The web variant writes to the page's real local storage, which outlives a single test, so
    // leftovers must go first.
    window.localStorage.clear()
    const s = make()
    s.set('token', 'abc')
    s.set('installTime', 1700000000000)
    // Null is stored as the JSON text "null", which keeps it apart from a missing key, read as ''.
    s.set('cleared', null)
    s.set('record', { a: 1 })
    expect([s.get('token'), s.get('installTime'), s.get('cleared'), s.get('record'), s.get('never')]).toEqual(['abc', 1700000000000, null, { a: 1 }, ''])
    s.remove('token')
    expect(s.get('token')).toBe('')
    s.clear()
    expect(s.keys()).toEqual([])
  })
})

describe('web storage', () => {
  it('clear leaves what the platform keeps for itself', () => {
    window.localStorage.clear()
    // Written directly, without the "zem:" prefix, so `clear` must pass over it.
    window.localStorage.setItem('platform.push.cid', 'device-1')
    const s = createWebStorage(window.localStorage)
    s.set('token', 't')
    s.clear()
    expect(window.localStorage.getItem('platform.push.cid')).toBe('device-1')
    expect(s.get('token')).toBe('')
  })

  it('a value written outside JSON reads as its text instead of throwing', () => {
    window.localStorage.setItem('zem:legacy', 'not json {')
    expect(createWebStorage(window.localStorage).get('legacy')).toBe('not json {')
  })
})

describe('web storage changed in another tab', () => {
  it('names our changed key, null for a clear, and nothing for other storage or foreign keys', () => {
    // A bare event target is enough, since the storage only adds and removes a listener on it.
    const events = new EventTarget()
    const s = createWebStorage(window.localStorage, events as unknown as Window)
    const heard: (string | null)[] = []
    const stop = s.onChangedElsewhere!((k) => heard.push(k))
    const fire = (key: string | null, storageArea: Storage = window.localStorage) => events.dispatchEvent(new StorageEvent('storage', { key, storageArea }))
    fire('zem:token')
    fire('platform.push.cid')
    fire(null)
    // Same key as the first event but another storage area, so it must not be heard.
    fire('zem:token', window.sessionStorage)
    stop()
    // Fired after `stop`, so it must not add a third entry.
    fire('zem:identity.selected')
    expect(heard).toEqual(['token', null])
  })
})
