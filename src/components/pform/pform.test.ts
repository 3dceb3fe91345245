// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Pform from './pform.vue';
import Multiple from '../multiple/multiple.vue';
import { installServices, resetServices, services } from '@/platform/services';

/**
 * The three members hold different values, so an emitted value shows which one was used as the
 * key: 乙 is b by code and 2 by id.
 */
const OPTIONS = [
  { name: '甲', code: 'a', id: '1' },
  { name: '乙', code: 'b', id: '2' },
  { name: '丙', code: 'c', id: '3' },
];

/**
 * Replaces just the given pickers and keeps the others. It must run before the tap that opens the
 * picker, and the afterEach below undoes it.
 */
function pickers(over: Partial<typeof services.pickers>) {
  installServices({ pickers: { ...services.pickers, ...over } });
}

/**
 * Works for fields that show their value as plain text. The typed fields hold theirs in an input,
 * so those tests read the element's value instead.
 */
function text(w: ReturnType<typeof mount>) {
  return w.find('.ze-pform__value').text();
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => resetServices());

describe('pform typed fields', () => {
  // The trailing zero matters: 12.50 must come out as the same text, which would fail if number or
  // digit fields converted to a number (12.5).
  it.each(['text', 'number', 'digit', 'idcard', 'password'])('%s passes the typed text on unchanged', async (type) => {
    const w = mount(Pform, { props: { type, bindValue: '' } });
    await w.find('input').setValue('12.50');
    expect(w.emitted('update:bindValue')).toEqual([['12.50']]);
    expect(w.emitted('change')).toEqual([['12.50']]);
  });

  // In a number field the first dot stays while later dots and letters go, so 1.2.3abc becomes
  // 1.23. A number field whose column or label speaks of a phone keeps digits and hyphens but no
  // dot, so 0571-8888.1 becomes 0571-88881. The last row shows that type text is left alone even
  // with a phone column and label.
  it.each([
    ['a number', { type: 'number', field: 'fRecordNum', title: '报备数量' }, '1.2.3abc', '1.23', 'decimal'],
    ['a number with letters only', { type: 'digit', field: 'fNumber', title: '数量' }, 'abc', '', 'decimal'],
    ['a phone by its column', { type: 'number', field: 'fContactPersonTel', title: '联系人' }, 'abc139-0571 88', '139-057188', 'tel'],
    ['a phone by its label', { type: 'number', field: 'fLink', title: '签约负责人电话' }, '0571-8888.1', '0571-88881', 'tel'],
    ['a text', { type: 'text', field: 'fPhone', title: '联系电话' }, 'abc139', 'abc139', 'text'],
  ])('%s keeps only what it takes, on show too', async (_what, props, typed, kept, mode) => {
    const w = mount(Pform, { props: { ...props, bindValue: '' } });
    const input = w.find('input');
    expect(input.attributes('inputmode')).toBe(mode);
    await input.setValue(typed);
    expect(w.emitted('update:bindValue')).toEqual([[kept]]);
    // The bound value stays empty here, so no prop change redraws the input. For "abc" the kept
    // text equals the bound one anyway, so the field must write the cleaned text back into the
    // element itself.
    expect((input.element as HTMLInputElement).value).toBe(kept);
  });

  it('the clear button emits only the empty text and hides while empty', async () => {
    const w = mount(Pform, { props: { type: 'text', bindValue: 'x', clearBtn: true } });
    await w.find('.ze-pform__clear').trigger('click');
    expect(w.emitted('update:bindValue')).toEqual([['']]);
    // Clearing updates the bound value but raises no change event, unlike typing, which raises
    // both.
    expect(w.emitted('change')).toBeUndefined();
    await w.setProps({ bindValue: '' });
    expect(w.find('.ze-pform__clear').exists()).toBe(false);
  });

  it('a label shows the value, else the placeholder; 0 counts as none', async () => {
    const w = mount(Pform, { props: { type: 'label', bindValue: 'abc', placeholder: '请选择' } });
    expect(text(w)).toBe('abc');
    await w.setProps({ bindValue: 0 });
    expect(text(w)).toBe('请选择');
  });
});

describe('pform dates', () => {
  it('shows a text date and emits the milliseconds of the picked day', async () => {
    const date = vi.fn(async () => '2024-03-06');
    pickers({ date });
    const w = mount(Pform, { props: { type: 'date', bindValue: '2024-03-05', placeholder: '请选择' } });
    expect(text(w)).toBe('2024-03-05');
    await w.trigger('click');
    await flush();
    // The picker opens on the bound day and is given 2099-12-31 as its last selectable day.
    expect(date).toHaveBeenCalledWith('2024-03-05', { end: '2099-12-31' });
    // The two events differ in form: the bound value becomes milliseconds at local midnight, while
    // change carries the picker's text. Months count from 0 in the Date constructor, so 2 is
    // March.
    expect(w.emitted('update:bindValue')).toEqual([[new Date(2024, 2, 6).getTime()]]);
    expect(w.emitted('change')).toEqual([['2024-03-06']]);
  });

  it('a date-time bound to milliseconds shows two-digit parts and no seconds', () => {
    const ms = new Date(2024, 0, 2, 3, 4, 5).getTime();
    const w = mount(Pform, { props: { type: 'datetime', bindValue: ms } });
    expect(text(w)).toBe('2024-01-02 03:04');
  });

  it('an unreadable text shows the placeholder and the picker starts today', async () => {
    const date = vi.fn(async () => null);
    pickers({ date });
    // The year does not come first and a letter trails, so this text does not fit the pattern
    // readDate accepts.
    const w = mount(Pform, { props: { type: 'date', bindValue: '05/03/2024x', placeholder: '请选择日期' } });
    expect(text(w)).toBe('请选择日期');
    await w.trigger('click');
    const now = new Date();
    // Built from the local parts because toISOString gives the UTC day, which near midnight can
    // differ from the local one.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(date).toHaveBeenCalledWith(today, { end: '2099-12-31' });
    expect(w.emitted('update:bindValue')).toBeUndefined();
  });

  it('an empty field shows the picked date at once', async () => {
    pickers({ dateTime: async () => '2024-05-01 08:30' });
    const w = mount(Pform, { props: { type: 'datetime', bindValue: '' } });
    await w.trigger('click');
    await flush();
    // The test never passes the new value back as a prop, so the field has to show the pick on its
    // own.
    expect(text(w)).toBe('2024-05-01 08:30');
  });
});

describe('pform choices', () => {
  it('with defaultSelect the first option is chosen without a tap, change first', () => {
    const w = mount(Pform, { props: { type: 'select', bindValue: '', selectData: OPTIONS } });
    // emitted() gains a key when an event first fires, so the key order is the firing order. A
    // missing change would give -1 and pass the comparison; the payload check after it rules that
    // out.
    const order = Object.keys(w.emitted());
    expect(order.indexOf('change')).toBeLessThan(order.indexOf('update:bindValue'));
    expect(w.emitted('change')![0][0]).toEqual({ type: 'select', field: '', data: { ...OPTIONS[0], index: 0 } });
    expect(w.emitted('update:bindValue')).toEqual([['a']]);
  });

  it('options loaded after creation still trigger the default choice; false never does', async () => {
    // An empty list offers nothing to choose, so the default has to be applied when the options
    // arrive, not only at creation.
    const w = mount(Pform, { props: { type: 'select', bindValue: '', selectData: [] } });
    expect(w.emitted('update:bindValue')).toBeUndefined();
    await w.setProps({ selectData: OPTIONS });
    expect(w.emitted('update:bindValue')).toEqual([['a']]);
    const off = mount(Pform, { props: { type: 'select', bindValue: '', selectData: OPTIONS, defaultSelect: false } });
    expect(off.emitted('update:bindValue')).toBeUndefined();
  });

  it('matches numbers and texts of the same digits; empty shows the placeholder', async () => {
    const opts = [
      { name: '一', code: '1' },
      { name: '二', code: '2' },
    ];
    // The bound number 2 has to find the option whose code is the text "2".
    const w = mount(Pform, { props: { type: 'select', bindValue: 2, selectData: opts, placeholder: '请选择' } });
    expect(text(w)).toBe('二');
    await w.setProps({ bindValue: '' });
    expect(text(w)).toBe('请选择');
  });

  it('picking an option emits change with its index, then its key member', async () => {
    pickers({ selector: async () => 2 });
    const w = mount(Pform, { props: { type: 'select', bindValue: 'a', selectData: OPTIONS, field: 'id', defaultSelect: false } });
    await w.trigger('click');
    await flush();
    // The field prop names the member used as the value: index 2 is 丙, whose id is 3. The change
    // event carries a copy of the option with its index added.
    expect(w.emitted('change')![0][0]).toEqual({ type: 'select', field: 'id', data: { ...OPTIONS[2], index: 2 } });
    expect(w.emitted('update:bindValue')).toEqual([['3']]);
  });

  it('a field member the options lack shows the bound value and picks carry no value', async () => {
    pickers({ selector: async () => 1 });
    // No option has a member called label, so nothing can match and the bound text is shown as it
    // is. After a pick the name 乙 is shown, but the emitted value is undefined because the member
    // is missing there too.
    const w = mount(Pform, { props: { type: 'select', bindValue: '自定义', selectData: OPTIONS, field: 'label', defaultSelect: false } });
    expect(text(w)).toBe('自定义');
    await w.trigger('click');
    await flush();
    expect(text(w)).toBe('乙');
    expect(w.emitted('update:bindValue')).toEqual([[undefined]]);
  });

  it.each([
    ['date', { type: 'date', bindValue: '' }],
    ['select', { type: 'select', bindValue: 'a', selectData: OPTIONS }],
    ['multiple', { type: 'multiple', bindValue: 'a', selectData: OPTIONS }],
  ])('a disabled %s field opens nothing', async (_n, p) => {
    const date = vi.fn(async () => null);
    const selector = vi.fn(async () => -1);
    // Both stubs are installed for every row, so a field opening the wrong picker is caught as
    // well. The multiple type opens its own popup instead, hence the check on the page.
    pickers({ date, selector });
    const w = mount(Pform, { props: { ...p, disabled: true } });
    await w.trigger('click');
    await nextTick();
    expect(date).not.toHaveBeenCalled();
    expect(selector).not.toHaveBeenCalled();
    expect(w.find('.ze-multiple').exists()).toBe(false);
  });

  it('multiple shows names in option order and confirms the keys in option order', async () => {
    const w = mount(Pform, { props: { type: 'multiple', bindValue: 'b,a', selectData: OPTIONS, defaultSelect: false } });
    expect(text(w)).toBe('甲,乙');
    await w.trigger('click');
    await w.find('.ze-multiple__ok').trigger('click');
    // Confirming without touching a mark still emits, and the bound b,a comes back as a,b because
    // names and keys both follow the option list.
    expect(w.emitted('update:bindValue')).toEqual([['a,b']]);
    expect(w.emitted('change')![0][0]).toEqual({
      type: 'multiple',
      field: '',
      data: { result: [OPTIONS[0], OPTIONS[1]], name: '甲,乙', code: 'a,b' },
    });
  });
});

describe('multiple popup', () => {
  it('keeps its marks between openings; a value replaces them', async () => {
    // The opening mark comes from selectValue, so c is marked before the first tap.
    const w = mount(Multiple, { props: { listData: OPTIONS, selectValue: 'c' } });
    const vm = w.vm as any;
    vm.open();
    await nextTick();
    await w.findAll('.ze-multiple__row')[0].trigger('click'); // mark a
    await w.find('.ze-multiple__cancel').trigger('click');
    expect(w.emitted('confirm')).toBeUndefined();
    // Cancel emits nothing but does not undo the mark on a, and an empty value counts as no value.
    // The marks are therefore still a and c, and confirming gives a,c.
    vm.open('');
    await nextTick();
    await w.find('.ze-multiple__ok').trigger('click');
    expect(w.emitted('confirm')![0][0]).toMatchObject({ value: 'a,c', name: '甲,丙' });
    // A value that is not empty replaces all marks instead of adding to them: a and c are dropped
    // and only b is confirmed. Here it is an array, while selectValue was a text.
    vm.open(['b']);
    await nextTick();
    await w.find('.ze-multiple__ok').trigger('click');
    expect(w.emitted('confirm')![1][0]).toEqual({ value: 'b', name: '乙', result: [OPTIONS[1]] });
  });
});
