// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { P } from '../../src/api/paths'
import { clientOf, useStandIn } from './client.testkit'

/**
 * Calls the lookups that fill the choices on the bill pages and pins both the rows and the shape
 * of each answer, since some are bare arrays and others an envelope with `code` and `data`.
 * Expected names and ids are the seed's, in table order.
 */
const ctx = useStandIn()

describe('option lookups', () => {
  // Disabled partners, ids 4 and 28, are left out. The member list holds only while
  // `STANDIN_MEMBERS` adds nobody.
  it.each([
    [P.customers, ['华东商贸有限公司', '城南便利店', '星河餐饮']],
    [P.suppliers, ['宏达食品厂', '青山饮料批发', '丰收粮油']],
    [P.members, ['张三', '李四', '王五', 'zoe', 'Zack', 'alice', '9号店']],
  ])('%s answers a bare array of enabled partners of its type', async (path, names) => {
    const res = await ctx.admin.post(path, { params: {} })
    expect(res.status).toBe(200)
    expect(res.body.map((p: any) => p.supplier)).toEqual(names)
    expect(res.body[0]).toEqual({ id: expect.any(Number), supplier: names[0] })
  })

  it('answers the warehouses and the accounts as envelopes, one marked default', async () => {
    const depots = (await ctx.admin.get(P.depotsOfUser)).body
    expect(depots.code).toBe(200)
    expect(depots.data.filter((d: any) => d.isDefault)).toEqual([{ id: 1, depotName: '总仓', isDefault: true }])
    const accounts = (await ctx.admin.get(P.accounts)).body
    expect(accounts.code).toBe(200)
    // The rows also carry `serialNo`, hence the partial match; the array length must still agree,
    // so a second default account would fail.
    expect(accounts.data.accountList.filter((a: any) => a.isDefault)).toMatchObject([{ id: 1, name: '现金' }])
  })

  it('answers the salesmen for type 1 and the enabled users, both bare arrays', async () => {
    expect((await ctx.admin.get(P.personsByNumType, { type: '1' })).body).toEqual([
      { text: '刘销售', value: 1 },
      { text: '陈销售', value: 2 },
    ])
    expect((await ctx.admin.get(P.users)).body).toEqual([
      { id: 63, userName: '演示管理员' },
      { id: 64, userName: '店员小王' },
    ])
  })

  it('asks for a valid token like every other path', async () => {
    const res = await clientOf(ctx.server, 'nope').post(P.customers, { params: {} })
    // A bad token shows in the HTTP status itself.
    expect(res.status).toBe(500)
    expect(res.body.message).toBe('Token失效，请重新登录')
  })
})
