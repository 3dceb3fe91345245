/*
 * Drives a data set through loading, saving, creating, mirroring and searching rows without a
 * server. `core.post` is replaced by a spy that records each request in `sent` and answers it with
 * the next function queued in `replies`, so a test must queue its answers before the call that
 * uses them, in the order of the requests. `load`, `save` and `create` turn the callback of a call
 * into a promise of its arguments. `loaded` gives a set already filled from one answer, with
 * `sent` emptied, so that `sent[0]` is the first request the test itself causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { core, type ActionEntry } from '@/common/core';
import { formatDate } from '@/common/utils/date';
import type { Cell } from '@/common/types';
import { simpleData, STATE, type DataRow, type DataSet, type DataSetConfig } from './index';

/** The cell of a column in a row the set holds. */
const cellOf = (r: DataRow, column: string) => r[column] as Cell;

/* A small contract table as the server sends it. */
const COLS = {
  relationAlias: 'fName,fAmount,fSignDate,fCreateTime,fAttach,version',
  relationTypes: 'String,Decimal,Date,DateTime,Text,Integer',
};
/**
 * `extra` is spread last and may override the defaults. The total of 45 is larger than any list of
 * rows used here, so a test can tell the server's count from the number of rows held.
 */
const table = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  '@type': 'table',
  userdata: { ...COLS, idColumnDefine: 'QL_Contract', tableName: 'QL_Contract', 'sys.count': 45, 'sys.offset': 0, ...extra },
  rows,
});
/**
 * The id stands only in the userdata, as the server sends it; the `QL_Contract` column seen in
 * later checks is added by the set. The version defaults to 3, so a saved edit is expected to show
 * 4.
 */
const row = (id: string, name: string, o: Record<string, unknown> = {}) => ({
  fName: { value: name },
  fAmount: { value: o.amount ?? 0 },
  fSignDate: { value: o.date ?? '2024-03-05' },
  fCreateTime: { value: o.time ?? '2024-03-05T08:30:00.000' },
  fAttach: { value: '[]' },
  version: { value: o.version ?? 3 },
  userdata: { id: { value: id }, recordState: o.state ?? 'none', ...(o.userdata as object) },
});
/**
 * A row as the server hands it out for creation: state 'new' and version 0, which is how the save
 * tests tell it from a loaded row.
 */
const newRow = (id: string) => ({ ...row(id, '', { state: 'new', version: 0 }) });

type Reply = [unknown, boolean, string];
/**
 * Answers still to be given, taken from the front, one for each request. Each is a function of the
 * request, called only when that request is made.
 */
let replies: ((entry: ActionEntry, params: any) => Reply)[] = [];
let sent: { entry: ActionEntry; params: any }[] = [];

// Both lists are replaced before each test, so an answer left unused cannot reach the next one.
// The spy reads the variables at call time and therefore sees the new lists, also after `loaded`
// replaces `sent`.
beforeEach(() => {
  replies = [];
  sent = [];
  vi.spyOn(core, 'post').mockImplementation((entry, params, done) => {
    sent.push({ entry: entry!, params });
    const next = replies.shift();
    // A request nobody scripted fails with a text of its own instead of staying unanswered, so the
    // awaiting test ends with a readable mismatch and not with a time-out.
    const r: Reply = next ? next(entry!, params) : [null, false, '没有脚本'];
    // The answer comes in a later turn of the event loop, so the call under test has returned
    // before its callback runs, as with a real request.
    setTimeout(() => done?.(...r), 0);
  });
});
afterEach(() => vi.restoreAllMocks());

const answer = (data: unknown): ((e: ActionEntry, p: any) => Reply) => () => [data, true, 'success'];
/**
 * A refusal has the shape `core` gives for a failure record: the record itself as data, false, and
 * its `msg` as the message.
 */
const refuse = (msg: string): ((e: ActionEntry, p: any) => Reply) => () => [{ status: 'failure', msg }, false, msg];

/**
 * Resolves with the callback's arguments as a tuple. The promise settles only if the callback is
 * called, so a case that expects silence must call the set directly.
 */
const load = (ds: DataSet) => new Promise<[DataRow[] | null, boolean, string | null]>((res) => ds.refreshData((...a) => res(a)));
const save = (ds: DataSet) => new Promise<[boolean, string]>((res) => ds.saveData((...a) => res(a)));
const create = (ds: DataSet, n = 1) => new Promise<[DataRow[] | null, boolean, string, string?]>((res) => ds.newData((...a) => res(a), n));

function contractConfig(extra: Partial<DataSetConfig> = {}): DataSetConfig {
  return {
    tableName: 'QL_Contract',
    tableModel: '/QL/contract/data',
    queryAction: { url: '/item/contract', param: {} },
    saveAction: { url: '/item/contract/save' },
    ...extra,
  };
}

/**
 * Selects no row: a test that needs a current row calls `first` or `selectRow` itself. Passing
 * `screen` gives the set a record to mirror into, under the member 'mainData' that matches the
 * set's name.
 */
async function loaded(rows = [row('C1', '甲'), row('C2', '乙'), row('C3', '丙')], screen?: Record<string, any>, cfg?: Partial<DataSetConfig>) {
  const ds = simpleData.creat('mainData', contractConfig(cfg), screen);
  replies.push(answer(table(rows)));
  await load(ds);
  sent = [];
  return ds;
}

/** The table a save sent. */
const savedTable = () => JSON.parse(sent[sent.length - 1].params.data);

describe('load', () => {
  // Each parameter kind is covered: a record goes as it is, a function is called and its result
  // sent, and null is left out. The empty filter part vanishes, and the other two are each put in
  // brackets and joined with "and". The plug-in adds to the parameters by changing the record it
  // is given.
  it('sends the query of its request key with paging, joined filter parts and the order', async () => {
    const ds = simpleData.creat(
      'mainData',
      contractConfig({ queryAction: { url: '/item/contract', param: { map: { a: 1 }, org: () => 'P1', skip: null } } }),
    );
    ds.setFilter('access', "fSalesman like '%P1%'");
    ds.setFilter('empty', '');
    ds.setFilter('tab', "fBillState = '已确认'");
    ds.setOrderBy('fCreateTime DESC');
    ds.bindPlugIn({ _refreshBefore: (p) => (p.shardCondition = ',task=T') });
    replies.push(answer(table([])));
    await load(ds);
    expect(sent[0].entry).toEqual({
      action: 'queryQL_ContractAction',
      process: '/QL/contract/process/contractRecord/contractRecordProcess',
      activity: 'contractRecord',
    });
    expect(sent[0].params).toEqual({
      map: { a: 1 },
      org: 'P1',
      shardCondition: ',task=T',
      offset: 0,
      limit: 20,
      filter: "(fSalesman like '%P1%') and (fBillState = '已确认')",
      orderBy: 'fCreateTime DESC',
    });
  });

  // The server's answer says offset 20 and total 45 while only two rows are held, so `getCount`
  // and `getTotal` must differ and `hasMore` is true.
  it('appends rows with their id in the id column, takes the total, and hands out copies', async () => {
    const onLoaded = vi.fn();
    const ds = simpleData.creat('mainData', contractConfig({ onLoaded }));
    replies.push(answer(table([row('C1', '甲'), row('C2', '乙')], { 'sys.offset': 20 })));
    const [rows, ok, msg] = await load(ds);
    expect([ok, msg]).toEqual([true, null]);
    expect(ds.getCount()).toBe(2);
    expect(ds.getTotal()).toBe(45);
    expect(ds.getOffset()).toBe(20);
    expect(ds.hasMore()).toBe(true);
    expect(ds.datas[0].QL_Contract).toEqual({ value: 'C1' });
    expect(ds.datas[0].userdata).not.toHaveProperty('id');
    expect(ds.getCurrentRow()).toBeUndefined();
    expect(ds.getCurrentRowID()).toBeUndefined();
    expect(onLoaded).toHaveBeenCalledWith(rows, true, null);
    // The two callbacks get separate copies. The next lines change a row from one of them and
    // expect neither the set's own row nor the other copy to follow.
    expect(onLoaded.mock.calls[0][0]).not.toBe(rows);
    cellOf(rows![0], 'fName').value = 'changed by the screen';
    expect(ds.getValue('fName', ds.datas[0])).toBe('甲');
    expect(onLoaded.mock.calls[0][0][0].fName.value).toBe('甲');
  });

  // Loading C1 again after it was deleted brings it back and clears its delete mark; otherwise a
  // later save would delete a row the screen shows.
  it('a second load without clear appends again; each callback gets only its own rows', async () => {
    const ds = await loaded([row('C1', '甲')]);
    ds.first();
    ds.deleteData();
    replies.push(answer(table([row('C1', '甲'), row('C2', '乙')])));
    const [rows] = await load(ds);
    expect(rows!.map((r) => cellOf(r, 'QL_Contract').value)).toEqual(['C1', 'C2']);
    expect(ds.datas.map((r) => cellOf(r, 'QL_Contract').value)).toEqual(['C1', 'C2']);
    // the reset of a load drops rows marked deleted
    expect(ds.getChangedRows(STATE.DELETE)).toEqual([]);
    replies.push(answer(table([row('C1', '甲')])));
    await load(ds);
    // C1 is already held, yet it is appended a second time: 2 rows and 1 more give 3. Loads do not
    // merge by id, so a fresh list needs `clear` first.
    expect(ds.getCount()).toBe(3);
    ds.clear();
    expect(ds.getCount()).toBe(0);
  });

  it.each([
    ['a bare list of rows', [row('C1', '甲')], 1],
    ['a record with rows and no type', { rows: [row('C1', '甲')] }, 1],
    ['a record of another type', { '@type': 'list', rows: [row('C1', '甲')] }, 0],
    ['a plain record', { a: 1 }, 0],
  ])('accepts %s', async (_n, data, count) => {
    const ds = simpleData.creat('mainData', contractConfig());
    replies.push(answer(data));
    const [, ok] = await load(ds);
    expect(ok).toBe(true);
    expect(ds.getCount()).toBe(count);
  });

  // The count is 1 because C2 was deleted before the load. Offset, current row and delete mark
  // must all survive a refusal, so the reset that a load does may take effect only once the answer
  // is good.
  it('reports a failure and leaves the set as it was', async () => {
    const ds = await loaded([row('C1', '甲'), row('C2', '乙')]);
    ds.first();
    ds.deleteDataByID('C2');
    ds.setOffset(20);
    replies.push(refuse('过滤条件不正确'));
    expect(await load(ds)).toEqual([null, false, '过滤条件不正确']);
    expect(ds.getCount()).toBe(1);
    expect(ds.getOffset()).toBe(20);
    expect(ds.getCurrentRowID()).toBe('C1');
    expect(ds.getChangedIDs(STATE.DELETE)).toBe('C2');
  });

  it('without a query key reports it and sends nothing', async () => {
    const onLoaded = vi.fn();
    const ds = simpleData.creat('mainData', { tableName: 'QL_Contract', onLoaded });
    expect(await load(ds)).toEqual([null, false, 'mainData查询action未配置']);
    expect(onLoaded).toHaveBeenCalledWith(null, false, 'mainData查询action未配置');
    expect(sent).toEqual([]);
  });

  // The total is the 2 rows received and not the 45 the answer names, so no further page seems to
  // be waiting.
  it('limit -1 loads all and turns paging off', async () => {
    const ds = await loaded([row('C1', '甲'), row('C2', '乙')], undefined, { limit: -1 });
    expect(ds.hasMore()).toBe(false);
    expect(ds.getTotal()).toBe(2);
  });
});

describe('save', () => {
  it('with nothing changed answers at once and sends nothing', async () => {
    const onAfterSave = vi.fn();
    const ds = await loaded(undefined, undefined, { onAfterSave });
    expect(await save(ds)).toEqual([true, '无需保存数据']);
    expect(sent).toEqual([]);
    expect(onAfterSave).not.toHaveBeenCalled();
  });

  // Covers the three kinds of change in one save. C2 is untouched and N2 was created and deleted
  // locally, so neither may appear in the table sent.
  it('sends edited, new and then deleted rows, and marks everything saved on success', async () => {
    const onAfterSave = vi.fn();
    const ds = await loaded(undefined, undefined, { onAfterSave });
    ds.setValueByID('fName', '甲改', 'C1');
    replies.push(answer(table([newRow('N1'), newRow('N2')])));
    await create(ds, 2);
    ds.setValueByID('fName', '新合同', 'N1');
    ds.deleteDataByID('N2');
    ds.deleteDataByID('C3');
    // The deleted C3 takes the total from 45 to 44; creating N1 and N2 and dropping N2 again
    // leaves it as it was.
    expect(ds.getTotal()).toBe(44);
    replies.push(answer({ ok: 1 }));
    expect(await save(ds)).toEqual([true, 'success']);
    expect(sent[sent.length - 1].entry).toEqual({ action: 'saveTableAction', process: '/common/app/process/system/systemProcess', activity: 'mainActivity' });
    const t = savedTable();
    expect(t['@type']).toBe('table');
    expect(t.userdata).toMatchObject({ idColumnDefine: 'QL_Contract', idColumnName: 'QL_Contract', idColumnType: 'String', tableName: 'QL_Contract', ...COLS });
    expect(t.rows.map((r: any) => [r.userdata.id.value, r.userdata.recordState])).toEqual([
      ['C1', 'edit'],
      ['N1', 'new'],
      ['C3', 'delete'],
    ]);
    expect(t.rows[0].fName).toEqual({ value: '甲改', originalValue: '甲', changed: 1 });
    expect(t.rows[0].version).toEqual({ value: 3 });
    // The id column exists only inside the set. On the way out it is removed again and the id
    // travels in the row's userdata.
    expect(t.rows[0]).not.toHaveProperty('QL_Contract');
    // after success
    expect(ds.getValue('version', ds.getRowByID('C1'))).toBe(4);
    // Only the edited row's version rises, from 3 to 4; the new row keeps the 0 it was created
    // with.
    expect(ds.getValue('version', ds.getRowByID('N1'))).toBe(0);
    // The saved value becomes the new original, so the next edit is compared with what the server
    // now holds. Without this the second save below would send the row again.
    expect(ds.getRowByID('C1')!.fName).toEqual({ value: '甲改', originalValue: '甲改', changed: 0 });
    expect(ds.datas.map((r) => [ds.getRowID(r), ds.getRowState(r), r.userdata.isModified])).toEqual([
      ['C1', 'none', false],
      ['C2', 'none', false],
      ['N1', 'none', false],
    ]);
    expect(ds.getChangedRows(STATE.DELETE)).toEqual([]);
    expect(onAfterSave).toHaveBeenCalledWith(true, 'success');
    expect(await save(ds)).toEqual([true, '无需保存数据']);
  });

  // The caller gets the server's message alone, while `onAfterSave` gets it with the set's name in
  // front.
  it('a failed save keeps every mark, and saving again sends the same table', async () => {
    const onAfterSave = vi.fn();
    const ds = await loaded(undefined, undefined, { onAfterSave });
    ds.setValueByID('fAmount', 99.5, 'C2');
    ds.deleteDataByID('C1');
    replies.push(refuse('数据已被他人修改，请刷新后重试'));
    expect(await save(ds)).toEqual([false, '数据已被他人修改，请刷新后重试']);
    expect(onAfterSave).toHaveBeenCalledWith(false, 'mainData保存失败:数据已被他人修改，请刷新后重试');
    const first = sent[0].params.data;
    expect(ds.getRowState(ds.getRowByID('C2'))).toBe('edit');
    expect(ds.getValue('version', ds.getRowByID('C2'))).toBe(3);
    replies.push(answer({}));
    await save(ds);
    // Compares the JSON texts, so the order of rows and cells must be the same too, not just their
    // content.
    expect(sent[1].params.data).toBe(first);
  });

  it('sends nothing for a new row that was deleted before saving', async () => {
    const ds = await loaded([]);
    replies.push(answer(table([newRow('N1')])));
    await create(ds);
    ds.deleteDataByID('N1');
    expect(await save(ds)).toEqual([true, '无需保存数据']);
  });

  // Calls `saveData` directly because the `save` helper would wait for ever here. The 5 ms pause
  // outlasts the spy's zero delay, so a wrongly sent request would have been answered by then.
  it('without a save key does nothing and does not answer', async () => {
    const ds = await loaded(undefined, undefined, { saveAction: undefined });
    ds.setValueByID('fName', 'x', 'C1');
    const cb = vi.fn();
    ds.saveData(cb);
    await new Promise((r) => setTimeout(r, 5));
    expect(cb).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  // `_saveBefore` changes the parameters before they go out. `_saveAfter` receives the server's
  // answer, the callback and the message, and is the one that calls back, so the caller sees
  // 'success!' instead of 'success'.
  it('lets plug-ins extend the save and answer it in the set’s place', async () => {
    const ds = await loaded();
    const saveAfter = vi.fn((_answer: unknown, cb: (ok: boolean, m: string) => void, msg: string) => cb(true, msg + '!'));
    const plugIn = { _saveBefore: (p: Record<string, unknown>) => (p.flowTag = 'x'), _saveAfter: saveAfter };
    ds.bindPlugIn(plugIn);
    // Binding the same plug-in object twice must count once; the call count checked below would
    // otherwise be 2.
    ds.bindPlugIn(plugIn);
    ds.setValueByID('fName', 'x', 'C1');
    replies.push(answer({ saved: 1 }));
    expect(await save(ds)).toEqual([true, 'success!']);
    expect(sent[0].params.flowTag).toBe('x');
    expect(saveAfter).toHaveBeenCalledTimes(1);
    expect(saveAfter.mock.calls[0][0]).toEqual({ saved: 1 });
  });
});

describe('new rows', () => {
  it('asks the server for rows and appends them without resetting or selecting', async () => {
    const ds = await loaded();
    ds.first();
    ds.deleteDataByID('C3');
    replies.push(answer(table([newRow('N1')])));
    const [rows, ok, msg] = await create(ds);
    expect(sent[0]).toEqual({
      entry: { action: 'newTableAction', process: '/common/app/process/system/systemProcess', activity: 'mainActivity' },
      params: { tableName: 'QL_Contract', dataModel: '/QL/contract/data', count: 1 },
    });
    expect([ok, msg]).toEqual([true, 'success']);
    // Unlike a load, which hands out copies, creation hands out the set's own row, so a change
    // made to it is a change in the set.
    expect(rows![0]).toBe(ds.getRowByID('N1'));
    expect(rows![0].userdata.isModified).toBe(true);
    expect(ds.getCurrentRowID()).toBe('C1');
    expect(ds.getChangedIDs(STATE.DELETE)).toBe('C3');
  });

  // The server's reason goes to the caller as a fourth value, while `onAfterNew` gets only the
  // set's general message. A null reply means nothing is queued for that case.
  it.each([
    ['without a model', { tableModel: '' }, null, '请配置mainData的tableName', undefined],
    ['when refused, with the server\'s reason', {}, refuse('x'), '新增数据失败！', 'x'],
  ] as [string, Partial<DataSetConfig>, any, string, string | undefined][])('reports %s', async (_n, cfg, reply, msg, reason) => {
    const onAfterNew = vi.fn();
    const ds = simpleData.creat('mainData', contractConfig({ ...cfg, onAfterNew }));
    if (reply) replies.push(reply);
    expect(await create(ds)).toEqual([null, false, msg, reason]);
    expect(onAfterNew).toHaveBeenCalledWith(null, false, msg);
  });
});

describe('promises', () => {
  // each call reports the same to its promise as to its callback, and a callback that throws changes nothing of it
  const cases: { name: string; run: (ds: DataSet, cb: (...a: unknown[]) => void) => Promise<unknown>; reply: ReturnType<typeof answer>; expected: Record<string, unknown> }[] = [
    { name: 'a load', run: (ds, cb) => ds.refreshData(cb), reply: answer(table([row('C9', '丁')])), expected: { ok: true, message: null } },
    { name: 'a failed load', run: (ds, cb) => ds.refreshData(cb), reply: refuse('查询失败'), expected: { rows: null, ok: false, message: '查询失败' } },
    { name: 'a save', run: (ds, cb) => (ds.setValueByID('fName', 'x', 'C1'), ds.saveData(cb)), reply: answer({}), expected: { ok: true, message: 'success' } },
    { name: 'a failed save', run: (ds, cb) => (ds.setValueByID('fName', 'x', 'C1'), ds.saveData(cb)), reply: refuse('已被修改'), expected: { ok: false, message: '已被修改' } },
    { name: 'new rows', run: (ds, cb) => ds.newData(cb, 1), reply: answer(table([newRow('N1')])), expected: { ok: true, message: 'success' } },
    { name: 'refused new rows', run: (ds, cb) => ds.newData(cb, 1), reply: refuse('x'), expected: { rows: null, ok: false, message: '新增数据失败！', reason: 'x' } },
  ];
  it.each(cases)('$name resolves with what its callback got', async ({ run, reply, expected }) => {
    const ds = await loaded();
    replies.push(reply);
    // The throwing callback shows that the promise resolves all the same, with the values the
    // callback was given.
    const cb = vi.fn(() => {
      throw new Error('the caller’s own fault');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const got = (await run(ds, cb)) as Record<string, unknown>;
    expect(got).toMatchObject(expected);
    const args = cb.mock.calls[0] as unknown[];
    // Relies on the member order of the result matching the argument order: rows, ok, message,
    // reason. A member moved in the result object would fail here even with correct values.
    expect(Object.values(got)).toEqual(args.slice(0, Object.values(got).length));
  });

  // With no save key the promise is answered with a failure, although a callback is not called in
  // that case. The single request counted is the refresh.
  it('resolve without callbacks; a set without a save key sends nothing and reports it', async () => {
    const ds = await loaded(undefined, undefined, { saveAction: undefined });
    replies.push(answer(table([row('C1', '甲')])));
    expect((await ds.refreshData()).rows?.map((r) => ds.getRowID(r))).toEqual(['C1']);
    ds.setValueByID('fName', 'x', 'C1');
    expect(await ds.saveData()).toEqual({ ok: false, message: 'mainData未配置保存' });
    expect(sent).toHaveLength(1);
  });
});

describe('mirror of the current row', () => {
  // `note` is no column of the table, so it shows that filling the mirror leaves a screen's own
  // members alone. `fAttach` and `QL_Contract` are absent at first and get added.
  const screen = () => ({ mainData: { fName: '', fAmount: '', fSignDate: '', fCreateTime: '', version: '', note: 'keep' } as Record<string, any> });

  it('fills the mirror: dates as milliseconds, empties and zero as ""', async () => {
    const s = screen();
    const ds = await loaded([row('C1', '甲', { amount: 0, date: '2024-03-05', time: 'not a date' }), row('C2', '乙')], s);
    ds.first();
    expect(s.mainData).toEqual({
      fName: '甲',
      fAmount: '',
      fSignDate: new Date(2024, 2, 5).getTime(),
      fCreateTime: '',
      fAttach: '[]',
      version: 3,
      QL_Contract: 'C1',
      note: 'keep',
    });
    // An unknown id changes neither the selection nor the mirror.
    ds.selectRow('nope');
    expect(ds.getCurrentRowID()).toBe('C1');
    expect(s.mainData.fName).toBe('甲');
    ds.selectRow('C2');
    expect(s.mainData.fCreateTime).toBe(new Date(2024, 2, 5, 8, 30).getTime());
  });

  // The mirror shows an amount of 0 as "", so writing back has to treat the two as equal;
  // otherwise merely selecting a row and saving would mark the amount as edited.
  it('writes back only what changed; zero and "" stay unchanged', async () => {
    const s = screen();
    const ds = await loaded([row('C1', '甲', { amount: 0, time: '2024-03-05T08:30:00.000' })], s);
    ds.first();
    ds.updateZeData();
    const cur = ds.getCurrentRow()!;
    // only the DateTime, whose text is not the written form, counts as changed
    expect(ds.getRowState()).toBe('edit');
    expect(cur.fCreateTime).toEqual({ value: '2024-03-05T08:30:00.000Z', originalValue: '2024-03-05T08:30:00.000', changed: 1 });
    expect(cur.fAmount).toEqual({ value: 0 });
    expect(cur.fSignDate).toEqual({ value: '2024-03-05' });
    s.mainData.fName = '甲改';
    s.mainData.fSignDate = new Date(2024, 11, 31).getTime();
    // The version in the mirror is not written back: the save sends the loaded 3 and afterwards
    // holds 4, not a number based on 99.
    s.mainData.version = 99;
    replies.push(answer({}));
    await save(ds);
    const sentRow = savedTable().rows[0];
    expect(sentRow.fName).toEqual({ value: '甲改', originalValue: '甲', changed: 1 });
    expect(sentRow.fSignDate).toEqual({ value: '2024-12-31', originalValue: '2024-03-05', changed: 1 });
    expect(sentRow.version).toEqual({ value: 3 });
    expect(ds.getValue('version')).toBe(4);
  });

  // `fName` is edited in the mirror but not listed, so the row stays 'none'. The listed date then
  // makes the row 'edit', and `fCreateTime` keeps its text without the "Z" that a full write-back
  // would add.
  it('with `copyBack`, only those members are written back (nothing else counts as changed)', async () => {
    const s = screen();
    const ds = await loaded([row('C1', '甲', { time: '2024-03-05T08:30:00.000' })], s);
    ds.first();
    ds.copyBack = ['fSignDate'];
    s.mainData.fName = '甲改';
    ds.updateZeData();
    expect(ds.getRowState()).toBe('none');
    s.mainData.fSignDate = new Date(2024, 11, 31).getTime();
    replies.push(answer({}));
    await save(ds);
    const sentRow = savedTable().rows[0];
    expect(Object.keys(sentRow).filter((k) => sentRow[k]?.changed)).toEqual(['fSignDate']);
    expect(sentRow.fCreateTime).toEqual({ value: '2024-03-05T08:30:00.000' });
  });

  it('writes the bound attachment lists into their columns before saving', async () => {
    const s: Record<string, any> = screen();
    // Stands in for an attachment component: `getAttData` names the column to fill and `getResult`
    // gives the list as text. The second bound name, 'missing', has no component and must be
    // passed over.
    s.$refs = { contractAtt: { getAttData: () => ({ attId: 'fAttach' }), getResult: () => '[{"docName":"a.pdf","fileID":"F1"}]' } };
    // The time already has the written form with "Z", so writing the mirror back does not count
    // this column as changed.
    const ds = await loaded([row('C1', '甲', { time: '2024-03-05T08:30:00.000Z' })], s);
    ds.first();
    ds.bindAttachment('contractAtt, missing');
    replies.push(answer({}));
    await save(ds);
    expect(savedTable().rows[0].fAttach).toEqual({ value: '[{"docName":"a.pdf","fileID":"F1"}]', originalValue: '[]', changed: 1 });
    expect(s.mainData.fAttach).toBe('[{"docName":"a.pdf","fileID":"F1"}]');
  });

  // After `first` the mirror holds 甲. `setValue` has to bring the mirror along, since the
  // write-back at save would otherwise put 甲 over the value set in code.
  it('a value set in code on the current row is not overwritten by the mirror at save', async () => {
    const s = screen();
    const ds = await loaded([row('C1', '甲', { time: '2024-03-05T08:30:00.000Z' })], s);
    ds.first();
    ds.setValue('fName', '程序设置');
    ds.setValue('fSignDate', new Date(2025, 0, 2));
    replies.push(answer({}));
    await save(ds);
    const sentRow = savedTable().rows[0];
    expect(sentRow.fName.value).toBe('程序设置');
    expect(sentRow.fSignDate.value).toBe('2025-01-02');
  });

  // Deleting C2 selects the row after it, C3; deleting C3, now the last, falls back to the one
  // before, C1. The deleted ids are listed in the order of deletion, and three deletions take the
  // total from 45 to 42.
  it('deleting the current row moves to its neighbour and the mirror follows', async () => {
    const s = screen();
    const ds = await loaded(undefined, s);
    ds.selectRow('C2');
    ds.deleteData();
    expect(ds.getCurrentRowID()).toBe('C3');
    expect(s.mainData.fName).toBe('丙');
    ds.deleteData();
    expect(ds.getCurrentRowID()).toBe('C1');
    ds.deleteAllData();
    expect(ds.getCurrentRow()).toBeUndefined();
    expect(ds.getChangedIDs(STATE.DELETE, ';')).toBe('C2;C3;C1');
    expect(ds.getTotal()).toBe(42);
  });
});

describe('reading and writing cells', () => {
  // Text that is no number gives "", and a whole-number type cuts the fraction, so '12.7' gives
  // 12. Dates are read in local time: a Date drops the time of day, and for a DateTime the
  // fraction .5 means 500 ms. A value of an unknown type passes through unchanged.
  it.each([
    ['12', 'Integer', 12],
    ['12.7', 'Long', 12],
    ['abc', 'Integer', ''],
    ['1.5', 'Decimal', 1.5],
    ['', 'Double', ''],
    ['x1', 'Float', ''],
    ['2020-05-01', 'Date', new Date(2020, 4, 1).getTime()],
    ['2020-05-01T10:20:30.123', 'Date', new Date(2020, 4, 1).getTime()],
    ['2020-05-01T10:20:30.5', 'DateTime', new Date(2020, 4, 1, 10, 20, 30, 500).getTime()],
    ['2020-05-01', 'DateTime', undefined],
    ['', 'Date', ''],
    ['text', 'String', 'text'],
    [5, 'Integer', 5],
    ['x', 'Blob', 'x'],
  ] as [unknown, string, unknown][])('convert(%j, %s)', (value, type, want) => {
    expect(simpleData.convert(value, type)).toEqual(want);
  });

  it('setValue writes dates by column type and marks only a changed, not-new row', async () => {
    const ds = await loaded();
    const c1 = ds.getRowByID('C1')!;
    const when = new Date(2024, 0, 9, 7, 5, 3);
    ds.setValue('fSignDate', when, c1);
    ds.setValue('fCreateTime', when, c1);
    expect(cellOf(c1, 'fSignDate').value).toBe('2024-01-09');
    expect(cellOf(c1, 'fCreateTime').value).toBe(formatDate(when, 'yyyy-MM-dd hh:mm'));
    const c2 = ds.getRowByID('C2')!;
    // The text '0' equals the stored 0 once converted to the column's Decimal type, so the row is
    // not marked as edited.
    ds.setValue('fAmount', '0', c2);
    expect(ds.getRowState(c2)).toBe('none');
    // Setting a column the row lacks adds nothing to it.
    ds.setValue('missing', 'x', c2);
    expect(c2).not.toHaveProperty('missing');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    ds.setValueByID('fName', 'x', 'nope');
    expect(log).toHaveBeenCalledWith('id不能为空');
  });

  // C2 'xAbx' and C3 'ab' both contain 'ab' when case is ignored. The third argument decides
  // whether the search ends at the first hit, giving C2 alone, or goes on to C3.
  it('find compares typed values, ignoring case and by containment', async () => {
    const ds = await loaded([row('C1', 'xyz'), row('C2', 'xAbx'), row('C3', 'ab', { amount: '7' })]);
    expect(ds.find(['fName'], ['ab'], true, true, true).map((r) => ds.getRowID(r))).toEqual(['C2']);
    expect(ds.find(['fName'], ['ab'], false, true, true).map((r) => ds.getRowID(r))).toEqual(['C2', 'C3']);
    expect(ds.find(['fName'], ['AB'])).toEqual([]);
    // The stored text '7' matches the number 7 through the column's type. `fName` has no value
    // beside it in the second list and does not narrow the result.
    expect(ds.find(['fAmount', 'fName'], [7]).map((r) => ds.getRowID(r))).toEqual(['C3']);
    expect(ds.find(null, ['x'])).toEqual([]);
  });

  // The opposite of the table a save sends: here the id is a column cell and is missing from the
  // userdata.
  it('toJson in the simple form carries the id as a column', async () => {
    const ds = await loaded([row('C1', '甲')]);
    const t = ds.toJson({ format: 'simple', excludeCols: ['fAttach'] });
    expect(t.rows[0].QL_Contract).toEqual({ value: 'C1' });
    expect(t.rows[0]).not.toHaveProperty('fAttach');
    expect(t.rows[0].userdata).not.toHaveProperty('id');
  });

  it('setQueryParam changes the shared configuration record', async () => {
    const cfg = contractConfig();
    // Both sets are built on the same record, so a parameter set through `a` also goes out with
    // the query of `b`. `contractConfig` builds a new record on each call, which keeps this
    // sharing inside the test.
    const a = simpleData.creat('a', cfg);
    const b = simpleData.creat('b', cfg);
    a.setQueryParam({ itemCode: 'I1' });
    replies.push(answer(table([])));
    await load(b);
    expect(sent[0].params.itemCode).toBe('I1');
  });
});
