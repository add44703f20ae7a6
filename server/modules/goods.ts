// The goods lookups of the pickers and scan-add: the paged goods list, the
// barcode lookup and the category tree, over a small seeded catalogue. Stock
// is the opening stock plus the movements of audited bills.
import { P } from '../../src/api/paths'
import { bare, ok, type Routes } from '../router'
import type { Db } from '../db'
import { depotName, depotsOf } from './options'

export interface Category {
  id: number
  name: string
  /** 0 on the first level */
  parentId: number
  /** set by the catalogue's add */
  serialNo?: string
}

/** One barcode row of a goods: its own id, unit, attributes and four prices. */
export interface BarCodeRow {
  meId: number
  barCode: string
  commodityUnit: string
  sku: string
  purchaseDecimal: number
  commodityDecimal: number
  wholesaleDecimal: number
  lowDecimal: number
}

export interface Goods {
  id: number
  name: string
  standard: string
  model: string
  color: string
  categoryId: number
  /** the unit of a single-unit goods; empty when `unitName` names a multi-unit set */
  unit: string
  unitName: string
  /** the unit set of a multi-unit goods (the catalogue's units); absent or null with one unit */
  unitId?: number | null
  /** the catalogue's further texts; absent on goods the catalogue never wrote */
  weight?: string
  expiryNum?: string
  remark?: string
  mfrs: string
  otherField1: string
  otherField2: string
  otherField3: string
  enableSerialNumber: 0 | 1
  enableBatchNumber: 0 | 1
  imgName: string
  enabled: boolean
  rows: BarCodeRow[]
}

/** The parts of a stored bill that move stock. */
export interface StockMove {
  status: string
  type: string
  subType: string
  lines: { barCode?: unknown; depotId?: unknown; anotherDepotId?: unknown; operNumber?: unknown }[]
}

function seedCategories(): Category[] {
  const c = (id: number, name: string, parentId = 0): Category => ({ id, name, parentId })
  return [
    c(1, '食品'), c(11, '饼干糕点', 1), c(12, '方便食品', 1), c(121, '速食面', 12),
    c(2, '饮料'), c(21, '碳酸饮料', 2), c(22, '茶饮', 2),
    c(3, '日用品'),
  ]
}

function seedGoods(): Goods[] {
  let nextMeId = 500
  const row = (barCode: string, unit: string, prices: [number, number, number, number], sku = ''): BarCodeRow => ({
    meId: ++nextMeId, barCode, commodityUnit: unit, sku,
    purchaseDecimal: prices[0], commodityDecimal: prices[1], wholesaleDecimal: prices[2], lowDecimal: prices[3],
  })
  let id = 100
  const g = (name: string, standard: string, model: string, categoryId: number, unit: string, rows: BarCodeRow[], more: Partial<Goods> = {}): Goods => ({
    id: ++id, name, standard, model, color: '', categoryId, unit, unitName: '', mfrs: '', otherField1: '', otherField2: '',
    otherField3: '', enableSerialNumber: 0, enableBatchNumber: 0, imgName: '', enabled: true, rows, ...more,
  })
  return [
    g('苏打饼干', '400g', 'SD-400', 11, '袋', [row('6901000000011', '袋', [5.5, 9.9, 7.5, 7])], { mfrs: '宏达食品厂' }),
    g('夹心饼干', '200g', 'JX-200', 11, '盒', [row('6901000000028', '盒', [3.2, 6.5, 4.8, 4.5])]),
    g('蛋黄派', '12枚', 'DH-12', 11, '盒', [row('6901000000035', '盒', [8, 14.8, 11, 10.5])], { enableBatchNumber: 1 }),
    g('红烧牛肉面', '5连包', 'HS-5', 121, '包', [row('6901000000042', '包', [9.6, 15.9, 12.5, 12])]),
    g('火腿肠', '10支', 'HT-10', 12, '袋', [row('6901000000059', '袋', [7.3, 12, 9.5, 9])]),
    g('可乐', '330ml', 'KL-330', 21, '罐', [row('6902000000018', '罐', [1.6, 3, 2.2, 2])]),
    g('橙味汽水', '500ml', 'CW-500', 21, '瓶', [row('6902000000025', '瓶', [1.8, 3.5, 2.5, 2.3])]),
    g('绿茶', '500ml', 'LC-500', 22, '瓶', [row('6902000000032', '瓶', [1.9, 3.5, 2.6, 2.4])]),
    g('乌龙茶', '500ml', 'WL-500', 22, '瓶', [row('6902000000049', '瓶', [2.1, 4, 2.9, 2.7])]),
    g('矿泉水', '550ml', 'KQ-550', 2, '', [row('6902000000056', '瓶', [0.8, 2, 1.2, 1.1]), row('6902000000063', '箱', [18, 45, 27, 25])], {
      unitName: '瓶,箱(1:24)', unitId: 1,
    }),
    g('抽纸', '3层120抽', 'CZ-120', 3, '提', [row('6903000000017', '提', [12, 19.9, 15, 14])], { otherField1: '原生木浆' }),
    g('洗洁精', '1.5kg', 'XJ-15', 3, '瓶', [row('6903000000024', '瓶', [7.8, 13.9, 10, 9.5])]),
    g('牙膏', '120g', 'YG-120', 3, '支', [row('6903000000031', '支', [5, 9.5, 7, 6.5])]),
    g('保温杯', '500ml', 'BW-500', 3, '个', [row('6903000000048', '个', [25, 59, 39, 35], '颜色:红'), row('6903000000055', '个', [25, 59, 39, 35], '颜色:蓝')], {
      color: '红/蓝', enableSerialNumber: 1,
    }),
    g('停售商品', '1件', 'TS-1', 3, '件', [row('6909000000010', '件', [1, 2, 1.5, 1.4])], { enabled: false }),
  ]
}

function table<T>(db: Db, name: string, seed: () => T[]): T[] {
  if (!db.tables[name]) db.tables[name] = seed()
  return db.tables[name] as T[]
}

export const categoriesOf = (db: Db): Category[] => table(db, 'categories', seedCategories)
export const goodsOf = (db: Db): Goods[] => table(db, 'goods', seedGoods)

/** Opening stock per barcode row and warehouse, before any bill. */
export const openingStockOf = (db: Db): { meId: number; depotId: number; qty: number }[] =>
  table(db, 'openingStock', () => {
    const out: { meId: number; depotId: number; qty: number }[] = []
    goodsOf(db).forEach((g, i) =>
      g.rows.forEach((r) => {
        out.push({ meId: r.meId, depotId: 1, qty: 200 + i * 10 })
        out.push({ meId: r.meId, depotId: 2, qty: 30 + i })
      }),
    )
    return out
  })

/** The bills whose audited lines move stock; the bills module keeps them there. */
export const stockMovesOf = (db: Db): StockMove[] => (db.tables.bills ?? []) as StockMove[]

export function findBarCode(db: Db, barCode: string): { goods: Goods; row: BarCodeRow } | undefined {
  for (const goods of goodsOf(db)) {
    const row = goods.rows.find((r) => r.barCode === barCode)
    if (row) return { goods, row }
  }
  return undefined
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Stock of a barcode in a warehouse, or in all warehouses when none is given. */
export function stockOf(db: Db, barCode: string, depotId?: unknown): number {
  const found = findBarCode(db, barCode)
  const inDepot = (d: unknown) => depotId === undefined || depotId === null || depotId === '' || String(d) === String(depotId)
  let qty = 0
  if (found) for (const o of openingStockOf(db)) if (o.meId === found.row.meId && inDepot(o.depotId)) qty += o.qty
  for (const bill of stockMovesOf(db)) {
    if (String(bill.status) !== '1' || bill.type === '其它') continue
    for (const line of bill.lines) {
      if (String(line.barCode ?? '') !== barCode) continue
      const n = num(line.operNumber)
      if (bill.type === '入库') {
        if (inDepot(line.depotId)) qty += n
      } else if (bill.type === '出库') {
        if (inDepot(line.depotId)) qty -= n
        if (bill.subType === '调拨' && inDepot(line.anotherDepotId)) qty += n
      }
    }
  }
  return Math.round(qty * 1e6) / 1e6
}

/** The extension text of a goods: its manufacturer and custom fields that are filled. */
const materialOther = (g: Goods) => [g.mfrs, g.otherField1, g.otherField2, g.otherField3].filter((s) => s).join('/')

function categoryName(db: Db, id: number): string {
  return categoriesOf(db).find((c) => c.id === id)?.name ?? ''
}

/** A category and every category below it. */
function categoryAndBelow(db: Db, id: number): Set<number> {
  const all = categoriesOf(db)
  const out = new Set<number>([id])
  let grew = true
  while (grew) {
    grew = false
    for (const c of all) if (out.has(c.parentId) && !out.has(c.id)) (out.add(c.id), (grew = true))
  }
  return out
}

function pageOf<T>(rows: T[], page: unknown, size: unknown): T[] {
  const p = Math.max(1, Math.floor(num(page)) || 1)
  const s = Math.max(1, Math.floor(num(size)) || 10)
  return rows.slice((p - 1) * s, p * s)
}

function treeOf(db: Db, parentId: number): unknown[] {
  return categoriesOf(db)
    .filter((c) => c.parentId === parentId)
    .map((c) => ({ id: c.id, key: c.id, value: c.id, title: c.name, children: treeOf(db, c.id) }))
}

export function goodsModule(r: Routes): void {
  // the pickers' goods list: flat filters, page/rows paging, a bare {rows, total}
  r.get(P.goodsSelect, (req) => {
    const { q = '', categoryId = '', depotId = '' } = req.query
    const cats = categoryId !== '' ? categoryAndBelow(req.db, num(categoryId)) : undefined
    const text = q.trim().toLowerCase()
    const matches = goodsOf(req.db)
      .filter((g) => g.enabled && (!cats || cats.has(g.categoryId)))
      .flatMap((g) => g.rows.map((row) => ({ g, row })))
      .filter(({ g, row }) => !text || [row.barCode, g.name, g.standard, g.model].some((f) => f.toLowerCase().includes(text)))
    // stock is worked out for the requested page only, not for every match
    const rows = pageOf(matches, req.query.page, req.query.rows).map(({ g, row }) => ({
        id: row.meId,
        materialId: g.id,
        mBarCode: row.barCode,
        name: g.name,
        standard: g.standard,
        model: g.model,
        color: g.color,
        categoryId: g.categoryId,
        categoryName: categoryName(req.db, g.categoryId),
        unit: g.unit,
        unitName: g.unitName,
        sku: row.sku,
        stock: stockOf(req.db, row.barCode, depotId),
        expand: materialOther(g),
        enableSerialNumber: g.enableSerialNumber,
        enableBatchNumber: g.enableBatchNumber,
        imgName: g.imgName,
        purchaseDecimal: row.purchaseDecimal,
        commodityDecimal: row.commodityDecimal,
        wholesaleDecimal: row.wholesaleDecimal,
        lowDecimal: row.lowDecimal,
      }))
    return bare({ rows, total: matches.length })
  })

  // the line values of one barcode, with its stock in the given warehouse
  r.get(P.goodsByBarCode, (req) => {
    const barCode = String(req.query.barCode ?? '')
    const depotId = req.query.depotId ?? ''
    const found = findBarCode(req.db, barCode)
    if (!found || !found.goods.enabled) return ok([])
    const { goods: g, row } = found
    const depot = depotId !== '' ? depotsOf(req.db).find((d) => String(d.id) === depotId) : undefined
    return ok([
      {
        meId: row.meId,
        mBarCode: row.barCode,
        name: g.name,
        standard: g.standard,
        model: g.model,
        color: g.color,
        materialOther: materialOther(g),
        stock: stockOf(req.db, row.barCode, depotId),
        commodityUnit: row.commodityUnit,
        sku: row.sku,
        categoryName: categoryName(req.db, g.categoryId),
        depotId: depot ? depot.id : null,
        stockName: depot ? depotName(req.db, depot.id) : '',
        purchaseDecimal: row.purchaseDecimal,
        commodityDecimal: row.commodityDecimal,
        wholesaleDecimal: row.wholesaleDecimal,
        lowDecimal: row.lowDecimal,
        // the price of warehouse bills
        billPrice: row.purchaseDecimal,
      },
    ])
  })

  // the whole tree as a bare array; pages read two levels
  r.get(P.categoryTree, (req) => bare(treeOf(req.db, 0)))
}
