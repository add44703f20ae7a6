// Every master-data kind by its list route name (the route property `kind`).
import type { MasterKind } from '../kind'
import { customers, members, vendors } from './partners'
import { accounts, depot, inOutItemList, person, role } from './basic'
import { multiAttribute, unites } from './catalogue'

export const masterKinds: Record<string, MasterKind> = {
  vendors,
  customers,
  members,
  depot,
  accounts,
  person,
  role,
  inOutItemList,
  unites,
  multiAttribute,
}

export function masterKind(key: string): MasterKind {
  const k = masterKinds[key]
  if (!k) throw new Error('unknown master-data kind ' + key)
  return k
}
