import { describe, expect, it } from 'vitest';
import {
  COMMON_ORG_DIALOG,
  ORG_DIALOG,
  kindCounts,
  levelPersonFilter,
  pickerParamsOf,
  pickerAnswer,
  pickerSettings,
  relationFilter,
  searchPersonParts,
  treeParts,
  withPersonMembers,
} from './orgPicker';

const F = "/QL.ogn/O'K.dpt";

describe('search clause', () => {
  it.each([
    ['lower-case Latin is upper-cased', 'wang', 'WANG'],
    ['a quote is doubled, then upper-cased', "o'neil", "O''NEIL"],
    ['Chinese stays as typed', '张伟', '张伟'],
    ['an empty text finds everyone of the scope', '', ''],
  ])('%s', (_n, typed, S) => {
    const common = searchPersonParts(COMMON_ORG_DIALOG, F, typed);
    expect(common).toEqual({
      filterw1:
        "sOrgFID like '/QL.ogn/O''K.dpt%' and not substring(sOrgFID,length('/QL.ogn/O''K.dpt'),length(sOrgFID)) like '%.ogn%' and sValidState=1 and sCode<>'SYSTEM' and sName<>'管理员' and sName<>'会员公共账号'",
      searchfilter: `(upper(Personpostinfo1_view.sName) LIKE '%${S}%') OR (upper(Personpostinfo1_view.sMobilePhone) LIKE '%${S}%') OR (upper(Personpostinfo1_view.sOrgFName) LIKE '%${S}%')`,
    });
    expect(searchPersonParts(ORG_DIALOG, F, typed)).toEqual({
      filterw1: `sOrgFID like '/QL.ogn/O''K.dpt%' AND ((upper(Personpostinfo_view.sName) LIKE '%${S}%') OR (upper(Personpostinfo_view.sMobilePhone) LIKE '%${S}%') OR (upper(Personpostinfo_view.sOrgFName) LIKE '%${S}%'))`,
      searchfilter: '',
    });
  });
});

describe('tree and level clauses', () => {
  it('the relation widens the tree, its values quoted', () => {
    expect(relationFilter('R1', "O'1", '/QL.ogn')).toBe(
      "sOrgKindID='dpt' or (sOrgKindID='ogn' and (EXISTS(select 1 from SA_RELATION_ORG SA_RELATION_ORG where SA_OPOrg=SA_RELATION_ORG.sNextOrg and SA_RELATION_ORG.sRelCode='R1' and SA_RELATION_ORG.sProOrg='O''1') or SA_OPOrg.sFID like '%/QL.ogn'))  ",
    );
  });

  it.each([
    ['common, relation', COMMON_ORG_DIALOG, { relationCode: 'R', orgID: 'O', orgFID: '/F', treeFilter: 'x=1', rootFilter: 'r=1' }, ['relationFilter', 'filter', 'rootFilter']],
    ['common, part of the relation only', COMMON_ORG_DIALOG, { relationCode: 'R', treeFilter: 'x=1' }, ['filter1', 'filter']],
    ['common, nothing to limit the tree', COMMON_ORG_DIALOG, { rootFilter: 'r=1', psnFilter: 'p=1' }, '请求参数为空!'],
    ['org, relation not read', ORG_DIALOG, { relationCode: 'R', orgID: 'O', orgFID: '/F' }, ['filter0', 'filter']],
    ['org, tree filter', ORG_DIALOG, { treeFilter: 'x=1', rootFilter: 'r=1' }, ['filter1', 'filter0', 'filter', 'rootFilter']],
  ])('%s', (_n, variant, params, expected) => {
    const parts = treeParts(variant, params);
    expect(typeof parts === 'string' ? parts : parts.map(([name]) => name)).toEqual(expected);
  });

  it('the persons of a level: direct members; the common picker leaves out invalid and system accounts', () => {
    const direct =
      "sOrgFID like '/A.ogn/B.dpt%' and not substring(sOrgFID,length('/A.ogn/B.dpt'),length(sOrgFID)) like '%.ogn%' and not substring(sOrgFID,length('/A.ogn/B.dpt'),length(sOrgFID)) like '%.dpt%'";
    expect(levelPersonFilter(ORG_DIALOG, '/A.ogn/B.dpt')).toBe(direct);
    expect(levelPersonFilter(COMMON_ORG_DIALOG, '/A.ogn/B.dpt')).toBe(
      direct + " and sValidState=1 and sCode<>'SYSTEM' and sName<>'管理员' and sName<>'会员公共账号'",
    );
  });
});

describe('parameters and answer', () => {
  it.each([null, undefined, {}, 'text', []])('no parameters: %j', (handed) => {
    expect(pickerParamsOf(handed)).toBeNull();
  });

  it('defaults for what is absent, empty or 0', () => {
    expect(pickerSettings({ title: '', selectTypes: '', maxNum: 0 })).toEqual({ title: '组织选择', selectTypes: 'ogn,dpt,psm', maxNum: -1 });
    expect(pickerSettings({ title: '选择业务员', selectTypes: 'psm', maxNum: 1 })).toEqual({ title: '选择业务员', selectTypes: 'psm', maxNum: 1 });
    expect([kindCounts('psm', 'psm'), kindCounts('psm', 'ogn'), kindCounts('ogn,dpt', 'dpt'), kindCounts('psm', '')]).toEqual([true, false, true, false]);
  });

  it('a ticked person answers with its plain columns, id, kind and photo', () => {
    const row = withPersonMembers(
      { Personpostinfo1_view: { value: 'P1' }, sName: { value: '张伟' }, sOrgFID: { value: '/A/P1@B.psm' }, sMobilePhone: { value: '13800000001' }, odd: 3, userdata: { recordState: 'none' } },
      COMMON_ORG_DIALOG,
      'http://srv',
      42,
    );
    expect(pickerAnswer('psm', [row])).toEqual({
      flag: true,
      type: 'psm',
      data: [
        {
          Personpostinfo1_view: 'P1',
          sName: '张伟',
          sOrgFID: '/A/P1@B.psm',
          sMobilePhone: '13800000001',
          odd: null,
          userdata: { recordState: 'none' },
          sOrgKindID: 'psm',
          id: 'P1',
          headImg: 'http://srv/x5/UI2/portal_X/base_user/login/getUserPhoto.j?userid=P1&t=42',
        },
      ],
    });
  });
});
