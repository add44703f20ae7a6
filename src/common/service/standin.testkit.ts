// Test helper: the app's HTTP service pointed at a stand-in of the test file's
// own, with storage, overrides and the request log cleared before each test.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../../server/standin'
import { setBaseUrl } from './service'
import { clearStorage } from '@/store/storage'

export function useStandIn(onStart: (server: StandIn) => void): void {
  let server: StandIn
  beforeAll(async () => {
    // under a DOM the test page (of its own origin) stands for the app's
    server = await startStandIn({ origins: typeof location === 'undefined' ? [] : [location.origin] })
    setBaseUrl(server.url + '/Marlix-boot')
    onStart(server)
  })
  afterAll(() => server.close())
  beforeEach(() => {
    vi.clearAllMocks()
    clearStorage()
    server.clearOverrides()
    server.requests.length = 0
  })
}
