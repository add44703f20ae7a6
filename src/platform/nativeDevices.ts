// Native device facilities of the bills (scanner, image chooser, share, files).
import { Capacitor } from '@capacitor/core'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Camera } from '@capacitor/camera'
import { Share } from '@capacitor/share'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem, Directory } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import { debug } from '@/common/util/log'
import type { ChosenFile, Files, ImageChooser, Scanner, Sharing } from './types'
import { presentSheet, typedScan, webImageChooser } from './webDevices'
import SourceSheet from './SourceSheet.vue'

const cancelled = (e: unknown) => /cancel/i.test(String((e as { message?: unknown })?.message ?? e))

export const nativeScanner: Scanner = {
  async scan() {
    try {
      if (!(await BarcodeScanner.isSupported()).supported) return typedScan()
      if (Capacitor.getPlatform() === 'android') {
        // the ready-made scanner of Google Play services; fetched once when missing
        if (!(await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) {
          void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {})
          return typedScan()
        }
      } else {
        const perm = await BarcodeScanner.requestPermissions()
        if (perm.camera !== 'granted' && perm.camera !== 'limited') return typedScan()
      }
      const { barcodes } = await BarcodeScanner.scan()
      const text = barcodes[0]?.rawValue
      return text ? { text } : {}
    } catch (e) {
      // the user closed the scanner: nothing; a scanner that failed: type the code
      return cancelled(e) ? {} : typedScan()
    }
  },
}

// A file of the phone is read by the web view's own fetch: the patched one
// hands requests to the native HTTP stack, which is for the server.
const localFetch = (url: string): Promise<Response> =>
  ((globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch ?? fetch)(url)

async function fileOf(webPath: string | undefined, format: string | undefined, i: number): Promise<ChosenFile | null> {
  if (!webPath) return null
  const blob = await (await localFetch(webPath)).blob()
  const ext = (format || blob.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')
  return { name: `image_${Date.now()}_${i}.${ext}`, blob }
}

const IMAGE_EXT = /^\.?(png|jpe?g)$/i

export const nativeImageChooser: ImageChooser = {
  async choose(count, extensions) {
    if (count <= 0) return []
    const documents = (extensions ?? []).some((e) => !IMAGE_EXT.test(e))
    const source = await presentSheet<'camera' | 'album' | 'files' | null>(SourceSheet, { files: documents })
    // documents come through the web view's own file picker, which the shells support
    if (source === 'files') return webImageChooser.choose(count, extensions)
    try {
      const results =
        source === 'camera'
          ? [await Camera.takePhoto({ quality: 80, correctOrientation: true })]
          : source === 'album'
            ? (await Camera.chooseFromGallery({ allowMultipleSelection: count > 1, limit: count, quality: 80 })).results
            : []
      const out: ChosenFile[] = []
      for (const [i, r] of results.slice(0, count).entries()) {
        const f = await fileOf(r.webPath, r.metadata?.format, i)
        if (f) out.push(f)
      }
      return out
    } catch {
      // closed without a picture
      return []
    }
  },
}

async function fetchPicture(url: string | undefined): Promise<string | null> {
  if (!url) return null
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `share_${Date.now()}.png` })
    return (await FileTransfer.downloadFile({ url, path: uri })).path ?? null
  } catch {
    return null
  }
}

export const nativeSharing: Sharing = {
  async services() {
    const { value } = await Share.canShare()
    if (!value) return []
    return [
      {
        // the system share sheet: the user picks the messaging app there
        id: 'system',
        send: async (m) => {
          // the picture itself where it can be fetched, so the chat shows the image; else its address
          const picture = await fetchPicture(m.pictures[0])
          if (picture) await Share.share({ title: m.title, text: m.content, files: [picture], dialogTitle: m.title })
          else await Share.share({ title: m.title, text: m.content, url: m.href, dialogTitle: m.title })
        },
      },
    ]
  },
}

const OPEN_DELAY = 3000

export const nativeFiles: Files = {
  async downloadAndOpen(url, name, headers) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name })
    const progress = await FileTransfer.addListener('progress', (p) => debug('download', p.bytes, p.contentLength))
    try {
      // a status other than success rejects here, so a failed answer is never opened
      const res = await FileTransfer.downloadFile({ url, path: uri, headers, progress: true })
      if (!res.path) throw new Error('download failed')
      await new Promise((r) => setTimeout(r, OPEN_DELAY))
      await FileOpener.open({ filePath: res.path })
    } finally {
      void progress.remove()
    }
  },
}
