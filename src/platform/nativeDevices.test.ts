// The phone implementations against fakes of their plugins: what each plugin
// is asked, and what a cancel, a refusal or a failed transfer comes to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories are lifted above the imports, so the fakes they use have to be hoisted
 * too. Sharing one object lets a test change what a single plugin answers while nativeDevices
 * stays loaded.
 */
const m = vi.hoisted(() => ({
  platform: 'android',
  scanner: {
    isSupported: vi.fn(),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    requestPermissions: vi.fn(),
    scan: vi.fn(),
  },
  camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
  share: { canShare: vi.fn(), share: vi.fn() },
  transfer: { downloadFile: vi.fn(), addListener: vi.fn() },
  opener: { open: vi.fn() },
  sheet: vi.fn(),
  typed: vi.fn(),
  webChoose: vi.fn(),
}))
// Reads the field at call time, so a test can switch to iOS after the import.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => m.platform } }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: m.scanner }))
vi.mock('@capacitor/camera', () => ({ Camera: m.camera }))
vi.mock('@capacitor/share', () => ({ Share: m.share }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: m.transfer }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: 'file:///cache/' + path })) },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: m.opener }))
vi.mock('./SourceSheet.vue', () => ({ default: {} }))
// With the sheet faked, a test picks the image source by resolving a word such as album, and no
// component is mounted.
vi.mock('./webDevices', () => ({ presentSheet: m.sheet, typedScan: m.typed, webImageChooser: { choose: m.webChoose } }))

import { nativeFiles, nativeImageChooser, nativeScanner, nativeSharing } from './nativeDevices'

const removeListener = vi.fn()

// Sets up a device on which the scanner checks and the share check pass. Tests then override one
// answer with a Once value, so that a single step differs from this state. Clearing forgets
// recorded calls but leaves the getUri implementation in place.
beforeEach(() => {
  vi.clearAllMocks()
  m.platform = 'android'
  m.scanner.isSupported.mockResolvedValue({ supported: true })
  m.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
  m.scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
  m.scanner.requestPermissions.mockResolvedValue({ camera: 'granted' })
  m.typed.mockResolvedValue({ text: 'TYPED' })
  m.transfer.addListener.mockResolvedValue({ remove: removeListener })
  m.share.canShare.mockResolvedValue({ value: true })
})

// A clock left fake would keep later setTimeout waits from firing, and a leftover
// CapacitorWebFetch stub would win over fetch in the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('phone scanner', () => {
  it('answers the text of the first code read', async () => {
    m.scanner.scan.mockResolvedValueOnce({ barcodes: [{ rawValue: '6902000000018' }, { rawValue: 'x' }] })
    expect(await nativeScanner.scan()).toEqual({ text: '6902000000018' })
    expect(m.typed).not.toHaveBeenCalled()
  })

  // The scanner tells a cancel from a fault by looking for "cancel" in the error message, in any
  // letter case. This message matches, so the result is empty and the typing dialog stays away.
  it('a scanner the user closed is a cancelled scan, not a typed one', async () => {
    m.scanner.scan.mockRejectedValueOnce(new Error('scan canceled.'))
    expect(await nativeScanner.scan()).toEqual({})
    expect(m.typed).not.toHaveBeenCalled()
  })

  // Each row breaks a different step on the way to a scan result, and all of them have to end in
  // typedScan, whose default answer here is TYPED.
  it.each([
    ['no scanner on the device', () => m.scanner.isSupported.mockResolvedValueOnce({ supported: false })],
    ['the Android scanner module still missing', () => m.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false })],
    ['a refused camera on iOS', () => {
      // Camera permission is requested only off Android, so without this switch the refusal below
      // would not be consulted.
      m.platform = 'ios'
      m.scanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' })
    }],
    ['a scanner that failed', () => m.scanner.scan.mockRejectedValueOnce(new Error('camera busy'))],
  ])('%s: the code is typed', async (_, arrange) => {
    arrange()
    expect(await nativeScanner.scan()).toEqual({ text: 'TYPED' })
  })
})

describe('phone download and open', () => {
  it('opens the downloaded file 3000 ms after the download, fetched without a token header', async () => {
    // Has to come before the call, so that the wait before opening is set on the fake clock.
    vi.useFakeTimers()
    m.transfer.downloadFile.mockResolvedValueOnce({ path: 'file:///cache/b.pdf' })
    const done = nativeFiles.downloadAndOpen('http://h/static/b.pdf', 'b.pdf')
    // Stops 1 ms short of the delay to pin the boundary. The async form also lets the pending
    // promises run, which is needed because the wait is only set once the download has resolved.
    await vi.advanceTimersByTimeAsync(2999)
    expect(m.opener.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(m.transfer.downloadFile).toHaveBeenCalledWith({
      url: 'http://h/static/b.pdf', path: 'file:///cache/b.pdf', headers: undefined, progress: true,
    })
    expect(m.opener.open).toHaveBeenCalledWith({ filePath: 'file:///cache/b.pdf' })
    expect(removeListener).toHaveBeenCalled()
  })

  // The first row rejects inside the plugin; the second resolves without a path and fails on the
  // code's own check. Both end before the 3000 ms wait, so real timers do.
  it.each([
    ['a refused download', () => m.transfer.downloadFile.mockRejectedValueOnce({ data: { httpStatus: 404 } })],
    ['a download without a file', () => m.transfer.downloadFile.mockResolvedValueOnce({})],
  ])('%s is not opened and fails', async (_, arrange) => {
    arrange()
    await expect(nativeFiles.downloadAndOpen('http://h/static/b.pdf', 'b.pdf')).rejects.toBeDefined()
    expect(m.opener.open).not.toHaveBeenCalled()
    // The progress listener is released in a finally block, so a failed transfer must not leave it
    // registered.
    expect(removeListener).toHaveBeenCalled()
  })
})

describe('phone image chooser', () => {
  // The .pdf entry is what makes the sheet offer files; a list of png and jpg alone would not.
  const EXT = ['.pdf', '.png', '.jpg']
  // Carries no metadata, so the file extension has to come from the type of the fetched blob.
  const photo = (n: number) => ({ webPath: `http://localhost/_capacitor_file_/p${n}.jpeg` })

  beforeEach(() => {
    // Builds a new Response per call because a body can be read only once, and the album test
    // reads two pictures.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['x'], { type: 'image/jpeg' }))))
  })

  it('the album lets the user pick up to the room left and keeps no more', async () => {
    m.sheet.mockResolvedValueOnce('album')
    // The fake ignores the limit it is given and returns three photos for a count of 2, so the cut
    // to two must come from the chooser itself.
    m.camera.chooseFromGallery.mockResolvedValueOnce({ results: [photo(1), photo(2), photo(3)] })
    const files = await nativeImageChooser.choose(2, EXT)
    expect(m.sheet).toHaveBeenCalledWith(expect.anything(), { files: true })
    expect(m.camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: true, limit: 2 }))
    expect(files).toHaveLength(2)
    // The blob type image/jpeg yields jpeg, which is shortened to jpg for the name.
    expect(files.every((f) => /\.jpg$/.test(f.name) && f.blob.type === 'image/jpeg')).toBe(true)
  })

  it('the picture is read by the web view\'s own fetch, not the native HTTP stack', async () => {
    const own = vi.fn(async () => new Response(new Blob(['y'], { type: 'image/png' })))
    // localFetch looks this global up at each call and prefers it; the other tests leave it unset
    // and fall back to the stubbed fetch.
    vi.stubGlobal('CapacitorWebFetch', own)
    m.sheet.mockResolvedValueOnce('camera')
    m.camera.takePhoto.mockResolvedValueOnce(photo(1))
    const [f] = await nativeImageChooser.choose(1, EXT)
    expect(own).toHaveBeenCalledWith(photo(1).webPath)
    expect(fetch).not.toHaveBeenCalled()
    expect(f.name).toMatch(/\.png$/)
  })

  it('documents come from the file picker with the extensions', async () => {
    m.sheet.mockResolvedValueOnce('files')
    m.webChoose.mockResolvedValueOnce([])
    await nativeImageChooser.choose(3, EXT)
    expect(m.webChoose).toHaveBeenCalledWith(3, EXT)
  })

  // A null source selects no plugin call and leaves the results empty, while the camera's
  // rejection is caught. Callers see the same empty list for both.
  it.each([
    ['a closed source sheet', () => m.sheet.mockResolvedValueOnce(null)],
    ['a camera closed without a photo', () => {
      m.sheet.mockResolvedValueOnce('camera')
      m.camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    }],
  ])('%s gives no file', async (_, arrange) => {
    arrange()
    expect(await nativeImageChooser.choose(4, EXT)).toEqual([])
  })

  // A count of 0 returns before the sheet is presented, so the user is not asked for a picture
  // that could not be kept.
  it('no room: nothing is offered', async () => {
    expect(await nativeImageChooser.choose(0, EXT)).toEqual([])
    expect(m.sheet).not.toHaveBeenCalled()
  })
})

describe('phone share', () => {
  const message = {
    type: 'image' as const, thumbs: ['/t.png'], title: '分享', content: '订单',
    pictures: ['http://h:888/print/XSCK001.png'], href: 'http://h:888/print/XSCK001.png', extra: { scene: 'WXSceneSession' },
  }

  it('no share sheet on the device: no service', async () => {
    m.share.canShare.mockResolvedValueOnce({ value: false })
    expect(await nativeSharing.services()).toEqual([])
  })

  it('the system share sheet gets the picture itself', async () => {
    m.transfer.downloadFile.mockResolvedValueOnce({ path: 'file:///cache/share.png' })
    m.share.share.mockResolvedValueOnce({})
    const [service] = await nativeSharing.services()
    await service.send(message)
    // Compares only the address, since the target path contains the current time.
    expect(m.transfer.downloadFile.mock.calls[0][0].url).toBe(message.href)
    expect(m.share.share).toHaveBeenCalledWith(expect.objectContaining({ title: '分享', text: '订单', files: ['file:///cache/share.png'] }))
  })

  // Two failures with different outcomes: the failed download is turned into null, so the address
  // is shared instead, whereas the rejection of the share sheet passes through send to the caller.
  it('a picture that cannot be fetched is shared by its address; a closed share sheet fails the send', async () => {
    m.transfer.downloadFile.mockRejectedValueOnce(new Error('404'))
    m.share.share.mockRejectedValueOnce(new Error('Share canceled'))
    const [service] = await nativeSharing.services()
    await expect(service.send(message)).rejects.toThrow()
    expect(m.share.share).toHaveBeenCalledWith(expect.objectContaining({ url: message.href }))
  })
})
