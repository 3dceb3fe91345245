/*
 * Checks the sales-organisation picker from request to answer: the relation clause as getFilter
 * sends it, the rows after the current organisation is put in front, the search and the tap, and
 * the answer for either side. The row rules come from orgRelations and are passed into the generic
 * localPicker helpers, so these cases also cover how the two fit together.
 */
import { describe, expect, it } from 'vitest';
import { getFilter } from '@/common/utils/text';
import { searchRows, tapped, withFront } from '@/components/business/picker/localPicker';
import { currentOrgRow, relationAnswer, relationClause, relationKey, relationName } from './orgRelations';

describe('the filter of the sales-organisation picker', () => {
  // relationClause ends each condition with "and" and cuts the last three characters, which leaves
  // the space before the closing bracket. For "down" and O'1 without a code, (sProOrg='O''1' ) and
  // becomes (sProOrg='O''1' ) plus a space, and getFilter adds the outer brackets.
  it.each([
    ['down', 'O1', 'BusinessEscrow', "((sProOrg='O1' ) and SA_RELATION_ORG.sRelCode='BusinessEscrow' )"],
    ['up', 'O1', 'BusinessEscrow', "(sNextOrg='O1' and SA_RELATION_ORG.sRelCode='BusinessEscrow' )"],
    ['down', "O'1", '', "((sProOrg='O''1' ) )"],
    ['up', 'O1', undefined, "(sNextOrg='O1' )"],
  ])('%s of %s (%s)', (sType, org, code, sent) => expect(getFilter({ flt: relationClause(sType, org, code) })).toBe(sent));
});

const CTX = { currentOgnID: 'DKH', currentOgnName: '大客户中心', currentOgnFID: '/QL.ogn/DKH.ogn' };
/**
 * The upper side is the same organisation in each row, so rows differ by their lower side alone.
 */
const row = (next: string, name: string) => ({ sProOrg: 'DKH', SsName: '大客户中心', SsFID: '/QL.ogn/DKH.ogn', sNextOrg: next, XsName: name, XsFID: `/QL.ogn/${next}.ogn` });
/**
 * Has to look at the lower side: the upper side is DKH in each row and would report the
 * organisation as present every time.
 */
const present = (rows: readonly Record<string, unknown>[]) => rows.some((r) => r.sNextOrg === 'DKH');

describe('the rows of the picker', () => {
  it('puts the current organisation in front when the answer lacks it, and not twice', () => {
    const rows = [row('HD', '华东销售部')];
    expect(withFront(rows, currentOrgRow(CTX), present).map((r) => r.XsName)).toEqual(['大客户中心', '华东销售部']);
    expect(withFront([row('DKH', '大客户中心'), ...rows], currentOrgRow(CTX), present)).toHaveLength(2);
    expect(withFront([], currentOrgRow(CTX), present).map((r) => r.sNextOrg)).toEqual(['DKH']);
  });

  it('searches the shown names as they stand and hides nameless rows', () => {
    const rows = [row('HD', '华东销售部'), row('HN', '华南销售部'), row('X', '')];
    const name = (r: Record<string, unknown>) => relationName('down', r);
    expect(searchRows(rows, '华东', { name }).map(name)).toEqual(['华东销售部']);
    expect(searchRows(rows, '西北', { name })).toEqual([]);
    expect(searchRows(rows, '', { name })).toHaveLength(3);
  });

  // The second tap passes a copy of the row, so the choice is cleared by equal keys and not by
  // object identity.
  it('chooses by both id paths and clears the choice at a second tap', () => {
    const a = row('HD', '华东销售部');
    const k = tapped(null, a, { key: relationKey });
    expect(k).toBe(relationKey({ ...a }));
    expect(tapped(k, { ...a }, { key: relationKey })).toBeNull();
  });

  // An empty type is answered like "down", because relationAnswer tests for "up" alone.
  it.each([
    ['up', { sID: 'DKH', sName: '大客户中心', sFID: '/QL.ogn/DKH.ogn' }],
    ['down', { sID: 'HD', sName: '华东销售部', sFID: '/QL.ogn/HD.ogn' }],
    ['', { sID: 'HD', sName: '华东销售部', sFID: '/QL.ogn/HD.ogn' }],
  ])('answers the %s side', (sType, answer) => expect(relationAnswer(sType, row('HD', '华东销售部'))).toEqual(answer));
});
