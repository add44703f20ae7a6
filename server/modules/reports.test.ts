// @vitest-environment node
// The stand-in's report tables: each filter key the pages send narrows its
// table, and paging and the totals follow the selection.
import { describe, expect, it } from 'vitest'
import { P } from '../../src/api/paths'
import { useStandIn } from './client.testkit'

/**
 * Queries the report routes as admin and compares row counts, names and sums, partly with fixed
 * figures from the seed and partly with totals added up again from the returned rows. Most calls
 * go through `get`, which checks the answer and unwraps its data. Dates are worked out from the
 * current day, so the period and month cases move with the calendar.
 */
const ctx = useStandIn()
/**
 * Read once, so that the year, the month and the day all come from the same moment. The local date
 * parts are used, and months count from 0: March gives 2, then "03".
 */
const now = new Date()
const pad = (n: number) => String(n).padStart(2, '0')
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
const PERIOD = { beginTime: `${now.getFullYear()}-01-01`, endTime: TODAY }

/**
 * Asks for 100 rows so that a selection up to that size arrives whole, which the sums below rely
 * on. `query` is spread last and can override the paging.
 */
const get = async (path: string, query: Record<string, unknown>) => {
  const res = await ctx.admin.get(path, { currentPage: 1, pageSize: 100, ...query })
  expect(res.status).toBe(200)
  expect(res.body.code).toBe(200)
  return res.body.data as { rows: Record<string, unknown>[]; total: number; [k: string]: unknown }
}

describe('report tables', () => {
  it('the details split by type and narrow by partner, warehouse, number, remark, goods text and period', async () => {
    // Empty strings stand for no filter, so this is the full count of 14; the period then drops
    // one row.
    const all = await get(P.inOutDetail, { type: '入库', organId: '', depotId: '', number: '', remark: '', materialParam: '' })
    const period = await get(P.inOutDetail, { type: '入库', ...PERIOD })
    expect(all.total).toBe(14)
    expect(period.total).toBe(13)
    expect((await get(P.inOutDetail, { type: '入库', organId: '11', ...PERIOD })).rows.every((r) => r.sname === '宏达食品厂')).toBe(true)
    expect((await get(P.inOutDetail, { type: '出库', depotId: '2', ...PERIOD })).rows.every((r) => r.dname === '门店仓')).toBe(true)
    expect((await get(P.inOutDetail, { type: '入库', number: 'CGRK2024101' })).total).toBe(1)
    // The remark matches as part of the text, so 备注1 also finds 备注11 and 备注13.
    expect((await get(P.inOutDetail, { type: '入库', remark: '备注1' })).rows.map((r) => r.newRemark)).toEqual(['备注1', '备注11', '备注13'])
    expect((await get(P.inOutDetail, { type: '入库', materialParam: '6901000001003' })).total).toBe(1)
  })

  it('pages the selection and answers the count of all of it', async () => {
    const p1 = await ctx.admin.get(P.stockWarning, { currentPage: 1, pageSize: 10 })
    const p2 = await ctx.admin.get(P.stockWarning, { currentPage: 2, pageSize: 10 })
    expect([p1.body.data.rows.length, p2.body.data.rows.length, p1.body.data.total]).toEqual([10, 4, 14])
  })

  it('the stock report hides zero stock unless asked, filters a category with its children, and sums its totals', async () => {
    const hidden = await get(P.stockReport, { zeroStock: '0' })
    const shown = await get(P.stockReport, { zeroStock: '1' })
    expect(shown.total - hidden.total).toBe(1)
    const drinks = await get(P.stockReport, { zeroStock: '1', categoryId: '2' })
    expect(new Set(drinks.rows.map((r) => r.categoryName))).toEqual(new Set(['碳酸饮料', '茶饮']))
    // A stock value that is not a number counts as 0 in the sum.
    const sum = hidden.rows.reduce((a, r) => a + (typeof r.currentStock === 'number' ? r.currentStock : 0), 0)
    expect(hidden.currentStock).toBe(sum)
  })

  it('the balance and its total follow the month and the warehouse', async () => {
    // The first seven characters are year and month, as in "1999-01". The total has its own route,
    // so it must be sent the same month and warehouse as the rows.
    const month = TODAY.slice(0, 7)
    const rows = await get(P.inOutBalance, { monthTime: month, depotIds: '1' })
    const total = await ctx.admin.get(P.inOutBalanceTotal, { monthTime: month, depotIds: '1', materialParam: '' })
    expect(total.body.data.totalCount).toBe(rows.rows.reduce((a, r) => a + (typeof r.thisAllPrice === 'number' ? r.thisAllPrice : 0), 0))
    expect((await get(P.inOutBalance, { monthTime: '1999-01' })).total).toBe(0)
  })

  it('statements by partner type; account totals by name', async () => {
    const vendors = await get(P.statementAccount, { supplierType: '供应商', organId: '' })
    expect(vendors.total).toBe(12)
    expect((await get(P.statementAccount, { supplierType: '客户', organId: '2' })).rows.map((r) => r.supplier)).toEqual(['城南便利店'])
    const stats = await ctx.admin.get(P.accountStatistics, { order: 'desc', column: 'createTime', serialNo: '', name: '现金' })
    // Only one account matches the name, so the sums are its own figures: 1000 at the start plus
    // 256.5 this month gives 1256.5.
    expect(stats.body.data).toEqual({ allMonthAmount: 256.5, allCurrentAmount: 1256.5 })
    const list = await ctx.admin.get(P.accountList, { currentPage: 1, pageSize: 10, search: { serialNo: 'A002', name: '' } })
    expect(list.body.data.rows).toMatchObject([{ name: '对公账户', initialAmount: 0, thisMonthAmount: -300.25, currentAmount: -300.25 }])
  })
})
