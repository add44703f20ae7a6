// @vitest-environment node
// The HTTP service against a real stand-in server: status test, token header,
// the `search` parameter, and every row of the failure rules.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories are lifted above ordinary constants, so the objects they return must be
 * lifted with vi.hoisted as well.
 */
const tipsMock = vi.hoisted(() => ({ loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), success: vi.fn(), error: vi.fn(), fail: vi.fn() }))
/**
 * By default no page is on top, so openLogin is not held back. The cast lets a test make top
 * return a path later.
 */
const navMock = vi.hoisted(() => ({ open: vi.fn(async () => {}), top: vi.fn(() => undefined as { path: string } | undefined) }))
vi.mock('@/common/tips', () => ({ tips: tipsMock }))
vi.mock('@/common/router/stack', () => ({ nav: navMock }))

import type { StandIn } from '../../../server/standin'
import { useStandIn } from './standin.testkit'
import { http, setBaseUrl, serializeParams, onSessionExpired, NETWORK_FAILURE } from './service'
import { noteShown } from '@/common/notes'
import { ACCESS_TOKEN, PERMISSION_LIST, getStorage, setStorage } from '@/store/storage'
import { setActivePinia, createPinia } from 'pinia'
import { useSessionStore, installSessionHooks } from '@/store'

let s: StandIn
const LOGIN = '/pages/login/login'
/**
 * The complete argument list openLogin gives nav.open, for comparing whole calls.
 */
const OPENED = [LOGIN, undefined, { root: true }]
useStandIn((server) => (s = server))

// the note for failures without an answer is shown at most once in a short
// while: each test starts well after the last one's
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // A step of 60,000 ms clears the 2,000 ms note gap. The clock is kept outside the hook because
  // the service's time of the last note also outlasts a test.
  vi.setSystemTime((clock += 60_000))
})
afterEach(() => vi.useRealTimers())

async function loginToken(): Promise<string> {
  const res = await http.post('/user/mlogin', { loginName: 'admin', password: '123456' })
  return res.data.data.token
}

/**
 * Turns the expected rejection into a value to inspect. The error thrown on success is not caught
 * by the second handler, since both belong to the same then, so an unexpected answer fails the
 * test.
 */
const fails = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure') }, (f) => f)

describe('status test and headers', () => {
  it.each([201, 204, 304, 400, 502])('HTTP %i is a failure handed to the caller; the page in use stays', async (status) => {
    // A token has to be stored, because handleFailure opens the login page after a 404 record or
    // an empty body when there is none.
    setStorage(ACCESS_TOKEN, await loginToken())
    s.failPath('/depotHead/list', status, status === 204 || status === 304 ? undefined : { status: 404 })
    const f = await fails(http.get('/depotHead/list'))
    expect(f.statusCode).toBe(status)
    expect(navMock.open).not.toHaveBeenCalled()
  })

  it('sends the stored token, read anew for every request', async () => {
    // Sent before any token is stored, to record the empty header; its outcome is irrelevant, so a
    // failure is dropped.
    await http.get('/depotItem/buyOrSalePrice').catch(() => {})
    const token = await loginToken()
    setStorage(ACCESS_TOKEN, token)
    await http.get('/depotItem/buyOrSalePrice')
    expect(s.requests.filter((r) => r.path === '/depotItem/buyOrSalePrice').map((r) => r.headers['x-access-token'])).toEqual(['', token])
  })

  it('writes a record parameter as one JSON text and leaves absent values out', async () => {
    setStorage(ACCESS_TOKEN, await loginToken())
    // Unencoded, characters such as & and # would split or cut the query. The empty text inside
    // the record must survive too.
    const search = { type: '出库', number: 'A&B=%#"\\', empty: '' }
    await http.get('/depotItem/buyOrSalePrice', { params: { search, currentPage: 1, id: '', gone: undefined } }).catch(() => {})
    const q = s.requests.at(-1)!.query
    expect(JSON.parse(q.search)).toEqual(search)
    // Only null and undefined are left out, so an empty id is still sent.
    expect(q).toMatchObject({ currentPage: '1', id: '' })
    expect('gone' in q).toBe(false)
    // Arrays are written as JSON like records: [1,2] becomes %5B1%2C2%5D, and the null b
    // disappears.
    expect(serializeParams({ a: [1, 2], b: null })).toBe('a=%5B1%2C2%5D')
  })
})

// after the caller's own handler: the note for a failure without an answer waits for it
const settle = () => new Promise((r) => setTimeout(r, 20))
/**
 * Collects each note as its kind and first argument, leaving out the loading indicator. The result
 * is grouped by kind, not by time.
 */
const shownNotes = () =>
  Object.entries(tipsMock).flatMap(([op, fn]) => (['loading', 'loaded'].includes(op) ? [] : fn.mock.calls.map((c) => [op, c[0]])))

describe('failure rules', () => {
  const NOTE = (message: unknown) => ['error', { duration: 0, forbidClick: true, message }]
  // A row holds the case name, the failure to produce, the notes expected and how often the login
  // page opens.
  type Row = [string, { status: number; body?: unknown; noAnswer?: true; token: boolean }, unknown[][], number]
  // An expired session opens the login page twice, at once and after the logout; a 404 without a
  // token opens it once, from the end of handleFailure. The status '403' as text matches no case
  // of the strict switch, so it falls to the default and shows its message.
  it.each<Row>([
    ['403', { status: 500, body: { status: 403, message: 'x' }, token: true }, [['error', '拒绝访问']], 0],
    ['400', { status: 500, body: { status: 400, message: '参数错误' }, token: true }, [NOTE('参数错误')], 0],
    ['502 with its message', { status: 502, body: { status: 502, message: '<b>网关错误</b>' }, token: true }, [NOTE('<b>网关错误</b>')], 0],
    ['no status', { status: 500, body: { message: '未知' }, token: true }, [NOTE('未知')], 0],
    ['status as text', { status: 500, body: { status: '403', message: '文字状态' }, token: true }, [NOTE('文字状态')], 0],
    ['401', { status: 500, body: { status: 401, message: 'x' }, token: true }, [], 0],
    ['404', { status: 500, body: { status: 404, message: 'x' }, token: true }, [], 0],
    ['504', { status: 500, body: { status: 504, message: 'x' }, token: true }, [], 0],
    ['500, another message, token stored', { status: 500, body: { status: 500, message: '服务器忙' }, token: true }, [], 0],
    ['500, the expired-session message', { status: 500, body: { status: 500, message: 'Token失效，请重新登录' }, token: true }, [['alert', '登录已过期']], 2],
    ['500, no token stored', { status: 500, body: { status: 500, message: '别的' }, token: false }, [['alert', '登录已过期']], 2],
    ['404, no token stored', { status: 500, body: { status: 404 }, token: false }, [], 1],
    ['HTTP 502 with an empty text', { status: 502, body: '', token: true }, [], 0],
    ['HTTP 502 with a markup page', { status: 502, body: '<html><body>Bad Gateway</body></html>', token: true }, [], 0],
    ['no answer (no connection)', { status: 0, noAnswer: true, token: true }, [['error', NETWORK_FAILURE]], 0],
  ])('%s', async (_, f, notes, logins) => {
    let logouts = 0
    // as the store's logout: the token goes
    onSessionExpired(async () => {
      logouts++
      setStorage(ACCESS_TOKEN, '')
    })
    const token = f.token ? await loginToken() : ''
    if (token) setStorage(ACCESS_TOKEN, token)
    const saved = s.url
    if (f.noAnswer) setBaseUrl('http://127.0.0.1:9/Marlix-boot')
    else s.failPath('/depotHead/list', f.status, f.body)
    const failure = await fails(http.get('/depotHead/list'))
    setBaseUrl(saved + '/Marlix-boot')
    // Gives the deferred network note and the second opening of the login page time to happen
    // before they are counted.
    await settle()
    expect(failure.statusCode).toBe(f.status)
    if (!f.noAnswer) expect(failure.data).toEqual(f.body)
    expect(shownNotes()).toEqual(notes)
    // the expired session opens it at once and again once the logout is over
    expect(navMock.open.mock.calls).toEqual(Array(logins).fill(OPENED))
    const expired = notes.some((n) => n[1] === '登录已过期')
    expect(logouts).toBe(expired ? 1 : 0)
    // Without an expired session the stored token must be untouched; the rows without a token
    // expect it to stay empty.
    if (!expired) expect(getStorage(ACCESS_TOKEN)).toBe(token)
  })

  it('a caller that names the failure ("提交失败") shows only its own text', async () => {
    const saved = s.url
    setBaseUrl('http://127.0.0.1:9/Marlix-boot')
    // The handler runs before the service's zero-delay timer, so noteShown changes the count that
    // timer compares and the network note is dropped. Rethrowing lets fails see the failure.
    await fails(http.post('/depotHead/addDepotHeadAndDetail', {}).catch((f) => {
      noteShown()
      throw f
    }))
    setBaseUrl(saved + '/Marlix-boot')
    await settle()
    expect(tipsMock.error).not.toHaveBeenCalled()
  })

  it('several failures without an answer at once show one note', async () => {
    const saved = s.url
    setBaseUrl('http://127.0.0.1:9/Marlix-boot')
    // The first failure sets the pending flag, and the other two return early while its timer
    // waits.
    await Promise.all(['/supplier/findBySelect_cus', '/depot/findDepotByCurrentUser', '/account/getAccount'].map((p) => fails(http.get(p))))
    await settle()
    // No timer is pending any more, but the faked Date has not moved, so this failure falls inside
    // the 2,000 ms gap and adds no note.
    await fails(http.get('/person/getPersonByNumType'))
    setBaseUrl(saved + '/Marlix-boot')
    await settle()
    expect(tipsMock.error.mock.calls).toEqual([[NETWORK_FAILURE]])
  })

  it('the login page is not opened on top of itself', async () => {
    // With no token stored a 404 reaches openLogin, so the path reported here is what stops a
    // second login page.
    navMock.top.mockReturnValue({ path: LOGIN })
    s.failPath('/depotHead/list', 500, { status: 404 })
    await fails(http.get('/depotHead/list'))
    expect(navMock.open).not.toHaveBeenCalled()
    // navMock serves the whole file, so the return value is put back for later tests.
    navMock.top.mockReturnValue(undefined)
  })
})

describe('expired session', () => {
  beforeAll(() => {
    setActivePinia(createPinia())
    // Registers the session module's own logout in place of the handlers the failure rows left
    // behind.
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
    // The three openings come from endSession at once, from the refused logout, which finds no
    // token stored, and from the step after the logout.
    await vi.waitFor(() => expect(navMock.open).toHaveBeenCalledTimes(3))
    // Leaves time for a wrongly started second logout to reach the server before requests are
    // counted.
    await new Promise((r) => setTimeout(r, 100))
    const logouts = s.requests.filter((r) => r.path === '/user/logout')
    expect(logouts).toHaveLength(1)
    // The old token travels as the body, while the header is empty because storage was wiped
    // before the request went out.
    expect(logouts[0].body).toBe(token)
    expect(logouts[0].headers['x-access-token']).toBe('')
    expect(getStorage(ACCESS_TOKEN)).toBe('')
    expect(getStorage(PERMISSION_LIST)).toBe('')
    expect(tipsMock.alert).toHaveBeenCalledTimes(1)
    expect((navMock.open.mock.calls as unknown[][]).every((c) => c[0] === LOGIN)).toBe(true)
  })

  it('requests that find the session ended at once end it once; a login before the logout is over keeps its pages', async () => {
    setStorage(ACCESS_TOKEN, 'tok')
    let logouts = 0
    let finish!: () => void
    // The returned promise stays open until finish is called, which holds the session in its
    // ending state while the second failure arrives.
    onSessionExpired(() => {
      logouts++
      setStorage(ACCESS_TOKEN, '')
      return new Promise<void>((r) => (finish = r))
    })
    for (const p of ['/depotHead/list', '/depot/findDepotByCurrentUser']) s.failPath(p, 500, { status: 500, message: 'Token失效，请重新登录' })
    await Promise.all(['/depotHead/list', '/depot/findDepotByCurrentUser'].map((p) => fails(http.get(p))))
    expect(tipsMock.alert).toHaveBeenCalledTimes(1)
    expect(logouts).toBe(1)
    expect(navMock.open).toHaveBeenCalledTimes(1)
    // the user logs in again while the logout request is still out
    setStorage(ACCESS_TOKEN, 'new-session')
    // Once the logout is over the service looks for a token, finds the new one and leaves the
    // pages alone.
    finish()
    // Also lets the ending flag clear, without which the next test could not end a session.
    await settle()
    expect(navMock.open).toHaveBeenCalledTimes(1)
    // The handler is shared by the whole module, so the store's logout is registered again.
    installSessionHooks()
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
  it('a request that never answers fails after 60 s, even where it cannot be aborted; the page stays', async () => {
    setStorage(ACCESS_TOKEN, 'tok')
    // Replaces the Date-only clock with fully faked timers, so the 60 s limit can be stepped
    // through without waiting.
    vi.useFakeTimers({ now: (clock += 60_000) })
    // a fetch that ignores its abort signal, as the phones' native HTTP does
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    try {
      const p = fails(http.get('/depotHead/list'))
      // One millisecond short of the limit, the request must still be open.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(tipsMock.error).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      const f = await p
      expect(f).toEqual({ statusCode: 0, data: undefined })
      // The note's own timer starts only when the failure is handled, so it needs one further
      // step.
      await vi.advanceTimersByTimeAsync(1)
      expect(tipsMock.error.mock.calls).toEqual([[NETWORK_FAILURE]])
      expect(navMock.open).not.toHaveBeenCalled()
    } finally {
      // Undone in finally, so a failed expectation cannot leave later tests with a fetch that
      // never answers.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('sends JSON records, plain texts and no body as given; a query in the path is kept', async () => {
    setStorage(ACCESS_TOKEN, await loginToken())
    await http.post('/depotHead/batchSetStatus', { status: '1', ids: '7,' }).catch(() => {})
    // The path already has a question mark, so send joins the parameters with & and both id and
    // extra arrive.
    await http.delete('/depotHead/delete?id=7', { params: { extra: 'a b' } }).catch(() => {})
    // An empty token still replaces the stored one, because only undefined makes send read the
    // storage.
    await http.postNoExpiry('/user/logout', 'old-token', { headers: { 'Content-Type': 'text/plain' }, token: '' })
    // Each request was awaited in turn, so the last three recorded are in the order sent.
    const [status, del, logout] = s.requests.slice(-3)
    expect(status.headers['content-type']).toMatch(/^application\/json/)
    expect(status.body).toEqual({ status: '1', ids: '7,' })
    expect(del.query).toEqual({ id: '7', extra: 'a b' })
    expect(logout.body).toBe('old-token')
    expect(logout.headers['x-access-token']).toBe('')
  })
})
