// Date texts of "now", in local time; every field after the year has two digits.
import { textOf } from './values'

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

function parts(d: Date) {
  return {
    y: d.getFullYear(),
    m: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    h: pad(d.getHours()),
    mi: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  }
}

export function getNowFormatDateTime(now: Date = new Date()): string {
  const p = parts(now)
  return `${p.y}-${p.m}-${p.d} ${p.h}:${p.mi}:${p.s}`
}

export function getFormatDate(now: Date = new Date()): string {
  const p = parts(now)
  return `${p.y}-${p.m}-${p.d}`
}

export function getNowFormatYear(now: Date = new Date()): number {
  return now.getFullYear()
}

export function getNowFormatMonth(now: Date = new Date()): string {
  const p = parts(now)
  return `${p.y}-${p.m}`
}

/**
 * Card text cut: a text of at most n characters shows whole, a longer one its
 * first n characters and "...". Characters are code points, so a cut never
 * splits an emoji or another character outside the basic plane; a value
 * neither text nor number shows empty.
 */
export function titleFilter(value: unknown, n: number): string {
  const s = textOf(value)
  // n UTF-16 units never hold more than n characters
  if (s.length <= n) return s
  const chars = Array.from(s)
  return chars.length <= n ? s : chars.slice(0, n).join('') + '...'
}

/** The first n characters (code points) of a text, without a mark (bill dates on cards). */
export function formatDate(value: unknown, n: number): string {
  const s = textOf(value)
  return s.length <= n ? s : Array.from(s).slice(0, n).join('')
}
