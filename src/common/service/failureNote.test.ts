/*
 * Runs failureNote over a table of failures to show which wording each gets: status 0 alone gives
 * the network text, whatever data holds, while other failures show their data only when it is a
 * plain text without markup.
 */
import { describe, expect, it } from 'vitest'
import { failureNote } from './failureNote'

describe('failureNote', () => {
  it.each([
    ['no answer at all (offline, unreachable, time-out)', { statusCode: 0, data: undefined }, '网络异常，请稍后再试'],
    ['no answer, whatever data says', { statusCode: 0, data: '<html>' }, '网络异常，请稍后再试'],
    ['an answer with a text', { statusCode: 502, data: '网关错误' }, '网关错误'],
    ['an answer of markup', { statusCode: 502, data: '<b>网关错误</b>' }, '请求出现错误，请稍后再试'],
    ['an answer with a record', { statusCode: 500, data: { status: 500 } }, '请求出现错误，请稍后再试'],
    ['an answer without a body', { statusCode: 503, data: '' }, '请求出现错误，请稍后再试'],
    ['a thrown error of the page itself', new TypeError('x'), '请求出现错误，请稍后再试'],
    ['nothing', undefined, '请求出现错误，请稍后再试'],
  ])('%s', (_n, failure, want) => {
    expect(failureNote(failure)).toBe(want)
  })
})
