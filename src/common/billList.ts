// What the list pages of goods bills and finance bills do alike, on the
// page's own state: searches, 重置, the filters dropped after an add, a card
// opened in the form and the add button. Each page keeps its request, its
// panel fields and its lookups.
import type { ShallowRef } from 'vue'
import type { ListFrameApi } from '@/components/listFrame'
import { nav, toParam } from '@/common/router/stack'
import { getStorage, ROLE_TYPE } from '@/store/storage'

/** The stored role type, which every bill list query carries. */
export const roleTypeNow = () => String(getStorage(ROLE_TYPE) ?? '')

export interface BillListKind<Q> {
  /** the query a list opens with, for the role type read now */
  start: (roleType: string) => Q
  /** the query after 重置 */
  reset: (roleType: string) => Q
  /** the form's route */
  form: string
}

/** `frame` is the page's template ref of its list frame. */
export function billListActions<Q>(state: { queryParam: Q }, kind: BillListKind<Q>, frame: ShallowRef<ListFrameApi | undefined>) {

  /** A search: the list empties at once and page 1 of 10 is asked anew; flag 0 (确定) also closes the panel. */
  function search(flag: 0 | 1): void {
    frame.value?.search({ closePanel: flag === 0 })
  }

  return {
    search,
    reset(): void {
      state.queryParam = kind.reset(roleTypeNow())
      search(1)
    },
    /** As a list opened afresh: the query the page was built with, the role type read again. */
    clearFilters(): void {
      state.queryParam = kind.start(roleTypeNow())
    },
    openBill(row: unknown): void {
      void nav.open({ name: kind.form }, { action: 'edit', item: toParam(row) })
    },
    fabClick(): void {
      void nav.open({ name: kind.form }, { action: 'add' })
    },
  }
}
