/*
 * Checks the shape of what a goods bill sends by calling the builders directly, so no request
 * leaves the test. Plain values go in for a sale, a sales return and a sales order, and the
 * results are compared as objects or after a round trip through the query string or JSON. Key
 * order gets its own comparison of Object.keys, because toEqual ignores the order of an object's
 * keys.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so modules loaded below get an empty tips object; a call
// to any tip during these tests would throw.
vi.mock('@/common/tips', () => ({ tips: {} }))
import { billKinds } from '@/bills/kinds'
import { serializeParams } from '@/common/service/service'
import {
  PICKER_LOOKUP_PREFIX, barCodeParams, deleteParams, detailParams, goodsParams, listParams, listQuery, lookupParams, resetQuery, saveBody,
  sentHeader, statusBody,
} from './requests'

const out = billKinds.saleOut
const back = billKinds.saleBack
const order = billKinds.saleOrder

describe('list query', () => {
  // The shared keys stop at beginTime because salesman, when a kind has it, is inserted between
  // beginTime and endTime; each row therefore appends its own tail.
  const common = ['number', 'materialParam', 'type', 'subType', 'roleType', 'organId', 'depotId', 'creator', 'accountId', 'status', 'remark', 'column', 'order', 'beginTime']

  it.each([
    ['saleOut', out, [...common, 'salesman', 'endTime'], '出库', '销售'],
    ['saleBack', back, [...common, 'endTime'], '入库', '销售退货'],
    ['saleOrder', order, [...common, 'endTime'], '其它', '销售订单'],
  ])('%s keys and kind', (_, kind, keys, type, subType) => {
    const q = listQuery(kind, '全部数据')
    expect(Object.keys(q)).toEqual(keys)
    expect(q).toMatchObject({ type, subType, roleType: '全部数据', column: 'createTime', order: 'desc', number: '' })
  })

  it('after 重置 only the kind, role type and order remain; a filter set later goes last', () => {
    const q = resetQuery(out, '个人数据')
    expect(q).toEqual({ type: '出库', subType: '销售', roleType: '个人数据', column: 'createTime', order: 'desc' })
    // Reset dropped organId, which a new list query holds in sixth place. String keys keep
    // insertion order, so setting it now appends it after order instead of restoring its old
    // position.
    q.organId = '7'
    expect(Object.keys(q).at(-1)).toBe('organId')
  })

  it('travels as one search parameter holding the whole record', () => {
    const q = listQuery(back, '1')
    const qs = new URLSearchParams(serializeParams(listParams(q, 2, 10) as never))
    expect([...qs.keys()]).toEqual(['currentPage', 'pageSize', 'search'])
    expect(qs.get('currentPage')).toBe('2')
    expect(JSON.parse(qs.get('search')!)).toEqual(q)
    // The toEqual above would pass with shuffled keys, so the order inside the JSON text is
    // compared separately.
    expect(Object.keys(JSON.parse(qs.get('search')!))).toEqual(Object.keys(q))
  })
})

describe('save body', () => {
  const opts = { audit: false, deletedIds: ['', 31], fileName: 'a.png,b.png' }

  it('sends header and lines as JSON texts with every key, signs applied to the copy only', () => {
    // The total is left empty on purpose: the sent total comes from changeAmount, so the text
    // "101.7" gives -101.7 for both amounts of a return. The wrong type and sub-type show that the
    // kind overwrites them.
    const h = { id: '', organId: '3', number: 'XSTH0001', changeAmount: '101.7', totalPrice: '', status: '', organName: 'x', type: 'x', subType: 'y' }
    // The amount carries float noise, so any rounding of the lines on their way into the body
    // would fail the comparison.
    const lines = [{ index: 0, id: '', operNumber: '2', taxLastMoney: 14.129999999999999 }]
    const body = saveBody(sentHeader(back, h, opts), lines)
    expect(typeof body.info).toBe('string')
    expect(typeof body.rows).toBe('string')
    const info = JSON.parse(body.info)
    expect(info).toMatchObject({
      organId: '3', organName: 'x', changeAmount: -101.7, totalPrice: -101.7, status: '', type: '入库', subType: '销售退货',
      defaultNumber: 'XSTH0001', fileName: 'a.png,b.png', meDeleteIdList: ['', 31],
    })
    expect(JSON.parse(body.rows)).toEqual(lines)
    // If the sign were applied to the form's own header, the page would show a negative amount and
    // a second save would start from it.
    expect(h.changeAmount).toBe('101.7')
    expect(h.type).toBe('x')
  })

  it('提交并审核 sets status "1" on the sent copy only', () => {
    const h = { number: 'XSCK1', changeAmount: 5, status: '' }
    const info = JSON.parse(saveBody(sentHeader(out, h, { ...opts, audit: true }), []).info)
    expect(info.status).toBe('1')
    // The header had no total at all; it is filled from changeAmount, here with its sign
    // unchanged.
    expect(info.totalPrice).toBe(5)
    expect(h.status).toBe('')
  })

  it.each([
    ['XSCK123', 'XSCK123'],
    ['123', '123'],
    ['A-001', 'A-001'],
    ['', ''],
  ])('sends the number as the field holds it: %j is sent as %j', (number, sent) => {
    // No prefix is put before a bare "123", and both number fields carry the same text, even when
    // it is empty.
    const info = JSON.parse(saveBody(sentHeader(out, { number }, opts), []).info)
    expect(info.number).toBe(sent)
    expect(info.defaultNumber).toBe(sent)
  })

  it('keeps texts as strings and numbers as numbers; a non-finite number becomes null', () => {
    const info = JSON.parse(saveBody(sentHeader(order, { number: 'XSDD1', changeAmount: '200', totalPrice: 113 }, opts), [{ x: NaN }]).info)
    // Unlike the return, which turned "101.7" into a number, the order passes its amount on as
    // text and keeps its own total of 113 instead of taking 200.
    expect(info.changeAmount).toBe('200')
    expect(info.totalPrice).toBe(113)
    // JSON has no NaN, so JSON.stringify writes null in its place.
    expect(saveBody({}, [{ x: NaN }]).rows).toBe('[{"x":null}]')
  })
})

describe('status, delete and detail', () => {
  it('audit of bill 12 posts the number status and the ids text with a comma', () => {
    expect(statusBody(12, 1)).toEqual({ status: 1, ids: '12,' })
    expect(statusBody('12', 0)).toEqual({ status: 0, ids: '12,' })
  })

  it('ids go as encoded query parameters', () => {
    // Left unencoded, the ampersand would end the id at 7 and start a second parameter named x.
    expect(serializeParams(deleteParams('7&x=1'))).toBe('id=7%26x%3D1')
    expect(detailParams(5)).toEqual({ headerId: '5', mpList: '制造商,自定义1,自定义2,自定义3', linkType: 'basic' })
  })
})

describe('goods picker requests', () => {
  const MP = '制造商,自定义1,自定义2,自定义3'

  it.each([
    ['no filter', { categoryId: '', q: '', depotId: '' }, { page: 2, rows: 10, mpList: MP }],
    ['every filter', { categoryId: '11', q: '饼', depotId: '1' }, { page: 2, rows: 10, categoryId: '11', q: '饼', depotId: '1', mpList: MP }],
    ['the goods text only', { categoryId: '', q: '69', depotId: '' }, { page: 2, rows: 10, q: '69', mpList: MP }],
  ])('a goods page with %s sends only the filters that are set, in order', (_, f, sent) => {
    const p = goodsParams(2, 10, f)
    expect(p).toEqual(sent)
    // The filters must sit between rows and mpList; with only the goods text set the order is
    // page, rows, q, mpList.
    expect(Object.keys(p)).toEqual(Object.keys(sent))
  })

  it('the picker\'s line lookup sends the retail-out prefix and an empty warehouse; scan-to-add its kind\'s prefix', () => {
    // The warehouse is sent here even when empty, whereas goodsParams leaves an empty one out.
    expect(lookupParams('690', '', PICKER_LOOKUP_PREFIX)).toEqual({ barCode: '690', depotId: '', mpList: MP, prefixNo: 'LSCK' })
    expect(barCodeParams(out, '690', '1')).toEqual({ barCode: '690', depotId: '1', mpList: MP, prefixNo: out.scanPrefixNo })
  })
})
