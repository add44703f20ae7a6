// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MP_LIST } from '../../src/api/bills'
import { P } from '../../src/api/paths'
import { useStandIn } from './client.testkit'

const ctx = useStandIn()

/**
 * Checks the HTTP status on every call, so a failing request shows up here and not as a missing
 * field in a test. The query is spread last and can override mpList.
 */
const goods = async (query: Record<string, unknown>) => {
  const res = await ctx.admin.get(P.goodsSelect, { mpList: MP_LIST, ...query })
  expect(res.status).toBe(200)
  return res.body as { rows: any[]; total: number }
}

describe('goods list of the pickers', () => {
  it('answers a bare {rows, total} paged by page and rows', async () => {
    const p1 = await goods({ page: 1, rows: 10 })
    const p2 = await goods({ page: 2, rows: 10 })
    expect(p1).not.toHaveProperty('code')
    expect(p1.total).toBeGreaterThan(10)
    expect(p1.rows).toHaveLength(10)
    // Holds only while the catalogue gives 11 to 20 enabled barcode rows. The seed has 14 enabled
    // goods, two of them with two barcodes, so 16 rows: 10 and 6.
    expect(p2.rows).toHaveLength(p1.total - 10)
    // As many distinct ids as the total proves that no row is repeated or lost between the pages.
    expect(new Set([...p1.rows, ...p2.rows].map((r) => r.id)).size).toBe(p1.total)
    expect(p1.rows[0]).toMatchObject({
      id: expect.any(Number), mBarCode: expect.any(String), name: expect.any(String), unit: expect.any(String),
      categoryName: expect.any(String), stock: expect.any(Number), enableSerialNumber: 0, imgName: '',
    })
  })

  it('leaves disabled goods out', async () => {
    // The seeded goods matches this text by name, so only its disabled state keeps it out.
    expect((await goods({ page: 1, rows: 50, q: '停售' })).total).toBe(0)
  })

  it.each([
    ['barcode', '6902000000018', ['可乐']],
    ['name', '茶', ['绿茶', '乌龙茶']],
    ['model', 'bw-500', ['保温杯', '保温杯']],
  ])('filters by the goods text: %s', async (_, q, names) => {
    // The names must come in catalogue order. The list has a row per barcode, so the cup with two
    // colours appears twice, and the lower-case model text finds BW-500.
    expect((await goods({ page: 1, rows: 50, q })).rows.map((r) => r.name)).toEqual(names)
  })

  it('filters by a category and every category below it', async () => {
    // Category 1 reaches the noodles only through 12 and then 121, so this covers more than one
    // level.
    const food = (await goods({ page: 1, rows: 50, categoryId: 1 })).rows.map((r) => r.name)
    expect(food).toEqual(expect.arrayContaining(['苏打饼干', '火腿肠', '红烧牛肉面']))
    expect(food).not.toContain('可乐')
    expect((await goods({ page: 1, rows: 50, categoryId: 121 })).rows.map((r) => r.name)).toEqual(['红烧牛肉面'])
  })

  it('shows the stock of the warehouse asked for, or of all warehouses', async () => {
    const [d1, d2, all] = await Promise.all(
      [{ depotId: 1 }, { depotId: 2 }, {}].map(async (d) => (await goods({ page: 1, rows: 1, q: '6901000000011', ...d })).rows[0].stock),
    )
    // Compares sums instead of fixed figures, because audited bills move the opening stock of 200
    // and 30.
    expect(all).toBe(d1 + d2)
  })
})

describe('barcode lookup', () => {
  it('answers the line values with the four prices and the stock in the warehouse', async () => {
    const res = await ctx.admin.get(P.goodsByBarCode, { barCode: '6903000000055', depotId: '2', mpList: MP_LIST, prefixNo: 'LSCK' })
    expect(res.body.code).toBe(200)
    expect(res.body.data).toHaveLength(1)
    const row = res.body.data[0]
    expect(row).toMatchObject({
      mBarCode: '6903000000055', name: '保温杯', sku: '颜色:蓝', commodityUnit: '个', stockName: '门店仓',
      purchaseDecimal: 25, commodityDecimal: 59, wholesaleDecimal: 39, lowDecimal: 35, billPrice: 25,
    })
    // Asks a second endpoint for the same figure, so the two must agree whatever the seeded bills
    // have moved.
    const stock = (await ctx.admin.get(P.stockByDepotAndBarCode, { depotId: '2', barCode: '6903000000055' })).body.data.stock
    expect(row.stock).toBe(stock)
    // the goods list names the same barcode row by the id the scan gives as meId
    expect((await goods({ page: 1, rows: 1, q: '6903000000055' })).rows[0].id).toBe(row.meId)
  })

  // Both cases answer code 200 with an empty list, not an error, although the second barcode does
  // exist in the catalogue.
  it.each([['an unknown barcode', '123'], ['a disabled goods', '6909000000010']])('answers no rows for %s', async (_, barCode) => {
    const res = await ctx.admin.get(P.goodsByBarCode, { barCode, depotId: '', mpList: MP_LIST, prefixNo: 'LSCK' })
    expect(res.body).toMatchObject({ code: 200, data: [] })
  })
})

describe('category tree', () => {
  it('answers a bare array of {id, title, children}, a children list on every node', async () => {
    const res = await ctx.admin.get(P.categoryTree, { id: '' })
    expect(res.status).toBe(200)
    expect(Array.isArray(res.body)).toBe(true)
    expect(res.body.map((n: any) => n.title)).toEqual(['食品', '饮料', '日用品'])
    expect(res.body[0].children.map((n: any) => n.title)).toEqual(['饼干糕点', '方便食品'])
    // Index 1 is category 12, whose only child is 121; a leaf carries an empty list, not a missing
    // one.
    expect(res.body[0].children[1].children[0]).toMatchObject({ id: 121, title: '速食面', children: [] })
    expect(res.body[2].children).toEqual([])
  })
})
