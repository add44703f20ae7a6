/*
 * Fixes the exact text of a report address and the check that decides whether an address may be
 * loaded. The check is fed both addresses made by reportAddress and hand-written ones.
 */
import { describe, expect, it } from 'vitest'
import { isReportAddress, reportAddress } from './reportAddress'

const BASE = 'https://erp.a.test:8443/Marlix-boot'

describe('reportAddress', () => {
  it.each([
    ['1234', 'tok', 'XSCK0001', `${BASE}/vxreport/view/1234?token=tok&&no=XSCK0001`],
    ['1234', '', 'XSCK0001', `${BASE}/vxreport/view/1234?token=&&no=XSCK0001`],
    // each value is encoded: none can add a parameter or change the path
    ['12/../x', 'a&b=c', 'X 1#&no=2', `${BASE}/vxreport/view/12%2F..%2Fx?token=a%26b%3Dc&&no=X%201%23%26no%3D2`],
  ])('%j, %j, %j → %s', (id, token, no, address) => {
    expect(reportAddress(BASE, id, token, no)).toBe(address)
  })

  it('the report page reads back the bill number and the token as given', () => {
    // The doubled && forms an empty parameter, which URL parsing skips, so no is still found after
    // it.
    const u = new URL(reportAddress(BASE, '1', 't&x', '单号&=#1'))
    expect(u.searchParams.get('no')).toBe('单号&=#1')
    expect(u.searchParams.get('token')).toBe('t&x')
  })
})

describe('isReportAddress', () => {
  // Encoding leaves ".." as it is, so that address passes the text prefix; parsing then turns
  // /vxreport/view/.. into /vxreport/ and it is refused. An @ after the path has begun is ordinary
  // path text and leaves the host alone, hence true.
  it.each([
    [reportAddress(BASE, '1234', 't', 'N'), true],
    [reportAddress(BASE, '..', 't', 'N'), false],
    [`${BASE}/other/1?token=t`, false],
    ['https://evil.test/Marlix-boot/vxreport/view/1?token=t', false],
    [`${BASE}/vxreport/view/1@evil.test`, true],
  ])('%s → %s', (address, ok) => {
    expect(isReportAddress(address, BASE)).toBe(ok)
  })

  it('refuses any address when the base is not http or https', () => {
    // The address is built from this same base, so the prefix matches and it is the protocol check
    // that refuses it.
    const base = 'javascript://x:1/Marlix-boot'
    expect(isReportAddress(reportAddress(base, '1', 't', 'N'), base)).toBe(false)
  })
})
