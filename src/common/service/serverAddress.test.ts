// The server-address rules: what is accepted and how it is stored, applying it,
// and the removal of the old server's session.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these mocks above the imports, so service.ts, which serverAddress loads, gets the
// fakes instead of real notes and a real page stack.
vi.mock('@/common/tips', () => ({ tips: { alert: vi.fn(), error: vi.fn(), toast: vi.fn() } }))
vi.mock('@/common/router/stack', () => ({ nav: { open: vi.fn(async () => {}), top: () => undefined } }))

import { ALERT, applySavedServer, checkServer, saveServer } from './serverAddress'
import { setBaseUrl } from './service'
import { docOrigin, serverConfig } from '@/config'
import {
  ACCESS_TOKEN, CONFIG, PERMISSION_LIST, ROLE_TYPE, USER_INFO, WIN_BTN_STR_LIST,
  clearStorage, getStorage, setStorage, storageKeys,
} from '@/store/storage'

/**
 * This must equal what baseAddress joins from its parts, because a test below saves
 * erp.example.test, 888 and http and expects no change.
 */
const BUILT_IN = 'http://erp.example.test:888/Marlix-boot'
const form = (address: string, port: string, value: string) => ({ address, port, value })

// Storage and base address both outlast a test. The refused rows of applySavedServer rely on the
// base being back at BUILT_IN.
beforeEach(() => {
  clearStorage()
  setBaseUrl(BUILT_IN)
})

describe('checkServer', () => {
  it.each([
    [form('', '', ''), ALERT.noAddress],
    [form('   ', '8080', 'http'), ALERT.noAddress],
    [form('a.test', '', ''), ALERT.noPort],
    [form('a.test', '8080', ''), ALERT.noScheme],
    [form('a.test', ' ', 'http'), ALERT.noPort],
    [form('evil.test/x', '80', 'http'), ALERT.badAddress],
    [form('user@evil.test', '80', 'http'), ALERT.badAddress],
    [form('a.test?x=1', '80', 'http'), ALERT.badAddress],
    [form('a.test#x', '80', 'http'), ALERT.badAddress],
    [form('a test', '80', 'http'), ALERT.badAddress],
    [form('-a.test', '80', 'http'), ALERT.badAddress],
    [form('300.1.1.1', '80', 'http'), ALERT.badAddress],
    [form('a.test', 'abc', 'http'), ALERT.badPort],
    [form('a.test', '0', 'http'), ALERT.badPort],
    [form('a.test', '65536', 'http'), ALERT.badPort],
    [form('a.test', '80/x', 'http'), ALERT.badPort],
    [form('a.test', '80', 'ftp'), ALERT.badScheme],
    [form('a.test', '80', 'http:'), ALERT.badScheme],
  ])('%j is refused with %s', (f, alert) => {
    expect(checkServer(f)).toEqual({ ok: false, alert })
  })

  // Trimming covers all three fields, but only the scheme is put in lower case. [::1] passes
  // through the bracketed IPv6 pattern, not the label test.
  it.each([
    [form(' erp.a-b.test ', ' 8080 ', ' HTTPS '), form('erp.a-b.test', '8080', 'https')],
    [form('192.168.1.100', '65535', 'Http'), form('192.168.1.100', '65535', 'http')],
    [form('localhost', '1', 'http'), form('localhost', '1', 'http')],
    [form('[::1]', '443', 'https'), form('[::1]', '443', 'https')],
  ])('%j is accepted as %j', (f, server) => {
    expect(checkServer(f)).toEqual({ ok: true, server })
  })
})

describe('saveServer', () => {
  // Fills all five session keys plus an unrelated one, so a test can tell removal by key from
  // wiping the whole storage.
  function seedSession() {
    setStorage(ACCESS_TOKEN, 'tok')
    setStorage(USER_INFO, { id: 63 })
    setStorage(WIN_BTN_STR_LIST, [{ url: '/bill/sale_out', btnStr: '1' }])
    setStorage(ROLE_TYPE, '全部数据')
    setStorage(PERMISSION_LIST, [])
    setStorage('other', 'kept')
  }

  it('a new base address is applied at once and the old session is removed', () => {
    seedSession()
    const docs = docOrigin()
    expect(saveServer(form('b.test', '8080', 'https'))).toBe(true)
    expect(serverConfig.apiUrl).toBe('https://b.test:8080/Marlix-boot')
    // the documentation server is a setting of its own
    expect(docOrigin()).toBe(docs)
    expect(getStorage(CONFIG)).toEqual(form('b.test', '8080', 'https'))
    // CONFIG is present because it is written after the session keys are removed. Both lists are
    // sorted since key order does not matter.
    expect(storageKeys().sort()).toEqual([CONFIG, 'other'].sort())
  })

  it('saving the address already in use keeps the session', () => {
    seedSession()
    // These parts join to exactly BUILT_IN, so no session key is removed.
    expect(saveServer(form('erp.example.test', '888', 'http'))).toBe(false)
    expect(getStorage(ACCESS_TOKEN)).toBe('tok')
    expect(getStorage(USER_INFO)).toEqual({ id: 63 })
  })
})

describe('applySavedServer', () => {
  it.each([
    [form('c.test', '9000', 'https'), 'https://c.test:9000/Marlix-boot'],
    [form('c.test', '9000', 'HTTPS'), 'https://c.test:9000/Marlix-boot'],
    [form('c.test', '9000', 'ftp'), BUILT_IN],
    [form('c.test/evil', '9000', 'http'), BUILT_IN],
    [form('c.test', 'abc', 'http'), BUILT_IN],
    ['', BUILT_IN],
  ])('a saved %j gives the base %s', (saved, base) => {
    // Written straight to storage, past the page's check, so applySavedServer has to judge the
    // record itself.
    setStorage(CONFIG, saved)
    applySavedServer()
    expect(serverConfig.apiUrl).toBe(base)
  })
})
