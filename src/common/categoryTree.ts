// The goods category tree of the pages that filter or classify goods: the
// server's tree cut to two levels, and the rule by which a page takes the
// chosen category. A node without a children list counts as having none, and
// a failed lookup leaves the page's tree as it was; it never fails the page's
// goods load.
import { http } from '@/common/service/service'
import { P } from '@/api/paths'
import { recordsOf, textOf } from '@/common/util/values'

/** A node of the server's answer. */
export interface MaterialCategory {
  id: string | number
  title: string
  children?: MaterialCategory[] | null
}

/** A node of the page's two-level tree. */
export interface CategoryNode {
  name: string
  id: string | number
  /** first level only: the second-level nodes, possibly empty */
  children?: CategoryNode[]
}

/** A node id as the server gave it when it is a text or a number, else "". */
function idOf(v: unknown): string | number {
  return typeof v === 'number' && Number.isFinite(v) ? v : textOf(v)
}

/** The page's tree from the server's answer; null when the answer is not a list of nodes. */
export function toCategoryTree(answer: unknown): CategoryNode[] | null {
  if (!Array.isArray(answer)) return null
  return recordsOf<Record<string, unknown>>(answer).map((n) => ({
    name: textOf(n.title),
    id: idOf(n.id),
    // the third level and below are not read
    children: recordsOf<Record<string, unknown>>(n.children).map((c) => ({ name: textOf(c.title), id: idOf(c.id) })),
  }))
}

/** Asks the server for the tree; null when the request failed or the answer was not a tree. */
export async function loadCategoryTree(): Promise<CategoryNode[] | null> {
  try {
    const res = await http.get(P.categoryTree, { params: { id: '' } })
    return toCategoryTree(res.data)
  } catch {
    return null
  }
}

/** The category a confirm takes: the first chosen node, or null when none was chosen. */
export function takeCategory(chosen: readonly CategoryNode[] | null | undefined): { categoryName: string; categoryId: string } | null {
  const first = chosen?.[0]
  if (!first) return null
  return { categoryName: textOf(first.name), categoryId: textOf(first.id) }
}

/** A node of the tree picker (Vant's cascader): a node without children is a leaf that can be chosen. */
export interface PickerOption {
  name: string
  id: string | number
  children?: PickerOption[]
}

/** The tree picker's options: parents open their children, only leaves finish a choice. */
export function pickerOptions(tree: readonly CategoryNode[]): PickerOption[] {
  return tree.map((n) => ({
    name: n.name,
    id: n.id,
    children: n.children?.length ? n.children.map((c) => ({ name: c.name, id: c.id })) : undefined,
  }))
}
