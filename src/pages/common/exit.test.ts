// The exit page shows its result at once and offers the login page while the
// logout request is still under way.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/tips', () => ({ tips: {} }))
const nav = vi.hoisted(() => ({ open: vi.fn(async () => {}), back: vi.fn(), top: () => undefined }))
vi.mock('@/common/router/stack', () => ({ nav }))
const logout = vi.hoisted(() => vi.fn())
vi.mock('@/pages/user/logout', () => ({ logout }))

import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store'
import Exit from './exit.vue'
import { frameDrawn } from '@/common/util/frame'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('exit page', () => {
  it('shows "退出成功" before the logout completes, and 返回登录 opens the login page', async () => {
    let finish = () => {}
    logout.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const store = useSessionStore()
    store.token = 'tok'
    const w = mount(Exit)
    expect(logout).toHaveBeenCalledTimes(1)
    // the store's own logout must never send this run's token later
    expect(store.token).toBe('')
    expect(w.find('.message').text()).toBe('退出成功')
    // the top bar's title comes with the first frame
    await frameDrawn()
    expect(w.find('.van-nav-bar__title').text()).toBe('退出页')
    expect(w.find('.van-nav-bar__left').exists()).toBe(false)
    expect(w.find('.message').text()).toBe('退出成功')
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('返回登录')
    expect(nav.open).toHaveBeenCalledWith('/pages/login/login')
    finish()
  })
})
