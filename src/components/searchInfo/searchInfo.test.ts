// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SearchInfo from './searchInfo.vue';
import ZeSearch from '../ze-search/ze-search.vue';
import { buildClauses, type FilterItem } from './clauses';

/**
 * Local midnight of a day as epoch milliseconds. The month is 1-based here while Date counts from
 * 0, hence m - 1: day(2024, 3, 5) is 5 March and must come back as '2024-03-05' in a clause.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

// buildClauses skips an item that has no entry in the values, so a case passes only the entry it
// tests and the rest of the shared list adds no clause.
describe('filter item clauses', () => {
  // One item of each type. The date item gives its column as plain text and the others with
  // columns give an array, so both forms of `fields` are covered.
  const items: FilterItem[] = [
    { id: 'searchFilter1', type: 'searchFilter', title: '关键字', fields: ['fContractName', 'fContractCode'] },
    { id: 'inputFilter2', type: 'inputFilter', fields: ['fGuestName'], attr: { title: '客户', pl: '请输入' } },
    { id: 'selectFilter1', type: 'selectFilter', fields: ['fState', 'fState2'], datas: [{ name: '', code: '' }] },
    { id: 'dateFilter1', type: 'dateFilter', title: '创建日期', fields: 'fCreateTime' },
    { id: 'typeFilter1', type: 'typeFilter', title: '类型', datas: [] },
  ];

  // Each row compares the whole result, so an absent key and an empty clause are different
  // outcomes: an emptied search item keeps its key with '', while an emptied input or select item
  // leaves no key. The space at the end of the like and equal clauses is part of the expected
  // text. A value x' is doubled to x'' and then quoted, which gives 'x'''.
  it.each([
    ['search text', { searchFilter1: { type: 'searchFilter', value: 'ab' } }, { searchFilter1: "fContractName like '%ab%' or fContractCode like '%ab%' " }],
    ['quotes doubled', { searchFilter1: { type: 'searchFilter', value: "a'b" } }, { searchFilter1: "fContractName like '%a''b%' or fContractCode like '%a''b%' " }],
    ['empty search stays present', { searchFilter1: { type: 'searchFilter', value: '' } }, { searchFilter1: '' }],
    ['input item', { inputFilter2: { type: 'inputFilter', value: "o'k" } }, { inputFilter2: "fGuestName like '%o''k%' " }],
    ['empty input item', { inputFilter2: { type: 'inputFilter', value: '' } }, {}],
    ['select item', { selectFilter1: { type: 'selectFilter', value: "x'" } }, { selectFilter1: "fState = 'x''' or fState2 = 'x''' " }],
    ['empty first option', { selectFilter1: { type: 'selectFilter', value: '' } }, {}],
    ['date end only', { dateFilter1: { type: 'dateFilter', svalue: '', evalue: day(2024, 3, 5) } }, { dateFilter1_end: "fCreateTime <= stringToDate('2024-03-05')" }],
    [
      'both dates',
      { dateFilter1: { type: 'dateFilter', svalue: day(2024, 1, 1), evalue: day(2024, 12, 31) } },
      { dateFilter1_start: "fCreateTime >= stringToDate('2024-01-01')", dateFilter1_end: "fCreateTime <= stringToDate('2024-12-31')" },
    ],
  ])('%s', (_name, values, expected) => {
    expect(buildClauses(items, values as any, {})).toEqual(expected);
  });

  // A date-time column holds moments after midnight, so "<= 2024-12-31" would lose the rows later
  // on that day. With `dateTime` the end becomes "<" the following day: day 31 + 1 of December
  // rolls over to 2025-01-01, year included. The start clause is the same as for a plain date.
  it('counts the whole end day of a date-time column, across a month end', () => {
    const moments: FilterItem[] = [{ id: 'dateFilter1', type: 'dateFilter', fields: 'fApplyTime', dateTime: true }];
    expect(buildClauses(moments, { dateFilter1: { type: 'dateFilter', svalue: day(2024, 1, 1), evalue: day(2024, 12, 31) } }, {})).toEqual({
      dateFilter1_start: "fApplyTime >= stringToDate('2024-01-01')",
      dateFilter1_end: "fApplyTime < stringToDate('2025-01-01')",
    });
  });

  // The clause comes from the third argument alone; the entry's value '1' is not read. The entry
  // must still exist, or the item would be skipped before its clause is looked up.
  it('a type item gives the clause the screen handed back', () => {
    expect(buildClauses(items, { typeFilter1: { type: 'typeFilter', value: '1' } }, { typeFilter1: "fType='1'" })).toEqual({
      typeFilter1: "fType='1'",
    });
  });
});

describe('searchInfo panel', () => {
  const searchItem: FilterItem = { id: 'searchFilter1', type: 'searchFilter', title: '关键字', fields: ['fName'] };
  // No option is checked by its own data, so ticks seen after mounting can only come from the
  // value text in `valuesData`.
  const typeItem: FilterItem = {
    id: 'typeFilter1',
    type: 'typeFilter',
    title: '状态',
    multi: true,
    datas: [
      { name: '全部', value: 'all', checked: 0 },
      { name: '已确认', value: 'confirmed', checked: 0 },
      { name: '已关闭', value: 'closed', checked: 0 },
    ],
  };

  // No `valuesData` is passed, so both entries must be made from the items: a date item gets two
  // empty ends, a search item one empty value. The indexes [0][0] pick the first emission and its
  // first argument.
  it('completes the values at creation and emits them', async () => {
    const w = mount(SearchInfo, { props: { filterData: [searchItem, { id: 'dateFilter1', type: 'dateFilter', fields: 'fDate' }] } });
    await nextTick();
    expect(w.emitted('update:valuesData')![0][0]).toEqual({
      searchFilter1: { type: 'searchFilter', value: '' },
      dateFilter1: { type: 'dateFilter', svalue: '', evalue: '' },
    });
  });

  // Comparing the full list of emissions makes a second filterValue fail the test. The cleared
  // select item drops out of the clauses, while the search item stays as '' so that the receiver
  // can overwrite an earlier search clause of the same name.
  it('"清空" on a panel with one search item emits filterValue once, with only the empty search clause', async () => {
    const w = mount(SearchInfo, {
      props: {
        filterData: [searchItem, { id: 'selectFilter1', type: 'selectFilter', fields: ['fS'], datas: [{ name: 'A', code: 'a' }] }],
        valuesData: { searchFilter1: { type: 'searchFilter', value: 'abc' }, selectFilter1: { type: 'selectFilter', value: 'a' } },
      },
    });
    await nextTick();
    await w.find('.search-info__reset').trigger('click');
    expect(w.emitted('filterValue')).toEqual([[{ searchFilter1: '' }]]);
    // The reset also passes through the search bar, which emits its own cancel; that must not lead
    // to another filterValue.
    expect(w.findComponent(ZeSearch).emitted('cancel')).toEqual([[{ value: '' }]]);
  });

  // The text is typed but never confirmed with the search key, so the button has to fetch it from
  // the bar itself.
  it('"确定" reads the search bar text and builds the clauses', async () => {
    const w = mount(SearchInfo, { props: { filterData: [searchItem] } });
    await nextTick();
    // The input is not rendered until the box is clicked, so this must come before setValue.
    await w.find('.ze-search__box').trigger('click');
    await w.find('input.ze-search__input').setValue("o'x");
    await w.find('.search-info__ok').trigger('click');
    expect(w.emitted('filterValue')![0][0]).toEqual({ searchFilter1: "fName like '%o''x%' " });
    // The last emission is read because creation already emitted the completed values. The entry
    // keeps the text as typed, o'x; the quote is doubled only in the clause.
    expect(w.emitted('update:valuesData')!.at(-1)![0]).toEqual({ searchFilter1: { type: 'searchFilter', value: "o'x" } });
  });

  it('a preset type entry starts checked with its clause in force; a change goes through typeHandle', async () => {
    const calls: unknown[] = [];
    // Plays the screen's side: it receives the chosen values as an array and hands the clause back
    // through `handleFunction`, or undefined when nothing is chosen, which leaves the item without
    // a clause.
    const typeHandle = ({ value, handleFunction }: any) => {
      calls.push(value);
      handleFunction(value.length ? `fState in ('${value.join("','")}')` : undefined);
    };
    // The preset clause differs from what `typeHandle` would build for confirmed and closed, so
    // meeting it again after the confirm button shows that it was taken from the entry's `filter`
    // and not rebuilt.
    const w = mount(SearchInfo, {
      props: {
        filterData: [typeItem],
        valuesData: { typeFilter1: { type: 'typeFilter', value: 'confirmed,closed', filter: { typeFilter1: "fState='x'" } } },
        typeHandle,
      },
    });
    await nextTick();
    // A function rather than a value, because the buttons' classes have to be read afresh after
    // each click.
    const on = () => w.findAll('.check-group__btn').map((b) => b.classes().includes('is-on'));
    expect(on()).toEqual([false, true, true]);
    await w.find('.search-info__ok').trigger('click');
    expect(w.emitted('filterValue')![0][0]).toEqual({ typeFilter1: "fState='x'" });

    await w.findAll('.check-group__btn')[1].trigger('click'); // uncheck confirmed
    // A single recorded call also proves that mounting with preset ticks did not call the handler.
    expect(calls).toEqual([['closed']]);
    await w.find('.search-info__ok').trigger('click');
    expect(w.emitted('filterValue')![1][0]).toEqual({ typeFilter1: "fState in ('closed')" });
    // The remaining value and its new clause are stored together under the item's id, so handing
    // this entry in again can restore both the ticks and the clause.
    expect((w.emitted('update:valuesData')!.at(-1)![0] as any).typeFilter1).toEqual({
      type: 'typeFilter',
      value: 'closed',
      filter: { typeFilter1: "fState in ('closed')" },
    });

    // Clearing must drop the clause along with the ticks; a clause left behind would still filter
    // the list while no option looks chosen.
    await w.find('.search-info__reset').trigger('click');
    expect(on()).toEqual([false, false, false]);
    await w.find('.search-info__ok').trigger('click');
    expect(w.emitted('filterValue')![2][0]).toEqual({});
  });
});

describe('ze-search', () => {
  it('a starting text opens the input; cancel empties and closes it and emits the empty text', async () => {
    const w = mount(ZeSearch, { props: { value: 'abc' } });
    await nextTick();
    expect(w.find('input').exists()).toBe(true);
    expect((w.vm as any).propValue()).toBe('abc');
    await w.find('.ze-search__cancel').trigger('click');
    expect(w.emitted('cancel')).toEqual([[{ value: '' }]]);
    expect(w.find('input').exists()).toBe(false);
  });

  // Without a starting text the input is closed, so the box is clicked first. The Enter key stands
  // for the search key of the keyboard.
  it('the search key emits confirm with the text', async () => {
    const w = mount(ZeSearch);
    await w.find('.ze-search__box').trigger('click');
    await w.find('input').setValue('合同');
    await w.find('input').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('confirm')).toEqual([[{ value: '合同' }]]);
  });
});

describe('dictionary options of a choice', () => {
  // The outer array has one element for each dictionary of the answer, the inner one its options.
  // The leading empty option has code '', which a select item turns into no clause.
  it('puts an empty option before the entries of each dictionary', async () => {
    const { dictionaryOptions } = await import('./dictionary');
    expect(dictionaryOptions({ billState: [{ name: '编辑中', code: 'edit' }, { name: '已确认', code: 'confirmed' }] })).toEqual([
      [
        { name: '', code: '' },
        { name: '编辑中', code: 'edit' },
        { name: '已确认', code: 'confirmed' },
      ],
    ]);
    // Null has to be turned away before Object.values, which would throw on it.
    expect(dictionaryOptions(null)).toEqual([]);
    expect(dictionaryOptions('billState')).toEqual([]);
  });

  it('by name: each code is the entry’s name, and an entry without a name is left out', async () => {
    const { dictionaryOptions } = await import('./dictionary');
    // Four entries give two options after the empty one: the entry with only a code has no name
    // key and is dropped, the null name has the key and becomes '', and the bare string is no
    // object. That last check must come before the `in` test, which throws on a string.
    const answer = { billState: [{ name: '编辑中', code: 'edit' }, { code: 'lost' }, { name: null, code: 'blank' }, '已确认'] };
    expect(dictionaryOptions(answer, { byName: true })).toEqual([
      [
        { name: '', code: '' },
        { name: '编辑中', code: '编辑中' },
        { name: '', code: '' },
      ],
    ]);
  });
});
