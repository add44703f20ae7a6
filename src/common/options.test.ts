/*
 * Checks the choice rules of the option lists and the two report lookups. The rules are called
 * directly, while the lookups run with `http.get` or `http.post` replaced for one call, so each
 * case controls the answer and can check the request sent. A null result means the caller keeps
 * its present list, which is different from an empty list.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/tips', () => ({ tips: {} }))

import { chooseAccount, latestOnly, loadReportDepots, loadReportPartners, optionText } from './options'
import { http } from '@/common/service/service'

describe('option rules', () => {
  // The given id is turned into text before the test, so 9 becomes '9', and 0 becomes '0' and
  // falls back to the default.
  it.each([
    ['the bill names an account not in the list', 9, '8', '9'],
    ['the bill names none: the default', '', '8', '8'],
    ['a zero id counts as none', 0, '8', '8'],
    ['neither: empty', null, '', ''],
  ])('%s', (_, given, def, chosen) => expect(chooseAccount(given, def)).toBe(chosen))

  it('the text of the last option with the value; none gives empty', () => {
    // Both options share a value on purpose: the search does not stop at the first match, so 'b'
    // wins. The number 1 is compared as '1'.
    const opts = [{ text: 'a', value: '1' }, { text: 'b', value: '1' }]
    expect(optionText(opts, 1)).toBe('b')
    expect(optionText(opts, '2')).toBe('')
  })

  // Tickets count up, so taking the second makes the first stale at once, whichever answer arrives
  // first.
  it('only the latest ticket counts', () => {
    const l = latestOnly()
    const a = l.ticket()
    const b = l.ticket()
    expect([l.isLatest(a), l.isLatest(b)]).toEqual([false, true])
  })
})

describe('the report lookups', () => {
  const answer = (data: unknown) => Promise.resolve({ statusCode: 200, data })

  // A record with unusable fields stays as an option with empty texts, while null and 'x' are
  // dropped: four entries give two options. `isDefault` is not carried over.
  it.each<[string, unknown, unknown]>([
    ['any code: the warehouses are taken', { code: 500, data: [{ id: 2, depotName: '门店仓', isDefault: true }] }, [{ text: '门店仓', value: '2' }]],
    ['entries that are not records are skipped, odd values read empty', { code: 200, data: [null, 'x', { id: { a: 1 }, depotName: ['总仓'] }, { id: 1, depotName: '总仓' }] },
      [{ text: '', value: '' }, { text: '总仓', value: '1' }]],
    ['a data that is no list leaves the list as it was', { code: 200, data: { id: 1 } }, null],
    ['no envelope', [{ id: 1, depotName: '总仓' }], null],
  ])('warehouses: %s', async (_, body, options) => {
    const get = vi.spyOn(http, 'get').mockReturnValueOnce(answer(body) as never)
    expect(await loadReportDepots()).toEqual(options)
    expect(get).toHaveBeenCalledWith('/depot/findDepotByCurrentUser', { params: { id: '' } })
  })

  // The reverse of the warehouses: here the body itself must be the list, and one wrapped in
  // `data` gives null.
  it.each<[string, unknown, unknown]>([
    ['a bare list', [{ id: 11, supplier: '宏达食品厂' }, null], [{ text: '宏达食品厂', value: '11' }]],
    ['an envelope is no list', { code: 200, data: [{ id: 11, supplier: '宏达食品厂' }] }, null],
  ])('partners: %s', async (_, body, options) => {
    const post = vi.spyOn(http, 'post').mockReturnValueOnce(answer(body) as never)
    expect(await loadReportPartners('/supplier/findBySelect_sup', { params: { id: '' } })).toEqual(options)
    expect(post).toHaveBeenCalledWith('/supplier/findBySelect_sup', { params: { id: '' } })
  })

  // The rejection is caught inside the lookup, so callers need no error handling of their own.
  it('a failed lookup gives none', async () => {
    vi.spyOn(http, 'get').mockReturnValueOnce(Promise.reject({ statusCode: 500 }) as never)
    vi.spyOn(http, 'post').mockReturnValueOnce(Promise.reject({ statusCode: 0 }) as never)
    expect(await loadReportDepots()).toBeNull()
    expect(await loadReportPartners('/supplier/findBySelect_cus', { params: {} })).toBeNull()
  })
})
