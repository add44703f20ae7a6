/*
 * Runs filterTiles on the real group tables and compares the titles it returns, one inner list per
 * group. A helper builds the menus: each argument becomes one top node, so a case reads as lists
 * of second-level urls.
 */
import { describe, expect, it } from 'vitest'
import { filterTiles, homeGroups, materialGroups, openorderGroups, reportGroups } from './tiles'

/**
 * An undefined argument gives a top node without children. Every second-level entry also gets a
 * /system/vendor child; materialGroups has a tile for that url, so a filter that descended to the
 * third level would fail the materialGroups check below.
 */
const menu = (...tops: (string[] | undefined)[]) =>
  tops.map((children, i) => ({ url: '/top' + i, children: children?.map((url) => ({ url, children: [{ url: '/system/vendor' }] })) }))

const titles = (groups: { title: string }[][]) => groups.map((g) => g.map((t) => t.title))

describe('tile filter', () => {
  it.each([
    ['nothing stored', ''],
    ['an empty menu', []],
    ['a value that is not a list', { url: '/bill/sale_out' }],
  ])('%s: every group is empty', (_, stored) => {
    expect(titles(filterTiles(stored, openorderGroups))).toEqual([[], [], [], [], []])
    expect(titles(filterTiles(stored, materialGroups))).toEqual([[], []])
  })

  it('follows the server order of the second level, not the table order', () => {
    const m = menu(['/bill/sale_out', '/bill/retail_out'])
    // 零售出库 comes first here although the menu names it second, because the groups keep the order
    // of the table. The menu's order shows only inside a group, as in the homeGroups line below.
    expect(titles(filterTiles(m, openorderGroups))).toEqual([['零售出库'], [], ['销售出库'], [], []])
    expect(titles(filterTiles(m, homeGroups))).toEqual([['销售出库', '零售出库']])
  })

  it('a url under two top nodes gives two tiles', () => {
    const m = menu(['/report/in_detail'], ['/report/in_detail'])
    expect(titles(filterTiles(m, reportGroups))).toEqual([['入库明细', '入库明细']])
  })

  it('ignores top-level urls, third-level entries, unknown urls and nodes without children', () => {
    const m = [
      { url: '/report/material_stock' },
      { url: '/x', children: [] },
      ...menu(['/no/such/tile']),
      null,
    ]
    expect(titles(filterTiles(m, reportGroups))).toEqual([[]])
    expect(titles(filterTiles(m, materialGroups))).toEqual([[], []])
  })

  it('a tile keeps its route, title and icon', () => {
    const [[tile]] = filterTiles(menu(['/bill/purchase_in']), homeGroups)
    expect(tile).toEqual({ url: '/bill/purchase_in', page: 'purchaseIn', title: '采购入库', icon: '/static/kaidan/cgrk.svg' })
  })
})
