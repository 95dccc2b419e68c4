/*
 * Pins the order card's status table and its text helpers as pure functions, with no screen or
 * server. Each row of the first table feeds a few task fields through the card view and compares
 * all that the card would draw; the remaining suites check the phone mask, amount, project name,
 * place and date. Codes appear both as numbers and as strings, since both forms must give the same
 * card.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_LABELS, amountText, cardView, maskPhone, placeText, projectName, startDate, type CardAction } from './danCardStatus'
import type { TaskLogRecord } from './taskLogTypes'

/**
 * A complete record with neutral values; the given fields are spread last and so win over the
 * defaults, which lets a row list only what matters to it.
 */
const task = (extra: Partial<TaskLogRecord>): TaskLogRecord => ({ id: 1, status: 0, authStatus: 1, complainStatus: 0, praiseLevel: 0, payStatus: 0, ...extra })
/**
 * Turns an action into its button text so the table reads like the card; null stays null and means
 * no button.
 */
const label = (a: CardAction | null) => (a ? ACTION_LABELS[a] : null)

// Complaint code 9 is unknown and removes only the left button, while an unknown task status
// removes both. That unknown status yields fill 0, an empty bar, which differs from the null that
// draws the cancelled box.
describe('order card status table', () => {
  it.each([
    // fields, progress word, bar fill (null: the 已取消 box), left button, right button, receive count, contact line, pay word
    [{ status: 0, authStatus: 0 }, '待审核', 25, '取消订单', '去选人', false, false, null],
    [{ status: 0, authStatus: 1 }, '发布中', 25, '取消订单', '去选人', true, false, null],
    [{ status: '0', authStatus: '2' }, '审核不通过', 40, '取消订单', '去选人', false, false, null],
    [{ status: 1, authStatus: 2 }, '待上门', 50, '取消订单', '确认上户', false, true, null],
    [{ status: 2, complainStatus: 0 }, '服务中', 70, '我要投诉', '点击完成', false, true, null],
    [{ status: 2, complainStatus: 2 }, '服务中', 70, '查看投诉', '点击完成', false, true, null],
    [{ status: 2, complainStatus: 9 }, '服务中', 70, null, '点击完成', false, true, null],
    [{ status: 3, praiseLevel: 0 }, '已完成', 100, '我要投诉', '点击评价', false, false, null],
    [{ status: 3, praiseLevel: 4, complainStatus: 1 }, '已完成', 100, '查看投诉', '查看评价', false, false, null],
    // Rated comes after finished: the bar stays full.
    [{ status: 4, praiseLevel: 5, complainStatus: 3 }, '已评价', 100, '查看投诉', null, false, false, null],
    [{ status: -1, payStatus: 0 }, '已取消', null, null, null, false, false, '未支付'],
    [{ status: -1, payStatus: 1, totalAmount: 6500 }, '已取消', null, null, null, false, false, '已支付（6500元）'],
    [{ status: -1, payStatus: 2, totalAmount: 6500, refundAmount: 3200 }, '已取消', null, null, null, false, false, '申请退款中（3200元）'],
    [{ status: '-1', payStatus: 3, totalAmount: 6500, refundAmount: 6500 }, '已取消', null, null, null, false, false, '已退款（6500元）'],
    [{ status: 7 }, '', 0, null, null, false, false, null],
  ] as const)('%j: %s', (fields, word, fill, left, right, receive, contact, pay) => {
    const view = cardView(task(fields))
    // Compared as one array, so a failing row shows all its differences at once.
    expect([view.progressWord, view.fill, label(view.left), label(view.right), view.showReceiveNum, view.contact, view.payWord]).toEqual([
      word,
      fill,
      left,
      right,
      receive,
      contact,
      pay,
    ])
  })
})

// Eleven digits in a row keep the first three and the last four. A hyphen breaks the run in
// "0571-8888888", and ten digits are too few, so both pass unchanged; null becomes an empty
// string.
describe('phone mask', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    // Only the first run of eleven digits is masked.
    ['1381234567813900001111', '138****567813900001111'],
    ['0571-8888888', '0571-8888888'],
    ['1381234567', '1381234567'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('card texts', () => {
  const projects = [{ id: 301, project: '金牌月嫂' }]

  // Units 2 and 4 count by timeNum and unit 5 by buyNum. Each row gives the two fields different
  // values, so reading the wrong one would show: unit 4 must yield 1, not 9.
  it.each([
    [{ priceUnit: 2, timeNum: 26, buyNum: 1, priceUnitName: '天' }, '26天'],
    [{ priceUnit: '4', timeNum: 1, buyNum: 9, priceUnitName: '年' }, '1年'],
    [{ priceUnit: 5, timeNum: 3, buyNum: 2, priceUnitName: '次' }, '2次'],
  ])('amount of %j is %j', (fields, text) => {
    expect(amountText(fields)).toBe(text)
  })

  // The id "301" is text while the list holds the number 301, so the match must not depend on the
  // type. A null list gives an empty name too.
  it('names the project from the list and leaves the name empty when the list lacks it', () => {
    expect(projectName(projects, '301')).toBe('金牌月嫂')
    expect(projectName(projects, 999)).toBe('')
    expect(projectName(null, 301)).toBe('')
  })

  it('joins the place title only when there is one, and writes the start date as yyyy-MM-dd', () => {
    expect(placeText({ address: '南京西路1266号', addressTitle: '恒隆广场' })).toBe('南京西路1266号-恒隆广场')
    expect(placeText({ address: '南京西路1266号', addressTitle: '' })).toBe('南京西路1266号')
    // Months count from 0 in this constructor, so 2 is March. Month and day have one digit each,
    // which checks the zero padding.
    expect(startDate({ startTimeTime: new Date(2024, 2, 9, 9).getTime() })).toBe('2024-03-09')
    expect(startDate({})).toBe('')
  })
})
