// What every bill form sends when it writes (save, status change, delete) and
// how it reads the answer, for goods and finance bills alike.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { tips } from '@/common/tips'
import { refusalText } from '@/common/refusal'
import { codeIs, http, type HttpAnswer } from '@/common/service/service'
import { textOf } from '@/common/util/values'
import { backToList } from '@/common/router/leaveGuard'
import { P } from '@/api/paths'
import type { BillSaveBody, BillStatusBody, BuildNumberData } from '@/api/bills'
import type { PageData, ServerAnswer } from '@/api/types'

/** Seven random digits 0–8, as the made-up line ids are built. */
export function createCode(random: () => number = Math.random): string {
  let s = ''
  for (let i = 0; i < 7; i++) s += String(Math.floor(random() * 9))
  return s
}

/** The save body: header and lines as JSON texts (a number that is not finite becomes null). */
export function saveBody(h: unknown, lines: unknown[]): BillSaveBody {
  return { info: JSON.stringify(h), rows: JSON.stringify(lines) }
}

export function statusBody(id: unknown, status: 0 | 1): BillStatusBody {
  return { status, ids: textOf(id) + ',' }
}

export function deleteParams(id: unknown) {
  return { id: textOf(id) }
}

/** A list page's params: the page, its size and the query as `search`. */
export function listParams<Q extends object>(query: Q, currentPage: number, pageSize: number) {
  return { currentPage, pageSize, search: { ...query } }
}

/** The server paths of one family of bills. */
export interface BillPaths {
  list: string
  add: string
  update: string
  setStatus: string
  delete: string
  detail: string
}

type Answer<T> = Promise<HttpAnswer<ServerAnswer<T>>>

/**
 * The senders every bill family has, on its own paths: a list page, add or
 * update, status change, delete, a new number and the lines of a bill (with
 * the family's `detailParams`).
 */
export function billSenders<Q extends object, Head, Item>(paths: BillPaths, detailParams: (headerId: unknown) => object) {
  return {
    list(query: Q, currentPage: number, pageSize: number): Answer<PageData<Head>> {
      return http.get(paths.list, { params: listParams(query, currentPage, pageSize) as never })
    },
    save(edit: boolean, body: BillSaveBody): Answer<unknown> {
      return edit ? http.put(paths.update, body) : http.post(paths.add, body)
    },
    setStatus(id: unknown, status: 0 | 1): Answer<unknown> {
      return http.post(paths.setStatus, statusBody(id, status))
    },
    remove(id: unknown): Answer<unknown> {
      return http.delete(paths.delete, { params: deleteParams(id) })
    },
    buildNumber(): Answer<BuildNumberData> {
      return http.get(P.buildNumber)
    },
    detail(headerId: unknown): Answer<PageData<Item>> {
      return http.get(paths.detail, { params: detailParams(headerId) as never })
    },
  }
}

/** A stored bill's id: absent, null and "" count as none. */
export function hasId(id: unknown): boolean {
  return textOf(id) !== ''
}

export type SaveOutcome = 'saved' | 'refused' | 'failed'

/**
 * A save: the busy indicator while it runs; code 200 (a number) toasts
 * "提交成功"; another code shows the answer's message wherever it stands
 * (`refusalText`: `data.message`, else `message`, else "提交失败"); a failed
 * request shows "提交失败".
 */
export async function saveAnswer(send: () => Promise<{ data: unknown }>): Promise<SaveOutcome> {
  tips.loading()
  try {
    const res = await send()
    tips.loaded()
    const body = res.data as { code?: unknown; data?: unknown } | null | undefined
    if (codeIs.strict(body?.code)) {
      tips.toast('提交成功')
      return 'saved'
    }
    tips.error(refusalText(body, '提交失败'))
    return 'refused'
  } catch {
    tips.loaded()
    tips.error('提交失败')
    return 'failed'
  }
}

/**
 * A status change or delete: the busy indicator while it runs; on code 200
 * its toast and true; another answer shows the server's message, else
 * `failText`, as a failure does.
 */
export async function writeAnswer(send: () => Promise<{ data: unknown }>, okText: string, failText: string): Promise<boolean> {
  tips.loading()
  try {
    const res = await send()
    tips.loaded()
    if (codeIs.strict((res.data as { code?: unknown } | null | undefined)?.code)) {
      tips.toast(okText)
      return true
    }
    tips.error(refusalText(res.data, failText))
    return false
  } catch {
    tips.loaded()
    tips.error(failText)
    return false
  }
}

/** Asks before a bill is deleted; true when the user agrees. */
export async function confirmBillDelete(): Promise<boolean> {
  try {
    await showConfirmDialog({ title: '删除单据', message: '是否删除该单据数据？' })
    return true
  } catch {
    return false
  }
}

/** Back to the list beneath after a write; a status change or delete comes from a stored bill, so an add form's write is an add. */
export function billWritten(listRoute: string, mode: 'add' | 'edit'): Promise<void> {
  return backToList(listRoute, mode === 'add' ? 'add' : 'change')
}

/** After 提交: a saved bill goes back to the list; a refused new bill is held unaudited, so the next plain 提交 sends "0". */
export async function afterSave(outcome: SaveOutcome, mode: 'add' | 'edit', header: { status?: unknown }, listRoute: string): Promise<void> {
  if (outcome === 'saved') await billWritten(listRoute, mode)
  else if (outcome === 'refused' && mode === 'add') header.status = '0'
}

/**
 * One write at a time on a form (save, status change, delete): a write asked
 * while another of the form is on its way, a delete's question included, is
 * not sent. The busy indicator covers the form until the answer, so a tap
 * then is the same wish as the one being answered; after a refusal or a
 * failure the form takes the next tap, after a success it is left.
 */
export function oneWriteAtATime(): (write: () => Promise<unknown>) => Promise<void> {
  let busy = false
  return async (write) => {
    if (busy) return
    busy = true
    try {
      await write()
    } finally {
      busy = false
    }
  }
}

/**
 * 审核 / 反审核 and 删除 of a stored bill (the header's `id`), each one write
 * at a time with the form's other writes (`oneWrite`): on code 200 its toast
 * and back to the list (`goList`); otherwise the form stays.
 */
export function statusWrites(
  api: Pick<ReturnType<typeof billSenders>, 'setStatus' | 'remove'>,
  id: () => unknown,
  oneWrite: (write: () => Promise<unknown>) => Promise<void>,
  goList: () => Promise<void>,
) {
  const act = async (send: () => Promise<{ data: unknown }>, okText: string, failText: string) => {
    if (await writeAnswer(send, okText, failText)) await goList()
  }
  return {
    batchSetStatus: (status: 0 | 1) =>
      oneWrite(async () => {
        const at = id()
        if (hasId(at)) await act(() => api.setStatus(at, status), '变更成功', '变更失败')
      }),
    onDelBill: () =>
      oneWrite(async () => {
        const at = id()
        if (!hasId(at) || !(await confirmBillDelete())) return
        await act(() => api.remove(at), '删除成功', '删除失败')
      }),
  }
}
