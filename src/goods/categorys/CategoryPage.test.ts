// The category page's writes: an add reported under a sub-category is never
// sent, one write at a time with the editor busy meanwhile (nothing confirmed
// is dropped unannounced), and only the latest tree load is shown.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the page imported below already gets these stubs.
vi.mock('@/common/tips', () => ({ tips: { loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), error: vi.fn() } }))
vi.mock('@/goods/requests', () => ({ categoryApi: { tree: vi.fn(), add: vi.fn(), update: vi.fn(), remove: vi.fn() } }))

import { flushPromises, mount } from '@vue/test-utils'
import { tips } from '@/common/tips'
import { categoryApi } from '@/goods/requests'
import CategoryPage from './CategoryPage.vue'
import CategoryTreeEditor from './CategoryTreeEditor.vue'
import { BUSY_TEXT, type EditorNode } from './categoryNodes'

/**
 * One category on each level: editorNodes gives 食品 pid 0 and 方便食品 pid 1, which is what decides
 * whether an add under it is allowed.
 */
const TREE = [{ id: 1, title: '食品', children: [{ id: 12, title: '方便食品' }] }]

/**
 * Gives a promise that the test settles by hand, to hold an answer back. The executor runs at
 * once, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // Clears the recorded calls, so the call counts below start from zero in each test.
  // Implementations set with mockResolvedValue are not removed by this, which is why the tree's
  // answer is set again here.
  vi.clearAllMocks()
  vi.mocked(categoryApi.tree).mockResolvedValue({ statusCode: 200, data: TREE })
})

/**
 * Mounts the page and waits for its first tree load, so every test starts with one tree call
 * already counted. The returned nodes come from that load; after a reload they are old objects,
 * but their id and pid still serve as event payloads.
 */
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
    // Emitting from the editor component skips its own controls and reaches the page's handler
    // directly. The sub node has pid 1, so addBody returns null and there is no body to send.
    editor.vm.$emit('add-item', { addContent: '三级', pNodeData: sub })
    await flushPromises()
    expect(categoryApi.add).not.toHaveBeenCalled()
    expect(tips.alert).toHaveBeenCalledWith('类别只支持两级')
  })

  it('while a write is held back the controls show busy and open nothing; one reported anyway is not sent and is announced', async () => {
    const { w, editor, top, sub } = await mountPage()
    const first = deferred<{ statusCode: number; data: unknown }>()
    // The rename stays unanswered until first.resolve below, which keeps the page in its busy
    // state for all the checks between.
    vi.mocked(categoryApi.update).mockReturnValueOnce(first.promise as never)
    editor.vm.$emit('edit-item', { editContent: '零食', pNodeData: top })
    await flushPromises()
    expect(categoryApi.update).toHaveBeenCalledWith({ id: 1, name: '零食' })
    expect(editor.props('busy')).toBe(true)
    expect(w.find('.tree-editor').attributes('aria-busy')).toBe('true')
    expect(w.find('.add-top').text()).toContain('提交中')
    // a tap on a control opens no dialog and no confirm box
    await w.find('[aria-label="新增子类别"]').trigger('click')
    await w.find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    // A dialog that was never rendered and one that is rendered but hidden both count as closed.
    expect(w.find('.name-dialog').exists() && w.find('.name-dialog').isVisible()).toBe(false)
    // The confirm box is looked up in the whole document, as it may be mounted outside the
    // wrapper, where w.find would not see it.
    expect(document.querySelector('.van-dialog:not(.name-dialog)')).toBeNull()
    // writes reported all the same are not sent, and the user hears so
    editor.vm.$emit('add-item', { addContent: '饼干', pNodeData: top })
    editor.vm.$emit('delete-item', sub)
    // Nothing is awaited after the two emits, so the page has to turn them away and show its
    // toasts synchronously.
    expect(categoryApi.add).not.toHaveBeenCalled()
    expect(categoryApi.remove).not.toHaveBeenCalled()
    expect(tips.toast).toHaveBeenNthCalledWith(1, BUSY_TEXT)
    expect(tips.toast).toHaveBeenNthCalledWith(2, BUSY_TEXT)
    first.resolve({ statusCode: 200, data: { code: 200 } })
    await flushPromises()
    expect(tips.toast).toHaveBeenLastCalledWith('修改成功')
    expect(editor.props('busy')).toBe(false)
    // the controls take taps again
    vi.mocked(categoryApi.remove).mockResolvedValueOnce({ statusCode: 200, data: { code: '200', data: null } })
    editor.vm.$emit('delete-item', sub)
    await flushPromises()
    expect(categoryApi.remove).toHaveBeenCalledWith('12,')
    // the text "200" is a refusal here: no reload, and the delete's failure text
    expect(tips.toast).toHaveBeenCalledTimes(3)
    expect(tips.error).toHaveBeenCalledWith('删除失败')
    // One load at mount and one after the accepted rename; the refused delete adds none. Likewise
    // the three toasts are two busy notes and 修改成功.
    expect(categoryApi.tree).toHaveBeenCalledTimes(2)
  })

  // Each write is refused once with a message and once without a usable one. A message of blanks
  // only, or a null body, falls back to the write's own text: 提交失败, 修改失败 or 删除失败.
  it.each([
    ['add', { code: 500, message: '类别名称已存在' }, '类别名称已存在'],
    ['add', { code: 500 }, '提交失败'],
    ['edit', { code: 500, message: '无权修改' }, '无权修改'],
    ['edit', { code: 500, message: '  ' }, '修改失败'],
    ['delete', { code: 500, message: '该类别下有商品' }, '该类别下有商品'],
    ['delete', null, '删除失败'],
  ])('a refused %s says %j: no success note, no reload', async (what, refused, text) => {
    const { editor, top } = await mountPage()
    // The HTTP status is 200 in every row, so the refusal can be told only from the body.
    const answer = { statusCode: 200, data: refused } as never
    if (what === 'add') {
      vi.mocked(categoryApi.add).mockResolvedValueOnce(answer)
      editor.vm.$emit('add-item', { addContent: '饼干', pNodeData: top })
    } else if (what === 'edit') {
      vi.mocked(categoryApi.update).mockResolvedValueOnce(answer)
      editor.vm.$emit('edit-item', { editContent: '零食', pNodeData: top })
    } else {
      vi.mocked(categoryApi.remove).mockResolvedValueOnce(answer)
      editor.vm.$emit('delete-item', top)
    }
    await flushPromises()
    expect(tips.error).toHaveBeenCalledWith(text)
    expect(tips.toast).not.toHaveBeenCalled()
    // The single call is the load at mount.
    expect(categoryApi.tree).toHaveBeenCalledTimes(1)
  })

  it('a name dialog confirmed while a write is out keeps its text and says why; once the write is back it sends', async () => {
    const { w, editor, top } = await mountPage()
    // The dialog has to be opened before the rename goes out, because a busy control opens
    // nothing.
    await w.find('[aria-label="新增子类别"]').trigger('click')
    await w.find('.name-dialog input').setValue('饼干')
    const held = deferred<{ statusCode: number; data: unknown }>()
    vi.mocked(categoryApi.update).mockReturnValueOnce(held.promise as never)
    editor.vm.$emit('edit-item', { editContent: '零食', pNodeData: top })
    await flushPromises()
    const confirm = () => w.find('.name-dialog .van-dialog__confirm').trigger('click')
    await confirm()
    await flushPromises()
    expect(categoryApi.add).not.toHaveBeenCalled()
    expect(w.find('.name-dialog').isVisible()).toBe(true)
    expect((w.find('.name-dialog input').element as HTMLInputElement).value).toBe('饼干')
    expect(w.find('.name-dialog').text()).toContain(BUSY_TEXT)
    held.resolve({ statusCode: 200, data: { code: 200 } })
    await flushPromises()
    vi.mocked(categoryApi.add).mockResolvedValueOnce({ statusCode: 200, data: { code: 200, data: null } })
    // The accepted rename has reloaded the tree by now, yet the open dialog still adds under the
    // category it was opened for, id 1.
    await confirm()
    await flushPromises()
    expect(categoryApi.add).toHaveBeenCalledWith({ name: '饼干', serialNo: '饼干', parentId: 1 })
  })

  it('a reload overtaken by a later one is dropped; a failed one leaves the tree, an answer that is no list empties it', async () => {
    const { w, editor, top } = await mountPage()
    const slow = deferred<{ statusCode: number; data: unknown }>()
    // The mount has already used the default answer, so these two go to the reloads after renames
    // a and b, in that order.
    vi.mocked(categoryApi.tree).mockReturnValueOnce(slow.promise as never).mockResolvedValueOnce({ statusCode: 200, data: [{ id: 9, title: '新' }] })
    vi.mocked(categoryApi.update).mockResolvedValue({ statusCode: 200, data: { code: 200, data: null } })
    editor.vm.$emit('edit-item', { editContent: 'a', pNodeData: top })
    // Lets rename a finish and its reload start. Rename b is then accepted although that reload is
    // still waiting: only a write blocks the next write, not a tree load.
    await flushPromises()
    editor.vm.$emit('edit-item', { editContent: 'b', pNodeData: top })
    await flushPromises()
    // The older reload answers last. If arrival order decided, 食品 would replace 新 here.
    slow.resolve({ statusCode: 200, data: TREE })
    await flushPromises()
    expect((w.findComponent(CategoryTreeEditor).props('data') as EditorNode[]).map((n) => n.label)).toEqual(['新'])
    // Rename c gets the rejected load and keeps 新; rename d gets a record instead of a list, which
    // empties the tree.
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
    // Here the request itself rejects, unlike the refusals above that arrive as answers with
    // status 200. There is no message to show, so the fallback text appears.
    vi.mocked(categoryApi.add).mockRejectedValueOnce({ statusCode: 502 })
    // The numeric id 0 marks the top level, so the body carries no parentId.
    editor.vm.$emit('add-item', { addContent: '文具', pNodeData: { id: 0 } })
    await flushPromises()
    expect(tips.loading).toHaveBeenCalled()
    expect(categoryApi.add).toHaveBeenCalledWith({ name: '文具', serialNo: '文具' })
    expect(tips.loaded).toHaveBeenCalled()
    expect(tips.error).toHaveBeenCalledWith('提交失败')
  })
})
