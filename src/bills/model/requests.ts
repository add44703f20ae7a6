// Every goods-bill request, built by one function each: the query or body
// builders are pure (and tested for their shapes), the senders pass them to
// the HTTP service. Ids and numbers always travel as encoded query parameters.
import { http, type HttpAnswer } from '@/common/service/service'
import { P } from '@/api/paths'
import type { ServerAnswer } from '@/api/types'
import {
  MP_LIST, type BarCodeRow, type BillQuery, type DepotHead, type DepotItem, type StockData,
} from '@/api/bills'
import type { BillKind } from '@/bills/kinds/types'
import { signedHeader } from './money'
import { textOf } from '@/common/util/values'
import { billSenders, deleteParams, listParams, saveBody, statusBody } from '@/common/billWrites'

// --- list -------------------------------------------------------------------------

/** The list query of a new list page, keys in the order the server is sent them. */
export function listQuery(kind: BillKind, roleType: string): BillQuery {
  const q: BillQuery = {
    number: '',
    materialParam: '',
    type: kind.type,
    subType: kind.subType,
    roleType,
    organId: '',
    depotId: '',
    creator: '',
    accountId: '',
    status: '',
    remark: '',
    column: 'createTime',
    order: 'desc',
    beginTime: '',
  }
  if (kind.list.querySalesman) q.salesman = ''
  q.endTime = ''
  return q
}

/** The list query after 重置: only the kind, the role type and the order. */
export function resetQuery(kind: BillKind, roleType: string): BillQuery {
  return { type: kind.type, subType: kind.subType, roleType, column: 'createTime', order: 'desc' }
}

export { listParams }

// --- save, status, delete ---------------------------------------------------------

export interface SaveOptions {
  /** 提交并审核: the copy sent carries status "1" */
  audit: boolean
  /** ids of the lines removed in the line editor */
  deletedIds: unknown[]
  /** what goes as `fileName` */
  fileName: string
}

/**
 * The header as it is sent: the form's header with the kind's type and sub-type
 * forced, the signs of the kind, `defaultNumber` (the number as the field holds
 * it: the prefix belongs only to a fetched number), `fileName` and
 * `meDeleteIdList`; status "1" only on this copy when auditing.
 */
export function sentHeader(kind: BillKind, h: DepotHead, opts: SaveOptions): DepotHead {
  const out = signedHeader(kind.signRule, h)
  out.type = kind.type
  out.subType = kind.subType
  if (opts.audit) out.status = '1'
  out.defaultNumber = h.number
  out.fileName = opts.fileName
  out.meDeleteIdList = [...opts.deletedIds] as DepotHead['meDeleteIdList']
  return out
}

export { saveBody, statusBody, deleteParams }

// --- lookups of the form ------------------------------------------------------------

export function detailParams(headerId: unknown) {
  return { headerId: textOf(headerId), mpList: MP_LIST, linkType: 'basic' }
}

export function stockParams(depotId: unknown, barCode: unknown) {
  return { depotId: textOf(depotId), barCode: textOf(barCode) }
}

/** The barcode lookup: the warehouse goes along also when empty. */
export function lookupParams(barCode: string, depotId: string, prefixNo: string) {
  return { barCode, depotId, mpList: MP_LIST, prefixNo }
}

/** Scan-to-add's barcode lookup, with the kind's scan prefix. */
export function barCodeParams(kind: BillKind, barCode: string, depotId: string) {
  return lookupParams(barCode, depotId, kind.scanPrefixNo)
}

// the line lookup of every goods picker sends the retail-out prefix, whatever the kind
export const PICKER_LOOKUP_PREFIX = 'LSCK'

/** The filters of a goods picker; an empty one is not sent. */
export interface GoodsFilters {
  categoryId: string
  q: string
  depotId: string
}

/** A page of the picker's goods: `page` and `rows`, then only the filters that are set, then `mpList`. */
export function goodsParams(page: number, rows: number, f: GoodsFilters): Record<string, string | number> {
  const p: Record<string, string | number> = { page, rows }
  if (f.categoryId !== '') p.categoryId = f.categoryId
  if (f.q !== '') p.q = f.q
  if (f.depotId !== '') p.depotId = f.depotId
  p.mpList = MP_LIST
  return p
}

// --- senders ---------------------------------------------------------------------------

type Answer<T> = Promise<HttpAnswer<ServerAnswer<T>>>

export const billApi = {
  ...billSenders<BillQuery, DepotHead, DepotItem>(
    { list: P.billList, add: P.billAdd, update: P.billUpdate, setStatus: P.billSetStatus, delete: P.billDelete, detail: P.billDetail },
    detailParams,
  ),
  stock(depotId: unknown, barCode: unknown): Answer<StockData> {
    return http.get(P.stockByDepotAndBarCode, { params: stockParams(depotId, barCode) })
  },
  byBarCode(kind: BillKind, barCode: string, depotId: string): Answer<BarCodeRow[]> {
    return http.get(P.goodsByBarCode, { params: barCodeParams(kind, barCode, depotId) })
  },
  /** The picker's line lookup of a tapped goods. */
  lineLookup(barCode: string, depotId: string): Answer<BarCodeRow[]> {
    return http.get(P.goodsByBarCode, { params: lookupParams(barCode, depotId, PICKER_LOOKUP_PREFIX) })
  },
  /** A page of the picker's goods: a bare {rows, total}, no envelope. */
  goods(page: number, rows: number, f: GoodsFilters): Promise<HttpAnswer<{ rows?: unknown; total?: unknown } | null>> {
    return http.get(P.goodsSelect, { params: goodsParams(page, rows, f) })
  },
}
