// The line the goods picker edits and hands back: its start values, the money
// rules of its popup, the values a goods row gives it, and the PickedLine it
// becomes. The rules differ by kind only in the flags of `PickerRules`.
import { fixed2, readNum, trimZeros, type MoneyField } from '@/bills/model/money'
import type { BillKind } from '@/bills/kinds/types'
import { noNoise, textOf } from '@/common/util/values'
import { MAX_ATTACHMENTS, storedFileUrls } from '@/common/files'

export interface PickerLine {
  goodsDetailid: unknown
  goodsDetailbarCode: unknown
  goodsDetailname: unknown
  goodsDetaildepotId: unknown
  goodsDetailstockName: unknown
  goodsDetailanotherDepotId: unknown
  goodsDetailanotherDepotName: unknown
  goodsDetailstock: unknown
  goodsDetailoperNumber: unknown
  goodsDetailunitPrice: unknown
  goodsDetailallPrice: unknown
  goodsDetailtaxRate: unknown
  goodsDetailtaxMoney: unknown
  goodsDetailtaxLastMoney: unknown
  goodsDetailmaterialOther: unknown
  goodsDetailunitName: unknown
  goodsDetailstandard: unknown
  goodsDetailcolor: unknown
  goodsDetailmodalName: unknown
  goodsDetailsku: unknown
  /** typed in the popup; never handed back */
  goodsDetailremark: unknown
}

/** How a kind's picker computes its line. */
export interface PickerRules {
  /** the amount that follows a typed quantity or unit price is rounded to two decimals */
  roundTyped: boolean
  /** tax and tax-inclusive amount follow every change (all but the tax-free retail lines) */
  taxStep: boolean
  /** the minus icon at a quantity of 1 or less still rewrites the amount */
  minusRewritesAtOne: boolean
  /** an empty quantity, price or amount typed counts 0 (the line rule without tax), instead of leaving the others as they were */
  emptyCountsZero: boolean
}

export function pickerRules(kind: BillKind): PickerRules {
  return {
    roundTyped: kind.picker.roundTyped,
    taxStep: kind.lineRule === 'taxed',
    minusRewritesAtOne: kind.picker.minusRewritesAtOne ?? false,
    emptyCountsZero: kind.lineRule === 'plain',
  }
}

/** Whether the picker presets the user's default warehouse (transfers choose both warehouses themselves). */
export function presetsDefaultWarehouse(kind: BillKind): boolean {
  return kind.picker.warehouses && (kind.picker.defaultWarehouse ?? !kind.picker.targetWarehouse)
}

/** The picker's line when the page opens. */
export function newPickerLine(kind: BillKind): PickerLine {
  const num = kind.picker.emptyNumbers ? '' : 0
  return {
    goodsDetailid: '',
    goodsDetailbarCode: '',
    goodsDetailname: '',
    goodsDetaildepotId: '',
    goodsDetailstockName: '',
    goodsDetailanotherDepotId: '',
    goodsDetailanotherDepotName: '',
    goodsDetailstock: '',
    goodsDetailoperNumber: kind.picker.emptyQuantity || kind.picker.emptyNumbers ? '' : 0,
    goodsDetailunitPrice: num,
    goodsDetailallPrice: num,
    goodsDetailtaxRate: num,
    goodsDetailtaxMoney: num,
    goodsDetailtaxLastMoney: num,
    goodsDetailmaterialOther: '',
    goodsDetailunitName: '',
    goodsDetailstandard: '',
    goodsDetailcolor: '',
    goodsDetailmodalName: '',
    goodsDetailsku: '',
    goodsDetailremark: '',
  }
}

// --- money -------------------------------------------------------------------------

export type PickerField = MoneyField

/** An empty tax rate counts as 0. */
function rateOf(v: unknown): number {
  return v === '' || v == null ? 0 : readNum(v)
}

// A value that would not be a finite number leaves its field as it was.
function setFixed(line: PickerLine, key: keyof PickerLine, x: number): void {
  if (Number.isFinite(x)) line[key] = fixed2(x)
}
// an unrounded result: held without float noise
function setPlain(line: PickerLine, key: keyof PickerLine, x: number): void {
  if (Number.isFinite(x)) line[key] = noNoise(x)
}

function taxStep(rules: PickerRules, line: PickerLine): void {
  if (!rules.taxStep) return
  setFixed(line, 'goodsDetailtaxMoney', (rateOf(line.goodsDetailtaxRate) * readNum(line.goodsDetailallPrice)) / 100)
  setPlain(line, 'goodsDetailtaxLastMoney', readNum(line.goodsDetailallPrice) + readNum(line.goodsDetailtaxMoney))
}

/** A typed value as a number; where the kind says so an empty one counts 0. */
function typedNum(rules: PickerRules, v: unknown): number {
  return rules.emptyCountsZero && (v === '' || v == null) ? 0 : readNum(v)
}

function amountFromTyped(rules: PickerRules, line: PickerLine): void {
  const x = typedNum(rules, line.goodsDetailunitPrice) * typedNum(rules, line.goodsDetailoperNumber)
  if (rules.roundTyped) setFixed(line, 'goodsDetailallPrice', x)
  else setPlain(line, 'goodsDetailallPrice', x)
}

/** A typed input of the popup: the field keeps the text, the others follow. */
export function inputChange(rules: PickerRules, line: PickerLine, field: PickerField, text: string): void {
  switch (field) {
    case 'operNumber':
      line.goodsDetailoperNumber = text
      amountFromTyped(rules, line)
      taxStep(rules, line)
      break
    case 'unitPrice':
      line.goodsDetailunitPrice = text
      amountFromTyped(rules, line)
      taxStep(rules, line)
      break
    case 'allPrice':
      line.goodsDetailallPrice = text
      setFixed(line, 'goodsDetailunitPrice', typedNum(rules, text) / typedNum(rules, line.goodsDetailoperNumber))
      taxStep(rules, line)
      break
    case 'taxRate':
      line.goodsDetailtaxRate = text === '' ? '' : trimZeros(text)
      taxStep(rules, line)
      break
    case 'taxLastMoney':
      line.goodsDetailtaxLastMoney = text
      break
  }
}

function quantityOf(line: PickerLine): number {
  const q = readNum(line.goodsDetailoperNumber)
  return Number.isFinite(q) ? q : 0
}

function amountFromButtons(rules: PickerRules, line: PickerLine): void {
  setFixed(line, 'goodsDetailallPrice', readNum(line.goodsDetailunitPrice) * quantityOf(line))
  taxStep(rules, line)
}

export function addNumber(rules: PickerRules, line: PickerLine): void {
  line.goodsDetailoperNumber = quantityOf(line) + 1
  amountFromButtons(rules, line)
}

export function minusNumber(rules: PickerRules, line: PickerLine): void {
  const q = readNum(line.goodsDetailoperNumber)
  if (q > 1) {
    line.goodsDetailoperNumber = q - 1
    amountFromButtons(rules, line)
  } else if (rules.minusRewritesAtOne && Number.isFinite(q)) {
    amountFromButtons(rules, line)
  }
}

// --- a tapped goods row ---------------------------------------------------------------

/** A row of the goods list, with what the page adds to it. */
export type GoodsRow = Record<string, unknown> & { imgNames?: string[]; em?: string }

/** Picture addresses (stored files of the server at `apiUrl`) and card height of a goods row as it arrives. */
export function prepareGoodsRow(row: GoodsRow, apiUrl: string): GoodsRow {
  const urls = storedFileUrls(row.imgName, MAX_ATTACHMENTS, apiUrl)
  if (urls.length) {
    row.imgNames = urls
    row.em = '19em'
  } else {
    delete row.imgNames
    row.em = '11.5em'
  }
  return row
}

/** The line lookup's first row written into the tapped goods row (the card then shows it). */
export function applyLookupRow(kind: BillKind, row: GoodsRow, found: Record<string, unknown>): void {
  for (const k of ['name', 'standard', 'model', 'color', 'materialOther', 'stock', 'sku']) row[k] = found[k]
  row.unitName = found.commodityUnit
  const price = found[kind.picker.priceField]
  row.unitPrice = price
  row.allPrice = price
  row.taxLastMoney = price
}

const orEmpty = (v: unknown) => (v == null ? '' : v)

/** The line takes the tapped row's values (its warehouse stays as it is). */
export function fillFromRow(line: PickerLine, row: GoodsRow): void {
  line.goodsDetailid = row.id
  line.goodsDetailbarCode = row.mBarCode
  line.goodsDetailname = row.name
  line.goodsDetailoperNumber = '1'
  line.goodsDetailunitPrice = row.unitPrice
  line.goodsDetailallPrice = row.allPrice
  line.goodsDetailtaxRate = 0
  line.goodsDetailtaxMoney = 0
  line.goodsDetailtaxLastMoney = row.taxLastMoney
  line.goodsDetailstock = row.stock
  line.goodsDetailmaterialOther = orEmpty(row.materialOther)
  line.goodsDetailunitName = orEmpty(row.unitName)
  line.goodsDetailstandard = orEmpty(row.standard)
  line.goodsDetailcolor = orEmpty(row.color)
  line.goodsDetailsku = orEmpty(row.sku)
  line.goodsDetailmodalName = orEmpty(row.model)
}

// --- hand-back -------------------------------------------------------------------------

const BASE_KEYS = [
  'goodsDetailbarCode', 'goodsDetailname', 'goodsDetailid', 'goodsDetailoperNumber', 'goodsDetailunitPrice',
  'goodsDetailallPrice', 'goodsDetailstockName', 'goodsDetaildepotId', 'goodsDetailstock', 'goodsDetailmaterialOther',
  'goodsDetailunitName', 'goodsDetailstandard', 'goodsDetailcolor', 'goodsDetailmodalName', 'goodsDetailsku',
] as const
const TAX_KEYS = ['goodsDetailtaxRate', 'goodsDetailtaxMoney', 'goodsDetailtaxLastMoney'] as const
const TRANSFER_KEYS = [
  'goodsDetailbarCode', 'goodsDetailname', 'goodsDetailid', 'goodsDetailoperNumber', 'goodsDetailunitPrice',
  'goodsDetailallPrice', 'goodsDetailstockName', 'goodsDetailanotherDepotName', 'goodsDetaildepotId',
  'goodsDetailanotherDepotId', 'goodsDetailstock', 'goodsDetailmaterialOther', 'goodsDetailunitName',
  'goodsDetailstandard', 'goodsDetailcolor', 'goodsDetailmodalName', 'goodsDetailsku', ...TAX_KEYS,
] as const

/** The keys of the kind's PickedLine, in order: 18, 15 without tax (retail) or 20 with the target warehouse. */
export function pickedKeys(kind: BillKind): readonly (keyof PickerLine)[] {
  if (kind.picker.targetWarehouse) return TRANSFER_KEYS
  if (kind.lineRule === 'plain') return BASE_KEYS
  return [...BASE_KEYS, ...TAX_KEYS]
}

/** A value as the PickedLine carries it: texts unchanged, numbers as their shortest decimal text, anything else as "". */
export function pickedText(v: unknown): string {
  return textOf(v)
}

/** The unit a goods card shows: `unitName` once a lookup has set it, else the row's `unit`. */
export function unitText(row: GoodsRow): string {
  const name = textOf(row.unitName)
  return name !== '' ? name : textOf(row.unit)
}

/**
 * The PickedLine handed back to the form; the remark stays on the picker. A
 * stock the lookup did not tell is left out rather than handed back as "",
 * which the stock check would read as 0.
 */
export function pickedLine(kind: BillKind, line: PickerLine): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of pickedKeys(kind)) {
    if (k === 'goodsDetailstock' && line[k] === undefined) continue
    out[k] = pickedText(line[k])
  }
  return out
}

/** The check of 确定: a line of a kind with warehouses needs its warehouse (transfers the target too). */
export function pickedLineProblem(kind: BillKind, line: PickerLine): string | null {
  if (!kind.picker.warehouses) return null
  // goods moved into no warehouse would be lost to the stock
  if (pickedText(line.goodsDetaildepotId) === '') return '请选择仓库'
  if (kind.picker.targetWarehouse && pickedText(line.goodsDetailanotherDepotId) === '') return '请选择调入仓库'
  return null
}
