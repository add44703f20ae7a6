// @vitest-environment node
// The HTTP service against a real stand-in server: status test, token header,
// the `search` parameter, and every row of the failure rules.
import { beforeAll, describe, expect, it, vi } from 'vitest'

const tipsMock = vi.hoisted(() => ({ loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), success: vi.fn(), error: vi.fn(), fail: vi.fn() }))
const navMock = vi.hoisted(() => ({ open: vi.fn(async () => {}), top: vi.fn(() => undefined as { path: string } | undefined) }))
vi.mock('@/common/tips', () => ({ tips: tipsMock }))
vi.mock('@/common/router/stack', () => ({ nav: navMock }))

import type { StandIn } from '../../../server/standin'
import { useStandIn } from './standin.testkit'
import { http, setBaseUrl, serializeParams, onSessionExpired } from './service'
import { ACCESS_TOKEN, PERMISSION_LIST, getStorage, setStorage } from '@/store/storage'
import { setActivePinia, createPinia } from 'pinia'
import { useSessionStore, installSessionHooks } from '@/store'

let s: StandIn
const LOGIN = '/pages/login/login'
useStandIn((server) => (s = server))

async function loginToken(): Promise<string> {
  const res = await http.post('/user/mlogin', { loginName: 'admin', password: '123456' })
  return res.data.data.token
}

const fails = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure') }, (f) => f)

describe('status test and headers', () => {
  it.each([201, 204, 304, 400, 502])('HTTP %i is a failure that opens the login page', async (status) => {
    setStorage(ACCESS_TOKEN, await loginToken())
    s.failPath('/depotHead/list', status, status === 204 || status === 304 ? undefined : { status: 404 })
    const f = await fails(http.get('/depotHead/list'))
    expect(f.statusCode).toBe(status)
    expect(navMock.open).toHaveBeenCalledWith(LOGIN)
  })

  it('sends the stored token, read anew for every request', async () => {
    await http.get('/depotItem/buyOrSalePrice').catch(() => {})
    const token = await loginToken()
    setStorage(ACCESS_TOKEN, token)
    await http.get('/depotItem/buyOrSalePrice')
    expect(s.requests.filter((r) => r.path === '/depotItem/buyOrSalePrice').map((r) => r.headers['x-access-token'])).toEqual(['', token])
  })

  it('writes a record parameter as one JSON text and leaves absent values out', async () => {
    setStorage(ACCESS_TOKEN, await loginToken())
    const search = { type: '出库', number: 'A&B=%#"\\', empty: '' }
    await http.get('/depotItem/buyOrSalePrice', { params: { search, currentPage: 1, id: '', gone: undefined } }).catch(() => {})
    const q = s.requests.at(-1)!.query
    expect(JSON.parse(q.search)).toEqual(search)
    expect(q).toMatchObject({ currentPage: '1', id: '' })
    expect('gone' in q).toBe(false)
    expect(serializeParams({ a: [1, 2], b: null })).toBe('a=%5B1%2C2%5D')
  })
})

describe('failure rules', () => {
  it.each([
    ['403', { status: 403, message: 'x' }, 'error', '拒绝访问'],
    ['400', { status: 400, message: '参数错误' }, 'error', { duration: 0, forbidClick: true, message: '参数错误' }],
    ['no status', { message: '未知' }, 'error', { duration: 0, forbidClick: true, message: '未知' }],
    ['status as text', { status: '403', message: '文字状态' }, 'error', { duration: 0, forbidClick: true, message: '文字状态' }],
    ['401', { status: 401, message: 'x' }, null, null],
    ['404', { status: 404, message: 'x' }, null, null],
    ['504', { status: 504, message: 'x' }, null, null],
    ['500, other message, token stored', { status: 500, message: '服务器忙' }, null, null],
  ])('%s', async (_, body, tip, arg) => {
    const token = await loginToken()
    setStorage(ACCESS_TOKEN, token)
    s.failPath('/depotHead/list', 500, body)
    const f = await fails(http.get('/depotHead/list'))
    expect(f.data).toEqual(body)
    if (tip) expect(tipsMock[tip as 'error']).toHaveBeenCalledWith(arg)
    else for (const fn of Object.values(tipsMock)) expect(fn).not.toHaveBeenCalled()
    expect(getStorage(ACCESS_TOKEN)).toBe(token)
    expect(navMock.open).toHaveBeenCalledTimes(1)
    expect(navMock.open).toHaveBeenCalledWith(LOGIN)
  })

  it('no answer at all: nothing shown, the login page, then the caller hears of it', async () => {
    const saved = s.url
    setBaseUrl('http://127.0.0.1:9/Marlix-boot')
    const f = await fails(http.get('/depotHead/list'))
    setBaseUrl(saved + '/Marlix-boot')
    expect(f.data).toBeUndefined()
    for (const fn of Object.values(tipsMock)) expect(fn).not.toHaveBeenCalled()
    expect(navMock.open).toHaveBeenCalledWith(LOGIN)
  })

  it('the login page is not opened on top of itself', async () => {
    navMock.top.mockReturnValue({ path: LOGIN })
    s.failPath('/depotHead/list', 500, { status: 404 })
    await fails(http.get('/depotHead/list'))
    expect(navMock.open).not.toHaveBeenCalled()
    navMock.top.mockReturnValue(undefined)
  })
})

describe('expired session', () => {
  beforeAll(() => {
    setActivePinia(createPinia())
    installSessionHooks()
  })

  it('ends the session once, opens the login page at once and after the logout', async () => {
    const store = useSessionStore()
    await store.mLogin({ loginName: 'admin', password: '123456' })
    const token = getStorage(ACCESS_TOKEN)
    setStorage(PERMISSION_LIST, [{ url: '/bill' }])
    s.expireTokens()
    // the logout itself is refused as expired too: that must not start another logout
    s.failPath('/user/logout', 500, { status: 500, message: 'Token失效，请重新登录' })
    await fails(http.get('/depotHead/list'))
    expect(tipsMock.alert).toHaveBeenCalledWith('登录已过期')
    await vi.waitFor(() => expect(navMock.open).toHaveBeenCalledTimes(3))
    await new Promise((r) => setTimeout(r, 100))
    const logouts = s.requests.filter((r) => r.path === '/user/logout')
    expect(logouts).toHaveLength(1)
    expect(logouts[0].body).toBe(token)
    expect(logouts[0].headers['x-access-token']).toBe('')
    expect(getStorage(ACCESS_TOKEN)).toBe('')
    expect(getStorage(PERMISSION_LIST)).toBe('')
    expect(tipsMock.alert).toHaveBeenCalledTimes(1)
    expect((navMock.open.mock.calls as unknown[][]).every((c) => c[0] === LOGIN)).toBe(true)
  })

  it('a 500 with no token stored counts as expired whatever its message', async () => {
    let logouts = 0
    onSessionExpired(async () => void logouts++)
    s.failPath('/depotHead/list', 500, { status: 500, message: '别的' })
    await fails(http.get('/depotHead/list'))
    expect(tipsMock.alert).toHaveBeenCalledWith('登录已过期')
    expect(logouts).toBe(1)
    installSessionHooks()
  })
})

describe('time-out and bodies', () => {
  it('a request that never answers fails after 60 s, even where it cannot be aborted', async () => {
    vi.useFakeTimers()
    // a fetch that ignores its abort signal, as the phones' native HTTP does
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    try {
      const p = fails(http.get('/depotHead/list'))
      await vi.advanceTimersByTimeAsync(59_999)
      expect(navMock.open).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      const f = await p
      expect(f).toEqual({ statusCode: 0, data: undefined })
      expect(navMock.open).toHaveBeenCalledWith(LOGIN)
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('sends JSON records, plain texts and no body as given; a query in the path is kept', async () => {
    setStorage(ACCESS_TOKEN, await loginToken())
    await http.post('/depotHead/batchSetStatus', { status: '1', ids: '7,' }).catch(() => {})
    await http.delete('/depotHead/delete?id=7', { params: { extra: 'a b' } }).catch(() => {})
    await http.postNoExpiry('/user/logout', 'old-token', { headers: { 'Content-Type': 'text/plain' }, token: '' })
    const [status, del, logout] = s.requests.slice(-3)
    expect(status.headers['content-type']).toMatch(/^application\/json/)
    expect(status.body).toEqual({ status: '1', ids: '7,' })
    expect(del.query).toEqual({ id: '7', extra: 'a b' })
    expect(logout.body).toBe('old-token')
    expect(logout.headers['x-access-token']).toBe('')
  })
})
