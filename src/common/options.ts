// The option lookups of the bill, finance and report pages. Each answers its SelectOption list
// (server order, ids as text) or null when the request failed or its answer did
// not pass its test; the caller then leaves its values as they were.
import { http, codeIs } from '@/common/service/service'
import { P } from '@/api/paths'
import type { SelectOption, ServerAnswer } from '@/api/types'
import { isRecord, recordsOf, textOf } from '@/common/util/values'
import type { AccountData, AccountRow, DepotRow, PartnerRow, PersonRow, UserRow } from '@/api/bills'
import type { InOutItemRow, PersonData } from '@/api/finance'

/** A list with the last entry marked as default. */
export interface DefaultedOptions {
  options: SelectOption[]
  /** the id (as text) of the last entry marked `isDefault`, or '' */
  defaultId: string
}

// answers are untrusted: entries that are not records are skipped, values that are neither text nor number read ""
const text = textOf

/** Bare-array lookups are judged by the HTTP status (loosely 200) and need an array. */
async function bareArray<T>(run: () => Promise<{ statusCode: number | string; data: unknown }>): Promise<T[] | null> {
  try {
    const res = await run()
    // eslint-disable-next-line eqeqeq
    if (res.statusCode != '200' || !Array.isArray(res.data)) return null
    return recordsOf<T>(res.data)
  } catch {
    return null
  }
}

function defaulted<T extends { isDefault?: boolean }>(rows: T[], pick: (r: T) => SelectOption): DefaultedOptions {
  let defaultId = ''
  const options = rows.map((r) => {
    const o = pick(r)
    if (r.isDefault === true) defaultId = o.value
    return o
  })
  return { options, defaultId }
}

/** A partner lookup (customers, suppliers or members) at `path`: POST {"params": {}}; none without a path. */
export async function loadPartners(path: string | undefined, send = () => http.post(path!, { params: {} })): Promise<SelectOption[] | null> {
  if (!path) return []
  const rows = await bareArray<PartnerRow>(send)
  return rows && rows.map((r) => ({ text: text(r.supplier), value: text(r.id) }))
}

/** Salesmen: GET with `type` "1". */
export async function loadSalesmen(): Promise<SelectOption[] | null> {
  const rows = await bareArray<PersonRow>(() => http.get(P.personsByNumType, { params: { type: '1' } }))
  return rows && rows.map((r) => ({ text: text(r.text), value: text(r.value) }))
}

/** Users of the list filter. */
export async function loadUsers(): Promise<SelectOption[] | null> {
  const rows = await bareArray<UserRow>(() => http.get(P.users))
  return rows && rows.map((r) => ({ text: text(r.userName), value: text(r.id) }))
}

/** Finance handlers ("财务员"): the envelope, its code 200 as a number or as text. */
export async function loadHandlers(): Promise<SelectOption[] | null> {
  try {
    const res = await http.get<ServerAnswer<PersonData>>(P.personsByType, { params: { type: '财务员' } })
    const list = res.data?.data?.personList
    if (!codeIs.loose(res.data?.code) || !Array.isArray(list)) return null
    return recordsOf<PersonData['personList'][number]>(list).map((r) => ({ text: textOf(r.name), value: textOf(r.id) }))
  } catch {
    return null
  }
}

/** Income ("in") or expense ("out") items: a bare array judged by the HTTP status. */
export async function loadInOutItems(type: 'in' | 'out'): Promise<SelectOption[] | null> {
  const rows = await bareArray<InOutItemRow>(() => http.get(P.inOutItems, { params: { type } }))
  return rows && rows.map((r) => ({ text: textOf(r.name), value: textOf(r.id) }))
}

/** Accounts: the envelope with a strict `code` 200. */
export async function loadAccounts(): Promise<DefaultedOptions | null> {
  try {
    const res = await http.get<ServerAnswer<AccountData>>(P.accounts)
    const list = res.data?.data?.accountList
    if (!codeIs.strict(res.data?.code) || !Array.isArray(list)) return null
    return defaulted<AccountRow>(recordsOf(list), (r) => ({ text: text(r.name), value: text(r.id) }))
  } catch {
    return null
  }
}

/** The user's warehouses: the envelope with a strict `code` 200. */
export async function loadDepots(): Promise<DefaultedOptions | null> {
  try {
    const res = await http.get<ServerAnswer<DepotRow[]>>(P.depotsOfUser)
    const list = res.data?.data
    if (!codeIs.strict(res.data?.code) || !Array.isArray(list)) return null
    return defaulted<DepotRow>(recordsOf(list), (r) => ({ text: text(r.depotName), value: text(r.id) }))
  } catch {
    return null
  }
}

/** Options from the records of an answer list (entries that are not records are skipped). */
function optionsOf(list: unknown, textKey: string): SelectOption[] {
  return recordsOf(list).map((r) => ({ text: textOf(r[textKey]), value: textOf(r.id) }))
}

/**
 * The report pages' warehouses: GET with `id` "", taken from any answer (the
 * code is not looked at) whose `data` is a list; null otherwise.
 */
export async function loadReportDepots(): Promise<SelectOption[] | null> {
  try {
    const res = await http.get(P.depotsOfUser, { params: { id: '' } })
    const list = isRecord(res.data) ? res.data.data : undefined
    return Array.isArray(list) ? optionsOf(list, 'depotName') : null
  } catch {
    return null
  }
}

/** A report page's partner lookup: POST `body` to `path`; the answer is a bare list, null otherwise. */
export async function loadReportPartners(path: string, body: unknown): Promise<SelectOption[] | null> {
  try {
    const res = await http.post(path, body)
    return Array.isArray(res.data) ? optionsOf(res.data, 'supplier') : null
  } catch {
    return null
  }
}

/** The account a bill takes: its own when it names one (not empty, not zero), else the default, else ''. */
export function chooseAccount(given: unknown, defaultId: string): string {
  const t = textOf(given)
  if (t !== '' && t !== '0') return t
  return defaultId
}

/** The text of the option with `value`, or ''. */
export function optionText(options: SelectOption[], value: unknown): string {
  let found = ''
  for (const o of options) if (o.value === text(value)) found = o.text
  return found
}

/**
 * Keeps only the latest of overlapping requests: take a ticket when sending,
 * and apply the answer only while the ticket is still the latest.
 */
export function latestOnly() {
  let last = 0
  return {
    ticket: () => ++last,
    isLatest: (t: number) => t === last,
  }
}
