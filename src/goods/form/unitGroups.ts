// The unit groups the goods form knows: every page of the unit list, asked one
// after the other until the last, so a goods of any group can be chosen and
// checked. A page that cannot be read leaves the whole list unknown: unit
// rules judged against part of the groups would blame correct rows.
import type { Unit } from '@/api/goods'
import { isRecord, recordsOf, textOf } from '@/common/util/values'

export const UNIT_PAGE_SIZE = 100
/** pages asked at most, against a server that never gives a last page */
const MAX_PAGES = 100

/** Asks one page of the unit list and answers its body. */
export type UnitPageRequest = (currentPage: number, pageSize: number) => Promise<unknown>

/**
 * Every unit group, pages in order, or null when a page failed or its answer
 * carries no `rows` list. A page shorter than the page size is the last, as is
 * the one that reaches the answered `total`.
 */
export async function allUnitGroups(ask: UnitPageRequest): Promise<Unit[] | null> {
  const groups: Unit[] = []
  for (let page = 1; page <= MAX_PAGES; page++) {
    let body: unknown
    try {
      body = await ask(page, UNIT_PAGE_SIZE)
    } catch {
      return null
    }
    if (!isRecord(body) || !isRecord(body.data) || !Array.isArray(body.data.rows)) return null
    const rows: unknown[] = body.data.rows
    groups.push(...recordsOf<Unit>(rows))
    const total = Number(textOf(body.data.total) || NaN)
    if (rows.length < UNIT_PAGE_SIZE || page * UNIT_PAGE_SIZE >= total) break
  }
  return groups
}
