import type { Platform } from './types'
import { browserPlatform } from './browser'

export type * from './types'

let current: Platform = browserPlatform()

/** The device facilities of this run. */
export function platform(): Platform {
  return current
}

// The shells' bridge sets window.Capacitor before any page code runs; reading
// it here keeps the Capacitor core out of what a browser loads first.
function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
}

/** Picks the native implementations inside a Capacitor shell. */
export async function initPlatform(): Promise<void> {
  if (isNativeShell()) {
    const { nativePlatform } = await import('./native')
    current = await nativePlatform()
  }
}

/** Tests replace facilities with fakes. */
export function setPlatform(partial: Partial<Platform>): void {
  current = { ...current, ...partial }
}
