// Debug lines: a tag and a few values. Callers never pass tokens, passwords,
// digests, request bodies or print addresses.
const enabled =
  (import.meta.env.DEV && import.meta.env.MODE !== 'test') || globalThis.localStorage?.getItem?.('jxc.debug') === '1'

export function debug(tag: string, ...values: unknown[]): void {
  if (enabled) console.debug(`[${tag}]`, ...values)
}
