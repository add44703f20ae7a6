/*
 * Pins what the goods list sends and shows: the search object built from the filters, the display
 * keys `prepareRow` adds to a row, and the texts and flags of a card. The functions are pure, so
 * each case passes plain values and compares the result, with no server or mounted component. Many
 * cases use values of the wrong type or at a limit, since a row's fields come from outside.
 */
import { describe, expect, it } from 'vitest'
import { CARD_ORANGE } from '@/components/cardColours'
import { emptyFilters, goodsCard, goodsSearch, prepareRow, priceText } from './goodsList'
import { serverConfig } from '@/config'

/**
 * Spelled out instead of imported, so that a change to the shared constant fails here.
 */
const MP = '制造商,自定义1,自定义2,自定义3'

describe('goods list search object', () => {
  it('no filter set: mpList alone', () => {
    expect(goodsSearch(emptyFilters())).toEqual({ mpList: MP })
  })

  it('every filter set: the fixed key order, status as a number, then mpList', () => {
    const s = goodsSearch({
      goodsInfo: '饼干', categoryId: '11', categoryName: '饼干糕点', color: '红', weight: '0.5', expiryNum: '30',
      enabled: '1', enableSerialNumber: '0', enableBatchNumber: '1', remark: '备',
    })
    // `toEqual` ignores key order, so the order is checked through `Object.keys`, which gives
    // these keys in the order they were set.
    expect(Object.keys(s)).toEqual([
      'categoryId', 'materialParam', 'color', 'weight', 'expiryNum', 'enabled', 'enableSerialNumber', 'enableBatchNumber', 'remark', 'mpList',
    ])
    expect(s).toMatchObject({ categoryId: '11', materialParam: '饼干', enabled: 1, enableSerialNumber: '0' })
    expect(s).not.toHaveProperty('categoryName')
  })

  it('禁用 keeps enabled 0; 重置 sends mpList only', () => {
    // The filter is compared as the text '0', so choosing 禁用 counts as set and the number 0 is
    // still sent.
    expect(goodsSearch({ ...emptyFilters(), enabled: '0' })).toEqual({ enabled: 0, mpList: MP })
    expect(JSON.stringify(goodsSearch(emptyFilters()))).toBe(JSON.stringify({ mpList: MP }))
  })
})

describe('listed rows', () => {
  const base = serverConfig.apiUrl + '/systemConfig/static/'

  // The height follows the addresses that were accepted, not the text in `imgName`: '../x.png'
  // yields none, so its row gets the same 13.5em as a row without pictures.
  it.each([
    ['pictures, scroller page', 'a.png,b c.jpg', false, [base + 'a.png', base + 'b%20c.jpg'], '19.5em'],
    ['pictures, search', 'a.png', true, [base + 'a.png'], '19em'],
    ['no pictures, scroller page', '', false, undefined, '13.5em'],
    ['no pictures, search', null, true, undefined, '13em'],
    ['a hostile name only', '../x.png', false, undefined, '13.5em'],
  ])('%s', (_n, imgName, fromSearch, imgNames, em) => {
    const row = prepareRow({ id: 1, imgName }, fromSearch)
    expect(row.imgNames).toEqual(imgNames)
    expect(row.em).toBe(em)
    // The row is also handed to the form, so the stored names must stay as they came.
    expect(row.imgName).toBe(imgName)
  })
})

describe('goods card', () => {
  it('cuts the name and barcode at 18, shows () without a barcode', () => {
    // Name and barcode are cut separately, before the parentheses are added, so a long name never
    // swallows the barcode. 18 characters stay whole; 19 become the first 18 plus '...'.
    expect(goodsCard({ name: 'a'.repeat(17), mBarCode: '690' }).title).toBe('a'.repeat(17) + '(690)')
    expect(goodsCard({ name: 'a'.repeat(18) }).title).toBe('a'.repeat(18) + '()')
    expect(goodsCard({ name: 'a'.repeat(19) }).title).toBe('a'.repeat(18) + '...()')
  })

  // 0 is a real price and must show. Text is converted before the sign is tested, so '-2' is
  // hidden just like -1.
  it.each([
    [0, '0'], [12.5, '12.5'], ['3', '3'], [-1, ''], ['-2', ''], [undefined, ''], [null, ''], [{ a: 1 }, ''], [true, ''],
  ])('price %j shows %j', (v, want) => {
    expect(priceText(v)).toBe(want)
  })

  it('shows both the unit and the unit-group name; the enabled rule and the flags', () => {
    const c = goodsCard({ unit: '个', unitName: '个,箱(1:12)', enabled: '1', enableSerialNumber: '0', enableBatchNumber: 1 })
    // `unit` and `unitName` are joined without a separator, hence the doubled 个.
    expect(c.lines[2][0]).toEqual({ label: '单位：', value: '个个,箱(1:12)' })
    expect(c.enabled).toBe(true)
    expect(c.serial).toEqual({ word: '无', color: 'green' })
    expect(c.batch).toEqual({ word: '有', color: CARD_ORANGE })
    expect(goodsCard({ enabled: 0 }).enabled).toBe(false)
  })

  it('values neither text nor number show empty, never "[object Object]"', () => {
    // The `as never` casts get wrong types past the compiler, as a server answer could hold them
    // at run time.
    const c = goodsCard({ name: { x: 1 } as never, standard: ['a'] as never, categoryName: true as never })
    expect(JSON.stringify(c)).not.toContain('object')
    expect(c.title).toBe('()')
    expect(c.lines[0][0].value).toBe('')
  })
})
