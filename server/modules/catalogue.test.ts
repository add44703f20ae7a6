// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MP_LIST } from '../../src/api/bills'
import { P } from '../../src/api/paths'
import { useStandIn } from './client.testkit'

/**
 * One server state serves all the tests here, so their order matters: the goods with barcode
 * 880001 added by the first write test is the one the status test later disables and deletes.
 */
const ctx = useStandIn()

/**
 * Checks the reply code first, so a failing list shows up here and not as a missing row later.
 * rows holds at most 50 matches by default, while total counts them all.
 */
const list = async (search: Record<string, unknown>, currentPage = 1, pageSize = 50) => {
  const res = await ctx.admin.get(P.goodsList, { currentPage, pageSize, search: { ...search, mpList: MP_LIST } })
  expect(res.body.code).toBe(200)
  return res.body.data as { rows: any[]; total: number }
}

/**
 * A complete save body with one barcode row. unitId is blank, so the save relies on the unit text,
 * and the long row id matches no stored row, so the server gives the row its own. Keys in more
 * replace these defaults.
 */
const newGoods = (name: string, more: Record<string, unknown> = {}) => ({
  id: '', name, standard: '', model: 'M1', mfrs: '', otherField1: '', otherField2: '', otherField3: '', unitId: '', unit: '个',
  color: '', weight: '', expiryNum: '', categoryId: '11', categoryName: '饼干糕点', enableSerialNumber: '0', enableBatchNumber: '0',
  remark: '', meList: [{ barCode: '880001', commodityUnit: '个', purchaseDecimal: '2', id: '17000000000001234567' }],
  meDeleteIdList: [], stock: [], imgName: 'a.png', ...more,
})

describe('goods list', () => {
  // first in the file: no bill has been listed yet, so the demo bills are not seeded
  it('a goods the demo bills name is refused with its message, also before any bill was read', async () => {
    // The table has to be absent here: the delete below must itself bring in the demo bills
    // through inUse, and one of them then blocks it.
    expect(ctx.server.db.tables.bills).toBeUndefined()
    const water = (await list({ materialParam: '矿泉水' })).rows[0]
    const res = await ctx.admin.delete(P.goodsDelete, { id: water.id })
    expect(res.body).toMatchObject({ code: 500, message: '该商品已被单据使用，不能删除' })
    expect((await list({ materialParam: '矿泉水' })).total).toBe(1)
  })

  it('lists the first barcode row, its prices and the unit name, paged', async () => {
    const all = await list({})
    const water = all.rows.find((r) => r.name === '矿泉水')
    expect(water).toMatchObject({ mBarCode: '6902000000056', unitName: '瓶,箱(1:24)', unitId: 1, purchaseDecimal: 0.8, categoryName: '饮料' })
    // Page 2 of size 10 holds total - 10 rows only while the catalogue has 10 to 20 goods; with 21
    // the page would stop at 10 and the count would not fit.
    const p2 = await list({}, 2, 10)
    expect(p2.rows).toHaveLength(all.total - 10)
  })

  // Each case is a title, a search and a check for every found row. The barcode searched for is
  // not the 6902000000056 the list shows, so later rows must be searched too, and the number 0 in
  // enabled has to count as a filter, not as blank.
  it.each([
    ['category and below', { categoryId: '1' }, (r: any) => ['饼干糕点', '方便食品', '速食面'].includes(r.categoryName)],
    ['goods text on a later barcode row', { materialParam: '6902000000063' }, (r: any) => r.name === '矿泉水'],
    ['disabled', { enabled: 0 }, (r: any) => r.enabled === false],
    ['serial numbers', { enableSerialNumber: '1' }, (r: any) => r.enableSerialNumber === '1'],
    ['batch numbers', { enableBatchNumber: '1' }, (r: any) => r.enableBatchNumber === '1'],
    ['colour', { color: '红' }, (r: any) => r.color.includes('红')],
  ])('filters by %s', async (_n, search, fits) => {
    const got = await list(search)
    // every() is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(got.total).toBeGreaterThan(0)
    expect(got.rows.every(fits)).toBe(true)
  })
})

describe('goods writes', () => {
  it('add → listed, pickable, its rows and max barcode; duplicate check excludes its own id', async () => {
    expect((await ctx.admin.post(P.goodsAdd, newGoods('新饼干'))).body.code).toBe(200)
    const row = (await list({ materialParam: '新饼干' })).rows[0]
    expect(row).toMatchObject({ mBarCode: '880001', unit: '个', unitId: null, imgName: 'a.png', enabled: true, purchaseDecimal: 2 })
    const picked = await ctx.admin.get(P.goodsSelect, { page: 1, rows: 10, q: '880001' })
    expect(picked.body.rows[0].name).toBe('新饼干')
    // Sends all compared fields, with q replacing single ones. Id 0 leaves the new goods in the
    // comparison, its own id takes it out, and model M2 makes one field differ.
    const exist = (q: Record<string, unknown>) => ctx.admin.get(P.goodsCheckIsExist, { name: '新饼干', model: 'M1', color: '', standard: '', mfrs: '', otherField1: '', otherField2: '', otherField3: '', unit: '个', unitId: '', ...q })
    expect((await exist({ id: 0 })).body.data.status).toBe(true)
    expect((await exist({ id: row.id })).body.data.status).toBe(false)
    expect((await exist({ id: 0, model: 'M2' })).body.data.status).toBe(false)
    const rows = (await ctx.admin.get(P.goodsBarCodeRows, { materialId: row.id })).body.data.rows
    expect(rows).toEqual([expect.objectContaining({ barCode: '880001', commodityUnit: '个', purchaseDecimal: 2 })])
    // Codes are compared as numbers: as text 880001 would sort above 6909000000010, as a number it
    // is far below, so the add does not change the maximum.
    const max = (await ctx.admin.get(P.goodsMaxBarCode)).body
    expect(max).toMatchObject({ code: 200, data: { barCode: '6909000000010' } })
  })

  it('update: listed ids stay, unknown ids are new rows, removed ids go, unknown removed ids are ignored', async () => {
    const row = (await list({ materialParam: '保温杯' })).rows[0]
    const [a, b] = (await ctx.admin.get(P.goodsBarCodeRows, { materialId: row.id })).body.data.rows
    // One body covers four cases: a is sent with a new price, 999 is no row of this goods, b is
    // removed and nope matches nothing. The other keys come from the list row, since a save blanks
    // those left out.
    const body = { ...row, unitId: '', meList: [{ ...a, lowDecimal: '30' }, { id: '999', barCode: '770', commodityUnit: '个' }], meDeleteIdList: [b.id, 'nope'], stock: [], imgName: '' }
    expect((await ctx.admin.put(P.goodsUpdate, body)).body.code).toBe(200)
    const rows = (await ctx.admin.get(P.goodsBarCodeRows, { materialId: row.id })).body.data.rows
    expect(rows.map((r: any) => [r.id === a.id, r.barCode, r.lowDecimal])).toEqual([[true, a.barCode, 30], [false, '770', 0]])
  })

  it('batchSetStatus, and a delete refused while a bill names the goods', async () => {
    const row = (await list({ materialParam: '880001' })).rows[0]
    await ctx.admin.post(P.goodsSetStatus, { status: false, ids: row.id + ',' })
    expect((await list({ materialParam: '880001' })).rows[0].enabled).toBe(false)
    // Keeps bills that are already seeded. If there are none, the empty array also stops billsOf
    // from seeding, as it only looks for a missing table.
    ctx.server.db.tables.bills ??= []
    // inUse reads only the lines, so this bare record is enough to block the delete. It must be
    // popped before anything lists bills, because it has no head.
    ctx.server.db.tables.bills.push({ status: '0', type: '出库', subType: '销售', lines: [{ barCode: '880001' }] })
    expect((await ctx.admin.delete(P.goodsDelete, { id: row.id })).body.code).toBe(500)
    ctx.server.db.tables.bills.pop()
    expect((await ctx.admin.delete(P.goodsDelete, { id: row.id })).body.code).toBe(200)
    expect((await list({ materialParam: '880001' })).total).toBe(0)
  })

  it('a save without barcode rows or a name is refused and changes nothing', async () => {
    expect((await ctx.admin.post(P.goodsAdd, newGoods('无条码', { meList: [] }))).body.code).toBe(500)
    expect((await ctx.admin.post(P.goodsAdd, newGoods(''))).body.code).toBe(500)
    expect((await list({ materialParam: '无条码' })).total).toBe(0)
  })
})

describe('categories', () => {
  const tree = async () => (await ctx.admin.get(P.categoryTree, { id: '' })).body as any[]

  it('add at the top and under a category, rename, delete by ids with a comma; the third level stays', async () => {
    // Without a parentId key the category goes to the top level; the next add names its parent.
    await ctx.admin.post(P.categoryAdd, { name: '文具', serialNo: '文具' })
    let t = await tree()
    const top = t.find((n) => n.title === '文具')
    expect(top.children).toEqual([])
    await ctx.admin.post(P.categoryAdd, { name: '笔', serialNo: '笔', parentId: top.id })
    await ctx.admin.put(P.categoryUpdate, { id: top.id, name: '文具用品' })
    t = await tree()
    expect(t.find((n) => n.id === top.id)).toMatchObject({ title: '文具用品', children: [expect.objectContaining({ title: '笔' })] })
    expect((await ctx.admin.delete(P.categoryDelete, { ids: top.id + ',' })).body.code).toBe(200)
    t = await tree()
    expect(t.some((n) => n.id === top.id)).toBe(false)
    expect(t.find((n) => n.title === '食品').children.find((c: any) => c.title === '方便食品').children[0].title).toBe('速食面')
  })
})

describe('units and attributes', () => {
  it('units: the server makes the name; type in search is ignored; a unit in use is not deleted', async () => {
    // The name x must not survive, as the server builds 支,盒(1:10) from the units.
    const add = await ctx.admin.post(P.unitAdd, { id: '', name: 'x', type: '供应商', basicUnit: '支', otherUnit: '盒', ratio: '10' })
    expect(add.body.code).toBe(200)
    const found = (await ctx.admin.get(P.unitList, { currentPage: 1, pageSize: 10, search: { type: '供应商', name: '支', mpList: MP_LIST } })).body.data.rows
    expect(found).toEqual([expect.objectContaining({ name: '支,盒(1:10)', basicUnit: '支', ratio: '10' })])
    // Unit 1 is the set 矿泉水 uses, so its delete is refused; no goods uses the new set.
    expect((await ctx.admin.delete(P.unitDelete, { id: 1 })).body.code).toBe(500)
    expect((await ctx.admin.delete(P.unitDelete, { id: found[0].id })).body.code).toBe(200)
  })

  it('attributes: add, filter by name and value, update, delete', async () => {
    await ctx.admin.post(P.attributeAdd, { id: '', attributeName: '材质', attributeValue: '|棉|麻|' })
    const rows = (await ctx.admin.get(P.attributeList, { currentPage: 1, pageSize: 10, search: { attributeName: '材', attributeValue: '棉' } })).body.data.rows
    expect(rows).toEqual([expect.objectContaining({ attributeName: '材质', attributeValue: '|棉|麻|' })])
    await ctx.admin.put(P.attributeUpdate, { id: rows[0].id, attributeName: '材质', attributeValue: '丝' })
    expect((await ctx.admin.delete(P.attributeDelete, { id: rows[0].id })).body.code).toBe(200)
  })
})
