// The category page's writes: an add reported under a sub-category is never
// sent, one write at a time, and only the latest tree load is shown.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/tips', () => ({ tips: { loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), error: vi.fn() } }))
vi.mock('@/goods/requests', () => ({ categoryApi: { tree: vi.fn(), add: vi.fn(), update: vi.fn(), remove: vi.fn() } }))

import { flushPromises, mount } from '@vue/test-utils'
import { tips } from '@/common/tips'
import { categoryApi } from '@/goods/requests'
import CategoryPage from './CategoryPage.vue'
import CategoryTreeEditor from './CategoryTreeEditor.vue'
import type { EditorNode } from './categoryNodes'

const TREE = [{ id: 1, title: '食品', children: [{ id: 12, title: '方便食品' }] }]

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(categoryApi.tree).mockResolvedValue({ statusCode: 200, data: TREE })
})

async function mountPage() {
  const w = mount(CategoryPage)
  await flushPromises()
  const editor = w.findComponent(CategoryTreeEditor)
  const nodes = editor.props('data') as EditorNode[]
  return { w, editor, top: nodes[0], sub: nodes[0].children![0] }
}

describe('category page', () => {
  it('an add reported under a sub-category sends nothing and alerts 类别只支持两级', async () => {
    const { editor, sub } = await mountPage()
    editor.vm.$emit('add-item', { addContent: '三级', pNodeData: sub })
    await flushPromises()
    expect(categoryApi.add).not.toHaveBeenCalled()
    expect(tips.alert).toHaveBeenCalledWith('类别只支持两级')
  })

  it('a write reported while another is out is ignored; after the first, writes go again', async () => {
    const { editor, top, sub } = await mountPage()
    const first = deferred<{ statusCode: number; data: unknown }>()
    vi.mocked(categoryApi.add).mockReturnValueOnce(first.promise as never)
    editor.vm.$emit('add-item', { addContent: '饼干', pNodeData: top })
    editor.vm.$emit('edit-item', { editContent: 'x', pNodeData: sub })
    editor.vm.$emit('delete-item', sub)
    expect(categoryApi.add).toHaveBeenCalledWith({ name: '饼干', serialNo: '饼干', parentId: 1 })
    expect(categoryApi.update).not.toHaveBeenCalled()
    expect(categoryApi.remove).not.toHaveBeenCalled()
    first.resolve({ statusCode: 200, data: { code: 200 } })
    await flushPromises()
    expect(tips.toast).toHaveBeenCalledWith('提交成功')
    vi.mocked(categoryApi.remove).mockResolvedValueOnce({ statusCode: 200, data: { code: '200', data: null } })
    editor.vm.$emit('delete-item', sub)
    await flushPromises()
    expect(categoryApi.remove).toHaveBeenCalledWith('12,')
    // the text "200" is a refusal here: no note, no reload
    expect(tips.toast).toHaveBeenCalledTimes(1)
    expect(categoryApi.tree).toHaveBeenCalledTimes(2)
  })

  it('a reload overtaken by a later one is dropped; a failed one leaves the tree, an answer that is no list empties it', async () => {
    const { w, editor, top } = await mountPage()
    const slow = deferred<{ statusCode: number; data: unknown }>()
    vi.mocked(categoryApi.tree).mockReturnValueOnce(slow.promise as never).mockResolvedValueOnce({ statusCode: 200, data: [{ id: 9, title: '新' }] })
    vi.mocked(categoryApi.update).mockResolvedValue({ statusCode: 200, data: { code: 200, data: null } })
    editor.vm.$emit('edit-item', { editContent: 'a', pNodeData: top })
    await flushPromises()
    editor.vm.$emit('edit-item', { editContent: 'b', pNodeData: top })
    await flushPromises()
    slow.resolve({ statusCode: 200, data: TREE })
    await flushPromises()
    expect((w.findComponent(CategoryTreeEditor).props('data') as EditorNode[]).map((n) => n.label)).toEqual(['新'])
    vi.mocked(categoryApi.tree).mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce({ statusCode: 200, data: { code: 500 } })
    editor.vm.$emit('edit-item', { editContent: 'c', pNodeData: top })
    await flushPromises()
    expect((w.findComponent(CategoryTreeEditor).props('data') as EditorNode[]).map((n) => n.label)).toEqual(['新'])
    editor.vm.$emit('edit-item', { editContent: 'd', pNodeData: top })
    await flushPromises()
    expect(w.findComponent(CategoryTreeEditor).props('data')).toEqual([])
  })

  it('a top-level add shows the busy indicator; a failed write hides it and shows its failure text', async () => {
    const { editor } = await mountPage()
    vi.mocked(categoryApi.add).mockRejectedValueOnce({ statusCode: 502 })
    editor.vm.$emit('add-item', { addContent: '文具', pNodeData: { id: 0 } })
    await flushPromises()
    expect(tips.loading).toHaveBeenCalled()
    expect(categoryApi.add).toHaveBeenCalledWith({ name: '文具', serialNo: '文具' })
    expect(tips.loaded).toHaveBeenCalled()
    expect(tips.error).toHaveBeenCalledWith('提交失败')
  })
})
