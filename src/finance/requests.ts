// Every finance-bill request, built by one function each: the query and body
// builders are pure (and tested for their shapes), the senders hand them to
// the HTTP service. Ids always travel as encoded query parameters.
import { http, type HttpAnswer } from '@/common/service/service'
import { P } from '@/api/paths'
import { MP_LIST } from '@/api/bills'
import type { AccountHead, AccountItem, DebtQuery, FinanceBillQuery } from '@/api/finance'
import type { ServerAnswer } from '@/api/types'
import { billSenders, listParams } from '@/common/billWrites'
import { textOf } from '@/common/util/values'
import type { FinanceKind } from './kinds'

/** The list query of a new list page: 15 keys in the order the server is sent them. */
export function listQuery(kind: FinanceKind, roleType: string): FinanceBillQuery {
  return {
    billNo: '',
    materialParam: '',
    type: kind.type,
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
    endTime: '',
    handsPersonId: '',
  }
}

/** The list query after 重置: only the kind, the role type and the order. */
export function resetQuery(kind: FinanceKind, roleType: string): FinanceBillQuery {
  return { type: kind.type, roleType, column: 'createTime', order: 'desc' }
}

export { listParams }

/** The debt query of a picker: 9 keys in order; the partner comes from the form's header. */
export function debtQuery(kind: FinanceKind, organId: string, roleType: string): DebtQuery {
  return {
    organId,
    type: kind.debt!.type,
    subType: kind.debt!.subType,
    status: '',
    number: '',
    materialParam: '',
    roleType,
    beginTime: '',
    endTime: '',
  }
}

export function debtParams(query: DebtQuery, page: number, rows: number) {
  return { page, rows, search: { ...query } }
}

export function detailParams(headerId: unknown) {
  return { headerId: textOf(headerId), mpList: MP_LIST }
}

type Answer<T> = Promise<HttpAnswer<ServerAnswer<T>>>

export const financeApi = {
  ...billSenders<FinanceBillQuery, AccountHead, AccountItem>(
    {
      list: P.financeList, add: P.financeAdd, update: P.financeUpdate,
      setStatus: P.financeSetStatus, delete: P.financeDelete, detail: P.financeDetail,
    },
    detailParams,
  ),
  /** A page of open debts: the envelope, judged by the HTTP status; only `data.rows` is read. */
  debts(query: DebtQuery, page: number, rows: number): Answer<{ rows?: unknown } | null> {
    return http.get(P.debtList, { params: debtParams(query, page, rows) as never })
  },
}
