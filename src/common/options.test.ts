import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/tips', () => ({ tips: {} }))

import { chooseAccount, latestOnly, optionText } from './options'

describe('option rules', () => {
  it.each([
    ['the bill names an account not in the list', 9, '8', '9'],
    ['the bill names none: the default', '', '8', '8'],
    ['a zero id counts as none', 0, '8', '8'],
    ['neither: empty', null, '', ''],
  ])('%s', (_, given, def, chosen) => expect(chooseAccount(given, def)).toBe(chosen))

  it('the text of the last option with the value; none gives empty', () => {
    const opts = [{ text: 'a', value: '1' }, { text: 'b', value: '1' }]
    expect(optionText(opts, 1)).toBe('b')
    expect(optionText(opts, '2')).toBe('')
  })

  it('only the latest ticket counts', () => {
    const l = latestOnly()
    const a = l.ticket()
    const b = l.ticket()
    expect([l.isLatest(a), l.isLatest(b)]).toEqual([false, true])
  })
})
