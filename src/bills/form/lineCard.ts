// The cells of a line card of the goods-bill form, two to a row. Most kinds
// show the warehouse beside the barcode; a transfer pairs its source warehouse
// with its target warehouse and moves the barcode beside the name.
import type { BillKind } from '@/bills/kinds/types'
import { shownNumber, shownText } from '@/bills/model/money'

/** One cell: its label, the line key, and the length a text is cut to (none: a number shown when 0 or more). */
export interface LineCell {
  label: string
  key: string
  cut?: number
  /** shown after a value, e.g. "%" */
  suffix?: string
}

const C = (label: string, key: string, cut?: number, suffix?: string): LineCell => ({ label, key, cut, suffix })

const TAX_ROWS: LineCell[][] = [
  [C('税率：', 'taxRate', undefined, '%'), C('税额：', 'taxMoney')],
  [C('价税合计：', 'taxLastMoney')],
]

export function lineCardRows(kind: BillKind): LineCell[][] {
  const tax = kind.picker.tax ? TAX_ROWS : []
  if (kind.warehouses === 'sourceTarget') {
    return [
      [C('仓库：', 'depotName', 14), C('调入仓库：', 'anotherDepotName', 14)],
      [C('名称：', 'name', 14), C('条码：', 'barCode', 14)],
      [C('型号：', 'model', 14), C('规格：', 'standard', 9)],
      [C('颜色：', 'color', 9), C('库存：', 'stock')],
      [C('单位：', 'unit', 14), C('数量：', 'operNumber')],
      [C('单价：', 'unitPrice'), C('金额：', 'allPrice')],
      ...tax,
    ]
  }
  const first = kind.warehouses === 'none' ? [C('条码：', 'barCode', 14)] : [C('仓库：', 'depotName', 14), C('条码：', 'barCode', 14)]
  return [
    first,
    [C('名称：', 'name', 14), C('规格：', 'standard', 9)],
    [C('型号：', 'model', 14), C('颜色：', 'color', 9)],
    [C('扩展：', 'materialOther', 14), C('库存：', 'stock')],
    [C('单位：', 'unit', 14), C('数量：', 'operNumber')],
    [C('单价：', 'unitPrice'), C('金额：', 'allPrice')],
    ...tax,
  ]
}

/** The text of a cell for a line: the label with the value where it shows. */
export function lineCellText(cell: LineCell, line: Record<string, unknown>): string {
  const v = cell.cut === undefined ? shownNumber(line[cell.key]) : shownText(line[cell.key], cell.cut)
  return cell.label + v + (cell.suffix ?? '')
}
