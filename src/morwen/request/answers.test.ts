import { describe, expect, it } from 'vitest'
import { readId, readWrappedPayOrder } from './answers'
import { $api } from './api'

describe('an id answer', () => {
  it.each([
    ['a number', 51005, 51005],
    ['a number sent as text', '51005', '51005'],
    ['zero', 0, 0],
    ['null', null, null],
    ['nothing', undefined, null],
    ['a record holding the id', { id: 51005 }, null],
    ['a list', [51005], null],
    ['true', true, null],
  ])('reads %s as the id or none', (_label, data, expected) => {
    expect(readId(data)).toEqual(expected)
  })
})

describe('a pay order wrapped once more', () => {
  const order = { orderNo: 'ZB20270105001', amount: '99.00' }

  it.each([
    ['the order wrapped', { data: order }, order],
    // This answer always comes wrapped: the outer record's own fields are no order's.
    ['the order not wrapped', order, null],
    ['a wrapper holding text', { data: 'ZB20270105001' }, null],
    ['a wrapper holding a list', { data: [order] }, null],
    ['an empty wrapper', {}, null],
    ['null', null, null],
    ['a list of wrapped orders', [{ data: order }], null],
  ])('reads %s as the inner order or none', (_label, data, expected) => {
    expect(readWrappedPayOrder(data)).toEqual(expected)
  })
})

describe('the readers on the entries the screens read', () => {
  const cert = { id: 1, certName: '健康证' }
  const row = { id: 7, project: '保洁' }
  // Where a screen keeps what it shows on an answer that is no list, the reader says none (null);
  // where it empties its list, the reader hands no rows.
  it.each([
    ['certificates, a list', $api.task.getUserCertList, [cert, { certName: 'no id' }, null], [cert]],
    ['certificates, no list', $api.task.getUserCertList, { list: [cert] }, null],
    ['the catalogue, no list', $api.task.projectDirectList, 'x', null],
    ['the catalogue, a list', $api.task.projectDirectList, [row, 3], [row]],
    ['the claim packages, no list', $api.taskArea.getSetList, {}, null],
    ['areas, no list', $api.area.search, null, null],
    ['areas, a list', $api.area.search, [{ code: '11', name: '北京' }, { code: '12' }], [{ code: '11', name: '北京' }]],
    ['invitees, no list', $api.user.getInviteList, { rows: [] }, []],
    ['the money ledger, rows inside', $api.user.getMoneyDetail, { content: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
    ['the money ledger, no rows', $api.user.getMoneyDetail, [{ id: 1 }], []],
    ['the first application, a record first', $api.taskArea.getApplyList, [{ id: 3 }, { id: 4 }], { id: 3 }],
    // The partner home never looks past the first row.
    ['the first claim, no record first', $api.taskArea.getUserAreaList, [null, { id: 4 }], null],
    ['a taker with an order', $api.task.seeTaskUser, { userId: 9, taskOrderId: 0 }, { userId: 9, taskOrderId: 0 }],
    ['a taker without an order', $api.task.seeTaskUser, { userId: 9, taskOrderId: '' }, null],
    ['the member fee as a number', $api.areaProduct.getMemberFee, 99, '99'],
    ['a blank member fee', $api.areaProduct.getMemberFee, ' ', null],
    ['a share key', $api.task.shareUserDetail, 12345, '12345'],
    ['no share key', $api.task.shareUserDetail, '', null],
    ['a referring merchant without a name', $api.task.getReferMerchant, { merchantId: 1 }, null],
    ['the profit figures one level down', $api.user.userProfitStat, { data: { dayProfit: 3 } }, { dayProfit: 3 }],
    ['the profit figures at the top', $api.user.userProfitStat, { dayProfit: 3 }, null],
    ['profit rows without a numeric id', $api.taskArea.getAreaProfitList, [{ id: 'a' }, { id: '5' }], [{ id: '5' }]],
    ['hall task ids', $api.task.getVisibleTaskList, [1, ' ', '2', Infinity, null], [1, '2']],
  ])('%s', (_label, entry, data, expected) => {
    expect(entry.read!(data)).toEqual(expected)
  })

  it('reads the account record one way: fields of the wrong kind count as absent', () => {
    const read = $api.user.getUserInfoSelf.read!
    expect(read({ id: 10001, nickName: '小王', phone: 13800000000, image_url: {} })).toEqual({
      id: 10001,
      nickName: '小王',
      image_url: null,
      phone: '13800000000',
      invitationCode: null,
      relationId: null,
    })
    expect(read([])).toEqual({ id: '', nickName: null, image_url: null, phone: null, invitationCode: null, relationId: null })
  })
})
