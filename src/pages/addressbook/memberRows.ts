// The member list as rows of fixed height (a letter's heading, then its
// members), and which of them a scroll position shows: the picker draws only
// those, so a list of 3,000 members costs what a screenful does.
import type { MemberIndexEntry, Section } from './memberIndex'

/** Vant's index anchor: 32 px of line */
export const ANCHOR_HEIGHT = 32
/** a member row: its badge, padding and rule */
export const MEMBER_HEIGHT = 53

export type Row = { key: string; letter: string; member?: MemberIndexEntry }

export interface RowLayout {
  rows: Row[]
  /** the top of each row, in px from the list's top */
  tops: number[]
  height: number
  /** the top of each letter's heading */
  sectionTop: Map<string, number>
}

export const rowHeight = (r: Row): number => (r.member ? MEMBER_HEIGHT : ANCHOR_HEIGHT)

export function layoutRows(sections: Section[]): RowLayout {
  const rows: Row[] = []
  const tops: number[] = []
  const sectionTop = new Map<string, number>()
  let y = 0
  const push = (r: Row) => {
    rows.push(r)
    tops.push(y)
    y += rowHeight(r)
  }
  for (const s of sections) {
    sectionTop.set(s.letter, y)
    push({ key: 'a' + s.letter, letter: s.letter })
    s.members.forEach((m, i) => push({ key: 'm' + s.letter + i, letter: s.letter, member: m }))
  }
  return { rows, tops, height: y, sectionTop }
}

/** The index of the last row whose top is at or above `y` (0 when none). */
function rowAt(tops: number[], y: number): number {
  let lo = 0
  let hi = tops.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (tops[mid] <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/** The rows from `beyond` px above the view to `beyond` px below it: first index and count. */
export function rowsInView(layout: RowLayout, scrollTop: number, viewHeight: number, beyond: number): { first: number; count: number } {
  if (layout.rows.length === 0) return { first: 0, count: 0 }
  const first = rowAt(layout.tops, Math.max(0, scrollTop - beyond))
  const last = rowAt(layout.tops, scrollTop + viewHeight + beyond)
  return { first, count: last - first + 1 }
}

/** The letter whose section is at the list's top. */
export function letterAt(layout: RowLayout, scrollTop: number): string {
  return layout.rows.length ? layout.rows[rowAt(layout.tops, scrollTop)].letter : ''
}
