/*
 * Checks the pure functions behind the category page: editorNodes turns the shared tree into
 * editor nodes, and those nodes are then fed to the builders of the add, rename and delete bodies.
 * The pid set in the first step decides in the second whether an add is allowed.
 */
import { describe, expect, it } from 'vitest'
import { toCategoryTree } from '@/common/categoryTree'
import { TOP_PARENT, addBody, deleteIds, editorNodes, updateBody } from './categoryNodes'

describe('category editor nodes', () => {
  it('builds both levels from the shared tree, in server order, with the editor keys; the third level is gone', () => {
    const tree = toCategoryTree([
      { id: 1, title: '食品', children: [{ id: 12, title: '方便食品', children: [{ id: 121, title: '速食面' }] }] },
      { id: 3, title: '日用品' },
      { id: 2, title: '饮料', children: [] },
    ])!
    // Ids run 1, 3, 2 to show that nothing is sorted. A missing and an empty child list both
    // become an empty array.
    expect(editorNodes(tree)).toEqual([
      {
        label: '食品', name: '食品', id: 1, key: 1, value: 1, pid: 0, checked: false,
        children: [{ label: '方便食品', name: '方便食品', id: 12, key: 12, value: 12, pid: 1 }],
      },
      { label: '日用品', name: '日用品', id: 3, key: 3, value: 3, pid: 0, checked: false, children: [] },
      { label: '饮料', name: '饮料', id: 2, key: 2, value: 2, pid: 0, checked: false, children: [] },
    ])
    expect(editorNodes([])).toEqual([])
  })
})

describe('category write bodies', () => {
  // The ids are strings here, so a conversion to number would show in the bodies.
  const [top] = editorNodes([{ name: '食品', id: '1', children: [{ name: '方便食品', id: '12' }] }])

  it('an add at the top sends exactly name and serialNo', () => {
    const body = addBody('零食', TOP_PARENT)
    // Comparing the JSON text also fixes the key order and shows that no parentId is sent.
    expect(JSON.stringify(body)).toBe('{"name":"零食","serialNo":"零食"}')
  })

  it('an add under a category sends its id as given as parentId', () => {
    expect(addBody('饼干', top)).toEqual({ name: '饼干', serialNo: '饼干', parentId: '1' })
  })

  it('an add under a sub-category is not sent', () => {
    // This node's pid is '1', not 0, hence null.
    expect(addBody('x', top.children![0])).toBeNull()
  })

  it('a rename sends id and name only; a delete the id and one comma', () => {
    expect(JSON.stringify(updateBody('新名', top.children![0]))).toBe('{"id":"12","name":"新名"}')
    expect(deleteIds({ id: 12 })).toBe('12,')
  })
})
