import { describe, expect, it } from 'vitest'
import { filterMembers, indexMembers, sectionsOf } from './memberIndex'
import { initialOf } from './memberInitial'

describe('member initials', () => {
  it.each([
    ['zoe', 'Z'], ['Zack', 'Z'], ['alice', 'A'], ['李四', 'L'], ['张三', 'Z'], ['王五', 'W'],
    // a family name reads as one: 曾 as zeng, 单 as shan, 万俟 as mo qi, 长孙 as zhang sun
    ['曾小贤', 'Z'], ['单田芳', 'S'], ['万俟卨', 'M'], ['万家', 'W'], ['长孙无忌', 'Z'], ['尉迟恭', 'Y'],
    // the ends of the table's range, and a character past it
    ['一', 'Y'], ['龟', 'G'], ['\u9fa6', '#'], ['乥', '#'],
    // a Latin letter before the Chinese ones decides
    ['A李', 'A'], ['  bob', 'B'],
    ['9号', '#'], ['9号店', '#'], ['', '#'], ['é', '#'], ['-李', '#'],
  ])('%j is listed under %s', (name, letter) => expect(initialOf(name)).toBe(letter))
})

const members = indexMembers([
  { text: 'zoe', value: '24' }, { text: '李四', value: '22' }, { text: '9号店', value: '27' },
  { text: 'Zack', value: '25' }, { text: '张三', value: '21' }, { text: 'alice', value: '26' },
], initialOf)

describe('member sections', () => {
  it('one section per letter that has members, "#" after Z, members in the answer\'s order', () => {
    expect(sectionsOf(members).map((s) => [s.letter, s.members.map((m) => m.supplier)])).toEqual([
      ['A', ['alice']], ['L', ['李四']], ['Z', ['zoe', 'Zack', '张三']], ['#', ['9号店']],
    ])
  })

  it.each([
    ['z', ['zoe', 'Zack']],
    ['ZA', ['Zack']],
    ['李', ['李四']],
    [' 号 ', ['9号店']],
    ['', ['zoe', '李四', '9号店', 'Zack', '张三', 'alice']],
    ['nobody', []],
  ])('the keyword %j keeps %j', (keyword, names) => {
    expect(filterMembers(members, keyword).map((m) => m.supplier)).toEqual(names)
  })

  it('the index follows what is shown', () => {
    expect(sectionsOf(filterMembers(members, 'z')).map((s) => s.letter)).toEqual(['Z'])
    expect(sectionsOf([])).toEqual([])
  })
})
