// Scan-to-add of the goods-bill forms.
//
//   scanToAdd(form: ScanForm): Promise<void>
//
// The form's scan icon calls it with the form itself (what createBillForm
// returns has the needed `kind`, `state` and `afterLines`: a scan while a
// stored bill's lines load waits for them). It does nothing on a locked bill
// (`state.isOpen`); on a kind with warehouses it needs the scan warehouse
// (`state.mx_depotId`) first. It opens the device scanner, looks the scanned
// barcode up in that warehouse and puts a line of quantity 1 at the kind's
// price in place: the first line of the same goods (and, where the kind says
// so, the same warehouse) is replaced, the new line goes to the end, and the
// totals are recomputed. A cancelled scan does nothing. The promise settles
// when all of that is done (or given up), never rejects.
import { nextTick } from 'vue'
import { scanText } from '@/components/scanText'
import { tips } from '@/common/tips'
import { codeIs } from '@/common/service/service'
import type { SelectOption } from '@/api/types'
import type { BarCodeRow, DepotHead, DepotItem } from '@/api/bills'
import type { BillKind } from '@/bills/kinds/types'
import { mergeLineInto, newLine } from '@/bills/model/records'
import { jsje } from '@/bills/model/money'
import { optionText } from '@/common/options'
import { billApi } from '@/bills/model/requests'
import { recordsOf, textOf } from '@/common/util/values'
import { hasId } from '@/common/billWrites'

export interface ScanFormState {
  header: DepotHead
  lines: DepotItem[]
  isOpen: boolean
  mx_depotId: string
  depots: SelectOption[]
  /** ids of the stored lines removed in the form */
  deletedIds?: unknown[]
  /** a stored bill's lines are on their way */
  linesLoading?: boolean
}

export interface ScanForm {
  kind: BillKind
  state: ScanFormState
  /** runs the scan once a stored bill's lines are in (under the busy indicator); without it a scan meanwhile does nothing */
  afterLines?: (act: () => unknown) => Promise<void>
}

export const NO_SCAN_DEPOT = '请选择明细仓库再扫码！'
export const NOT_FOUND = '该商品不存在！'

type Rec = Record<string, unknown>

const text = textOf

/** The kind asks for a scan warehouse before it scans. */
export function needsScanDepot(kind: BillKind): boolean {
  return kind.warehouses !== 'none'
}

/** The line a barcode row becomes: quantity "1" at the kind's price, no tax (and no tax keys where the kind's lines have none). */
export function lineFromBarCodeRow(kind: BillKind, row: BarCodeRow, depotId: string, depots: SelectOption[]): DepotItem {
  const line = newLine(kind)
  const price = row[kind.priceField]
  line.goodsDetailid = row.meId
  line.depotId = depotId
  line.depotName = optionText(depots, depotId)
  line.barCode = row.mBarCode
  line.name = row.name
  line.standard = text(row.standard)
  line.model = text(row.model)
  line.color = text(row.color)
  line.materialOther = text(row.materialOther)
  line.stock = row.stock
  line.unit = text(row.commodityUnit)
  line.operNumber = '1'
  line.unitPrice = price
  line.allPrice = price
  if (kind.lineTaxKeys) {
    line.taxRate = 0
    line.taxMoney = 0
    line.taxLastMoney = price
  }
  line.sku = text(row.sku)
  return line
}

/** Looks a barcode up and puts its line in place; shows "该商品不存在！" when the server has no such goods. */
export async function addByBarCode(form: ScanForm, barCode: string, depotId: string): Promise<void> {
  const { kind, state } = form
  let row: BarCodeRow | null = null
  try {
    const res = await billApi.byBarCode(kind, barCode, depotId)
    const body = res.data
    // the first entry that is a record; the others are skipped
    const first = codeIs.strict(body?.code) ? recordsOf<BarCodeRow>(body.data)[0] : undefined
    if (first) row = first
  } catch {
    // the HTTP service has shown what there is to show; the form is unchanged
    return
  }
  if (!row) {
    tips.error(NOT_FOUND)
    return
  }
  // the stored lines arrived meanwhile would overwrite the scanned one: wait for them
  if (state.linesLoading) return
  const line = lineFromBarCodeRow(kind, row, depotId, state.depots)
  const { lines, removed } = mergeLineInto(kind, state.lines, line)
  // a stored line it replaces is listed for removal, as 删除 lists it
  if (removed && hasId(removed.id)) state.deletedIds?.push(removed.id)
  state.lines = lines
  const totals = () => jsje(kind, state.header as Rec, state.lines as Rec[])
  if (kind.scanTotalsAtOnce) totals()
  else await nextTick(totals)
}

export async function scanToAdd(form: ScanForm): Promise<void> {
  const { kind, state } = form
  if (state.isOpen) return
  if (state.linesLoading) {
    if (form.afterLines) await form.afterLines(() => !state.linesLoading && scanToAdd(form))
    return
  }
  const depotId = needsScanDepot(kind) ? text(state.mx_depotId) : ''
  if (needsScanDepot(kind) && depotId === '') {
    tips.error(NO_SCAN_DEPOT)
    return
  }
  // a cancelled scan, or a scanner that could not start, does nothing
  const scanned = await scanText()
  if (scanned) await addByBarCode(form, scanned, depotId)
}
