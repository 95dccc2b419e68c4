/*
 * Runs the first-use notice against fake dialogs and storage. `check` tells at once whether it
 * shows the notice, while the flag under the same key is written only after the dialog was
 * confirmed. Tests that depend on the flag therefore flush promises between two checks. The fake
 * confirms dialogs unless told otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { check, FIRST_USE_TEXTS } from './firstUse'

const TEXT = FIRST_USE_TEXTS['camera-album']

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakes()
})

describe('$firstUse.check', () => {
  it('shows the notice and returns true before the user answers; the button stores "1"', async () => {
    expect(check('camera-album', TEXT)).toBe(true)
    expect(fakes.dialogs.modals).toEqual([{ title: '功能首次使用提示', content: TEXT, confirmText: '知道了', showCancel: false }])
    // Returned at once: nothing is stored until the dialog has closed.
    expect(fakes.storage.get('camera-album')).toBe('')
    await flushPromises()
    expect(fakes.storage.get('camera-album')).toBe('1')
  })

  it('returns false and shows nothing once the notice was confirmed', async () => {
    check('camera-album', TEXT)
    await flushPromises()
    expect(check('camera-album', TEXT)).toBe(false)
    // Still the one notice from the first call; the second added none.
    expect(fakes.dialogs.modals).toHaveLength(1)
  })

  it('stores nothing when the notice is closed another way, and shows it again next time', async () => {
    // Set before `check`, so that this answer is the one its dialog gets.
    fakes.dialogs.answerModals('cancel')
    expect(check('video-interview', FIRST_USE_TEXTS['video-interview'])).toBe(true)
    await flushPromises()
    expect(fakes.storage.get('video-interview')).toBe('')
    expect(check('video-interview', FIRST_USE_TEXTS['video-interview'])).toBe(true)
    expect(fakes.dialogs.modals).toHaveLength(2)
  })

  it('keeps each notice apart', async () => {
    check('camera-album', TEXT)
    await flushPromises()
    // The confirmed key is a prefix of this one, so the flag has to be looked up by the whole key.
    expect(check('camera-album-video', FIRST_USE_TEXTS['camera-album-video'])).toBe(true)
  })

  // Only an absent or empty flag shows the notice. Any other text counts as confirmed, not just
  // the "1" that the button stores.
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['the empty text', '', true],
    ['"1"', '1', false],
    ['any other value', 'yes', false],
  ])('with a flag %s shows the notice: %s', (_case, stored, shows) => {
    // The absent case skips the write, so the key really is missing instead of holding undefined.
    if (stored !== undefined) fakes.storage.set('use-storge', stored)
    expect(check('use-storge', FIRST_USE_TEXTS['use-storge'])).toBe(shows)
    expect(fakes.dialogs.modals).toHaveLength(shows ? 1 : 0)
  })
})
