/*
 * Runs the cell readers over the two row shapes they accept, cells that wrap a value and plain
 * records that hold it, and over input that is no row. The cases fix the edges: 0 and null come
 * back as they are, a missing column reads as undefined, and `plainRow` neither changes its source
 * nor copies its userdata.
 */
import { describe, expect, it } from 'vitest';
import { cellValue, plainRow, plainValue } from './cells';

describe('cellValue', () => {
  const tableRow = { fName: { value: '合同一', originalValue: '旧名', changed: 1 }, fMoney: { value: 0 }, fNone: { value: null }, userdata: { id: { value: 'C1' } } };
  const plain = { fName: '合同一', fMoney: 0, fNone: null, fList: ['a'] };

  it.each([
    ['a cell of a row in the table format', tableRow, 'fName', '合同一'],
    ['a cell holding 0', tableRow, 'fMoney', 0],
    ['a cell holding null', tableRow, 'fNone', null],
    ['a member of a plain record', plain, 'fName', '合同一'],
    ['a plain 0', plain, 'fMoney', 0],
    ['a list member, as it stands', plain, 'fList', ['a']],
    ['a column the row lacks', tableRow, 'fOther', undefined],
    ['the id cell of the userdata', tableRow.userdata, 'id', 'C1'],
  ])('reads %s', (_what, row, column, expected) => {
    expect(cellValue(row, column)).toEqual(expected);
  });

  // The list holds a record that has a `value`, yet reading 'value' from it gives undefined, since
  // a list does not count as a record.
  it.each([null, undefined, 'text', 7, [{ value: 1 }]])('reads nothing of a row that is no record (%j)', (row) => {
    expect(cellValue(row, 'value')).toBeUndefined();
  });

  it('takes a record without a value member for a plain value', () => {
    expect(plainValue({ flag: true })).toEqual({ flag: true });
    // The member exists although it is undefined, so the record counts as a cell and its undefined
    // value comes back, not the record.
    expect(plainValue({ value: undefined })).toBeUndefined();
  });
});

describe('plainRow', () => {
  it('gives each cell its value, keeps the userdata, and leaves the row as it was', () => {
    const row = {
      fName: { value: '合同一', changed: 1 },
      fEmpty: { value: null },
      fPlain: 'not a cell',
      rows: [{ fName: { value: '子行' } }],
      userdata: { id: { value: 'C1' }, recordState: 'edit' },
    };
    // A deep snapshot, since comparing `row` with itself later would hide a change made in place.
    const before = JSON.parse(JSON.stringify(row));
    const plain = plainRow(row);
    // `fPlain` and `rows` are no cells, so they become null and their content is dropped; nested
    // rows are not converted.
    expect(plain).toEqual({ fName: '合同一', fEmpty: null, fPlain: null, rows: null, userdata: { id: { value: 'C1' }, recordState: 'edit' } });
    expect(plain.userdata).toBe(row.userdata);
    expect(row).toEqual(before);
  });

  it('makes an empty record of what is no row', () => {
    expect(plainRow(null)).toEqual({});
    expect(plainRow([{ value: 1 }])).toEqual({});
  });
});
