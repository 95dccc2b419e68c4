/*
 * Checks which toast `firstFailedCheck` gives for a record about to be published. Each case starts
 * from `filled`, which passes, and overrides a few fields, so a toast can only come from those.
 * The last block covers the other side: values that look wrong and must still pass.
 */
import { describe, expect, it } from 'vitest'
import { firstFailedCheck } from './publishChecks'
import { emptyPublishRecord, type TaskPublishRecord } from './publishRecord'

/** A record that passes every check: the defaults of a fresh form plus what the customer must fill. */
const filled = (over: Partial<Record<keyof TaskPublishRecord, unknown>> = {}): TaskPublishRecord => ({
  ...emptyPublishRecord({ projectId: '101', parentProjectId: '1' }),
  price: '55',
  startTimeStr: '2025-03-01 09:00:00',
  endTimeStr: '2025-03-01 12:00:00',
  sceneId: 70001,
  ...(over as Partial<TaskPublishRecord>),
})

describe('the publish checks', () => {
  // Price is the one field that also fails on its numeric value: '0.00' is not empty, but
  // Number('0.00') is 0.
  it.each<[string, Partial<Record<keyof TaskPublishRecord, unknown>>, string]>([
    ['no project', { projectId: '' }, '请选择需求'],
    ['no figure', { figure: null }, '请选择形象'],
    ['no age', { ageCon: undefined }, '请选择年龄'],
    ['no education', { educationCon: '' }, '请选择学历'],
    ['no price', { price: '' }, '请输入出价'],
    ['price "0"', { price: '0' }, '请输入出价'],
    ['price "0.00"', { price: '0.00' }, '请输入出价'],
    ['no days off', { restWay: null }, '请选择休息'],
    ['no start', { startTimeStr: '' }, '请选择服务开始时间'],
    ['no end', { endTimeStr: '' }, '请选择服务结束时间'],
    ['no commute', { workWay: '' }, '请选择通勤方式'],
    ['no employer information', { sceneId: '' }, '请选择雇主信息'],
  ])('%s: "%s"', (_name, over, toast) => {
    expect(firstFailedCheck(filled(over))).toBe(toast)
  })

  it('stops at the first failing field in the fixed order', () => {
    // Everything the customer fills is missing: the project comes first, then the price before the times.
    const bare = { price: '', startTimeStr: '', endTimeStr: '', sceneId: '' }
    expect(firstFailedCheck(filled({ ...bare, projectId: '' }))).toBe('请选择需求')
    expect(firstFailedCheck(filled(bare))).toBe('请输入出价')
    // `workWay` and `sceneId` fail here too, but the end time is eighth in the order and they are
    // ninth and tenth.
    expect(firstFailedCheck(filled({ endTimeStr: '', workWay: null, sceneId: '' }))).toBe('请选择服务结束时间')
  })

  // A price of '-20' passes because the check compares with 0 only, and `sceneId` 0 passes because
  // the number 0 is not empty.
  it.each<[string, Partial<Record<keyof TaskPublishRecord, unknown>>]>([
    ['untouched requirements (all 0)', {}],
    ['a negative price (the server rules on it)', { price: '-20' }],
    ['an end before the start (the server rules on it)', { startTimeStr: '2025-03-02 09:00:00', endTimeStr: '2025-03-01 09:00:00' }],
    ['employer information id 0', { sceneId: 0 }],
  ])('lets %s through', (_name, over) => {
    expect(firstFailedCheck(filled(over))).toBeNull()
  })
})
