// The goods list's pure parts: the filter object sent with every list request,
// the display keys a row gets, and what a goods card shows.
import { MP_LIST } from '@/api/bills'
import type { GoodsSearch, Material } from '@/api/goods'
import type { SelectOption } from '@/api/types'
import { storedFileUrls } from '@/common/files'
import { isEnabled, textOf } from '@/common/util/values'
import { titleFilter } from '@/common/util/util'
import { CARD_GREEN, CARD_ORANGE } from '@/components/cardColours'

/** The panel's filters; '' means not set. `enabled` is "0" (禁用) or "1" (启用) as the select writes it. */
export interface GoodsFilters {
  goodsInfo: string
  categoryId: string
  categoryName: string
  color: string
  weight: string
  expiryNum: string
  enabled: string
  enableSerialNumber: string
  enableBatchNumber: string
  remark: string
}

export function emptyFilters(): GoodsFilters {
  return {
    goodsInfo: '', categoryId: '', categoryName: '', color: '', weight: '', expiryNum: '', enabled: '',
    enableSerialNumber: '', enableBatchNumber: '', remark: '',
  }
}

export const STATUS_OPTIONS: SelectOption[] = [
  { text: '禁用', value: '0' },
  { text: '启用', value: '1' },
]
export const FLAG_OPTIONS: SelectOption[] = [
  { text: '有', value: '1' },
  { text: '无', value: '0' },
]

/** The `search` of a list request: the set filters in a fixed order (status as the number 0 or 1), then `mpList`. */
export function goodsSearch(f: GoodsFilters): GoodsSearch {
  const s: Partial<GoodsSearch> = {}
  if (f.categoryId !== '') s.categoryId = f.categoryId
  if (f.goodsInfo !== '') s.materialParam = f.goodsInfo
  if (f.color !== '') s.color = f.color
  if (f.weight !== '') s.weight = f.weight
  if (f.expiryNum !== '') s.expiryNum = f.expiryNum
  if (f.enabled === '0' || f.enabled === '1') s.enabled = f.enabled === '1' ? 1 : 0
  if (f.enableSerialNumber !== '') s.enableSerialNumber = f.enableSerialNumber
  if (f.enableBatchNumber !== '') s.enableBatchNumber = f.enableBatchNumber
  if (f.remark !== '') s.remark = f.remark
  s.mpList = MP_LIST
  return s as GoodsSearch
}

/** A listed row with its display keys: the picture addresses and the card body height. */
export type GoodsRow = Material & { imgNames?: string[]; em?: string }

/**
 * The row as the list holds it and hands it to the form: `imgNames`, the
 * address of each stored picture (absent without pictures; a name that may
 * not become an address is left out, and at most four show), and `em`, the card body height (the
 * rows of a search are half an em lower).
 */
export function prepareRow(row: Material, fromSearch: boolean): GoodsRow {
  const out: GoodsRow = { ...row }
  const urls = storedFileUrls(row.imgName)
  if (urls.length) out.imgNames = urls
  else delete out.imgNames
  const tall = urls.length > 0
  out.em = fromSearch ? (tall ? '19em' : '13em') : tall ? '19.5em' : '13.5em'
  return out
}

/** A price as shown: present and not negative (0 shows); anything else shows nothing. */
export function priceText(v: unknown): string {
  const t = textOf(v)
  if (t === '') return ''
  const n = Number(t)
  return Number.isFinite(n) && n < 0 ? '' : t
}

/** A cut text value: empty unless a non-empty text (or number). */
const cut = (v: unknown, n: number) => titleFilter(textOf(v), n)

export interface FlagView {
  word: '有' | '无' | ''
  color: string
}

function flag(v: unknown): FlagView {
  const t = textOf(v)
  if (t === '0') return { word: '无', color: CARD_GREEN }
  if (t === '1') return { word: '有', color: CARD_ORANGE }
  return { word: '', color: '' }
}

export interface Cell {
  label: string
  value: string
}

export interface GoodsCardView {
  title: string
  enabled: boolean
  lines: Cell[][]
  serial: FlagView
  batch: FlagView
}

/** What a goods card shows. */
export function goodsCard(row: Material): GoodsCardView {
  return {
    title: cut(row.name, 18) + '(' + cut(row.mBarCode, 18) + ')',
    enabled: isEnabled(row.enabled),
    lines: [
      [
        { label: '规格：', value: cut(row.standard, 9) },
        { label: '型号：', value: cut(row.model, 9) },
      ],
      [
        { label: '颜色：', value: cut(row.color, 9) },
        { label: '类别：', value: cut(row.categoryName, 9) },
      ],
      [
        { label: '单位：', value: cut(row.unit, 12) + cut(row.unitName, 12) },
        { label: '保质期：', value: priceText(row.expiryNum) },
      ],
      [
        { label: '采购价：', value: priceText(row.purchaseDecimal) },
        { label: '零售价：', value: priceText(row.commodityDecimal) },
      ],
      [
        { label: '销售价：', value: priceText(row.wholesaleDecimal) },
        { label: '最低售价：', value: priceText(row.lowDecimal) },
      ],
    ],
    serial: flag(row.enableSerialNumber),
    batch: flag(row.enableBatchNumber),
  }
}
