/*
 * Checks the rules of documentForm without a screen: which query reopens a task, which rule fails
 * first, how a check chain stops, and in what order lines and header are saved. The first three
 * are called with plain literals. The save tests build real data sets with `set`, let a scripted
 * server answer them, and read the requests back from `sent` through `saves` and `shape`. `sent`
 * and `refuse` are shared by the save tests and renewed before each one. A table listed in
 * `refuse` is refused for one save only, so a retry in the same test goes through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simpleData, type DataSet } from '@/common/data';
import { resetServices } from '@/platform/services';
import { scriptServer, type SentRequest } from '@tests/support/screenTesting';
import { checkPhone } from '@/common/utils/check';
import { firstFailure, handlingMode, runChecks, saveLinesThenHeader, type FieldRule } from './documentForm';
import type { MirrorOf, QL_Payee_Play } from '@/domain/tables';

describe('mode of an entry screen', () => {
  // Starting from a query that passes, the rows spoil or drop one part at a time. An empty
  // activity fails as not given, while "start" and the text "undefined" are given but ruled out by
  // name.
  it.each([
    [{ task: 'T1', sData1: 'D1', activity: 'businessActivity1' }, true],
    [{ task: 'T1', sData1: 'D1', activity: 'start' }, false],
    [{ task: 'T1', sData1: 'D1', activity: 'undefined' }, false],
    [{ task: 'T1', sData1: 'D1', activity: '' }, false],
    [{ sData1: 'D1', activity: 'businessActivity1' }, false],
    [{ task: 'T1', activity: 'businessActivity1' }, false],
    [{}, false],
  ])('%j reopens a task: %s', (query, dealer) => {
    expect(handlingMode(query)).toBe(dealer);
  });
});

describe('required fields', () => {
  // The first two rules have no `test`, so they only ask for a filled value. The phone rule judges
  // the value itself, and the contact rule applies only under its delivery mode.
  const rules: FieldRule[] = [
    { field: 'fItemName', message: '请填写项目名称' },
    { field: 'fItemMount', message: '请填写预计项目数量' },
    { field: 'fSignPrincipalTel', message: '负责人电话格式错误', test: (v) => checkPhone(v) },
    { field: 'fContactPerson', message: '请输入联系人姓名', when: (r) => r.fDeliveryMode === '工厂自提' },
  ];

  // The third record gets past the amount because 0 counts as filled, and fails on the phone. The
  // fourth has no delivery mode, so the contact rule is skipped and the result is null; the fifth
  // sets the mode and fails on the missing contact.
  it.each([
    [{}, '请填写项目名称'],
    [{ fItemName: '  ' }, '请填写项目名称'],
    [{ fItemName: '滨江', fItemMount: 0, fSignPrincipalTel: '12000000000' }, '负责人电话格式错误'],
    [{ fItemName: '滨江', fItemMount: 0, fSignPrincipalTel: '13800000001' }, null],
    [{ fItemName: '滨江', fItemMount: 5, fSignPrincipalTel: '13800000001', fDeliveryMode: '工厂自提' }, '请输入联系人姓名'],
  ])('%j: %s', (record, message) => {
    expect(firstFailure(rules, record)).toBe(message);
  });

  it('name the columns of a typed record only, and read it by its own types', () => {
    type Plan = MirrorOf<typeof QL_Payee_Play>;
    // The annotation is half of the test: the misspelt column has to be a type error, otherwise
    // the expect-error directive is reported as unused by the type check.
    const typed: FieldRule<Plan>[] = [
      { field: 'fProportion', message: '请填写比例', test: (v) => Number(v) > 0 },
      // @ts-expect-error the plan has no such column
      { field: 'fProportoin', message: '请填写比例' },
      { field: 'fPostponeDate', message: '请选择日期', when: (r) => r.fPayeeType === '货款' },
    ];
    expect(firstFailure(typed, { fProportion: 0 } as Plan)).toBe('请填写比例');
    // The slice leaves the date rule alone. With the whole list the missing proportion would fail
    // first, since Number(undefined) is NaN and NaN > 0 is false.
    expect(firstFailure(typed.slice(2), { fPayeeType: '货款' } as Plan)).toBe('请选择日期');
  });
});

describe('check chains', () => {
  it('run in order, wait for each, and stop at the first refusal: a text with it, false silently', async () => {
    // `runChecks` logs a check that throws, which the rejected promise further down does on
    // purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    // The delay proves the waiting: a chain that did not await this check would record "manager"
    // before "geocode".
    const slow = async () => {
      await new Promise((r) => setTimeout(r, 5));
      ran.push('geocode');
      return null;
    };
    // `void` turns the length returned by push into undefined, which lets the chain go on. The
    // third check records itself and then yields false through the comma, so the fourth must not
    // run.
    const chain = [() => void ran.push('address'), slow, () => (ran.push('manager'), false), () => void ran.push('never')];
    await expect(runChecks(chain, {})).resolves.toEqual({ ok: false, message: '' });
    expect(ran).toEqual(['address', 'geocode', 'manager']);
    await expect(runChecks([() => true, async () => '定位地址异常'], {})).resolves.toEqual({ ok: false, message: '定位地址异常' });
    // The user gets the fallback passed as third argument, not the error's own text "x".
    await expect(runChecks([() => Promise.reject(new Error('x'))], {}, '项目重复校验失败！')).resolves.toEqual({ ok: false, message: '项目重复校验失败！' });
    await expect(runChecks([() => undefined, () => true], {})).resolves.toEqual({ ok: true });
  });
});

describe('saving lines, then the header', () => {
  let sent: SentRequest[];
  /** Tables whose save the server refuses (once each, when listed). */
  let refuse: string[];

  beforeEach(() => {
    refuse = [];
    sent = scriptServer((r) => {
      if (r.action !== 'saveTableAction') return {};
      // The saved table travels as JSON text inside the request, so its name has to be parsed out.
      const table = JSON.parse(r.params.data).userdata.tableName as string;
      const i = refuse.indexOf(table);
      if (i >= 0) {
        // Removing the entry makes the refusal single-use; the next save of this table succeeds.
        refuse.splice(i, 1);
        return { status: 'failure', msg: '无权修改该单据' };
      }
      return { status: 'success' };
    });
  });
  afterEach(() => resetServices());

  // Builds a set whose rows already carry the wanted record state. The id sits in a cell named
  // after the table, and version starts at 0 so that a raised version can be seen later.
  function set(name: string, rows: { id: string; state: 'new' | 'none' | 'edit'; fName: string }[]): DataSet {
    const ds = simpleData.creat(name, { tableName: name, tableModel: '/QL/test/data', saveAction: { url: 'save' } });
    ds.setCols({ relationAlias: 'fName,version', relationTypes: 'String,Integer', tableName: name });
    ds.userdata = { tableName: name };
    for (const r of rows) ds.add({ [name]: { value: r.id }, fName: { value: r.fName }, version: { value: 0 }, userdata: { recordState: r.state } }, null, true);
    return ds;
  }

  // Parsed anew at each call, so it can also be asked in the middle of a save.
  const saves = () => sent.filter((r) => r.action === 'saveTableAction').map((r) => JSON.parse(r.params.data));
  // Shortens a saved table to one text, e.g. "QL_L:L1/new,L2/delete", so that order, ids and
  // states are compared at once.
  const shape = (t: { userdata: { tableName: string }; rows: { userdata: { id: { value: string }; recordState: string } }[] }) =>
    t.userdata.tableName + ':' + t.rows.map((r) => `${r.userdata.id.value}/${r.userdata.recordState}`).join(',');

  it('saves each line set in turn and the header last', async () => {
    const a = set('QL_A', [{ id: 'A1', state: 'new', fName: 'a' }]);
    const b = set('QL_B', [{ id: 'B1', state: 'new', fName: 'b' }]);
    const head = set('QL_H', [{ id: 'H1', state: 'new', fName: 'h' }]);
    const r = await saveLinesThenHeader([{ set: a, failText: '联系人信息保存失败' }, { set: b, failText: '意向产品计划保存失败' }], { set: head, failText: '保存失败' });
    expect(r.ok).toBe(true);
    expect(saves().map(shape)).toEqual(['QL_A:A1/new', 'QL_B:B1/new', 'QL_H:H1/new']);
  });

  it('a refused line set stops the sequence with its own text; what was saved before stays saved', async () => {
    const a = set('QL_A', [{ id: 'A1', state: 'new', fName: 'a' }]);
    const b = set('QL_B', [{ id: 'B1', state: 'new', fName: 'b' }]);
    const head = set('QL_H', [{ id: 'H1', state: 'new', fName: 'h' }]);
    refuse = ['QL_B'];
    const r = await saveLinesThenHeader([{ set: a, failText: '联系人信息保存失败' }, { set: b, failText: '意向产品计划保存失败' }], { set: head, failText: '保存失败' });
    expect(r).toEqual({ ok: false, message: '意向产品计划保存失败：无权修改该单据', failed: 1 });
    expect(saves().map(shape)).toEqual(['QL_A:A1/new', 'QL_B:B1/new']);
    // A1 lost its new mark when its save succeeded and is not taken back, because a failing line
    // stage returns at once. B1 keeps its mark and can be sent again.
    expect(a.getChangedRows('new')).toHaveLength(0);
    expect(b.getChangedRows('new')).toHaveLength(1);
  });

  it('a refused header takes back the lines just created and keeps every mark: the next save sends the same again', async () => {
    const lines = set('QL_L', [
      { id: 'L0', state: 'none', fName: 'kept' },
      { id: 'L1', state: 'new', fName: 'one' },
      { id: 'L2', state: 'new', fName: 'two' },
    ]);
    // The row was unchanged before; this edit makes it L0/edit in the requests below.
    lines.setValue('fName', 'edited', lines.datas[0]);
    const head = set('QL_H', [{ id: 'H1', state: 'edit', fName: 'h' }]);
    refuse = ['QL_H'];
    const r = await saveLinesThenHeader([{ set: lines, failText: '保存失败' }], { set: head, failText: '保存失败' });
    expect(r).toEqual({ ok: false, message: '保存失败：无权修改该单据', failed: 'header' });
    // The third save deletes only the two rows this attempt created. L0 existed before, so it is
    // not deleted although its edit was sent.
    expect(saves().map(shape)).toEqual(['QL_L:L0/edit,L1/new,L2/new', 'QL_H:H1/edit', 'QL_L:L2/delete,L1/delete']);
    expect(lines.datas.map((row) => `${lines.getRowID(row)}/${lines.getRowState(row)}`)).toEqual(['L0/edit', 'L1/new', 'L2/new']);
    expect(lines.datas[0].fName).toMatchObject({ value: 'edited', originalValue: 'kept', changed: 1 });

    const again = await saveLinesThenHeader([{ set: lines, failText: '保存失败' }], { set: head, failText: '保存失败' });
    expect(again.ok).toBe(true);
    // The first attempt made three saves (lines, header, take-back), so what follows them belongs
    // to the retry.
    const [linesAgain, headAgain] = saves().slice(3);
    expect(shape(linesAgain)).toBe('QL_L:L0/edit,L1/new,L2/new');
    // the edited line was written the first time: it goes with the version the server holds now
    expect(linesAgain.rows[0].version.value).toBe(1);
    expect(shape(headAgain)).toBe('QL_H:H1/edit');
  });

  it('runs the hook between the lines and the header; its refusal sends no header and takes back the lines just created', async () => {
    const lines = set('QL_L', [{ id: 'L1', state: 'new', fName: 'one' }]);
    const head = set('QL_H', [{ id: 'H1', state: 'new', fName: 'h' }]);
    const savesSeen: number[] = [];
    // Notes how many saves had gone out when the hook ran.
    const between = vi.fn(async () => {
      savesSeen.push(saves().length);
      return { ok: true } as const;
    });
    const r = await saveLinesThenHeader([{ set: lines, failText: '保存失败' }], { set: head, failText: '保存失败' }, between);
    // once, with the lines saved and the header not yet
    expect(savesSeen).toEqual([1]);
    expect(r.ok).toBe(true);
    expect(saves().map(shape)).toEqual(['QL_L:L1/new', 'QL_H:H1/new']);

    // Emptied in place, because the scripted server goes on filling this same array.
    sent.length = 0;
    const more = set('QL_M', [{ id: 'M1', state: 'new', fName: 'm' }]);
    const head2 = set('QL_H', [{ id: 'H2', state: 'new', fName: 'h' }]);
    const refused = await saveLinesThenHeader([{ set: more, failText: '保存失败' }], { set: head2, failText: '保存失败' }, async () => ({ ok: false, message: '请先选择合同' }));
    // The hook's message is passed on as it is, without the header's fail text in front.
    expect(refused).toEqual({ ok: false, message: '请先选择合同', failed: 'header' });
    expect(saves().map(shape)).toEqual(['QL_M:M1/new', 'QL_M:M1/delete']);
    expect(more.getChangedRows('new')).toHaveLength(1);
  });

  it('a header that was written but whose flow could not start keeps its lines', async () => {
    const lines = set('QL_L', [{ id: 'L1', state: 'new', fName: 'one' }]);
    const head = set('QL_H', [{ id: 'H1', state: 'new', fName: 'h' }]);
    // The server accepts the header, then this plug-in reports failure. The header has no changes
    // left by then, which is how the save tells this case from a refusal and leaves L1 alone.
    head.bindPlugIn({ _saveAfter: (_a: unknown, done: (ok: boolean, m: string) => void) => done(false, '流程启动失败') });
    const r = await saveLinesThenHeader([{ set: lines, failText: '保存失败' }], { set: head, failText: '保存失败' });
    expect(r).toEqual({ ok: false, message: '', failed: 'header' });
    expect(saves().map(shape)).toEqual(['QL_L:L1/new', 'QL_H:H1/new']);
    expect(lines.datas).toHaveLength(1);
  });
});
