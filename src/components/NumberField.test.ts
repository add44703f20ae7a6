// The number field: while focused it shows what is typed, whatever the form's
// rule holds; the held value shows once focus leaves or when it changes from
// elsewhere.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import NumberField from './NumberField.vue'
import { lineInputTaxed, getAmountInput } from '@/bills/model/money'
import { discountInput } from '@/finance/model'

// a form whose rule holds an emptied quantity as 1 and drops leading zeros
function form() {
  // `q` starts as the number 3 and becomes a text once something is typed, except that an emptied
  // field holds the number 1. `typed` logs each report from the field, whatever the rule then
  // makes of it.
  const rec = reactive<{ q: unknown; typed: string[] }>({ q: 3, typed: [] })
  // The render function reads `rec.q`, so a change to it, by the rule or by a test, reaches the
  // field as a new `modelValue`.
  const Host = defineComponent(() => () =>
    h(NumberField, {
      modelValue: rec.q,
      name: 'q',
      label: '数量：',
      // Stands for a form's rule: "" is held as 1 and "007" as "7", so the held value can differ
      // from the text on screen.
      onTyped: (t: string) => {
        rec.typed.push(t)
        rec.q = t === '' ? 1 : t.replace(/^0+(?=\d)/, '')
      },
    }),
  )
  const w = mount(Host)
  const input = w.find('input')
  // Reads the live DOM value, which is what a user sees; the `value` attribute does not follow
  // typing.
  const shown = () => (input.element as HTMLInputElement).value
  return { rec, w, input, shown }
}

describe('number field', () => {
  it('clearing and typing keeps exactly what is typed; the held value shows on blur', async () => {
    const f = form()
    expect(f.shown()).toBe('3')
    await f.input.trigger('focus')
    await f.input.setValue('')
    // The rule already holds 1, but the field must stay empty: if the 1 came back here, typing 4
    // next would give "14".
    expect([f.shown(), f.rec.q]).toEqual(['', 1])
    await f.input.setValue('4')
    expect([f.shown(), f.rec.q]).toEqual(['4', '4'])
    await f.input.setValue('')
    await f.input.trigger('blur')
    // With focus gone the emptied field shows the 1 that the rule held all along.
    expect(f.shown()).toBe('1')
  })

  it.each([
    ['007', '007', '7'],
    ['0.5', '0.5', '0.5'],
    ['0.', '0.', '0.'],
  ])('typed %j shows %j while focused and %j after', async (typed, focused, after) => {
    const f = form()
    await f.input.trigger('focus')
    await f.input.setValue(typed)
    expect(f.shown()).toBe(focused)
    await f.input.trigger('blur')
    // Only "007" changes on blur. "0." is held as typed, because the zero is not followed by a
    // digit.
    expect(f.shown()).toBe(after)
  })

  it('reports every keystroke, also one that leaves the text as shown', async () => {
    const f = form()
    await f.input.trigger('focus')
    await f.input.setValue('3')
    // The field already showed 3, so the held value does not change and only the log can prove
    // that the keystroke was reported.
    expect(f.rec.typed).toEqual(['3'])
  })

  it('a change of the held value from elsewhere shows at once, also while focused', async () => {
    const f = form()
    await f.input.trigger('focus')
    await f.input.setValue('')
    // Clearing made the rule hold 1, which the focused field did not show. This 8 comes from
    // outside the field's own typing, so it must replace the empty text.
    f.rec.q = 8
    // Unlike `trigger` and `setValue`, a plain assignment gives nothing to await, so the redraw is
    // waited for here.
    await f.w.vm.$nextTick()
    expect(f.shown()).toBe('8')
  })

  it('a value neither text nor number shows empty; the decimal keypad opens', () => {
    const w = mount(NumberField, { props: { modelValue: { a: 1 }, name: 'x' } })
    // A record must not show as "[object Object]".
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('input').attributes('inputmode')).toBe('decimal')
  })
})

// A form's own rule behind the field: what the rule holds and what follows from
// it, for the texts a clerk types (blanks around, a Chinese input method's
// full-width digits and point), while the field shows what was typed.
function ruled(rule: (rec: Record<string, unknown>, text: string) => void, rec: Record<string, unknown>, key: string) {
  // The rule is given this reactive object and changes it in place. Changes made to the plain
  // `rec` would not redraw the field.
  const state = reactive(rec)
  const Host = defineComponent(() => () => h(NumberField, { modelValue: state[key], name: key, onTyped: (t: string) => rule(state, t) }))
  const w = mount(Host)
  return { state, input: w.find('input') }
}

describe('typed numbers reach the rules as the numbers they are', () => {
  it.each([
    [' 3 ', '3', '7.50'],
    ['3 ', '3', '7.50'],
    ['　３　', '3', '7.50'],
    ['１２', '12', '30.00'],
    ['１２．５', '12.5', '31.25'],
    ['１２。５', '12.5', '31.25'],
    ['', 1, '2.50'],
    ['  ', 1, '2.50'],
  ])('数量 %j: held %j, 金额 %j; the field shows what was typed until it loses focus', async (typed, held, amount) => {
    // The amount follows from the quantity times the price of 2.5: 3 gives 7.50 and 12.5 gives
    // 31.25. An empty or blank quantity is held as 1 and gives 2.50.
    const f = ruled((l, t) => lineInputTaxed(l, 'operNumber', t), { operNumber: 1, unitPrice: '2.5', allPrice: '2.50', taxRate: 0 }, 'operNumber')
    await f.input.trigger('focus')
    await f.input.setValue(typed)
    // `toEqual` tells text from number: a typed quantity is held as text, the fallback 1 as a
    // number, and the amount as text with two decimals.
    expect([f.state.operNumber, f.state.allPrice]).toEqual([held, amount])
    expect((f.input.element as HTMLInputElement).value).toBe(typed)
    await f.input.trigger('blur')
    // `String` is needed for the rows that hold the number 1, since an input's value is text.
    expect((f.input.element as HTMLInputElement).value).toBe(String(held))
  })

  it.each([
    [' 30 ', '30', 10],
    ['３０', '30', 10],
    ['２５．５', '25.5', 5.5],
  ])('retail 收款金额 %j: held %j, 找零 %j', async (typed, held, change) => {
    // The change is the amount received less the 20 due: 30 leaves 10 and 25.5 leaves 5.5. The
    // received amount is held as text, the change as a number.
    const f = ruled((hd, t) => getAmountInput(hd, t), { changeAmount: 20, getAmount: 20, backAmount: 0 }, 'getAmount')
    await f.input.trigger('focus')
    await f.input.setValue(typed)
    expect([f.state.getAmount, f.state.backAmount]).toEqual([held, change])
  })

  it.each([
    [' 10 ', '10', 90],
    ['１０', '10', 90],
    ['０．５', '0.5', 99.5],
  ])('优惠金额 %j: held %j, 实际收款 %j', async (typed, held, actual) => {
    // The discount comes off the total of 100: "10" leaves 90, and the full-width "０．５" is held as
    // "0.5" and leaves 99.5.
    const f = ruled((hd, t) => discountInput(hd, t), { totalPrice: 100, discountMoney: 0, changeAmount: 100 }, 'discountMoney')
    await f.input.trigger('focus')
    await f.input.setValue(typed)
    expect([f.state.discountMoney, f.state.changeAmount]).toEqual([held, actual])
  })
})
