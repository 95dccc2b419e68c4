/*
 * Runs the hall's composable without a component, in an effect scope of its own, against a
 * scripted server. The server reads `ids` and `receiveTask` at each request, and the switch route
 * writes `receiveTask` back, so assigning them changes what the next load finds. `started` leaves
 * the hall with its start-up done and the first rest over; tests then act on the returned hall and
 * check requests, toasts and navigation. Time is part of what is checked, so waits are placed to
 * the millisecond around each limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { emitAppEvent } from '@/events'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply, type Reply } from '@/test/envelopes'
import { MUSIC_PLAY_KEY, MUSIC_TIME_KEY } from './hallChime'
import { useTaskHall } from './useTaskHall'

const LIST = 'task/getVisibleTaskList'
const CARD = 'task/getReceiveTaskInfo'
const PROFILE = 'task/getTaskUserInfo'

const card = (taskId: number, over: Record<string, unknown> = {}) => ({
  taskId, name: `任务${taskId}`, taskPrice: 100, startTimeTime: Date.UTC(2027, 0, 8, 1), projectId: 101, priceUnit: 1, timeNum: 4, buyNum: 1,
  priceUnitName: '小时', distance: 1234, district: '黄浦区', serviceObject: '老人', restWay: 1, workTime: '每天\n09:00-12:00', workArea: '', remarks: '',
  address: '上海市', latitude: 31.2, longitude: 121.4, ...over,
})

describe('the task hall', () => {
  let fakes: FakePlatform
  let server: ScriptedServer
  let scope: EffectScope
  let hall: ReturnType<typeof useTaskHall>
  let ids: number[]
  let receiveTask: number

  // `tick(0)` moves no time but lets due timers and pending promise steps run, which is enough for
  // an immediate answer to land.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
  const cardCalls = () => server.calls(CARD).map((f) => Number(f.taskId))
  const shownId = () => hall.bodyData.value.taskId
  const open = () => {
    scope = effectScope()
    // The scope takes the place of a component's: whatever the hall registers for disposal in it
    // runs at `scope.stop()` after the test.
    hall = scope.run(() => useTaskHall())!
    hall.mount()
  }
  /** Opens the hall and runs its start-up until the first card is in and its rest is over. */
  const started = async () => {
    open()
    // The first 1500 ms bring the list and its first card; the next 1000 ms end that card's rest,
    // during which taps are ignored.
    await tick(1500)
    await tick(1000)
  }

  beforeEach(() => {
    // Faked without a list of names, so `Date` moves with the timers and ages computed from
    // `Date.now()` stay exact.
    vi.useFakeTimers()
    ids = [501, 502, 503]
    receiveTask = 1
    server = scriptedServer({
      [PROFILE]: () => okReply({ id: 7, receiveTask, realAuth: 2 }),
      'task/projectDirectList': () => okReply([{ id: 101, project: '日常保洁' }]),
      // A copy goes out, so what the hall does to its own list cannot reach `ids`.
      [LIST]: () => okReply([...ids]),
      [CARD]: (f) => okReply(card(Number(f.taskId))),
      'task/setReceiveTask': (f) => {
        // Remembering the switch makes later profile answers agree with it; otherwise a reload
        // would bring back the old state.
        receiveTask = Number(f.receiveTask)
        return okReply()
      },
      'task/checkVerifyInfo': () => okReply(),
      'task/receiveTask': () => okReply(),
    })
    fakes = installFakes({ http: server.http })
    fakes.storage.set('token', 'worker-token')
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  describe('start-up', () => {
    it('asks the profile at once, the list 1500 ms in, and shows its first id', async () => {
      open()
      // Read with no tick in between: `mount` itself sends this request.
      expect(server.calls(PROFILE)).toHaveLength(1)
      await tick(999)
      expect(server.calls(LIST)).toHaveLength(0)
      await tick(1)
      // The reload asks the profile again and the catalogue, then waits 500 ms for the list.
      expect(server.calls(PROFILE)).toHaveLength(2)
      expect(server.calls('task/projectDirectList')).toHaveLength(1)
      await tick(499)
      expect(server.calls(LIST)).toHaveLength(0)
      await tick(1)
      expect(server.calls(LIST)).toHaveLength(1)
      expect(cardCalls()).toEqual([501])
      expect(shownId()).toBe(501)
      // The raw card holds only ids and metres: 101 is looked up in the project list, rest day 1
      // in the dictionary, and 1234 metres become 1.23 公里.
      expect(hall.bodyDataView.value).toMatchObject({ projectName: '日常保洁', restWayName: '双休', readableDistance: { num: '1.23', unit: '公里' } })
    })

    it('chimes once, two sounds one after the other, each player released, and marks the gate', async () => {
      await started()
      // The fake player ends a sound only when told to, so the second sound stays out until the
      // `end()` below.
      expect(fakes.audio.played().map((s) => s.split('/').pop())).toEqual(['tindle.mp3'])
      expect(fakes.storage.get(MUSIC_PLAY_KEY)).toBe('play')
      fakes.audio.playing()[0]!.end()
      expect(fakes.audio.played().map((s) => s.split('/').pop())).toEqual(['tindle.mp3', 'm3.mp3'])
      fakes.audio.playing()[0]!.end()
      // After the second sound the sequence asks for index 2, finds no such sound and sets the
      // gate to "stop".
      expect(fakes.storage.get(MUSIC_PLAY_KEY)).toBe('stop')
      expect(fakes.audio.live()).toBe(0)
      // Later cards never chime.
      hall.toNext()
      await tick(5000)
      expect(fakes.audio.played()).toHaveLength(2)
    })

    // The mark ages further while the hall starts, but 60000 ms plus those few seconds stay below
    // `MUSIC_STALE_MS`, so it blocks. At 120001 ms it is past the limit, and the old "play" is
    // removed before the gate is read.
    it.each([
      ['a chime still marked playing', 'play', 60000, 0],
      ['a "play" left behind more than two minutes ago', 'play', 120001, 1],
      ['a finished chime', 'stop', 1000, 1],
    ])('with %s (%s, %i ms ago) it plays %i times', async (_what, mark, ago, plays) => {
      fakes.storage.set(MUSIC_PLAY_KEY, mark)
      fakes.storage.set(MUSIC_TIME_KEY, Date.now() - ago)
      await started()
      await tick(3000)
      expect(fakes.audio.played().filter((s) => s.endsWith('tindle.mp3'))).toHaveLength(plays)
    })

    it('does not chime when the profile has not answered within the first second', async () => {
      // Only the request from mounting is held; the reload's own profile request is answered as
      // usual. The card shows all the same, so the silence is not for want of a card.
      const first = server.holdNext(PROFILE)
      await started()
      await tick(3000)
      first.release()
      expect(shownId()).toBe(501)
      expect(fakes.audio.played()).toEqual([])
    })

    it('chimes at the second check when the card came in after the first', async () => {
      const slowCard = server.holdNext(CARD)
      open()
      // The list came at 1500 ms, but its card is still held at 2500 ms, so there is nothing to
      // chime for yet.
      await tick(2500)
      expect(fakes.audio.played()).toEqual([])
      slowCard.release()
      await tick(1500)
      expect(fakes.audio.played()).toHaveLength(1)
    })

    it('sends the guide key a second after mounting', async () => {
      open()
      await tick(1000)
      expect(fakes.events.emitted).toContainEqual({ name: 'showGuide', args: ['s-index'] })
    })
  })

  describe('stepping', () => {
    it('a double tap on "下一单" shows the next task and skips none', async () => {
      await started()
      hall.toNext()
      // This tap falls into the rest begun by the first one and is dropped, not queued, so the
      // index ends at 1 and not at 2.
      hall.toNext()
      await tick(1000)
      expect(shownId()).toBe(502)
      expect(hall.nextIndex.value).toBe(1)
      hall.toNext()
      await tick(1000)
      expect(cardCalls()).toEqual([501, 502, 503])
      expect(shownId()).toBe(503)
    })

    it('rests for a second after each card load: taps do nothing then', async () => {
      await started()
      hall.toNext()
      expect(hall.isCanFlush.value).toBe(false)
      hall.toNext()
      // The take obeys the same rest as stepping, which is why no résumé check may have been sent
      // by the end.
      await hall.checkVerifyInfo()
      await tick(999)
      // The last millisecond of the rest still holds.
      hall.toNext()
      await hall.checkVerifyInfo()
      await tick(0)
      expect(hall.isCanFlush.value).toBe(false)
      expect(cardCalls()).toEqual([501, 502])
      expect(server.calls('task/checkVerifyInfo')).toHaveLength(0)
      await tick(1)
      hall.toNext()
      await tick(0)
      expect(cardCalls()).toEqual([501, 502, 503])
    })

    it('three taps on a three-id list show the second and third and then the list afresh', async () => {
      await started()
      for (const expected of [502, 503]) {
        hall.toNext()
        await tick(1000)
        expect(shownId()).toBe(expected)
      }
      // The new ids reach the hall only with the next tap: 503 was the last of the old list, so
      // stepping past it loads a fresh list instead of going back to 501.
      ids = [601, 602]
      hall.toNext()
      await tick(1000)
      expect(server.calls(LIST)).toHaveLength(2)
      expect(shownId()).toBe(601)
    })

    it('on a one-id list "下一单" only says so for ten seconds, then asks the list again', async () => {
      ids = [501]
      await started()
      hall.toNext()
      expect(fakes.dialogs.toastTexts()).toEqual(['没有更多任务了'])
      expect(server.calls(LIST)).toHaveLength(1)
      await tick(10000)
      hall.toNext()
      await tick(0)
      expect(server.calls(LIST)).toHaveLength(2)
    })

    it('"刷新" under the empty cover asks once and gives the cover back after 2000 ms without an answer', async () => {
      ids = []
      receiveTask = 0
      await started()
      expect(hall.loadTaskList.value).toBe(false)
      expect(hall.cardShown.value).toBe(false)
      // This answer never arrives, so only the 2000 ms limit can bring the cover back. The second
      // `toLoad` sends nothing, which leaves two list requests: the start-up's and one refresh.
      server.holdNext(LIST)
      hall.toLoad()
      hall.toLoad()
      expect(hall.loadTaskList.value).toBe(true)
      await tick(1999)
      expect(server.calls(LIST)).toHaveLength(2)
      expect(hall.loadTaskList.value).toBe(true)
      await tick(1)
      expect(hall.loadTaskList.value).toBe(false)
    })
  })

  describe('the card shown is the card taken', () => {
    it('a list answer inside the rest is shown when the rest ends, not dropped', async () => {
      await started()
      hall.toNext()
      await tick(200)
      ids = [701]
      // The event comes 200 ms into the rest of card 502. The list is asked at once, but its first
      // card has to wait out the remaining 800 ms, and 502 stays on screen until then.
      emitAppEvent('setReceiveTask')
      await tick(0)
      expect(server.calls(LIST)).toHaveLength(2)
      expect(shownId()).toBe(502)
      await tick(800)
      expect(shownId()).toBe(701)
      // Card 701 begins a rest of its own, and a take inside it would be ignored.
      await tick(1000)
      await hall.checkVerifyInfo()
      await tick(0)
      expect(server.calls('task/receiveTask')).toEqual([{ taskId: 701, ifReceive: 1 }])
    })

    it('a list answer older than the latest list load is dropped', async () => {
      await started()
      // Only the first of the two loads is held, so the second one overtakes it.
      const slow = server.holdNext(LIST)
      emitAppEvent('setReceiveTask')
      await tick(0)
      ids = [601, 602]
      emitAppEvent('setReceiveTask')
      await tick(0)
      expect(shownId()).toBe(601)
      // The first load's answer comes last and holds a list the server no longer gives.
      ids = [901]
      slow.release()
      await tick(2000)
      expect(hall.visibleTaskList.value).toEqual([601, 602])
      // Neither 901 nor a second 601 is asked for: with the stale list goes the card load it would
      // have started.
      expect(cardCalls()).toEqual([501, 601])
      expect(shownId()).toBe(601)
    })

    it('an answer older than the latest card load is dropped', async () => {
      await started()
      const slow = server.holdNext(CARD)
      hall.toNext()
      // The rest ends although card 502 is still unanswered, so the next tap can ask for 503 and
      // the answer for 502 arrives last. Taking it would show a card that no longer matches the
      // hall's place in the list.
      await tick(1000)
      hall.toNext()
      await tick(0)
      expect(shownId()).toBe(503)
      slow.release()
      await tick(0)
      expect(shownId()).toBe(503)
    })

    it('after a take the next task shows, not the one just taken', async () => {
      await started()
      await hall.checkVerifyInfo()
      await tick(0)
      expect(fakes.dialogs.toastTexts()).toContain('已接单，请到服务日志查看')
      expect(server.calls('task/receiveTask')).toEqual([{ taskId: 501, ifReceive: 1 }])
      await tick(1000)
      expect(shownId()).toBe(502)
      // The server would still list 501, so this shorter list comes from the hall removing the
      // taken id itself.
      expect(hall.visibleTaskList.value).toEqual([502, 503])
      expect(cardCalls()).toEqual([501, 502])
    })
  })

  describe('refused cards', () => {
    it('steps on 1500 ms after a refusal, keeping the card it showed', async () => {
      await started()
      server.route(CARD, (f) => (Number(f.taskId) === 502 ? refuseReply('订单已被接走') : okReply(card(Number(f.taskId)))))
      hall.toNext()
      await tick(0)
      expect(fakes.dialogs.toastTexts()).toEqual(['订单已被接走'])
      // A refused card never replaces the one shown; only the place in the list moves on, which is
      // why 503 follows and not 502 again.
      expect(shownId()).toBe(501)
      await tick(1500)
      expect(shownId()).toBe(503)
    })

    it('stops after one pass when every id is refused, and "刷新" starts again', async () => {
      await started()
      server.route(CARD, () => refuseReply('订单已失效'))
      hall.toNext()
      // A minute has room for many more steps of 1500 ms, so exactly four requests show that the
      // stepping ended by itself.
      await tick(60000)
      // 502, 503, then past the end a fresh list whose first id is refused too: the pass is complete.
      expect(cardCalls()).toEqual([501, 502, 503, 501])
      expect(server.calls(LIST)).toHaveLength(2)
      expect(hall.exhausted.value).toBe('订单已失效')
      expect(hall.cardShown.value).toBe(false)
      const toasts = fakes.dialogs.toastTexts().length
      // Another minute without a request or a toast shows that no timer is left running once the
      // pass is complete.
      await tick(60000)
      expect(cardCalls()).toHaveLength(4)
      expect(fakes.dialogs.toastTexts()).toHaveLength(toasts)

      server.route(CARD, (f) => okReply(card(Number(f.taskId))))
      hall.toLoad()
      await tick(0)
      // `exhausted` holds the words of the refusal while no card can be shown, and it is empty
      // again once the refresh has brought one.
      expect(hall.exhausted.value).toBe('')
      expect(shownId()).toBe(501)
    })

    it('neither steps nor toasts while hidden, and carries on when shown again', async () => {
      await started()
      server.route(CARD, (f) => (Number(f.taskId) === 502 ? refuseReply('订单已被接走') : okReply(card(Number(f.taskId)))))
      hall.toNext()
      // The request for 502 is already out when the hall is hidden, so its refusal arrives with
      // nobody looking and has to be kept.
      hall.setVisible(false)
      await tick(10000)
      expect(fakes.dialogs.toastTexts()).toEqual([])
      expect(cardCalls()).toEqual([501, 502])
      hall.setVisible(true)
      await tick(0)
      expect(fakes.dialogs.toastTexts()).toEqual(['订单已被接走'])
      // The step to 503 was not taken during the ten hidden seconds; it follows the toast by its
      // usual wait.
      await tick(1500)
      expect(cardCalls()).toEqual([501, 502, 503])
    })
  })

  describe('the take', () => {
    // The refusal's status picks the résumé page to complete. Status 9 has no page, so the toast
    // is all that happens.
    it.each([
      [1, '/pages/service/write-brief-introduction-header'],
      [2, '/pages/service/editShowInfo'],
      [3, '/pages/service/write-brief-introduction-introduce'],
      [4, '/pages/service/write-brief-introduction-user-service-project-list'],
      [5, '/pages/service/write-brief-introduction-user-service-set'],
      [9, null],
    ])('a résumé check refused with status %i opens %s a second later', async (status, url) => {
      await started()
      server.route('task/checkVerifyInfo', () => refuseReply('请先完善简历', status))
      await hall.checkVerifyInfo()
      expect(fakes.dialogs.toastTexts()).toEqual(['请先完善简历'])
      // The status arrives as a number and is kept as text.
      expect(hall.verifyInfo).toEqual({ status: String(status), msg: '请先完善简历' })
      expect(server.calls('task/receiveTask')).toHaveLength(0)
      await tick(999)
      expect(fakes.navigation.log).toEqual([])
      await tick(1)
      // The step's screen loads its code first, which under a full parallel run takes a while.
      await vi.waitFor(() => expect(fakes.navigation.log).toEqual(url ? [`push ${url}`] : []), { timeout: 5000 })
    })

    it('with order taking off it only asks to start taking orders', async () => {
      // Set before the hall opens, so the profile loaded at start-up already says that order
      // taking is off.
      receiveTask = 0
      await started()
      await hall.checkVerifyInfo()
      expect(fakes.dialogs.modals).toEqual([expect.objectContaining({ title: '接单提示', content: '请先“开始接单”', confirmText: '知道了', showCancel: false })])
      expect(server.calls('task/receiveTask')).toHaveLength(0)
    })

    it('says it is still looking while no card is shown, and a cancelled confirmation takes nothing', async () => {
      ids = []
      await started()
      await hall.checkVerifyInfo()
      expect(fakes.dialogs.toastTexts()).toEqual(['正在寻找订单'])
      ids = [501]
      hall.toLoad()
      // The refresh brings card 501, and this second lets its rest pass; without it the take below
      // would be ignored and no question asked.
      await tick(1000)
      fakes.dialogs.answerModals('cancel')
      await hall.checkVerifyInfo()
      expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否接下此订单？(随意退单会影响个人信用)' })
      expect(server.calls('task/receiveTask')).toHaveLength(0)
    })

    it('a take refused for real-name data leads into the wizard from its first step', async () => {
      await started()
      // Status 1 leads elsewhere than in the résumé check: there it opens the header page alone,
      // here the same page with `isHasNext=true`.
      server.route('task/receiveTask', () => refuseReply('未实名', 1))
      await hall.checkVerifyInfo()
      expect(fakes.dialogs.toastTexts()).toEqual(['检测到未实名认证'])
      await tick(500)
      expect(fakes.dialogs.toastTexts()).toEqual(['检测到未实名认证', '正在前往实名认证'])
      await vi.waitFor(() => expect(fakes.navigation.log).toEqual(['push /pages/service/write-brief-introduction-header?isHasNext=true']))
    })

    it.each([
      ['confirm', ['push /pages/public/insure']],
      ['cancel', []],
    ] as const)('a take that needs insurance offers it; %s', async (answer, log) => {
      await started()
      server.route('task/receiveTask', () => refuseReply('请先购买保险', '-133'))
      // Two questions come one after the other: the first answer confirms the take, the second
      // goes to the insurance offer.
      fakes.dialogs.answerModals('confirm', answer)
      await hall.checkVerifyInfo()
      expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '保险购买', content: '请先购买保险', confirmText: '去购买' })
      await tick(0)
      await vi.waitFor(() => expect(fakes.navigation.log).toEqual(log))
    })

    // A refusal makes the hall ask for the same card again, so 501 appears twice. A lost request
    // says nothing about the task, and the card is not asked for again.
    it.each([
      ['refused for another reason', refuseReply('您已接过此订单'), ['您已接过此订单'], [501, 501]],
      ['unanswered', 'network' as Reply, ['网络异常，请稍后重试'], [501]],
    ])('a take %s keeps the card', async (_what, reply, toasts, calls) => {
      await started()
      server.route('task/receiveTask', () => reply)
      await hall.checkVerifyInfo()
      await tick(0)
      expect(fakes.dialogs.toastTexts()).toEqual(toasts)
      expect(cardCalls()).toEqual(calls)
      expect(shownId()).toBe(501)
    })

    it('one tap takes once, however often it is tapped while the take runs', async () => {
      await started()
      // Holding the résumé check keeps the first take running while the second tap arrives; that
      // tap must end without a request of its own.
      const held = server.holdNext('task/checkVerifyInfo')
      const first = hall.checkVerifyInfo()
      void hall.checkVerifyInfo()
      held.release()
      await first
      expect(server.calls('task/checkVerifyInfo')).toHaveLength(1)
      expect(server.calls('task/receiveTask')).toHaveLength(1)
    })
  })

  describe('order taking and position', () => {
    it('switching off keeps the card and turns the button; the intentions\u2019 save switches on and reloads the list', async () => {
      await started()
      await hall.setReceiveTask(0)
      await tick(0)
      expect(fakes.dialogs.toastTexts()).toEqual(['已停止接单'])
      expect(hall.taskUserInfo.receiveTask).toBe(0)
      expect(shownId()).toBe(501)
      // The event does two things: it sends `receiveTask` 1 to the server, and it loads the list
      // again, which makes the second list request.
      emitAppEvent('setReceiveTask')
      await tick(0)
      expect(server.calls('task/setReceiveTask').map((f) => f.receiveTask)).toEqual([0, 1])
      expect(fakes.dialogs.toastTexts()).toEqual(['已停止接单', '已开始接单'])
      expect(hall.taskUserInfo.receiveTask).toBe(1)
      expect(server.calls(LIST)).toHaveLength(2)
    })

    it("a refused switch changes nothing and says the server's words", async () => {
      await started()
      server.route('task/setReceiveTask', () => refuseReply('请先完善简历信息'))
      await hall.setReceiveTask(0)
      expect(fakes.dialogs.toastTexts()).toEqual(['请先完善简历信息'])
      expect(hall.taskUserInfo.receiveTask).toBe(1)
    })

    // Coordinates and their time lie under two keys, and the age alone decides here. With an old
    // position the first card is still asked for, with zeros as coordinates, while
    // "openLocationPop" goes out once.
    it.each([
      ['nine minutes old is sent', 9, { latitude: 31.23, longitude: 121.47 }, 0],
      ['eleven minutes old is not: the location service is asked', 11, { latitude: 0, longitude: 0 }, 1],
    ])('a stored position %s', async (_what, minutes, sent, asks) => {
      fakes.storage.set('locationSelf', JSON.stringify({ latitude: 31.23, longitude: 121.47, address: '上海市' }))
      fakes.storage.set('locationSelf_time', Date.now() - minutes * 60000)
      await started()
      expect(server.calls(CARD)[0]).toMatchObject(sent)
      expect(fakes.events.emitted.filter((e) => e.name === 'openLocationPop')).toHaveLength(asks)
    })

    it('opens the system map at the task\u2019s place', async () => {
      await started()
      hall.toAddress()
      // The coordinates come from the card, but name and address are fixed words: the card's own
      // address, 上海市, does not reach the map.
      expect(fakes.position.maps).toEqual([{ latitude: 31.2, longitude: 121.4, name: '客户地址', address: '客户地址', scale: 28 }])
    })
  })
})
