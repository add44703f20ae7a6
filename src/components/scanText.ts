// One scan for a search field: the scanned text, or null when the scan was
// cancelled or failed (which then changes nothing).
import { platform } from '@/platform'

export async function scanText(): Promise<string | null> {
  try {
    const r = await platform().scanner.scan()
    return r.text ? r.text : null
  } catch {
    return null
  }
}
