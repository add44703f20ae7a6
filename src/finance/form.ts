// The state and the operations of the finance-bill form, for every kind:
// opening (new or stored bill) with its load chain partner → handler →
// account → bill, the line editor, the debt picker and its hand-back, and
// submit, audit, unaudit and delete. The page component only draws this state.
import { nextTick, reactive } from 'vue'
import { showConfirmDialog } from 'vant'
import { nav, toParam, fromParam, type PageParams } from '@/common/router/stack'
import { trackChanges } from '@/common/router/leaveGuard'
import { tips } from '@/common/tips'
import { codeIs } from '@/common/service/service'
import { billBtnPermission, formButtons } from '@/common/permissions'
import { getStorage, WIN_BTN_STR_LIST } from '@/store/storage'
import { afterSave, billWritten, hasId, oneWriteAtATime, saveAnswer, saveBody, statusWrites } from '@/common/billWrites'
import { loadAccounts, loadHandlers, loadInOutItems, loadPartners } from '@/common/options'
import { isRecord, recordsOf, textOf } from '@/common/util/values'
import type { SelectOption } from '@/api/types'
import type { AccountHead, AccountItem } from '@/api/finance'
import type { FinanceKind } from './kinds'
import {
  discountInput, firstFailure, foreignLineFailure, isPickedDebt, jsje, lineFailure, lineFromPicked, mergeDebt, newHeader, newLineId, sentHeader,
  storedIds, zeroNew,
} from './model'
import { financeApi } from './requests'

export interface FinanceFormState {
  action: string
  mode: 'add' | 'edit'
  title: string
  header: AccountHead
  lines: AccountItem[]
  /** ids of the lines removed (or replaced by a pick), in order */
  deletedIds: unknown[]
  partners: SelectOption[]
  persons: SelectOption[]
  accounts: SelectOption[]
  items: SelectOption[]
  isShowButton: boolean
  /** locked (status "1"); also set until a stored bill's status is known */
  isOpen: boolean
  /** 反审核 hidden */
  isClose: boolean
  btnEnableList: string
  /** a stored bill's lines are on their way: adding does nothing until they are in */
  linesLoading: boolean
  /** the line editor works on a copy; `at` is the position of a tapped line, null for a new one */
  editor: { show: boolean; line: AccountItem; at: number | null }
}

// the header fields the form reads from a stored row
const READ_KEYS = ['id', 'status', 'organId', 'handsPersonId', 'accountId', 'billNo', 'billTime', 'changeAmount', 'totalPrice', 'discountMoney', 'remark']

// a missing id of a record reads as ""; a present one is kept as the server sent it
const idOf = (v: unknown) => (v == null ? '' : v)

export function createFinanceForm(kind: FinanceKind, params: PageParams, pagePath: string) {
  const action = params.action ?? ''
  const mode: 'add' | 'edit' = action === 'edit' ? 'edit' : 'add'
  const state = reactive<FinanceFormState>({
    action,
    mode,
    title: mode === 'edit' ? '编辑单据' : '新增单据',
    header: newHeader(kind),
    lines: [],
    deletedIds: [],
    partners: [],
    persons: [],
    accounts: [],
    items: [],
    isShowButton: mode === 'add',
    isOpen: true,
    isClose: true,
    btnEnableList: billBtnPermission(pagePath, getStorage(WIN_BTN_STR_LIST)),
    linesLoading: mode === 'edit',
    editor: { show: false, line: {}, at: null },
  })
  const h = () => state.header as Record<string, unknown>
  // what the user changed since the load: leaving with changes asks first
  const changes = trackChanges(() => [state.header, state.lines, state.deletedIds])
  // the requests the page has started (tests wait on them)
  const pending: Promise<unknown>[] = []
  // whose goods bill each debt line settles, by its goodsDetailid: the partner the stored bill or the picker had
  const partnerOf = new Map<string, string>()

  // --- opening ------------------------------------------------------------------

  async function fetchNumber(): Promise<void> {
    try {
      const res = await financeApi.buildNumber()
      // a number the user typed meanwhile is kept
      if (codeIs.strict(res.data?.code) && isRecord(res.data.data) && textOf(h().billNo) === '') {
        const number = kind.prefixNo + textOf(res.data.data.defaultNumber)
        changes.quietly(() => (h().billNo = number))
      }
    } catch {
      // the user may type a number; the save asks for one while it is empty
    }
  }

  async function loadItems(): Promise<void> {
    if (!kind.item) return
    const items = await loadInOutItems(kind.item.type)
    if (items) state.items.push(...items)
  }

  /** The load chain: each step starts from the previous answer; a failure ends it. Answers whether it ran through. */
  async function chain(record: AccountHead | null): Promise<boolean> {
    if (kind.partner) {
      if (kind.line === 'debt') changes.quietly(() => (h().organId = ''))
      const partners = await loadPartners(kind.partner.path)
      if (!partners) return false
      state.partners = partners
      if (record) changes.quietly(() => (h().organId = textOf(record.organId)))
    }
    state.persons = []
    const persons = await loadHandlers()
    if (!persons) return false
    state.persons = persons
    if (record) changes.quietly(() => (h().handsPersonId = textOf(record.handsPersonId)))
    changes.quietly(() => (h().accountId = ''))
    const accounts = await loadAccounts()
    if (!accounts) return false
    state.accounts = accounts.options
    changes.quietly(() => {
      if (record) h().accountId = textOf(record.accountId)
      else if (kind.account?.preset) h().accountId = accounts.defaultId
      if (record) billStep(record)
    })
    return true
  }

  /** The stored bill: its lock, its lines, and the row as the header (without waiting for the lines). */
  function billStep(row: AccountHead): void {
    state.lines = []
    state.isShowButton = false
    const locked = textOf(row.status) === '1'
    state.isOpen = locked
    state.isClose = !locked
    const lines = hasId(row.id) ? loadLines(row.id, textOf(row.organId)) : Promise.resolve()
    // a value the form reads that is neither text nor number is shown and sent as ""
    for (const k of READ_KEYS) if (row[k] != null && textOf(row[k]) === '') row[k] = ''
    if (typeof row.billTimeStr === 'string' && row.billTimeStr !== '') row.billTime = row.billTimeStr
    if (kind.partner) row.organId = idOf(row.organId) as AccountHead['organId']
    row.handsPersonId = idOf(row.handsPersonId) as AccountHead['handsPersonId']
    if (kind.account) row.accountId = idOf(row.accountId) as AccountHead['accountId']
    state.header = row
    pending.push(lines)
  }

  async function loadLines(id: unknown, organId: string): Promise<void> {
    try {
      const res = await financeApi.detail(id)
      if (codeIs.strict(res.data?.code)) {
        const rows = isRecord(res.data.data) ? recordsOf<AccountItem>(res.data.data.rows) : []
        if (kind.line === 'debt') for (const l of rows) partnerOf.set(textOf(l.goodsDetailid), organId)
        changes.quietly(() => {
          state.lines = rows
          // the kinds sent negated total their stored lines again, so a resubmit keeps the stored signs
          if (kind.negated) jsje(kind, h(), state.lines)
        })
      }
    } catch {
      // a stored bill whose lines fail to load shows none
    } finally {
      state.linesLoading = false
    }
  }

  /** Starts the page; answers when every request it started has settled (tests wait on it). */
  async function open(): Promise<void> {
    pending.push(loadItems())
    if (mode === 'add') {
      zeroNew(kind, h())
      jsje(kind, h(), state.lines)
      pending.push(fetchNumber())
      pending.push(chain(null))
    } else {
      const row = fromParam<unknown>(params.item, null)
      const ran = chain(isRecord(row) ? (row as AccountHead) : {})
      pending.push(
        ran.then((ok) => {
          if (!ok) state.linesLoading = false
        }),
      )
    }
    changes.rebase()
    // the chain adds the lines' request once it has reached the bill step
    for (let i = 0; i < pending.length; i++) await pending[i]
  }

  // --- lines ---------------------------------------------------------------------

  /** The add icon: the line editor on a new line, or the debt picker (a partner first). */
  function goodsSelect(): void {
    if (state.linesLoading) {
      // a line added now would be lost to, or doubled by, the stored ones on their way
      tips.toast('加载中')
      return
    }
    if (kind.line !== 'debt') {
      state.editor = { show: true, line: {}, at: null }
      return
    }
    if (textOf(h().organId) === '') {
      tips.alert(kind.partner!.message!)
      return
    }
    void nav.open(
      { name: kind.debt!.pickerRoute },
      { myFormData: toParam(state.header), goodsDetailList: toParam(state.lines), action: state.action },
    )
  }

  /** The debt picker closed: the picked debt replaces the line of the same goods bill; everything else stays. */
  function onShown(result?: unknown): void {
    if (!isPickedDebt(result) || state.linesLoading) return
    const merged = mergeDebt(state.lines, lineFromPicked(result))
    if (merged.removedId !== '') state.deletedIds.push(merged.removedId)
    // the picker lists only the debts of the partner it was opened for, which is still the bill's
    partnerOf.set(textOf(result.goodsDetailid), textOf(h().organId))
    state.lines = merged.lines
    jsje(kind, h(), state.lines)
  }

  /**
   * Another partner chosen. A bill never holds the debts of a partner other
   * than its own: with debt lines picked it asks first, then drops them (stored
   * ones are listed as deleted) and totals again; cancelling keeps the partner
   * and the lines.
   */
  async function changePartner(value: string): Promise<void> {
    if (value === textOf(h().organId)) return
    if (kind.line === 'debt' && state.linesLoading) {
      // the stored lines on their way belong to the partner as it stands
      tips.toast('加载中')
      return
    }
    if (kind.line === 'debt' && state.lines.length > 0) {
      const label = kind.partner?.formLabel ?? ''
      try {
        await showConfirmDialog({ title: '提示', message: `更换${label}将删除已选的欠款单据明细，确定更换吗？` })
      } catch {
        return
      }
      state.deletedIds.push(...storedIds(state.lines))
      state.lines = []
      partnerOf.clear()
      h().organId = value
      jsje(kind, h(), state.lines)
      return
    }
    h().organId = value
  }

  function goGoodsDetail(line: AccountItem, index: number): void {
    if (textOf(h().status) === '1') return
    // marking which line is open is no edit: opening a line and going back leaves the bill unchanged
    changes.quietly(() => (line.index = index))
    state.editor = { show: true, line: { ...line }, at: index }
  }

  function closeEditor(): void {
    state.editor.show = false
  }

  /** The name of the last option with the value, or absent. */
  function setName(options: SelectOption[], idKey: 'inOutItemId' | 'accountId', nameKey: 'inOutItemName' | 'accountName', value: string) {
    const line = state.editor.line
    line[idKey] = value
    let name: string | undefined
    for (const o of options) if (o.value === value) name = o.text
    if (name === undefined) delete line[nameKey]
    else line[nameKey] = name
  }

  function changeinOutItem(value: string): void {
    setName(state.items, 'inOutItemId', 'inOutItemName', value)
  }

  function accountChange(value: string): void {
    setName(state.accounts, 'accountId', 'accountName', value)
  }

  function onSubmitDetail(): void {
    const line = state.editor.line
    const failure = lineFailure(kind, line)
    if (failure) {
      tips.alert(failure)
      return
    }
    if (line.id == null) line.id = newLineId()
    const at = state.editor.at
    if (at !== null && at < state.lines.length) state.lines[at] = line
    else state.lines.push(line)
    closeEditor()
    jsje(kind, h(), state.lines)
  }

  function onDelDetail(): void {
    const at = state.editor.at
    // a new line has nothing to delete
    if (at === null || at >= state.lines.length) return
    state.deletedIds.push(state.lines[at].id ?? '')
    state.lines.splice(at, 1)
    closeEditor()
    void nextTick(() => jsje(kind, h(), state.lines))
  }

  function changeDiscount(v: string): void {
    discountInput(h(), v)
  }

  // --- submit, status, delete --------------------------------------------------------

  const goList = () => billWritten(kind.list, mode)
  // a second tap, or another button, while a write is on its way sends nothing
  const oneWrite = oneWriteAtATime()

  /** 提交 (audit false) and 提交并审核 (audit true). */
  async function onSubmit(audit = false): Promise<void> {
    const failure = firstFailure(kind, state.header, state.lines) ?? foreignLineFailure(kind, state.header, state.lines, partnerOf)
    if (failure) {
      tips.alert(failure)
      return
    }
    // signs and the audit status go on the copy sent: the form keeps its own values
    const sent = sentHeader(kind, state.header, state.deletedIds, audit)
    const outcome = await saveAnswer(() => financeApi.save(mode === 'edit', saveBody(sent, state.lines)))
    await afterSave(outcome, mode, h(), kind.list)
  }

  const { batchSetStatus, onDelBill } = statusWrites(financeApi, () => h().id, oneWrite, goList)

  const can = formButtons(state)

  return {
    kind,
    state,
    can,
    changes,
    open,
    goodsSelect,
    onShown,
    changePartner,
    goGoodsDetail,
    closeEditor,
    changeinOutItem,
    accountChange,
    onSubmitDetail,
    onDelDetail,
    changeDiscount,
    onSubmit: (audit = false) => oneWrite(() => onSubmit(audit)),
    batchSetStatus,
    onDelBill,
  }
}

export type FinanceForm = ReturnType<typeof createFinanceForm>
