// The select and date fields of the bill pages: what they show, what a
// confirm writes, and that a disabled or empty select opens nothing.
import { describe, expect, it } from 'vitest'


import { mount } from '@vue/test-utils'
import SelectField from './SelectField.vue'
import DateField from './DateField.vue'
import OptionWheel from './OptionWheel.vue'

const OPTIONS = [{ text: '总仓', value: '1' }, { text: '门店仓', value: '2' }]
const shown = (w: ReturnType<typeof mount>) => (w.find('input').element as HTMLInputElement).value

describe('select field', () => {
  it('shows the text of the bound value and writes the chosen value', async () => {
    // The bound value is the number 2 while the option's value is the text '2', so the field has
    // to match across types to show 门店仓.
    const w = mount(SelectField, { props: { modelValue: 2, options: OPTIONS, label: '仓库', name: 'depotId', placeholder: '请选择' } })
    expect(shown(w)).toBe('门店仓')
    expect(w.find('input').attributes()).toMatchObject({ name: 'depotId', placeholder: '请选择' })
    expect(w.text()).toContain('仓库')
    await w.find('.van-field').trigger('click')
    // The confirm is emitted on the wheel itself, with whole options as payload; the field must
    // write only the `value` of the chosen one, here '1'.
    w.findComponent(OptionWheel).vm.$emit('confirm', { selectedOptions: [OPTIONS[0]] })
    expect(w.emitted('update:modelValue')).toEqual([['1']])
    expect(w.emitted('change')).toEqual([['1']])
  })

  it.each([
    ['disabled', { disabled: true, options: OPTIONS }],
    ['without options', { options: [] }],
  ])('%s it opens no picker', async (_, props) => {
    const w = mount(SelectField, { props: { modelValue: '', ...props } })
    await w.find('.van-field').trigger('click')
    // The popup component is found even while closed, so its `show` prop tells whether the tap
    // opened it.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})

describe('date field', () => {
  // Opens the field, confirms the picker without moving it and returns the first value written, or
  // undefined if none was. The result is therefore the field's own starting value in its output
  // form.
  async function confirm(props: Record<string, unknown>) {
    const w = mount(DateField, { props: props as never })
    await w.find('.van-field').trigger('click')
    // The minute form is confirmed on the picker group, the others on the date picker. The event
    // carries no payload, so the written value must come from what the field itself holds.
    w.findComponent({ name: props.minute ? 'van-picker-group' : 'van-date-picker' }).vm.$emit('confirm')
    return w.emitted('update:modelValue')?.[0]?.[0]
  }

  it.each([
    ['a bill time to the minute', { modelValue: '2024-05-01 10:07:33', minute: true }, '2024-05-01 10:07:00'],
    ['a day', { modelValue: '2024-05-01' }, '2024-05-01'],
  ])('%s starts at its own value and writes it in its form', async (_, props, written) => {
    // Seconds are not kept: 10:07:33 is written as 10:07:00.
    expect(await confirm(props)).toBe(written)
  })

  it('a month field picks year and month only and writes "YYYY-MM"', async () => {
    const w = mount(DateField, { props: { modelValue: '2024-03', month: true } })
    await w.find('.van-field').trigger('click')
    const picker = w.findComponent({ name: 'van-date-picker' })
    expect(picker.props('columnsType')).toEqual(['year', 'month'])
    expect(picker.props('modelValue')).toEqual(['2024', '03'])
    picker.vm.$emit('confirm')
    expect(w.emitted('update:modelValue')).toEqual([['2024-03']])
  })

  it.each([
    [{ modelValue: '', month: true }, /^\d{4}-\d{2}$/],
    [{ modelValue: '', minute: true }, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/],
    [{ modelValue: '' }, /^\d{4}-\d{2}-\d{2}$/],
  ])('an empty field %j starts at now', async (props, form) => {
    // The value depends on the clock at run time, so only its form is matched.
    expect(await confirm(props)).toMatch(form)
  })
})
