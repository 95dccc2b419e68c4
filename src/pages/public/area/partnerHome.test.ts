import { describe, expect, it } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { tapTestId as tap, textOf as text, byTestId as q, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { claimStateOf, type AreaApplication, type UserArea } from './claimState'
import { WITHDRAW_CONFIRM } from './usePartnerHome'
import { demoPartners } from '../../../../mock-server/areaSeeds'

/**
 * The date is the same for a running and an expired claim, so the state can come from `expired`
 * alone.
 */
const claimedArea = (expired: number): UserArea => ({ id: 1, area: 'A', address: '', relation: '居民', familyNum: 1, expireTime: '2027-02-18 10:00:00', expired })
/**
 * Payment comes first, then review: (1, 2) is paid and rejected, (0, 2) is unpaid, and there the
 * review does not count.
 */
const application = (payStatus: number, authStatus: number): AreaApplication => ({ id: 2, area: 'A', address: '', relation: '居民', familyNum: 1, payStatus, authStatus })

describe('the claim state', () => {
  it.each([
    ['a running claim', { kind: 'claimed', area: claimedArea(0) }, '已认领', { hasArea: true }],
    ['an expired claim', { kind: 'claimed', area: claimedArea(1) }, '已过期', { hasArea: true }],
    ['an unpaid application', { kind: 'applied', area: application(0, 0) }, '申请中', { waitPay: true }],
    ['an unpaid application, whatever its review', { kind: 'applied', area: application(0, 2) }, '申请中', { waitPay: true }],
    ['a paid application under review', { kind: 'applied', area: application(1, 0) }, '平台审核中', {}],
    ['a rejected application', { kind: 'applied', area: application(1, 2) }, '平台审核不通过', { unPass: true }],
    ['an approved application not yet claimed', { kind: 'applied', area: application(1, 1) }, '未认领', {}],
    ['nothing', null, '未认领', {}],
  ] as const)('%s', (_case, found, areaState, flags) => {
    // Compares the whole object, so a flag wrongly left on fails too: application(0, 2) must give
    // `waitPay` true and `unPass` still false.
    expect(claimStateOf(found)).toEqual({ areaState, hasArea: false, waitPay: false, unPass: false, ...flags })
  })
})

describe('the partner home', () => {
  const s = useScreenStandIn()
  unmountScreensAfterEach()
  let fakes: FakePlatform

  // The token is stored before the mount, so that the screen's first requests find the partner
  // logged in. The final wait covers both kinds of partner: where no package list is drawn, `q`
  // yields nothing and the community name alone decides.
  async function open(phone: string) {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(phone))
    await mountScreen(fakes, '/pages/public/area/index')
    await until(() => text('partnerAreaName') !== '' && !q('partnerPackages')?.textContent?.includes('待加载'))
  }
  // Back from a screen opened on top, as after paying elsewhere.
  async function showAgain() {
    // Leaving and returning makes the home read its claim again. Without this a change made
    // through `s.control` would stay unseen, because the home does not poll.
    await fakes.navigation.navigateTo('/pages/customer/interview/interview3')
    await fakes.navigation.navigateBack()
  }
  const topUrl = () => {
    const top = fakes.navigation.top()!
    return { route: top.route, query: top.query }
  }

  it('shows a running claim with its date and the way to the poster, the figures and the ledger', async () => {
    await open(demoPartners.claimed.phone)
    await until(() => text('partnerClaimState') === '已认领')
    expect(text('partnerAreaName')).toBe('徐汇苑')
    // The pattern is anchored at its end, so a time of day after the date would fail.
    expect(text('partnerExpire')).toMatch(/^合作期至：\d{4}-\d{2}-\d{2}$/)
    expect(text('partnerStat-settleAmount')).toBe('41')
    expect(q('partnerPackages')).toBeNull()
    await tap('partnerShareBtn')
    await until(() => topUrl().route !== 'pages/public/area/index')
    // The id is text here because `toShare` turns it into a string for the route.
    expect(topUrl()).toEqual({ route: 'pages/public/area/areaRelation', query: { areaId: '3001', area: '徐汇苑' } })
  })

  it('offers an expired claim "去续费", which only says renewal is not open yet', async () => {
    // The claim is expired before the home opens, so the first reading already finds it so.
    await s.control('POST', '/area/claim/3001/expire')
    await open(demoPartners.claimed.phone)
    await until(() => text('partnerClaimState') === '已过期')
    expect(q('partnerShareBtn')).toBeNull()
    await tap('partnerRenewBtn')
    // Comparing the whole list also proves that the tap gave one toast and no second message.
    expect(fakes.dialogs.toastTexts()).toEqual(['续费功能暂未开启'])
    expect(fakes.navigation.top()!.route).toBe('pages/public/area/index')
  })

  it('offers the packages to a partner without claim, and opens the form for the package tapped', async () => {
    await open(demoPartners.fresh.phone)
    expect(text('partnerAreaName')).toBe('未认领')
    expect(text('partnerSet-2')).toContain('原￥3999')
    await tap('partnerClaimBtn-2')
    await until(() => topUrl().route !== 'pages/public/area/index')
    // `setId` must be the id of the tapped package, not the 0 a placeholder carries.
    expect(topUrl()).toEqual({ route: 'pages/public/area/apply', query: { setId: '2' } })
  })

  it('does not open the form with package 0 while the packages are still out', async () => {
    // `open` cannot be used here: it waits until no package reads "待加载", and this case needs the
    // placeholders still on screen.
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoPartners.fresh.phone))
    await s.fault('taskArea/getSetList', 'hang')
    await mountScreen(fakes, '/pages/public/area/index')
    await tap('partnerClaimBtn-1')
    expect(fakes.dialogs.toastTexts()).toContain('套餐加载中，请稍候')
    expect(fakes.navigation.top()!.route).toBe('pages/public/area/index')
    // The refused tap has asked for the packages again. With the first request hanging, that
    // second reading is what replaces the placeholders.
    await until(() => !text('partnerSet-1').includes('待加载'))
    await tap('partnerClaimBtn-1')
    await until(() => topUrl().route !== 'pages/public/area/index')
    expect(topUrl().query).toEqual({ setId: '1' })
  })

  describe('with an application', () => {
    // The name holds characters with a meaning in a URL. Unencoded, the "&" would end the value
    // and the payment screen would receive just "锦绣".
    const name = '锦绣&花园=1?期'
    let applyId = 0
    // The application is filed after the home has opened, so the home must be shown again before
    // it can appear. `applyId` is kept for the cases that pay or review it.
    async function openApplied() {
      await open(demoPartners.fresh.phone)
      applyId = (await s.control<{ applyId: number }>('POST', '/area/applications', { phone: demoPartners.fresh.phone, area: name })).applyId
      await showAgain()
      await until(() => text('partnerClaimState') === '申请中')
    }

    it('pays: opens the claim payment with the order and the whole community name', async () => {
      await openApplied()
      await tap('partnerPayBtn')
      await until(() => fakes.navigation.top()!.route === 'pages/public/area/applyPay')
      // The back end makes up the order number, so only its beginning can be compared.
      expect(topUrl().query).toMatchObject({ payAmount: '999', area: name, orderNo: expect.stringMatching(/^AC/) })
    })

    it('withdraws only after asking, and brings back the packages', async () => {
      await openApplied()
      // The scripted cancel serves the first dialog. The second tap runs unscripted and is
      // confirmed, as the returning packages show.
      fakes.dialogs.answerModals('cancel')
      await tap('partnerCancelBtn')
      expect(fakes.dialogs.modals.at(-1)!.content).toBe(WITHDRAW_CONFIRM.cancel)
      // A declined question must leave no trace on the server, which the text on screen could not
      // prove.
      expect(await s.requests('taskArea/cancelApply')).toEqual([])
      await tap('partnerCancelBtn')
      await until(() => !!q('partnerPackages'))
      expect(await s.requests('taskArea/cancelApply')).toHaveLength(1)
    })

    it('shows the refusal of a withdrawal the server no longer allows', async () => {
      await openApplied()
      // Paid in the provider's app while the home still shows the unpaid application.
      await s.control('POST', `/area/application/${applyId}/pay`)
      await tap('partnerCancelBtn')
      await until(() => fakes.dialogs.toastTexts().includes('申请审核中，不能取消'))
      // A refusal leaves the earlier reading in place: the applications are read again after a
      // successful withdrawal, not after a refused one.
      expect(text('partnerClaimState')).toBe('申请中')
    })

    it('offers a rejected application "重新申请", which asks before it withdraws', async () => {
      await openApplied()
      // Paying has to come before the review. With `payStatus` 0 the home would go on showing
      // "申请中", whatever the reviewer decided.
      await s.control('POST', `/area/application/${applyId}/pay`)
      await s.control('POST', `/area/application/${applyId}/review`, { pass: false })
      await showAgain()
      await until(() => text('partnerClaimState') === '平台审核不通过')
      expect(q('partnerPayBtn')).toBeNull()
      await tap('partnerReapplyBtn')
      // Reapplying is a withdrawal with its own question. Once confirmed it ends at the packages,
      // where a new application starts.
      expect(fakes.dialogs.modals.at(-1)!.content).toBe(WITHDRAW_CONFIRM.reapply)
      await until(() => !!q('partnerPackages'))
    })
  })
})
