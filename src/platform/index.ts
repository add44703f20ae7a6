import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { browserPlatform } from './browser'

export type * from './types'

let current: Platform = browserPlatform()

/** The device facilities of this run. */
export function platform(): Platform {
  return current
}

/** Picks the native implementations inside a Capacitor shell. */
export async function initPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./native')
    current = await nativePlatform()
  }
}

/** Tests replace facilities with fakes. */
export function setPlatform(partial: Partial<Platform>): void {
  current = { ...current, ...partial }
}
