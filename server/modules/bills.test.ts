// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { P } from '../../src/api/paths'
import { useStandIn, type Client } from './client.testkit'
import { refuseBillSaves } from './bills'

/**
 * Drives the bill endpoints through HTTP clients logged in as the admin and the clerk, and checks
 * what a later read returns instead of looking into the store. The helpers build the query and
 * save body a form would send; tests then add, change, audit or delete bills and read the list,
 * the lines or the stock again. A refusal arrives as HTTP 200 with another code in the body, so
 * both are checked in many places. Several tests rely on the newest bill heading its list to find
 * the one they just saved.
 */
const ctx = useStandIn()

const SALE_OUT = { type: '出库', subType: '销售' }
/**
 * The extra keys are spread last, so a test can override any default, including the kind and the
 * role type.
 */
const query = (extra: Record<string, unknown> = {}, kind: Record<string, string> = SALE_OUT) => ({
  number: '', materialParam: '', ...kind, roleType: '全部数据', organId: '', depotId: '', creator: '', accountId: '',
  status: '', remark: '', column: 'createTime', order: 'desc', beginTime: '', endTime: '', ...extra,
})

/**
 * Fails at once on a refused query, so callers can use the rows without checking the envelope. The
 * default page of 50 is meant to hold a whole kind at once.
 */
async function list(c: Client, search: Record<string, unknown>, currentPage = 1, pageSize = 50) {
  const res = await c.get(P.billList, { currentPage, pageSize, search })
  expect(res.status).toBe(200)
  expect(res.body.code).toBe(200)
  return res.body.data as { rows: any[]; total: number }
}

/**
 * Counts across all tests of this module, because a bill number that is already used is refused.
 */
let seq = 0
/** A save body as the form sends it: header and lines as JSON texts, amounts as texts or numbers. */
function saveBody(head: Record<string, unknown> = {}, lines?: Record<string, unknown>[]) {
  // The first call gives XSCK90001, the second XSCK90002.
  const number = `XSCK9${String(++seq).padStart(4, '0')}`
  // Overrides in head come last and replace header defaults. A test that sets number leaves
  // defaultNumber at the generated value. Passing lines replaces the single default line of two
  // bags at 7.50 from warehouse 1.
  return {
    info: JSON.stringify({
      id: '', organId: '2', operTime: '2026-11-05 10:20:00', number, payType: '现付', ...SALE_OUT, billStatus: '0',
      changeAmount: '15.00', getAmount: 0, backAmount: 0, accountId: '1', remark: '', totalPrice: '15.00', defaultNumber: number,
      status: '', salesMan: '2', discount: 0, discountMoney: 0, discountLastMoney: 15, otherMoney: 0, debt: 0, meDeleteIdList: [],
      ...head,
    }),
    rows: JSON.stringify(
      lines ?? [
        {
          index: '', id: '', goodsDetailid: '501', depotId: '1', depotName: '总仓', barCode: '6901000000011', name: '苏打饼干',
          standard: '400g', model: 'SD-400', color: '', materialOther: '', stock: '199', unit: '袋', operNumber: '2',
          unitPrice: '7.50', allPrice: '15.00', taxRate: '0', taxMoney: '0', taxLastMoney: '15.00', sku: '', remark: '',
        },
      ],
    ),
  }
}

/**
 * Reads the stock of one barcode in one warehouse, the figure the audit tests compare before and
 * after.
 */
const stock = async (c: Client, barCode: string, depotId: string) =>
  (await c.get(P.stockByDepotAndBarCode, { depotId, barCode })).body.data.stock as number

describe('bill list', () => {
  it('answers the kind asked for, newest first, in pages of the asked size', async () => {
    const all = await list(ctx.admin, query())
    // More than ten bills are needed for the second page of ten below to hold anything.
    expect(all.total).toBeGreaterThan(10)
    expect(all.rows.every((r) => r.type === '出库' && r.subType === '销售')).toBe(true)
    const times = all.rows.map((r) => r.createTime)
    // Sorting a copy as text and reversing it gives newest first. Bills with equal times cannot
    // upset this, since only the times are compared, not the rows.
    expect([...times].sort().reverse()).toEqual(times)

    const p1 = await list(ctx.admin, query(), 1, 10)
    const p2 = await list(ctx.admin, query(), 2, 10)
    expect(p1.rows).toHaveLength(10)
    expect(p2.total).toBe(all.total)
    // Compares ids in order, so a row repeated or lost at the page break fails. Two pages of ten
    // make up the whole list only while the kind has at most 20 bills.
    expect([...p1.rows, ...p2.rows].map((r) => r.id)).toEqual(all.rows.map((r) => r.id))
  })

  it('gives every row the fields the cards read', async () => {
    const row = (await list(ctx.admin, query(), 1, 1)).rows[0]
    expect(row).toMatchObject({ organName: expect.any(String), materialsList: expect.any(String), userName: '演示管理员' })
    // The list carries the time under two names, and they must agree.
    expect(row.operTimeStr).toBe(row.operTime)
    expect(typeof row.totalPrice).toBe('number')
    expect(['0', '1']).toContain(row.status)
  })

  it.each([
    ['number', { number: '1010' }, (r: any) => r.number.includes('1010')],
    ['goods text (barcode)', { materialParam: '6902000000018' }, (r: any) => r.materialsList.includes('可乐')],
    ['goods text (name)', { materialParam: '饼干' }, (r: any) => r.materialsList.includes('饼干')],
    ['partner', { organId: '2' }, (r: any) => r.organName === '城南便利店'],
    ['creator', { creator: '64' }, (r: any) => r.userName === '店员小王'],
    ['status', { status: '0' }, (r: any) => r.status === '0'],
  ])('filters by %s', async (_, filter, holds) => {
    // The unfiltered list is the yardstick: a filter must return something, yet less than this.
    // Without the lower bound an empty result would pass, because every() is true for no rows.
    const all = await list(ctx.admin, query())
    const found = await list(ctx.admin, query(filter))
    expect(found.total).toBeGreaterThan(0)
    expect(found.total).toBeLessThan(all.total)
    expect(found.rows.every(holds)).toBe(true)
  })

  it('filters by a period of days, both ends included', async () => {
    const all = (await list(ctx.admin, query())).rows
    // Cuts a time such as 2026-11-05 10:20:00 to its day, 2026-11-05. The third row is used, so
    // the seed needs at least three sales outs.
    const day = all[2].operTime.slice(0, 10)
    // With the same day as begin and end, an end read as midnight would drop the bills made later
    // that day.
    const found = await list(ctx.admin, query({ beginTime: day, endTime: day }))
    expect(found.rows.map((r) => r.id)).toEqual(all.filter((r) => r.operTime.startsWith(day)).map((r) => r.id))
  })

  it('after a reset the query holds only the kind, the role type and the order, and lists every bill of the kind', async () => {
    // Keys such as number and organId are left out here, and must filter as little as the empty
    // texts the full query sends.
    const reset = { ...SALE_OUT, roleType: '全部数据', column: 'createTime', order: 'desc' }
    expect((await list(ctx.admin, reset)).total).toBe((await list(ctx.admin, query())).total)
  })

  it('shows personal-data users their own bills only, whatever role type the query names', async () => {
    const own = await list(ctx.clerk, query({ roleType: '全部数据' }))
    expect(own.total).toBeGreaterThan(0)
    // The clerk has user id 64 and a personal-data role, which wins over the wider role type in
    // the query. The admin, id 63, is narrowed by the query alone.
    expect(own.rows.every((r) => r.creator === 64)).toBe(true)
    const adminPersonal = await list(ctx.admin, query({ roleType: '个人数据' }))
    expect(adminPersonal.rows.every((r) => r.creator === 63)).toBe(true)
  })

  it('refuses a search that is not a JSON record', async () => {
    // The search goes out as a raw text that does not parse. It has to be refused, not treated as
    // an absent filter, which would list everything.
    const res = await ctx.admin.get(P.billList, { currentPage: 1, pageSize: 10, search: '{broken' })
    expect(res.status).toBe(200)
    expect(res.body.code).not.toBe(200)
  })
})

describe('numbering and saving', () => {
  it('hands out a new number on every ask', async () => {
    const a = (await ctx.admin.get(P.buildNumber)).body
    const b = (await ctx.admin.get(P.buildNumber)).body
    expect(a.code).toBe(200)
    // Both sides are turned into numbers first; adding 1 to a text would append the digit instead.
    expect(Number(b.data.defaultNumber)).toBe(Number(a.data.defaultNumber) + 1)
  })

  it('stores an added bill: it heads its list with derived fields, numeric amounts and its lines', async () => {
    const body = saveBody()
    const res = await ctx.admin.post(P.billAdd, body)
    expect(res.body.code).toBe(200)
    // A page of one row is enough, since the list is newest first and the bill was just added.
    const row = (await list(ctx.admin, query(), 1, 1)).rows[0]
    const info = JSON.parse(body.info)
    // The form sent changeAmount and totalPrice as the text 15.00 and they come back as the number
    // 15. Names of the partner, goods and user were not in the header; the server adds them.
    expect(row).toMatchObject({
      number: info.number, status: '0', organId: '2', organName: '城南便利店', materialsList: '苏打饼干', userName: '演示管理员',
      operTimeStr: '2026-11-05 10:20:00', changeAmount: 15, totalPrice: 15, salesMan: '2',
    })
    // The list of deleted line ids belongs to the form and must not come back on the bill.
    expect(row).not.toHaveProperty('meDeleteIdList')
    const lines = (await ctx.admin.get(P.billDetail, { headerId: row.id, mpList: '制造商,自定义1,自定义2,自定义3', linkType: 'basic' })).body
    expect(lines.code).toBe(200)
    expect(lines.data.rows).toHaveLength(1)
    // Line amounts become numbers too: the text 2 turns into 2 and 7.50 into 7.5.
    expect(lines.data.rows[0]).toMatchObject({ goodsDetailid: '501', barCode: '6901000000011', operNumber: 2, unitPrice: 7.5, depotName: '总仓' })
    // The line was sent with an empty id, so the server had to number it.
    expect(lines.data.rows[0].id).toEqual(expect.any(Number))
    expect(lines.data.rows[0]).not.toHaveProperty('index')
  })

  it('stores a bill submitted and audited as audited, and moves stock with it', async () => {
    const before = await stock(ctx.admin, '6901000000011', '1')
    expect((await ctx.admin.post(P.billAdd, saveBody({ status: '1' }))).body.code).toBe(200)
    expect((await list(ctx.admin, query(), 1, 1)).rows[0].status).toBe('1')
    // The default line sells two, so stock drops by two in the save itself, without a separate
    // audit call.
    expect(await stock(ctx.admin, '6901000000011', '1')).toBe(before - 2)
  })

  it.each([
    ['the next save refused on request', () => refuseBillSaves(ctx.server.db, '库存不足，请调整'), {}, '库存不足，请调整'],
    ['a remark with the refusal mark', () => {}, { remark: '拒绝:客户已停用' }, '客户已停用'],
    ['a remark with the full-width refusal mark', () => {}, { remark: '拒绝：信用额度不足' }, '信用额度不足'],
    ['a number already used', () => {}, { number: 'XSCK1005' }, '单据编号已存在'],
    ['a kind the server does not know', () => {}, { type: '出库', subType: '赠送' }, '单据类型不正确'],
  ])('refuses a save with a message in data: %s', async (_, arrange, head, message) => {
    // Only the first case prepares the server here; the others are refused for what their header
    // holds.
    arrange()
    const total = (await list(ctx.admin, query())).total
    const res = await ctx.admin.post(P.billAdd, saveBody(head))
    expect(res.status).toBe(200)
    expect(res.body.code).not.toBe(200)
    expect(res.body.data.message).toBe(message)
    // An unchanged count shows that a refused save left no bill behind in this list.
    expect((await list(ctx.admin, query())).total).toBe(total)
  })

  it('refuses a body whose header or lines are not JSON texts', async () => {
    // Both parts are wrong in their own way: the header is an object instead of a JSON text, and
    // the lines are a text that does not parse.
    const res = await ctx.admin.post(P.billAdd, { info: { number: 'X' }, rows: '[' })
    expect(res.body.code).not.toBe(200)
    expect(res.body.data.message).toEqual(expect.any(String))
  })

  it('a requested refusal is used up by one save', async () => {
    refuseBillSaves(ctx.server.db, '请稍后再试')
    // This save uses up the pending refusal, so the same kind of body goes through on the next
    // line.
    expect((await ctx.admin.post(P.billAdd, saveBody())).body.code).not.toBe(200)
    expect((await ctx.admin.post(P.billAdd, saveBody())).body.code).toBe(200)
  })

  it('updates a stored bill by PUT: new header and lines, stored line ids kept', async () => {
    await ctx.admin.post(P.billAdd, saveBody())
    const row = (await list(ctx.admin, query(), 1, 1)).rows[0]
    const [line] = (await ctx.admin.get(P.billDetail, { headerId: row.id })).body.data.rows
    // A copy of the stored line with its id emptied and other goods put in, which makes it a new
    // line for the server.
    const picked = { ...line, id: '', goodsDetailid: '506', barCode: '6902000000018', name: '可乐', operNumber: '3' }
    // The list row goes back as it was read, derived fields included, the way an edit form would
    // send it. The stored line also carries its form index.
    const res = await ctx.admin.put(P.billUpdate, {
      info: JSON.stringify({ ...row, remark: '改过', operTime: row.operTimeStr }),
      rows: JSON.stringify([{ ...line, operNumber: 5, index: 0 }, picked]),
    })
    expect(res.body.code).toBe(200)
    const after = (await list(ctx.admin, query(), 1, 1)).rows[0]
    // The goods text now names both lines although the header sent back still held the old one, so
    // it is worked out from the lines and not taken from the form.
    expect(after).toMatchObject({ id: row.id, number: row.number, remark: '改过', materialsList: '苏打饼干,可乐', status: '0' })
    const lines = (await ctx.admin.get(P.billDetail, { headerId: row.id })).body.data.rows
    // The amounts were sent as the number 5 and the text 3; both are stored as numbers, in the
    // order sent.
    expect(lines.map((l: any) => l.operNumber)).toEqual([5, 3])
    // The stored line keeps its id, while the copied one gets an id of its own.
    expect(lines[0].id).toBe(line.id)
    expect(lines[1].id).not.toBe(line.id)
  })

  it('refuses to update an audited bill', async () => {
    const audited = (await list(ctx.admin, query({ status: '1' }), 1, 1)).rows[0]
    // Sends a line that really belongs to the bill, so that the audited status is the reason left
    // to refuse the update.
    const [line] = (await ctx.admin.get(P.billDetail, { headerId: audited.id })).body.data.rows
    const res = await ctx.admin.put(P.billUpdate, { info: JSON.stringify({ ...audited, remark: 'x' }), rows: JSON.stringify([line]) })
    expect(res.body.code).not.toBe(200)
    expect(res.body.data.message).toEqual(expect.any(String))
  })
})

describe('audit, unaudit and delete', () => {
  // Saves a bill and returns its list row, which carries the id the server gave it. The list is
  // asked for the same kind, otherwise a purchase or transfer would not be at its head.
  async function newBill(head: Record<string, unknown> = {}, lines?: Record<string, unknown>[], kind = SALE_OUT) {
    expect((await ctx.admin.post(P.billAdd, saveBody({ ...kind, ...head }, lines))).body.code).toBe(200)
    return (await list(ctx.admin, query({}, kind), 1, 1)).rows[0]
  }

  it('audit moves stock out of the line warehouse; unaudit moves it back', async () => {
    const row = await newBill()
    // Read after the bill is saved, so the difference below comes from the audit alone.
    const before = await stock(ctx.admin, '6901000000011', '1')
    // Ids travel as one text with a comma after each, so a single id also ends in a comma. The
    // status is sent as a number, though rows hold it as a text.
    const audit = await ctx.admin.post(P.billSetStatus, { status: 1, ids: `${row.id},` })
    expect(audit.body.code).toBe(200)
    expect((await list(ctx.admin, query({ number: row.number }))).rows[0].status).toBe('1')
    expect(await stock(ctx.admin, '6901000000011', '1')).toBe(before - 2)
    // the picker's goods list shows the same stock
    const goods = (await ctx.admin.get(P.goodsSelect, { page: 1, rows: 10, q: '6901000000011', depotId: '1' })).body
    expect(goods.rows[0].stock).toBe(before - 2)

    expect((await ctx.admin.post(P.billSetStatus, { status: 0, ids: `${row.id},` })).body.code).toBe(200)
    // Back to the starting figure, not merely higher, so an audit and unaudit pair leaves no trace
    // in stock.
    expect(await stock(ctx.admin, '6901000000011', '1')).toBe(before)
  })

  it.each([
    ['a purchase in adds to the warehouse', { type: '入库', subType: '采购' }, {}, { '1': +2, '2': 0 }],
    ['a transfer moves from the source to the target', { type: '出库', subType: '调拨' }, { anotherDepotId: '2' }, { '1': -2, '2': +2 }],
    ['an order moves nothing', { type: '其它', subType: '销售订单' }, {}, { '1': 0, '2': 0 }],
  ])('stock after audit: %s', async (_, kind, lineExtra, change) => {
    // Borrows the default line of two pieces from a save body. A transfer adds the target
    // warehouse to it; the other kinds use it as it is.
    const [line] = JSON.parse(saveBody().rows)
    const row = await newBill({}, [{ ...line, ...lineExtra }], kind)
    const before = { '1': await stock(ctx.admin, '6901000000011', '1'), '2': await stock(ctx.admin, '6901000000011', '2') }
    expect((await ctx.admin.post(P.billSetStatus, { status: 1, ids: `${row.id},` })).body.code).toBe(200)
    // Both warehouses are checked for each kind, so stock booked to the wrong one is caught. A
    // transfer of two gives 2 less in warehouse 1 and 2 more in warehouse 2.
    for (const d of ['1', '2'] as const) expect(await stock(ctx.admin, '6901000000011', d)).toBe(before[d] + change[d])
  })

  it('deletes an unaudited bill by its id in the query', async () => {
    const row = await newBill()
    const res = await ctx.admin.delete(P.billDelete, { id: row.id })
    expect(res.body.code).toBe(200)
    // The number is unique to this bill, so a total of zero means it is gone.
    expect((await list(ctx.admin, query({ number: row.number }))).total).toBe(0)
  })

  it('refuses to delete an audited bill or an unknown id', async () => {
    const audited = (await list(ctx.admin, query({ status: '1' }), 1, 1)).rows[0]
    expect((await ctx.admin.delete(P.billDelete, { id: audited.id })).body.code).not.toBe(200)
    expect((await ctx.admin.delete(P.billDelete, { id: 99999 })).body.code).not.toBe(200)
    // The audited bill must still be listed after the refused delete.
    expect((await list(ctx.admin, query({ number: audited.number }))).total).toBe(1)
  })

  it('refuses auditing an audited bill and unauditing an unaudited one', async () => {
    const row = await newBill()
    // The order matters: the bill starts unaudited, so unauditing is refused first, then one audit
    // succeeds and a second is refused.
    expect((await ctx.admin.post(P.billSetStatus, { status: 0, ids: `${row.id},` })).body.code).not.toBe(200)
    expect((await ctx.admin.post(P.billSetStatus, { status: 1, ids: `${row.id},` })).body.code).toBe(200)
    expect((await ctx.admin.post(P.billSetStatus, { status: 1, ids: `${row.id},` })).body.code).not.toBe(200)
  })
})

describe('button rights', () => {
  // the clerk holds "1" (save, delete) on the sales out and nothing on the sales return
  it.each([
    ['save a kind without rights', (c: Client) => c.post(P.billAdd, saveBody({ type: '入库', subType: '销售退货' }))],
    ['submit and audit without "2"', (c: Client) => c.post(P.billAdd, saveBody({ status: '1' }))],
  ])('refuses the clerk: %s', async (_, act) => {
    const res = await act(ctx.clerk)
    // Missing rights are not an HTTP error; the refusal sits in the body with its message in data.
    expect(res.status).toBe(200)
    expect(res.body.code).not.toBe(200)
    expect(res.body.data.message).toBe('当前用户没有该操作的权限')
  })

  it('lets the clerk save and delete a sales out but not audit it; unaudit needs "7"', async () => {
    expect((await ctx.clerk.post(P.billAdd, saveBody())).body.code).toBe(200)
    // The clerk's list holds only the clerk's own bills, so its head is the bill just saved.
    const row = (await list(ctx.clerk, query(), 1, 1)).rows[0]
    expect((await ctx.clerk.post(P.billSetStatus, { status: 1, ids: `${row.id},` })).body.code).not.toBe(200)
    // Reads the bill again to show that the refused audit did not change its status.
    expect((await list(ctx.clerk, query({ number: row.number }))).rows[0].status).toBe('0')

    // Takes an audited bill already in the clerk's own list, because the clerk cannot audit one.
    // Being the clerk's own, it is refused for want of the unaudit right.
    const audited = (await list(ctx.clerk, query({ status: '1' }), 1, 1)).rows[0]
    expect((await ctx.clerk.post(P.billSetStatus, { status: 0, ids: `${audited.id},` })).body.code).not.toBe(200)
    // The earlier bill is still unaudited, so the clerk's save and delete right is enough to
    // remove it.
    expect((await ctx.clerk.delete(P.billDelete, { id: row.id })).body.code).toBe(200)
  })
})

describe('open debts', () => {
  // This endpoint takes its paging as page and rows, unlike the bill list with currentPage and
  // pageSize.
  const debts = async (search: Record<string, unknown>) => {
    const res = await ctx.admin.get(P.debtList, { page: 1, rows: 50, search: { status: '', number: '', materialParam: '', roleType: '全部数据', beginTime: '', endTime: '', ...search } })
    expect(res.body.code).toBe(200)
    return res.body.data.rows as any[]
  }
  // What is still open: the amount after discount plus other costs, less deposit, payment and
  // debts settled since. A bill of 15 with 15 paid owes 0; with 10 paid it would owe 5. A row
  // without a deposit counts it as 0.
  const owing = (r: any) => r.discountLastMoney + r.otherMoney - (r.deposit ?? 0) - r.changeAmount - r.finishDebt

  it.each([
    ['sales outs of a customer', { type: '出库', subType: '销售' }, '客户'],
    ['purchase ins of a supplier, amounts unsigned', { type: '入库', subType: '采购' }, '供应商'],
  ])('lists the audited %s that still owe', async (_, kind) => {
    const all = await debts(kind)
    expect(all.length).toBeGreaterThan(0)
    // The partner comes from a bill that owes, so the narrowed query has a row to find.
    const organId = all[0].organId
    const rows = await debts({ ...kind, organId })
    expect(rows.every((r) => r.organId === organId && r.status === '1' && r.type === kind.type && r.subType === kind.subType)).toBe(true)
    // Purchase amounts must come back without a minus sign, or subtracting them would raise the
    // debt instead of lowering it.
    expect(rows.every((r) => owing(r) > 0 && r.changeAmount >= 0 && r.finishDebt >= 0)).toBe(true)
  })

  it('leaves out a bill paid in full', async () => {
    // Needs an audited sales out with no debt in the seed; without one, the next line fails on an
    // undefined bill.
    const paid = (await list(ctx.admin, query({ status: '1' }))).rows.find((r) => r.debt === 0)
    // Asks for the same partner's debts, so the bill is missing because it is paid and not because
    // of the partner filter.
    expect((await debts({ ...SALE_OUT, organId: paid.organId })).map((r) => r.id)).not.toContain(paid.id)
  })
})
