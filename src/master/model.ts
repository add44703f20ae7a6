// The pure rules of the master-data pages: the `search` records of a list,
// the card of a row, the edit record
// built from a row, and the checks of 提交.
import { MP_LIST } from '@/api/bills'
import type { MasterRecord, MasterValue } from '@/api/master'
import type { SelectOption } from '@/api/types'
import { isEnabled, isRecord, textOf } from '@/common/util/values'
import { badNumberField, readNum, typedNumber } from '@/common/util/amounts'
import { titleFilter } from '@/common/util/util'
import type { MasterKind } from './kind'

type Row = Record<string, unknown>
export type Filters = Record<string, string>

// --- list -------------------------------------------------------------------------

/** The filters of a new list page: every filter key, empty. */
export function emptyFilters(kind: MasterKind): Filters {
  const f: Filters = {}
  for (const field of kind.list.filters) f[field.key] = ''
  if ('input' in kind.list.searchBar) f[kind.list.searchBar.input.filter] ??= ''
  return f
}

function setKeys(kind: MasterKind, filters: Filters, out: Record<string, string>): Record<string, string> {
  for (const k of kind.list.search.keys) {
    const v = filters[k] ?? ''
    if (v !== '') out[k] = v
  }
  return out
}

/** `search` of a paging load (the scroller's pages, pull-down, a show of the page, a card tap). */
export function pagingSearch(kind: MasterKind, filters: Filters): Record<string, string> {
  const rule = kind.list.search
  const out = setKeys(kind, filters, { ...rule.head })
  if (rule.mpList) out.mpList = MP_LIST
  return out
}

/** `search` of a search (a keystroke, 确定, a 重置 that searches): no `mpList`. */
export function searchSearch(kind: MasterKind, filters: Filters): Record<string, string> {
  const rule = kind.list.search
  return setKeys(kind, filters, rule.headOnSearch ? { ...rule.head } : {})
}

// --- card -------------------------------------------------------------------------

export interface CardView {
  title: string
  /** 启用/禁用, on the kinds that show it */
  badge?: { text: '启用' | '禁用'; on: boolean }
  lines: { label: string; value: string }[][]
}

/** Enabled as the goods read it: true, 1 and "1" (the one rule, shared with the goods pages). */
export { isEnabled }

export function cardView(kind: MasterKind, row: Row): CardView {
  const c = kind.list.card
  const value = (v: unknown) => (c.textOnly && typeof v !== 'string' ? '' : textOf(v))
  const view: CardView = {
    title: titleFilter(textOf(row[c.title.key]), c.title.cut),
    lines: c.lines.map((line) => line.map((cell) => ({ label: cell.label, value: titleFilter(value(row[cell.key]), cell.cut) }))),
  }
  if (c.enabledBadge) {
    const on = isEnabled(row.enabled)
    view.badge = { text: on ? '启用' : '禁用', on }
  }
  return view
}

// --- edit -------------------------------------------------------------------------

/** The options of a select over fixed words: text and value alike. */
export function wordOptions(words: readonly string[]): SelectOption[] {
  return words.map((w) => ({ text: w, value: w }))
}

/** A value the record may hold: a text or a finite number; anything else counts as absent. */
function valueOf(v: unknown): MasterValue | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return undefined
}

/** The record of a new entry: the kind's starting record. */
export function startRecord(kind: MasterKind): MasterRecord {
  return { ...kind.edit.start, ...kind.edit.forced }
}

/**
 * The record of a row opened for editing. A starting key that the row also
 * carries takes the row's value, so a save never wipes what the page does not
 * show; the copied keys take the row's values and are absent when the row
 * lacks them; no other key of the row is taken; the forced keys keep their
 * values.
 */
export function recordFromRow(kind: MasterKind, row: unknown): MasterRecord {
  const rec = startRecord(kind)
  if (!isRecord(row)) return rec
  for (const k of Object.keys(rec)) {
    const v = valueOf(row[k])
    if (v !== undefined) rec[k] = v
  }
  for (const k of kind.edit.copied) {
    const v = valueOf(row[k])
    if (v === undefined) delete rec[k]
    else rec[k] = v
  }
  return Object.assign(rec, kind.edit.forced)
}

/** Edit mode: the record has an `id`. */
export function isEditing(rec: MasterRecord): boolean {
  return textOf(rec.id) !== ''
}

/**
 * The message of the first failing check of 提交, or null: a required value
 * missing or only blanks (a name of blanks names nothing); then the number
 * fields as they are sent, which the server would store nothing for, and
 * those that must be above 0.
 */
export function firstFailure(kind: MasterKind, rec: MasterRecord): string | null {
  for (const c of kind.edit.checks) if (textOf(rec[c.key]).trim() === '') return c.message
  const numbers = kind.edit.numbers ?? []
  const sent = sentRecord(kind, rec)
  const bad = badNumberField(sent, numbers)
  if (bad) return bad
  for (const f of numbers) if (f.positive && textOf(sent[f.key]) !== '' && !(readNum(sent[f.key]) > 0)) return '请输入正确的' + f.label
  return null
}

/**
 * The record as 提交 sends it: every value as typed (a name with its blanks),
 * but the number fields as the number alone, blanks around it dropped and a
 * Chinese input method's full-width digits read as plain ones.
 */
export function sentRecord(kind: MasterKind, rec: MasterRecord): MasterRecord {
  const out = { ...rec }
  for (const f of kind.edit.numbers ?? []) {
    const v = out[f.key]
    if (typeof v === 'string') out[f.key] = typedNumber(v)
  }
  return out
}

/** The edit page's title in its mode. */
export function editTitle(kind: MasterKind, rec: MasterRecord): string {
  return isEditing(rec) ? kind.edit.titles.edit : kind.edit.titles.add
}
