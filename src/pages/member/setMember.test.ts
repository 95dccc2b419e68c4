/*
 * Tests the screen logic that looks a user up by phone number and sets that user's member level.
 * Most cases run `useSetMember` directly in an effect scope against a small back end with a
 * memory, and one goes through the mounted page. The rule behind them is that a level may only be
 * set for the user found under the number as it now stands. Editing the number therefore has to
 * clear the user shown and make any lookup still on its way worthless.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { tapTestId as tap, textOf as text, typeInto, unmountScreensAfterEach, until } from '@/test/screen'
import { envelope } from '@/test/envelopes'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { memberLevelText, useSetMember } from './useSetMember'

const found = (level: number) => envelope('0', { expireDate: '2026-12-31', level, status: 1, userId: 10001 })

/** A back end that knows one phone and stores the level it is set to. */
function backEnd() {
  // Kept between calls, so a lookup made after a set answers with the new level.
  let level = 0
  const sent: { path: string; data: Record<string, unknown> }[] = []
  const http = createFakeHttp((r) => {
    const req = r as HttpRequest
    // Keeps the last two parts of the URL, such as areaProduct/setMember, so the tests do not
    // depend on the host.
    const path = req.url.split('/').slice(-2).join('/')
    // The data is copied, so later edits of the caller's record cannot change what was logged.
    sent.push({ path, data: { ...req.data } })
    if (path === 'areaProduct/setMember') {
      level = Number(req.data?.level)
      return envelope('0')
    }
    // Any number but this one gets a refusal, whose message is expected as a toast.
    return req.data?.mobile === '13800000001' ? found(level) : envelope('-1', null, '用户不存在或未注册')
  })
  const fakes: FakePlatform = installFakes({ http })
  const screen = effectScope().run(() => useSetMember())!
  return { sent, fakes, screen, setPaths: () => sent.filter((s) => s.path === 'areaProduct/setMember') }
}

describe('the member level setting', () => {
  it('sets nothing before a lookup has found someone', async () => {
    const b = backEnd()
    await b.screen.setLevel(2)
    expect(b.fakes.dialogs.toastTexts()).toEqual(['用户不存在'])
    b.screen.requestParam.mobile = '13900000000'
    // Gives Vue a flush, so that effects waiting on the changed number run before the lookup
    // starts.
    await nextTick()
    await b.screen.lookUp()
    await b.screen.setLevel(2)
    // The three toasts come in order from the set without a lookup, the refused lookup, and the
    // set after that refusal.
    expect(b.fakes.dialogs.toastTexts()).toEqual(['用户不存在', '用户不存在或未注册', '用户不存在'])
    expect(b.setPaths()).toEqual([])
  })

  it('sets the level of the user found, then shows the stored level from a new lookup', async () => {
    const b = backEnd()
    b.screen.requestParam.mobile = '13800000001'
    await nextTick()
    await b.screen.lookUp()
    expect(b.screen.memberLevel.value).toBe('普通用户')
    await b.screen.setLevel(2)
    await flushPromises()
    expect(b.setPaths()).toEqual([{ path: 'areaProduct/setMember', data: { mobile: '13800000001', level: 2 } }])
    expect(b.fakes.dialogs.toastTexts()).toEqual(['设置成功'])
    // The set was answered without data; the fake back end gives out level 2 only through a
    // lookup.
    expect(b.screen.memberLevel.value).toBe('服务人员')
    expect(b.screen.member.value?.expireDate).toBe('2026-12-31')
  })

  it('forgets the user shown once the number is edited, so a set cannot reach another user', async () => {
    const b = backEnd()
    b.screen.requestParam.mobile = '13800000001'
    await nextTick()
    await b.screen.lookUp()
    b.screen.requestParam.mobile = '13800000009'
    await nextTick()
    expect(b.screen.noUser.value).toBe(true)
    expect(b.screen.memberLevel.value).toBe('')
    // 13800000009 was never looked up, so the set must send nothing, not even for the user found
    // before.
    await b.screen.setLevel(1)
    expect(b.setPaths()).toEqual([])
  })

  it('drops a lookup answer that comes back after the number was edited', async () => {
    // Starts as a function that does nothing and becomes the real resolver once the request
    // reaches the fake, so it may only be called after the lookup has been sent.
    let release: (o: HttpOutcome) => void = () => {}
    installFakes({ http: createFakeHttp(() => new Promise((r) => (release = r))) })
    const screen = effectScope().run(() => useSetMember())!
    screen.requestParam.mobile = '13800000001'
    await nextTick()
    // Not awaited here: the lookup cannot end before `release` is called, and the number has to
    // change in between.
    const lookup = screen.lookUp()
    screen.requestParam.mobile = '1380000000'
    await nextTick()
    // The late answer carries level 3, so if it were taken the level text would no longer be
    // empty.
    release(found(3))
    await lookup
    expect(screen.noUser.value).toBe(true)
    expect(screen.memberLevel.value).toBe('')
  })

  describe('on the screen', () => {
    unmountScreensAfterEach()

    it('keeps the level buttons tappable, so a tap before a lookup is told "用户不存在"', async () => {
      const b = backEnd()
      await mountScreen(b.fakes, '/pages/member/setMember')
      // The taps go through the mounted page, not `b.screen`; its requests and toasts land in the
      // same fakes.
      await tap('setLevelBtn-2')
      expect(b.fakes.dialogs.toastTexts()).toEqual(['用户不存在'])
      expect(b.setPaths()).toEqual([])
      await typeInto('setMemberPhoneInput', '13800000001')
      await tap('setMemberSearchBtn')
      await until(() => text('setMemberLevel') === '普通用户')
      await tap('setLevelBtn-1')
      await until(() => b.fakes.dialogs.toastTexts().includes('设置成功'))
      expect(b.setPaths().map((s) => s.data)).toEqual([{ mobile: '13800000001', level: 1 }])
    })
  })

  // A level without a name, such as 7, keeps its number in the text instead of coming out blank.
  it.each([
    [0, '普通用户'],
    [3, '管理员'],
    [7, '未知身份(7)'],
  ])('names level %s "%s"', (level, text) => expect(memberLevelText(level)).toBe(text))
})
