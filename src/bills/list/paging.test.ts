/*
 * Feeds answers of several shapes to readListAnswer and checks the rows, the total and getAmount
 * that come out. The shared row starts with getAmount 99 while its amounts add up to 10 + 2 = 12,
 * so the result tells whether the field was written or left alone. That depends on the answer's
 * code, on whether the load is a search, and on the kind.
 */
import { describe, expect, it } from 'vitest'
import { billKinds } from '@/bills/kinds'
import type { BillKind } from '@/bills/kinds'
import type { DepotHead } from '@/api/bills'
import { readListAnswer } from './paging'

const sales = billKinds.saleOut
/**
 * Spreading makes a changed copy, so the shared saleOut kind keeps its own setting for the other
 * tests.
 */
const searchesWriteGetAmount: BillKind = { ...sales, list: { ...sales.list, searchGetAmount: true } }
const row = (id: number): DepotHead => ({ id, changeAmount: 10, backAmount: 2, getAmount: 99 })
const answer = (code: unknown, rows: DepotHead[] | undefined, total = 25) => ({ code, data: { rows, total } })
const shown = [row(1)]

describe('list answers', () => {
  it.each([
    ['page 1 replaces the rows and writes getAmount', 1, answer(200, [row(5)]), false, [5], [12]],
    ['page 1 with a text code 200', 1, answer('200', [row(5)]), false, [5], [12]],
    ['a later page appends', 2, answer(200, [row(5)]), false, [1, 5], [99, 12]],
    ['a later page with another code appends nothing', 2, answer(500, [row(5)]), false, [1], [99]],
    ['page 1 with another code still shows its rows, without getAmount', 1, answer(500, [row(5)]), false, [5], [99]],
    ['page 1 without rows empties the list', 1, answer(200, undefined, 0), false, [], []],
    ['a sales search keeps the server\'s getAmount', 1, answer(200, [row(5)]), true, [5], [99]],
  ] as const)('%s', (_n, num, body, fromSearch, ids, amounts) => {
    // readListAnswer may write into the rows of the answer, so the case works on a clone and the
    // table's own rows keep their 99.
    const out = readListAnswer(sales, shown.map((r) => ({ ...r })), num, structuredClone(body), fromSearch)
    expect(out.failed).toBe(false)
    if (out.failed) return
    expect(out.rows.map((r) => r.id)).toEqual(ids)
    expect(out.rows.map((r) => r.getAmount)).toEqual(amounts)
    expect(out.total).toBe(body.data.total)
  })

  it('a kind whose searches write getAmount gets it on search rows too', () => {
    const out = readListAnswer(searchesWriteGetAmount, [], 1, answer(200, [row(5)]), true)
    expect(!out.failed && out.rows[0].getAmount).toBe(12)
  })

  it('a retail return listed with a negative amount shows the amount paid out as bill amount plus change', () => {
    // The magnitudes have to come first: 100 + 5 = 105 is the amount paid out, while adding the
    // signed amounts gives −100 + 5 = −95, the value stored here.
    const stored = { id: 7, changeAmount: -100, totalPrice: -100, backAmount: 5, getAmount: -95 }
    for (const fromSearch of [false, true]) {
      const out = readListAnswer(billKinds.retailBackOut, [], 1, answer(200, [{ ...stored }]), fromSearch)
      expect(!out.failed && out.rows[0]).toMatchObject({ changeAmount: 100, totalPrice: 100, backAmount: 5, getAmount: 105 })
    }
    // a retail out keeps its signs
    const out = readListAnswer(billKinds.retailOut, [], 1, answer(200, [{ ...stored }]), false)
    expect(!out.failed && out.rows[0]).toMatchObject({ changeAmount: -100, getAmount: -95 })
  })

  // Data without rows is still a readable, empty list, as in the table above; data that is missing
  // or null is not, even with code 200.
  it.each([null, {}, { code: 200 }, { code: 200, data: null }, 'text'])('an answer %j without readable data fails the load', (body) => {
    expect(readListAnswer(sales, shown, 1, body, false)).toEqual({ failed: true })
  })
})
