/*
 * Compiles filter and order texts with `compileFilter` and `compileOrderBy` and runs the accepted
 * ones against an in-memory SQLite database, comparing the ids that come back. One set of table
 * definitions serves both as the scope that names are resolved in and as the source of the
 * database's tables, so the two cannot drift apart. The database is filled once and shared by the
 * tests, which only read from it. Refused texts go through the same `select` helper, with a spy on
 * `prepare` to show that nothing got as far as the database. The remaining tests cover the size
 * limits, the parameter lists and the exact SQL written.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ColumnType } from '../../../src/common/types/wire';
import type { TableDef } from '../schema/types';
import { compileFilter, compileOrderBy, FilterError, LIMITS, type FilterScope } from './index';

// A small schema of the tables the client's filters name. Column names ending
// in a type marker get that type; the rest are String.
const typeOf = (c: string): ColumnType => {
  // This test has to come before the next one: `fItemLableTime` also ends in `Time` and would
  // otherwise become a DateTime. `sData1` matches neither pattern because of its trailing digit,
  // and stays a String.
  if (/(Date|LableTime)$/.test(c)) return 'Date';
  if (/(Time|Data)$/.test(c)) return 'DateTime';
  // These take numbers as they are, so `fQuality<>1` binds the number 1, while the same literal
  // beside the String column `fFinished` binds the text '1'.
  if (/^(fQuality|sValidState|sSequence)$/.test(c)) return 'Integer';
  if (c === 'fMoney') return 'Decimal';
  return 'String';
};
/**
 * The id column is not part of `cols`; it is implied by the table name or by `idColumn` in
 * `extra`. The list is split at single spaces, so a doubled space would declare a column with an
 * empty name.
 */
const table = (name: string, cols: string, extra: Partial<TableDef> = {}): TableDef => ({
  name,
  model: '/test/data',
  columns: cols.split(' ').map((c) => ({ name: c, type: typeOf(c) })),
  ...extra,
});

/**
 * Used for the table, for the view's declared columns and for the view's select list, which keeps
 * all three in the same order.
 */
const PERSON_COLS = 'sName sMobilePhone sOrgFID sOrgFName sCode sValidState fProfessionID sSequence';
/**
 * Only entries with `viewSql` become views. `Personpostinfo_view` has none, so despite its name it
 * is created and filled here as an ordinary table. `Personpostinfo1_view` renames the id to its
 * own name, while `Wem_taskexample_view` calls it `fID` and declares that through `idColumn`,
 * which covers both ways a bare table name can lead to an id.
 */
const TABLES: TableDef[] = [
  table(
    'QL_Contract',
    'fContractName fCreatePersonFID fBusinessPsnFID fIsDelete fBillStateCode fBillState fFinished fQuality ' +
      'fSignDate fCreateTime fContractType fContractLable fDeliveryType',
  ),
  table('QL_StartWorkToken', 'fContractID fBillState'),
  table('QL_StartWork_Peopleinfor', 'fMasterID fLocalePersonID'),
  table('QL_ProgressReport', 'fContractID fBillState fSourceBillType fReportData'),
  table('Ql_Guest', 'fGuestName fGuestManagerFID'),
  table('QL_ReceiptMoney', 'fSignGuestID fCreatePsnFID fReceivablesDate fBillState'),
  table('QL_DrawApply', 'fDrawType fIsOutsource fCreatePsnFID'),
  table('QL_Item', 'fItemName fItemCode fPlanCategory fItemState fItemStateCode fItemLabel fItemLableTime fRecordTime'),
  table('SA_Task', 'sName sTypeName sProcess sFlowID sData1 sStatusID sCreateTime'),
  table('SA_OPOrg', 'sName sFID sOrgKindID sParent sValidState sSequence'),
  table('SA_RELATION_ORG', 'sNextOrg sProOrg sRelCode sRelID'),
  table('Personpostinfo_view', PERSON_COLS),
  table('Personpostinfo1_view', PERSON_COLS, {
    viewSql: `SELECT Personpostinfo_view AS Personpostinfo1_view, ${PERSON_COLS.split(' ').join(', ')} FROM Personpostinfo_view`,
    writable: false,
  }),
  table('WEM_TASKEXAMPLE', 'fTaskStateCode fTitle'),
  table('WEM_TASKEXAMPLE1', 'fMainID fNodeState'),
  table('WEM_TASK_DEFINE', 'fLocationCode fStateCode'),
  table('Wem_taskexample_view', 'fTaskStateCode fTitle', {
    idColumn: 'fID',
    viewSql: 'SELECT WEM_TASKEXAMPLE AS fID, fTaskStateCode, fTitle FROM WEM_TASKEXAMPLE',
    writable: false,
  }),
  table('QL_Cash_Recycle', 'fMoney fBank'),
];
/**
 * Lower-case keys, because texts may write table names in any case.
 */
const byName = new Map(TABLES.map((t) => [t.name.toLowerCase(), t]));
/**
 * Without `restrict`, `alias` or `aliasPrefix`, sub-selects get no added condition, the queried
 * table keeps its own name and generated aliases start with _f.
 */
const scopeOf = (name: string): FilterScope => ({
  table: byName.get(name.toLowerCase())!,
  // `sqlite_master` does exist in the database but not in this map, so a text that names it has to
  // be refused by the compiler.
  lookup: (n) => byName.get(n.toLowerCase()),
});

/**
 * Rows dated with the current year keep the cases with `SQL.year(SQL.curdate())` matching whenever
 * the tests run. Rows that must fall outside it carry fixed past years, such as 2020.
 */
const Y = new Date().getFullYear();
/**
 * Each row is the id followed by the values in the column order of TABLES. The keys must be
 * spelled exactly as the table names there, because a table without a matching key is simply left
 * empty. The nulls matter: for C3, whose fBusinessPsnFID is null, `not ... like` gives null rather
 * than true, so that row is found only through the added `is null`. C2's name contains quotes and
 * an `or`, to show that such a value is matched as plain text.
 */
const ROWS: Record<string, (string | number | null)[][]> = {
  // id, name, createFID, bizFID, isDelete, stateCode, state, finished, quality, signDate, createTime, type, label, delivery
  QL_Contract: [
    [
      'C1',
      '一号合同',
      '/ORG/D1/M1',
      '',
      '1',
      'confirmed',
      '已确认',
      '0',
      0,
      '2024-01-31',
      '2024-01-31T10:00:00.000',
      '大货合同',
      '已开工',
      '包安装',
    ],
    [
      'C2',
      "x' or '1'='1",
      '/ORG/D2/M2',
      '/ORG/D1/M1',
      '1',
      'confirmed',
      '已确认',
      '1',
      0,
      '2024-02-01',
      '2024-01-31T00:00:00.000',
      '样板间合同',
      '',
      '单供货',
    ],
    [
      'C3',
      '三号合同',
      '/ORG/K/M3',
      null,
      '0',
      'closed',
      '已关闭',
      '0',
      1,
      `${Y}-03-05`,
      '2023-05-01T08:00:00.000',
      '大货合同',
      '已发货',
      '包安装',
    ],
    ['C4', '四号合同', null, '/ORG/D3/M4', '1', 'cancelled', '作废', null, null, null, null, null, null, null],
  ],
  QL_StartWorkToken: [
    ['W1', 'C2', '已确认'],
    ['W2', 'C3', '草稿'],
  ],
  QL_StartWork_Peopleinfor: [
    ['SP1', 'W1', 'PSN9,PSN7'],
    ['SP2', 'W2', 'PSN8'],
  ],
  QL_ProgressReport: [['R1', 'C2', '已确认', '施工完工单', `${Y}-02-01T09:00:00.000`]],
  Ql_Guest: [
    ['G1', '甲客户', '/ORG/D1/PSN7'],
    ['G2', '乙客户', '/ORG/D2/PSN8'],
  ],
  QL_ReceiptMoney: [
    ['RM1', 'G1', '/ORG/D9/M9', `${Y}-04-01`, '已确认'],
    ['RM2', 'G2', '/ORG/D9/M9', '2020-04-01', '已关闭'],
    ['RM3', null, '/ORG/D1/M1', `${Y}-01-01`, '草稿'],
  ],
  QL_DrawApply: [
    ['D1', '实木复合', '否', 'M9'],
    ['D2', '强化复合', '否', 'M9'],
    ['D3', '踢脚线', '是', 'M9'],
    ['D4', '纯实木', '是', 'M9'],
  ],
  QL_Item: [
    [
      'I1',
      '滨江花园',
      'XM001',
      '实木复合,强化复合',
      '已确认',
      'confirmed',
      '未中标',
      `${Y}-02-02`,
      `${Y}-01-15T08:30:00.000`,
    ],
    ['I2', '西湖一号', 'XM002', '强化复合', '已关闭', 'closed', '已签约', '2020-01-01', '2020-06-01T00:00:00.000'],
    ['I3', "O'Brien 公寓", 'XM003', '纯实木', '草稿', 'draft', null, null, null],
  ],
  SA_Task: [
    ['T1', '通知', '任务实例', '/CRM/x', 'F1', 'N1', 'tesReady', '2024-01-01T08:00:00.000'],
    ['T2', '待办', '流程任务', '/QL/contract/process', 'F1', 'N2', 'tesExecuting', '2024-01-03T08:00:00.000'],
    ['T3', '已办', '流程任务', '/QL/item/process', 'F2', 'N1', 'tesFinished', '2024-01-02T08:00:00.000'],
  ],
  SA_OPOrg: [
    ['O1', '公司', '/O1.ogn', 'ogn', null, 1, 1],
    ['O2', '大客户中心', '/O1.ogn/O2.dpt', 'dpt', 'O1', 1, 2],
    ['O3', '华东分公司', '/O3.ogn', 'ogn', 'O9', 1, 3],
    ['O4', '旧部门', '/O1.ogn/O4.dpt', 'dpt', 'O1', 0, 4],
    ['O5', '关联公司', '/O5.ogn', 'ogn', 'O8', 1, 5],
  ],
  SA_RELATION_ORG: [
    ['RL1', 'O3', 'O1', 'R1', 'REL1'],
    ['RL2', 'O5', 'O1', 'R2', 'REL2'],
  ],
  Personpostinfo_view: [
    ['PP1', '张三', '13800000001', '/O1.ogn/O2.dpt/PP1.psm', '/公司/大客户中心/张三', 'zs', 1, 'W1,W2', 1],
    ['PP2', 'admin', '13800000002', '/O1.ogn/PP2.psm', '/公司/admin', 'SYSTEM', 1, null, 2],
    ['PP3', '李四', '13900000003', '/O1.ogn/O3.ogn/PP3.psm', '/公司/华东分公司/李四', 'ls', 1, 'W2', 3],
    ['PP4', 'Wang', '13700000004', '/O1.ogn/O2.dpt/O6.dpt/PP4.psm', '/公司/大客户中心/六部/Wang', 'ww', 0, 'W1', 4],
    ['PP5', '管理员', '13600000005', '/O1.ogn/PP5.psm', '/公司/管理员', 'gly', 1, null, 5],
  ],
  WEM_TASKEXAMPLE: [
    ['E1', '1', '拜访甲'],
    ['E2', '3', '拜访乙'],
    ['E3', '4', '收款丙'],
  ],
  WEM_TASKEXAMPLE1: [
    ['N1', 'E1', '1'],
    ['N2', 'E1', '0'],
  ],
  WEM_TASK_DEFINE: [
    ['TD1', 'project', '1'],
    ['TD2', 'project', '0'],
    ['TD3', 'customer', '1'],
  ],
  QL_Cash_Recycle: [
    ['CR1', 1000, '工行'],
    ['CR2', 5000, '建行'],
  ],
};

/**
 * All other types fall back to TEXT, dates and times included, so date ranges are compared as
 * strings and depend on stored and bound values having the same layout.
 */
const AFFINITY: Record<string, string> = { Integer: 'INTEGER', Decimal: 'REAL' };
/**
 * The same fallback the compiler uses for the id column, so the tables created here fit the SQL it
 * writes.
 */
const idOf = (t: TableDef) => t.idColumn ?? t.name;
/**
 * Does no escaping, which is enough for the fixture names, as none of them contains a quote.
 */
const q = (n: string) => `"${n}"`;

let db: Database.Database;

beforeAll(() => {
  db = new Database(':memory:');
  for (const t of TABLES.filter((x) => !x.viewSql)) {
    const cols = t.columns.map((c) => `${q(c.name)} ${AFFINITY[c.type] ?? 'TEXT'}`).join(', ');
    // The id comes first, matching the first value of each fixture row, since the insert goes by
    // position.
    db.exec(`CREATE TABLE ${q(t.name)} (${q(idOf(t))} TEXT PRIMARY KEY, ${cols})`);
    // One mark more than the declared columns, for the id. A fixture row of the wrong length makes
    // the insert throw instead of shifting values.
    const marks = Array(t.columns.length + 1)
      .fill('?')
      .join(', ');
    const insert = db.prepare(`INSERT INTO ${q(t.name)} VALUES (${marks})`);
    for (const row of ROWS[t.name] ?? []) insert.run(...row);
  }
  // Views get no rows of their own; they show those of the tables filled above.
  for (const t of TABLES.filter((x) => x.viewSql)) db.exec(`CREATE VIEW ${q(t.name)} AS ${t.viewSql}`);
});

// Takes the spy off the shared `db.prepare`, so calls made in one test are not counted in the
// next.
afterEach(() => vi.restoreAllMocks());

/** The ids of the rows a filter selects, as the generic query would run it. */
function select(tableName: string, filter: string, orderBy = ''): string[] {
  const scope = scopeOf(tableName);
  // Both texts are compiled before `prepare` is called. The refusal tests rely on this order: a
  // refused text throws while the spy is still untouched.
  const { sql, params } = compileFilter(filter, scope);
  const order = compileOrderBy(orderBy, scope);
  const t = scope.table.name;
  // The table is aliased to its own name because the compiled SQL qualifies the main columns with
  // that name. The filter can go straight after WHERE, since an empty one compiles to `1=1`.
  // Without an order text the rows are sorted by the id, the one selected column, which makes the
  // expected lists predictable.
  const stmt = db.prepare(
    `SELECT ${q(t)}.${q(idOf(scope.table))} AS id FROM ${q(t)} AS ${q(t)} WHERE ${sql}` +
      (order ? ` ORDER BY ${order}` : ` ORDER BY 1`),
  );
  // Only the filter has values to bind; an order text yields plain SQL.
  return stmt.all(...params).map((r) => (r as { id: string }).id);
}

// Among the date ranges, `fCreateTime <= stringToDate('2024-01-31')` takes C2, stored at midnight
// of that day, but not C1, stored at 10:00. To cover the whole last day a text has to say `<
// stringToDate('2024-02-01')`, which selects both.
describe('accepted clause forms select the right rows', () => {
  // Each case is the table, the filter and the expected ids in ascending order. The first shows
  // how the ids come about: C1 matches '%M1%' through fCreatePersonFID, C2 through
  // fBusinessPsnFID, and C3 only through the nested sub-selects, since its order W2 has a row SP2
  // listing PSN8. C4 matches none of them. A row that no branch should select, as C4 here, is as
  // much a part of a case as the matches.
  const cases: [string, string, string[]][] = [
    // Row visibility: like-lists of member ids, and the site people of start-work orders.
    [
      'QL_Contract',
      "(QL_Contract.fCreatePersonFID like '%M1%' or QL_Contract.fBusinessPsnFID like '%M1%'  or EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract and  EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=b and a.fLocalePersonID like '%PSN8%')))",
      ['C1', 'C2', 'C3'],
    ],
    [
      'QL_StartWorkToken',
      "fBillState like '%zz%' or EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=QL_StartWorkToken and a.fLocalePersonID like '%PSN8%')",
      ['W2'],
    ],
    [
      'QL_Contract',
      "(not QL_Contract.fBusinessPsnFID like '%/ORG/D1%' or QL_Contract.fBusinessPsnFID is null) and (QL_Contract.fCreatePersonFID like '%/ORG/K%' or QL_Contract.fCreatePersonFID like '%/ORG/D2%' )",
      ['C3'],
    ],
    [
      'QL_ReceiptMoney',
      "fCreatePsnFID like '%M1%'  or EXISTS(select 1 from Ql_Guest k where k=QL_ReceiptMoney.fSignGuestID and k.fGuestManagerFID like '%PSN7%')",
      ['RM1', 'RM3'],
    ],
    [
      'QL_DrawApply',
      "fCreatePsnFID like '%M1%'  or ((QL_DrawApply.fDrawType ='实木复合' or QL_DrawApply.fDrawType ='纯实木' or QL_DrawApply.fDrawType ='复合地板' or QL_DrawApply.fDrawType ='无醛添加') and QL_DrawApply.fIsOutsource='否')  or ((QL_DrawApply.fDrawType ='踢脚线')) ",
      ['D1', 'D3'],
    ],
    ['QL_DrawApply', "fCreatePsnFID like '%M1%' or (QL_DrawApply.fIsOutsource='是') ", ['D3', 'D4']],
    ['QL_Contract', "fCreatePersonFID like '%nobody%'  or 1=1 ", ['C1', 'C2', 'C3', 'C4']],
    ['QL_Contract', '1=2', []],
    // Fixed clauses; a number compared with a text column compares as text.
    [
      'QL_Contract',
      "QL_Contract.fIsDelete='1' and QL_Contract.fBillStateCode = 'confirmed' and  QL_Contract.fFinished <> 1 and QL_Contract.fQuality<>1",
      ['C1'],
    ],
    ['WEM_TASKEXAMPLE', "fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3' ", ['E1', 'E2']],
    ['SA_Task', "SA_Task.sTypeName <> '任务实例'", ['T2', 'T3']],
    ['SA_Task', " 1=1  and SA_Task.sProcess <> '/CRM/x' ", ['T2', 'T3']],
    ['SA_Task', "SA_Task.sProcess in ('/QL/contract/process','/QL/item/process')", ['T2', 'T3']],
    [
      'SA_Task',
      "SA_Task.sData1 = 'N1' and (SA_Task.sStatusID = 'tesExecuting' or SA_Task.sStatusID = 'tesReady')",
      ['T1'],
    ],
    // Search panel: contains-tests, equality per field, date range.
    [
      'QL_Item',
      "(fItemName like '%花园%' or fItemCode like '%花园%' ) and (fItemState = '已确认' or fItemState = '已关闭' )",
      ['I1'],
    ],
    ['QL_Item', "fItemName like '%O''Brien%' ", ['I3']],
    ['QL_Contract', "(QL_Contract.fIsDelete='1') and (fContractName like '%x'' or ''1''=''1%' )", ['C2']],
    ['QL_Contract', "(fSignDate >= stringToDate('2024-01-31')) and (fSignDate <= stringToDate('2024-01-31'))", ['C1']],
    ['QL_Contract', "fSignDate>=stringToDate('2024-1-1') and fSignDate<=stringToDate('2024-02-01')", ['C1', 'C2']],
    // A DateTime column against day bounds: midnight is on the day, 10:00 after it.
    ['QL_Contract', "fCreateTime >= stringToDate('2024-01-31') and fCreateTime <= stringToDate('2024-01-31')", ['C2']],
    [
      'QL_Contract',
      "fCreateTime >= stringToDate('2024-01-31') and fCreateTime < stringToDate('2024-02-01')",
      ['C1', 'C2'],
    ],
    [
      'QL_Contract',
      "fCreateTime > stringToDate('2024-01-31 09:59') and fSignDate < stringToDate('2024-01-31T00:00:01.000Z')",
      ['C1'],
    ],
    [
      'QL_Item',
      "fRecordTime >= stringToDateTime('2020-06-01') and fRecordTime <= stringToDateTime('2020-06-01')",
      ['I2'],
    ],
    // Ids: a bare table name stands for the row's id.
    ['SA_Task', "SA_Task = 'T2'", ['T2']],
    ['WEM_TASKEXAMPLE', "WEM_TASKEXAMPLE='E3'", ['E3']],
    ['QL_Cash_Recycle', "QL_Cash_Recycle ='CR2'", ['CR2']],
    ['Wem_taskexample_view', "Wem_taskexample_view = 'E2' or fID = 'E3'", ['E2', 'E3']],
    ['WEM_TASKEXAMPLE1', "fMainID = 'E1' and fNodeState = '1'", ['N1']],
    ['SA_Task', "(SA_Task.sFlowID in (select x.sFlowID from SA_Task x where x = 'T1'))", ['T1', 'T2']],
    ['WEM_TASK_DEFINE', "(fLocationCode='project' and WEM_TASK_DEFINE.fStateCode='1')", ['TD1']],
    // Organisation and person pickers.
    [
      'SA_OPOrg',
      "(sOrgKindID='dpt' or (sOrgKindID='ogn' and (EXISTS(select 1 from SA_RELATION_ORG SA_RELATION_ORG where SA_OPOrg=SA_RELATION_ORG.sNextOrg and SA_RELATION_ORG.sRelCode='R1' and SA_RELATION_ORG.sProOrg='O1') or SA_OPOrg.sFID like '%/O5.ogn'))  ) and (SA_OPOrg.sValidState=1)",
      ['O2', 'O3', 'O5'],
    ],
    [
      'SA_OPOrg',
      "SA_OPOrg='O1' or (sOrgKindID='ogn' and sParent<>'O1' and exists(select 1 from SA_RELATION_ORG x where x.sProOrg='O1' and x.sNextOrg = SA_OPOrg and x.sRelID='REL2'))",
      ['O1', 'O5'],
    ],
    ['SA_OPOrg', "SA_OPOrg.sParent='O1' and SA_OPOrg.sValidState=1", ['O2']],
    [
      'Personpostinfo1_view',
      "sOrgFID like '/O1.ogn%' and not substring(sOrgFID,length('/O1.ogn'),length(sOrgFID)) like '%.ogn%' and sValidState=1 and sCode<>'SYSTEM' and sName<>'管理员' and sName<>'会员公共账号'",
      ['PP1'],
    ],
    [
      'Personpostinfo1_view',
      "sOrgFID like '/O1.ogn%' and not substring(sOrgFID,length('/O1.ogn'),length(sOrgFID)) like '%.ogn%' and not substring(sOrgFID,length('/O1.ogn'),length(sOrgFID)) like '%.dpt%'",
      ['PP2', 'PP5'],
    ],
    [
      'Personpostinfo1_view',
      "(upper(Personpostinfo1_view.sName) LIKE '%WANG%') OR (upper(Personpostinfo1_view.sMobilePhone) LIKE '%WANG%') OR (upper(Personpostinfo1_view.sOrgFName) LIKE '%WANG%')",
      ['PP4'],
    ],
    [
      'Personpostinfo_view',
      "sOrgFID like '/O1.ogn%' AND ((upper(Personpostinfo_view.sName) LIKE '%张%') OR (upper(Personpostinfo_view.sMobilePhone) LIKE '%张%') OR (lower(Personpostinfo_view.sOrgFName) LIKE '%张%'))",
      ['PP1'],
    ],
    [
      'Personpostinfo_view',
      " Personpostinfo_view in ('PP1','PP3','PP4') and fProfessionID like '%W2%' and fProfessionID is not null",
      ['PP1', 'PP3'],
    ],
    ['Personpostinfo_view', ' Personpostinfo_view in () and fProfessionID is not null', []],
    // Year functions of the business lists.
    [
      'QL_Item',
      "QL_Item.fItemState in ('已确认', '已关闭') and SQL.year(QL_Item.fRecordTime) = SQL.year(SQL.curdate())",
      ['I1'],
    ],
    [
      'QL_Item',
      "QL_Item.fItemStateCode in ('confirmed','closed') and QL_Item.fItemLabel = '未中标' and SQL.YEAR(QL_Item.fItemLableTime)=SQL.YEAR(SQL.curdate())",
      ['I1'],
    ],
    ['QL_Item', "QL_Item.fPlanCategory like '%强化复合%' ", ['I1', 'I2']],
    [
      'QL_Contract',
      "SQL.year(QL_Contract.fSignDate) = SQL.year(SQL.curdate()) and QL_Contract.fBillState in ('已确认', '已关闭')",
      ['C3'],
    ],
    [
      'QL_Contract',
      "QL_Contract.fContractLable ='已发货' and SQL.year(QL_Contract.fCreateTime) < SQL.year(SQL.curdate())",
      ['C3'],
    ],
    [
      'QL_Contract',
      "exists (select 1 from  QL_StartWorkToken QL_StartWorkToken where QL_StartWorkToken.fContractID = QL_Contract and QL_StartWorkToken.fBillState in ('已确认', '已关闭')) and exists (select 1 from  QL_ProgressReport QL_ProgressReport where QL_ProgressReport.fContractID = QL_Contract and QL_ProgressReport.fBillState in ('已确认', '已关闭') and QL_ProgressReport.fSourceBillType = '施工完工单' and SQL.year(QL_ProgressReport.fReportData) = SQL.year(SQL.sysDate()))",
      ['C2'],
    ],
    [
      'QL_ReceiptMoney',
      "SQL.year(fReceivablesDate) = SQL.year(SQL.curdate()) and (fBillState ='已确认' or fBillState ='已关闭')",
      ['RM1'],
    ],
    // Negations, other spellings, case of keywords and names.
    ['QL_Contract', 'not exists(select 1 from QL_StartWorkToken w where w.fContractID = QL_Contract)', ['C1', 'C4']],
    ['QL_Contract', "QL_Contract.fBillStateCode not in ('confirmed','closed')", ['C4']],
    ['QL_Contract', "fBillStateCode != 'confirmed' and fContractName not like '%三%'", ['C4']],
    ['QL_Contract', "FISDELETE='1' AnD Not ql_contract.fBillStateCode LIKE 'conf%'", ['C4']],
    ['QL_Contract', 'QL_Contract in (select w.fContractID from QL_StartWorkToken as w)', ['C2', 'C3']],
    [
      'QL_Contract',
      "exists(select * from QL_StartWorkToken where fContractID = QL_Contract.QL_Contract and fBillState = '草稿')",
      ['C3'],
    ],
    ['QL_Contract', 'length(fContractName) = 4 and fQuality >= 0', ['C1', 'C3']],
    ['QL_Cash_Recycle', "fMoney > 1000.5 and fMoney > -1 and fMoney = '5000'", ['CR2']],
  ];

  it.each(cases)('%s: %s', (tableName, filter, expected) => {
    // The order of the ids is compared as well, so a new case must list them sorted.
    expect(select(tableName, filter)).toEqual(expected);
  });

  // The constant condition lets a caller write `WHERE` without asking whether there is a filter.
  // The second text shows that line breaks count as blank too.
  it('gives 1=1 for an empty or blank filter', () => {
    expect(compileFilter('', scopeOf('QL_Contract'))).toEqual({ sql: '1=1', params: [] });
    expect(compileFilter(' \n ', scopeOf('QL_Contract'))).toEqual({ sql: '1=1', params: [] });
  });

  it('binds every literal and writes only declared names', () => {
    // Names are written here in the wrong case and with an alias of the text's own, so the
    // expected SQL shows what replaces them: the declared spelling, and `_f1` in place of `zz`.
    // The bare `QL_Contract` becomes the outer row's id column. The 1 after `select` is not bound,
    // because the item of an `exists` is not carried into the SQL; the pattern is the only
    // parameter.
    const { sql, params } = compileFilter(
      "ql_contract.FCONTRACTNAME like '%a%' and exists(select 1 from ql_startworktoken zz where zz.fContractID = QL_Contract)",
      scopeOf('QL_Contract'),
    );
    expect(sql).toBe(
      '("QL_Contract"."fContractName" LIKE ? AND EXISTS (SELECT 1 FROM "QL_StartWorkToken" AS "_f1" WHERE "_f1"."fContractID" = "QL_Contract"."QL_Contract"))',
    );
    expect(params).toEqual(['%a%']);
  });

  it('hands out fresh parameter lists from its cache', () => {
    const text = "fContractName = 'a' or fContractName = 'b'";
    const first = compileFilter(text, scopeOf('QL_Contract'));
    // Changes the list the first call returned. Were the same array handed out again, the second
    // result would contain 'junk' and the query would be run with one value too many.
    first.params.push('junk');
    expect(compileFilter(text, scopeOf('QL_Contract'))).toEqual({ sql: first.sql, params: ['a', 'b'] });
  });

  it('runs a very long or-list without exceeding the expression depth of SQLite', () => {
    // One term short of the limit, because the id test below fills the last place. SQLite by
    // default refuses expressions nested more than 1000 deep, and a flat chain of ORs adds a level
    // per term, so this passes only while the compiler splits long runs.
    const terms = Array.from({ length: LIMITS.conditions - 1 }, (_, i) => `fContractName = 'n${i}'`);
    // No contract is named n0, n1 and so on, so C4 can come only from the last term. It would be
    // missing if splitting the run lost its end.
    expect(select('QL_Contract', `${terms.join(' or ')} or QL_Contract = 'C4'`)).toEqual(['C4']);
  });
});

// Many of these are valid for SQLite itself, such as `rowid > 0`, `sqlite_version()`, `||`, `glob`
// or a blob literal. A failing query would therefore prove nothing; the refusal has to come before
// the database is asked.
describe('refused texts never reach SQLite', () => {
  // Each pair is the reason, used as the test's name, and a text run against QL_Contract. Several
  // differ from an accepted form in a single point: `select *` is fine under `exists` but not
  // after `in`, an alias is known inside its sub-select but not behind it, and `stringToDate`
  // takes a written date but not a column. The date of 30 February is refused rather than carried
  // over into March.
  const refused: [string, string][] = [
    ['comment', "fContractName = 'x' -- and fIsDelete='1'"],
    ['block comment', "fContractName = 'x' /* */ or 1=1"],
    ['hash comment', "fContractName = 'x' # or 1=1"],
    ['semicolon', '1=1; DROP TABLE QL_Contract'],
    ['union', '1=1 union select sName from SA_OPOrg'],
    [
      'union in a sub-select',
      'QL_Contract in (select fContractID from QL_StartWorkToken union select sName from SA_OPOrg)',
    ],
    ['unbalanced quote', "fContractName = 'x"],
    ['quote closed early', "fContractName = 'x' or 'a'='a"],
    ['unbalanced parenthesis', "(fContractName = 'x'"],
    ['stray parenthesis', "fContractName = 'x')"],
    ['unknown column', 'fNoSuchColumn = 1'],
    ['rowid', 'rowid > 0'],
    ['unknown qualifier', "QL_Nope.fContractName = 'x'"],
    ['column of a table out of scope', "QL_StartWorkToken.fContractID = 'C1'"],
    ['unknown table', "exists(select 1 from sqlite_master m where m.name like '%')"],
    ['unknown column in a sub-select', 'exists(select 1 from QL_StartWorkToken b where b.fNope = 1)'],
    ['alias seen outside its sub-select', "exists(select 1 from QL_StartWorkToken b where 1=1) and b.fBillState = 'x'"],
    ['join', 'exists(select 1 from QL_StartWorkToken b, QL_Contract c where 1=1)'],
    ['unknown function', "load_extension('x') = 1"],
    ['unknown function without arguments', "sqlite_version() = '3'"],
    ['wrong number of arguments', "upper(fContractName, 1) = 'X'"],
    ['date of a column', 'fSignDate >= stringToDate(fCreateTime)'],
    ['impossible date', "fSignDate >= stringToDate('2024-02-30')"],
    ['double-quoted name', `"fContractName" = 'x'`],
    ['bracketed name', "[fContractName] = 'x'"],
    ['back-quoted name', "`fContractName` = 'x'"],
    ['concatenation', "fContractName = 'a' || 'b'"],
    ['blob literal', "fContractName = x'41'"],
    ['hex number', 'fQuality = 0x10'],
    ['exponent', 'fQuality = 1e3'],
    ['host parameter', 'fContractName = ?'],
    ['named parameter', 'fContractName = :name'],
    ['name outside quotes', "fContractName = '中' or 中 = 1"],
    ['value as a condition', 'fContractName'],
    ['or with a value', 'fQuality = 1 or 1'],
    ['condition as a value', '(fQuality = 1) = (fQuality = 2)'],
    ['dangling and', "fContractName = 'a' and"],
    ['scalar sub-select', "(select sName from SA_OPOrg) = 'x'"],
    ['star in an in-select', 'QL_Contract in (select * from QL_StartWorkToken)'],
    ['column in an in-list', 'QL_Contract in (fContractName)'],
    ['glob', "fContractName glob 'x*'"],
    ['collate', "fContractName = 'x' collate nocase"],
    ['escape', "fContractName like 'x' escape '!'"],
    ['between', 'fQuality between 0 and 2'],
    ['case', 'case when 1=1 then 1 end = 1'],
    ['pragma', 'pragma table_info(QL_Contract)'],
    ['three-part name', "main.QL_Contract.fContractName = 'x'"],
    ['null comparison', 'fContractName = null'],
    ['arithmetic', 'fQuality + 1 = 2'],
    ['deep nesting', `${'('.repeat(200)}1=1${')'.repeat(200)}`],
    ['deep negation', `${'not '.repeat(200)}1=1`],
  ];

  it.each(refused)('%s', (_why, filter) => {
    // The spy still calls the real method, so a text accepted by mistake would run and leave
    // `error` undefined, which fails the first check below.
    const prepare = vi.spyOn(db, 'prepare');
    let error: unknown;
    // Caught by hand so that the class, the message and the spy can all be checked after a single
    // run.
    try {
      select('QL_Contract', filter);
    } catch (e) {
      error = e;
    }
    // An error raised by SQLite would be of another class, so this also tells a refusal from a
    // failed query.
    expect(error).toBeInstanceOf(FilterError);
    expect((error as Error).message).toMatch(/^查询条件有误：/);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('leaves the data as it was', () => {
    // Runs after the refused texts, one of which carries a DROP TABLE for this very table, and
    // expects all four contracts to be there still.
    expect(select('QL_Contract', '1=1')).toEqual(['C1', 'C2', 'C3', 'C4']);
  });
});

describe('what a text may cost', () => {
  // Aliases count down towards the inside: `exists(2, inner)` opens with b2, nests b1 in it and
  // puts `inner` in the b1 level, where both aliases can be used. Zero levels give `inner` alone.
  const exists = (levels: number, inner = '1=1'): string =>
    levels === 0 ? inner : `exists(select 1 from QL_StartWorkToken b${levels} where ${exists(levels - 1, inner)})`;
  // `list(3)` gives 'v0','v1','v2', none of which is the id or the name of a contract.
  const list = (n: number) => Array.from({ length: n }, (_, i) => `'v${i}'`).join(',');

  // Each text is meant to break one limit without meeting another first. The total of values is
  // exceeded by three lists that are each exactly as long as a list may be, and the sub-select
  // count by siblings only one level deep. The pattern has about 20,000 characters, but each takes
  // three bytes in UTF-8, which makes 60,002 bytes with the two wildcards, so the limit must be
  // counted in bytes. Sizes come from LIMITS while several messages hold fixed numbers, so
  // changing such a limit means changing its message here too.
  it.each([
    ['a text over the length limit (checked before it is read)', `fContractName = '${'x'.repeat(LIMITS.textLength)}'`, /条件文本过长（最多 64 KB）/],
    ['more conditions than the limit', Array.from({ length: LIMITS.conditions + 1 }, () => '1=1').join(' and '), /条件过多（最多 1000 个）/],
    ['an in list over the limit', `fContractName in (${list(LIMITS.inItems + 1)})`, /in 列表的值过多（最多 5000 个）/],
    ['more values than the limit', [1, 2, 3].map(() => `fQuality in (${Array(LIMITS.inItems).fill(0).join(',')})`).join(' or '), /条件中的值过多/],
    ['sub-selects nested three deep', exists(3), /子查询嵌套过深（最多 2 层）/],
    ['too many sub-selects', Array.from({ length: LIMITS.subSelects + 1 }, () => exists(1)).join(' or '), /子查询过多/],
    ['a like pattern over what SQLite accepts', `fContractName like '%${'中'.repeat(20_000)}%'`, /like 的匹配文本过长（最多 50000 字节）/],
  ])('refuses %s with a message naming the limit', (_what, filter, message) => {
    const prepare = vi.spyOn(db, 'prepare');
    // Only the message is compared here, so the pattern has to name the limit that was meant.
    expect(() => select('QL_Contract', filter)).toThrow(message);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('accepts what the lists send: two levels of sub-selects, long in lists, long patterns', () => {
    // The two-level text asks for two tokens of the same contract, but b1 and b2 may be the same
    // row. It therefore selects what the single level does: C2 and C3, the contracts that have a
    // token.
    expect(select('QL_Contract', exists(2, "b1.fContractID = QL_Contract and b2.fContractID = b1.fContractID"))).toEqual(
      select('QL_Contract', 'exists(select 1 from QL_StartWorkToken b where b.fContractID = QL_Contract)'),
    );
    // With 'C2' added the list is exactly at the limit, which shows that the limit itself is still
    // allowed.
    expect(select('QL_Contract', `QL_Contract in (${list(LIMITS.inItems - 1)}, 'C2')`)).toEqual(['C2']);
    // 40,002 bytes with the wildcards, below the 50,000 allowed. The empty result means the query
    // ran and found no such name.
    expect(select('QL_Contract', `fContractName like '%${'x'.repeat(40_000)}%'`)).toEqual([]);
  });

  it('refuses an order text over its limits', () => {
    // Repeats one valid column, so nothing but the number of terms can be the reason.
    expect(() => compileOrderBy(Array(LIMITS.orderTerms + 1).fill('sName').join(','), scopeOf('SA_Task'))).toThrow(/^排序条件有误：排序字段过多/);
    // About 120,000 characters made of valid terms; the message expected is the one about length,
    // not the one about the number of terms.
    expect(() => compileOrderBy('sName,'.repeat(20_000) + 'sName', scopeOf('SA_Task'))).toThrow(/^排序条件有误：排序文本过长/);
  });
});

describe('order texts', () => {
  // The two-key case shows how the keys rank: T3 is first as the only row of flow F2, then T1 and
  // T2 of F1 follow by ascending time. The last case sorts by the id, through the bare table name
  // in lower case.
  it.each([
    ['SA_Task', 'sCreateTime DESC', ['T2', 'T3', 'T1']],
    ['SA_Task', 'sFlowID desc,sCreateTime asc', ['T3', 'T1', 'T2']],
    ['SA_Task', 'SA_Task.sProcess ASC', ['T1', 'T2', 'T3']],
    ['SA_Task', 'sa_task desc', ['T3', 'T2', 'T1']],
  ])('%s: %s', (tableName, orderBy, expected) => {
    // The empty filter lets every row through, so the result shows the order alone.
    expect(select(tableName, '', orderBy)).toEqual(expected);
  });

  it('quotes the declared names', () => {
    // A term without a direction stays without one; no ASC is added.
    expect(compileOrderBy('scReatetime desc, sName', scopeOf('SA_Task'))).toBe(
      '"SA_Task"."sCreateTime" DESC, "SA_Task"."sName"',
    );
    // A blank text gives an empty string, not a default order. The caller has to leave out ORDER
    // BY itself, as `select` does when it falls back to the id.
    expect(compileOrderBy('  ', scopeOf('SA_Task'))).toBe('');
  });

  // Only columns of the queried table may be named. `1` would be a column position to SQLite, and
  // `upper(sName)` and the sub-select are valid there as well, yet none of them is taken here. The
  // trailing comma is refused rather than ignored.
  it.each([
    'sCreateTime; DROP TABLE SA_Task',
    'sCreateTime DESC --',
    'sNope',
    'sCreateTime DESC NULLS FIRST',
    '1',
    'upper(sName)',
    '(select 1)',
    'QL_Contract.fSignDate',
    'sCreateTime DESC,',
  ])('refuses %s', (orderBy) => {
    // The message must start with the prefix for order texts in every case, also for an unknown
    // name such as `sNope`, so the user can tell which of the two texts was wrong.
    expect(() => compileOrderBy(orderBy, scopeOf('SA_Task'))).toThrow(/^排序条件有误：/);
  });
});
