// @vitest-environment node
// The session actions against the stand-in: what a login stores, what a logout leaves.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these mocks above the imports, so the store and the service beneath it load with
// silent tips and a stack that opens no page.
vi.mock('@/common/tips', () => ({ tips: { alert: vi.fn(), error: vi.fn(), toast: vi.fn() } }))
vi.mock('@/common/router/stack', () => ({ nav: { open: vi.fn(async () => {}), top: () => undefined } }))

import { createPinia, setActivePinia } from 'pinia'
import type { StandIn } from '../../server/standin'
import { useStandIn } from '@/common/service/standin.testkit'
import { sameUser, useSessionStore } from './index'
import { ACCESS_TOKEN, PERMISSION_LIST, ROLE_TYPE, USER_INFO, WIN_BTN_STR_LIST, getStorage, setStorage } from './storage'

let s: StandIn
useStandIn((server) => (s = server))
// A new Pinia gives each test a store whose token and endedLoginName are ''. The storage copy is
// module state outside Pinia, so this line does not reset it.
beforeEach(() => setActivePinia(createPinia()))

/**
 * The four keys a successful mLogin writes; PERMISSION_LIST is left out because login never sets
 * it.
 */
const SESSION_KEYS = [ACCESS_TOKEN, USER_INFO, WIN_BTN_STR_LIST, ROLE_TYPE]

describe('mLogin', () => {
  // Storing needs both conditions: a wrong password also comes back with code 200, so msgTip
  // decides there, while the last row has the right msgTip and fails on its code.
  it.each([
    ['code 200, can login', { code: 200, data: { msgTip: 'user can login', token: 't1', user: { id: 7 }, userBtn: [{ url: '/bill/sale_out', btnStr: '1' }], roleType: '全部数据' } }, true],
    ['code "200", can login', { code: '200', data: { msgTip: 'user can login', token: 't1', user: { id: 7 }, userBtn: [], roleType: 'x' } }, true],
    ['code 200, wrong password', { code: 200, data: { msgTip: 'user password error' } }, false],
    ['code 500, can login', { code: 500, data: { msgTip: 'user can login', token: 't1', user: { id: 7 } } }, false],
  ])('%s', async (_, answer, stored) => {
    s.answerPath('/user/mlogin', answer)
    const store = useSessionStore()
    const res = await store.mLogin({ loginName: 'a', password: 'b' })
    // A refused login still resolves with the server's answer, so the caller has to read msgTip
    // itself.
    expect(res.data).toEqual(answer)
    if (stored) {
      expect(getStorage(ACCESS_TOKEN)).toBe('t1')
      expect(store.token).toBe('t1')
      // userid is read from the stored user record, so 7 also shows that USER_INFO was written.
      expect(store.userid).toBe(7)
      expect(getStorage(WIN_BTN_STR_LIST)).toEqual((answer.data as { userBtn?: unknown }).userBtn)
    } else {
      for (const k of SESSION_KEYS) expect(getStorage(k)).toBe('')
      expect(store.userid).toBe('')
    }
  })

  it('code 200 without data fails and stores nothing', async () => {
    s.answerPath('/user/mlogin', { code: 200 })
    // mLogin throws a plain object, not an Error, before its first write to storage.
    await expect(useSessionStore().mLogin({ loginName: 'a', password: 'b' })).rejects.toBeTruthy()
    expect(getStorage(ACCESS_TOKEN)).toBe('')
  })
})

describe('Logout', () => {
  it('removes the token and the menu, keeps the rest, and sends the old token as the body', async () => {
    const store = useSessionStore()
    await store.mLogin({ loginName: 'admin', password: '123456' })
    // Read before Logout, which removes it from storage.
    const token = getStorage(ACCESS_TOKEN)
    setStorage(PERMISSION_LIST, [{ url: '/bill' }])
    await store.Logout()
    expect(getStorage(ACCESS_TOKEN)).toBe('')
    expect(getStorage(PERMISSION_LIST)).toBe('')
    expect(getStorage(ROLE_TYPE)).toBe('全部数据')
    expect(store.userid).toBe(63)
    const req = s.requests.find((r) => r.path === '/user/logout')!
    expect(req.body).toBe(token)
    // Logout clears the stored token before it sends the request, so the old one travels only in
    // the body.
    expect(req.headers['x-access-token']).toBe('')
  })

  it('in a run that had no login it sends an empty body and never fails', async () => {
    // Only mLogin sets the store's token, so one left in storage alone is removed but not sent.
    setStorage(ACCESS_TOKEN, 'from-an-earlier-run')
    s.failPath('/user/logout', 500, { status: 500, message: 'Token失效，请重新登录' })
    await expect(useSessionStore().Logout()).resolves.toBeUndefined()
    expect(s.requests.find((r) => r.path === '/user/logout')!.body).toBeUndefined()
  })
})

describe('a session the server ended', () => {
  it('expire keeps whose session it was and logs out; the next login forgets it', async () => {
    const store = useSessionStore()
    await store.mLogin({ loginName: 'clerk', password: '123456' })
    await store.expire()
    expect(store.endedLoginName).toBe('clerk')
    expect(getStorage(ACCESS_TOKEN)).toBe('')
    // expire reads the login name from USER_INFO, then goes through Logout, hence one request.
    expect(s.requests.filter((r) => r.path === '/user/logout')).toHaveLength(1)
    await store.mLogin({ loginName: 'admin', password: 'wrong' })
    // A refused login leaves the name; only the branch that stores a session clears it.
    expect(store.endedLoginName).toBe('clerk')
    await store.mLogin({ loginName: 'admin', password: '123456' })
    expect(store.endedLoginName).toBe('')
  })

  // The record's name wins over the typed one, so 'CLERK' continues as clerk. Without a record
  // name the typed text must match exactly, so 'clerk ' fails. An empty ended name never matches,
  // even against ''.
  it.each([
    ['clerk', { id: 64, loginName: 'clerk' }, 'clerk', true],
    ['clerk', { id: 64, loginName: 'clerk' }, 'CLERK', true],
    ['clerk', { id: 63, loginName: 'admin' }, 'admin', false],
    ['clerk', { id: 64 }, 'clerk', true],
    ['clerk', { id: 64 }, 'clerk ', false],
    ['clerk', '', 'clerk', true],
    ['', { id: 64, loginName: 'clerk' }, 'clerk', false],
    ['', { id: 64 }, '', false],
  ])('ended %j, new user %j typed as %j: continues %s', (ended, user, typed, same) => {
    expect(sameUser(ended, user, typed)).toBe(same)
  })
})
