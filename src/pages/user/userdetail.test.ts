// The details page reads the profile once, also without a stored user.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// With an empty object, any tip the page tried to call would throw.
vi.mock('@/common/tips', () => ({ tips: {} }))
const get = vi.hoisted(() => vi.fn())
// The mock replaces the whole module, so codeIs has to be supplied as well. Its loose form accepts
// 200 as a number or as text, which the first row below depends on.
vi.mock('@/common/service/service', () => ({
  http: { get },
  codeIs: { strict: (c: unknown) => c === 200, loose: (c: unknown) => c === 200 || c === '200' },
}))

import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ENTRY_KEY, type StackEntry } from '@/common/router/stack'
import { setStorage, clearStorage, USER_INFO } from '@/store/storage'
import UserDetail from './userdetail.vue'

/**
 * Provided under ENTRY_KEY in place of the entry the router stack would supply; the cast is needed
 * because the object is not a complete StackEntry.
 */
const entry = { key: 1, name: 'userdetail', path: '/pages/user/userdetail', title: '个人详情', params: {}, shownHandlers: new Set() } as unknown as StackEntry
const user = { username: '演示管理员', phonenum: '13800000000', email: 'a@b.test' }

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorage()
  // A reset drops the prepared answer along with the recorded calls, so no case can run on the
  // answer of the one before.
  get.mockReset()
})

/**
 * The profile arrives through a promise, so the rows are read only after the promises have been
 * flushed.
 */
async function show() {
  const w = mount(UserDetail, { global: { provide: { [ENTRY_KEY as symbol]: entry } } })
  await flushPromises()
  return ['username', 'phone', 'email'].map((f) => w.find(`[data-field="${f}"] .van-cell__value`).text())
}

describe('user details page', () => {
  // Code 201 leaves every row blank even though the answer holds a user. With no stored user the
  // request still goes out, with an empty id.
  it.each([
    [{ id: 63 }, { code: '200', data: { user } }, 63, ['演示管理员', '13800000000', 'a@b.test']],
    [{ id: 63 }, { code: 201, data: { user } }, 63, ['', '', '']],
    [undefined, { code: 200, data: { user } }, '', ['演示管理员', '13800000000', 'a@b.test']],
  ])('stored %j, answer %j', async (stored, answer, id, rows) => {
    if (stored) setStorage(USER_INFO, stored)
    get.mockResolvedValue({ statusCode: 200, data: answer })
    expect(await show()).toEqual(rows)
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/user/getUserSession', { params: { id } })
  })
})
