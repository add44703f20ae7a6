// The form page's wiring: which rows and buttons a kind and its rights show,
// and that the money inputs run their rules on what is typed.
import { describe, expect, it, vi, beforeEach } from 'vitest'

// Vitest hoists the three mocks above the imports, so the form loads with them in place. The tips
// are silent spies, which lets a failed lookup report itself without drawing anything.
vi.mock('@/common/tips', () => ({ tips: { loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), error: vi.fn() } }))
vi.mock('@/common/service/api', () => ({ api: { onPrint: vi.fn() } }))
vi.mock('@/common/service/service', () => ({
  // every lookup fails: the form must still work with what it has
  http: { get: vi.fn(async () => Promise.reject({ statusCode: 500 })), post: vi.fn(async () => Promise.reject({ statusCode: 500 })) },
  codeIs: { strict: (c: unknown) => c === 200, loose: (c: unknown) => c === 200 || c === '200' },
}))

import { mount, flushPromises } from '@vue/test-utils'
import { ENTRY_KEY, type StackEntry } from '@/common/router/stack'
import { setStorage, clearStorage, WIN_BTN_STR_LIST } from '@/store/storage'
import BillForm from './BillForm.vue'
import { frameDrawn } from '@/common/util/frame'

/**
 * Builds the stack entry the page reads its parameters from. These are texts only, so a stored
 * bill has to be passed as JSON.
 */
function entry(kind: string, params: Record<string, string>): StackEntry {
  return {
    key: 1, name: kind + 'Model', path: `/page_openorder/${kind}/${kind}Model`, title: '', component: {}, props: {},
    params, pos: 0, shownHandlers: new Set(),
  } as unknown as StackEntry
}

async function mountForm(kind: string, params: Record<string, string> = { action: 'add' }) {
  const w = mount(BillForm, { props: { kind }, global: { provide: { [ENTRY_KEY as symbol]: entry(kind, params) } } })
  // Lets the rejected lookups settle first; otherwise the assertions could run while the form is
  // still starting up.
  await flushPromises()
  // the top bar's title comes with the first frame
  await frameDrawn()
  return w
}

/**
 * Returns the labels in page order, so comparing them also checks the order of the buttons.
 */
const buttons = (w: Awaited<ReturnType<typeof mountForm>>) => w.findAll('.buttons button').map((b) => b.text())
const input = (w: Awaited<ReturnType<typeof mountForm>>, name: string) => w.find(`input[name="${name}"]`)


beforeEach(() => {
  // Clearing must come first, or it would erase the rights set next. They differ by kind so that
  // the tests can tell them apart: with "1,2,7" a new sales out offers 提交并审核, with "1" a new sales
  // order offers just 提交.
  clearStorage()
  setStorage(WIN_BTN_STR_LIST, [{ url: '/bill/sale_out', btnStr: '1,2,7' }, { url: '/bill/sale_order', btnStr: '1' }, { url: '/bill/sale_back', btnStr: '7' }])
})

describe('bill form page', () => {
  it('a new sales out: discount, amount paid and debt follow what is typed', async () => {
    const w = await mountForm('saleOut')
    expect(buttons(w)).toEqual(['提交', '提交并审核'])
    expect(w.text()).toContain('新增单据')
    // There are no lines yet, so the other money is the whole bill: "007" is cleaned to 7 and the
    // amount paid follows it. Paying 5 of that then leaves a debt of 2.
    await input(w, 'otherMoney').setValue('007')
    expect((input(w, 'otherMoney').element as HTMLInputElement).value).toBe('7')
    expect((input(w, 'changeAmount').element as HTMLInputElement).value).toBe('7')
    await input(w, 'changeAmount').setValue('5')
    expect((input(w, 'debt').element as HTMLInputElement).value).toBe('2')
    for (const name of ['organId', 'operTime', 'number', 'linkNumber', 'mx_depotId', 'accountId', 'salesMan', 'remark', 'discount', 'discountMoney']) {
      expect(input(w, name).exists(), name).toBe(true)
    }
  })

  it('the amount inputs open the decimal keypad', async () => {
    const w = await mountForm('saleOut')
    for (const name of ['discount', 'discountMoney', 'otherMoney', 'changeAmount']) {
      expect(input(w, name).attributes('inputmode'), name).toBe('decimal')
    }
  })

  it('a sales order shows no warehouse, account, other money or debt, and typing a deposit changes nothing else', async () => {
    const w = await mountForm('saleOrder')
    for (const name of ['mx_depotId', 'accountId', 'otherMoney', 'debt', 'linkNumber']) expect(input(w, name).exists(), name).toBe(false)
    expect(buttons(w)).toEqual(['提交'])
    // On an order this field is the deposit, so typing 200 must leave the discounted total at 0.
    await input(w, 'changeAmount').setValue('200')
    expect((input(w, 'discountLastMoney').element as HTMLInputElement).value).toBe('0')
    expect(w.text()).toContain('收取定金')
  })

  // Status and rights act together: a sales return with just the right "7" offers 反审核 once its
  // status is 1, but at status 0 it can only be printed.
  it.each([
    ['saleOut', '0', ['删除', '审核', '提交', '打印', '分享']],
    ['saleOut', '1', ['反审核', '打印', '分享']],
    ['saleOrder', '3', ['打印']],
    ['saleOrder', '0', ['删除', '提交', '打印']],
    ['saleBack', '1', ['反审核', '打印']],
    ['saleBack', '0', ['打印']],
  ])('a stored %s with status %s shows %j', async (kind, status, expected) => {
    // The status travels inside the item text, so the buttons come out right even though every
    // request fails.
    const w = await mountForm(kind, { action: 'edit', item: JSON.stringify({ id: 3, status }) })
    expect(w.text()).toContain('编辑单据')
    expect(buttons(w)).toEqual(expected)
  })
})
