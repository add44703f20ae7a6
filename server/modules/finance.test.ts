// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { P } from '../../src/api/paths'
import { useStandIn, type Client } from './client.testkit'

const ctx = useStandIn()

/**
 * The extra keys are spread last, so a test can replace a default such as roleType as well as add
 * filters.
 */
const search = (type: string, extra: Record<string, unknown> = {}) => ({ type, roleType: '全部数据', column: 'createTime', order: 'desc', ...extra })

/**
 * Checks the result code itself, so callers may use the rows at once. Only the first 50 rows are
 * fetched; a bill looked up by id must be among them.
 */
async function list(c: Client, s: Record<string, unknown>) {
  const res = await c.get(P.financeList, { currentPage: 1, pageSize: 50, search: s })
  expect(res.body.code).toBe(200)
  return res.body.data as { rows: any[]; total: number }
}

/**
 * Gives every body its own bill number, T1, T2 and so on, so bills made by different tests stay
 * distinct.
 */
let seq = 0
function body(type: string, head: Record<string, unknown> = {}, rows: Record<string, unknown>[] = [{ eachAmount: '100', inOutItemId: '1' }]) {
  // The head and the rows travel as JSON texts inside the JSON body, so they are encoded twice.
  // Keys in head override the defaults: an id turns the body into an update, and status '1' saves
  // the bill as audited.
  return {
    info: JSON.stringify({ id: '', organId: '', billTime: '2026-11-05 10:20:00', billNo: `T${++seq}`, type, handsPersonId: '4', accountId: '1', changeAmount: 100, totalPrice: 100, remark: '', status: '', ...head }),
    rows: JSON.stringify(rows),
  }
}

describe('finance stand-in', () => {
  it('lists each kind with its derived names, newest first, and filters by the query', async () => {
    for (const type of ['收入', '支出', '收款', '付款', '转账', '收预付款']) {
      const { rows } = await list(ctx.admin, search(type))
      // The length check is needed because every() is true for an empty list; the second argument
      // names the failing kind.
      expect(rows.length, type).toBeGreaterThan(0)
      expect(rows.every((r) => r.type === type && typeof r.billTimeStr === 'string' && 'handsPersonName' in r && 'userName' in r)).toBe(true)
    }
    const all = (await list(ctx.admin, search('收入'))).rows
    const one = await list(ctx.admin, search('收入', { billNo: all[0].billNo, handsPersonId: '4' }))
    expect(one.rows.map((r) => r.id)).toEqual([all[0].id])
    expect((await list(ctx.admin, search('收入', { roleType: '个人数据' }))).rows.every((r) => r.creator === 63)).toBe(true)
  })

  it('saves with rights: status "1" when sent, amounts kept as numbers; refusals carry data.message', async () => {
    const add = await ctx.admin.post(P.financeAdd, body('收入', { status: '1' }))
    expect(add.body.code).toBe(200)
    const row = (await list(ctx.admin, search('收入'))).rows.find((r) => r.id === add.body.data.id)
    expect(row).toMatchObject({ status: '1', changeAmount: 100 })
    // The line was sent with the text '100' and must come back as the number 100.
    const lines = (await ctx.admin.get(P.financeDetail, { headerId: row.id })).body.data.rows
    expect(lines[0].eachAmount).toBe(100)
    const clerk = await ctx.clerk.post(P.financeAdd, body('收入'))
    expect(clerk.body).toMatchObject({ code: 500, data: { message: '当前用户没有该操作的权限' } })
    const refused = await ctx.admin.post(P.financeAdd, body('收入', { remark: '拒绝:余额不足' }))
    expect(refused.body.data.message).toBe('余额不足')
    // audited bills are not changed or deleted
    const upd = await ctx.admin.put(P.financeUpdate, body('收入', { id: row.id }))
    expect(upd.body.data.message).toBe('只有未审核的单据才能修改')
    expect((await ctx.admin.delete(P.financeDelete, { id: row.id })).body.code).not.toBe(200)
  })

  it('audited receipts settle the open debts the picker lists', async () => {
    // Asks the server anew on each call, so the steps below compare fresh figures with the first
    // reading.
    const debts = async () =>
      (await ctx.admin.get(P.debtList, { page: 1, rows: 50, search: { organId: '', type: '出库', subType: '销售', status: '', number: '', materialParam: '', roleType: '全部数据', beginTime: '', endTime: '' } })).body.data.rows as any[]
    const before = (await debts())[0]
    // The line names the debt by its id and bill number. The amount is just 1 so that the debt
    // stays open: a fully settled one could leave the list, and the find() calls below would have
    // nothing to read.
    const add = await ctx.admin.post(P.financeAdd, body('收款', { organId: String(before.organId) }, [{ goodsDetailid: before.id, eachAmount: '1', billNumber: before.number }]))
    const id = add.body.data.id
    // The receipt was saved with an empty status, so it is not audited yet and must not count
    // towards the debt.
    expect((await debts()).find((r) => r.id === before.id).finishDebt).toBe(before.finishDebt)
    // The ids are one comma-ended text, even for a single bill: id 17 is sent as "17,".
    await ctx.admin.post(P.financeSetStatus, { status: 1, ids: id + ',' })
    // Compared loosely because adding 1 to a decimal amount may leave a rounding remainder.
    expect((await debts()).find((r) => r.id === before.id).finishDebt).toBeCloseTo(before.finishDebt + 1)
    // Taking the audit back must also take back the settled amount, returning the debt to its
    // first figure.
    await ctx.admin.post(P.financeSetStatus, { status: 0, ids: id + ',' })
    expect((await debts()).find((r) => r.id === before.id).finishDebt).toBeCloseTo(before.finishDebt)
  })

  it('lookups: handlers in an envelope, items by in/out, partners without members', async () => {
    const persons = await ctx.admin.get(P.personsByType, { type: '财务员' })
    expect(persons.body.data.personList).toEqual([{ id: 4, name: '孙出纳' }])
    // Items and partners come back as a bare array, without the code and data envelope the
    // handlers have, so the body itself is the list.
    const items = (await ctx.admin.get(P.inOutItems, { type: 'out' })).body
    expect(items.map((i: any) => i.name)).toContain('水电费')
    expect(items.map((i: any) => i.name)).not.toContain('利息收入')
    const organs = (await ctx.admin.post(P.organs, { params: {} })).body as any[]
    expect(organs.some((o) => o.supplier === '华东商贸有限公司') && organs.some((o) => o.supplier === '宏达食品厂')).toBe(true)
    expect(organs.some((o) => o.supplier === '张三')).toBe(false)
  })
})
