// The requests of the master-data pages: the list page, add, update and
// delete of one record. The id travels as an encoded query parameter.
import { http, type HttpAnswer } from '@/common/service/service'
import { masterPath } from '@/api/paths'
import type { MasterDeleteQuery, MasterListQuery, MasterRecord } from '@/api/master'
import type { PageData, ServerAnswer } from '@/api/types'
import { textOf } from '@/common/util/values'
import type { MasterKind } from './kind'

/**
 * The search fields stay one nested object under their own key instead of being spread beside the
 * paging values, so a field that happened to be called pageSize could not overwrite the real one.
 */
export function listParams(currentPage: number, pageSize: number, search: Record<string, string>): MasterListQuery {
  return { currentPage, pageSize, search }
}

export function deleteParams(id: unknown): MasterDeleteQuery {
  return { id: textOf(id) }
}

/**
 * Each method builds its path from kind.base and an action word, so one set of methods serves
 * every kind of record. The promise of the http call is handed back as it is: a failure or a
 * refusing code in the answer is left to the caller.
 */
export const masterApi = {
  list(kind: MasterKind, currentPage: number, pageSize: number, search: Record<string, string>): Promise<HttpAnswer<ServerAnswer<PageData>>> {
    return http.get(masterPath(kind.base, 'list'), { params: { ...listParams(currentPage, pageSize, search) } })
  },
  add(kind: MasterKind, rec: MasterRecord): Promise<HttpAnswer<ServerAnswer>> {
    return http.post(masterPath(kind.base, 'add'), rec)
  },
  update(kind: MasterKind, rec: MasterRecord): Promise<HttpAnswer<ServerAnswer>> {
    return http.put(masterPath(kind.base, 'update'), rec)
  },
  remove(kind: MasterKind, id: unknown): Promise<HttpAnswer<ServerAnswer>> {
    return http.delete(masterPath(kind.base, 'delete'), { params: { ...deleteParams(id) } })
  },
}
