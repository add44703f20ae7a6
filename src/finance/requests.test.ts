/*
 * Pins the shape of the finance requests without any HTTP: the builders return plain objects, and
 * these tests check their keys, key order and fixed values. Where the wire format matters, the
 * object goes on through listParams or detailParams and then serializeParams, and the resulting
 * text is compared.
 */
import { describe, expect, it } from 'vitest'
import { serializeParams } from '@/common/service/service'
import { financeKinds as K } from './kinds'
import { debtParams, debtQuery, detailParams, listParams, listQuery, resetQuery } from './requests'

describe('finance queries', () => {
  it('the list query: 15 keys in order; after 重置 only type, roleType, column and order', () => {
    expect(Object.keys(listQuery(K.moneyIn, '全部数据'))).toEqual([
      'billNo', 'materialParam', 'type', 'roleType', 'organId', 'depotId', 'creator', 'accountId', 'status', 'remark',
      'column', 'order', 'beginTime', 'endTime', 'handsPersonId',
    ])
    expect(listQuery(K.giro, 'r')).toMatchObject({ type: '转账', roleType: 'r', billNo: '', handsPersonId: '' })
    expect(resetQuery(K.advanceIn, '个人数据')).toEqual({ type: '收预付款', roleType: '个人数据', column: 'createTime', order: 'desc' })
  })

  it('the list request sends the query whole as one search parameter', () => {
    const q = serializeParams(listParams(resetQuery(K.itemIn, 'x'), 2, 10) as never)
    // Reading through URLSearchParams undoes the escaping, so the plain JSON is compared. Its key
    // order is the order in which resetQuery writes its keys.
    expect(new URLSearchParams(q).get('search')).toBe('{"type":"收入","roleType":"x","column":"createTime","order":"desc"}')
    expect(new URLSearchParams(q).get('currentPage')).toBe('2')
  })

  it('the debt query: 9 keys in order with page and rows; receipts read sales outs, payments purchase ins', () => {
    const q = debtQuery(K.moneyIn, '3', 'r')
    // Comparing the key arrays makes order count; toMatchObject below ignores it.
    expect(Object.keys(q)).toEqual(['organId', 'type', 'subType', 'status', 'number', 'materialParam', 'roleType', 'beginTime', 'endTime'])
    expect(q).toMatchObject({ organId: '3', type: '出库', subType: '销售', status: '' })
    expect(debtQuery(K.moneyOut, '11', 'r')).toMatchObject({ type: '入库', subType: '采购' })
    expect(Object.keys(debtParams(q, 1, 10))).toEqual(['page', 'rows', 'search'])
  })

  it('the lines of a bill: headerId encoded, with mpList', () => {
    // The & and = in the id must come out escaped, or x would become a parameter of its own.
    expect(serializeParams(detailParams('5&x=1'))).toBe('headerId=5%26x%3D1&mpList=' + encodeURIComponent('制造商,自定义1,自定义2,自定义3').replace(/%20/g, '+'))
  })
})
