// The category page's pure parts: the tree editor's nodes, built from the
// shared two-level tree, and the bodies of its three writes. Categories have
// two levels: nothing is added under a sub-category.
import type { CategoryAddBody, CategoryUpdateBody } from '@/api/goods'
import type { CategoryNode } from '@/common/categoryTree'
import { textOf } from '@/common/util/values'

/** A node of the tree editor. `pid` is 0 on the top level, the parent's id below it. */
export interface EditorNode {
  label: string
  name: string
  id: string | number
  key: string | number
  value: string | number
  pid: string | number
  checked?: boolean
  children?: EditorNode[]
}

/** The parent of an add at the top level. */
export const TOP_PARENT = { id: 0 } as const

/** What an add reports as its parent: the top (id 0), a top-level node, or any other node. */
export type AddParent = { id: unknown; pid?: unknown }

export function editorNodes(tree: readonly CategoryNode[]): EditorNode[] {
  return tree.map((n) => ({
    label: n.name,
    name: n.name,
    id: n.id,
    key: n.id,
    value: n.id,
    pid: 0,
    checked: false,
    children: (n.children ?? []).map((c) => ({ label: c.name, name: c.name, id: c.id, key: c.id, value: c.id, pid: n.id })),
  }))
}

export const TWO_LEVELS_ONLY = '类别只支持两级'

/** Said when a write is confirmed while another is still out. */
export const BUSY_TEXT = '上一项修改正在提交，请稍候'

/**
 * The body of an add: `parentId` only under a top-level category, left out
 * at the top. Null for an add under a sub-category, which is not sent.
 */
export function addBody(addContent: string, parent: AddParent): CategoryAddBody | null {
  if (parent.id === 0) return { name: addContent, serialNo: addContent }
  if (parent.pid !== 0) return null
  return { name: addContent, serialNo: addContent, parentId: parent.id as string | number }
}

export function updateBody(editContent: string, node: { id: unknown }): CategoryUpdateBody {
  return { id: node.id as string | number, name: editContent }
}

/** The `ids` of a delete: the id and one comma. */
export function deleteIds(node: { id: unknown }): string {
  return textOf(node.id) + ','
}
