// @vitest-environment node
// The user's own logout against the stand-in: what storage keeps, what the server receives.
import { describe, expect, it, vi } from 'vitest'

const navMock = vi.hoisted(() => ({ open: vi.fn(async () => {}), top: vi.fn(() => undefined) }))
vi.mock('@/common/tips', () => ({ tips: { alert: vi.fn(), error: vi.fn(), toast: vi.fn() } }))
vi.mock('@/common/router/stack', () => ({ nav: navMock }))

import type { StandIn } from '../../../server/standin'
import { useStandIn } from '@/common/service/standin.testkit'
import { ACCESS_TOKEN, CONFIG, USER_INFO, getStorage, setStorage, storageKeys } from '@/store/storage'
import { tips } from '@/common/tips'
import { logout, wipeSession } from './logout'

let s: StandIn
useStandIn((server) => (s = server))

function seed(config?: unknown) {
  const token = s.db.newToken(63)
  setStorage(ACCESS_TOKEN, token)
  setStorage(USER_INFO, { id: 63 })
  setStorage('winBtnStrList', [])
  setStorage('anything', 1)
  // Without a config the key is not written at all, which differs from storing an empty one.
  if (config !== undefined) setStorage(CONFIG, config)
  return token
}

describe('wipeSession', () => {
  it.each([
    [{ address: 'a.test', port: '8080', value: 'https' }],
    [undefined],
  ])('keeps only "config" (%j)', (config) => {
    seed(config)
    wipeSession()
    // The config key is present even when nothing was saved: wipeSession writes back what it read,
    // and a missing key reads as an empty string.
    expect(storageKeys()).toEqual([CONFIG])
    expect(getStorage(CONFIG)).toEqual(config ?? '')
  })
})

describe('logout', () => {
  it('wipes before the request, which carries the old token and no body', async () => {
    const token = seed()
    // The slowed answer keeps the request open while the next lines look at storage.
    s.slowPath('/user/logout', 50)
    const done = logout()
    // Not awaited yet: the wipe runs synchronously inside logout(), before the request is
    // answered.
    expect(getStorage(ACCESS_TOKEN)).toBe('')
    await done
    const req = s.requests.find((r) => r.path === '/user/logout')!
    expect(req.method).toBe('POST')
    // Storage is already empty, so this header proves that the token read before the wipe was
    // passed along.
    expect(req.headers['x-access-token']).toBe(token)
    expect(req.body).toBeUndefined()
    expect(s.db.tokens.has(token)).toBe(false)
    expect(navMock.open).not.toHaveBeenCalled()
  })

  it('a failed request leaves the device logged out and opens the login page', async () => {
    seed()
    // The message speaks of an expired token, which makes this the case where a logout could be
    // mistaken for an expired session.
    s.failPath('/user/logout', 500, { status: 500, message: 'Token失效，请重新登录' })
    await logout()
    expect(storageKeys()).toEqual([CONFIG])
    // the user's own logout is never taken for an expired session
    expect(tips.alert).not.toHaveBeenCalled()
    expect(navMock.open).toHaveBeenCalledWith('/pages/login/login', undefined, { root: true })
  })
})
