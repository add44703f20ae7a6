// The goods picker against a stand-in: the user's default warehouse filters the
// goods also when it arrives after page 1 was asked without it, and 确定 hands
// back nothing while the line has no warehouse.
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
import { ACCESS_TOKEN, setStorage } from '@/store/storage'
import { P } from '@/api/paths'
import GoodsPicker from './GoodsPicker.vue'

let server!: StandIn
useStandIn((s) => (server = s))

const entry = { key: 1, name: 'saleOutGoodsSelect', path: '/page_openorder/saleOut/goodsSelect', title: '', component: {}, props: {}, params: {}, pos: 0, shownHandlers: new Set() } as unknown as StackEntry
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

let w: VueWrapper | undefined
beforeEach(async () => {
  const res = await http.post(P.login, { loginName: 'admin', password: '123456' })
  setStorage(ACCESS_TOKEN, res.data.data.token)
  server.requests.length = 0
})
afterEach(() => {
  w?.unmount()
  closeToast(true)
})

async function openPicker(): Promise<VueWrapper> {
  w = mount(GoodsPicker, { props: { kind: 'saleOut' }, attachTo: document.body, global: { provide: { [ENTRY_KEY as symbol]: entry } } })
  return w
}

describe('goods picker', () => {
  it('page 1 asked before the default warehouse arrived is asked again with it', async () => {
    server.slowPath(P.depotsOfUser, 300)
    await openPicker()
    const goods = () => server.requests.filter((r) => r.path === P.goodsSelect)
    await vi.waitFor(() => expect(goods().slice(1).some((r) => r.query.page === '1' && r.query.depotId !== undefined)).toBe(true), { timeout: 5000 })
    expect(goods()[0].query.depotId).toBeUndefined()
  })

  it('确定 on a line without warehouse asks for one and hands nothing back', async () => {
    // no default warehouse: every warehouse of the user marked as not default
    server.answerPath(P.depotsOfUser, { code: 200, data: [{ id: 1, depotName: '总仓', isDefault: false }] })
    const page = await openPicker()
    await vi.waitFor(() => expect(page.find('.goods-card').exists()).toBe(true), { timeout: 5000 })
    const mark = server.requests.length
    await page.find('.goods-card').trigger('click')
    // the line lookup has answered and filled the popup
    await vi.waitFor(() => expect(server.requests.slice(mark).some((r) => r.path === P.goodsByBarCode)).toBe(true), { timeout: 5000 })
    await wait(100)
    await flushPromises()
    const ok = [...document.querySelectorAll<HTMLElement>('.van-popup button')].find((b) => b.textContent?.trim() === '确定')!
    ok.click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('请选择仓库'), { timeout: 5000 })
    expect(navMock.back).not.toHaveBeenCalled()
  })
})
