// @vitest-environment happy-dom
/**
 * The line table over a document form's line set, against a scripted
 * server: lines are the set's own rows (written through, nothing copied
 * back), lines from a picker's answer, ticking and deleting with the form's
 * prompts, look-ups of which only the latest answer for a line counts, and
 * new lines taken back when the header save fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { resetFlowDelivery } from '@/common/flow';
import { installServices, services } from '@/platform/services';
import type { ModalOptions, ModalResult } from '@/platform/types';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';
import type { DocumentFormConfig } from '../form/useDocumentForm';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);
const picks: unknown[] = [];
vi.mock('@/platform/picker', () => ({ openPicker: vi.fn(async () => picks.shift() ?? null) }));

const { useDocumentForm } = await import('../form/useDocumentForm');
const { useLineTable } = await import('./useLineTable');

const LINE_COLS = ['fMasterID', 'fSkuId', 'fNumber', 'fContractDate', 'version'];

function newRows(table: string, cols: string[], ids: string[]) {
  return {
    '@type': 'table',
    userdata: { idColumnDefine: table, tableName: table, relationAlias: cols.join(','), relationTypes: cols.map(() => 'String').join(',') },
    rows: ids.map((id) => ({ ...Object.fromEntries(cols.map((c) => [c, { value: '' }])), userdata: { id: { value: id }, recordState: 'new' } })),
  };
}

const config: DocumentFormConfig = {
  flow: { code: 'productionOrder', tableColumn: 'QL_ProductionOrder' },
  header: { tableName: 'QL_ProductionOrder', tableModel: '/QL/contract/data', queryAction: { url: '/item/production' }, saveAction: { url: 'save' } },
  lines: [{ name: 'lines', config: { tableName: 'QL_Lines', tableModel: '/QL/contract/data', queryAction: { url: '/item/production' }, saveAction: { url: 'save' } } }],
  log: '生产通知单',
};

let form: ReturnType<typeof useDocumentForm>;
let table: ReturnType<typeof useLineTable>;
let sent: SentRequest[];
let n: number;
let headerSave: () => unknown;
let modal: ReturnType<typeof vi.fn<(o: ModalOptions) => Promise<ModalResult>>>;

async function open() {
  const Screen = defineComponent({
    setup() {
      form = useDocumentForm(config);
      table = useLineTable({
        form,
        name: 'lines',
        dates: ['fContractDate'],
        deletePrompt: (count) => (count ? { question: '确定删除该产品吗？' } : { error: '请选择要删除的产品' }),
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
  return sent
    .slice(from)
    .filter((r) => r.action === 'saveTableAction')
    .map((r) => JSON.parse(r.params.data))
    .map((t) => ({ table: t.userdata.tableName as string, rows: t.rows.map((row: SavedRow) => ({ id: row.userdata.id.value, state: row.userdata.recordState, sku: row.fSkuId?.value })).sort((x: { id: string }, y: { id: string }) => x.id.localeCompare(y.id)) }));
}

/** A question whose answer comes when `answer` is called. */
function pending<T>() {
  let answer!: (v: T) => void;
  const promise = new Promise<T>((r) => (answer = r));
  return { promise, answer };
}

resetAroundEach();

beforeEach(async () => {
  resetFlowDelivery();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  n = 0;
  picks.length = 0;
  headerSave = () => ({ status: 'success' });
  sent = scriptServer((r) => {
    switch (r.action) {
      case 'newTableAction':
        return r.params.tableName === 'QL_Lines'
          ? newRows('QL_Lines', LINE_COLS, Array.from({ length: r.params.count }, () => `L${++n}`))
          : newRows('QL_ProductionOrder', ['fContractName'], ['H1']);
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
  await open();
});

describe('line table', () => {
  it('holds the lines as the set’s own rows: a picker’s answer adds them, a line’s members write its cells, figures of its own stay unsent', async () => {
    picks.push([{ sku: 'A' }, { sku: 'B' }]);
    const made = await table.pick<{ sku: string }>({ url: '/pages/common/dialog/selectProduction', event: 'selectProduction' }, (rows) =>
      rows.map((r) => ({ fSkuId: r.sku, fNumber: 0 })),
    );
    expect(made?.map((l) => l.fSkuId)).toEqual(['A', 'B']);
    expect(table.lines.value.map((l) => table.idOf(l))).toEqual(['L1', 'L2']);
    const [a] = table.lines.value;
    expect(a.fMasterID).toBe('H1');

    a.fNumber = 3.5;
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
      table.renew();
      return rows.map((r) => ({ fSkuId: r.sku }));
    });
    await expect(adding).resolves.toBeNull();
    expect(table.lines.value).toHaveLength(0);
  });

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

    table.toggle(table.lines.value[0]);
    table.toggle(table.lines.value[2]);
    table.toggle(table.lines.value[2]);
    table.toggle(table.lines.value[1]);
    modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    table.removeTicked();
    await flushPromises();
    expect(table.lines.value).toHaveLength(3);
    table.removeTicked();
    await flushPromises();
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '温馨提示', content: '确定删除该产品吗？' }));
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(['C']);
    expect(table.ticked.value).toEqual([]);

    const from = sent.length;
    await form.save();
    expect(saves(from)[0]).toEqual({ table: 'QL_Lines', rows: [{ id: 'L1', state: 'delete', sku: 'A' }, { id: 'L2', state: 'delete', sku: 'B' }] });
  });

  it('takes back the lines just created when the header save fails, and sends them again with the next save', async () => {
    await table.add([{ fSkuId: 'A' }, { fSkuId: 'B' }]);
    headerSave = () => ({ status: 'failure', msg: '数据已被他人修改，请刷新后重试' });
    await expect(form.save()).resolves.toBe(false);
    expect(saves()).toEqual([
      { table: 'QL_Lines', rows: [{ id: 'L1', state: 'new', sku: 'A' }, { id: 'L2', state: 'new', sku: 'B' }] },
      { table: 'QL_ProductionOrder', rows: [{ id: 'H1', state: 'new', sku: undefined }] },
      { table: 'QL_Lines', rows: [{ id: 'L1', state: 'delete', sku: 'A' }, { id: 'L2', state: 'delete', sku: 'B' }] },
    ]);
    expect(table.lines.value.map((l) => l.fSkuId)).toEqual(['A', 'B']);

    headerSave = () => ({ status: 'success' });
    const from = sent.length;
    await expect(form.save()).resolves.toBe(true);
    expect(saves(from)[0]).toEqual({ table: 'QL_Lines', rows: [{ id: 'L1', state: 'new', sku: 'A' }, { id: 'L2', state: 'new', sku: 'B' }] });
  });

  it('replaces the lines only once the new ones are there; the former saved ones go with the next save', async () => {
    await table.add([{ fSkuId: 'A' }]);
    await form.save();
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
