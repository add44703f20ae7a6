// The login page's note for a login request that failed: no answer at all
// says what every other page says; a failed answer keeps its own words.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const tipsMock = vi.hoisted(() => ({ loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), success: vi.fn(), error: vi.fn(), fail: vi.fn() }))
const loginMock = vi.hoisted(() => vi.fn())
vi.mock('@/common/tips', async (orig) => ({ ...(await orig<typeof import('@/common/tips')>()), tips: tipsMock }))
vi.mock('@/store', () => ({ useSessionStore: () => ({ mLogin: loginMock, endedLoginName: '' }), sameUser: () => false }))
vi.mock('@/common/router/stack', () => ({ nav: { close: vi.fn(), replaceAll: vi.fn() } }))
// the page fetches the tab page's code while it waits: not what these cases are about
vi.mock('@/common/router/prefetch', () => ({ prefetchHome: vi.fn() }))

import { flushPromises, mount } from '@vue/test-utils'
import { routerKey } from 'vue-router'
import Login from './login.vue'

beforeEach(() => vi.clearAllMocks())

async function tapLogin(): Promise<void> {
  const w = mount(Login, { global: { provide: { [routerKey as symbol]: undefined } } })
  await w.find('input[name="loginName"]').setValue('admin')
  await w.find('input[name="password"]').setValue('123456')
  await w.find('.login-btn').trigger('click')
  await flushPromises()
}

describe('login failure note', () => {
  it.each([
    ['offline, unreachable or timed out (no answer)', { statusCode: 0, data: undefined }, '网络异常，请稍后再试'],
    ['a failed answer with a text', { statusCode: 502, data: '网关错误' }, '网关错误'],
    ['a failed answer of markup', { statusCode: 502, data: '<b>x</b>' }, '请求出现错误，请稍后再试'],
    ['an answer that could not be read', new TypeError('no data'), '请求出现错误，请稍后再试'],
  ])('%s', async (_n, failure, shown) => {
    loginMock.mockRejectedValueOnce(failure)
    await tapLogin()
    expect(tipsMock.toast).toHaveBeenCalledTimes(1)
    expect(tipsMock.toast).toHaveBeenCalledWith(shown)
  })
})
