// The device facilities of the goods bills end to end: scan-to-add with a
// fake camera (and the typed code without one), attachments with uploads,
// preview, download and removal, and the sales-out share with a fake share
// service. The fakes are put into the browser by the test alone.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage as top, useHarness, waitTop } from './harness'
import { choose, openBillList, requestsSince } from './billPages'
import { P } from '../src/api/paths'

/**
 * Request checks count from a mark taken inside the test, because h.server.requests is one growing
 * log that also holds the login and page loads. Overrides set on h.server are cleared in a finally
 * block, so they are lifted even when an assertion throws.
 */
const h = useHarness()

/**
 * The tests below expect this code to resolve to the goods 可乐 at 2.2.
 */
const COLA = '6902000000018'
/**
 * An arrow function, so h.server is read when a test calls it and not while the file is loading.
 */
const since = (mark: number, path: string) => requestsSince(h.server, mark, path)

/** A camera that shows nothing but a detector that "sees" the codes pushed to __codes, and a share service that records. */
async function withFakes(page: Page, camera = true): Promise<void> {
  // The script runs in each new document before the app's own code, so withFakes must be called
  // before the login loads the app. Playwright serialises the function, which therefore cannot see
  // variables of this file; that is why camera is handed over as an argument.
  await page.addInitScript((camera: boolean) => {
    const w = window as unknown as Record<string, unknown> & { __codes: string[]; __shared: unknown[] }
    w.__codes = []
    w.__shared = []
    if (camera) {
      // The stream comes from a canvas, so the app gets a real MediaStream to play without any
      // device or permission prompt.
      const media = { getUserMedia: async () => {
        const c = document.createElement('canvas')
        c.width = 64
        c.height = 64
        const g = c.getContext('2d')!
        // A canvas stream yields a new frame only when the canvas is painted, so it is redrawn
        // every 50 ms to keep the video running.
        setInterval(() => g.fillRect(0, 0, 64, Math.random() * 64), 50)
        return c.captureStream(10)
      } }
      // mediaDevices is a read-only getter in the browser, so a plain assignment would not replace
      // it; defining an own property on navigator does.
      Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true })
      // The detector ignores the picture it is given. Each call takes one code off the queue, so a
      // pushed code is seen once, and with an empty queue it reports nothing, which keeps the
      // camera sheet open.
      w.BarcodeDetector = class {
        async detect() {
          const code = w.__codes.shift()
          return code ? [{ rawValue: code }] : []
        }
      }
    } else {
      // Rejects with NotFoundError, the name browsers use when no device is present. No detector
      // is installed in this branch, so codes pushed to __codes have no effect.
      Object.defineProperty(navigator, 'mediaDevices', {
        value: { getUserMedia: async () => Promise.reject(new DOMException('no camera', 'NotFoundError')) },
        configurable: true,
      })
    }
    // Resolves at once, as if the user had completed the share, and keeps the payload so that a
    // test can read it back with page.evaluate.
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void w.__shared.push(data),
      configurable: true,
    })
  }, camera)
}

async function openSaleOuts(page: Page): Promise<void> {
  await openBillList(page, h.server, '销售出库', 'saleOut')
  // Waits for a card so that the callers do not act on a list that is still loading.
  await top(page).locator('.bill-card').first().waitFor()
}

/** Opens the first stored sales out of the list (with `hasText`: the first card that shows it). */
async function storedSaleOut(page: Page, hasText?: string): Promise<void> {
  await openSaleOuts(page)
  // Without hasText the filter is undefined, which Playwright treats as no filter, so the first
  // card of the list is opened.
  await top(page).locator('.bill-card', { hasText }).first().click()
  await waitTop(page, 'saleOutModel')
}

async function newSaleOut(page: Page): Promise<void> {
  await openSaleOuts(page)
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, 'saleOutModel')
  // The bill number and the scan warehouse are filled in after the page opens. Both are awaited
  // because a scan made while the warehouse is still empty is answered with a request to choose
  // one.
  await expect.poll(() => top(page).locator('input[name="number"]').inputValue()).toMatch(/^XSCK\d+/)
  await expect.poll(() => top(page).locator('input[name="mx_depotId"]').inputValue()).toBe('总仓')
}

/**
 * Reads the cards as they are at this moment without waiting; callers poll when a line is still to
 * come.
 */
const lines = (page: Page) => top(page).locator('.line-card').allInnerTexts()
/**
 * Messages may show as a toast or as a dialog, so both are collected. The texts are trimmed
 * because sawNote compares whole entries.
 */
const notes = async (page: Page) => (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())
/**
 * On an array, toContain needs an entry equal to the text, so a longer message that merely
 * includes it does not pass.
 */
const sawNote = (page: Page, text: string) => expect.poll(() => notes(page)).toContain(text)

/**
 * The code is queued before the button is tapped, so the detector's first look finds it. If the
 * camera never opens, the code simply stays in the queue.
 */
async function scan(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => (window as unknown as { __codes: string[] }).__codes.push(c), code)
  await top(page).locator('[aria-label="扫码"]').click()
}

const tiles = (page: Page) => top(page).locator('.van-uploader__preview')
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGM4AQYMEAoAQa4JYQOnncMAAAAASUVORK5CYII=',
  'base64',
)

async function chooseFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait for the chooser has to start before the click; started afterwards it could miss the
  // event and hang.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('.van-uploader__upload').click()])
  // Checked on every upload, also when a test hands over a single file.
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles(files)
}

/**
 * Takes the first add request since the mark, or the first update when there was no add, so the
 * mark must be set just before the save. The bill head travels as a JSON string inside the body,
 * hence the parse. With neither request it throws.
 */
const savedInfo = (mark: number) =>
  JSON.parse(((since(mark, P.billAdd)[0] ?? since(mark, P.billUpdate)[0]).body as { info: string }).info) as Record<string, unknown>

describe('scan-to-add', () => {
  it('a known barcode adds a line at the wholesale price in the scan warehouse; scanning it again leaves one line', async () => {
    const page = await h.newPage()
    await withFakes(page)
    await newSaleOut(page)
    const mark = h.server.requests.length
    await scan(page, COLA)
    await expect.poll(() => lines(page).then((l) => l.length)).toBe(1)
    // The whole query is compared, so an additional parameter fails the test as well as a wrong
    // one. Query values are strings, which is why the warehouse id is '1'.
    expect(since(mark, P.goodsByBarCode)[0].query).toEqual({
      barCode: COLA, depotId: '1', mpList: '制造商,自定义1,自定义2,自定义3', prefixNo: 'LSCK',
    })
    const [card] = await lines(page)
    // One piece at 2.2 makes an amount of 2.2, and with no tax added the total including tax is
    // 2.2 too.
    for (const part of ['仓库：总仓', '名称：可乐', '数量：1', '单价：2.2', '金额：2.2', '价税合计：2.2']) expect(card).toContain(part)
    expect(await top(page).locator('input[name="totalTaxLastMoney"]').inputValue()).toBe('2.2')
    // the camera is gone once the code is read
    await expect.poll(() => page.locator('.web-scan:visible').count()).toBe(0)

    await scan(page, COLA)
    // The line count is already 1 before the second scan, so checking it at once would prove
    // nothing. The test first waits for the second request, then pauses so that its answer can
    // take effect.
    await expect.poll(() => since(mark, P.goodsByBarCode).length).toBe(2)
    await page.waitForTimeout(300)
    expect(await lines(page)).toHaveLength(1)
    // An unchanged total shows that the second scan did not raise the quantity either; two pieces
    // would give 4.4.
    expect(await top(page).locator('input[name="totalTaxLastMoney"]').inputValue()).toBe('2.2')
  })

  it('an unknown barcode shows "该商品不存在！" and adds nothing; a cancelled camera does nothing; 手动输入 takes a typed code', async () => {
    const page = await h.newPage()
    await withFakes(page)
    await newSaleOut(page)
    await scan(page, '0000000000000')
    await sawNote(page, '该商品不存在！')
    expect(await lines(page)).toHaveLength(0)

    // Taken after the unknown code was looked up, so that request is not counted below.
    const mark = h.server.requests.length
    // Tapped directly instead of through scan: with no code queued the detector finds nothing and
    // the sheet stays open to be cancelled.
    await top(page).locator('[aria-label="扫码"]').click()
    await page.locator('.web-scan').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.web-scan:visible').count()).toBe(0)
    expect(since(mark, P.goodsByBarCode)).toHaveLength(0)

    // the camera sheet also lets the code be typed
    page.once('dialog', (d) => void d.accept(COLA))
    await top(page).locator('[aria-label="扫码"]').click()
    // This click raises the browser prompt. Its handler has to be registered beforehand, since
    // Playwright dismisses a dialog that has no listener.
    await page.locator('.web-scan').getByRole('button', { name: '手动输入' }).click()
    await expect.poll(() => lines(page).then((l) => l.length)).toBe(1)
    // Exactly one lookup since the mark covers both halves: none from the cancelled camera and one
    // from the typed code.
    expect(since(mark, P.goodsByBarCode).map((r) => r.query.barCode)).toEqual([COLA])
  })

  it('does nothing on an audited bill', async () => {
    const page = await h.newPage()
    await withFakes(page)
    await storedSaleOut(page, '已审核')
    // Without this wait the snapshot could be taken before the stored lines arrive, and the
    // comparison at the end would fail for the wrong reason.
    await top(page).locator('.line-card').first().waitFor()
    const before = await lines(page)
    const mark = h.server.requests.length
    // A code is queued even though nothing should read it; if the camera did open, the lookup
    // would follow and the checks below would catch it.
    await scan(page, COLA)
    // Something that must not happen cannot be polled for, so the test allows it a fixed time to
    // happen.
    await page.waitForTimeout(400)
    expect(await page.locator('.web-scan:visible').count()).toBe(0)
    expect(since(mark, P.goodsByBarCode)).toHaveLength(0)
    expect(await lines(page)).toEqual(before)
  })

  it('without a scan warehouse asks for one first', async () => {
    const page = await h.newPage()
    await withFakes(page)
    // no default warehouse: the scan warehouse stays empty
    h.server.answerPath(P.depotsOfUser, { code: 200, data: [{ id: 1, depotName: '总仓', isDefault: false }], message: '' })
    try {
      // The steps of newSaleOut are repeated here because that helper waits for 总仓 to be filled
      // in, which never happens without a default warehouse.
      await openSaleOuts(page)
      await top(page).locator('.van-floating-bubble').click()
      await waitTop(page, 'saleOutModel')
      await expect.poll(() => top(page).locator('input[name="number"]').inputValue()).toMatch(/^XSCK\d+/)
      const mark = h.server.requests.length
      await scan(page, COLA)
      await sawNote(page, '请选择明细仓库再扫码！')
      expect(await page.locator('.web-scan:visible').count()).toBe(0)
      expect(since(mark, P.goodsByBarCode)).toHaveLength(0)
    } finally {
      h.server.clearOverrides()
    }
  })

  it('without a camera the code is typed', async () => {
    const page = await h.newPage()
    await withFakes(page, false)
    await newSaleOut(page)
    page.once('dialog', (d) => void d.accept(COLA))
    // The same button as with a camera: when getUserMedia rejects, the app falls back to the
    // prompt, which the handler above answers.
    await top(page).locator('[aria-label="扫码"]').click()
    await expect.poll(() => lines(page).then((l) => l.length)).toBe(1)
    expect((await lines(page))[0]).toContain('名称：可乐')
  })
})

describe('attachments', () => {
  it('two files chosen at once give two tiles and two stored names; a stored bill shows them, previews, downloads, and loses the first after the confirm box', async () => {
    const page = await h.newPage()
    await withFakes(page)
    await newSaleOut(page)
    await choose(page, 'organId', '华东商贸有限公司')
    await scan(page, COLA)
    await expect.poll(() => lines(page).then((l) => l.length)).toBe(1)

    let mark = h.server.requests.length
    await chooseFiles(page, [
      { name: 'photo.png', mimeType: 'image/png', buffer: PNG },
      { name: 'quote.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 quote') },
    ])
    await expect.poll(() => tiles(page).count()).toBe(2)
    // Each file goes up in a request of its own, so two files mean two uploads.
    const uploads = since(mark, P.upload)
    expect(uploads).toHaveLength(2)
    // The length check before this line matters, because every() is true for an empty list.
    expect(uploads.every((u) => typeof u.headers['x-access-token'] === 'string' && u.headers['x-access-token'] !== '')).toBe(true)
    expect(await top(page).locator('.bill-attachments').innerText()).toContain('2/4')

    // Read before the save, since the form is left afterwards and the number is needed to find the
    // card in the list.
    const number = await top(page).locator('input[name="number"]').inputValue()
    // Moved forward past the uploads so that savedInfo looks only at this save.
    mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    await waitTop(page, 'saleOut')
    // The stored names travel as one comma-separated string in the order the files were chosen;
    // the checks below rely on that order.
    const names = String(savedInfo(mark).fileName).split(',')
    expect(names).toHaveLength(2)
    // A stored name is the original name, an underscore, digits and the original extension.
    expect(names[0]).toMatch(/^photo_\d+\.png$/)
    expect(names[1]).toMatch(/^quote_\d+\.pdf$/)

    // the stored bill: tiles from its fileName, at the server's addresses
    await top(page).locator('.bill-card', { hasText: number }).click()
    await waitTop(page, 'saleOutModel')
    await expect.poll(() => tiles(page).count()).toBe(2)
    const src = await top(page).locator('.van-uploader__preview img').first().getAttribute('src')
    expect(src).toBe(h.server.url + '/Marlix-boot/systemConfig/static/' + names[0])

    // a picture opens the viewer
    await top(page).locator('.van-uploader__preview-image').first().click()
    const viewer = page.locator('.van-image-preview:visible')
    await viewer.waitFor()
    // The viewer must show the very address the tile uses.
    expect(await viewer.locator('img').first().getAttribute('src')).toBe(src)
    // A touch tap closes the viewer; tap() works only in a browser context that has touch enabled.
    await viewer.tap()
    await expect.poll(() => viewer.count()).toBe(0)

    // a document is downloaded; a failed download is not handed over and says so
    const [download] = await Promise.all([page.waitForEvent('download'), top(page).locator('.van-uploader__file').click()])
    expect(download.suggestedFilename()).toBe(names[1])
    // Only this one file's address fails, so the rest of the page keeps working.
    h.server.failPath(P.staticFile + names[1], 500)
    try {
      let downloaded = false
      page.once('download', () => (downloaded = true))
      await top(page).locator('.van-uploader__file').click()
      await sawNote(page, '文件下载失败')
      // Checked after the failure message has appeared, when the app has already decided about the
      // download.
      expect(downloaded).toBe(false)
    } finally {
      h.server.clearOverrides()
    }

    // remove the first tile: the confirm box, then only the second name is sent
    await top(page).locator('.van-uploader__preview-delete').first().click()
    const dialog = page.locator('.van-dialog:visible')
    expect(await dialog.innerText()).toContain('确认要删除吗')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => tiles(page).count()).toBe(1)
    // Tapping the delete mark must not count as a tap on the picture as well, which would open the
    // viewer.
    expect(await page.locator('.van-image-preview:visible').count()).toBe(0)
    mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    // The bill is already stored, so this save is an update and savedInfo uses its second choice.
    // Just the remaining name is sent, with no leading comma.
    expect(savedInfo(mark).fileName).toBe(names[1])
  })

  // The last row is 10 × 1024 × 1024 + 1 = 10485761 bytes, a single byte over the limit. Each row
  // names the exact message expected.
  it.each([
    ['a page', 'evil.html', 'text/html', Buffer.from('<script>alert(1)</script>'), '不支持该文件类型'],
    ['a program', 'RUN.EXE', 'application/octet-stream', Buffer.from('MZ'), '不支持该文件类型'],
    ['a document over 10 MB', 'big.PDF', 'application/pdf', Buffer.alloc(10 * 1024 * 1024 + 1), '文件不能超过10MB'],
  ])('%s is refused before anything is sent; the tiles stay', async (_, name, mimeType, buffer, note) => {
    const page = await h.newPage()
    await withFakes(page)
    await newSaleOut(page)
    const mark = h.server.requests.length
    await chooseFiles(page, [{ name, mimeType, buffer }])
    await sawNote(page, note)
    // The refusal happens in the app: the message is already on screen and no upload has been
    // logged.
    expect(since(mark, P.upload)).toHaveLength(0)
    expect(await tiles(page).count()).toBe(0)
    expect(await top(page).locator('.bill-attachments').innerText()).toContain('0/4')
  })

  it('a refused upload adds no tile and says so', async () => {
    const page = await h.newPage()
    await withFakes(page)
    await newSaleOut(page)
    h.server.answerPath(P.upload, { code: 500, data: null, message: '存储已满' })
    try {
      await chooseFiles(page, [{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }])
      // The user sees the app's own message and not the text the server sent along, as sawNote
      // matches the whole toast.
      await sawNote(page, '上传失败')
      expect(await tiles(page).count()).toBe(0)
      expect(await top(page).locator('.bill-attachments').innerText()).toContain('0/4')
    } finally {
      h.server.clearOverrides()
    }
  })
})

describe('share', () => {
  it('分享 asks the server with the number as typed and hands the share service the picture on the server origin', async () => {
    const page = await h.newPage()
    await withFakes(page)
    await storedSaleOut(page)
    const stored = await top(page).locator('input[name="number"]').inputValue()
    // The number is made to differ from the stored one, so the query below can only match if the
    // share uses what is in the field now.
    const number = stored + '-A'
    await top(page).locator('input[name="number"]').fill(number)
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '分享', exact: true }).click()
    await sawNote(page, '分享成功')
    // Comparing the whole list also proves that one tap makes one request and that the number is
    // its only parameter.
    expect(since(mark, P.shareSaleOut).map((r) => r.query)).toEqual([{ number }])
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)
    const url = h.server.url + '/print/' + encodeURIComponent(number) + '.png'
    // The address is absolute and on the server's origin, because the receiving app knows nothing
    // of the page it came from.
    expect(shared).toEqual([{ title: '分享', text: '订单', url }])
    // the messaging app can fetch the picture
    const picture = await fetch(url)
    // This fetch runs in the test process and sends no access token, so the picture must be
    // readable without a login.
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('a failed share request shows "分享失败" and shares nothing', async () => {
    const page = await h.newPage()
    await withFakes(page)
    await storedSaleOut(page)
    h.server.failPath(P.shareSaleOut, 500, { status: 500, message: '生成失败' })
    try {
      await top(page).getByRole('button', { name: '分享', exact: true }).click()
      await sawNote(page, '分享失败')
      // Read after the failure message, so a share call made before it would have been recorded by
      // now.
      expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([])
    } finally {
      h.server.clearOverrides()
    }
  })
})
