/*
 * Checks the date texts of a given moment and the cuts of card texts. The dates are built from
 * local parts and read back as local parts, so the results do not hang on the machine's time zone.
 * The cuts are counted in code points, which the emoji rows tell apart from UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { getFormatDate, getNowFormatDateTime, getNowFormatMonth, getNowFormatYear, formatDate, titleFilter } from './util'

describe('date texts of now', () => {
  // `Date` counts months from 0, so month 1 is expected as "02". The year is not padded: 987 stays
  // three digits, and `getNowFormatYear` gives it as a number.
  it.each([
    [new Date(2026, 1, 3, 9, 5, 7), '2026-02-03 09:05:07', '2026-02-03', 2026, '2026-02'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59', '2025-12-31', 2025, '2025-12'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01 00:00:00', '2026-01-01', 2026, '2026-01'],
    [new Date(987, 9, 10, 10, 10, 10), '987-10-10 10:10:10', '987-10-10', 987, '987-10'],
  ])('%s', (d, dateTime, date, year, month) => {
    expect(getNowFormatDateTime(d)).toBe(dateTime)
    expect(getFormatDate(d)).toBe(date)
    expect(getNowFormatYear(d)).toBe(year)
    expect(getNowFormatMonth(d)).toBe(month)
  })

  it('one second after the last of December is the next year', () => {
    const d = new Date(2025, 11, 31, 23, 59, 59)
    // Adding milliseconds lets `Date` carry second, day, month and year at once.
    const next = new Date(d.getTime() + 1000)
    expect(getNowFormatDateTime(next)).toBe('2026-01-01 00:00:00')
    expect(getNowFormatMonth(next)).toBe('2026-01')
  })
})

describe('card text cuts', () => {
  const emoji = '😀'
  it.each([
    ['', 5, ''],
    [null, 5, ''],
    [{ a: 1 }, 5, ''],
    ['abcd', 5, 'abcd'],
    // exactly n characters: nothing is cut, so no mark
    ['abcde', 5, 'abcde'],
    ['abcdef', 5, 'abcde...'],
    ['客户名称很长很长', 4, '客户名称...'],
    [12345, 3, '123...'],
    // a full date-time of 19 characters shows whole, 20 are cut
    ['2026-12-27 10:00:00', 19, '2026-12-27 10:00:00'],
    ['2026-12-27 10:00:00Z', 19, '2026-12-27 10:00:00...'],
    // an emoji is one character: at the cut it stays whole or goes whole
    ['abcd' + emoji + 'x', 5, 'abcd' + emoji + '...'],
    ['abc' + emoji + 'x', 4, 'abc' + emoji + '...'],
    ['abcde' + emoji, 5, 'abcde...'],
    // 5 characters in 6 UTF-16 units: whole
    ['abcd' + emoji, 5, 'abcd' + emoji],
    [emoji.repeat(20), 19, emoji.repeat(19) + '...'],
    [emoji.repeat(19), 19, emoji.repeat(19)],
  ])('titleFilter(%j, %i) is %j', (v, n, out) => {
    // The length in UTF-16 units is only a quick first test: "abcd" and an emoji have 6 units, so
    // the text goes on to be counted as 5 characters and stays whole.
    expect(titleFilter(v, n)).toBe(out)
  })

  it.each([
    ['2026-12-27 10:00:00.000', 19, '2026-12-27 10:00:00'],
    ['2026-12-27', 19, '2026-12-27'],
    ['abc' + '😀' + 'd', 4, 'abc😀'],
    [null, 19, ''],
  ])('formatDate(%j, %i) is %j', (v, n, out) => {
    // Cuts as `titleFilter` does but adds no "...", so 19 characters drop the ".000" of a stored
    // time unseen.
    expect(formatDate(v, n)).toBe(out)
  })

  it('no cut leaves a lone surrogate', () => {
    // The text has 8 characters, so each n from 1 to 7 cuts it. An even n ends on an emoji: 2
    // gives "a😀...", where a cut by UTF-16 units would leave half of it, which the pattern finds.
    for (let n = 1; n < 8; n++) expect(titleFilter('a😀b😀c😀d😀', n)).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/)
  })
})
