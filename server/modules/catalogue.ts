// The goods catalogue: the goods list with its `search` record, the duplicate
// check, add and update with barcode rows, status changes and delete, the
// highest barcode, the category writes, and the units and multi-attributes.
// Goods and categories are the pickers' tables (server/modules/goods.ts), so a
// goods saved here can be picked on a bill.
import { MASTER_BASES, P } from '../../src/api/paths'
import { ok, refuse, type Req, type Routes } from '../router'
import type { Db } from '../db'
import { categoriesOf, goodsOf, type BarCodeRow, type Goods } from './goods'
import { resourceModule, type MasterResource } from './master'
import { billsOf } from './bills'

type Rec = Record<string, unknown>

export interface UnitRow {
  id: number
  /** made from the units on every write */
  name: string
  basicUnit: string
  otherUnit: string
  ratio: string
  otherUnitTwo: string
  ratioTwo: string
  otherUnitThree: string
  ratioThree: string
}

export interface AttributeRow {
  id: number
  attributeName: string
  attributeValue: string
}

const UNIT_KEYS = ['basicUnit', 'otherUnit', 'ratio', 'otherUnitTwo', 'ratioTwo', 'otherUnitThree', 'ratioThree'] as const

/**
 * Seeds only while the table is missing; an emptied one is still an array and is not seeded again.
 * The stored array itself is returned, so callers change the table by pushing or splicing.
 */
function table<T>(db: Db, name: string, seed: () => T[]): T[] {
  if (!db.tables[name]) db.tables[name] = seed()
  return db.tables[name] as T[]
}

/**
 * The name is built after more is merged in, so further units count too: unit 2 below becomes
 * 个,盒(1:12),箱(1:144).
 */
function unit(id: number, basicUnit: string, otherUnit = '', ratio = '', more: Partial<UnitRow> = {}): UnitRow {
  const u: UnitRow = { id, name: '', basicUnit, otherUnit, ratio, otherUnitTwo: '', ratioTwo: '', otherUnitThree: '', ratioThree: '', ...more }
  u.name = unitName(u)
  return u
}

export const unitsOf = (db: Db): UnitRow[] =>
  table(db, 'units', () => [
    unit(1, '瓶', '箱', '24'),
    unit(2, '个', '盒', '12', { otherUnitTwo: '箱', ratioTwo: '144' }),
    unit(3, '袋', '包', '10'),
  ])

export const attributesOf = (db: Db): AttributeRow[] =>
  table(db, 'attributes', () => [
    { id: 1, attributeName: '颜色', attributeValue: '红色|橙色|黄色|绿色' },
    { id: 2, attributeName: '尺码', attributeValue: 'S|M|L|XL' },
  ])

/** The server-made name of a unit set: "瓶,箱(1:24)". */
export function unitName(u: UnitRow): string {
  let name = text(u.basicUnit)
  if (text(u.otherUnit)) name += `,${text(u.otherUnit)}(1:${text(u.ratio)})`
  if (text(u.otherUnitTwo)) name += `,${text(u.otherUnitTwo)}(1:${text(u.ratioTwo)})`
  if (text(u.otherUnitThree)) name += `,${text(u.otherUnitThree)}(1:${text(u.ratioThree)})`
  return name
}

// --- readers ------------------------------------------------------------------------

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/**
 * Null, a boolean or an object reads as blank here. The number 0 becomes the text 0 and counts as
 * given, which a search with enabled: 0 relies on.
 */
const has = (v: unknown) => text(v) !== ''
const contains = (v: unknown, t: string) => text(v).toLowerCase().includes(t.toLowerCase())
const num = (v: unknown): number => {
  const n = Number(text(v))
  return Number.isFinite(n) ? n : 0
}
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A missing, broken or non-record search becomes an empty one that filters nothing, so the goods
 * list then answers with every goods, not with a refusal.
 */
function readSearch(t: string | undefined): Rec {
  if (!t) return {}
  try {
    const s = JSON.parse(t)
    return isRec(s) ? s : {}
  } catch {
    return {}
  }
}

/**
 * A missing, zero or unreadable page falls back to 1 and such a size to 10; negatives are raised
 * to 1. Page 2 of size 10 is slice(10, 20). A page past the end has no rows but still the full
 * total.
 */
function paged<T>(req: Req, rows: T[]) {
  const p = Math.max(1, Math.floor(num(req.query.currentPage)) || 1)
  const s = Math.max(1, Math.floor(num(req.query.pageSize)) || 10)
  return ok({ rows: rows.slice((p - 1) * s, p * s), total: rows.length })
}

/**
 * One above the highest id, but at least from + 1: with from 100 an empty table gives 101.
 */
const nextId = (rows: { id: number }[], from: number) => rows.reduce((m, r) => Math.max(m, r.id), from) + 1

// --- goods ----------------------------------------------------------------------------

function categoryAndBelow(db: Db, id: string): Set<string> {
  const out = new Set<string>([id])
  // A category can stand in the table before its parent, so one pass may miss some; passes repeat
  // until one adds nothing. Skipping ids already in the set is what lets the loop end.
  let grew = true
  while (grew) {
    grew = false
    for (const c of categoriesOf(db)) if (out.has(String(c.parentId)) && !out.has(String(c.id))) (out.add(String(c.id)), (grew = true))
  }
  return out
}

function listRow(db: Db, g: Goods): Rec {
  // The list shows the code and prices of the first row, so the row order writeGoods leaves
  // decides what is seen. A goods without rows gets a blank code and null prices.
  const first = g.rows[0]
  return {
    id: g.id,
    name: g.name,
    standard: g.standard,
    model: g.model,
    color: g.color,
    weight: g.weight ?? '',
    expiryNum: g.expiryNum ?? '',
    categoryId: g.categoryId,
    categoryName: categoriesOf(db).find((c) => c.id === g.categoryId)?.name ?? '',
    unit: g.unit,
    unitId: g.unitId ?? null,
    // a unit set's name as the units table has it now
    unitName: unitNameOf(db, g),
    mBarCode: first?.barCode ?? '',
    purchaseDecimal: first?.purchaseDecimal ?? null,
    commodityDecimal: first?.commodityDecimal ?? null,
    wholesaleDecimal: first?.wholesaleDecimal ?? null,
    lowDecimal: first?.lowDecimal ?? null,
    enabled: g.enabled,
    enableSerialNumber: String(g.enableSerialNumber),
    enableBatchNumber: String(g.enableBatchNumber),
    imgName: g.imgName,
    remark: g.remark ?? '',
    mfrs: g.mfrs,
    otherField1: g.otherField1,
    otherField2: g.otherField2,
    otherField3: g.otherField3,
  }
}

function unitNameOf(db: Db, g: Goods): string {
  // The loose check covers both null and a unitId that was never set. If the set is no longer in
  // the table, the name stored with the goods is used.
  if (g.unitId == null) return g.unitName
  const u = unitsOf(db).find((x) => x.id === g.unitId)
  return u ? unitName(u) : g.unitName
}

/**
 * All given filters must hold; blank ones are skipped. Weight and expiry compare as whole text, so
 * 1 does not find 10, while goods text, colour and remark match on a part.
 */
function matches(db: Db, g: Goods, s: Rec): boolean {
  if (has(s.categoryId) && !categoryAndBelow(db, text(s.categoryId)).has(String(g.categoryId))) return false
  if (has(s.materialParam)) {
    const t = text(s.materialParam)
    if (![g.name, g.standard, g.model, ...g.rows.map((r) => r.barCode)].some((f) => contains(f, t))) return false
  }
  if (has(s.color) && !contains(g.color, text(s.color))) return false
  if (has(s.weight) && text(g.weight) !== text(s.weight)) return false
  if (has(s.expiryNum) && text(g.expiryNum) !== text(s.expiryNum)) return false
  // The text 1 asks for enabled goods, any other given text for disabled ones. A JSON true or
  // false reads as blank and filters nothing.
  if (has(s.enabled) && g.enabled !== (text(s.enabled) === '1')) return false
  if (has(s.enableSerialNumber) && String(g.enableSerialNumber) !== text(s.enableSerialNumber)) return false
  if (has(s.enableBatchNumber) && String(g.enableBatchNumber) !== text(s.enableBatchNumber)) return false
  if (has(s.remark) && !contains(g.remark, text(s.remark))) return false
  return true
}

const flag = (v: unknown): 0 | 1 => (text(v) === '1' ? 1 : 0)

/** The unit set named by a save, or null for a goods with one unit. */
function unitIdOf(db: Db, v: unknown): number | null | 'unknown' {
  if (!has(v)) return null
  const u = unitsOf(db).find((x) => String(x.id) === text(v))
  return u ? u.id : 'unknown'
}

/**
 * Belongs to the module, not to a Db, so it runs on across all Dbs in the process. The first new
 * row gets 10001.
 */
let meIds = 10_000

function barCodeRow(r: Rec, meId: number, old?: BarCodeRow): BarCodeRow {
  // A sent key wins, and a blank price then means 0. A key left out keeps the stored price, or
  // gives 0 on a new row, so sending only lowDecimal leaves the other three prices alone.
  const price = (k: keyof BarCodeRow) => (k in r ? num(r[k]) : ((old?.[k] as number | undefined) ?? 0))
  return {
    meId,
    barCode: text(r.barCode),
    commodityUnit: text(r.commodityUnit),
    sku: old?.sku ?? text(r.sku),
    purchaseDecimal: price('purchaseDecimal'),
    commodityDecimal: price('commodityDecimal'),
    wholesaleDecimal: price('wholesaleDecimal'),
    lowDecimal: price('lowDecimal'),
  }
}

/** Writes the goods keys of a save body; answers a refusal text, or null. */
function writeGoods(db: Db, g: Goods, b: Rec): string | null {
  // All checks come before the first write to g, so a refusal leaves it as it was. Keep new checks
  // above the assignments.
  if (!has(b.name)) return '商品名称不能为空'
  const unitId = unitIdOf(db, b.unitId)
  if (unitId === 'unknown') return '计量单位不存在'
  if (unitId === null && !has(b.unit)) return '单位不能为空'
  if (!Array.isArray(b.meList) || b.meList.filter(isRec).length === 0) return '条码不能为空'
  // Text keys missing from the body are written as blank, so a save must carry the whole goods.
  // The category below is different: a blank one keeps the old value.
  g.name = text(b.name)
  g.standard = text(b.standard)
  g.model = text(b.model)
  g.color = text(b.color)
  g.weight = text(b.weight)
  g.expiryNum = text(b.expiryNum)
  g.remark = text(b.remark)
  g.mfrs = text(b.mfrs)
  g.otherField1 = text(b.otherField1)
  g.otherField2 = text(b.otherField2)
  g.otherField3 = text(b.otherField3)
  if (has(b.categoryId)) g.categoryId = num(b.categoryId)
  g.unitId = unitId
  g.unit = text(b.unit)
  const u = unitId === null ? undefined : unitsOf(db).find((x) => x.id === unitId)
  g.unitName = u ? unitName(u) : ''
  g.enableSerialNumber = flag(b.enableSerialNumber)
  g.enableBatchNumber = flag(b.enableBatchNumber)
  g.imgName = text(b.imgName)
  // listed rows by their ids (unknown ids are new rows), removed ids dropped (unknown ones ignored)
  const removed = new Set((Array.isArray(b.meDeleteIdList) ? b.meDeleteIdList : []).map((v) => text(v)))
  const listed = (b.meList as unknown[]).filter(isRec)
  const rows: BarCodeRow[] = []
  // A stored row can be claimed once. If two sent rows carry the same id, the first keeps it and
  // the second becomes a new row with a new id.
  const taken = new Set<number>()
  for (const r of listed) {
    const old = g.rows.find((x) => String(x.meId) === text(r.id) && !taken.has(x.meId))
    if (old) taken.add(old.meId)
    rows.push(barCodeRow(r, old ? old.meId : ++meIds, old))
  }
  // Stored rows neither sent nor removed stay, behind the sent ones: with rows 1, 2, 3 stored, 2
  // sent and 3 removed, the result is 2, 1. An id both sent and removed stays, as it is already in
  // rows.
  for (const old of g.rows) if (!taken.has(old.meId) && !removed.has(String(old.meId))) rows.push(old)
  // Assigning a new array, with no old row edited in place, is what lets the update route work on
  // a shallow copy.
  g.rows = rows
  return null
}

function inUse(db: Db, g: Goods): boolean {
  const codes = new Set(g.rows.map((r) => r.barCode))
  // the demo bills are seeded on first use: a goods they name is in use from the start
  const bills = billsOf(db) as unknown as { lines?: Rec[] }[]
  return bills.some((b) => (b.lines ?? []).some((l) => codes.has(text(l.barCode)) || text(l.materialId) === String(g.id)))
}

function goodsRoutes(r: Routes): void {
  r.get(P.goodsList, (req) => {
    const s = readSearch(req.query.search)
    // filter makes a new array, so sorting by highest id first does not reorder the table itself.
    const rows = goodsOf(req.db)
      .filter((g) => matches(req.db, g, s))
      .sort((a, b) => b.id - a.id)
      .map((g) => listRow(req.db, g))
    return paged(req, rows)
  })

  // Tells whether another goods has the same values in all compared fields. Without an id no goods
  // is left out. Null, a missing parameter and blank text compare as equal, so a goods without a
  // unit set matches a blank unitId.
  r.get(P.goodsCheckIsExist, (req) => {
    const q = req.query
    const same = (a: unknown, b: unknown) => text(a) === text(b)
    const status = goodsOf(req.db).some(
      (g) =>
        String(g.id) !== (q.id ?? '') &&
        same(g.name, q.name) && same(g.model, q.model) && same(g.color, q.color) && same(g.standard, q.standard) &&
        same(g.mfrs, q.mfrs) && same(g.otherField1, q.otherField1) && same(g.otherField2, q.otherField2) &&
        same(g.otherField3, q.otherField3) && same(g.unit, q.unit) && same(g.unitId ?? '', q.unitId),
    )
    return ok({ status })
  })

  r.post(P.goodsAdd, (req) => {
    const b = isRec(req.body) ? req.body : {}
    const all = goodsOf(req.db)
    // A blank goods for writeGoods to fill; it enters the table only after that succeeds. enabled
    // is set here because writeGoods does not touch it.
    const g: Goods = {
      id: nextId(all, 100), name: '', standard: '', model: '', color: '', categoryId: 0, unit: '', unitName: '', mfrs: '',
      otherField1: '', otherField2: '', otherField3: '', enableSerialNumber: 0, enableBatchNumber: 0, imgName: '', enabled: true, rows: [],
    }
    const refusal = writeGoods(req.db, g, b)
    if (refusal) return refuse(500, refusal)
    all.push(g)
    return ok(null, '新增成功')
  })

  r.put(P.goodsUpdate, (req) => {
    const b = isRec(req.body) ? req.body : {}
    const g = goodsOf(req.db).find((x) => String(x.id) === text(b.id))
    if (!g) return refuse(500, '商品不存在')
    // a refused save changes nothing
    const copy: Goods = { ...g, rows: [...g.rows] }
    const refusal = writeGoods(req.db, copy, b)
    if (refusal) return refuse(500, refusal)
    // Copies onto the stored object, so the goods keeps its place in the table and references to
    // it stay valid.
    Object.assign(g, copy)
    return ok(null, '修改成功')
  })

  r.post(P.goodsSetStatus, (req) => {
    const b = isRec(req.body) ? req.body : {}
    const ids = new Set(text(b.ids).split(',').filter((s) => s))
    // Only a real true enables; the text true disables. Unknown ids are passed over and the reply
    // is still a success.
    for (const g of goodsOf(req.db)) if (ids.has(String(g.id))) g.enabled = b.status === true
    return ok(null, '操作成功')
  })

  r.delete(P.goodsDelete, (req) => {
    const all = goodsOf(req.db)
    const i = all.findIndex((g) => String(g.id) === (req.query.id ?? ''))
    if (i < 0) return refuse(500, '商品不存在')
    if (inUse(req.db, all[i])) return refuse(500, '该商品已被单据使用，不能删除')
    all.splice(i, 1)
    return ok(null, '删除成功')
  })

  r.get(P.goodsMaxBarCode, (req) => {
    // BigInt keeps long codes exact, which a number cannot do above 2^53. The digit test comes
    // first because BigInt throws on text such as A1. With no all-digit code the answer is 0.
    let max = 0n
    for (const g of goodsOf(req.db)) for (const row of g.rows) if (/^\d+$/.test(row.barCode) && BigInt(row.barCode) > max) max = BigInt(row.barCode)
    return ok({ barCode: max.toString() })
  })

  r.get(P.goodsBarCodeRows, (req) => {
    // An unknown goods gives an empty list, not a refusal. The id sent out is the meId that
    // writeGoods looks for in meList and meDeleteIdList.
    const g = goodsOf(req.db).find((x) => String(x.id) === (req.query.materialId ?? ''))
    const rows = (g?.rows ?? []).map((row) => ({
      id: row.meId,
      materialId: g!.id,
      barCode: row.barCode,
      commodityUnit: row.commodityUnit,
      sku: row.sku,
      purchaseDecimal: row.purchaseDecimal,
      commodityDecimal: row.commodityDecimal,
      wholesaleDecimal: row.wholesaleDecimal,
      lowDecimal: row.lowDecimal,
    }))
    return ok({ rows, total: rows.length })
  })
}

// --- categories -------------------------------------------------------------------------

function categoryRoutes(r: Routes): void {
  r.post(P.categoryAdd, (req) => {
    const b = isRec(req.body) ? req.body : {}
    if (!has(b.name)) return refuse(500, '名称不能为空')
    const all = categoriesOf(req.db)
    let parentId = 0
    // The key's presence decides, not its value: without it the parent is 0, the top level, but a
    // blank parentId is looked up, not found and refused.
    if ('parentId' in b) {
      const parent = all.find((c) => String(c.id) === text(b.parentId))
      if (!parent) return refuse(500, '上级类别不存在')
      parentId = parent.id
    }
    all.push({ id: nextId(all, 0), name: text(b.name), parentId, serialNo: text(b.serialNo) })
    return ok(null, '新增成功')
  })

  r.put(P.categoryUpdate, (req) => {
    const b = isRec(req.body) ? req.body : {}
    const c = categoriesOf(req.db).find((x) => String(x.id) === text(b.id))
    if (!c) return refuse(500, '类别不存在')
    if (!has(b.name)) return refuse(500, '名称不能为空')
    c.name = text(b.name)
    return ok(null, '修改成功')
  })

  r.delete(P.categoryDelete, (req) => {
    const ids = new Set((req.query.ids ?? '').split(',').filter((s) => s))
    const all = categoriesOf(req.db)
    if (![...ids].some((id) => all.some((c) => String(c.id) === id))) return refuse(500, '类别不存在')
    // The table is replaced, not edited, so an array taken from it earlier still holds the deleted
    // rows. One known id is enough to get here; unknown ones have no effect.
    req.db.tables.categories = all.filter((c) => !ids.has(String(c.id)))
    return ok(null, '删除成功')
  })
}

// --- units and multi-attributes ------------------------------------------------------------

// list, add, update and delete as every master-data resource does them
export const unitResource: MasterResource = {
  base: MASTER_BASES.unit,
  rows: (db) => unitsOf(db) as unknown as Rec[],
  owned: [...UNIT_KEYS],
  fresh: () => ({ ...unit(0, '') }),
  // `type` and `mpList` of the search are not unit filters
  filters: [{ key: 'name', match: 'contains' }],
  tileUrl: () => '/system/unit',
  // The id is compared as text, and a goods without a unit set gives blank text. The answer is the
  // refusal message, or null when no goods uses the set.
  inUse: (db, id) => (goodsOf(db).some((g) => String(g.unitId ?? '') === id) ? '该计量单位已被商品使用，不能删除' : null),
  // Replaces any name in the record with the one made from its units.
  derive: (rec) => void (rec.name = unitName(rec as unknown as UnitRow)),
}

export const attributeResource: MasterResource = {
  base: MASTER_BASES.materialAttribute,
  rows: (db) => attributesOf(db) as unknown as Rec[],
  owned: ['attributeName', 'attributeValue'],
  fresh: () => ({ attributeName: '', attributeValue: '' }),
  filters: [
    { key: 'attributeName', match: 'contains' },
    { key: 'attributeValue', match: 'contains' },
  ],
  tileUrl: () => '/material/material_attribute',
}

export function catalogueModule(r: Routes): void {
  goodsRoutes(r)
  categoryRoutes(r)
  resourceModule(unitResource)(r)
  resourceModule(attributeResource)(r)
}
