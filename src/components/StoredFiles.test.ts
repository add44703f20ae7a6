// The attachment tiles: every tile has its stored name, in the same order,
// whatever the uploads answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'


const confirm = vi.hoisted(() => ({ answer: true }))
const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({
  ...(await orig<typeof import('vant')>()),
  showConfirmDialog: vi.fn(() => (confirm.answer ? Promise.resolve('confirm') : Promise.reject('cancel'))),
  showImagePreview: preview,
}))
vi.mock('@/common/tips', () => ({ tips: { loading: vi.fn(), loaded: vi.fn(), error: vi.fn() } }))
const uploads = vi.hoisted(() => ({ answers: [] as (string | null)[] }))
vi.mock('@/common/files', async (orig) => ({
  ...(await orig<typeof import('@/common/files')>()),
  uploadFile: vi.fn(async () => uploads.answers.shift() ?? null),
}))

import { mount, flushPromises } from '@vue/test-utils'
import { showConfirmDialog } from 'vant'
import { setPlatform, platform, type ChosenFile } from '@/platform'
import { tips } from '@/common/tips'
import { serverConfig } from '@/config'
import StoredFiles from './StoredFiles.vue'

const chooser = vi.fn<(count: number, ext?: string[]) => Promise<ChosenFile[]>>()
const download = vi.fn<(url: string, name: string) => Promise<void>>()
// a picture's first bytes: goods pictures are judged by their contents
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const file = (name: string): ChosenFile => ({ name, blob: new Blob([PNG_HEAD, name], { type: 'image/png' }) })

globalThis.URL.createObjectURL ??= () => 'blob:x'
globalThis.URL.revokeObjectURL ??= () => {}

beforeEach(() => {
  vi.clearAllMocks()
  confirm.answer = true
  uploads.answers = []
  setPlatform({ imageChooser: { choose: chooser }, files: { ...platform().files, downloadAndOpen: download } })
})

function mountTiles(fileName = '') {
  const w = mount(StoredFiles, { props: { fileName, disabled: false } })
  // the parent takes every update back, as v-model does
  w.setProps({ 'onUpdate:fileName': (v: string) => void w.setProps({ fileName: v }) } as never)
  return w
}
type W = ReturnType<typeof mountTiles>
const tiles = (w: W) => w.findAll('.van-uploader__preview')
const names = (w: W) => w.emitted<[string]>('update:fileName')?.at(-1)?.[0]
const addTile = (w: W) => w.find('.van-uploader__upload')
const addShown = (w: W) => addTile(w).exists() && !(addTile(w).attributes('style') ?? '').includes('display: none')

async function choose(w: W, files: ChosenFile[], answers: (string | null)[]) {
  chooser.mockResolvedValueOnce(files)
  uploads.answers = answers
  await addTile(w).trigger('click')
  await flushPromises()
}

describe('attachment tiles', () => {
  it('shows the stored names of the bill with their server addresses', () => {
    const w = mountTiles('a.png,b.pdf')
    expect(tiles(w)).toHaveLength(2)
    expect(w.text()).toContain('2/4')
    expect(w.find('.van-uploader__preview img').attributes('src')).toBe(serverConfig.apiUrl + '/systemConfig/static/a.png')
    expect(w.find('.van-uploader__file-name').text()).toBe('b.pdf')
  })

  it('two files chosen at once: each upload adds its tile and its name, in order', async () => {
    const w = mountTiles('a.png')
    await choose(w, [file('x.png'), file('y.png')], ['x_1.png', 'y_2.png'])
    expect(chooser).toHaveBeenCalledWith(3, expect.arrayContaining(['.pdf', '.png', '.xlsx']))
    expect(tiles(w)).toHaveLength(3)
    expect(names(w)).toBe('a.png,x_1.png,y_2.png')
  })

  it('a refused upload adds no tile and says so; the other file still goes in', async () => {
    const w = mountTiles()
    await choose(w, [file('x.png'), file('y.png')], [null, 'y_2.png'])
    expect(tiles(w)).toHaveLength(1)
    expect(names(w)).toBe('y_2.png')
    expect(tips.error).toHaveBeenCalledWith('上传失败')
  })

  it('asks for no more than the room left, and hides the add tile at 4', async () => {
    const w = mountTiles('a.png,b.png,c.png')
    chooser.mockResolvedValueOnce([file('x.png'), file('y.png')])
    uploads.answers = ['x.png', 'y.png']
    await addTile(w).trigger('click')
    await flushPromises()
    expect(chooser).toHaveBeenCalledWith(1, expect.anything())
    expect(names(w)).toBe('a.png,b.png,c.png,x.png')
    expect(tiles(w)).toHaveLength(4)
    expect(w.text()).toContain('4/4')
    expect(addShown(w)).toBe(false)
    await w.findAll('.van-uploader__preview-delete')[3].trigger('click')
    await flushPromises()
    expect(addShown(w)).toBe(true)
  })

  it('removing the first tile after the confirm box leaves the second name alone', async () => {
    const w = mountTiles('a.png,b.pdf')
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '确认要删除吗', cancelButtonText: '取消', confirmButtonText: '确认' }),
    )
    expect(names(w)).toBe('b.pdf')
    expect(tiles(w)).toHaveLength(1)
    expect(preview).not.toHaveBeenCalled()
    expect(download).not.toHaveBeenCalled()
  })

  it('a cancelled confirm box keeps the tile', async () => {
    confirm.answer = false
    const w = mountTiles('a.png,b.pdf')
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(tiles(w)).toHaveLength(2)
    expect(w.emitted('update:fileName')).toBeUndefined()
  })

  it('a picture (any case of its extension) opens the viewer, a document is downloaded by its encoded address', async () => {
    const w = mountTiles('a.PNG,b c.pdf')
    await w.find('.van-uploader__preview-image').trigger('click')
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ startPosition: 0 }))
    expect(preview.mock.calls[0][0].images).toEqual([serverConfig.apiUrl + '/systemConfig/static/a.PNG'])
    download.mockResolvedValueOnce()
    await w.find('.van-uploader__file').trigger('click')
    await flushPromises()
    expect(download).toHaveBeenCalledWith(serverConfig.apiUrl + '/systemConfig/static/b%20c.pdf', 'b c.pdf')
  })

  it('a failed download shows an error', async () => {
    const w = mountTiles('b.pdf')
    download.mockRejectedValueOnce(new Error('404'))
    await w.find('.van-uploader__file').trigger('click')
    await flushPromises()
    expect(tips.error).toHaveBeenCalledWith('文件下载失败')
  })

  it('a stored name that would leave its folder shows no tile and is never fetched, but stays in the record', async () => {
    const w = mountTiles('../x.pdf,b.pdf,a/x.png,..')
    expect(tiles(w)).toHaveLength(1)
    expect(w.text()).toContain('1/4')
    expect(w.html()).not.toContain('x.pdf')
    await w.find('.van-uploader__file').trigger('click')
    await flushPromises()
    expect(download).toHaveBeenCalledWith(serverConfig.apiUrl + '/systemConfig/static/b.pdf', 'b.pdf')
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(names(w)).toBe('../x.pdf,a/x.png,..')
    expect(tiles(w)).toHaveLength(0)
  })

  it('the viewer pages through the pictures that can be shown', async () => {
    const w = mountTiles('a/x.png,b.png')
    await w.findAll('.van-uploader__preview-image')[0].trigger('click')
    expect(preview).toHaveBeenCalledWith({ images: [serverConfig.apiUrl + '/systemConfig/static/b.png'], startPosition: 0 })
  })

  it('disabled: no add tile and no remove marks', () => {
    const w = mount(StoredFiles, { props: { fileName: 'a.png', disabled: true } })
    expect(addShown(w as W)).toBe(false)
    expect(w.find('.van-uploader__preview-delete').exists()).toBe(false)
  })
})

describe('goods pictures', () => {
  function mountPictures(fileName = '') {
    const w = mount(StoredFiles, { props: { fileName, biz: 'material' } })
    w.setProps({ 'onUpdate:fileName': (v: string) => void w.setProps({ fileName: v }) } as never)
    return w
  }

  it('captions 图片上传, offers pictures only and uploads them as "material"', async () => {
    const w = mountPictures('a.png')
    expect(w.text()).toContain('图片上传')
    expect(w.text()).toContain('1/4')
    await choose(w, [file('x.png')], ['x_1.png'])
    expect(chooser).toHaveBeenCalledWith(3, ['.png', '.jpg', '.jpeg'])
    const { uploadFile } = await import('@/common/files')
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ name: 'x.png' }), 'material')
    expect(names(w)).toBe('a.png,x_1.png')
  })

  it('of more than four stored names the first four show and no camera tile; a removal brings the fifth in, and the record keeps it', async () => {
    const w = mountPictures('a.png,b.png,c.png,d.png,e.png')
    expect(tiles(w)).toHaveLength(4)
    expect(w.text()).toContain('4/4')
    expect(addShown(w)).toBe(false)
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(names(w)).toBe('b.png,c.png,d.png,e.png')
    expect(tiles(w)).toHaveLength(4)
    expect(w.find('.van-uploader__preview img').attributes('src')).toBe(serverConfig.apiUrl + '/systemConfig/static/b.png')
  })

  it('every stored name is a picture, with or without an extension; the preview pages through all from the tapped one', async () => {
    const w = mountPictures('a.png,b,c.jpg')
    expect(w.find('.van-uploader__file').exists()).toBe(false)
    await w.findAll('.van-uploader__preview-image')[1].trigger('click')
    const base = serverConfig.apiUrl + '/systemConfig/static/'
    expect(preview).toHaveBeenCalledWith({ images: [base + 'a.png', base + 'b', base + 'c.jpg'], startPosition: 1 })
  })
})

describe('a chosen file is checked before it is sent', () => {
  const MB = 1024 * 1024
  // a small blob that says it is this large: only its size is read before the upload
  const sized = (name: string, bytes: number): ChosenFile => ({ name, blob: Object.defineProperty(new Blob([PNG_HEAD]), 'size', { value: bytes }) })

  it.each<[string, 'bill' | 'material', ChosenFile, string | null]>([
    ['a pdf attachment', 'bill', sized('报价.pdf', 10), null],
    ['a spreadsheet attachment', 'bill', sized('a.xlsx', 10), null],
    ['an upper-case extension', 'bill', sized('PHOTO.JPG', 10), null],
    ['a picture of exactly 10 MB', 'material', sized('a.jpeg', 10 * MB), null],
    ['a page', 'bill', sized('evil.html', 10), '不支持该文件类型'],
    ['a program', 'bill', sized('run.exe', 10), '不支持该文件类型'],
    ['a name without extension', 'bill', sized('pdf', 10), '不支持该文件类型'],
    ['a picture in disguise', 'bill', sized('a.png.svg', 10), '不支持该文件类型'],
    ['a document as a goods picture', 'material', sized('a.pdf', 10), '不支持该文件类型'],
    ['a file over 10 MB', 'bill', sized('big.pdf', 10 * MB + 1), '文件不能超过10MB'],
    ['a picture over 10 MB', 'material', sized('big.png', 80 * MB), '文件不能超过10MB'],
    ['a text file named as a goods picture', 'material', { name: 'liar.png', blob: new Blob(['not a picture']) }, '不支持该文件类型'],
  ])('%s (%s)', async (_, biz, chosen, note) => {
    const { uploadFile } = await import('@/common/files')
    const w = mount(StoredFiles, { props: { fileName: 'a.png', biz } })
    w.setProps({ 'onUpdate:fileName': (v: string) => void w.setProps({ fileName: v }) } as never)
    await choose(w as W, [chosen], ['new_1' + chosen.name.slice(chosen.name.lastIndexOf('.'))])
    if (note) {
      expect(tips.error).toHaveBeenCalledWith(note)
      expect(uploadFile).not.toHaveBeenCalled()
      expect(tiles(w as W)).toHaveLength(1)
      expect(w.emitted('update:fileName')).toBeUndefined()
    } else {
      expect(tips.error).not.toHaveBeenCalled()
      expect(uploadFile).toHaveBeenCalledWith(chosen, biz)
      expect(tiles(w as W)).toHaveLength(2)
    }
  })

  it('of two chosen files the refused one is not sent and the other is', async () => {
    const { uploadFile } = await import('@/common/files')
    const w = mountTiles()
    await choose(w, [sized('evil.html', 10), sized('b.pdf', 10)], ['b_1.pdf'])
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(names(w)).toBe('b_1.pdf')
  })
})
