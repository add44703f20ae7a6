// The print viewer: the frame loads the report address built from what the page
// was handed, once placed 500 ms after load, right under the navigation bar;
// a loading indicator stands until the report page has loaded; an address that
// would leave the report path is not loaded at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/tips', () => ({ tips: {} }))

import { mount, flushPromises } from '@vue/test-utils'
import { ENTRY_KEY, type StackEntry } from '@/common/router/stack'
import { setPlatform } from '@/platform'
import { setBaseUrl } from '@/common/service/service'
import { ACCESS_TOKEN, clearStorage, setStorage } from '@/store/storage'
import JasperPrint from './jasperprint.vue'

const BASE = 'https://erp.a.test:8443/Marlix-boot'
const entry = (params: Record<string, string>) =>
  ({ key: 1, name: 'jasperprint', path: '/pages/jasperprint', title: '打印', params, shownHandlers: new Set() }) as unknown as StackEntry

beforeEach(() => {
  vi.useFakeTimers()
  clearStorage()
  setBaseUrl(BASE)
  setPlatform({ systemInfo: async () => ({ platform: 'ios', statusBarHeight: 20, windowHeight: 700 }) })
})
afterEach(() => vi.useRealTimers())

const open = (params: Record<string, string>) =>
  mount(JasperPrint, { global: { provide: { [ENTRY_KEY as symbol]: entry(params) } } })

describe('print viewer', () => {
  it.each([
    ['tok&1', `${BASE}/vxreport/view/1234?token=tok%261&&no=XSCK%2301`],
    [undefined, `${BASE}/vxreport/view/1234?token=&&no=XSCK%2301`],
  ])('token %j: the frame loads the report address right under the bar and to the window\'s end, once 500 ms have passed', async (token, src) => {
    if (token !== undefined) setStorage(ACCESS_TOKEN, token)
    const w = open({ reportId: '1234', no: 'XSCK#01' })
    await flushPromises()
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(src)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // the bar is 45 px high in a browser
    expect(frame.attributes('style')).toContain('top: 45px')
    expect(frame.attributes('style')).toContain('height: 655px')
    expect(w.find('.report-loading').exists()).toBe(true)
    await frame.trigger('load')
    expect(w.find('.report-loading').exists()).toBe(false)
    expect(w.find('.van-nav-bar__title').text()).toBe('')
    expect(w.find('.van-nav-bar__left').text()).toContain('返回')
  })

  it('a report id that climbs out of the report path loads nothing', async () => {
    const w = open({ reportId: '..', no: 'N' })
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
  })
})
