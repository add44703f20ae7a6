import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// End-to-end runs drive the built app in Debian's chromium; each file starts
// its own stand-in server, so files run side by side without sharing data.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // a browser step can lose a race with a busy machine once; a real fault fails twice
    retry: 1,
    fileParallelism: true,
  },
})
