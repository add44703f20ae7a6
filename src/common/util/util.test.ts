import { describe, expect, it } from 'vitest'
import { getFormatDate, getNowFormatDateTime, getNowFormatMonth, getNowFormatYear, titleFilter } from './util'

describe('date texts of now', () => {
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
    const next = new Date(d.getTime() + 1000)
    expect(getNowFormatDateTime(next)).toBe('2026-01-01 00:00:00')
    expect(getNowFormatMonth(next)).toBe('2026-01')
  })
})

describe('titleFilter', () => {
  it.each([
    ['', 5, ''],
    [null, 5, ''],
    ['abcd', 5, 'abcd'],
    ['abcde', 5, 'abcde...'],
    ['客户名称很长很长', 4, '客户名称...'],
    [12345, 3, '123...'],
  ])('%j cut at %i gives %j', (v, n, out) => {
    expect(titleFilter(v, n)).toBe(out)
  })
})
