// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { displayWidth, tableLines } from './benchTable'

describe('the bench table', () => {
  it.each([
    ['login page', 10],
    ['报表 tab', 8],
    ['≤ 80.0 KB', 9],
    ['（全角）', 8],
  ])('%s takes %i places', (text, n) => {
    // For 报表 tab, two wide characters at 2 and four others at 1 make 8; ≤ is outside the wide
    // ranges and counts 1.
    expect(displayWidth(text)).toBe(n)
  })

  it('lines every column up, whatever the width of its cells', () => {
    const lines = tableLines([
      { what: 'login page: JS+CSS', figure: '71.2 KB in 2 files', target: '≤ 80.0 KB in ≤ 8 files', ok: true },
      { what: '开单 tab, first visit', figure: '12 ms', target: '(for information)', ok: true },
      { what: 'x', figure: '1.5×', target: '≤ 1.5×', ok: false },
    ])
    expect(lines).toHaveLength(4)
    // where a cell starts (or ends), counted in places on the terminal
    const at = (line: string, cell: string, end = false) => displayWidth(line.slice(0, line.indexOf(cell) + (end ? cell.length : 0)))
    const same = (places: number[]) => expect(new Set(places).size).toBe(1)
    // Figures are padded on the left, so their ends must agree, at 21 + 2 + 18 = 41. The first
    // match of 1.5× is the figure, not the target.
    same([at(lines[0], 'figure', true), at(lines[1], '2 files', true), at(lines[2], '12 ms', true), at(lines[3], '1.5×', true)])
    same([at(lines[0], 'target'), at(lines[1], '≤ 80'), at(lines[2], '(for'), at(lines[3], '≤ 1.5')])
    // The match for ' ok' begins on the separator's space, hence the + 1.
    same([at(lines[0], ' ok') + 1, at(lines[1], 'yes'), at(lines[2], 'yes'), at(lines[3], 'NO')])
    // The last column is never padded, so no spaces trail it.
    expect(lines[3].endsWith('  NO')).toBe(true)
  })
})
