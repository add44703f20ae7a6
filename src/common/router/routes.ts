// The route table: the one list of the app's pages. Bill, master-data and
// report routes are generated from their key tables; each family's pages are
// loaded on first use.
import type { RouteRecordRaw } from 'vue-router'
import { ADDRESSBOOK_PATH } from '@/config'
import { startMemberLookup } from '@/pages/addressbook/memberLookup'

type Loader = () => Promise<unknown>

/** how long the member picker's page waits for its first members once its code is in */
const MEMBERS_WAIT_MS = 400

function page(name: string, path: string, title: string, component: Loader, props?: Record<string, unknown>): RouteRecordRaw {
  return { name, path, meta: { title, props: { ...props } }, component } as RouteRecordRaw
}

// --- shell ------------------------------------------------------------------
export const shellRoutes: RouteRecordRaw[] = [
  page('index', '/pages/index/index', '主页', () => import('@/pages/index/index.vue')),
  page('login', '/pages/login/login', '登录', () => import('@/pages/login/login.vue')),
  page('userdetail', '/pages/user/userdetail', '个人详情', () => import('@/pages/user/userdetail.vue')),
  page('userpwedit', '/pages/user/userpwedit', '修改密码', () => import('@/pages/user/userpwedit.vue')),
  page('userexit', '/pages/user/userexit', '退出', () => import('@/pages/user/userexit.vue')),
  page('exit', '/pages/common/exit', '退出', () => import('@/pages/common/exit.vue')),
  page('jasperprint', '/pages/jasperprint', '打印', () => import('@/pages/jasperprint/jasperprint.vue')),
  page('ipconfig', '/pages/ipconfig/ipconfig', 'ipconfig', () => import('@/pages/ipconfig/ipconfig.vue')),
  {
    ...page('addressbook', ADDRESSBOOK_PATH, '通讯录', () => {
      // the picker's letter table and its members come beside its code, not
      // once that code has run; a failed load is the picker's to try again.
      // Its code is asked for only once the way in is allowed (the app's
      // opening on its address checks the guard first).
      startMemberLookup()
      void import('@/pages/addressbook/memberInitial').catch(() => {})
      // the page opens with its members when they come about with its code
      // (one drawing, one layout); a slow answer keeps it waiting a moment only
      return import('@/pages/addressbook/AddressBook.vue').then((m) =>
        Promise.race([m.startFirstLookup(), new Promise((r) => setTimeout(r, MEMBERS_WAIT_MS))]).then(() => m),
      )
    }),
    // the members are asked once the way in is allowed, beside the page's code
    beforeEnter: () => startMemberLookup(),
  } as RouteRecordRaw,
]

// --- bills --------------------------------------------------------------------
export interface BillRouteKind {
  key: string
  title: string
  picker: 'goods' | 'debt' | 'none'
  pickerName?: string
  pickerPath?: string
  pickerTitle?: string
}

export const billRouteKinds: BillRouteKind[] = [
  { key: 'saleOrder', title: '销售订单', picker: 'goods' },
  { key: 'saleOut', title: '销售出库', picker: 'goods' },
  { key: 'saleBack', title: '销售退货', picker: 'goods' },
  { key: 'purchaseOrder', title: '采购订单', picker: 'goods' },
  { key: 'purchaseIn', title: '采购入库', picker: 'goods' },
  { key: 'purchaseInBack', title: '采购退货', picker: 'goods', pickerTitle: '采购入库商品选择' },
  { key: 'retailOut', title: '零售出库', picker: 'goods', pickerName: 'goodsSelect', pickerTitle: '商品选择' },
  { key: 'retailBackOut', title: '零售退货', picker: 'goods' },
  { key: 'otherIn', title: '其他入库', picker: 'goods' },
  { key: 'otherOut', title: '其它出库', picker: 'goods' },
  { key: 'allocationOut', title: '调拨出库', picker: 'goods' },
  { key: 'itemIn', title: '收入', picker: 'none' },
  { key: 'itemOut', title: '支出', picker: 'none' },
  { key: 'moneyIn', title: '收款', picker: 'debt', pickerName: 'arrearsSelect', pickerPath: '/page_openorder/moneyIn/arrearsSelect', pickerTitle: '收款单欠款选择' },
  { key: 'moneyOut', title: '付款', picker: 'debt', pickerName: 'moneyOutarrearsSelect', pickerPath: '/page_openorder/moneyOut/arrearsSelect', pickerTitle: '付款单欠款选择' },
  { key: 'giro', title: '转账单', picker: 'none' },
  { key: 'advanceIn', title: '收预付款', picker: 'none' },
]

/**
 * The pages of a bill kind, the kind as route property: the goods bills (those
 * with a goods picker) share the goods-bill engine, the others the finance one.
 */
const goodsBillPages = {
  list: () => import('@/bills/pages/BillList.vue'),
  form: () => import('@/bills/pages/BillForm.vue'),
  picker: () => import('@/bills/pages/GoodsPicker.vue'),
} satisfies Record<string, Loader>
const financePages = {
  list: () => import('@/finance/FinanceList.vue'),
  form: () => import('@/finance/FinanceForm.vue'),
  picker: () => import('@/finance/DebtPicker.vue'),
} satisfies Record<string, Loader>

function billRoutes(): RouteRecordRaw[] {
  const out: RouteRecordRaw[] = []
  for (const k of billRouteKinds) {
    const base = `/page_openorder/${k.key}/${k.key}`
    const pages = k.picker === 'goods' ? goodsBillPages : financePages
    out.push(page(k.key, base, k.title, pages.list, { kind: k.key }))
    out.push(page(k.key + 'Model', base + 'Model', k.title + '编辑', pages.form, { kind: k.key }))
    if (k.picker !== 'none') {
      out.push(
        page(
          k.pickerName ?? k.key + 'GoodsSelect',
          k.pickerPath ?? `/page_openorder/${k.key}/goodsSelect`,
          k.pickerTitle ?? k.title + '商品选择',
          pages.picker,
          { kind: k.key },
        ),
      )
    }
  }
  return out
}

// --- master data ----------------------------------------------------------------
/** The master-data pattern's list and edit page, the kind as route property. */
const masterPattern = {
  list: () => import('@/master/MasterListPage.vue'),
  edit: () => import('@/master/MasterEditPage.vue'),
} satisfies Record<string, Loader>
// the goods catalogue's own pages (not the pattern)
const goodsPages = {
  list: () => import('@/goods/list/GoodsList.vue'),
  edit: () => import('@/goods/form/GoodsForm.vue'),
} satisfies Record<string, Loader>

/** A list route and its edit route, or (the category tree) a page without one. */
type MasterRouteKind = { list: string; listTitle: string } & (
  | { pages: { list: Loader; edit: Loader }; edit: { name: string; title: string } }
  | { pages: { list: Loader }; edit?: undefined }
)

export const masterRouteKinds: MasterRouteKind[] = [
  { list: 'goods', listTitle: '商品管理', pages: goodsPages, edit: { name: 'goodsModel', title: '新增商品' } },
  { list: 'categorys', listTitle: '商品分类管理', pages: { list: () => import('@/goods/categorys/CategoryPage.vue') } },
  { list: 'unites', listTitle: '单位管理', pages: masterPattern, edit: { name: 'unitesAdd', title: '单位编辑' } },
  { list: 'multiAttribute', listTitle: '多属性管理', pages: masterPattern, edit: { name: 'multiAttributeModel', title: '多属性编辑' } },
  { list: 'customers', listTitle: '客户管理', pages: masterPattern, edit: { name: 'customersAdd', title: '客户供应商' } },
  { list: 'vendors', listTitle: '供应商管理', pages: masterPattern, edit: { name: 'vendorsAdd', title: '编辑供应商' } },
  { list: 'members', listTitle: '会员管理', pages: masterPattern, edit: { name: 'membersAdd', title: '编辑会员' } },
  { list: 'inOutItemList', listTitle: '收支管理', pages: masterPattern, edit: { name: 'inOutItemModel', title: '编辑收支' } },
  { list: 'depot', listTitle: '仓库管理', pages: masterPattern, edit: { name: 'depotAdd', title: '编辑仓库' } },
  { list: 'accounts', listTitle: '账户管理', pages: masterPattern, edit: { name: 'accountsAdd', title: '编辑账户' } },
  { list: 'person', listTitle: '经办人管理', pages: masterPattern, edit: { name: 'personAdd', title: '编辑经办人' } },
  { list: 'role', listTitle: '角色管理', pages: masterPattern, edit: { name: 'roleAdd', title: '编辑角色' } },
]

function masterRoutes(): RouteRecordRaw[] {
  return masterRouteKinds.flatMap((m) => {
    const rows = [page(m.list, `/page_material/${m.list}/${m.list}`, m.listTitle, m.pages.list, { kind: m.list })]
    if (m.edit) rows.push(page(m.edit.name, `/page_material/${m.list}/${m.edit.name}`, m.edit.title, m.pages.edit, { kind: m.list }))
    return rows
  })
}

// --- reports ----------------------------------------------------------------------
export const reportRouteKinds: { key: string; title: string }[] = [
  { key: 'stock', title: '商品库存管理' },
  { key: 'account', title: '账户统计' },
  { key: 'buyin', title: '采购统计' },
  { key: 'saleout', title: '销售统计' },
  { key: 'indetail', title: '入库明细' },
  { key: 'outdetail', title: '出库明细' },
  { key: 'allocationdetail', title: '调拨明细' },
  { key: 'inmaterialcount', title: '入库汇总' },
  { key: 'outmaterialcount', title: '出库汇总' },
  { key: 'inoutstockreport', title: '进销存统计' },
  { key: 'customeraccount', title: '客户对账' },
  { key: 'vendoraccount', title: '供应商对账' },
  { key: 'stockwarningreport', title: '库存预警' },
]

// every report is one page reading its descriptor by the route's key
const reportPage: Loader = () => import('@/reports/ReportPage.vue')

function reportRoutes(): RouteRecordRaw[] {
  return reportRouteKinds.map((r) => page(r.key, `/page_report/${r.key}/${r.key}`, r.title, reportPage, { kind: r.key }))
}

export const routes: RouteRecordRaw[] = [
  ...shellRoutes,
  ...billRoutes(),
  ...masterRoutes(),
  ...reportRoutes(),
  // anything else: the entry page (through the guard)
  { path: '/:rest(.*)*', redirect: '/pages/index/index' },
]
