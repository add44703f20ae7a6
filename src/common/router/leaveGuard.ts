// Nothing a user typed is lost: a form page with unsaved changes asks before
// it is left (返回, the browser's or the phone's back), and a browser reload
// asks through the browser's own leave-page prompt. After a write the form
// goes back to the list beneath it instead of stacking a second list.
//
//   const changes = trackChanges(() => [state.header, state.lines])
//   useLeaveGuard(changes.dirty)           // in the page's setup
//   changes.quietly(() => apply(answer))   // a load's answer is no edit
//   changes.rebase()                       // what is shown now counts as saved
//   await backToList('saleOut', 'add')     // after storing a new record
//   await backToList('saleOut')            // after a save, audit or delete of a stored one
import { onBeforeUnmount, onMounted } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { nav, usePageEntry } from './stack'
import { isRecord } from '@/common/util/values'

export const LEAVE_TITLE = '提示'
export const LEAVE_MESSAGE = '放弃本次编辑吗？'

/** Asks whether the unsaved changes may go; true on 确定. */
export async function askLeave(): Promise<boolean> {
  try {
    // the question often comes from a popstate itself: Vant's default would close it at once
    await showConfirmDialog({
      title: LEAVE_TITLE,
      message: LEAVE_MESSAGE,
      cancelButtonText: '取消',
      confirmButtonText: '确定',
      closeOnPopstate: false,
    })
    return true
  } catch {
    return false
  }
}

export interface ChangeTracker {
  /** whether the record differs from what was loaded (or last rebased) */
  dirty(): boolean
  /** takes the record as it is now as the unchanged state */
  rebase(): void
  /** runs a load's change without making a clean record dirty (a dirty one stays dirty) */
  quietly<T>(apply: () => T): T
}

/** Tracks the changes of a page's record by comparing its JSON text with the text last taken. */
export function trackChanges(snapshot: () => unknown): ChangeTracker {
  const text = () => {
    try {
      return JSON.stringify(snapshot()) ?? ''
    } catch {
      return ''
    }
  }
  let base = text()
  const dirty = () => text() !== base
  return {
    dirty,
    rebase: () => {
      base = text()
    },
    quietly<T>(apply: () => T): T {
      const clean = !dirty()
      const out = apply()
      if (clean) base = text()
      return out
    },
  }
}

/**
 * Guards the calling page: while `dirty()` holds, leaving it by the back
 * control, the browser's or the phone's back asks "放弃本次编辑吗？" (取消 keeps
 * the page as it was), and a reload or close of the browser tab asks through
 * the browser. `release()` ends the question (after a save, audit or delete).
 */
export function useLeaveGuard(dirty: () => boolean): { release(): void } {
  const entry = usePageEntry()
  let released = false
  const guarded = () => !released && dirty()
  entry.beforeLeave = async () => !guarded() || (await askLeave())

  const onUnload = (e: BeforeUnloadEvent) => {
    if (!guarded()) return
    e.preventDefault()
    // older browsers show their prompt only when a return value is set
    e.returnValue = ''
  }
  onMounted(() => globalThis.addEventListener?.('beforeunload', onUnload))
  onBeforeUnmount(() => {
    globalThis.removeEventListener?.('beforeunload', onUnload)
    entry.beforeLeave = undefined
  })
  return {
    release() {
      released = true
    },
  }
}

/** What a form hands the list beneath when it goes back after a write. */
export interface ListReturn {
  /** 'add': a new record was stored; 'change': a stored one was saved, audited, unaudited or deleted */
  afterWrite: 'add' | 'change'
}

/** Whether what a closed page handed back says a new record was added. */
export function isAddReturn(result: unknown): boolean {
  return isRecord(result) && result.afterWrite === 'add'
}

/** Whether what a closed page handed back says it wrote (an add, a save, an audit, an unaudit or a delete). */
export function isWriteReturn(result: unknown): boolean {
  return isRecord(result) && (result.afterWrite === 'add' || result.afterWrite === 'change')
}

/**
 * After a write: back to the list `listRoute` when it lies right beneath the
 * current page, else the list replaces the current page. The list asks page 1
 * when shown; after an add it first drops its search text and filters, so the
 * new record stands on top as in a list opened afresh. The question of unsaved
 * changes is not asked.
 */
export function backToList(listRoute: string, written: ListReturn['afterWrite'] = 'change'): Promise<void> {
  const entries = nav.entries()
  const beneath = entries[entries.length - 2]
  const result: ListReturn = { afterWrite: written }
  if (beneath && beneath.name === listRoute) return nav.back(result, { force: true })
  return nav.replace({ name: listRoute })
}
