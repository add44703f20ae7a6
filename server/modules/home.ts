// The home dashboard's figures.
import { P } from '../../src/api/paths'
import { ok, type Routes } from '../router'

/**
 * Both handlers read the stored figures on request and work out nothing.
 */
export function homeModule(r: Routes): void {
  r.get(P.homeCharts, (req) => ok(req.db.home.charts))
  r.get(P.homeTotals, (req) => ok(req.db.home.totals))
}
