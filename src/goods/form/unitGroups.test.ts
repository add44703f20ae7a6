/*
 * Runs `allUnitGroups` against small in-memory servers to pin down when it stops asking for pages
 * and what it returns. The answers are built from `groups`, whose ids run on from page to page, so
 * a lost, doubled or swapped page shows up when the ids are compared. The cases move from usable
 * totals to unusable ones, then to pages that cannot be read, which must give null, and to a
 * server that never ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { UNIT_PAGE_SIZE, allUnitGroups } from './unitGroups'

const group = (id: number) => ({ id, name: 'g' + id, basicUnit: 'b' + id })
const groups = (from: number, n: number) => Array.from({ length: n }, (_, i) => group(from + i))
const page = (rows: unknown, total?: unknown) => ({ code: 200, data: { rows, total } })

/** A server holding `n` groups, paged as asked, with the `total` it answers. */
function server(n: number, total: (n: number) => unknown = (x) => x) {
  // `Math.min` cuts the last page and `Math.max` keeps a page past the end empty. With n = 250,
  // page 3 starts at id 201 and holds min(100, 250 - 200) = 50 rows.
  return vi.fn(async (p: number, size: number) => page(groups(1 + (p - 1) * size, Math.max(0, Math.min(size, n - (p - 1) * size))), total(n)))
}

describe('unit groups, every page', () => {
  it.each([
    ['one short page', 7, 1],
    ['exactly one full page', 100, 1],
    ['a second page', 101, 2],
    ['three pages', 250, 3],
    ['none', 0, 1],
  ])('%s: %i groups in %i requests, in order', async (_n, n, requests) => {
    const ask = server(n)
    const got = await allUnitGroups(ask)
    expect(got?.map((g) => g.id)).toEqual(groups(1, n).map((g) => g.id))
    // Comparing the whole call list also rules out a needless extra request: 100 groups with total
    // 100 stop after page 1, because 1 * 100 >= 100.
    expect(ask.mock.calls).toEqual(Array.from({ length: requests }, (_, i) => [i + 1, UNIT_PAGE_SIZE]))
  })

  it.each([
    ['absent', () => undefined],
    ['a text', (n: number) => String(n)],
    ['no number', () => 'x'],
    ['too small', () => 3],
  ])('a total that is %s: pages on until a short page', async (_n, total) => {
    // Without a usable number the total becomes NaN, and no comparison with NaN is true, so only
    // the short third page of 30 rows ends the loop.
    const ask = server(230, total)
    const got = await allUnitGroups(ask)
    // a total too small ends at the first page it reaches
    const pages = total(230) === 3 ? 1 : 3
    expect(ask).toHaveBeenCalledTimes(pages)
    expect(got).toHaveLength(Math.min(230, pages * 100))
  })

  it('a full page answered with no more rows after it ends there; entries that are no records are skipped', async () => {
    // The null counts towards the page length: 100 entries make page 1 full, so page 2 is asked
    // although only 99 records are kept.
    const ask = vi.fn(async (p: number) => (p === 1 ? page([...groups(1, 99), null], 500) : page([], 500)))
    expect((await allUnitGroups(ask))?.map((g) => g.id)).toEqual(groups(1, 99).map((g) => g.id))
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the second page failed', async (p: number) => (p === 1 ? page(groups(1, 100), 150) : Promise.reject(new Error('net')))],
    ['the second page has no rows list', async (p: number) => (p === 1 ? page(groups(1, 100), 150) : { code: 500, data: 'x' })],
    ['the first answer is no record', async () => null],
  ])('%s: the list is unknown, never part of it', async (_n, ask) => {
    expect(await allUnitGroups(ask)).toBeNull()
  })

  it('a server that never gives a last page is asked a bounded number of times', async () => {
    const ask = vi.fn(async () => page(groups(1, 100)))
    const got = await allUnitGroups(ask)
    expect(ask.mock.calls.length).toBeLessThanOrEqual(100)
    // Reaching the page cap is not a failure: the rows gathered so far are returned, not null.
    expect(got).toHaveLength(ask.mock.calls.length * 100)
  })
})
