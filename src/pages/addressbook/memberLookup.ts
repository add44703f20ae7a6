// The picker's first member lookup starts as its code is asked for (at once
// when the app opens on the picker's address) or when the router lets the
// picker open, whichever comes first: the members are then there by the time
// the page is. The page takes that request once; every later lookup is
// its own. This file is part of the route table's chunk, so it stays small.
import { http } from '@/common/service/service'
import { P } from '@/api/paths'

type Lookup = ReturnType<typeof http.post>

// a request the page has not taken within this time is not reused: it may
// belong to an opening that never came
const FRESH_MS = 10_000
let early: { request: Lookup; at: number } | null = null

/** Starts the lookup, unless one started lately waits to be taken. */
export function startMemberLookup(): void {
  if (early && Date.now() - early.at < FRESH_MS) return
  const request = http.post(P.members, { params: {} })
  // the page reads the failure when it takes the request
  request.catch(() => {})
  early = { request, at: Date.now() }
}

/** The started lookup while it is fresh, else a new one; taken once. */
export function takeMemberLookup(): Lookup {
  const e = early
  early = null
  return e && Date.now() - e.at < FRESH_MS ? e.request : http.post(P.members, { params: {} })
}
