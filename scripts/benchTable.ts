// The bench's table as lines, its columns in line on a terminal: each column
// as wide as its widest cell, a Chinese character taking two places.
import type { BenchRow } from './benchRows'

// East Asian wide and full-width characters: CJK, kana, hangul, full-width forms
const WIDE = /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua960-\ua97f\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u

/** The places a text takes on a terminal. */
export function displayWidth(text: string): number {
  let n = 0
  for (const ch of text) n += WIDE.test(ch) ? 2 : 1
  return n
}

const padEnd = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - displayWidth(text)))
const padStart = (text: string, width: number) => ' '.repeat(Math.max(0, width - displayWidth(text))) + text

/** The header and one line per row: what (left), figure (right), target (left), ok. */
export function tableLines(rows: BenchRow[]): string[] {
  const cells = rows.map((r) => [r.what, r.figure, r.target, r.ok ? 'yes' : 'NO'])
  const head = ['what', 'figure', 'target', 'ok']
  const widths = head.map((h, i) => Math.max(displayWidth(h), ...cells.map((c) => displayWidth(c[i]))))
  const line = (c: string[]) => [padEnd(c[0], widths[0]), padStart(c[1], widths[1]), padEnd(c[2], widths[2]), c[3]].join('  ')
  return [line(head), ...cells.map(line)]
}
