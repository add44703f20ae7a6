// Shapes of the goods catalogue's requests and answers (goods, barcode rows,
// categories, units, multi-attributes), shared by the app and the stand-in.
// Records are open: every key the server gave is kept and sent back.

/** A goods record as the goods list gives it and the goods form writes it back. */
export interface Material {
  id?: string | number | null
  name?: string
  standard?: string
  model?: string
  color?: string
  weight?: string | number | null
  expiryNum?: string | number | null
  categoryId?: string | number | null
  categoryName?: string
  /** the unit of a goods with one unit */
  unit?: string
  /** the unit group of a multi-unit goods */
  unitId?: string | number | null
  unitName?: string
  mBarCode?: string
  purchaseDecimal?: string | number | null
  commodityDecimal?: string | number | null
  wholesaleDecimal?: string | number | null
  lowDecimal?: string | number | null
  enabled?: boolean | number | string | null
  enableSerialNumber?: string | number | null
  enableBatchNumber?: string | number | null
  imgName?: string | null
  remark?: string
  mfrs?: string
  otherField1?: string
  otherField2?: string
  otherField3?: string
  [key: string]: unknown
}

/** One barcode row of a goods. */
export interface MaterialExtend {
  id?: string | number | null
  barCode?: string
  commodityUnit?: string
  purchaseDecimal?: string | number | null
  commodityDecimal?: string | number | null
  wholesaleDecimal?: string | number | null
  lowDecimal?: string | number | null
  [key: string]: unknown
}

/** The goods list's filter object: set keys only, in this order, then `mpList`. */
export interface GoodsSearch {
  categoryId?: string
  materialParam?: string
  color?: string
  weight?: string
  expiryNum?: string
  enabled?: 0 | 1
  enableSerialNumber?: string
  enableBatchNumber?: string
  remark?: string
  mpList: string
}

/** The duplicate check's query, keys in the order sent. */
export interface GoodsExistQuery {
  id: string | number
  name: string
  model: string
  color: string
  standard: string
  mfrs: string
  otherField1: string
  otherField2: string
  otherField3: string
  unit: string
  unitId: string
}

/** The goods save: the form record followed by the rows, removed row ids, stock and pictures. */
export type MaterialSaveBody = Material & {
  meList: MaterialExtend[]
  meDeleteIdList: unknown[]
  stock: unknown[]
  imgName: string
}

/** A status change of goods: `ids` is the id followed by ",". */
export interface MaterialStatusBody {
  status: boolean
  ids: string
}

/** A category add: `parentId` only under a top-level category. */
export interface CategoryAddBody {
  name: string
  serialNo: string
  parentId?: string | number
}

export interface CategoryUpdateBody {
  id: string | number
  name: string
}

/** A node of the category tree lookup. */
export interface CategoryTreeNode {
  id: string | number
  title: string
  children?: CategoryTreeNode[]
  [key: string]: unknown
}

/** A multi-unit definition; `name` is made by the server. */
export interface Unit {
  id?: string | number | null
  name?: string
  basicUnit?: string
  otherUnit?: string
  ratio?: string | number | null
  otherUnitTwo?: string
  ratioTwo?: string | number | null
  otherUnitThree?: string
  ratioThree?: string | number | null
  [key: string]: unknown
}

export interface MaterialAttribute {
  id?: string | number | null
  attributeName?: string
  attributeValue?: string
  [key: string]: unknown
}

/** The highest barcode the server stores. */
export interface MaxBarCodeData {
  barCode?: string | number | null
}

/** The duplicate check's answer. */
export interface ExistData {
  status?: boolean
}
