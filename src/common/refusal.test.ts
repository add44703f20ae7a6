import { describe, expect, it } from 'vitest'
import { refusalText } from './refusal'

describe('refusalText', () => {
  it.each([
    ['the server message', { code: 500, message: '该记录已被单据使用，不能删除' }, '该记录已被单据使用，不能删除'],
    ['a number message as text', { code: 500, message: 42 }, '42'],
    ['no message', { code: 500 }, '删除失败'],
    ['an empty or blank message', { code: 500, message: '  ' }, '删除失败'],
    ['a message that is no text', { code: 500, message: { a: 1 } }, '删除失败'],
    ['a body that is no record', 'oops', '删除失败'],
    ['no body', null, '删除失败'],
  ])('%s', (_n, body, want) => {
    expect(refusalText(body, '删除失败')).toBe(want)
  })
})
