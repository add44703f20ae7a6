/*
 * Runs the readers of server answers over values of right and wrong types, then checks the
 * rounding of float sums. Wrong types are expected to read as empty, skipped or not enabled rather
 * than to throw.
 */
import { describe, expect, it } from 'vitest'
import { isEnabled, isRecord, noNoise, noNoiseText, recordsOf, textOf } from './values'

describe('untrusted answer readers', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an object', { a: 1 }, ''],
    ['an array', [1], ''],
    ['true', true, ''],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
  ])('textOf %s', (_name, v, want) => {
    // The choice goes by type, not by truthiness, so 0 reads "0" and is not lost as empty.
    expect(textOf(v)).toBe(want)
  })

  it('keeps only the record entries of a list', () => {
    // `[2]` is an object to `typeof` and is dropped by the separate array check.
    expect(recordsOf([null, { id: 1 }, 'x', 3, [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(recordsOf({ rows: [] })).toEqual([])
    expect(recordsOf(null)).toEqual([])
    expect(isRecord([])).toBe(false)
  })
})

describe('isEnabled', () => {
  it.each([
    [true, true], [1, true], ['1', true],
    [false, false], [0, false], ['0', false], ['true', false], [null, false], [undefined, false], [{}, false],
  ])('%j is 启用: %s', (v, want) => {
    // The comparisons are strict: "1" counts, while "true" and an empty record do not.
    expect(isEnabled(v)).toBe(want)
  })
})

describe('noNoise', () => {
  it.each([
    [22.509999999999998, '22.51'],
    [1.1 * 3, '3.3'],
    [0.1 + 0.2, '0.3'],
    [12.5 * 3, '37.5'],
    [0.125 * 3, '0.375'],
    [-(0.1 + 0.2), '-0.3'],
    [-0.00000000001, '0'],
    [Array.from({ length: 20 }, () => 0.1).reduce((a, b) => a + b, 0), '2'],
    [123456789.12, '123456789.12'],
  ])('%s → %s', (x, want) => {
    // Ten decimals turn 22.509999999999998 into 22.51. The tiny negative rounds to minus zero,
    // which `noNoise` returns as plain 0.
    expect(noNoiseText(x)).toBe(want)
  })

  it('leaves non-finite values to the callers that refuse them', () => {
    // Non-finite values come back before any rounding.
    expect(noNoise(NaN)).toBeNaN()
    expect(noNoise(Infinity)).toBe(Infinity)
  })
})
