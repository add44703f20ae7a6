// The server-address page: what it shows, prefills and stores, and that the old
// server's token goes from memory too when the base address changes.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so whatever a factory uses must be created by
 * vi.hoisted to exist in time.
 */
const tips = vi.hoisted(() => ({ alert: vi.fn(), error: vi.fn(), toast: vi.fn() }))
vi.mock('@/common/tips', () => ({ tips }))
const nav = vi.hoisted(() => ({ open: vi.fn(async () => {}), back: vi.fn(), top: () => undefined }))
vi.mock('@/common/router/stack', () => ({ nav }))

import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store'
import { setBaseUrl } from '@/common/service/service'
import { serverConfig } from '@/config'
import { ACCESS_TOKEN, CONFIG, clearStorage, getStorage, setStorage, storageKeys } from '@/store/storage'
import IpConfig from './ipconfig.vue'
import { frameDrawn } from '@/common/util/frame'

/**
 * The last case types this same address as its three parts: http, erp.example.test and 888.
 */
const BUILT_IN = 'http://erp.example.test:888/Marlix-boot'

// Storage and the base address live outside the mounted page and would carry over from one case to
// the next, so both are put back here, and the recorded calls are dropped.
beforeEach(() => {
  setActivePinia(createPinia())
  clearStorage()
  setBaseUrl(BUILT_IN)
  vi.clearAllMocks()
})

/**
 * Reads what the three inputs really display, in the order address, port, protocol.
 */
const values = (w: ReturnType<typeof mount>) =>
  ['address', 'port', 'value'].map((n) => (w.find(`input[name="${n}"]`).element as HTMLInputElement).value)

/**
 * Works as a user would, through the inputs and the button. It returns once the click has been
 * handled and the DOM updated, with no further flushing of promises, so the effects the cases
 * check must have happened by then.
 */
async function save(address: string, port: string, value: string) {
  const w = mount(IpConfig)
  await w.find('input[name="address"]').setValue(address)
  await w.find('input[name="port"]').setValue(port)
  await w.find('input[name="value"]').setValue(value)
  await w.find('button').trigger('click')
  return w
}

describe('server-address page', () => {
  it('shows its title, labels and placeholders, without a back control', async () => {
    const w = mount(IpConfig)
    // the top bar's title comes with the first frame
    await frameDrawn()
    expect(w.find('.van-nav-bar__title').text()).toBe('后台服务器配置')
    expect(w.find('.van-nav-bar__left').exists()).toBe(false)
    expect(w.findAll('.van-field__label').map((l) => l.text())).toEqual(['服务器地址：', '端口：', 'http：'])
    const ph = w.findAll('input').map((i) => i.attributes('placeholder'))
    // Only the form of the hint is fixed: a host name, 或, then four dotted numbers. The example
    // host can change without breaking the test.
    expect(ph[0]).toMatch(/^如:.+或\d+\.\d+\.\d+\.\d+$/)
    expect(ph.slice(1)).toEqual(['请输入端口如:8080', '请输入http或https'])
    expect(w.find('button').text()).toBe('保存')
    expect(values(w)).toEqual(['', '', ''])
  })

  // The empty string stands for a config key that was written back while no address was saved, as
  // wipeSession does; the page must then show blank fields.
  it.each([
    [{ address: 'a.test', port: '8443', value: 'https' }, ['a.test', '8443', 'https']],
    ['', ['', '', '']],
  ])('prefills from a stored %j', (stored, shown) => {
    setStorage(CONFIG, stored)
    expect(values(mount(IpConfig))).toEqual(shown)
  })

  it('a refused form alerts and stores and opens nothing', async () => {
    setStorage(ACCESS_TOKEN, 'tok')
    // The port 80a is not a number, so the whole form is refused. The token stays the only stored
    // key, and the base address is unchanged although address and protocol were fine.
    await save('a.test', '80a', 'https')
    expect(tips.alert).toHaveBeenCalledWith('端口须为1到65535之间的数字！')
    expect(storageKeys()).toEqual([ACCESS_TOKEN])
    expect(serverConfig.apiUrl).toBe(BUILT_IN)
    expect(nav.open).not.toHaveBeenCalled()
  })

  it('a new address is stored as applied, the session goes and the login page opens', async () => {
    setStorage(ACCESS_TOKEN, 'tok')
    const store = useSessionStore()
    store.token = 'tok'
    // Spaces around the values and the capitals of HTTPS are typed on purpose: the stored config,
    // the applied base address and the fields afterwards must all hold the cleaned values.
    const w = await save(' b.test ', ' 8443 ', 'HTTPS')
    expect(getStorage(CONFIG)).toEqual({ address: 'b.test', port: '8443', value: 'https' })
    expect(serverConfig.apiUrl).toBe('https://b.test:8443/Marlix-boot')
    expect(getStorage(ACCESS_TOKEN)).toBe('')
    // a later expired-session logout must not carry the old token to the new server
    expect(store.token).toBe('')
    expect(values(w)).toEqual(['b.test', '8443', 'https'])
    expect(nav.open).toHaveBeenCalledWith('/pages/login/login')
  })

  it('saving the address in use keeps the session', async () => {
    setStorage(ACCESS_TOKEN, 'tok')
    const store = useSessionStore()
    store.token = 'tok'
    // These parts add up to BUILT_IN, so the base address does not change and the token survives
    // in both storage and the store. The login page opens all the same.
    await save('erp.example.test', '888', 'http')
    expect(getStorage(ACCESS_TOKEN)).toBe('tok')
    expect(store.token).toBe('tok')
    expect(nav.open).toHaveBeenCalledWith('/pages/login/login')
  })
})
