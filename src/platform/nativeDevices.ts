// Native device facilities of the bills (scanner, image chooser, share, files).
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Share } from '@capacitor/share'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem, Directory } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import type { Files, ImageChooser, Scanner, Sharing } from './types'

export const nativeScanner: Scanner = {
  async scan() {
    const perm = await BarcodeScanner.requestPermissions()
    if (perm.camera !== 'granted' && perm.camera !== 'limited') return {}
    const { barcodes } = await BarcodeScanner.scan()
    const text = barcodes[0]?.rawValue
    return text ? { text } : {}
  },
}

export const nativeImageChooser: ImageChooser = {
  async choose(count) {
    if (count <= 1) {
      const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 80 })
      if (!photo.webPath) return []
      const blob = await (await fetch(photo.webPath)).blob()
      return [{ name: 'image.' + (photo.format || 'jpg'), blob }]
    }
    const { photos } = await Camera.pickImages({ limit: count, quality: 80 })
    const out = []
    for (const p of photos.slice(0, count)) {
      const blob = await (await fetch(p.webPath)).blob()
      out.push({ name: 'image.' + (p.format || 'jpg'), blob })
    }
    return out
  },
}

export const nativeSharing: Sharing = {
  async services() {
    const { value } = await Share.canShare()
    if (!value) return []
    return [
      {
        id: 'system',
        send: async (m) => {
          await Share.share({ title: m.title, text: m.content, url: m.href })
        },
      },
    ]
  },
}

export const nativeFiles: Files = {
  async downloadAndOpen(url, name, headers) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name })
    const res = await FileTransfer.downloadFile({ url, path: uri, headers })
    if (!res.path) throw new Error('download failed')
    await FileOpener.open({ filePath: res.path })
  },
}
