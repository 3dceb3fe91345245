// @vitest-environment happy-dom
/**
 * The line table over a document form's line set, against a scripted
 * server: lines are the set's own rows (written through, nothing copied
 * back), lines from a picker's answer, ticking and deleting with the form's
 * prompts, look-ups of which only the latest answer for a line counts, and
 * new lines taken back when the header save fails. Then what a form
 * declares: the source its lines are taken from (renewals, the latest
 * answer, delete marks, products held once), the conversion of quantities
 * and the check of a line and of all of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { simpleData } from '@/common/data';
import { resetFlowDelivery } from '@/common/flow';
import { installServices, services } from '@/platform/services';
import type { ModalOptions, ModalResult } from '@/platform/types';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';
import type { DocumentFormConfig } from '../form/useDocumentForm';
import type { LineTableOptions, LineVerdict } from './useLineTable';
import type { Answer } from '@/common/keyedPost';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);
/**
 * Answers for the pickers to come, taken in order; when none is left the picker gives null, like
 * one closed without a choice.
 */
const picks: unknown[] = [];
// Vitest hoists this call above `picks`, which works because the array is read only when a picker
// opens.
vi.mock('@/platform/picker', () => ({ openPicker: vi.fn(async () => picks.shift() ?? null) }));

const { useDocumentForm } = await import('../form/useDocumentForm');
const { useLineTable } = await import('./useLineTable');

/**
 * Neither `fStockNum` nor `fAuxUnit` is a column, so a line given one keeps it beside its row, and
 * no save carries it.
 */
const LINE_COLS = ['fMasterID', 'fSkuId', 'fNumber', 'fContractDate', 'version'];

function newRows(table: string, cols: string[], ids: string[]) {
  return {
    '@type': 'table',
    userdata: { idColumnDefine: table, tableName: table, relationAlias: cols.join(','), relationTypes: cols.map(() => 'String').join(',') },
    rows: ids.map((id) => ({ ...Object.fromEntries(cols.map((c) => [c, { value: '' }])), userdata: { id: { value: id }, recordState: 'new' } })),
  };
}

/**
 * The form has one line set, and its name `lines` is the one `useLineTable` looks up in
 * `form.lines`; a name it can't find there makes it throw.
 */
const config: DocumentFormConfig = {
  flow: { code: 'productionOrder', tableColumn: 'QL_ProductionOrder' },
  header: { tableName: 'QL_ProductionOrder', tableModel: '/QL/contract/data', queryAction: { url: '/item/production' }, saveAction: { url: 'save' } },
  lines: [{ name: 'lines', config: { tableName: 'QL_Lines', tableModel: '/QL/contract/data', queryAction: { url: '/item/production' }, saveAction: { url: 'save' } } }],
  log: '生产通知单',
};

let form: ReturnType<typeof useDocumentForm>;
let table: ReturnType<typeof useLineTable>;
let sent: SentRequest[];
/**
 * Counts the line rows handed out in one test, so ids run on over requests: lines A and B get L1
 * and L2, a line made later L3.
 */
let n: number;
/**
 * Called at each save of the header, so a test can make one save fail and let the next one pass.
 */
let headerSave: () => unknown;
/** The server's answer to the contract lines' query, per filter (the master in it). */
let sourceAnswer: (filter: string) => unknown;
let newLinesRefused: boolean;
let modal: ReturnType<typeof vi.fn<(o: ModalOptions) => Promise<ModalResult>>>;

/** The lines of a contract as a data set holds them. */
const contractLines = () =>
  simpleData.creat('contractLines', { tableName: 'QL_Contract_Detail', tableModel: '/QL/contract/data', limit: -1, queryAction: { url: '/item/productionDeatil' } });
/** A new line of a contract line. */
const fromLine = (r: Record<string, unknown>) => ({ fSkuId: r.fSkuId, fNumber: 0 });

/**
 * Opens a screen whose setup makes the form first, because the table takes its line set from
 * `form.lines`. `extra` is spread last, so it can add a source, a picker or a check, or override
 * the defaults. Afterwards `form` and `table` are set for the test.
 */
async function open(extra: Partial<LineTableOptions> = {}) {
  const Screen = defineComponent({
    setup() {
      form = useDocumentForm(config);
      table = useLineTable({
        form,
        name: 'lines',
        dates: ['fContractDate'],
        deletePrompt: (count) => (count ? { question: '确定删除该产品吗？' } : { error: '请选择要删除的产品' }),
        ...extra,
      });
      return () => h('div');
    },
  });
  await openScreen(Screen);
}

/** A row of a save as the table format sends it. */
interface SavedRow {
  userdata: { id: { value: string }; recordState: string };
  fSkuId?: { value: string };
}

/** The tables of the saves sent since `from`, with their rows' states and values (by row id). */
function saves(from = 0) {
  // `from` is the length of `sent` noted before a save, which leaves out the earlier ones. Rows
  // are sorted by id, so the expectations don't depend on the order within a save; `sku` is
  // undefined for header rows, which have no such column.
  return sent
    .slice(from)
    .filter((r) => r.action === 'saveTableAction')
    .map((r) => JSON.parse(r.params.data))
    .map((t) => ({ table: t.userdata.tableName as string, rows: t.rows.map((row: SavedRow) => ({ id: row.userdata.id.value, state: row.userdata.recordState, sku: row.fSkuId?.value })).sort((x: { id: string }, y: { id: string }) => x.id.localeCompare(y.id)) }));
}

/** A question whose answer comes when `answer` is called. */
function pending<T>() {
  let answer!: (v: T) => void;
  // The executor runs at once, so `answer` is set before the function returns.
  const promise = new Promise<T>((r) => (answer = r));
  return { promise, answer };
}

resetAroundEach();

// Each test starts with a server that accepts saves, a source without lines and a user who
// confirms every question; a test then changes just the answer it is about.
beforeEach(async () => {
  resetFlowDelivery();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  n = 0;
  picks.length = 0;
  headerSave = () => ({ status: 'success' });
  sourceAnswer = () => contractRows([]);
  newLinesRefused = false;
  // The handler reads `headerSave`, `sourceAnswer` and `newLinesRefused` when a request comes in,
  // so a test may change them after the screen is open. `sent` collects the requests in order.
  sent = scriptServer((r) => {
    switch (r.action) {
      case 'newTableAction':
        if (r.params.tableName === 'QL_Lines' && newLinesRefused) return { status: 'failure', msg: '' };
        // As many rows as were asked for: the table takes any other number as a failure.
        return r.params.tableName === 'QL_Lines'
          ? newRows('QL_Lines', LINE_COLS, Array.from({ length: r.params.count }, () => `L${++n}`))
          : newRows('QL_ProductionOrder', ['fContractName'], ['H1']);
      case 'queryQL_Contract_DetailAction':
      case 'queryQL_Delivery_Notice_DetailAction':
        return sourceAnswer(String(r.params.filter));
      // Twice the typed quantity, so an answer shows which question it belongs to: 1 gives 2, 3
      // gives 6.
      case 'getSkuUnitConvertByCodeAction':
        return [{ value: r.params.maps.fAuxNumber * 2 }];
      case 'saveTableAction':
        return JSON.parse(r.params.data).userdata.tableName === 'QL_ProductionOrder' ? headerSave() : { status: 'success' };
      case 'externalStartProcessAction':
        return [{ task: 'T9' }];
      default:
        return { status: 'success' };
    }
  });
  scriptNav();
  modal = vi.fn(async (_o: ModalOptions) => ({ confirm: true, cancel: false }) as ModalResult);
  installServices({ feedback: { ...services.feedback, showModal: modal } });
});

/** A contract's lines as the server answers them. */
function contractRows(skus: string[]) {
  // `fMasterID` is 'C' whatever master was asked for, so the tests tell contracts apart by their
  // SKUs.
  const cols = ['fMasterID', 'fSkuId'];
  return {
    '@type': 'table',
    userdata: { idColumnDefine: 'QL_Contract_Detail', tableName: 'QL_Contract_Detail', relationAlias: cols.join(','), relationTypes: 'String,String', 'sys.count': skus.length },
    rows: skus.map((sku, i) => ({ fMasterID: { value: 'C' }, fSkuId: { value: sku }, userdata: { id: { value: `CL${i}` }, recordState: 'none' } })),
  };
}

/**
 * A modal without a cancel button is an alert; the delete question goes through the same mock and
 * is left out.
 */
const alerts = () => modal.mock.calls.filter(([o]) => o.showCancel === false).map(([o]) => o.content);
const newLineRequests = () => sent.filter((r) => r.action === 'newTableAction' && r.params.tableName === 'QL_Lines').length;

describe('line table', () => {
  beforeEach(() => open());

  it('holds the lines as the set’s own rows: a picker’s answer adds them, a line’s members write its cells, figures of its own stay unsent', async () => {
    picks.push([{ sku: 'A' }, { sku: 'B' }]);
    const made = await table.pick<{ sku: string }>({ url: '/pages/common/dialog/selectProduction', event: 'selectProduction' }, (rows) =>
      rows.map((r) => ({ fSkuId: r.sku, fNumber: 0 })),
    );
    expect(made?.map((l) => l.fSkuId)).toEqual(['A', 'B']);
    expect(table.lines.value.map((l) => table.idOf(l))).toEqual(['L1', 'L2']);
    const [a] = table.lines.value;
    // The values gave no `fMasterID`, so the line got the header's row id.
    expect(a.fMasterID).toBe('H1');

    a.fNumber = 3.5;
    // Month 2 is March. The line takes milliseconds, the cell holds the text '2026-03-20', and
    // reading turns it back into the same local midnight.
    a.fContractDate = new Date(2026, 2, 20).getTime();
    a.fStockNum = 100;
    const row = table.set.datas[0];
    expect(table.set.getValue('fNumber', row)).toBe(3.5);
    expect(table.set.getValue('fContractDate', row)).toBe('2026-03-20');
    expect(a.fContractDate).toBe(new Date(2026, 2, 20).getTime());
    expect(a.fStockNum).toBe(100);

    await expect(form.save()).resolves.toBe(true);
    const lines = sent.filter((r) => r.action === 'saveTableAction').map((r) => JSON.parse(r.params.data)).find((t) => t.userdata.tableName === 'QL_Lines');
    expect(lines.rows[0]).toMatchObject({ fSkuId: { value: 'A' }, fNumber: { value: 3.5 }, fContractDate: { value: '2026-03-20' } });
    expect(lines.rows[0].fStockNum).toBeUndefined();
  });

  it('adds nothing when the picker closes without an answer, or when the contract changed while it was open', async () => {
    await expect(table.pick({ url: '/p', event: 'e' }, () => [{ fSkuId: 'A' }])).resolves.toBeNull();
    picks.push([{ sku: 'A' }]);
    const adding = table.pick<{ sku: string }>({ url: '/p', event: 'e' }, async (rows) => {
      // Renewing while the map is still at work ends the token `pick` took before it opened the
      // picker, so the values are dropped before a row is asked for.
      table.renew();
      return rows.map((r) => ({ fSkuId: r.sku }));
    });
    await expect(adding).resolves.toBeNull();
    expect(table.lines.value).toHaveLength(0);
  });

  // The first two cases ask a second question; the other three put an end to the first. Their two
  // expected nulls are cut below to the number of questions asked.
  it.each([
    ['a later question about the same line', (ask: (i: number) => void) => ask(0), [null, 'second']],
    ['a question about another line', (ask: (i: number) => void) => ask(1), ['first', 'second']],
    ['the contract changed', () => table.renew(), [null, null]],
    ['the form closed', () => void fire('unload'), [null, null]],
    ['the line was deleted', () => table.remove([table.lines.value[0]]), [null, null]],
  ])('a look-up’s answer after %s', async (_n, meanwhile, expected) => {
    await table.add([{ fSkuId: 'A' }, { fSkuId: 'B' }]);
    const questions: ReturnType<typeof pending<string>>[] = [];
    const answers: Promise<string | null>[] = [];
    const ask = (i: number) => {
      const q = pending<string>();
      questions.push(q);
      answers.push(table.lookup(table.lines.value[i], 'unit', () => q.promise));
    };
    ask(0);
    meanwhile(ask);
    // the later question answers first, the earlier one last
    questions[1]?.answer('second');
    questions[0].answer('first');
    const got = await Promise.all(answers);
    expect(got).toEqual(expected.slice(0, got.length));
  });

  it('tells the form’s text when nothing is ticked, and deletes the ticked lines after its question; the saved ones on the next save', async () => {
    await table.add([{ fSkuId: 'A' }, { fSkuId: 'B' }, { fSkuId: 'C' }]);
    await form.save();
    table.removeTicked();
    expect(page.message).toHaveBeenCalledWith('请选择要删除的产品', 'error');
    expect(modal).not.toHaveBeenCalled();

    // Ticking is a switch: the third line is ticked and unticked again, which leaves A and B.
    table.toggle(table.lines.value[0]);
    table.toggle(table.lines.value[2]);
    table.toggle(table.lines.value[2]);
    table.toggle(table.lines.value[1]);
    modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    table.removeTicked();
    // `removeTicked` returns nothing to await, and the lines go only in the callback of the
    // confirmed question.
    await flushPromises();
    expect(table.lines.value).toHaveLength(3);
    table.removeTicked();
    await flushPromises();
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '温馨提示', content: '确定删除该产品吗？' }));
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(['C']);
    expect(table.ticked.value).toEqual([]);

    const from = sent.length;
    await form.save();
    // The lines go out before the header, hence the first table; C is unchanged and isn't sent.
    expect(saves(from)[0]).toEqual({ table: 'QL_Lines', rows: [{ id: 'L1', state: 'delete', sku: 'A' }, { id: 'L2', state: 'delete', sku: 'B' }] });
  });

  it('takes back the lines just created when the header save fails, and sends them again with the next save', async () => {
    await table.add([{ fSkuId: 'A' }, { fSkuId: 'B' }]);
    headerSave = () => ({ status: 'failure', msg: '数据已被他人修改，请刷新后重试' });
    await expect(form.save()).resolves.toBe(false);
    // The lines are saved before the header, so its failure would leave them on the server; the
    // third save deletes them there.
    expect(saves()).toEqual([
      { table: 'QL_Lines', rows: [{ id: 'L1', state: 'new', sku: 'A' }, { id: 'L2', state: 'new', sku: 'B' }] },
      { table: 'QL_ProductionOrder', rows: [{ id: 'H1', state: 'new', sku: undefined }] },
      { table: 'QL_Lines', rows: [{ id: 'L1', state: 'delete', sku: 'A' }, { id: 'L2', state: 'delete', sku: 'B' }] },
    ]);
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(['A', 'B']);

    // The lines stayed on the screen and count as new again, so the same ids go out with the state
    // 'new'.
    headerSave = () => ({ status: 'success' });
    const from = sent.length;
    await expect(form.save()).resolves.toBe(true);
    expect(saves(from)[0]).toEqual({ table: 'QL_Lines', rows: [{ id: 'L1', state: 'new', sku: 'A' }, { id: 'L2', state: 'new', sku: 'B' }] });
  });

  it('replaces the lines only once the new ones are there; the former saved ones go with the next save', async () => {
    await table.add([{ fSkuId: 'A' }]);
    await form.save();
    // X and Y get their rows, L2 and L3, while L1 is still held; L1 then leaves with its delete
    // mark, since it was saved.
    await table.replace([{ fSkuId: 'X' }, { fSkuId: 'Y' }]);
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(['X', 'Y']);
    const from = sent.length;
    await form.save();
    expect(saves(from)[0].rows).toEqual([
      { id: 'L1', state: 'delete', sku: 'A' },
      { id: 'L2', state: 'new', sku: 'X' },
      { id: 'L3', state: 'new', sku: 'Y' },
    ]);
  });
});

describe('the source of the lines', () => {
  it('takes the master’s lines in place of those held: the saved ones sent deleted, only the latest master’s answer making lines, a failed read keeping them', async () => {
    // Without `replace` in the source, the lines held go as soon as a successful answer is in,
    // before new rows are asked for.
    await open({ source: { set: contractLines(), master: 'fMasterID', map: fromLine, noLines: '该合同没有产品明细信息' } });
    sourceAnswer = () => contractRows(['A', 'B']);
    const first = await table.takeFrom("C'1");
    // The quote in the id is doubled, which keeps it inside the string; the data set adds the
    // parentheses.
    expect(sent.find((r) => r.action === 'queryQL_Contract_DetailAction')!.params.filter).toBe("(fMasterID = 'C''1')");
    expect(first).toMatchObject({ ok: true, rows: [{ fSkuId: 'A' }, { fSkuId: 'B' }] });
    expect(table.lines.value.map((l) => [l.fSkuId, l.fMasterID])).toEqual([['A', 'H1'], ['B', 'H1']]);
    await form.save();

    // another contract, and a third before the second answered: the second's late answer makes nothing
    const answers = { C2: pending<unknown>(), C3: pending<unknown>() };
    sourceAnswer = (filter) => (filter.includes('C2') ? answers.C2.promise : answers.C3.promise);
    const second = table.takeFrom('C2');
    const third = table.takeFrom('C3');
    answers.C3.answer(contractRows(['Z']));
    await expect(third).resolves.toMatchObject({ ok: true });
    // Noted once Z has its row: the late answer must not even ask for rows, rather than ask and
    // delete them.
    const rowsAsked = newLineRequests();
    answers.C2.answer(contractRows(['X', 'Y']));
    await expect(second).resolves.toBeNull();
    expect(newLineRequests()).toBe(rowsAsked);
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(['Z']);

    const from = sent.length;
    await form.save();
    expect(saves(from)[0].rows).toEqual([
      { id: 'L1', state: 'delete', sku: 'A' },
      { id: 'L2', state: 'delete', sku: 'B' },
      { id: 'L3', state: 'new', sku: 'Z' },
    ]);

    // `{ ok: false }` stands for a failed read, unlike the null of an answer that no longer
    // counts; Z stays.
    sourceAnswer = () => ({ status: 'failure', msg: '合同明细查询失败' });
    await expect(table.takeFrom('C4')).resolves.toEqual({ ok: false });
    expect(page.message).toHaveBeenLastCalledWith('合同明细查询失败', 'error');
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(['Z']);

    sourceAnswer = () => contractRows([]);
    await expect(table.takeFrom('C5')).resolves.toMatchObject({ ok: true, lines: [] });
    expect(page.message).toHaveBeenLastCalledWith('该合同没有产品明细信息', 'error');
    expect(table.lines.value).toHaveLength(0);
  });

  // Both cases resolve with `ok: true` and `lines: null`, since the source was read and only the
  // rows failed. They differ in when A goes: without `replace` it is deleted before the rows are
  // asked for, with it only after they came.
  it.each([
    ['go at once', false, []],
    ['stay with `replace`', true, ['A']],
  ])('when the new rows are refused, the lines held %s', async (_what, replace, kept) => {
    await open({ source: { set: contractLines(), master: 'fMasterID', map: fromLine, replace } });
    await table.add([{ fSkuId: 'A' }]);
    newLinesRefused = true;
    sourceAnswer = () => contractRows(['X']);
    await expect(table.takeFrom('C2')).resolves.toMatchObject({ ok: true, lines: null });
    expect(page.message).toHaveBeenLastCalledWith('新增数据失败！', 'error');
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(kept);
  });

  it('reads a source by its request key, holds a product once, and adds picked lines only once the form names the master', async () => {
    // `from` reads this variable at each call, so the contract can be named after the table was
    // made.
    let contract = '';
    await open({
      source: { key: '/item/ReceivingDetail', master: 'fMasterID', map: fromLine },
      unique: 'fSkuId',
      picker: { url: '/pages/common/dialog/selectProduction', event: 'selectProduction', from: () => contract, missing: '请先选择合同' },
    });
    // The second A is dropped although no line is held at this point: `unique` also compares the
    // new lines with each other.
    sourceAnswer = () => contractRows(['A', 'A', 'B']);
    await table.takeFrom('N1');
    expect(sent.find((r) => r.action === 'queryQL_Delivery_Notice_DetailAction')!.params).toEqual({ filter: "fMasterID = 'N1'", limit: -1, offset: 0 });
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(['A', 'B']);

    const { openPicker } = await import('@/platform/picker');
    // The mock is shared by the tests, so its earlier calls are forgotten here; its implementation
    // stays.
    vi.mocked(openPicker).mockClear();
    await expect(table.pickLines()).resolves.toBeNull();
    expect(page.message).toHaveBeenLastCalledWith('请先选择合同', 'error');
    expect(openPicker).not.toHaveBeenCalled();

    contract = 'C1';
    // No map is passed below, so the picked rows go through the source's map; B is held already,
    // and only C becomes a line.
    picks.push([{ fSkuId: 'B' }, { fSkuId: 'C' }]);
    const made = await table.pickLines();
    expect(openPicker).toHaveBeenLastCalledWith({ url: '/pages/common/dialog/selectProduction', event: 'selectProduction', query: { id: 'C1' } });
    expect(made?.map((l) => l.fSkuId)).toEqual(['C']);
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(['A', 'B', 'C']);
  });
});

describe('the conversion of quantities', () => {
  // The last two cases end alike by different routes: one answer is a failure, the other a success
  // whose text `Number` turns into NaN.
  it.each([
    ['the server’s figure', () => [{ value: 7.5 }], 7.5, null],
    ['nothing on a failure', () => ({ status: 'failure', msg: '换算系数不存在' }), null, '计算记账数量失败，请重新填写辅助数量'],
    ['nothing for what is no number', () => [{ value: '约3箱' }], null, '计算记账数量失败，请重新填写辅助数量'],
  ])('gives %s', async (_what, answer, expected, said) => {
    await open({ convert: { key: '/item/skuUnit', failText: '计算记账数量失败，请重新填写辅助数量' } });
    const [line] = (await table.add([{ fSkuId: 'A', fAuxUnit: '箱' }]))!;
    // Scripted anew only after the line was made, since this handler answers `{}` to everything
    // else, requests for new rows included.
    scriptServer((r) => (r.action === 'getSkuUnitConvertByCodeAction' ? answer() : {}));
    await expect(table.convert(line, 3)).resolves.toBe(expected);
    if (said) expect(page.message).toHaveBeenLastCalledWith(said, 'error');
    else expect(page.message).not.toHaveBeenCalled();
  });

  it('asks with the line’s SKU and unit; of the questions of one kind about a line only the latest answer counts', async () => {
    await open({ convert: { key: '/item/skuUnit', failText: '计算记账数量失败，请重新填写辅助数量' } });
    const [line] = (await table.add([{ fSkuId: 'A', fAuxUnit: '箱' }]))!;
    // No question is awaited before the next. The second is of the same kind ('unit') as the first
    // and takes its place, while 'abnormal' counts on its own: null, 3 × 2 = 6 and 2 × 2 = 4.
    const earlier = table.convert(line, 1);
    const later = table.convert(line, 3);
    const other = table.convert(line, 2, 'abnormal');
    await expect(Promise.all([earlier, later, other])).resolves.toEqual([null, 6, 4]);
    // All three questions reach the server: the first one's answer is dropped, not its request.
    // `fAuxUnit` is read from the line though it is no column.
    expect(sent.filter((r) => r.action === 'getSkuUnitConvertByCodeAction').map((r) => r.params.maps)).toEqual([
      { fSkuCode: 'A', fAuxUnit: '箱', fAuxNumber: 1 },
      { fSkuCode: 'A', fAuxUnit: '箱', fAuxNumber: 3 },
      { fSkuCode: 'A', fAuxUnit: '箱', fAuxNumber: 2 },
    ]);
  });
});

describe('the check of the lines', () => {
  /** The verdict of each line's check, given when the test says. */
  let verdicts: Record<string, ReturnType<typeof pending<Answer<LineVerdict | null>>>>;
  let asked: [string, number][];

  beforeEach(async () => {
    verdicts = {};
    asked = [];
    await open({
      check: {
        ask: (line, all) => {
          asked.push([String(line.fSkuId), all.length]);
          // A new question about a SKU replaces the former entry, so a second round of checks is
          // answered through the same keys.
          verdicts[String(line.fSkuId)] = pending();
          return verdicts[String(line.fSkuId)].promise;
        },
        failText: '校验发货通知单产品数量失败!',
      },
    });
    await table.add([{ fSkuId: 'A' }, { fSkuId: 'B' }, { fSkuId: 'C' }]);
  });

  // `ok` tells whether the check itself worked, `fState` whether the line passed; a refusal is
  // therefore still `ok: true`.
  const allowed: Answer<LineVerdict | null> = { ok: true, data: { fState: true, fMsg: '' }, msg: '' };
  const refused = (sku: string): Answer<LineVerdict | null> => ({ ok: true, data: { fState: false, fMsg: `产品【${sku}】申请数量超过合同数量` }, msg: '' });

  it.each([
    ['passes an allowed line', allowed, true, [], null],
    ['alerts a refusal', refused('A'), false, ['产品【A】申请数量超过合同数量'], null],
    ['says a failed check', { ok: false, data: null, msg: '网络异常' } as Answer<LineVerdict | null>, false, [], '校验发货通知单产品数量失败!网络异常'],
  ])('after a change %s', async (_what, verdict, passed, alerted, said) => {
    const checking = table.check(table.lines.value[0]);
    verdicts.A.answer(verdict);
    await expect(checking).resolves.toBe(passed);
    // `check` doesn't wait for the alert it opens, so the modal is given time to be called.
    await flushPromises();
    expect(asked).toEqual([['A', 3]]);
    expect(alerts()).toEqual(alerted);
    if (said) expect(page.message).toHaveBeenLastCalledWith(said, 'error');
  });

  it('checks every line at once for the submit: once all answered, the refusal that arrived last is alerted', async () => {
    const all = table.checkAll();
    // Nothing is awaited yet: all three questions go out in the same turn, before any is answered.
    expect(asked).toEqual([['A', 3], ['B', 3], ['C', 3]]);
    // A's refusal comes first and is held back; B's, arriving last, takes its place, so the user
    // sees one alert instead of two.
    verdicts.A.answer(refused('A'));
    verdicts.C.answer(allowed);
    await flushPromises();
    expect(alerts()).toEqual([]);
    verdicts.B.answer(refused('B'));
    await expect(all).resolves.toBe(false);
    await flushPromises();
    expect(alerts()).toEqual(['产品【B】申请数量超过合同数量']);

    // Asks anew, which fills `verdicts` with fresh questions before the loop answers them.
    const again = table.checkAll();
    for (const v of Object.values(verdicts)) v.answer(allowed);
    await expect(again).resolves.toBe(true);
    await flushPromises();
    expect(alerts()).toHaveLength(1);
  });
});
