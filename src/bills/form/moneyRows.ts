// The totals area of a goods-bill form, two fields to a row. The layout is
// the totals model's: the bills with tax stand discount, other money, account,
// amount paid and debt in their rows; a retail bill pairs its bill amount with
// the amount received (or paid out) and the change with the account; a
// warehouse bill has its one total, and where it checks an account, the
// account beside it.
import type { BillKind } from '@/bills/kinds/types'

/** A field of the totals area: the header key (`accountId` is the account select), its caption and whether it takes typing. */
export interface MoneyCell {
  key: string
  label: string
  placeholder: string
  typed: boolean
}

type Draft = { key: string; label?: string; placeholder?: string; typed?: boolean }

function rows(drafts: Draft[][]): MoneyCell[][] {
  return drafts
    .map((row) =>
      row
        .filter((c): c is Draft & { label: string } => !!c.label)
        .map((c) => ({ key: c.key, label: c.label, placeholder: c.placeholder ?? '', typed: c.typed ?? false })),
    )
    .filter((row) => row.length > 0)
}

export function moneyRows(kind: BillKind): MoneyCell[][] {
  const l = kind.labels
  const account = kind.account ? l.account : undefined
  if (kind.totals === 'retail') {
    const asked = (label?: string) => (label ? '请输入' + label : '')
    return rows([
      [
        { key: 'changeAmount', label: l.changeAmount, placeholder: asked(l.changeAmount) },
        { key: 'getAmount', label: l.getAmount, placeholder: asked(l.getAmount), typed: true },
      ],
      [
        { key: 'backAmount', label: l.backAmount, placeholder: asked(l.backAmount) },
        { key: 'accountId', label: account },
      ],
    ])
  }
  if (kind.totals === 'plainTotal') {
    // one total that can be typed over; where the kind checks an account, its select beside it
    return rows([[{ key: 'changeAmount', label: l.changeAmount, typed: true }, { key: 'accountId', label: account }]])
  }
  return rows([
    [
      { key: 'totalTaxLastMoney', label: l.taxTotal, placeholder: kind.totals === 'inOut' ? '请输入含税合计' : '' },
      { key: 'discount', label: l.discount, typed: true },
    ],
    [
      { key: 'discountMoney', label: l.discountMoney, typed: true },
      { key: 'discountLastMoney', label: l.discountLastMoney },
    ],
    [
      { key: 'otherMoney', label: l.otherMoney, placeholder: '请输入其他费用', typed: true },
      { key: 'accountId', label: account },
    ],
    [
      { key: 'changeAmount', label: l.changeAmount, typed: true },
      { key: 'debt', label: l.debt },
    ],
  ])
}
