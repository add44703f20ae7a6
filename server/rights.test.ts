// @vitest-environment node
// Every write route: the clerk (a few tiles, "1" on sales out and retail out,
// own data only) is refused and changes nothing; the admin is allowed. Then
// the clerk's reach by id into bills and user records of others, and the
// report tiles.
import { beforeAll, describe, expect, it } from 'vitest'
import { BASE_PATH, MASTER_BASES, P, masterPath as pathOf } from '../src/api/paths'
import { md5 } from './db'
import { Routes } from './router'
import { modules } from './modules'
import { billsOf } from './modules/bills'
import { financeBillsOf } from './modules/finance'
import { categoriesOf, goodsOf } from './modules/goods'
import { attributesOf, unitsOf } from './modules/catalogue'
import { accountsOf, depotsOf, inOutItemsOf, partnersOf, personsOf, rolesOf } from './modules/options'
import { useStandIn, type Answer, type Client } from './modules/client.testkit'
import { READ_POSTS, READ_RIGHTS, WRITE_RIGHTS } from './rights'
import { loginAs } from './modules/client.testkit'

/**
 * One server with an admin client (user 63) and a clerk client (user 64), shared by all tests
 * here. What one test writes is still there for the next.
 */
const ctx = useStandIn()
const NO_RIGHT = '当前用户没有该操作的权限'

beforeAll(() => {
  // every table seeded, so that a refused write shows as no change at all
  const db = ctx.server.db
  // A table that came into being on first access during a refused call would show up in the JSON
  // of db.tables and look like a change.
  for (const seed of [billsOf, financeBillsOf, goodsOf, categoriesOf, unitsOf, attributesOf, partnersOf, depotsOf, accountsOf, personsOf, rolesOf, inOutItemsOf]) {
    seed(db)
  }
})

/**
 * One counter for bill numbers, goods names and barcodes, so nothing made here clashes with an
 * earlier item: the first calls may give T1, F2 and 商品3.
 */
let seq = 0
/**
 * info and rows are JSON strings inside the body, not nested objects. head is spread last, so
 * passing { id } turns the new bill into an update; passing undefined for kind keeps the default,
 * a sales return.
 */
const goodsBill = (kind = { type: '入库', subType: '销售退货' }, head: Record<string, unknown> = {}) => {
  const number = `T${++seq}`
  return {
    info: JSON.stringify({ id: '', organId: '2', operTime: '2026-11-05 10:20:00', number, ...kind, status: '', remark: '', ...head }),
    rows: JSON.stringify([{ id: '', barCode: '6901000000011', depotId: '1', operNumber: '1', unitPrice: '5', allPrice: '5' }]),
  }
}
const financeBill = (head: Record<string, unknown> = {}) => ({
  info: JSON.stringify({ id: '', billTime: '2026-11-05 10:20:00', billNo: `F${++seq}`, type: '收入', accountId: '1', status: '', ...head }),
  rows: JSON.stringify([{ eachAmount: '100', inOutItemId: '1' }]),
})
/**
 * The name raises seq and the barcode reuses the raised value, as object properties are evaluated
 * in order: 商品3 goes with barcode 773.
 */
const goods = (more: Record<string, unknown> = {}) => ({
  id: '', name: `商品${++seq}`, unit: '个', unitId: '', categoryId: '11', meList: [{ barCode: `77${seq}`, commodityUnit: '个' }], meDeleteIdList: [], imgName: '', ...more,
})

// bills of kinds the clerk holds no rights on, handed to the clerk, so that only the rights stand in the way
async function newBill(): Promise<number> {
  // The admin has to create it, since the clerk would be refused at this step already.
  const id = (await ctx.admin.post(P.billAdd, goodsBill())).body.data.id as number
  // Ownership is changed directly in the store. If the bill stayed the admin's, the own-data rule
  // could refuse the clerk, and the case would pass even with the rights check gone.
  billsOf(ctx.server.db).find((b) => b.id === id)!.creator = 64
  return id
}
/**
 * The same hand-over for a finance bill.
 */
async function newFinance(): Promise<number> {
  const id = (await ctx.admin.post(P.financeAdd, financeBill())).body.data.id as number
  financeBillsOf(ctx.server.db).find((b) => b.id === id)!.creator = 64
  return id
}
/**
 * Finds the item just added by its highest id, which relies on new ids being larger than the
 * existing ones.
 */
const lastId = (rows: { id: unknown }[]) => Math.max(...rows.map((r) => Number(r.id)))

/**
 * Goes round the JSON clients because this route takes a multipart form. No Content-Type is set:
 * fetch has to write it itself to include the boundary.
 */
async function upload(c: 'admin' | 'clerk', biz: string): Promise<Answer> {
  const form = new FormData()
  form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
  form.append('biz', biz)
  const res = await fetch(ctx.server.url + BASE_PATH + P.upload, { method: 'POST', body: form, headers: { 'X-Access-Token': await tokenOf(c) } })
  return { status: res.status, body: await res.json() }
}
/**
 * Tokens for the upload helper, one per login name, so repeated uploads log in once.
 */
const tokens: Record<string, string> = {}
async function tokenOf(name: string) {
  if (!tokens[name]) {
    const res = await fetch(ctx.server.url + BASE_PATH + P.login, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ loginName: name, password: '123456' }),
    })
    tokens[name] = (await res.json()).data.token
  }
  return tokens[name]
}

/**
 * One call, run first as the clerk and then as the admin. made is whatever setup returned, usually
 * an id; name is there for upload, which logs in by name instead of using the client.
 */
type Call = (c: Client, name: 'admin' | 'clerk', made: any) => Promise<Answer>
interface Case {
  /** makes, as the admin, what the write acts on */
  setup?: () => Promise<unknown>
  call: Call
  /** how the clerk is refused, when not by the rights refusal */
  refused?: (a: Answer) => void
}

/**
 * The add, update and delete cases of one master list. Being built from base, they can be spread
 * into CASES for eight lists without repeating the paths.
 */
const masterCases = (base: string, add: Record<string, unknown>, refusedAs = add): Record<string, Case> => {
  // Adds an entry as the admin and returns the id of the first row listed. Update and delete each
  // run it for themselves, so neither depends on the other's entry.
  const made = async () => {
    await ctx.admin.post(`${base}/add`, add)
    return (await ctx.admin.get(`${base}/list`, { currentPage: 1, pageSize: 1 })).body.data.rows[0].id
  }
  // The keys have the form of method, space, path, the same as in WRITE_RIGHTS, with which they
  // are compared below.
  return {
    [`POST ${base}/add`]: { call: (c) => c.post(`${base}/add`, refusedAs) },
    [`PUT ${base}/update`]: { setup: made, call: (c, _n, id) => c.put(`${base}/update`, { ...refusedAs, id }) },
    [`DELETE ${base}/delete`]: { setup: made, call: (c, _n, id) => c.delete(`${base}/delete`, { id }) },
  }
}

/**
 * One case per write route. Calls without a setup use seeded ids such as goods 101 or category 3,
 * so the admin's part really changes the shared data: category 2 and its sub-categories are gone
 * afterwards.
 */
const CASES: Record<string, Case> = {
  [`PUT ${P.updatePwd}`]: {
    // one's own password to itself; the clerk aims at the admin's
    call: (c) => c.put(P.updatePwd, { userId: 63, oldpassword: md5('123456'), password: md5('123456'), qpassword: md5('123456') }),
    // Refused for ownership rather than for rights, so it shows as HTTP 403 and not as the usual
    // NO_RIGHT body.
    refused: (a) => expect(a.status).toBe(403),
  },
  [`POST ${P.billAdd}`]: { call: (c) => c.post(P.billAdd, goodsBill()) },
  [`PUT ${P.billUpdate}`]: { setup: newBill, call: (c, _n, id) => c.put(P.billUpdate, goodsBill(undefined, { id })) },
  [`POST ${P.billSetStatus}`]: { setup: newBill, call: (c, _n, id) => c.post(P.billSetStatus, { status: '1', ids: `${id},` }) },
  [`DELETE ${P.billDelete}`]: { setup: newBill, call: (c, _n, id) => c.delete(P.billDelete, { id }) },
  [`POST ${P.financeAdd}`]: { call: (c) => c.post(P.financeAdd, financeBill()) },
  [`PUT ${P.financeUpdate}`]: { setup: newFinance, call: (c, _n, id) => c.put(P.financeUpdate, financeBill({ id })) },
  [`POST ${P.financeSetStatus}`]: { setup: newFinance, call: (c, _n, id) => c.post(P.financeSetStatus, { status: '1', ids: `${id},` }) },
  [`DELETE ${P.financeDelete}`]: { setup: newFinance, call: (c, _n, id) => c.delete(P.financeDelete, { id }) },
  [`POST ${P.upload}`]: { call: (_c, name) => upload(name, 'material') },
  [`POST ${P.goodsAdd}`]: { call: (c) => c.post(P.goodsAdd, goods()) },
  [`PUT ${P.goodsUpdate}`]: { call: (c) => c.put(P.goodsUpdate, goods({ id: 101, name: '苏打饼干' })) },
  [`POST ${P.goodsSetStatus}`]: { call: (c) => c.post(P.goodsSetStatus, { status: false, ids: '102,' }) },
  [`DELETE ${P.goodsDelete}`]: {
    // The comma expression waits for the add and then yields the new id, so the delete never hits
    // goods that other cases use.
    setup: async () => (await ctx.admin.post(P.goodsAdd, goods()), lastId(goodsOf(ctx.server.db))),
    call: (c, _n, id) => c.delete(P.goodsDelete, { id }),
  },
  [`POST ${P.categoryAdd}`]: { call: (c) => c.post(P.categoryAdd, { name: '新类别' }) },
  [`PUT ${P.categoryUpdate}`]: { call: (c) => c.put(P.categoryUpdate, { id: 3, name: '日用百货' }) },
  // a top category goes with its sub-categories
  [`DELETE ${P.categoryDelete}`]: { call: (c) => c.delete(P.categoryDelete, { ids: '2,21,22,' }) },
  // the clerk holds the customers' tile only
  ...masterCases(MASTER_BASES.supplier, { supplier: '新供应商', type: '供应商' }),
  ...masterCases(MASTER_BASES.depot, { name: '新仓库', sort: '', remark: '' }),
  ...masterCases(MASTER_BASES.account, { name: '新账户', serialNo: 'N1', remark: '' }),
  ...masterCases(MASTER_BASES.person, { name: '新经办人', type: '业务员' }),
  ...masterCases(MASTER_BASES.role, { name: '新角色', type: '个人数据' }),
  ...masterCases(MASTER_BASES.inOutItem, { name: '新项目', type: '收入' }),
  ...masterCases(MASTER_BASES.unit, { basicUnit: '张', otherUnit: '', ratio: '' }),
  ...masterCases(MASTER_BASES.materialAttribute, { attributeName: '材质', attributeValue: '棉|麻' }),
}

describe('rights of every write route', () => {
  it('lists every route that is not a read in the table of write rights', () => {
    // A bare route table is enough: the modules only register here, and no request is made.
    const r = new Routes()
    for (const m of modules) m(r)
    // Open routes such as login and logout work without a session, so no right can apply to them.
    const writes = r.list.filter((x) => x.method !== 'GET' && !x.open).map((x) => `${x.method} ${x.path}`)
    // Compares both ways. A new write route missing from the rights table fails, and so does an
    // entry whose route no longer exists. Reads sent by POST are taken out first.
    expect(writes.filter((k) => !READ_POSTS.has(k)).sort()).toEqual(Object.keys(WRITE_RIGHTS).sort())
    // Also demands a case for each entry, so a right can't be added without being tried below.
    expect(Object.keys(CASES).sort()).toEqual(Object.keys(WRITE_RIGHTS).sort())
  })

  it.each(Object.entries(CASES))('%s: the clerk is refused and changes nothing, the admin is allowed', async (_key, c) => {
    // Must come before the snapshot, because it writes to the tables itself.
    const made = await c.setup?.()
    // The whole store as text, so a change in any table counts, not just in the one the route is
    // about.
    const before = JSON.stringify(ctx.server.db.tables)
    const clerk = await c.call(ctx.clerk, 'clerk', made)
    if (c.refused) c.refused(clerk)
    else expect(clerk.body).toMatchObject({ code: 500, message: NO_RIGHT })
    expect(JSON.stringify(ctx.server.db.tables)).toBe(before)
    // The same call on the same target. Its success shows that the clerk was stopped by the
    // missing right and not by a faulty body, and that the target was still there.
    const admin = await c.call(ctx.admin, 'admin', made)
    // Both are checked because a refusal can arrive as HTTP 200 with another code in the body.
    expect(admin.status).toBe(200)
    expect(admin.body.code).toBe(200)
  })

  // The counterpart of the refusals: kind and biz decide. The clerk's upload for 'material' is
  // refused above, while the one for 'bill' passes here.
  it('the rights of a bill kind the clerk holds let them write it: save and delete a sales out, upload an attachment', async () => {
    const saved = await ctx.clerk.post(P.billAdd, goodsBill({ type: '出库', subType: '销售' }))
    expect(saved.body.code).toBe(200)
    expect((await ctx.clerk.delete(P.billDelete, { id: saved.body.data.id })).body.code).toBe(200)
    expect((await upload('clerk', 'bill')).body.code).toBe(200)
  })
})

describe('own data only', () => {
  // Runs when this block starts, after the rights cases, which therefore still saw the clerk with
  // the original buttons. The added entry stays for the rest of the file.
  beforeAll(() => {
    // every button on the sales out, so that only the data scope stands in the way
    ctx.server.db.users.find((u) => u.id === 64)!.userBtn.push({ url: '/bill/sale_out', btnStr: '1,2,7' })
  })
  // A function, since the it.each table is built while tests are collected, before the server has
  // any data. It needs a bill with status '0', so that the status is not what blocks the write.
  const adminsSaleOut = () => {
    const b = billsOf(ctx.server.db).find((x) => x.creator === 63 && x.subType === '销售' && x.status === '0')!
    return b.id
  }

  it.each<[string, (id: number) => Promise<Answer>]>([
    ['delete it', (id) => ctx.clerk.delete(P.billDelete, { id })],
    ['update it', (id) => ctx.clerk.put(P.billUpdate, goodsBill({ type: '出库', subType: '销售' }, { id }))],
    ['audit it', (id) => ctx.clerk.post(P.billSetStatus, { status: '1', ids: `${id},` })],
    ['read its lines', (id) => ctx.clerk.get(P.billDetail, { headerId: id })],
  ])("the admin's unaudited sales out, by its id: the clerk may not %s", async (_, act) => {
    const id = adminsSaleOut()
    // Taken after the look-up and before the attempt; reading the lines has to leave the tables
    // alone as well.
    const before = JSON.stringify(ctx.server.db.tables)
    const res = await act(id)
    expect(res.body).toMatchObject({ code: 500, message: NO_RIGHT })
    // Guards the read case: the refusal must not carry the lines along with the message.
    expect(res.body.data?.rows).toBeUndefined()
    expect(JSON.stringify(ctx.server.db.tables)).toBe(before)
    // the admin sees every bill
    expect((await ctx.admin.get(P.billDetail, { headerId: id })).body.data.rows.length).toBeGreaterThan(0)
  })

  it("reads the lines of their own bills, and of no finance bill but their own", async () => {
    // By now the clerk owns bills, among them some handed over by newBill, so the look-up by
    // creator finds one.
    const own = billsOf(ctx.server.db).find((b) => b.creator === 64)!
    expect((await ctx.clerk.get(P.billDetail, { headerId: own.id })).body.data.rows.length).toBeGreaterThan(0)
    const fins = financeBillsOf(ctx.server.db)
    const mine = fins.find((b) => b.creator === 64)!
    // A seeded or newly made finance bill of user 63; the clerk's own one above shows that the
    // route itself is open to them.
    const others = fins.find((b) => b.creator === 63)!
    expect((await ctx.clerk.get(P.financeDetail, { headerId: mine.id })).body.code).toBe(200)
    expect((await ctx.clerk.get(P.financeDetail, { headerId: others.id })).body).toMatchObject({ code: 500, message: NO_RIGHT })
  })

  it("reads only their own user record and menu", async () => {
    // These two answer with HTTP 403, where the rights refusals elsewhere show as code 500 in the
    // body.
    expect((await ctx.clerk.get(P.userSession, { id: 63 })).status).toBe(403)
    expect((await ctx.clerk.post(P.menu, { userId: 63 })).status).toBe(403)
    expect((await ctx.clerk.get(P.userSession, { id: 64 })).body.data.user.loginName).toBe('clerk')
    // The menu comes back bare, without the code and data wrapper, so the body itself is compared.
    expect((await ctx.clerk.post(P.menu, { userId: 64 })).body).toEqual(ctx.server.db.users.find((u) => u.id === 64)!.menu)
    expect((await ctx.admin.get(P.userSession, { id: 64 })).body.code).toBe(200)
  })
})

describe('report tiles', () => {
  // The flag says whether the clerk may read the report. Both directions of inOutDetail are
  // listed, because the kind in the query takes part in the decision.
  it.each<[string, Record<string, unknown>, boolean]>([
    [P.stockReport, {}, true],
    [P.inOutDetail, { type: '入库' }, false],
    [P.inOutDetail, { type: '出库' }, false],
    [P.statementAccount, { supplierType: '客户' }, false],
    [P.accountStatistics, {}, false],
    [P.inOutBalanceTotal, {}, false],
  ])('%s %o: the clerk reads it only with its tile, the admin always', async (path, query, clerkMay) => {
    const clerk = await ctx.clerk.get(path, { currentPage: 1, pageSize: 10, ...query })
    expect(clerk.body.code).toBe(clerkMay ? 200 : 500)
    // An exact match, so a refusal that also carried rows or totals would fail.
    if (!clerkMay) expect(clerk.body.data).toEqual({ message: NO_RIGHT })
    expect((await ctx.admin.get(path, { currentPage: 1, pageSize: 10, ...query })).body.code).toBe(200)
  })
})

describe('reads of master lists: the tile that shows them', () => {
  // Turns a key of MASTER_BASES into its list path; the imported function of this name is renamed
  // pathOf to make room.
  const masterPath = (k: keyof typeof MASTER_BASES) => pathOf(MASTER_BASES[k], 'list')
  // The partner kind is sent nested under search. Without a type the key is left out altogether,
  // which is the case that must be refused.
  const search = (type?: string) => (type ? { search: { type } } : {})
  // the clerk holds the customers' tile, the stock report and two bill kinds
  it.each<[string, Record<string, unknown>, boolean]>([
    [P.accountList, {}, false],
    [masterPath('role'), {}, false],
    [masterPath('person'), {}, false],
    [masterPath('depot'), {}, false],
    [masterPath('inOutItem'), {}, false],
    [masterPath('unit'), {}, false],
    [masterPath('materialAttribute'), {}, false],
    [P.goodsList, {}, false],
    [masterPath('supplier'), search('客户'), true],
    [masterPath('supplier'), search('供应商'), false],
    [masterPath('supplier'), search('会员'), false],
    // no kind named: every partner would be listed
    [masterPath('supplier'), {}, false],
    [masterPath('supplier'), { search: { type: '其他' } }, false],
  ])('%s %o: the clerk reads it only with its tile, the admin always', async (path, query, clerkMay) => {
    const clerk = await ctx.clerk.get(path, { currentPage: 1, pageSize: 10, ...query })
    // An empty list would also answer with code 200, so the allowed read has to bring at least one
    // row. The refusal is compared as a whole body.
    if (clerkMay) expect(clerk.body.data.rows.length).toBeGreaterThan(0)
    else expect(clerk.body).toEqual({ code: 500, data: { message: NO_RIGHT }, message: NO_RIGHT })
    const admin = await ctx.admin.get(path, { currentPage: 1, pageSize: 10, ...query })
    expect(admin.body.code).toBe(200)
    // Checks the shape only: a list may be empty for the admin and still pass.
    expect(Array.isArray(admin.body.data.rows)).toBe(true)
  })

  it.each<[string, string, string, boolean]>([
    ['the account report tile', '/report/account_report', P.accountList, true],
    ['the accounts tile', '/system/account', P.accountList, true],
    ['the goods tile (the goods form picks a unit)', '/material/material', masterPath('unit'), true],
    ['the goods tile', '/material/material', masterPath('materialAttribute'), false],
    ['the account report tile', '/report/account_report', masterPath('depot'), false],
  ])('a user with only %s: %s read is %s', async (_, tileUrl, path, may) => {
    const db = ctx.server.db
    // The length of the user list makes both the login name and the id unique, since each run adds
    // one user.
    const name = `only${db.users.length}`
    // A copy of the clerk, password digest included, with no buttons and one tile under a parent
    // entry. Whatever is allowed then comes from that tile alone.
    db.users.push({ ...db.users.find((u) => u.id === 64)!, id: 100 + db.users.length, loginName: name, userBtn: [], menu: [{ url: '/x', children: [{ url: tileUrl, children: [] }] }] })
    const res = await (await loginAs(ctx.server, name)).get(path, { currentPage: 1, pageSize: 10 })
    expect(res.body.code).toBe(may ? 200 : 500)
  })

  // The same account list is sent with or without the amounts, depending on the tile; holding both
  // tiles must not hide them.
  it.each<[string, string[], boolean]>([
    ['the accounts tile', ['/system/account'], false],
    ['the account report tile', ['/report/account_report'], true],
    ['both', ['/system/account', '/report/account_report'], true],
  ])("with %s the account rows carry the report's amounts: %s", async (_, tiles, amounts) => {
    const db = ctx.server.db
    const name = `accounts${db.users.length}`
    // All the tiles hang under one parent, as in the single-tile test above.
    const menu = [{ url: '/x', children: tiles.map((url) => ({ url, children: [] })) }]
    db.users.push({ ...db.users.find((u) => u.id === 64)!, id: 100 + db.users.length, loginName: name, userBtn: [], menu })
    // A page of 100, so that the seeded accounts fit on it together with those added by earlier
    // cases.
    const rows = (await (await loginAs(ctx.server, name)).get(P.accountList, { currentPage: 1, pageSize: 100 })).body.data.rows
    // Without a row the loop below would check nothing, and the case without amounts would pass
    // for the wrong reason.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(row).toHaveProperty('name')
    // the seeded accounts carry them (one added on the accounts page has none)
    for (const key of ['initialAmount', 'thisMonthAmount', 'currentAmount']) expect(rows.some((r: object) => key in r)).toBe(amounts)
  })

  it('every master list and the goods list are in the table of read rights', () => {
    const r = new Routes()
    for (const m of modules) m(r)
    // Lists are recognised by a path ending in /list; the stock report is added by name. A list
    // route with another ending is not covered by this check.
    const lists = r.list.filter((x) => x.method === 'GET' && (x.path.endsWith('/list') || x.path === P.stockReport)).map((x) => `GET ${x.path}`)
    // the bill lists are their own: a clerk sees their own bills there
    const billLists = [`GET ${P.billList}`, `GET ${P.financeList}`]
    // Both sides start from the same routes, so a list that is missing from READ_RIGHTS makes the
    // left one longer and fails the test.
    expect(lists.filter((k) => !billLists.includes(k)).sort()).toEqual(lists.filter((k) => k in READ_RIGHTS).sort())
  })

  // The method is part of the table because some of these look-ups are reads sent by POST; args
  // becomes the query or the body accordingly.
  it.each<[string, 'get' | 'post', Record<string, unknown>]>([
    [P.customers, 'post', {}],
    [P.members, 'post', {}],
    [P.accounts, 'get', {}],
    [P.depotsOfUser, 'get', {}],
    [P.personsByType, 'get', { type: '销售员' }],
    [P.users, 'get', {}],
    [P.goodsSelect, 'get', { currentPage: 1, pageSize: 10 }],
    [P.categoryTree, 'get', { id: '' }],
  ])('the bill pickers\' lookup %s stays open to the clerk', async (path, method, args) => {
    const res = method === 'get' ? await ctx.clerk.get(path, args) : await ctx.clerk.post(path, args)
    expect(res.status).toBe(200)
    // The look-ups don't all answer in the same wrapper, so the refusal text is searched for in
    // the whole serialised body instead of checking a code.
    expect(JSON.stringify(res.body)).not.toContain(NO_RIGHT)
  })
})
