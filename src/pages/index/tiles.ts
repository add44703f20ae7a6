// The tile tables of the menu screens and the filter that shows a tile for
// every second-level permission-menu entry with its url.
import { ref, watch, reactive } from 'vue'
import { getStorage, PERMISSION_LIST } from '@/store/storage'
import type { MenuNode } from '@/api/types'

/**
 * filterTiles matches on url alone, by strict equality; page, title and icon are carried along
 * unread.
 */
export interface MenuTile {
  url: string
  page: string
  title: string
  icon: string
}

/**
 * The position of a group in its table is also its index in the result of filterTiles, and
 * useTileGroups pairs headings with tiles by that index.
 */
export interface TileGroup {
  heading: string
  tiles: MenuTile[]
}

const t = (url: string, page: string, title: string, icon: string): MenuTile => ({ url, page, title, icon })

/**
 * A tile shows only if its url equals a menu entry's url character for character. The group comes
 * from this table and not from the url: 计量单位 stands under 商品管理 though its url starts with
 * /system/. The order of tiles inside a group has no effect on the screen, since the menu's order
 * wins there.
 */
export const materialGroups: TileGroup[] = [
  {
    heading: '商品管理',
    tiles: [
      t('/material/material', 'goods', '商品管理', '/static/ziliao/spgl.svg'),
      t('/material/material_category', 'categorys', '商品类别', '/static/ziliao/splb.svg'),
      t('/system/unit', 'unites', '计量单位', '/static/ziliao/jldw.svg'),
      t('/material/material_attribute', 'multiAttribute', '多属性', '/static/ziliao/dsx.svg'),
    ],
  },
  {
    heading: '基础资料',
    tiles: [
      t('/system/vendor', 'vendors', '供应商管理', '/static/ziliao/gysgl.svg'),
      t('/system/customer', 'customers', '客户管理', '/static/ziliao/khgl.svg'),
      t('/system/member', 'members', '会员管理', '/static/ziliao/hygl.svg'),
      t('/system/depot', 'depot', '仓库管理', '/static/ziliao/ckgl.svg'),
      t('/system/in_out_item', 'inOutItemList', '收支项目', '/static/ziliao/szxm.svg'),
      t('/system/account', 'accounts', '账户管理', '/static/ziliao/zhgl.svg'),
      t('/system/person', 'person', '经手人管理', '/static/ziliao/jsrgl.svg'),
      t('/system/role', 'role', '角色管理', '/static/ziliao/jsgl.svg'),
    ],
  },
]

/**
 * The order of these five groups is the order on the screen. A group none of whose tiles is in the
 * menu stays in the filter's result as an empty list, so hiding its heading is up to the caller.
 */
export const openorderGroups: TileGroup[] = [
  {
    heading: '零售管理',
    tiles: [
      t('/bill/retail_out', 'retailOut', '零售出库', '/static/kaidan/lsck.svg'),
      t('/bill/retail_back', 'retailBackOut', '零售退货', '/static/kaidan/lsth.svg'),
    ],
  },
  {
    heading: '采购管理',
    tiles: [
      t('/bill/purchase_order', 'purchaseOrder', '采购订单', '/static/kaidan/cgdd.svg'),
      t('/bill/purchase_in', 'purchaseIn', '采购入库', '/static/kaidan/cgrk.svg'),
      t('/bill/purchase_back', 'purchaseInBack', '采购退货', '/static/kaidan/cgth.svg'),
    ],
  },
  {
    heading: '销售管理',
    tiles: [
      t('/bill/sale_order', 'saleOrder', '销售订单', '/static/kaidan/xsdd.svg'),
      t('/bill/sale_out', 'saleOut', '销售出库', '/static/kaidan/xsck.svg'),
      t('/bill/sale_back', 'saleBack', '销售退货', '/static/kaidan/xsth.svg'),
    ],
  },
  {
    heading: '仓库管理',
    tiles: [
      t('/bill/other_in', 'otherIn', '其它入库', '/static/kaidan/qtrk.svg'),
      t('/bill/other_out', 'otherOut', '其它出库', '/static/kaidan/qtck.svg'),
      t('/bill/allocation_out', 'allocationOut', '调拨出库', '/static/kaidan/dbck.svg'),
    ],
  },
  {
    heading: '财务管理',
    tiles: [
      t('/financial/item_in', 'itemIn', '收入单', '/static/kaidan/srd.svg'),
      t('/financial/item_out', 'itemOut', '支出单', '/static/kaidan/zcd.svg'),
      t('/financial/money_in', 'moneyIn', '收款单', '/static/kaidan/skd.svg'),
      t('/financial/money_out', 'moneyOut', '付款单', '/static/kaidan/fkd.svg'),
      t('/financial/giro', 'giro', '转账单', '/static/kaidan/zzd.svg'),
      t('/financial/advance_in', 'advanceIn', '收预付款', '/static/kaidan/syfk.svg'),
    ],
  },
]

export const reportGroups: TileGroup[] = [
  {
    heading: '报表',
    tiles: [
      t('/report/material_stock', 'stock', '商品库存', '/static/report/spkc.svg'),
      t('/report/account_report', 'account', '账户统计', '/static/report/zhtj.svg'),
      t('/report/buy_in_report', 'buyin', '采购统计', '/static/report/cgtj.svg'),
      t('/report/sale_out_report', 'saleout', '销售统计', '/static/report/xstj.svg'),
      t('/report/in_detail', 'indetail', '入库明细', '/static/report/rkmx.svg'),
      t('/report/out_detail', 'outdetail', '出库明细', '/static/report/ckmx.svg'),
      t('/report/allocation_detail', 'allocationdetail', '调拨明细', '/static/report/dbmx.svg'),
      t('/report/in_material_count', 'inmaterialcount', '入库汇总', '/static/report/rkhz.svg'),
      t('/report/out_material_count', 'outmaterialcount', '出库汇总', '/static/report/ckhz.svg'),
      t('/report/in_out_stock_report', 'inoutstockreport', '进销存统计', '/static/report/jxctj.svg'),
      t('/report/customer_account', 'customeraccount', '客户对账', '/static/report/khdz.svg'),
      t('/report/vendor_account', 'vendoraccount', '供应商对账', '/static/report/gysdz.svg'),
      t('/report/stock_warning_report', 'stockwarningreport', '库存预警', '/static/report/kcyj.svg'),
    ],
  },
]

/**
 * These four tiles repeat entries of openorderGroups, so a changed route, title or icon has to be
 * changed in both tables.
 */
export const homeGroups: TileGroup[] = [
  {
    heading: '常用服务',
    tiles: [
      t('/bill/retail_out', 'retailOut', '零售出库', '/static/kaidan/lsck.svg'),
      t('/bill/purchase_in', 'purchaseIn', '采购入库', '/static/kaidan/cgrk.svg'),
      t('/bill/sale_order', 'saleOrder', '销售订单', '/static/kaidan/xsdd.svg'),
      t('/bill/sale_out', 'saleOut', '销售出库', '/static/kaidan/xsck.svg'),
    ],
  },
]

/** The banner of the home screen. */
export const HOME_BANNER = '/static/banner/banner2.webp'

/** What home draws at once: its banner and the icons of its tiles. */
export function homePictures(): string[] {
  // The icons come from the whole table, without the permission filter, so a picture can be listed
  // whose tile the user will not see.
  return [HOME_BANNER, ...homeGroups.flatMap((g) => g.tiles.map((t) => t.icon))]
}

/** The icons of the three menu tabs, each once. */
export function menuPictures(): string[] {
  // A Set keeps first-seen order, so the icons come out as material, openorder, report. homeGroups
  // can be left out: its four icons are all in openorderGroups.
  return [...new Set([materialGroups, openorderGroups, reportGroups].flat().flatMap((g) => g.tiles.map((t) => t.icon)))]
}

/** The shown tiles of each group, in the server's order of the menu entries. */
export function filterTiles(menu: unknown, groups: TileGroup[]): MenuTile[][] {
  // The lists exist before anything is checked, so even an early return has one list per group.
  // Five groups and no menu give five empty lists.
  const out = groups.map(() => [] as MenuTile[])
  // An empty string, null or a plain object ends here, which lets callers pass a stored value
  // without checking it.
  if (!Array.isArray(menu) || menu.length === 0) return out
  for (const top of menu as MenuNode[]) {
    // A null top node, or one whose children is not an array, counts as having no children, so one
    // odd node does not stop the others from being read.
    const children = top && Array.isArray(top.children) ? top.children : []
    for (const child of children) {
      // The menu drives the outer loops and the table the inner ones, which is what gives the
      // server's order: entries for /system/unit and then /material/material put 计量单位 before 商品管理
      // in group 0. Nothing removes duplicates, so a url found under two top nodes is pushed
      // twice.
      groups.forEach((g, gi) => {
        // A list of children may hold null, hence the check on child. Pushing a copy keeps the
        // shared table unchanged if a shown tile is altered, and gives a repeated url two separate
        // objects.
        for (const tile of g.tiles) if (child && tile.url === child.url) out[gi].push({ ...tile })
      })
    }
  }
  return out
}

// bumped when a login's permission menu arrives, so the visible screen shows
// the tiles of the user who has just logged in
const menuVersion = ref(0)
/**
 * The number itself means nothing; any change of it triggers the watchers. They run in Vue's next
 * flush rather than inside this call, and read the menu from storage then, so the new menu must be
 * stored by that time.
 */
export function menuArrived(): void {
  menuVersion.value++
}

/** The groups of a screen, filtered when it is built and again when a new menu arrives. */
export function useTileGroups(groups: TileGroup[]) {
  // One entry per group, in table order, with empty tiles until the first refresh below. The
  // headings are set here once and do not depend on the menu.
  const shown = reactive(groups.map((g) => ({ heading: g.heading, tiles: [] as MenuTile[] })))
  const refresh = () => {
    const tiles = filterTiles(getStorage(PERMISSION_LIST), groups)
    // Only the tiles field is replaced, so the reactive array a screen received stays the same
    // object and keeps updating. The index fits because filterTiles returns one list per group in
    // the same order.
    tiles.forEach((list, i) => (shown[i].tiles = list))
  }
  // A watch does not run its callback until its source changes, so the first fill has to be done
  // by hand.
  refresh()
  // When called during a component's setup, the watch ends with that component; called elsewhere,
  // it would go on running.
  watch(menuVersion, refresh)
  return shown
}
