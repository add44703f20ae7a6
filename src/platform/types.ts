// One small interface per device facility. Each has a browser implementation
// (so the app runs and is tested in a browser) and, where a Capacitor plugin
// exists, a native one. Tests swap in fakes through `setPlatform`.

/** Persistent key-value store; values are JSON-able. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, unknown>>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export interface SystemInfo {
  /** compared with "android" for the top-bar height */
  platform: string
  statusBarHeight: number
  windowHeight: number
}

export interface ScanResult {
  /** the scanned text; absent when the user cancelled */
  text?: string
}
export interface Scanner {
  scan(): Promise<ScanResult>
}

export interface ChosenFile {
  name: string
  blob: Blob
}
export interface ImageChooser {
  /** lets the user pick at most `count` images (album or camera) */
  choose(count: number, extensions?: string[]): Promise<ChosenFile[]>
}

/** A picture to share: the keys of the share message of a bill. */
export interface ShareMessage {
  type: 'image'
  /** one thumbnail image address */
  thumbs: string[]
  title: string
  /** the text that goes with the picture */
  content: string
  /** the picture addresses (absolute, so the receiving app can fetch them) */
  pictures: string[]
  href: string
  extra: { scene: string }
}
export interface ShareService {
  id: string
  /** resolves once sent; rejects when the share failed or was abandoned */
  send(message: ShareMessage): Promise<void>
}
export interface Sharing {
  /** the share services the device offers; empty when there is none */
  services(): Promise<ShareService[]>
}

export interface InAppBrowser {
  open(url: string): Promise<void>
}

export interface Files {
  /** downloads an address and opens it with the system viewer */
  downloadAndOpen(url: string, name: string, headers?: Record<string, string>): Promise<void>
}

export interface AppLifecycle {
  /** registers the hardware back button; returns a remover */
  onBackButton(handler: () => void): () => void
  exit(): void
  /** closes the launch screen once the first page is drawn */
  hideSplash(): void
}

export interface Platform {
  secureStore: KeyValueBackend
  preferences: KeyValueBackend
  systemInfo(): Promise<SystemInfo>
  scanner: Scanner
  imageChooser: ImageChooser
  sharing: Sharing
  browser: InAppBrowser
  files: Files
  app: AppLifecycle
}
