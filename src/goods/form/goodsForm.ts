// The goods form's pure parts: the starting and edit records, the input checks
// in their order, the duplicate query, the unit rules over the barcode rows,
// and the save payload. The 多单位 switch decides which unit counts: on, the
// unit group (`unit` goes as ""); off, the typed unit (`unitId` goes as "").
import type { GoodsExistQuery, Material, MaterialExtend, MaterialSaveBody, Unit } from '@/api/goods'
import type { SelectOption } from '@/api/types'
import { textOf } from '@/common/util/values'
import { badNumberField, typedNumber, type NumberFieldName } from '@/common/util/amounts'

/** A new goods, keys in this order. */
export function newMaterial(): Material {
  return {
    id: '', name: '', standard: '', model: '', mfrs: '', otherField1: '', otherField2: '', otherField3: '',
    unitId: '', unit: '', color: '', weight: '', expiryNum: '', categoryId: '', categoryName: '',
    enableSerialNumber: '0', enableBatchNumber: '0', remark: '',
  }
}

// the keys the form shows or sends as texts: a stored value neither text nor number goes as ""
const TEXT_KEYS = [
  'name', 'standard', 'model', 'mfrs', 'otherField1', 'otherField2', 'otherField3', 'unit', 'color', 'weight',
  'expiryNum', 'categoryId', 'categoryName', 'enableSerialNumber', 'enableBatchNumber', 'remark', 'imgName',
] as const

/** The record of a stored goods: the row with all its keys, `unitId` its group id as text ("" without one). */
export function editRecord(row: Material): Material {
  const out: Material = {}
  for (const [k, v] of Object.entries(row)) out[k] = v
  out.unitId = textOf(row.unitId)
  for (const k of TEXT_KEYS) if (k in out && typeof out[k] !== 'string' && typeof out[k] !== 'number') out[k] = ''
  return out
}

/** Whether a stored goods has a unit group (the switch starts on). */
export const hasUnitGroup = (row: Material) => textOf(row.unitId) !== ''

/** The unit and unit group that count at save, as the switch decides. */
export function effectiveUnits(record: Material, multiUnit: boolean): { unit: string; unitId: string } {
  return multiUnit ? { unit: '', unitId: textOf(record.unitId) } : { unit: textOf(record.unit), unitId: '' }
}

const empty = (v: unknown) => textOf(v) === ''

/** The first failing input check of 提交, or null; nothing is asked of the server before these pass. */
export function formProblem(record: Material, multiUnit: boolean, rowCount: number): string | null {
  const { unit, unitId } = effectiveUnits(record, multiUnit)
  if (empty(record.name)) return '请输入名称'
  if (!multiUnit && unit === '') return '请输入单位'
  if (multiUnit && unitId === '') return '请选择单位'
  if (empty(record.categoryId)) return '请输入类别'
  if (empty(record.enableBatchNumber)) return '请选择批号'
  if (empty(record.enableSerialNumber)) return '请选择序列号'
  if (textOf(record.enableSerialNumber) === '1' && textOf(record.enableBatchNumber) === '1') return '抱歉，序列号和批号只能选择一项！'
  if (rowCount === 0) return '抱歉，请输入条码信息！'
  return null
}

// the number fields of the goods and of a barcode row, in the form's order, with their labels
const GOODS_NUMBERS: NumberFieldName[] = [
  { key: 'weight', label: '基础重量' },
  { key: 'expiryNum', label: '保质期' },
]
const ROW_NUMBERS: NumberFieldName[] = [
  { key: 'purchaseDecimal', label: '采购价' },
  { key: 'commodityDecimal', label: '零售价' },
  { key: 'wholesaleDecimal', label: '销售价' },
  { key: 'lowDecimal', label: '最低售价' },
]

/**
 * The number fields as the numbers typed: blanks around them dropped and a
 * Chinese input method's full-width digits read as plain ones, so the checks
 * judge and the save sends the number alone. Changes the records in place.
 */
export function plainNumbers(record: Material, rows: readonly MaterialExtend[]): void {
  const plain = (rec: object, fields: readonly NumberFieldName[]) => {
    const values = rec as Record<string, unknown>
    for (const f of fields) if (typeof values[f.key] === 'string') values[f.key] = typedNumber(values[f.key] as string)
  }
  plain(record, GOODS_NUMBERS)
  for (const row of rows) plain(row, ROW_NUMBERS)
}

/** The goods' number fields, then each barcode row's: the first that holds no plain number, or null. */
export function numberProblem(record: Material, rows: readonly MaterialExtend[]): string | null {
  let problem = badNumberField(record, GOODS_NUMBERS)
  for (const row of rows) problem ??= badNumberField(row, ROW_NUMBERS)
  return problem
}

/** The duplicate check's query: the goods' own id (0 when new) and its identifying texts. */
export function existQuery(record: Material, multiUnit: boolean): GoodsExistQuery {
  const { unit, unitId } = effectiveUnits(record, multiUnit)
  const id = textOf(record.id)
  return {
    id: id === '' ? 0 : id,
    name: textOf(record.name),
    model: textOf(record.model),
    color: textOf(record.color),
    standard: textOf(record.standard),
    mfrs: textOf(record.mfrs),
    otherField1: textOf(record.otherField1),
    otherField2: textOf(record.otherField2),
    otherField3: textOf(record.otherField3),
    unit,
    unitId,
  }
}

/** One option per unit group, in the order received. */
export function unitOptions(units: readonly Unit[]): SelectOption[] {
  return units.map((u) => ({ text: textOf(u.name), value: textOf(u.id) }))
}

const wrong = (have: string, want: string) => '条码之后的单位填写有误，单位【' + have + '】请修改为【' + want + '】！'

/**
 * The first unit rule the barcode rows break, or null. One unit: every row
 * carries it. A unit group: at least two rows, the first with the basic unit,
 * the second with the first other unit, and every row one of the group's.
 */
export function unitRuleProblem(unit: string, unitId: string, units: readonly Unit[], rows: readonly MaterialExtend[]): string | null {
  const group = unitId === '' ? undefined : units.find((u) => textOf(u.id) === unitId)
  const basic = textOf(group?.basicUnit)
  const other1 = textOf(group?.otherUnit)
  const other2 = textOf(group?.otherUnitTwo)
  const other3 = textOf(group?.otherUnitThree)
  const unitOf = (r: MaterialExtend | undefined) => textOf(r?.commodityUnit)
  if (unit === '') {
    if (rows.length < 2) return '多单位的商品条码行数至少要有两行，请再新增一行条码信息！'
    if (unitOf(rows[0]) !== basic) return wrong(unitOf(rows[0]), basic)
    if (unitOf(rows[1]) !== other1) return wrong(unitOf(rows[1]), other1)
  }
  for (const r of rows) {
    const u = unitOf(r)
    if (unit !== '') {
      if (u !== unit) return wrong(u, unit)
    } else if (unitId !== '' && ![basic, other1, other2, other3].includes(u)) {
      let m = '条码之后的单位填写有误，单位【' + u + '】请修改为【' + basic + '】或【' + other1 + '】'
      if (other2 !== '') m += '或【' + other2 + '】'
      if (other3 !== '') m += '或【' + other3 + '】'
      return m + '！'
    }
  }
  return null
}

/** The save: the record's keys in its own order (units as the switch decides), then the rows, removed ids, stock and pictures. */
export function savePayload(
  record: Material,
  multiUnit: boolean,
  rows: readonly MaterialExtend[],
  deletedIds: readonly unknown[],
  imgName: string,
): MaterialSaveBody {
  const { unit, unitId } = effectiveUnits(record, multiUnit)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record)) {
    if (k === 'meList' || k === 'meDeleteIdList' || k === 'stock' || k === 'imgName') continue
    out[k] = k === 'unit' ? unit : k === 'unitId' ? unitId : v
  }
  if (!('unit' in out)) out.unit = unit
  if (!('unitId' in out)) out.unitId = unitId
  out.meList = rows.map((r) => ({ ...r }))
  out.meDeleteIdList = [...deletedIds]
  out.stock = []
  out.imgName = imgName
  return out as MaterialSaveBody
}
