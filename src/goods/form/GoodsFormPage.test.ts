// The goods form page's wiring: the stored rows and the user's rows (also
// while the row editor is open), a save held back until the stored rows and
// the unit groups have arrived, the 多单位 switch deciding at save, and what a
// refused write says.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/tips', () => ({ tips: { loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), error: vi.fn() } }))
vi.mock('@/common/categoryTree', async (orig) => ({ ...(await orig<typeof import('@/common/categoryTree')>()), loadCategoryTree: vi.fn(async () => null) }))
vi.mock('@/common/router/leaveGuard', async (orig) => ({ ...(await orig<typeof import('@/common/router/leaveGuard')>()), backToList: vi.fn() }))
vi.mock('@/goods/requests', () => ({
  goodsApi: {
    units: vi.fn(), maxBarCode: vi.fn(), barCodeRows: vi.fn(), checkIsExist: vi.fn(), save: vi.fn(), setStatus: vi.fn(), remove: vi.fn(),
  },
}))

import { flushPromises, mount } from '@vue/test-utils'
import { ENTRY_KEY, type StackEntry } from '@/common/router/stack'
import { backToList } from '@/common/router/leaveGuard'
import { tips } from '@/common/tips'
import { goodsApi } from '@/goods/requests'
import CategoryPicker from '@/components/CategoryPicker.vue'
import SelectField from '@/components/SelectField.vue'
import GoodsForm from './GoodsForm.vue'
import { frameDrawn } from '@/common/util/frame'

const answer = (data: unknown, code: unknown = 200) => ({ statusCode: 200, data: { code, data } })
const UNITS = [{ id: 2, name: '个,箱(1:12)', basicUnit: '个', otherUnit: '箱' }]

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function entry(params: Record<string, string>): StackEntry {
  return { key: 1, name: 'goodsModel', path: '/page_material/goods/goodsModel', title: '', component: {}, props: {}, params, pos: 0, shownHandlers: new Set() } as unknown as StackEntry
}

async function mountForm(params: Record<string, string> = {}) {
  const w = mount(GoodsForm, { global: { provide: { [ENTRY_KEY as symbol]: entry(params) } } })
  await flushPromises()
  // the top bar's title comes with the first frame
  await frameDrawn()
  return w
}
type W = Awaited<ReturnType<typeof mountForm>>

async function addRow(w: W, unit?: string) {
  await w.find('[aria-label="新增条码"]').trigger('click')
  if (unit !== undefined) await w.find('.barcode-editor input[name="commodityUnit"]').setValue(unit)
  await w.findAll('.barcode-editor button').find((b) => b.text() === '确定')!.trigger('click')
}
const submit = (w: W) => w.findAll('.buttons button').find((b) => b.text() === '提交')!.trigger('click')
const cards = (w: W) => w.findAll('.barcode-card').map((c) => c.text())

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(goodsApi.units).mockResolvedValue(answer({ rows: UNITS, total: 1 }) as never)
  vi.mocked(goodsApi.maxBarCode).mockResolvedValue(answer({ barCode: '1000' }) as never)
  vi.mocked(goodsApi.checkIsExist).mockResolvedValue(answer({ status: false }) as never)
  vi.mocked(goodsApi.save).mockResolvedValue(answer(null) as never)
})

describe('goods form page', () => {
  const ITEM = { id: 5, name: '饼干', unit: '个', unitId: null, categoryId: 11, categoryName: '饼干糕点', enableSerialNumber: '0', enableBatchNumber: '0' }
  const STORED = answer({ rows: [null, { id: 77, barCode: '690', commodityUnit: '个' }] })

  it('提交 while the stored rows load shows the busy indicator and saves once, after they arrive; a row added meanwhile stays after them', async () => {
    const rows = deferred<unknown>()
    vi.mocked(goodsApi.barCodeRows).mockReturnValueOnce(rows.promise as never)
    const w = await mountForm({ item: JSON.stringify(ITEM) })
    expect(w.text()).toContain('编辑商品')
    expect(goodsApi.barCodeRows).toHaveBeenCalledWith('5')
    await addRow(w)
    expect(cards(w)[0]).toContain('1001')
    await submit(w)
    await flushPromises()
    expect(tips.loading).toHaveBeenCalled()
    expect(goodsApi.checkIsExist).not.toHaveBeenCalled()
    // a second tap while waiting starts no second save
    await submit(w)
    rows.resolve(STORED)
    await flushPromises()
    expect(cards(w).map((t) => /条码：(\d+)/.exec(t)?.[1])).toEqual(['690', '1001'])
    expect(goodsApi.checkIsExist).toHaveBeenCalledTimes(1)
    expect(goodsApi.save).toHaveBeenCalledTimes(1)
    const [body, update] = vi.mocked(goodsApi.save).mock.calls[0]
    expect(update).toBe(true)
    expect(body.meList.map((r) => r.barCode)).toEqual(['690', '1001'])
    expect(body.unitId).toBe('')
    expect(backToList).toHaveBeenCalledWith('goods', 'change')
  })

  it('删除 of a row opened before the stored rows arrived removes that row, never a stored one', async () => {
    const rows = deferred<unknown>()
    vi.mocked(goodsApi.barCodeRows).mockReturnValueOnce(rows.promise as never)
    const w = await mountForm({ item: JSON.stringify(ITEM) })
    await addRow(w)
    await w.find('.barcode-card').trigger('click')
    rows.resolve(STORED)
    await flushPromises()
    expect(cards(w)).toHaveLength(2)
    // the editor still shows the row it opened
    expect((w.find('.barcode-editor input[name="barCode"]').element as HTMLInputElement).value).toBe('1001')
    await w.findAll('.barcode-editor button').find((b) => b.text() === '删除')!.trigger('click')
    expect(cards(w).map((t) => /条码：(\d+)/.exec(t)?.[1])).toEqual(['690'])
    await submit(w)
    await flushPromises()
    const [body] = vi.mocked(goodsApi.save).mock.calls[0]
    expect(body.meList.map((r) => r.id)).toEqual([77])
    expect(body.meDeleteIdList).toHaveLength(1)
    expect(body.meDeleteIdList[0]).not.toBe(77)
    expect(String(body.meDeleteIdList[0])).toMatch(/^\d{13}[0-8]{7}$/)
  })

  it('多单位 decides at save: on sends the group and no unit, the typed unit stays in its input', async () => {
    vi.mocked(goodsApi.barCodeRows).mockResolvedValue(answer({ rows: [] }) as never)
    const w = await mountForm()
    await w.find('input[name="name"]').setValue('水')
    await w.find('input[name="unit"]').setValue('瓶')
    w.findComponent(CategoryPicker).vm.$emit('confirm', { categoryName: '饮料', categoryId: '2' })
    await w.find('.van-switch').trigger('click')
    // the unit select stands first once the switch is on
    await w.findAllComponents(SelectField)[0].vm.$emit('update:modelValue', '2')
    expect((w.find('input[name="unitId"]').element as HTMLInputElement).value).toBe('个,箱(1:12)')
    await addRow(w, '个')
    await addRow(w, '箱')
    await submit(w)
    await flushPromises()
    expect(vi.mocked(goodsApi.checkIsExist).mock.calls[0][0]).toMatchObject({ id: 0, unit: '', unitId: '2' })
    expect(vi.mocked(goodsApi.save).mock.calls[0][0]).toMatchObject({ unit: '', unitId: '2' })
    expect(vi.mocked(goodsApi.save).mock.calls[0][1]).toBe(false)
    await w.find('.van-switch').trigger('click')
    expect((w.find('input[name="unit"]').element as HTMLInputElement).value).toBe('瓶')
  })

  it('a refused duplicate check ends the save with its reason (提交失败 without one); an existing goods is refused with its message', async () => {
    vi.mocked(goodsApi.barCodeRows).mockResolvedValue(answer({ rows: [] }) as never)
    const w = await mountForm()
    await w.find('input[name="name"]').setValue('水')
    await w.find('input[name="unit"]').setValue('瓶')
    w.findComponent(CategoryPicker).vm.$emit('confirm', { categoryName: '饮料', categoryId: '2' })
    await addRow(w)
    vi.mocked(goodsApi.checkIsExist).mockResolvedValueOnce(answer({ status: true }, '200') as never)
    await submit(w)
    await flushPromises()
    expect(tips.error).toHaveBeenLastCalledWith('提交失败')
    vi.mocked(goodsApi.checkIsExist).mockResolvedValueOnce({ statusCode: 200, data: { code: 500, data: null, message: '查询过于频繁' } } as never)
    await submit(w)
    await flushPromises()
    expect(tips.error).toHaveBeenLastCalledWith('查询过于频繁')
    vi.mocked(goodsApi.checkIsExist).mockResolvedValueOnce(answer({ status: true }) as never)
    await submit(w)
    await flushPromises()
    expect(tips.error).toHaveBeenLastCalledWith('抱歉，该商品已存在！')
    expect(goodsApi.save).not.toHaveBeenCalled()
    expect(tips.loaded).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['with a message', { code: 500, data: null, message: '名称过长' }, '名称过长'],
    ['without one', { code: 500, data: null }, '提交失败'],
    ['with a message that is no text', { code: 500, message: { a: 1 } }, '提交失败'],
    ['that is no record', 'x', '提交失败'],
  ])('a refused save %s says %s and keeps the form', async (_n, refused, text) => {
    vi.mocked(goodsApi.barCodeRows).mockResolvedValue(answer({ rows: [] }) as never)
    const w = await mountForm()
    await w.find('input[name="name"]').setValue('水')
    await w.find('input[name="unit"]').setValue('瓶')
    w.findComponent(CategoryPicker).vm.$emit('confirm', { categoryName: '饮料', categoryId: '2' })
    await addRow(w)
    vi.mocked(goodsApi.save).mockResolvedValueOnce({ statusCode: 200, data: refused } as never)
    await submit(w)
    await flushPromises()
    expect(tips.loaded).toHaveBeenCalled()
    expect(tips.error).toHaveBeenCalledWith(text)
    expect(tips.toast).not.toHaveBeenCalled()
    expect(backToList).not.toHaveBeenCalled()
    expect((w.find('input[name="name"]').element as HTMLInputElement).value).toBe('水')
    // the form takes the next 提交
    await submit(w)
    await flushPromises()
    expect(goodsApi.save).toHaveBeenCalledTimes(2)
    expect(tips.toast).toHaveBeenCalledWith('提交成功')
  })

  it.each([
    ['禁用', { code: 500, message: '无权操作' }, '无权操作'],
    ['禁用', { code: '200' }, '变更失败'],
    ['禁用', null, '变更失败'],
  ])('a refused %s says %s and keeps the form', async (button, refused, text) => {
    vi.mocked(goodsApi.barCodeRows).mockResolvedValue(answer({ rows: [] }) as never)
    const w = await mountForm({ item: JSON.stringify({ ...ITEM, enabled: true }) })
    vi.mocked(goodsApi.setStatus).mockResolvedValueOnce({ statusCode: 200, data: refused } as never)
    await w.findAll('.buttons button').find((b) => b.text() === button)!.trigger('click')
    await flushPromises()
    expect(goodsApi.setStatus).toHaveBeenCalledWith({ status: false, ids: '5,' })
    expect(tips.error).toHaveBeenCalledWith(text)
    expect(backToList).not.toHaveBeenCalled()
  })
})

describe('goods form before its unit groups', () => {
  const GROUPS = [
    { id: 1, name: '瓶,箱(1:24)', basicUnit: '瓶', otherUnit: '箱' },
    ...Array.from({ length: 99 }, (_, i) => ({ id: 1000 + i, name: 'g' + i, basicUnit: 'u' + i, otherUnit: 'v' + i })),
  ]
  const WATER = { id: 9, name: '矿泉水', unit: '', unitId: 1, categoryId: 2, categoryName: '饮料', enableSerialNumber: '0', enableBatchNumber: '0' }
  const WATER_ROWS = answer({ rows: [{ id: 1, barCode: '690', commodityUnit: '瓶' }, { id: 2, barCode: '691', commodityUnit: '箱' }] })

  beforeEach(() => {
    vi.mocked(goodsApi.barCodeRows).mockResolvedValue(WATER_ROWS as never)
  })

  it('提交 while the unit list is on its way waits under the busy indicator, then saves without a false alert', async () => {
    const units = deferred<unknown>()
    vi.mocked(goodsApi.units).mockReturnValueOnce(units.promise as never)
    const w = await mountForm({ item: JSON.stringify(WATER) })
    await submit(w)
    await flushPromises()
    expect(tips.loading).toHaveBeenCalled()
    expect(goodsApi.checkIsExist).not.toHaveBeenCalled()
    units.resolve(answer({ rows: GROUPS.slice(0, 1), total: 1 }))
    await flushPromises()
    expect(tips.alert).not.toHaveBeenCalled()
    expect(goodsApi.checkIsExist).toHaveBeenCalledTimes(1)
    expect(vi.mocked(goodsApi.save).mock.calls[0][0]).toMatchObject({ unit: '', unitId: '1' })
  })

  it('a failed unit list is asked again at 提交; failing again says so, sends nothing and leaves the form; once it arrives the save goes', async () => {
    vi.mocked(goodsApi.units).mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce({ statusCode: 200, data: { code: 500, data: 'x' } } as never)
    const w = await mountForm({ item: JSON.stringify(WATER) })
    expect(goodsApi.units).toHaveBeenCalledTimes(1)
    await submit(w)
    await flushPromises()
    expect(goodsApi.units).toHaveBeenCalledTimes(2)
    expect(tips.loading).toHaveBeenCalled()
    expect(tips.loaded).toHaveBeenCalled()
    expect(tips.error).toHaveBeenCalledWith('单位列表加载失败，请稍后再试')
    expect(tips.alert).not.toHaveBeenCalled()
    expect(goodsApi.checkIsExist).not.toHaveBeenCalled()
    expect(cards(w)).toHaveLength(2)
    expect(w.text()).toContain('编辑商品')
    vi.mocked(goodsApi.units).mockResolvedValueOnce(answer({ rows: GROUPS.slice(0, 1), total: 1 }) as never)
    await submit(w)
    await flushPromises()
    expect(tips.alert).not.toHaveBeenCalled()
    expect(goodsApi.save).toHaveBeenCalledTimes(1)
  })

  it('a goods of one typed unit saves though the unit list failed: its rules need no group', async () => {
    vi.mocked(goodsApi.units).mockRejectedValue(new Error('net'))
    vi.mocked(goodsApi.barCodeRows).mockResolvedValue(answer({ rows: [{ id: 1, barCode: '690', commodityUnit: '个' }] }) as never)
    const w = await mountForm({ item: JSON.stringify({ ...WATER, unit: '个', unitId: null }) })
    await submit(w)
    await flushPromises()
    expect(tips.error).not.toHaveBeenCalled()
    expect(goodsApi.save).toHaveBeenCalledTimes(1)
  })

  it('a group past the first hundred is offered and its goods saves: every page is asked', async () => {
    const later = { id: 150, name: '个,盒(1:12)', basicUnit: '个', otherUnit: '盒' }
    vi.mocked(goodsApi.units).mockImplementation((async (page: number) =>
      answer(page === 1 ? { rows: GROUPS, total: 101 } : { rows: [later], total: 101 })) as never)
    vi.mocked(goodsApi.barCodeRows).mockResolvedValue(answer({ rows: [{ id: 1, barCode: '690', commodityUnit: '个' }, { id: 2, barCode: '691', commodityUnit: '盒' }] }) as never)
    const w = await mountForm({ item: JSON.stringify({ ...WATER, unitId: 150 }) })
    expect(vi.mocked(goodsApi.units).mock.calls).toEqual([[1, 100], [2, 100]])
    expect((w.find('input[name="unitId"]').element as HTMLInputElement).value).toBe('个,盒(1:12)')
    expect(w.findAllComponents(SelectField)[0].props('options')).toHaveLength(101)
    await submit(w)
    await flushPromises()
    expect(tips.alert).not.toHaveBeenCalled()
    expect(vi.mocked(goodsApi.save).mock.calls[0][0]).toMatchObject({ unitId: '150' })
  })
})
