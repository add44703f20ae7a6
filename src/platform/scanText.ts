// What the camera sheet answers when the code is to be typed instead.
export const TYPE_IT = '\u0000type'

/** The small dialog where a code is typed; null when it was cancelled or left empty. */
export function typedCode(): string | null {
  const text = globalThis.prompt?.('请输入条码')?.trim() ?? ''
  return text === '' ? null : text
}
