// The goods form page's wiring: the stored rows and the user's rows (also
// while the row editor is open), a save held back until the stored rows have
// arrived, and the 多单位 switch deciding at save.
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
    expect(backToList).toHaveBeenCalledWith('goods')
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

  it('a refused duplicate check ends the save silently; an existing goods is refused with its message', async () => {
    vi.mocked(goodsApi.barCodeRows).mockResolvedValue(answer({ rows: [] }) as never)
    const w = await mountForm()
    await w.find('input[name="name"]').setValue('水')
    await w.find('input[name="unit"]').setValue('瓶')
    w.findComponent(CategoryPicker).vm.$emit('confirm', { categoryName: '饮料', categoryId: '2' })
    await addRow(w)
    vi.mocked(goodsApi.checkIsExist).mockResolvedValueOnce(answer({ status: true }, '200') as never)
    await submit(w)
    await flushPromises()
    expect(tips.error).not.toHaveBeenCalled()
    vi.mocked(goodsApi.checkIsExist).mockResolvedValueOnce(answer({ status: true }) as never)
    await submit(w)
    await flushPromises()
    expect(tips.error).toHaveBeenCalledWith('抱歉，该商品已存在！')
    expect(goodsApi.save).not.toHaveBeenCalled()
    expect(tips.loaded).toHaveBeenCalledTimes(2)
  })
})
