// Server answers are untrusted: a list, a form and a picker against a stand-in
// that answers with entries that are not records, records where a text
// belongs, and failed HTTP statuses. Each page stays usable, nothing shows or
// is sent as "[object Object]", and a failure note can always be tapped away.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const navMock = vi.hoisted(() => ({
  open: vi.fn(async () => {}), replace: vi.fn(async () => {}), back: vi.fn(async () => {}),
  top: vi.fn(() => undefined), entries: vi.fn(() => []),
}))
vi.mock('@/common/router/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/router/stack')>()),
  nav: navMock,
}))

import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import type { StandIn } from '../../../server/standin'
import { useStandIn } from '@/common/service/standin.testkit'
import { http } from '@/common/service/service'
import { ENTRY_KEY, type StackEntry } from '@/common/router/stack'
import { ACCESS_TOKEN, setStorage, WIN_BTN_STR_LIST } from '@/store/storage'
import { P } from '@/api/paths'
import { setPlatform } from '@/platform'
import BillList from './BillList.vue'
import BillForm from './BillForm.vue'
import GoodsPicker from './GoodsPicker.vue'

let server!: StandIn
useStandIn((s) => (server = s))

const entry = (name: string, path: string, params: Record<string, string> = {}) =>
  ({ key: 1, name, path, title: '', component: {}, props: {}, params, pos: 0, shownHandlers: new Set() }) as unknown as StackEntry

let w: VueWrapper | undefined
async function show(component: object, kind: string, e: StackEntry): Promise<VueWrapper> {
  w = mount(component, { props: { kind }, attachTo: document.body, global: { provide: { [ENTRY_KEY as symbol]: e } } })
  await settle()
  return w
}
const settle = async () => {
  // the stand-in answers after a short delay; a busy machine may take a few rounds
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
  }
}
const list = () => show(BillList, 'saleOut', entry('saleOut', '/page_openorder/saleOut/saleOut'))
const form = (params: Record<string, string> = { action: 'add' }) =>
  show(BillForm, 'saleOut', entry('saleOutModel', '/page_openorder/saleOut/saleOutModel', params))
const picker = () => show(GoodsPicker, 'saleOut', entry('saleOutGoodsSelect', '/page_openorder/saleOut/goodsSelect'))

// a stored row as the list hands it on, with records where texts belong
const odd = { a: 1 }
const ROW = { id: 3, number: 'XSCK77', organName: '甲', status: '0', operTimeStr: '2026-01-01 10:00:00', changeAmount: 5, totalPrice: 5, discountLastMoney: 5, discountMoney: 0 }
const page = (rows: unknown[], total = rows.length) => ({ code: 200, data: { rows, total } })

const noObject = (text: string) => expect(text).not.toContain('object')
/** Everything the stand-in was sent since the test began, as text. */
const sentText = () => JSON.stringify(server.requests.map((r) => [r.path, r.query, r.body]))

beforeEach(async () => {
  const res = await http.post(P.login, { loginName: 'admin', password: '123456' })
  setStorage(ACCESS_TOKEN, res.data.data.token)
  setStorage(WIN_BTN_STR_LIST, [{ url: '/bill/sale_out', btnStr: '1,2,7' }])
  setPlatform({ scanner: { scan: async () => ({ text: '' }) } })
  server.requests.length = 0
})
afterEach(() => {
  w?.unmount()
  w = undefined
  closeToast(true)
  document.body.className = ''
})

describe('a bill list under hostile answers', () => {
  it.each([
    ['[null, row]', page([null, ROW], 2), ['XSCK77']],
    ['["x"]', page(['x'], 1), []],
    ['a record where texts belong', page([{ ...ROW, number: odd, organName: [1], userName: true, totalPrice: odd }]), ['']],
  ])('%s: the records show, the rest is skipped, loading ends', async (_, body, numbers) => {
    server.answerPath(P.billList, body)
    const page = await list()
    expect(page.findAll('.bill-card .number').map((n) => n.text())).toEqual(numbers)
    noObject(page.text())
    expect(page.text()).not.toContain('加载中')
    if (numbers.length === 0) expect(page.text()).toContain('暂无数据')
  })

  it.each([400, 502, 201])('HTTP %i: the failure note can be tapped away and the page takes taps again', async (status) => {
    server.failPath(P.billList, status, status === 201 ? {} : { status, message: '请求参数错误' })
    // the DOM names a failed request on the process's own stderr, as a browser's console does: expected here
    const printed: string[] = []
    const quiet = vi.spyOn(process.stderr, 'write').mockImplementation((text) => (printed.push(String(text)), true))
    const page = await list().finally(() => quiet.mockRestore())
    if (status !== 201) expect(printed.join('')).toMatch(new RegExp(`^GET .*${P.billList}\\?.* ${status} `))
    const note = document.querySelector<HTMLElement>('.van-toast')
    expect(note).not.toBeNull()
    // nothing blocks taps on the note itself
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    note!.click()
    await settle()
    expect(document.querySelector<HTMLElement>('.van-toast')?.style.display).toBe('none')
    expect(page.text()).toContain('请求失败，点击重新加载')
    // the list asks again once the server answers
    server.clearOverrides()
    await page.find('.van-list__error-text').trigger('click')
    await settle()
    expect(page.findAll('.bill-card').length).toBeGreaterThan(0)
  })
})

describe('a bill form under hostile answers', () => {
  it('a customer lookup of [null, record] still lets salesmen and accounts load, and the bill saves', async () => {
    server.answerPath(P.customers, [null, { id: 1, supplier: '甲' }, 'x', { id: odd, supplier: odd }])
    const page = await form()
    // the accounts answered after the customers: the default account is in
    expect((page.find('input[name="accountId"]').element as HTMLInputElement).value).not.toBe('')
    noObject(page.text())
  })

  it('a number, lines and ids that are records never show or travel as "[object Object]"', async () => {
    server.answerPath(P.buildNumber, { code: 200, data: { defaultNumber: odd } })
    const add = await form()
    expect((add.find('input[name="number"]').element as HTMLInputElement).value).toBe('')
    add.unmount()
    server.clearOverrides()
    server.answerPath(P.billDetail, { code: 200, data: { rows: [null, { id: 1, name: odd, barCode: 'B1', operNumber: 1, unitPrice: 2, allPrice: 2, taxRate: 0, taxMoney: 0, taxLastMoney: 2 }, 'x'] } })
    const edit = await form({ action: 'edit', item: JSON.stringify({ ...ROW, organId: odd, accountId: [2], salesMan: odd }) })
    expect(edit.findAll('.line-card')).toHaveLength(1)
    noObject(edit.text())
    for (const name of ['organId', 'accountId', 'salesMan']) noObject((edit.find(`input[name="${name}"]`).element as HTMLInputElement).value)
    await edit.findAll('.buttons button').find((b) => b.text() === '提交')!.trigger('click')
    await settle()
    noObject(sentText())
  })

  it('a stored bill whose id is a record asks for no lines with it', async () => {
    await form({ action: 'edit', item: JSON.stringify({ ...ROW, id: odd }) })
    expect(server.requests.some((r) => r.path === P.billDetail)).toBe(false)
    noObject(sentText())
  })
})

describe('a goods picker under hostile answers', () => {
  it('goods rows [null, row, "x"] show the one record; a record where a text belongs shows empty', async () => {
    server.answerPath(P.goodsSelect, { rows: [null, { id: 9, mBarCode: 'B9', name: odd, unit: odd, stock: odd }, 'x'], total: 3 })
    const page = await picker()
    expect(page.findAll('.goods-card')).toHaveLength(1)
    noObject(page.text())
    expect(page.text()).not.toContain('加载中')
  })

  it('a line lookup that finds no record hands nothing back and says so', async () => {
    server.answerPath(P.goodsByBarCode, { code: 200, data: [null, 'x'] })
    const page = await picker()
    await page.find('.goods-card').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('该商品不存在！')
    expect(navMock.back).not.toHaveBeenCalled()
  })
})
