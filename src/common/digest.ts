// The one-way digest applied to passwords before a password change leaves the
// device: MD5 as lowercase hex, which is what the server compares against.
import { md5 } from 'js-md5'

export function passwordDigest(text: string): string {
  return md5(text)
}
