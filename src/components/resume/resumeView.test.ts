/*
 * Checks the pure functions that turn a résumé profile into display text, with tables of input and
 * expected output and nothing mounted. The cases centre on the difference between missing, empty
 * and zero values, which the fields treat differently and which in part depends on whether the own
 * or the public résumé is drawn.
 */
import { describe, expect, it } from 'vitest'
import { ageText, badgeOf, creditText, educationText, factsOf, nameText, shownCerts, showsMediaPlaceholder, textList } from './resumeView'
import { flowTexts } from './useServiceFlow'

describe('the personal card', () => {
  // An empty name separates the modes: the own tab tests for blank, the public view only for
  // undefined or null.
  it.each([
    [{ realName: '张秀英' }, 'own', '张秀英'],
    [{ realName: '' }, 'own', '未认证'],
    [{}, 'own', '未认证'],
    [{ realName: '' }, 'public', ''],
    [{}, 'public', '未认证'],
  ] as const)('name of %o on the %s résumé', (profile, mode, text) => {
    expect(nameText(profile, mode)).toBe(text)
  })

  it.each([
    [{ age: 46 }, '46'],
    [{ age: 0 }, '未认证'],
    [{}, ''],
  ])('age of %o', (profile, text) => expect(ageText(profile)).toBe(text))

  it.each([
    [{ creditScore: 12 }, '12分（满分12分）'],
    [{ creditScore: 0 }, '0分（满分12分）'],
    [{}, '未认证'],
  ])('credit score of %o', (profile, text) => expect(creditText(profile)).toBe(text))

  // Values are compared as text, so the number 0 and the string '1' both match.
  it.each([
    [{ platformVerify: 0 }, 'grey'],
    [{ platformVerify: '1' }, 'colour'],
    [{ platformVerify: 2 }, null],
    [{}, null],
  ])('badge of %o', (profile, badge) => expect(badgeOf(profile)).toBe(badge))

  // On the public view 0 goes on to the dictionary lookup, finds no entry and gives '', as the
  // unknown id 9 does.
  it.each([
    [{ education: 5 }, 'own', '本科'],
    [{ education: 0 }, 'own', '未认证'],
    [{ education: 0 }, 'public', ''],
    [{ education: 9 }, 'own', ''],
    [{}, 'public', '未认证'],
  ] as const)('education of %o on the %s résumé', (profile, mode, text) => {
    expect(educationText(profile, mode)).toBe(text)
  })

  it('shows "未认证" for each missing column but the work age, which shows as it comes', () => {
    // The third value is the education, which has its own rule; the last is the work age, whose ''
    // passes through.
    expect(factsOf({ nativePlace: '安徽省六安市', workAge: '' }, 'own').map((f) => f.value)).toEqual(['安徽省六安市', '未认证', '未认证', '未认证', '未认证', ''])
  })
})

describe('the sections', () => {
  it.each([
    ['["厨艺好","普通话标准"]', ['厨艺好', '普通话标准']],
    ['', []],
    ['[]', []],
    ['not json', []],
    [undefined, []],
  ])('labels of %j', (labels, list) => expect(textList(labels)).toEqual(list))

  it('lists certificates without the rejected, ticking the approved', () => {
    const certs = [
      { id: 1, certName: 'a', authStatus: 1 },
      { id: 2, certName: 'b', authStatus: 0 },
      { id: 3, certName: 'c', authStatus: 2 },
    ]
    expect(shownCerts(certs).map((c) => [c.cert.id, c.approved])).toEqual([[1, true], [2, false]])
  })

  // A `showVideo` of '[]' lists no video but is not blank text, so it already rules the
  // placeholder out.
  it.each([
    [{ showImage: '[]', showVideo: '' }, true],
    [{ showImage: '[]' }, true],
    [{ showImage: '[]', showVideo: '[]' }, false],
    [{ showImage: '["a.png"]', showVideo: '' }, false],
  ])('the media placeholder for %o: %s', (profile, placeholder) => expect(showsMediaPlaceholder(profile)).toBe(placeholder))

  // The result has one text per flow step: short values are padded with '' and a sixth piece is
  // dropped.
  it.each([
    ['a|b|c', ['a', 'b', 'c', '', '']],
    ['1|2|3|4|5|6', ['1', '2', '3', '4', '5']],
    [undefined, ['', '', '', '', '']],
  ])('service-flow value %j', (value, texts) => expect(flowTexts(value)).toEqual(texts))
})
