// Readers of server answers, which are untrusted: an entry that is not a
// record is skipped, and a value that is neither text nor number reads as
// empty, so nothing ever shows or travels as "[object Object]". Also the one
// rule that keeps binary-float noise out of unrounded sums.

/** A plain record (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The entries of an answer list that are records; anything but an array gives none. */
export function recordsOf<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A text as itself, a finite number as its text; anything else (null, object, array, boolean, NaN) as "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A sum or product without float noise: rounded to 10 decimal places (22.509999999999998 → 22.51). */
export function noNoise(x: number): number {
  if (!Number.isFinite(x)) return x
  const r = Number(x.toFixed(10))
  return r === 0 ? 0 : r
}

/** `noNoise` as the shortest decimal text ("22.51", "37.5", "0.375"). */
export function noNoiseText(x: number): string {
  return String(noNoise(x))
}

/** The one enabled rule of goods and master-data cards and forms: true, 1 and "1" are 启用. */
export function isEnabled(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}
