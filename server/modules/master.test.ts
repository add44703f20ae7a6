// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { P, MASTER_BASES, masterPath } from '../../src/api/paths'
import { useStandIn } from './client.testkit'
import { billsOf } from './bills'
import { financeBillsOf } from './finance'

/**
 * Drives the master-data routes as two users, an admin and a clerk with fewer menu tiles, and
 * checks each write by what the lists and bill lookups show afterwards. Both users talk to one
 * server, whose tables are also read directly through `ctx.server.db` to find ids that bills name.
 * The list cases expect exactly the seeded rows, so a change to the seed changes them too.
 */
const ctx = useStandIn()
const path = (base: keyof typeof MASTER_BASES, action: 'list' | 'add' | 'update' | 'delete') => masterPath(MASTER_BASES[base], action)

/**
 * The handler reads `search` as JSON text and treats anything else as no filter, so a search lost
 * on the way shows up as too many rows.
 */
async function list(base: keyof typeof MASTER_BASES, search: Record<string, string>, currentPage = 1, pageSize = 10) {
  const res = await ctx.admin.get(path(base, 'list'), { currentPage, pageSize, search })
  expect(res.body.code).toBe(200)
  return res.body.data as { rows: Record<string, unknown>[]; total: number }
}

describe('master-data lists', () => {
  // A row must pass all filters, and a key that is no filter, such as `mpList`, is ignored. The
  // seeded warehouses have no remark, so asking for one leaves nothing although all three names
  // match. A disabled customer is still listed here, unlike in the lookup.
  it.each([
    ['supplier', { type: '客户', mpList: 'x' }, ['已停用客户', '星河餐饮', '城南便利店', '华东商贸有限公司']],
    ['supplier', { type: '供应商', supplier: '青山' }, ['青山饮料批发']],
    ['depot', {}, ['备货仓', '门店仓', '总仓']],
    ['depot', { name: '仓', remark: '冷' }, []],
    ['account', { serialNo: 'A00', name: '现' }, ['现金']],
    ['person', { name: '销售' }, ['陈销售', '刘销售']],
    ['role', { name: '店' }, ['店员']],
    ['inOutItem', { type: '收入' }, ['其他收入', '利息收入']],
  ] as const)('%s with %j lists newest first', async (base, search, names) => {
    const data = await list(base, search)
    expect(data.rows.map((r) => r[base === 'supplier' ? 'supplier' : 'name'])).toEqual(names)
    expect(data.total).toBe(names.length)
  })

  it('pages by currentPage and pageSize; a warehouse row carries its name as `name`', async () => {
    // Ids sort as 3, 2, 1; page 2 of size 2 skips the first two and leaves id 1, while `total`
    // still counts all three.
    const p2 = await list('depot', {}, 2, 2)
    expect(p2).toEqual({ rows: [expect.objectContaining({ id: 1, name: '总仓' })], total: 3 })
  })
})

describe('master-data writes', () => {
  it('a customer added here is offered by the customer lookup; `id` "" and keys it does not own are ignored', async () => {
    // `enabled` comes from the defaults of a new record; without it the customer lookup would skip
    // the row.
    const add = await ctx.admin.post(path('supplier', 'add'), { id: '', supplier: '新客户', type: '客户', telephone: '1', color: 'x', standard: '' })
    expect(add.body.code).toBe(200)
    const row = (await list('supplier', { type: '客户', supplier: '新客户' })).rows[0]
    expect(row).toMatchObject({ supplier: '新客户', telephone: '1', enabled: true })
    expect(row.id).toEqual(expect.any(Number))
    expect(row).not.toHaveProperty('color')
    const lookup = await ctx.admin.post(P.customers, { params: {} })
    expect(lookup.body).toContainEqual({ id: row.id, supplier: '新客户' })

    // `telephone` is left out of the body, and a key left out keeps its stored value.
    const upd = await ctx.admin.put(path('supplier', 'update'), { id: row.id, supplier: '新客户2', type: '客户', name: '' })
    expect(upd.body.code).toBe(200)
    expect((await list('supplier', { type: '客户', supplier: '新客户2' })).rows[0]).toMatchObject({ id: row.id, telephone: '1' })

    const del = await ctx.admin.delete(path('supplier', 'delete'), { id: row.id })
    expect(del.body.code).toBe(200)
    // The search matches part of a name, so it would still find 新客户2 if the delete had left it.
    expect((await list('supplier', { supplier: '新客户' })).total).toBe(0)
  })

  it('a warehouse written by name is the lookups\' `depotName`', async () => {
    await ctx.admin.post(path('depot', 'add'), { id: '', name: '冷库', sort: '9', remark: '冷藏' })
    const row = (await list('depot', { remark: '冷' })).rows[0]
    expect(row).toMatchObject({ name: '冷库', sort: '9', remark: '冷藏' })
    const lookup = await ctx.admin.get(P.depotsOfUser)
    expect(lookup.body.data).toContainEqual({ id: row.id, depotName: '冷库', isDefault: false })
    await ctx.admin.delete(path('depot', 'delete'), { id: row.id })
  })

  it('handlers keep their type words; the numbered lookup type "1" answers the salesmen', async () => {
    await ctx.admin.post(path('person', 'add'), { id: '', name: '新业务员', type: '业务员', remark: '' })
    const salesmen = (await ctx.admin.get(P.personsByNumType, { type: '1' })).body.map((p: { text: string }) => p.text)
    expect(salesmen).toContain('新业务员')
    // Two seeded salesmen and the new one make three.
    expect((await list('person', { type: '业务员' })).rows.map((r) => r.type)).toEqual(['业务员', '业务员', '业务员'])
  })

  // The ids are functions because the table is built while tests are collected; the bills are read
  // only when a case runs.
  it.each([
    ['supplier', () => billsOf(ctx.server.db).find((b) => b.head.organId)!.head.organId],
    ['depot', () => billsOf(ctx.server.db).find((b) => b.lines[0]?.depotId)!.lines[0].depotId],
    ['account', () => billsOf(ctx.server.db).find((b) => b.head.accountId)!.head.accountId],
    // a finance bill's line names an account too
    ['account', () => {
      const used = new Set(billsOf(ctx.server.db).map((b) => String(b.head.accountId ?? '')))
      // Prefers an account that no goods bill has in its head, so that the refusal has to come
      // from another place that names it. Ids are compared as strings.
      const line = financeBillsOf(ctx.server.db).flatMap((b) => b.lines).find((l) => l.accountId && !used.has(String(l.accountId)))
      return line ? line.accountId : billsOf(ctx.server.db).find((b) => b.head.accountId)!.head.accountId
    }],
  ] as const)('a %s that a bill names is not deleted', async (base, id) => {
    const res = await ctx.admin.delete(path(base, 'delete'), { id: String(id()) })
    // A refusal by the handler still has HTTP status 200; the failure is in the body's `code`.
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(500)
    expect(res.body.message).toBeTruthy()
  })

  it('a user whose menu lacks the kind\'s tile may not write it', async () => {
    // the clerk has the customers' tile only
    const sup = await ctx.clerk.post(path('supplier', 'add'), { id: '', supplier: 'S', type: '供应商' })
    expect(sup.body).toMatchObject({ code: 500, message: '当前用户没有该操作的权限' })
    const cus = await ctx.clerk.post(path('supplier', 'add'), { id: '', supplier: '店员的客户', type: '客户' })
    expect(cus.body.code).toBe(200)
    const row = (await list('supplier', { supplier: '店员的客户' })).rows[0]
    // nor turn a customer into a supplier
    const turn = await ctx.clerk.put(path('supplier', 'update'), { id: row.id, type: '供应商' })
    expect(turn.body.code).toBe(500)
    for (const [base, body] of [['depot', { name: 'x' }], ['account', { name: 'x', serialNo: 'x' }], ['role', { name: 'x', type: '个人数据' }]] as const) {
      expect((await ctx.clerk.post(path(base, 'add'), body)).body.code, base).toBe(500)
    }
    // Warehouse 3 exists, which matters: for an unknown id no tile is asked for and the handler
    // answers instead.
    expect((await ctx.clerk.delete(path('depot', 'delete'), { id: '3' })).body.code).toBe(500)
  })

  it('updating or deleting an unknown id is refused', async () => {
    expect((await ctx.admin.put(path('role', 'update'), { id: 999, name: 'x' })).body.code).toBe(500)
    expect((await ctx.admin.delete(path('role', 'delete'), { id: '999' })).body.code).toBe(500)
  })
})
