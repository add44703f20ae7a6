// The pure rules of the report frame: the filters when a page is built and
// after 重置, the query of a request, how an answer changes the rows and the
// totals, and the cards.
import { getFormatDate, getNowFormatMonth, getNowFormatYear, titleFilter } from '@/common/util/util'
import { isRecord, noNoiseText, textOf } from '@/common/util/values'
import { readListPage } from '@/components/pagedScroller'
import type { ReportQuery } from '@/api/reports'
import type { CardCell, CardDef, FilterInit, Filters, QueryPart, ReportDef, TotalsDef } from './types'

// --- filters ----------------------------------------------------------------------------

function initValue(init: FilterInit, now: Date): string {
  if (typeof init === 'string') return init
  if (init.clock === 'yearStart') return getNowFormatYear(now) + '-01-01'
  if (init.clock === 'today') return getFormatDate(now)
  return getNowFormatMonth(now)
}

/** The filters of a page built at `now`: the period and month are read from the clock once, here. */
export function initialFilters(def: ReportDef, now: Date): Filters {
  const out: Filters = {}
  for (const [name, init] of Object.entries(def.filters)) out[name as keyof Filters] = initValue(init, now)
  return out
}

/**
 * 重置: the clear-and-search kind empties its filters (the period and the month
 * keep their values); the clear-only kind sets every filter to its initial value.
 */
export function resetFilters(def: ReportDef, filters: Filters, now: Date): Filters {
  if (def.reset.kind === 'clear') return { ...filters, ...initialFilters(def, now) }
  const out = { ...filters }
  for (const name of def.reset.clears) out[name] = ''
  return out
}

// --- queries ------------------------------------------------------------------------------

/** The query of `parts` in their order: empty filters go as "" unless their key is left out when empty. */
export function buildQuery(parts: QueryPart[], filters: Filters, page?: { num: number; size: number }): ReportQuery {
  const q: ReportQuery = {}
  const value = (name: keyof Filters) => textOf(filters[name])
  for (const p of parts) {
    if ('paging' in p) {
      if (page) {
        q.currentPage = page.num
        q.pageSize = page.size
      }
    } else if ('text' in p) q[p.key] = p.text
    else if ('nested' in p) q[p.key] = Object.fromEntries(p.nested.map((n) => [n.key, value(n.filter)]))
    else {
      const v = value(p.filter)
      if (v !== '' || !p.omitEmpty) q[p.key] = v
    }
  }
  return q
}

// --- answers --------------------------------------------------------------------------------

export const codeOk = (c: unknown) => c === 200 || c === '200'

export interface ReportOutcome {
  total: unknown
  /** the rows to show: page 1 replaces them whatever the code, a later page appends on code 200 */
  rows: Record<string, unknown>[]
  ok: boolean
  data: Record<string, unknown>
}

/** How an answer to page `num` changes the rows; null (the load failed, the rows stay) without a `data` record. */
export function readReportAnswer(body: unknown, num: number, shown: Record<string, unknown>[]): ReportOutcome | null {
  const out = readListPage(shown, num, body, false)
  if (out.failed) return null
  const b = body as { code?: unknown; data: Record<string, unknown> }
  return { total: out.total, rows: out.rows, ok: codeOk(b.code), data: b.data }
}

/** The header totals before any answer. */
export function initialTotals(totals: TotalsDef | undefined): Record<string, unknown> {
  return Object.fromEntries((totals?.fields ?? []).map((f) => [f.name, f.initial]))
}

/** The totals an answer's `data` gives (taken only on code 200). */
export function takeTotals(totals: TotalsDef, data: unknown): Record<string, unknown> {
  const d = isRecord(data) ? data : {}
  return Object.fromEntries(totals.fields.map((f) => [f.name, d[f.from]]))
}

/** A figure as shown: a number without float noise, a text as sent, anything else empty. */
export function figureText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? noNoiseText(v) : textOf(v)
}

// --- cards -------------------------------------------------------------------------------------

export interface CardLineCell {
  label: string
  value: string
  bold: boolean
}

export interface ReportCard {
  title: string
  lines: CardLineCell[][]
}

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const x = Number(v)
    return Number.isFinite(x) ? x : null
  }
  return null
}

/** The value a cell shows under its rule, or "" (the label then stands alone). */
export function cellValue(cell: CardCell, v: unknown): string {
  if (cell.rule === 'text') {
    const s = textOf(v)
    return cell.cut ? titleFilter(s, cell.cut) : s
  }
  const shown = figureText(v)
  if (shown === '') return ''
  const x = asNumber(v)
  // a text that is no number is shown as the server sent it
  if (x === null) return shown
  if (cell.rule === 'nonZero') return x !== 0 ? shown : ''
  if (cell.rule === 'zeroOrMore') return x >= 0 ? shown : ''
  return shown
}

export function reportCard(card: CardDef, row: Record<string, unknown>): ReportCard {
  const second = textOf(row[card.second])
  return {
    title: titleFilter(textOf(row[card.name]), 18) + '(' + (card.secondCut ? titleFilter(second, card.secondCut) : second) + ')',
    lines: card.lines.map((line) => line.map((c) => ({ label: c.label, value: cellValue(c, row[c.field]), bold: !!c.bold }))),
  }
}
