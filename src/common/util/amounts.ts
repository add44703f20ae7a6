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

/** What a number field may hold when it is sent: a plain decimal, and where the field allows, a minus or nothing. */
export interface NumberRule {
  /** a leading minus is allowed */
  negative?: boolean
  /** an empty (or all-blank) text is allowed */
  empty?: boolean
}

/**
 * The one rule for a typed number that may be sent: after trimming blanks,
 * digits with at most one decimal point and digits on at least one side of it
 * ("5.", ".5"), a minus only where allowed. No exponent, unit, thousands
 * separator, sign "+" or second point: "5元", "12.5.", "1e2", "1,000" and
 * "0x10" are refused, as a server would store nothing (or something else) for them.
 */
export function isPlainDecimal(text: string, rule: NumberRule = {}): boolean {
  const t = text.trim()
  if (t === '') return !!rule.empty
  return (rule.negative ? /^-?(\d+\.?\d*|\.\d+)$/ : /^(\d+\.?\d*|\.\d+)$/).test(t)
}

/**
 * A held value that may be sent under the rule: a text by `isPlainDecimal`,
 * a number when finite (and not below 0 unless negatives are allowed); an
 * absent value counts as empty. Anything else (a record, a boolean) is refused.
 */
export function isSendableNumber(v: unknown, rule: NumberRule = {}): boolean {
  if (v == null) return !!rule.empty
  if (typeof v === 'string') return isPlainDecimal(v, rule)
  if (typeof v === 'number') return Number.isFinite(v) && (!!rule.negative || v >= 0)
  return false
}

/** A number field of a form and the label its message names. */
export interface NumberFieldName {
  key: string
  label: string
}

/**
 * "请输入正确的" and the label of the first of `fields` that holds no plain
 * number (empty is fine), or null: checked before anything is sent, since a
 * server stores nothing (or 0) for "abc" or "12x".
 */
export function badNumberField(rec: object, fields: readonly NumberFieldName[]): string | null {
  const values = rec as Record<string, unknown>
  for (const f of fields) if (!isSendableNumber(values[f.key], { empty: true })) return '请输入正确的' + f.label
  return null
}

// What a Chinese input method types for digits, the decimal point and the
// minus: full-width digits and signs, the ideographic full stop, the minus sign.
const WIDE_FORMS: Record<string, string> = { '．': '.', '。': '.', '－': '-', '−': '-', '＋': '+' }

/**
 * A typed number text as the number it is: full-width digits ("１２") and the
 * point ("．", "。") or minus ("－") of a Chinese input method read as their
 * plain forms, and blanks around it (also full-width ones) are dropped, so
 * " 3 " and "３" are held and sent as "3". Nothing else changes: "1 000" or
 * "5元" stay as typed for the checks to refuse.
 */
export function typedNumber(text: string): string {
  return text
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/[．。－−＋]/g, (c) => WIDE_FORMS[c])
    .trim()
}

/**
 * The leading zeros rule of typed quantities, prices, rates and amounts: only
 * zeros before another digit go, after a minus if there is one: "007" → "7",
 * "00.5" → "0.5", "-05" → "-5", "000" → "0"; "0.5" and "0." stay.
 */
export function trimZeros(v: string): string {
  const m = /^([+-]?)0+(?=\d)/.exec(v)
  return m ? m[1] + v.slice(m[0].length) : v
}
