// Every request of the goods catalogue pages. Ids travel as encoded query
// parameters; bodies are built by the pure functions of the pages' models.
import { http, type HttpAnswer } from '@/common/service/service'
import { P } from '@/api/paths'
import type { PageData, ServerAnswer } from '@/api/types'
import type {
  CategoryAddBody, CategoryUpdateBody, ExistData, GoodsExistQuery, GoodsSearch, Material, MaterialExtend,
  MaterialSaveBody, MaterialStatusBody, MaxBarCodeData, Unit,
} from '@/api/goods'

/**
 * The body may be null or undefined, so a caller has to check it before reading `data`.
 */
type Answer<T> = Promise<HttpAnswer<ServerAnswer<T> | null | undefined>>

export const goodsApi = {
  list(currentPage: number, pageSize: number, search: GoodsSearch): Answer<PageData<Material>> {
    // The filters stay nested under one `search` parameter instead of mixing with the paging keys.
    // The spread passes a shallow copy, so the caller's object is not the one handed on.
    return http.get(P.goodsList, { params: { currentPage, pageSize, search: { ...search } } })
  },
  checkIsExist(query: GoodsExistQuery): Answer<ExistData> {
    return http.get(P.goodsCheckIsExist, { params: { ...query } })
  },
  save(body: MaterialSaveBody, update: boolean): Answer<unknown> {
    // Only `update` picks the verb and the address; the body is sent unchanged either way, so the
    // flag has to match what the body describes.
    return update ? http.put(P.goodsUpdate, body) : http.post(P.goodsAdd, body)
  },
  setStatus(body: MaterialStatusBody): Answer<unknown> {
    return http.post(P.goodsSetStatus, body)
  },
  remove(id: string): Answer<unknown> {
    return http.delete(P.goodsDelete, { params: { id } })
  },
  maxBarCode(): Answer<MaxBarCodeData> {
    return http.get(P.goodsMaxBarCode)
  },
  barCodeRows(materialId: string): Answer<PageData<MaterialExtend>> {
    return http.get(P.goodsBarCodeRows, { params: { materialId } })
  },
  /** one page of the unit groups, no filter */
  units(currentPage: number, pageSize: number): Answer<PageData<Unit>> {
    // A complete list takes repeated calls with the same `pageSize`; changing it between calls
    // would shift which rows a page number covers.
    return http.get(P.unitList, { params: { currentPage, pageSize } })
  },
}

export const categoryApi = {
  // The body is typed `unknown`, unlike the `Answer` methods, so a caller must check its shape
  // before walking the tree.
  tree(): Promise<HttpAnswer<unknown>> {
    return http.get(P.categoryTree, { params: { id: '' } })
  },
  add(body: CategoryAddBody): Answer<unknown> {
    return http.post(P.categoryAdd, body)
  },
  update(body: CategoryUpdateBody): Answer<unknown> {
    return http.put(P.categoryUpdate, body)
  },
  remove(ids: string): Answer<unknown> {
    // `ids` goes out as the one string it is given; nothing is joined or checked here.
    return http.delete(P.categoryDelete, { params: { ids } })
  },
}
