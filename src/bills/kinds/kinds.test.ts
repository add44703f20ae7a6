// The kind configuration and the route table must name the same pages: a
// kind's form opens its picker and returns to its list by these names.
import { describe, expect, it } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { routes } from '@/common/router/routes'
import { urlList } from '@/common/permissions'
import { kindOf } from '../../../server/modules/bills'
import { BILL_KEYS, billKinds } from '.'

/**
 * Unnamed routes are left out, and names become text because a route name may also be a symbol.
 * Should two routes share a name, the later one is kept.
 */
const byName = new Map(routes.filter((r) => r.name).map((r) => [String(r.name), r]))
/**
 * Passes undefined through, so a route that is not in the table fails on the comparison, with its
 * name in the message, and not on a property access.
 */
const propsOf = (r: RouteRecordRaw | undefined) => (r?.meta as { props?: Record<string, unknown> } | undefined)?.props
const titleOf = (r: RouteRecordRaw | undefined) => (r?.meta as { title?: string } | undefined)?.title

describe('bill kinds and the route table', () => {
  it.each(BILL_KEYS)('%s: list, form and picker routes by the kind\'s names and paths, each with the kind as its property', (key) => {
    const k = billKinds[key]
    for (const [name, path] of [
      [k.routes.list, k.routes.listPath],
      [k.routes.form, k.routes.formPath],
      [k.routes.picker, k.routes.pickerPath],
    ]) {
      const r = byName.get(name)
      expect(r?.path, name).toBe(path)
      // Exactly this property: a further one with a value would fail as well.
      expect(propsOf(r), name).toEqual({ kind: key })
    }
    expect(titleOf(byName.get(k.routes.list))).toBe(k.title)
    expect(titleOf(byName.get(k.routes.form))).toBe(k.title + '编辑')
    expect(titleOf(byName.get(k.routes.picker))).toBe(k.picker.title)
  })

  it('each list\'s bar reads its route title, but other in\'s, which says 其它 where the route says 其他', () => {
    for (const key of BILL_KEYS) {
      const k = billKinds[key]
      // The bar title and the route title are separate settings, so renaming a kind means changing
      // both title and list.title.
      expect(k.list.title, key).toBe(key === 'otherIn' ? '其它入库' : k.title)
    }
    expect(billKinds.otherIn.title).toBe('其他入库')
  })

  it.each(BILL_KEYS)('%s: the form\'s button rights and the stand-in\'s write rights use the kind\'s function url and number prefix', (key) => {
    const k = billKinds[key]
    expect(urlList(k.routes.formPath)).toBe(k.permissionUrl)
    // The server finds the kind by the pair: 其它 is the subType of both otherIn and otherOut, and
    // only the type tells them apart.
    expect(kindOf(k.type, k.subType)).toMatchObject({ url: k.permissionUrl, prefix: k.prefixNo })
  })

  it('every kind shares one list, one form and one picker component', () => {
    const built = BILL_KEYS
    for (const page of ['list', 'form', 'picker'] as const) {
      // A Set compares by identity, so the routes must share one component reference. Two inline
      // loaders of the same page would count as two.
      const components = new Set(built.map((key) => byName.get(billKinds[key].routes[page])?.component))
      expect(components.size, page).toBe(1)
    }
  })
})

describe('the stock check', () => {
  // an order is placed because stock is short, a return or an in brings goods back
  it.each(BILL_KEYS)('%s holds it only when its goods leave stock', (key) => {
    const k = billKinds[key]
    // The rule runs one way: a kind with a stock check must be 出库, but an 出库 kind may go without
    // it.
    if (k.checks.some((c) => c.kind === 'stock')) expect(k.type).toBe('出库')
  })
  it('the purchase order and the retail return send without it', () => {
    for (const key of ['purchaseOrder', 'retailBackOut'] as const) expect(billKinds[key].checks.map((c) => c.kind)).not.toContain('stock')
  })
})
