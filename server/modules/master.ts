// Master data: list, add, update and delete of partners, warehouses,
// accounts, handlers, roles and income/expense items. Each resource works on
// the one table that the bills' lookups read too, so a customer added here is
// offered by the customer lookup at once. The tile a write needs is the
// record kind's (`writeTiles`; the server checks it before the handler), and
// deleting a partner, warehouse or account that a bill names is refused.
import { MASTER_BASES, masterPath, type MasterBase } from '../../src/api/paths'
import { ok, refuse, type Reply, type Req, type Routes } from '../router'
import type { Db } from '../db'
import { accountsOf, depotsOf, inOutItemsOf, partnersOf, personsOf, rolesOf } from './options'
import { billsOf } from './bills'
import { financeBillsOf } from './finance'
import { menuUrls } from './billStore'

type Rec = Record<string, unknown>

export interface MasterFilter {
  /** the key of `search` (and of the list row) */
  key: string
  match: 'exact' | 'contains'
}

/** One master-data resource of the stand-in. */
export interface MasterResource {
  base: MasterBase
  /** the shared table */
  rows(db: Db): Rec[]
  /** the keys a write may set (the list row's names) */
  owned: string[]
  /** keys the stored record uses under another name: row name → stored name */
  stored?: Record<string, string>
  /** a new record's values before the body's owned keys */
  fresh(): Rec
  filters: MasterFilter[]
  /** the menu url whose tile a writer needs */
  tileUrl(rec: Rec): string
  /** why the record may not be deleted, or null */
  inUse?(db: Db, id: string): string | null
  /** values the server makes itself, after every write */
  derive?(rec: Rec): void
  /** keys of the list rows that only the holders of another tile read (that tile → its keys) */
  shownBy?: Record<string, string[]>
}

const IN_USE = '该记录已被单据使用，不能删除'
const NOT_FOUND = '记录不存在'

const has = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
const contains = (v: unknown, text: string) => String(v ?? '').toLowerCase().includes(text.toLowerCase())

function readSearch(text: unknown): Rec {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
  } catch {
    return {}
  }
}

const storedKey = (res: MasterResource, key: string) => res.stored?.[key] ?? key

/** A stored record as the list shows it: the stored names turned back into the row's. */
function rowOf(res: MasterResource, rec: Rec): Rec {
  const row: Rec = { ...rec }
  for (const [rowKey, key] of Object.entries(res.stored ?? {})) {
    row[rowKey] = rec[key]
  }
  return row
}

function write(res: MasterResource, rec: Rec, body: Rec): void {
  for (const k of res.owned) if (k in body && body[k] !== undefined) rec[storedKey(res, k)] = body[k]
  res.derive?.(rec)
}

const positiveInt = (v: unknown, d: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : d
}

function list(res: MasterResource, req: Req): Reply {
  const s = readSearch(req.query.search)
  const rows = res
    .rows(req.db)
    .map((r) => rowOf(res, r))
    .filter((row) =>
      res.filters.every((f) => {
        const want = s[f.key]
        if (!has(want)) return true
        return f.match === 'exact' ? String(row[f.key] ?? '') === String(want) : contains(row[f.key], String(want))
      }),
    )
    // newest first
    .sort((a, b) => Number(b.id) - Number(a.id))
  const page = positiveInt(req.query.currentPage, 1)
  const size = positiveInt(req.query.pageSize, 10)
  const tiles = menuUrls(req.user)
  const hidden = Object.entries(res.shownBy ?? {}).flatMap(([tile, keys]) => (tiles.has(tile) ? [] : keys))
  const shown = rows.slice((page - 1) * size, page * size).map((row) => (hidden.length ? Object.fromEntries(Object.entries(row).filter(([k]) => !hidden.includes(k))) : row))
  return ok({ rows: shown, total: rows.length })
}

function add(res: MasterResource, req: Req): Reply {
  const body: Rec = req.body && typeof req.body === 'object' ? req.body : {}
  const rec = res.fresh()
  write(res, rec, body)
  const table = res.rows(req.db)
  // an `id` of the body ("" on a new record) is never taken
  rec.id = table.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1
  table.push(rec)
  return ok(null, '添加成功')
}

function update(res: MasterResource, req: Req): Reply {
  const body: Rec = req.body && typeof req.body === 'object' ? req.body : {}
  const rec = res.rows(req.db).find((r) => String(r.id) === String(body.id ?? ''))
  if (!rec) return refuse(500, NOT_FOUND)
  const next = { ...rec }
  write(res, next, body)
  Object.assign(rec, next)
  return ok(null, '修改成功')
}

function remove(res: MasterResource, req: Req): Reply {
  const id = String(req.query.id ?? '')
  const table = res.rows(req.db)
  const i = table.findIndex((r) => String(r.id) === id)
  if (i < 0) return refuse(500, NOT_FOUND)
  const why = res.inUse?.(req.db, id)
  if (why) return refuse(500, why)
  table.splice(i, 1)
  return ok(null, '删除成功')
}

/**
 * The tiles a write of the resource needs: the kind of the record it adds, or
 * of the stored record and (on update) of what it becomes; none when the
 * record is unknown (the handler answers that).
 */
export function writeTiles(res: MasterResource, req: Req, action: 'add' | 'update' | 'delete'): string[] {
  const body: Rec = req.body && typeof req.body === 'object' ? req.body : {}
  if (action === 'add') {
    const rec = res.fresh()
    write(res, rec, body)
    return [res.tileUrl(rowOf(res, rec))]
  }
  const id = String((action === 'update' ? body.id : req.query.id) ?? '')
  const rec = res.rows(req.db).find((r) => String(r.id) === id)
  if (!rec) return []
  const tiles = [res.tileUrl(rowOf(res, rec))]
  if (action === 'update') {
    const next = { ...rec }
    write(res, next, body)
    tiles.push(res.tileUrl(rowOf(res, next)))
  }
  return tiles
}

/**
 * The tiles a list read needs: its kind's, or, when the search names no kind
 * of a resource of several, the tile of each kind it lists.
 */
export function readTiles(res: MasterResource, req: Req): string[] {
  const tile = res.tileUrl(readSearch(req.query.search))
  if (tile) return [tile]
  return res.base === MASTER_BASES.supplier ? Object.values(PARTNER_TILES) : []
}

/** Registers list, add, update and delete of one resource. */
export function resourceModule(res: MasterResource): (r: Routes) => void {
  // the demo bills are seeded lazily from the master tables: seed them before
  // the first write, so that they never name a record added here
  const seeded = (op: (res: MasterResource, req: Req) => Reply) => (req: Req) => {
    billsOf(req.db)
    financeBillsOf(req.db)
    return op(res, req)
  }
  return (r) => {
    r.get(masterPath(res.base, 'list'), seeded(list))
    r.post(masterPath(res.base, 'add'), seeded(add))
    r.put(masterPath(res.base, 'update'), seeded(update))
    r.delete(masterPath(res.base, 'delete'), seeded(remove))
  }
}

// --- the resources ------------------------------------------------------------------

const PARTNER_TILES: Record<string, string> = { 供应商: '/system/vendor', 客户: '/system/customer', 会员: '/system/member' }

/** Whether a goods bill or a finance bill passes `test`. */
const billNames = (db: Db, test: (head: Rec, lines: Rec[]) => boolean) =>
  billsOf(db).some((b) => test(b.head, b.lines)) || financeBillsOf(db).some((b) => test(b.head, b.lines))
const same = (v: unknown, id: string) => v !== undefined && v !== null && String(v) === id

export const MASTER_RESOURCES: MasterResource[] = [
  {
    base: MASTER_BASES.supplier,
    rows: (db) => partnersOf(db) as unknown as Rec[],
    owned: ['supplier', 'type', 'telephone', 'contacts', 'remark'],
    fresh: () => ({ enabled: true, telephone: '', remark: '' }),
    filters: [
      { key: 'type', match: 'exact' },
      { key: 'supplier', match: 'contains' },
    ],
    tileUrl: (rec) => PARTNER_TILES[String(rec.type)] ?? '',
    inUse: (db, id) => (billNames(db, (h) => same(h.organId, id)) ? IN_USE : null),
  },
  {
    base: MASTER_BASES.depot,
    rows: (db) => depotsOf(db) as unknown as Rec[],
    owned: ['name', 'sort', 'remark'],
    // the bills' warehouse lookup names it `depotName`
    stored: { name: 'depotName' },
    fresh: () => ({ isDefault: false, sort: '', remark: '' }),
    filters: [
      { key: 'name', match: 'contains' },
      { key: 'remark', match: 'contains' },
    ],
    tileUrl: () => '/system/depot',
    inUse: (db, id) =>
      billNames(db, (_h, lines) => lines.some((l) => same(l.depotId, id) || same(l.anotherDepotId, id))) ? IN_USE : null,
  },
  {
    base: MASTER_BASES.account,
    rows: (db) => accountsOf(db) as unknown as Rec[],
    owned: ['name', 'serialNo', 'remark'],
    fresh: () => ({ isDefault: false, remark: '' }),
    filters: [
      { key: 'name', match: 'contains' },
      { key: 'serialNo', match: 'contains' },
    ],
    tileUrl: () => '/system/account',
    // the amounts are the account report's: the accounts page shows name and number only
    shownBy: { '/report/account_report': ['initialAmount', 'thisMonthAmount', 'currentAmount'] },
    inUse: (db, id) => (billNames(db, (h, lines) => same(h.accountId, id) || lines.some((l) => same(l.accountId, id))) ? IN_USE : null),
  },
  {
    base: MASTER_BASES.person,
    rows: (db) => personsOf(db) as unknown as Rec[],
    owned: ['name', 'type', 'description'],
    fresh: () => ({ description: '' }),
    filters: [
      { key: 'name', match: 'contains' },
      { key: 'type', match: 'exact' },
    ],
    tileUrl: () => '/system/person',
  },
  {
    base: MASTER_BASES.role,
    rows: (db) => rolesOf(db) as unknown as Rec[],
    owned: ['name', 'type', 'description'],
    fresh: () => ({ description: '' }),
    filters: [{ key: 'name', match: 'contains' }],
    tileUrl: () => '/system/role',
  },
  {
    base: MASTER_BASES.inOutItem,
    rows: (db) => inOutItemsOf(db) as unknown as Rec[],
    owned: ['name', 'type', 'remark'],
    fresh: () => ({ remark: '' }),
    filters: [
      { key: 'name', match: 'contains' },
      { key: 'type', match: 'exact' },
    ],
    tileUrl: () => '/system/in_out_item',
  },
]

export const masterModule = (r: Routes): void => {
  for (const res of MASTER_RESOURCES) resourceModule(res)(r)
}
