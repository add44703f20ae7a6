// Vant's controls measure themselves on timers shortly after a mount; let them
// run out before a test file's window is torn down.
import { afterAll } from 'vitest'

afterAll(() => new Promise((r) => setTimeout(r, 350)))
