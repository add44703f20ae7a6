// @vitest-environment node
// The Android shell lets no backup or device transfer carry the session.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'

/**
 * Reads the Android manifest and the extraction rules as plain text and checks by string match
 * that backups are off and both transfer routes exclude the listed stores. Paths resolve against
 * this module's parent directory, so the working directory does not matter.
 */
const read = (path: string) => readFileSync(new URL('../' + path, import.meta.url), 'utf8')

describe('Android backups', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  // With no application tag this is an empty string, and the assertions below fail.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? ''

  it('are off, and the rules of Android 12 and later name every store', () => {
    expect(application).toContain('android:allowBackup="false"')
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const part of ['cloud-backup', 'device-transfer']) {
      const block = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? ''
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(block, `${part} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`)
      }
      expect(block).not.toContain('<include')
    }
  })
})
