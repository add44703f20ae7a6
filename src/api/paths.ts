// Every server path the app calls, relative to the base URL ("…/Marlix-boot").
// The stand-in server registers its handlers under the same constants, so the
// two can never drift apart.
export const BASE_PATH = '/Marlix-boot'

export const P = {
  // session and shell
  login: '/user/mlogin',
  logout: '/user/logout',
  userSession: '/user/getUserSession',
  updatePwd: '/user/updatePwd',
  positionByCode: '/sys/position/queryByCode',
  menu: '/function/findMenuByPNumber',
  homeCharts: '/depotItem/buyOrSalePrice',
  homeTotals: '/depotHead/getBuyAndSaleStatistics',
  reportView: '/vxreport/view/',

  // goods bills
  billList: '/depotHead/list',
  billAdd: '/depotHead/addDepotHeadAndDetail',
  billUpdate: '/depotHead/updateDepotHeadAndDetail',
  billSetStatus: '/depotHead/batchSetStatus',
  billDelete: '/depotHead/delete',
  billDetail: '/depotItem/getDetailList',
  stockByDepotAndBarCode: '/depotItem/findStockByDepotAndBarCode',
  debtList: '/depotHead/debtList',
  buildNumber: '/sequence/buildNumber',
  goodsSelect: '/material/findBySelect',
  goodsByBarCode: '/material/getMaterialByBarCode',
  categoryTree: '/materialCategory/getMaterialCategoryTree',

  // option lookups
  customers: '/supplier/findBySelect_cus',
  suppliers: '/supplier/findBySelect_sup',
  members: '/supplier/findBySelect_retail',
  depotsOfUser: '/depot/findDepotByCurrentUser',
  accounts: '/account/getAccount',
  personsByNumType: '/person/getPersonByNumType',
  users: '/user/getUserList',

  // finance bills
  financeList: '/accountHead/list',
  financeAdd: '/accountHead/addAccountHeadAndDetail',
  financeUpdate: '/accountHead/updateAccountHeadAndDetail',
  financeSetStatus: '/accountHead/batchSetStatus',
  financeDelete: '/accountHead/delete',
  financeDetail: '/accountItem/getDetailList',
  organs: '/supplier/findBySelect_organ',
  personsByType: '/person/getPersonByType',
  inOutItems: '/inOutItem/findBySelect',

  // goods catalogue
  goodsList: '/material/list',
  goodsCheckIsExist: '/material/checkIsExist',
  goodsAdd: '/material/add',
  goodsUpdate: '/material/update',
  goodsSetStatus: '/material/batchSetStatus',
  goodsDelete: '/material/delete',
  goodsMaxBarCode: '/material/getMaxBarCode',
  goodsBarCodeRows: '/materialsExtend/getDetailList',
  categoryAdd: '/materialCategory/add',
  categoryUpdate: '/materialCategory/update',
  categoryDelete: '/materialCategory/deleteBatch',
  unitList: '/unit/list',
  unitAdd: '/unit/add',
  unitUpdate: '/unit/update',
  unitDelete: '/unit/delete',
  attributeList: '/materialAttribute/list',
  attributeAdd: '/materialAttribute/add',
  attributeUpdate: '/materialAttribute/update',
  attributeDelete: '/materialAttribute/delete',

  // files and share
  upload: '/systemConfig/upload',
  staticFile: '/systemConfig/static/',
  shareSaleOut: '/print/wxSaleOut',

  // reports (read only) and their header totals
  stockReport: '/material/getListWithStock',
  accountList: '/account/list',
  accountStatistics: '/account/getStatistics',
  buyIn: '/depotItem/buyIn',
  saleOut: '/depotItem/saleOut',
  inOutDetail: '/depotHead/findInOutDetail',
  allocationDetail: '/depotHead/findAllocationDetail',
  inOutMaterialCount: '/depotHead/findInOutMaterialCount',
  inOutBalance: '/depotItem/findByAll',
  inOutBalanceTotal: '/depotItem/totalCountMoney',
  statementAccount: '/depotHead/getStatementAccount',
  stockWarning: '/depotItem/findStockWarningCount',
} as const

/**
 * The master-data resources. Each answers base + "/list" (paged, with a
 * `search` record), "/add" (POST), "/update" (PUT) and "/delete" (DELETE with
 * the `id` query parameter).
 */
export const MASTER_BASES = {
  supplier: '/supplier',
  depot: '/depot',
  account: '/account',
  person: '/person',
  role: '/role',
  inOutItem: '/inOutItem',
  unit: '/unit',
  materialAttribute: '/materialAttribute',
} as const

export type MasterBase = (typeof MASTER_BASES)[keyof typeof MASTER_BASES]
export type MasterAction = 'list' | 'add' | 'update' | 'delete'

/** The path of one action of a master-data resource ("/supplier" + "list" → "/supplier/list"). */
export const masterPath = (base: MasterBase, action: MasterAction): string => `${base}/${action}`

export type ServerPath = (typeof P)[keyof typeof P]
