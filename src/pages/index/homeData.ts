// Home's two requests (the charts, then the totals) start as a login opens
// the tab page, while the tab page and home are still being built: the
// figures then come with the screen instead of a round trip after it. The
// first home screen takes them, once; every later build asks again. This file
// is part of the login page's chunk, so it stays small.
import { http } from '@/common/service/service'
import { P } from '@/api/paths'
import type { HomeCharts, HomeTotals, ServerAnswer } from '@/api/types'

export interface HomeRequests {
  charts: ReturnType<typeof http.get<ServerAnswer<HomeCharts>>>
  totals: ReturnType<typeof http.get<ServerAnswer<HomeTotals>>>
}

// requests the screen has not taken within this time are not reused: they
// may belong to an opening that never came
const FRESH_MS = 10_000
let early: (HomeRequests & { at: number }) | null = null

const send = (): HomeRequests => ({
  charts: http.get<ServerAnswer<HomeCharts>>(P.homeCharts),
  totals: http.get<ServerAnswer<HomeTotals>>(P.homeTotals),
})

export function startHomeData(): void {
  const r = send()
  // the screen reads a failure when it takes the request
  r.charts.catch(() => {})
  r.totals.catch(() => {})
  early = { ...r, at: Date.now() }
}

/** The started requests while they are fresh, else new ones; taken once. */
export function takeHomeData(): HomeRequests {
  const e = early
  early = null
  return e && Date.now() - e.at < FRESH_MS ? { charts: e.charts, totals: e.totals } : send()
}
