/*
 * Tests when a community screen asks the location service for a position and when it takes the
 * stored one. Clock and storage are fakes set up afresh for each test, so ages and gaps are exact
 * to the millisecond. A request is observed as an emitted openLocationPop event, and the
 * composable runs in a scope that is stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import type { ModalResult } from '@/platform/dialogs/types'
import { useCommunityPosition } from './useCommunityPosition'

let fakes: FakePlatform
let scope: EffectScope
const asks = () => fakes.events.emitted.filter((e) => e.name === 'openLocationPop')
const XUHUI = { latitude: 31.1885, longitude: 121.4365, province: '上海市', city: '上海市', district: '徐汇区', address: '上海市徐汇区漕溪北路88号', addressTitle: '徐汇苑', adcode: '', address_component: {} }

beforeEach(() => {
  // Only these three are faked; the other schedulers stay real so that `flushPromises` can still
  // finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
  fakes = installFakes()
  fakes.storage.set('areaProduct-location', '1')
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const position = () => scope.run(() => useCommunityPosition('memberIndex'))!

describe('a community position request', () => {
  // Each row gives the stored permission and the value expected after a request. Nothing readable
  // and -1 both become 1, while a refusal, stored as a time, is left alone. The event goes out in
  // every case.
  it.each([
    ['nothing stored: the fix is taken without the consent dialog', null, 1],
    ['a corrupt value counts as nothing stored', 'x', 1],
    ['a refusal an hour old stays a refusal', Date.now() - 3600000, Date.now() - 3600000],
    ['the mark of a failed fix gives way to a new fix', -1, 1],
    ['a consent stays a consent', 1, 1],
  ])('%s', async (_name, stored, after) => {
    if (stored !== null) fakes.storage.set('locationPermission', stored)
    await position().requestNew()
    const kept = fakes.storage.get('locationPermission')
    expect(kept === '' ? null : kept).toBe(after)
    expect(asks().map((e) => e.args)).toEqual([['小区服务需要您当前所在位置index', 'reloadLocationMemberIndex']])
  })

  it('asks the location service only once the first-use notice is closed', async () => {
    fakes.storage.remove('areaProduct-location')
    let close: (r: ModalResult) => void = () => {}
    // Replaces the fake's dialog with one that stays open until the test calls `close`; it has to
    // record the modal itself for the check below.
    fakes.dialogs.showModal = (o) => {
      fakes.dialogs.modals.push(o)
      return new Promise((resolve) => (close = resolve))
    }
    const pending = position().requestNew()
    await flushPromises()
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['小区服务需要您当前所在位置'])
    expect(asks()).toHaveLength(0)
    close({ confirm: true, cancel: false })
    await pending
    expect(asks()).toHaveLength(1)
    expect(fakes.storage.get('areaProduct-location')).toBe('1')
  })

  it('asks once for two requests within 3000 ms, and again after', async () => {
    const p = position()
    await p.requestNew()
    // At 2999 ms the request is dropped and does not restart the gap, so one more millisecond is
    // enough for the next to pass.
    vi.advanceTimersByTime(2999)
    await p.requestNew()
    expect(asks()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await p.requestNew()
    expect(asks()).toHaveLength(2)
  })

  // The age limit is exclusive: 599999 ms still counts as fresh, 600000 ms does not.
  it.each([
    ['fresh', 599999, true],
    ['ten minutes old', 600000, false],
  ])('reads a stored position that is %s: %s', (_name, age, fresh) => {
    fakes.storage.set('locationSelf', JSON.stringify(XUHUI))
    fakes.storage.set('locationSelf_time', Date.now() - age)
    const p = position()
    expect(p.readFresh()).toBe(fresh)
    // A stale record copies nothing, so both fields keep their empty start values.
    expect(p.position.address + p.position.poiName).toBe(fresh ? '上海市徐汇区漕溪北路88号徐汇苑' : '')
  })
})
