/*
 * Checks how the server's category answer becomes the page's two-level tree, and how that tree
 * then feeds the picker and the confirmed choice. Most cases call the pure conversions with
 * hand-made data. The last one goes through the lookup with a stubbed `http.get`, so both a good
 * answer and a failed request can be played.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadCategoryTree, pickerOptions, takeCategory, toCategoryTree } from './categoryTree'
import { http } from '@/common/service/service'

vi.mock('@/common/service/service', () => ({ http: { get: vi.fn() } }))

describe('category tree', () => {
  it('keeps two levels in server order and drops the third', () => {
    // Node 211 sits on the third level and is lost, because the inner conversion copies only name
    // and id. The ids run 2 before 1 and 21 before 20, so any sorting would show.
    const tree = toCategoryTree([
      { id: 2, title: '饮料', children: [{ id: 21, title: '果汁', children: [{ id: 211, title: '橙汁' }] }, { id: 20, title: '茶' }] },
      { id: 1, title: '零食', children: [] },
    ])
    expect(tree).toEqual([
      { name: '饮料', id: 2, children: [{ name: '果汁', id: 21 }, { name: '茶', id: 20 }] },
      { name: '零食', id: 1, children: [] },
    ])
  })

  it.each([
    ['a node without a children list', [{ id: 1, title: 'A' }, { id: 2, title: 'B', children: [{ id: 3, title: 'C' }] }], 2],
    ['children null', [{ id: 1, title: 'A', children: null }], 1],
    ['an empty array', [], 0],
  ])('%s converts every node (no node stops the conversion)', (_n, answer, count) => {
    const tree = toCategoryTree(answer)!
    expect(tree).toHaveLength(count)
    for (const n of tree) expect(Array.isArray(n.children)).toBe(true)
  })

  it.each([null, undefined, { code: 500 }, 'x'])('an answer %j that is not a list gives no tree', (answer) => {
    expect(toCategoryTree(answer)).toBeNull()
  })

  it('entries that are not records are skipped; a name or id neither text nor number reads as empty', () => {
    // null, 'x' and the child 7 are dropped, while the objects and `true` turn into "". The number
    // 5 stays a number and '9' stays text.
    expect(toCategoryTree([null, 'x', { id: { a: 1 }, title: { b: 2 }, children: [7, { id: 5, title: true }] }, { id: '9', title: 'T' }])).toEqual([
      { name: '', id: '', children: [{ name: '', id: 5 }] },
      { name: 'T', id: '9', children: [] },
    ])
  })

  it('a confirm takes the first chosen node; none chosen changes nothing', () => {
    // The id 20 goes in as a number and comes out as the text '20'.
    expect(takeCategory([{ name: '茶', id: 20 }, { name: 'x', id: 9 }])).toEqual({ categoryName: '茶', categoryId: '20' })
    expect(takeCategory([])).toBeNull()
  })

  it('in the tree picker a first-level node without children is a leaf; parents only open their children', () => {
    const opts = pickerOptions([
      { name: 'A', id: 1, children: [] },
      { name: 'B', id: 2, children: [{ name: 'C', id: 3 }] },
    ])
    // An empty array is still truthy, so the empty list has to become undefined for the node to
    // count as a leaf.
    expect(opts[0].children).toBeUndefined()
    expect(opts[1].children).toEqual([{ name: 'C', id: 3 }])
  })

  it('the lookup sends id "" and answers null on a failed request instead of failing', async () => {
    const get = vi.mocked(http.get)
    get.mockResolvedValueOnce({ statusCode: 200, data: [{ id: 1, title: 'A' }] })
    expect(await loadCategoryTree()).toEqual([{ name: 'A', id: 1, children: [] }])
    expect(get).toHaveBeenCalledWith('/materialCategory/getMaterialCategoryTree', { params: { id: '' } })
    // The rejection is caught inside the lookup, so the caller sees null, the same result as for
    // an answer that is not a list.
    get.mockRejectedValueOnce({ statusCode: 500 })
    expect(await loadCategoryTree()).toBeNull()
  })
})
