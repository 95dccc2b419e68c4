/*
 * Checks composables without mounting a component: a row supplies the replies, a start function
 * and a state reader, and one shared test runs them. That test starts the composable inside an
 * effect scope, stops the scope in place of closing a screen, then releases the held replies.
 * State and request counts are compared with a snapshot, which must be taken after the requests
 * are out and before the scope stops.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import { scriptedServer, type Route, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'
import { setToken } from '@/morwen/request'
import type { FakePlatform } from '@/platform/fake'
import { usePrebook } from './member/usePrebook'
import { useOrderDetail } from './member/useOrderDetail'
import { useMemberIndex } from './member/useMemberIndex'
import { useSetMember } from './member/useSetMember'
import { useZemBeanBox } from './customer/interview/useZemBeanBox'
import { useInsure } from './public/useInsure'
import { useInviteList } from './public/useInviteList'
import { useAccountInfo } from './public/in-setting-contro/useAccountInfo'
import { useMoneyBox, useMoneyLedger } from './public/wallet'
import { useSettings } from './public/useSettings'

/*
 * Screens whose answers come in after the screen has closed: the answer is held, the screen
 * goes, the answer arrives. Nothing may be toasted, asked next or written on the gone screen.
 */

interface Row {
  /** How each held path answers: a refusal would toast, a record would be written. */
  answers: Record<string, Route>
  /** Builds the screen's composable and starts what sends the held requests. */
  start(): unknown
  /** What the screen holds, to be the same before and after the late answers. */
  state(screen: never): unknown
}

/**
 * A key becomes the test's name. Paths a screen asks for belong in its answers, because a path
 * left out is not held and its reply could arrive before the scope stops, which would prove
 * nothing about lateness.
 */
const rows: Record<string, Row> = {
  'the booking form': {
    answers: {
      'areaProduct/productDetail': () => refuseReply('服务已下架'),
      'areaProduct/serviceDetail': () => okReply([{ id: 3, area: '徐汇苑', name: '王阿姨' }]),
    },
    start() {
      const form = usePrebook()
      form.load({ prodId: '1' })
      return form
    },
    state: (form: ReturnType<typeof usePrebook>) => [form.prod.value, form.serviceList.value],
  },
  "a booking's detail": {
    answers: { 'areaProduct/getOrder': () => refuseReply('预约不存在') },
    start() {
      const detail = useOrderDetail()
      detail.load({ orderId: '6002' })
      return detail
    },
    state: (detail: ReturnType<typeof useOrderDetail>) => [detail.order.value, detail.service.value],
  },
  "a booking's moved day": {
    answers: { 'areaProduct/updateBookTime': () => okReply(), 'areaProduct/getOrder': () => okReply({ order: { id: 6002, status: 0 } }) },
    start() {
      const detail = useOrderDetail()
      // Runs without loading the booking first. getOrder is routed as well, so a reload asked for
      // after the late success would show up in its call count.
      void detail.changeDay('2030-01-02')
      return detail
    },
    state: (detail: ReturnType<typeof useOrderDetail>) => detail.editBookDate.value,
  },
  "the resident home's bookings": {
    answers: { 'areaProduct/getUserOrder': () => refuseReply('请先登录社区') },
    start() {
      const home = useMemberIndex()
      home.show()
      return home
    },
    state: (home: ReturnType<typeof useMemberIndex>) => [home.preOrder.value, home.completeOrder.value],
  },
  'the member lookup': {
    answers: { 'areaProduct/getMemberByPhone': () => refuseReply('用户不存在') },
    async start() {
      // Called before the first await, while the effect scope is still active. After an await the
      // scope would no longer collect what a composable registers, and stopping it would not reach
      // this screen.
      const form = useSetMember()
      form.requestParam.mobile = '13800000000'
      // Typing the number drops older lookups; the lookup is asked once the number stands.
      await nextTick()
      void form.lookUp()
      return form
    },
    state: (form: ReturnType<typeof useSetMember>) => [form.member.value, form.noUser.value],
  },
  'the bean packages': {
    answers: { 'task/getGoldRechargeSetList': () => okReply([{ id: 1, gold: 10, price: 1 }]) },
    start() {
      const box = useZemBeanBox()
      void box.getBodyData()
      return box
    },
    state: (box: ReturnType<typeof useZemBeanBox>) => [box.bodyData.value, box.itemSelected.value],
  },
  'the policies': {
    answers: { 'task/getUserInsurance': () => refuseReply('保险服务维护中') },
    start() {
      const insure = useInsure()
      void insure.load()
      return insure
    },
    state: (insure: ReturnType<typeof useInsure>) => insure.userInsurance.value,
  },
  'the friends list': {
    answers: { 'user/getInviteList': () => refuseReply('邀请服务维护中') },
    start() {
      const friends = useInviteList('friends')
      void friends.load()
      return friends
    },
    state: (friends: ReturnType<typeof useInviteList>) => friends.list.value,
  },
  'the account information': {
    answers: {
      'task/getTaskUserInfo': () => okReply({ realAuth: 1, realName: '王小明' }),
      'user/getUserinfoSelf': () => okReply({ id: 7, phone: '13800000000' }),
    },
    // Both replies carry real values, so if either were written late, the name, the flag or the
    // user record would differ from the snapshot.
    start() {
      const account = useAccountInfo()
      account.load()
      return account
    },
    state: (account: ReturnType<typeof useAccountInfo>) => [account.realAuth.value, account.realName.value, account.userInfo.value],
  },
  "the wallet's figures": {
    answers: { 'user/userProfitStat': () => okReply({ data: { dayProfit: 5 } }), 'task/getBalance': () => okReply({ money: 120 }) },
    start() {
      const box = useMoneyBox()
      void box.load()
      return box
    },
    state: (box: ReturnType<typeof useMoneyBox>) => [box.profit.value, box.money.value],
  },
  'the money ledger': {
    answers: { '/user/selectUserDetails': () => refuseReply('账单维护中') },
    start() {
      const ledger = useMoneyLedger()
      void ledger.loadMore()
      return ledger
    },
    // The error is part of the state because a refusal could be kept there instead of being
    // toasted.
    state: (ledger: ReturnType<typeof useMoneyLedger>) => [ledger.items.value, ledger.error.value],
  },
  "the settings' release check": {
    answers: { 'task/getLastUpgrade': () => okReply({ version: '99.0.0', downloadUrl: 'https://dl.example/app.apk' }) },
    start() {
      const settings = useSettings()
      void settings.checkUpgrade()
      return settings
    },
    // What this check would leave behind is an opened download, not a changed ref, so the fake
    // system's list is read. The function looks fakes up when it is called, by which time
    // beforeEach has assigned it.
    state: () => fakes.system.opened,
  },
}

let fakes: FakePlatform

describe('an answer that arrives after its screen closed', () => {
  let server: ScriptedServer

  beforeEach(() => {
    // A new server and new fakes for each test let the toasts and the call counts start from
    // nothing.
    server = scriptedServer({})
    fakes = installFakes({ http: server.http })
    // Comes after installFakes, so that the token is written to the new fakes and not to those of
    // the previous test.
    setToken('token-of-a-resident')
  })

  it.each(Object.entries(rows))('%s: is neither told nor kept, and asks for nothing more', async (_screen, row) => {
    const paths = Object.keys(row.answers)
    for (const [path, reply] of Object.entries(row.answers)) server.route(path, reply)
    // Two of each: the bookings ask one path twice.
    const held = paths.flatMap((path) => [server.holdNext(path), server.holdNext(path)])
    // Composables tie their cleanup to the active scope, so stopping this one has the effect of an
    // unmount.
    const scope = effectScope()
    // The await unwraps the one start that is async and leaves the others as they are. The cast to
    // never lets a row's state function take its own screen type.
    const screen = (await scope.run(() => row.start())) as never
    await flushPromises()
    // Serialised at once, since holding the arrays themselves would compare a list with itself if
    // a late answer changed it in place.
    const before = JSON.stringify(row.state(screen))
    const asked = paths.map((path) => server.calls(path).length)
    scope.stop()
    // A path that is asked once leaves its second hold unused, and that one is released all the
    // same.
    held.forEach((h) => h.release())
    await flushPromises()
    expect(fakes.dialogs.toastTexts()).toEqual([])
    expect(JSON.stringify(row.state(screen))).toBe(before)
    expect(paths.map((path) => server.calls(path).length)).toEqual(asked)
    // No page was opened here, so the stack starts empty and a late answer that navigated would
    // put one on it.
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([])
  })
})
