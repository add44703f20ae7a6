import { describe, expect, it } from 'vitest'
import { readListPage } from './pagedScroller'

describe('list answers read as untrusted', () => {
  it('skips entries that are not records and writes getAmount only where asked', () => {
    const out = readListPage([], 1, { code: '200', data: { rows: [null, 'x', { id: 1, changeAmount: 5, backAmount: null }, [2]], total: 4 } }, true)
    expect(out).toEqual({ failed: false, total: 4, rows: [{ id: 1, changeAmount: 5, backAmount: null, getAmount: 5 }] })
    const search = readListPage([], 1, { code: 200, data: { rows: [{ id: 1, changeAmount: 5 }] } }, false)
    expect(!search.failed && search.rows[0]).toEqual({ id: 1, changeAmount: 5 })
  })

  it.each([[null], [[]], [{ code: 200, data: [] }], [{ code: 200 }]])('%j fails the load', (body) => {
    expect(readListPage([], 1, body, true)).toEqual({ failed: true })
  })
})
