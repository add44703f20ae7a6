/*
 * Feeds refusalText a table of answer bodies, each with the text it must give, and passes the same
 * fallback 提交失败 throughout. The rows cover which message wins, what counts as no text, and bodies
 * that are no record.
 */
import { describe, expect, it } from 'vitest'
import { refusalText } from './refusal'

describe('refusalText', () => {
  // A row is a test name, the body and the wanted text; 提交失败 is wanted where neither
  // `data.message` nor `message` yields words.
  it.each([
    ['the top-level message', { code: 500, message: '该记录已被单据使用，不能删除' }, '该记录已被单据使用，不能删除'],
    ['a top-level message beside an empty data', { code: 500, data: {}, message: '库存不足' }, '库存不足'],
    ['the message of data', { code: 500, data: { message: '单据编号重复' } }, '单据编号重复'],
    ['data.message before the top-level one', { code: 500, data: { message: '单据编号重复' }, message: 'error' }, '单据编号重复'],
    ['a blank data.message gives way to the top-level one', { code: 500, data: { message: '  ' }, message: '库存不足' }, '库存不足'],
    ['a data.message that is no text gives way', { code: 500, data: { message: { a: 1 } }, message: '库存不足' }, '库存不足'],
    ['a data that is a text gives way', { code: 500, data: 'oops', message: '库存不足' }, '库存不足'],
    ['a number message as text', { code: 500, message: 42 }, '42'],
    ['blanks around a message dropped', { code: 500, data: { message: ' 库存不足 ' } }, '库存不足'],
    ['no message anywhere', { code: 500, data: {} }, '提交失败'],
    ['no message, no data', { code: 500 }, '提交失败'],
    ['an empty or blank message', { code: 500, message: '  ' }, '提交失败'],
    ['a message that is no text', { code: 500, message: { a: 1 } }, '提交失败'],
    ['a data of null', { code: 500, data: null }, '提交失败'],
    ['a body that is no record', 'oops', '提交失败'],
    ['a body that is an array', [{ message: 'x' }], '提交失败'],
    ['no body', null, '提交失败'],
  ])('%s', (_n, body, want) => {
    // No message in the table equals the fallback, so a result of 提交失败 proves that the fallback
    // was used.
    expect(refusalText(body, '提交失败')).toBe(want)
  })
})
