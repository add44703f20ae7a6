// The barcode rows of the goods form, as a plain model (the page wraps it in
// `reactive`). An opened row is the editor record itself, so typing changes
// the row at once and 返回 keeps the edits; a new row lives only in the editor
// until 确定 appends a copy of it. The editor finds its row in the list by
// identity each time: stored rows may arrive while it is open and shift every
// position. Each add-icon opening proposes the next barcode after the
// server's highest, counted only from a known whole number and as wide as it
// (leading zeros are part of a barcode).
import type { MaterialExtend } from '@/api/goods'
import { textOf } from '@/common/util/values'
import { titleFilter } from '@/common/util/util'
import { priceText } from '@/goods/list/goodsList'

/** A row as the form holds it: the server's keys, and `index` once it has been opened. */
export type BarcodeRow = MaterialExtend & { index?: number }

export interface RowDeps {
  /** the current time in milliseconds */
  now(): number
  /** a number in [0, 1) */
  random(): number
}

export const systemDeps: RowDeps = { now: () => Date.now(), random: () => Math.random() }

/** The highest barcode as a count base: its digits (digits only, blanks around dropped), else null. */
export function barcodeBase(v: unknown): string | null {
  const t = textOf(v).trim()
  return /^\d+$/.test(t) ? t : null
}

/** The barcode after `digits`, at least as wide: "000123" → "000124", "999" → "1000". */
export function nextBarcode(digits: string): string {
  return (BigInt(digits) + 1n).toString().padStart(digits.length, '0')
}

export class BarcodeRows {
  rows: BarcodeRow[] = []
  /** the row in the editor: a new one not yet in the list, or a row of the list itself */
  editor: BarcodeRow = {}
  open = false
  /** the last barcode proposed (digits); null while no whole-number highest barcode is known */
  base: string | null = null
  /** ids of the rows removed in the editor, in order of removal */
  deleted: unknown[] = []

  constructor(private readonly deps: RowDeps = systemDeps) {}

  /** Takes the highest barcode the server answered; an unreadable one leaves the proposal unset. */
  setHighest(barCode: unknown): void {
    const b = barcodeBase(barCode)
    if (b !== null) this.base = b
  }

  /** The rows of a stored goods, as received. */
  load(rows: BarcodeRow[]): void {
    this.rows = rows
  }

  /** The add icon (no code) or a scan (the code): a new row in the editor. A scan uses up no number. */
  popupOpen(unit: string, code?: string): void {
    let barCode = ''
    if (code !== undefined) barCode = code
    else if (this.base !== null) {
      this.base = nextBarcode(this.base)
      barCode = this.base
    }
    this.editor = { barCode, commodityUnit: unit }
    this.open = true
  }

  /** A tap on a row card: the row itself goes into the editor. */
  openRow(position: number): void {
    const row = this.rows[position]
    if (!row) return
    row.index = position
    this.editor = row
    this.open = true
  }

  /** Where the editor's row stands in the list now, or -1 for a new row. */
  private editorPosition(): number {
    return this.rows.indexOf(this.editor)
  }

  /** 确定: a new row gets its id and a copy of it is appended; an opened row stays where it is. */
  submit(): void {
    const e = this.editor
    if (e.id === undefined || e.id === null || e.id === '') e.id = String(this.deps.now()) + this.createCode()
    if (this.editorPosition() < 0) this.rows.push({ ...e })
    this.open = false
  }

  /** 删除: only for an opened row, whose id is kept for the save. */
  remove(): void {
    const at = this.editorPosition()
    if (at < 0) return
    this.deleted.push(this.editor.id)
    this.rows.splice(at, 1)
    this.open = false
  }

  /** 返回: a new row is dropped; what was typed into an opened row stays. */
  close(): void {
    this.open = false
  }

  /** Seven digits, each 0 to 8. */
  createCode(): string {
    let s = ''
    for (let i = 0; i < 7; i++) s += String(Math.min(8, Math.floor(this.deps.random() * 9)))
    return s
  }
}

export interface RowCardView {
  barCode: string
  unit: string
  prices: { label: string; value: string }[][]
}

/** What a barcode row card shows. */
export function rowCard(row: BarcodeRow): RowCardView {
  return {
    barCode: titleFilter(textOf(row.barCode), 14),
    unit: titleFilter(textOf(row.commodityUnit), 9),
    prices: [
      [
        { label: '采购价：', value: priceText(row.purchaseDecimal) },
        { label: '零售价：', value: priceText(row.commodityDecimal) },
      ],
      [
        { label: '销售价：', value: priceText(row.wholesaleDecimal) },
        { label: '最低售价：', value: priceText(row.lowDecimal) },
      ],
    ],
  }
}
