// How held and server amounts read as numbers, one rule for every bill family:
// a number as itself, a text by the decimal number at its start; an absent
// stored amount counts 0 where sums are taken.
import { noNoise } from './values'

/**
 * Reads a held value as a decimal number: a number as itself, a text by the
 * longest plain decimal number at its start ("12.5kg" is 12.5); no exponent
 * ("1e3" reads as 1).
 */
export function readNum(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string') return NaN
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)/.exec(v)
  return m ? Number(m[0].trim()) : NaN
}

/** As `readNum`, but an absent or null amount counts as 0 (as stored rows may leave them). */
export function readAmount(v: unknown): number {
  return v == null ? 0 : readNum(v)
}

/** A value a check counts as missing: absent, empty text, or a number that is 0 or NaN. */
export function isMissing(v: unknown): boolean {
  if (v == null || v === '') return true
  // a value that is neither text nor number (a record from the server) is no value
  if (typeof v !== 'string' && typeof v !== 'number') return true
  if (typeof v === 'number') return v === 0 || Number.isNaN(v)
  return false
}

/** The amount received that a paged list load writes into each row: `changeAmount` + `backAmount` (null counts 0). */
export function withGetAmount<T extends Record<string, unknown>>(row: T): T & { getAmount?: unknown } {
  const v = noNoise(readAmount(row.changeAmount) + readAmount(row.backAmount))
  // a text that is not a number leaves the row's own value
  if (Number.isFinite(v)) (row as Record<string, unknown>).getAmount = v
  return row
}
