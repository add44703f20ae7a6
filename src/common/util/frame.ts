// Work put after the next frame: what the screen shows now is drawn first.

/**
 * Runs `fn` in a task of its own once the next frame has been drawn (at once
 * in a task where there are no frames): what the screen shows now is laid out
 * and painted first, and `fn` then neither forces that layout nor lengthens
 * the task that drew it. Returns a cancel.
 */
export function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  const run = () => {
    frame = undefined
    timer = setTimeout(fn, 0)
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run)
  else run()
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** Resolves in the task after the next frame (see `afterFrame`). */
export const frameDrawn = (): Promise<void> => new Promise((done) => void afterFrame(done))
