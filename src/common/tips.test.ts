/*
 * Feeds failed answers' messages of many kinds to `failureText` and expects the trimmed text or
 * the fixed wording.
 */
import { describe, expect, it } from 'vitest'
import { FAILURE_TEXT, failureText } from './tips'

describe('the words of a failure note', () => {
  it.each([
    ['网关错误', '网关错误'],
    [' 库存不足 ', '库存不足'],
    ['数量<0 或 >100', '数量<0 或 >100'],
    [404, '404'],
    ['<b>网关错误</b>', FAILURE_TEXT],
    ['<!DOCTYPE html><html><body>502 Bad Gateway</body></html>', FAILURE_TEXT],
    ['错误 <img src=x onerror=alert(1)>', FAILURE_TEXT],
    ['', FAILURE_TEXT],
    ['   ', FAILURE_TEXT],
    [undefined, FAILURE_TEXT],
    [null, FAILURE_TEXT],
    [{ status: 502, message: '网关错误' }, FAILURE_TEXT],
    [['x'], FAILURE_TEXT],
  ])('%j reads %j', (message, words) => {
    // A "<" before a digit, as in the stock limit row, is no tag to the markup pattern, so that
    // text stays.
    expect(failureText(message)).toBe(words)
  })
})
