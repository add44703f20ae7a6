// The state and the operations of a goods-bill form, for every kind: opening
// (new or stored bill), the option lookups, the goods picker and its hand-back,
// the line editor, and submit, audit, unaudit, delete and print. The page
// component only draws this state.
import { nextTick, reactive } from 'vue'
import { nav, toParam, fromParam, type PageParams } from '@/common/router/stack'
import { trackChanges } from '@/common/router/leaveGuard'
import { tips } from '@/common/tips'
import { api } from '@/common/service/api'
import { codeIs } from '@/common/service/service'
import { billBtnPermission, formButtons } from '@/common/permissions'
import { isRecord, recordsOf, textOf } from '@/common/util/values'
import { getStorage, WIN_BTN_STR_LIST } from '@/store/storage'
import type { SelectOption } from '@/api/types'
import type { DepotHead, DepotItem, PickedLine } from '@/api/bills'
import type { BillKind } from '@/bills/kinds/types'
import { newHeader, lineFromPicked, mergeLineInto } from '@/bills/model/records'
import { editLoad, jsje, storedMagnitudes } from '@/bills/model/money'
import { firstFailure } from '@/bills/model/checks'
import { billApi, saveBody, sentHeader } from '@/bills/model/requests'
import {
  afterSave, billWritten, createCode, hasId, oneWriteAtATime, saveAnswer, statusWrites,
} from '@/common/billWrites'
import {
  chooseAccount, latestOnly, loadAccounts, loadDepots, loadPartners, loadSalesmen, optionText,
} from '@/common/options'

type Rec = Record<string, unknown>

export interface BillFormState {
  action: string
  mode: 'add' | 'edit'
  title: string
  header: DepotHead
  lines: DepotItem[]
  deletedIds: unknown[]
  /** stored attachment names joined by "," */
  fileName: string
  partners: SelectOption[]
  salesmen: SelectOption[]
  accounts: SelectOption[]
  depots: SelectOption[]
  /** warehouse of scan-to-add */
  mx_depotId: string
  isShowButton: boolean
  isOpen: boolean
  isClose: boolean
  btnEnableList: string
  editor: { show: boolean; line: DepotItem | null }
  /** a stored bill's lines are on their way: picks and scans wait for them */
  linesLoading: boolean
}

export { createCode }

const MONEY_ZEROED = ['discount', 'discountMoney', 'discountLastMoney', 'otherMoney', 'changeAmount', 'debt', 'getAmount', 'backAmount']

function isPicked(v: unknown): v is PickedLine {
  return isRecord(v) && 'goodsDetailid' in v
}

// a server value as text: neither text nor number reads "" (never "[object Object]")
const text = textOf

export function createBillForm(kind: BillKind, params: PageParams, pagePath: string) {
  const action = params.action ?? ''
  const mode: 'add' | 'edit' = action === 'edit' ? 'edit' : 'add'
  const state = reactive<BillFormState>({
    action,
    mode,
    title: mode === 'edit' ? '编辑单据' : '新增单据',
    header: newHeader(kind),
    lines: [],
    deletedIds: [],
    fileName: '',
    partners: [],
    salesmen: [],
    accounts: [],
    depots: [],
    mx_depotId: '',
    isShowButton: mode === 'add',
    isOpen: false,
    isClose: mode === 'edit',
    btnEnableList: billBtnPermission(pagePath, getStorage(WIN_BTN_STR_LIST)),
    editor: { show: false, line: null },
    linesLoading: false,
  })
  const stockTicket = latestOnly()
  const h = () => state.header as Rec
  // what the user changed since the bill was loaded; the loads' own answers are no change
  const changes = trackChanges(() => [state.header, state.lines, state.fileName, state.deletedIds])

  // --- lookups ---------------------------------------------------------------

  /** Partners, then salesmen and accounts; a stored bill's own values are kept as text. */
  async function initPartner(stored: boolean): Promise<void> {
    const partners = await loadPartners(kind.partner?.path)
    if (!partners) return
    state.partners = partners
    if (stored) changes.quietly(() => (h().organId = text(h().organId)))
    const next: Promise<void>[] = []
    if (kind.salesman !== 'none') next.push(initSalesman(stored))
    if (kind.account) next.push(initAccount())
    await Promise.all(next)
  }

  async function initSalesman(stored: boolean): Promise<void> {
    const salesmen = await loadSalesmen()
    // a failed lookup leaves the bill's salesman as it was
    if (!salesmen) return
    state.salesmen = salesmen
    if (stored && 'salesMan' in h()) changes.quietly(() => (h().salesMan = text(h().salesMan)))
  }

  async function initAccount(): Promise<void> {
    const accounts = await loadAccounts()
    if (!accounts) return
    state.accounts = accounts.options
    changes.quietly(() => (h().accountId = chooseAccount(h().accountId, accounts.defaultId)))
  }

  async function initDepots(): Promise<void> {
    if (kind.warehouses === 'none') return
    const depots = await loadDepots()
    if (!depots) return
    state.depots = depots.options
    if (depots.defaultId && kind.warehouses === 'perLine') state.mx_depotId = depots.defaultId
  }

  async function fetchNumber(): Promise<void> {
    if (text(h().number) !== '') return
    try {
      const res = await billApi.buildNumber()
      // a number typed while the answer was on its way is kept
      if (text(h().number) !== '') return
      const number = isRecord(res.data?.data) ? text(res.data.data.defaultNumber) : ''
      if (codeIs.strict(res.data?.code) && number !== '') changes.quietly(() => (h().number = kind.prefixNo + number))
    } catch {
      // the user can type a number; the save asks for one while it is empty
    }
  }

  // settles once a stored bill's lines are in (or failed)
  let linesIn: Promise<void> = Promise.resolve()
  let waitingForLines = false

  /**
   * Runs `act` (the goods button, a scan) once the stored lines are in, as
   * a pick or scan before them would be overwritten by them: meanwhile the
   * busy indicator shows, and another tap adds nothing.
   */
  async function afterLines(act: () => unknown): Promise<void> {
    if (!state.linesLoading) {
      await act()
      return
    }
    if (waitingForLines) return
    waitingForLines = true
    tips.loading()
    try {
      await linesIn
    } finally {
      waitingForLines = false
      tips.loaded()
    }
    await act()
  }

  function loadLines(id: unknown): Promise<void> {
    state.linesLoading = true
    linesIn = fetchLines(id)
    return linesIn
  }

  async function fetchLines(id: unknown): Promise<void> {
    try {
      const res = await billApi.detail(id)
      // an entry that is not a record is no line: skipped
      if (codeIs.strict(res.data?.code)) changes.quietly(() => (state.lines = recordsOf<DepotItem>(res.data.data?.rows)))
    } catch {
      // a stored bill whose lines fail to load shows none
    } finally {
      state.linesLoading = false
    }
  }

  // --- opening ------------------------------------------------------------------

  /**
   * A bill handed over by another page (the member picker): its header and
   * lines as they were, and the partner chosen there. False when none was handed.
   */
  function takeHanded(): boolean {
    const handed = fromParam<unknown>(params.myFormData, null)
    if (isRecord(handed)) {
      state.header = { ...newHeader(kind), ...(handed as DepotHead) }
      state.lines = recordsOf<DepotItem>(fromParam<unknown>(params.goodsDetailList, []))
      state.fileName = typeof handed.fileName === 'string' ? handed.fileName : ''
    }
    if (params.organId !== undefined) h().organId = params.organId
    return isRecord(handed)
  }

  /** Starts the page; answers when every lookup it started has settled (tests wait on it). */
  function open(): Promise<unknown> {
    const jobs: Promise<unknown>[] = []
    const handed = takeHanded()
    if (mode === 'add') {
      jobs.push(fetchNumber())
      // a handed bill keeps its money; the totals follow its lines
      if (!handed) for (const k of MONEY_ZEROED) h()[k] = 0
      jsje(kind, h(), state.lines as Rec[])
      jobs.push(initPartner(handed))
    } else if (handed) {
      state.isOpen = kind.lockStatuses.includes(text(h().status))
      state.isClose = text(h().status) !== '1'
      jobs.push(initPartner(true))
    } else {
      const row = storedMagnitudes(kind, fromParam<DepotHead>(params.item, {}))
      if (typeof row.operTimeStr === 'string' && row.operTimeStr !== '') row.operTime = row.operTimeStr
      if (row.organId == null) row.organId = ''
      // a kind with a salesman always sends the key: missing (or not an id) it is ""
      if (kind.salesman !== 'none' && text(row.salesMan) === '') row.salesMan = ''
      // a kind that only loads its salesmen has no control for `salesman`: it goes as ""
      if (kind.salesman === 'hidden') row.salesman = ''
      state.header = row
      editLoad(kind, h())
      const status = text(row.status)
      state.isOpen = kind.lockStatuses.includes(status)
      state.isClose = status !== '1'
      state.fileName = typeof row.fileName === 'string' ? row.fileName : ''
      jobs.push(initPartner(true))
      if (hasId(row.id)) jobs.push(loadLines(row.id))
    }
    jobs.push(initDepots())
    changes.rebase()
    return Promise.all(jobs)
  }

  // --- goods picker -------------------------------------------------------------

  /** The goods button: the picker with the bill as it is (once its stored lines are in). */
  function goodsSelect(): Promise<void> {
    const locked = () => state.isOpen && !kind.pickerWhenLocked
    if (locked()) return Promise.resolve()
    return afterLines(() => {
      if (locked()) return
      void nav.open(
        { name: kind.routes.picker },
        { myFormData: toParam(state.header), goodsDetailList: toParam(state.lines), action: state.action },
      )
    })
  }

  /** The picker closed: merge the line it handed back (the form kept everything else). */
  function onShown(result?: unknown): void {
    if (!isPicked(result)) return
    // a line of no goods never reaches the bill
    if (text(result.goodsDetailid) === '') return
    addLine(lineFromPicked(kind, result as unknown as Rec))
  }

  /**
   * Puts a picked or scanned line in place and recomputes the totals. A stored
   * line it replaces is listed for removal, as 删除 lists it.
   */
  function addLine(line: DepotItem): void {
    if (state.linesLoading) return
    const { lines, removed } = mergeLineInto(kind, state.lines, line)
    if (removed && hasId(removed.id)) state.deletedIds.push(removed.id)
    state.lines = lines
    jsje(kind, h(), state.lines as Rec[])
  }

  // --- line editor -----------------------------------------------------------------

  // the opened line as it was, so that looking at a line and leaving is no edit
  let openedLine = ''
  const lineText = (line: DepotItem) => JSON.stringify(line) ?? ''

  function goGoodsDetail(line: DepotItem, index: number): void {
    if (text(h().status) === '1') return
    changes.quietly(() => (line.index = index))
    openedLine = lineText(line)
    state.editor.line = line
    state.editor.show = true
  }

  function closeEditor(): void {
    state.editor.show = false
  }

  /** 返回 of the line editor: the edits stay on the line, and the totals follow them. */
  function editorBack(): void {
    const line = state.editor.line
    closeEditor()
    const recompute = () => jsje(kind, h(), state.lines as Rec[])
    if (line && lineText(line) === openedLine) changes.quietly(recompute)
    else recompute()
  }

  function onSubmitDetail(): void {
    const line = state.editor.line
    if (!line) return
    if (line.id == null) line.id = String(Date.now()) + createCode()
    const i = typeof line.index === 'number' ? line.index : -1
    if (i >= 0 && i < state.lines.length) state.lines[i] = line
    else state.lines.push({ ...line })
    closeEditor()
    jsje(kind, h(), state.lines as Rec[])
  }

  function onDelDetail(): void {
    const line = state.editor.line
    if (!line) return
    const i = typeof line.index === 'number' ? line.index : -1
    if (i < 0 || state.lines[i] !== line) {
      closeEditor()
      return
    }
    state.deletedIds.push(line.id ?? '')
    state.lines.splice(i, 1)
    closeEditor()
    void nextTick(() => jsje(kind, h(), state.lines as Rec[]))
  }

  /** The line editor's warehouse changed: its name, and its stock there (only the latest answer counts). */
  async function changeDepotStock(id: string): Promise<void> {
    const line = state.editor.line
    if (!line) return
    line.depotName = optionText(state.depots, id)
    const t = stockTicket.ticket()
    try {
      const res = await billApi.stock(id, line.barCode)
      if (!stockTicket.isLatest(t)) return
      if (codeIs.strict(res.data?.code) && res.data.data) line.stock = res.data.data.stock
    } catch {
      // the line keeps its stock
    }
  }

  function changeTargetDepot(id: string): void {
    const line = state.editor.line
    if (line) line.anotherDepotName = optionText(state.depots, id)
  }

  // --- submit, status, delete, print ------------------------------------------------

  // the attachment tiles keep `fileName` up to date; a kind without tiles sends back what it received
  function sentFileName(): string {
    return kind.fileName === 'empty' ? '' : state.fileName
  }

  // back to the list beneath (it reloads), or the list in the form's place
  const goList = () => billWritten(kind.routes.list, mode)
  // a second tap, or another button, while a write is on its way sends nothing
  const oneWrite = oneWriteAtATime()

  /** 提交 (audit false) and 提交并审核 (audit true). */
  function onSubmit(audit = false): Promise<void> {
    return oneWrite(async () => {
      const failure = firstFailure(kind, state.header, state.lines)
      if (failure) {
        tips.alert(failure)
        return
      }
      // the audit status and the signs go on the copy sent only: the form keeps its values
      const sent = sentHeader(kind, state.header, { audit, deletedIds: state.deletedIds, fileName: sentFileName() })
      const outcome = await saveAnswer(() => billApi.save(mode === 'edit', saveBody(sent, state.lines)))
      await afterSave(outcome, mode, h(), kind.routes.list)
    })
  }

  const { batchSetStatus, onDelBill } = statusWrites(billApi, () => h().id, oneWrite, goList)

  function onPrint(): void {
    if (kind.reportId) api.onPrint(kind.reportId, text(h().number))
  }

  const can = formButtons(state)

  return {
    kind,
    state,
    can,
    changes,
    open,
    onShown,
    addLine,
    afterLines,
    goodsSelect,
    goGoodsDetail,
    closeEditor,
    editorBack,
    onSubmitDetail,
    onDelDetail,
    changeDepotStock,
    changeTargetDepot,
    onSubmit,
    batchSetStatus,
    onDelBill,
    onPrint,
  }
}

export type BillForm = ReturnType<typeof createBillForm>
