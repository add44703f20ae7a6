// The goods-bill records as the form holds them: a new header and line per
// kind, the line built from a picked line, and the merge of a picked or
// scanned line into the bill's lines.
import { getNowFormatDateTime } from '@/common/util/util'
import type { DepotHead, DepotItem, PickedLine, PickedLineKey } from '@/api/bills'
import type { BillKind } from '@/bills/kinds/types'
import { textOf } from '@/common/util/values'

export type { DepotHead, DepotItem, PickedLine, PickedLineKey, BillQuery } from '@/api/bills'
export { PICKED_LINE_KEYS } from '@/api/bills'

/** A new header of the kind, keys in the kind's order. */
export function newHeader(kind: BillKind, now: string = getNowFormatDateTime()): DepotHead {
  const h: DepotHead = {}
  for (const [k, v] of kind.headerKeys) h[k] = v as DepotHead[string]
  h.operTime = now
  h.type = kind.type
  h.subType = kind.subType
  return h
}

/** The keys of a new line, in order. */
export const LINE_KEYS = [
  'index', 'id', 'goodsDetailid', 'depotId', 'depotName', 'barCode', 'name', 'standard', 'model', 'color',
  'materialOther', 'stock', 'unit', 'operNumber', 'unitPrice', 'allPrice', 'taxRate', 'taxMoney', 'taxLastMoney',
  'sku', 'remark',
] as const

const TAX_KEYS: readonly string[] = ['taxRate', 'taxMoney', 'taxLastMoney']

/**
 * A new line record with its defaults; a kind whose lines carry no tax gets no
 * tax keys, a transfer the target warehouse right after the source.
 */
export function newLine(kind: BillKind): DepotItem {
  const n = kind.emptyLineNumbers ? '' : 0
  const line: DepotItem = {}
  for (const k of LINE_KEYS) {
    if (kind.lineTaxKeys || !TAX_KEYS.includes(k)) line[k] = ''
    if (k === 'depotName' && kind.warehouses === 'sourceTarget') {
      line.anotherDepotId = ''
      line.anotherDepotName = ''
    }
  }
  line.operNumber = n
  line.unitPrice = n
  line.allPrice = n
  if (kind.lineTaxKeys) {
    line.taxRate = 0
    line.taxMoney = 0
    line.taxLastMoney = 0
  }
  return line
}

/** PickedLine key → line key. */
export const PICKED_TO_LINE: Record<PickedLineKey, string> = {
  goodsDetailid: 'goodsDetailid',
  goodsDetaildepotId: 'depotId',
  goodsDetailstockName: 'depotName',
  goodsDetailbarCode: 'barCode',
  goodsDetailname: 'name',
  goodsDetailstandard: 'standard',
  goodsDetailmodalName: 'model',
  goodsDetailcolor: 'color',
  goodsDetailmaterialOther: 'materialOther',
  goodsDetailstock: 'stock',
  goodsDetailunitName: 'unit',
  goodsDetailoperNumber: 'operNumber',
  goodsDetailunitPrice: 'unitPrice',
  goodsDetailallPrice: 'allPrice',
  goodsDetailtaxRate: 'taxRate',
  goodsDetailtaxMoney: 'taxMoney',
  goodsDetailtaxLastMoney: 'taxLastMoney',
  goodsDetailsku: 'sku',
}

/** The line a picked line becomes: the scratch line's defaults with the 18 picked values. */
export function lineFromPicked(kind: BillKind, picked: Partial<PickedLine> & Record<string, unknown>): DepotItem {
  const line = newLine(kind)
  for (const [pk, lk] of Object.entries(PICKED_TO_LINE)) {
    if (!kind.lineTaxKeys && TAX_KEYS.includes(lk)) continue
    const v = picked[pk]
    line[lk] = textOf(v)
  }
  // a stock the picker never learnt stays unknown, so the stock check passes it
  if (!('goodsDetailstock' in picked)) delete line.stock
  // transfers carry a target warehouse as well (its keys stand after the source's)
  if (kind.warehouses === 'sourceTarget') {
    line.anotherDepotId = textOf(picked.goodsDetailanotherDepotId)
    line.anotherDepotName = textOf(picked.goodsDetailanotherDepotName)
  }
  return line
}

/** Loose equality of ids: a number and its decimal text are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == b
  // a value neither text nor number equals nothing but itself
  const ta = textOf(a)
  const tb = textOf(b)
  if (ta === '' || tb === '') return a === b
  return ta === tb
}

/**
 * Puts `line` at the end of `lines` after removing the first line of the same
 * goods (and, where the kind says so, the same warehouse). Quantities are not
 * added. Answers a new list, and the line it replaced (null when none).
 */
export function mergeLineInto(kind: BillKind, lines: DepotItem[], line: DepotItem): { lines: DepotItem[]; removed: DepotItem | null } {
  const out = [...lines]
  const at = out.findIndex(
    (l) => sameId(l.goodsDetailid, line.goodsDetailid) && (kind.replaceKey === 'goods' || sameId(l.depotId, line.depotId)),
  )
  const removed = at >= 0 ? out.splice(at, 1)[0] : null
  out.push({ ...line })
  return { lines: out, removed }
}
