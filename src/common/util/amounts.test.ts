// The one rule for what a number field may send, how a typed number text is
// read, and the leading zeros rule.
import { describe, expect, it } from 'vitest'
import { isPlainDecimal, isSendableNumber, trimZeros, typedNumber } from './amounts'

describe('plain decimals', () => {
  // text, allowed without a minus, allowed where negatives are
  it.each([
    ['12', true, true],
    [' 12 ', true, true],
    ['.5', true, true],
    ['5.', true, true],
    ['0.5', true, true],
    ['-3', false, true],
    ['-.5', false, true],
    ['5元', false, false],
    ['7.5元', false, false],
    ['12.5.', false, false],
    ['1e2', false, false],
    ['3个', false, false],
    ['abc', false, false],
    ['0x10', false, false],
    ['1,000', false, false],
    ['.', false, false],
    ['-', false, false],
    ['+3', false, false],
    ['1 2', false, false],
    ['--3', false, false],
  ])('%j: %j, with negatives %j', (text, plain, signed) => {
    // Both patterns are anchored at each end, so "5元" fails as a whole, although `readNum` would
    // take the 5 from its start. With no rule given a minus is refused: "-3" fails here and passes
    // on the next line.
    expect(isPlainDecimal(text)).toBe(plain)
    expect(isPlainDecimal(text, { negative: true })).toBe(signed)
  })

  it.each([
    ['', false, true],
    ['   ', false, true],
  ])('empty %j: refused unless the field may be empty', (text, required, optional) => {
    // A blank text trims to nothing and is settled by `empty` alone, before a pattern is tried.
    expect(isPlainDecimal(text)).toBe(required)
    expect(isPlainDecimal(text, { empty: true })).toBe(optional)
  })

  it('a held value: finite numbers pass (a negative one only where allowed), anything else is no number', () => {
    // The arrow hands over the value alone, which keeps `map`'s index out of the `rule` parameter.
    expect([12.5, 0, '3'].map((v) => isSendableNumber(v))).toEqual([true, true, true])
    // With no rule, null and undefined are refused as empty and -1 as negative; NaN and Infinity
    // fail the finite check.
    expect([-1, NaN, Infinity, {}, [], true, null, undefined].map((v) => isSendableNumber(v))).toEqual(
      [false, false, false, false, false, false, false, false],
    )
    expect(isSendableNumber(-1, { negative: true })).toBe(true)
    expect([null, undefined, ''].map((v) => isSendableNumber(v, { empty: true }))).toEqual([true, true, true])
  })
})

describe('leading zeros', () => {
  // A zero goes only while another digit follows it: "000" gives up two zeros and keeps the last,
  // and "0." keeps its zero because a point comes next.
  it.each([
    ['007', '7'], ['00.5', '0.5'], ['0.5', '0.5'], ['0.', '0.'], ['0', '0'], ['000', '0'],
    ['-05', '-5'], ['-0.5', '-0.5'], ['1.05', '1.05'], ['5.0', '5.0'], ['100', '100'], ['.5', '.5'], ['', ''],
  ])('%j → %j', (typed, held) => expect(trimZeros(typed)).toBe(held))
})

describe('a typed number text', () => {
  // typed, read; the result then passes the plain-decimal rule (negatives allowed) or not
  it.each([
    [' 3 ', '3', true],
    ['3 ', '3', true],
    [' 3', '3', true],
    ['\t30\n', '30', true],
    ['\u00a03\u00a0', '3', true],
    ['　３　', '3', true],
    ['１２', '12', true],
    ['１２．５', '12.5', true],
    ['１２。５', '12.5', true],
    ['０.５', '0.5', true],
    ['－３', '-3', true],
    ['−3', '-3', true],
    ['１2.5', '12.5', true],
    ['', '', false],
    ['   ', '', false],
    ['12', '12', true],
    ['1 000', '1 000', false],
    ['５元', '5元', false],
    ['＋５', '+5', false],
    ['1e2', '1e2', false],
  ])('%j reads %j', (typed, read, plain) => {
    // Full-width digits lie 0xfee0 above the plain ones, so "１" (0xff11) becomes "1" (0x31). The
    // trim also drops the no-break and the ideographic space, but the blank inside "1 000" stays.
    expect(typedNumber(typed)).toBe(read)
    // "＋５" does turn into "+5", yet it is still refused, since the rule knows no plus sign.
    expect(isPlainDecimal(typedNumber(typed), { negative: true })).toBe(plain)
  })
})
