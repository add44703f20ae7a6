// The number field: while focused it shows what is typed, whatever the form's
// rule holds; the held value shows once focus leaves or when it changes from
// elsewhere.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import NumberField from './NumberField.vue'

// a form whose rule holds an emptied quantity as 1 and drops leading zeros
function form() {
  const rec = reactive<{ q: unknown; typed: string[] }>({ q: 3, typed: [] })
  const Host = defineComponent(() => () =>
    h(NumberField, {
      modelValue: rec.q,
      name: 'q',
      label: '数量：',
      onTyped: (t: string) => {
        rec.typed.push(t)
        rec.q = t === '' ? 1 : t.replace(/^0+(?=\d)/, '')
      },
    }),
  )
  const w = mount(Host)
  const input = w.find('input')
  const shown = () => (input.element as HTMLInputElement).value
  return { rec, w, input, shown }
}

describe('number field', () => {
  it('clearing and typing keeps exactly what is typed; the held value shows on blur', async () => {
    const f = form()
    expect(f.shown()).toBe('3')
    await f.input.trigger('focus')
    await f.input.setValue('')
    expect([f.shown(), f.rec.q]).toEqual(['', 1])
    await f.input.setValue('4')
    expect([f.shown(), f.rec.q]).toEqual(['4', '4'])
    await f.input.setValue('')
    await f.input.trigger('blur')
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
    expect(f.shown()).toBe(after)
  })

  it('reports every keystroke, also one that leaves the text as shown', async () => {
    const f = form()
    await f.input.trigger('focus')
    await f.input.setValue('3')
    expect(f.rec.typed).toEqual(['3'])
  })

  it('a change of the held value from elsewhere shows at once, also while focused', async () => {
    const f = form()
    await f.input.trigger('focus')
    await f.input.setValue('')
    f.rec.q = 8
    await f.w.vm.$nextTick()
    expect(f.shown()).toBe('8')
  })

  it('a value neither text nor number shows empty; the decimal keypad opens', () => {
    const w = mount(NumberField, { props: { modelValue: { a: 1 }, name: 'x' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('input').attributes('inputmode')).toBe('decimal')
  })
})
