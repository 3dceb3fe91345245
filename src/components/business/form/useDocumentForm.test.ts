// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { resetFlowDelivery } from '@/common/flow';
import { services } from '@/platform/services';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';
import type { DocumentFormConfig } from './useDocumentForm';

// Vitest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Imported dynamically so that the form is loaded with the screen mock already in place.
 */
const { useDocumentForm } = await import('./useDocumentForm');

/**
 * A server answer holding one blank new row per id; an empty id list gives a table without rows,
 * as for a document that was not found.
 */
function newRows(table: string, ids: string[]) {
  return {
    '@type': 'table',
    userdata: { idColumnDefine: table, tableName: table, relationAlias: 'fContractName,fMasterID,fName,fAttr', relationTypes: 'String,String,String,String' },
    rows: ids.map((id) => ({ fContractName: { value: '' }, fMasterID: { value: '' }, fName: { value: '' }, fAttr: { value: '' }, userdata: { id: { value: id }, recordState: 'new' } })),
  };
}

/**
 * Set by the component's setup in `open`, so it can be used only after a screen was opened.
 */
let form: ReturnType<typeof useDocumentForm>;
let ran: string[];
let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;

/**
 * `extra` is spread last and replaces whole entries: passing `submit` with only `before` also
 * drops the default `after`, and `flow: undefined` takes the flow away. The first step requires a
 * contract name, the second has no rules.
 */
function config(extra: Partial<DocumentFormConfig> = {}): DocumentFormConfig {
  return {
    flow: { code: 'productionOrder', tableColumn: 'QL_ProductionOrder' },
    header: { tableName: 'QL_ProductionOrder', tableModel: '/QL/contract/data', queryAction: { url: '/item/production' }, saveAction: { url: 'save' } },
    lines: [{ name: 'lines', config: { tableName: 'QL_Lines', tableModel: '/QL/contract/data', queryAction: { url: '/item/production' }, saveAction: { url: 'save' } } }],
    steps: [{ rules: [{ field: 'fContractName', message: '请选择合同' }] }, {}],
    submit: {
      before: [
        async () => {
          // Being slow, this check would be recorded after the saves if submit did not wait for
          // it. It also keeps the first submit busy while a second one is tried.
          await new Promise((r) => setTimeout(r, 5));
          ran.push('before');
        },
      ],
      after: [() => void ran.push('after')],
    },
    log: '生产通知单',
    ...extra,
  };
}

function open(cfg: DocumentFormConfig, query: Record<string, string> = {}) {
  // The composable is called inside a component's setup, as on a real screen, and its result is
  // handed out through `form`.
  const Screen = defineComponent({
    setup() {
      form = useDocumentForm(cfg);
      return () => h('div');
    },
  });
  return openScreen(Screen, query);
}

resetAroundEach();

beforeEach(() => {
  resetFlowDelivery();
  ran = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sent = scriptServer((r) => {
    // Every request is noted in the same list as the checks, saves with their table, e.g. "save
    // QL_Lines", so one comparison covers the order of both.
    ran.push(r.action === 'saveTableAction' ? 'save ' + JSON.parse(r.params.data).userdata.tableName : r.action);
    switch (r.action) {
      case 'newTableAction':
        return r.params.tableName === 'QL_Lines' ? newRows('QL_Lines', ['L1']) : newRows('QL_ProductionOrder', ['H1']);
      case 'externalStartProcessAction':
        return [{ task: 'T9' }];
      case 'externalAdvanceProcessQueryAction':
        return { object: { to: [] } };
      default:
        return { status: 'success' };
    }
  });
  nav = scriptNav();
});

/**
 * Leaves out the usage log records, which are no part of the order being tested.
 */
const actions = () => ran.filter((a) => a !== 'addAppLogRecord');

describe('document form', () => {
  it('opens a new document through its flow, and steps on only past the step’s checks; the back key steps back', async () => {
    await open(config());
    expect(form.mode.value).toBe('apply');
    expect(form.ready.value).toBe(true);
    expect(sent[0]).toMatchObject({ action: 'newTableAction', params: { tableName: 'QL_ProductionOrder' } });
    await expect(form.next()).resolves.toBe(false);
    expect(page.message).toHaveBeenCalledWith('请选择合同', 'error');
    expect(form.step.value).toBe(0);
    form.mainData.fContractName = '滨江花园';
    await expect(form.next()).resolves.toBe(true);
    expect(form.step.value).toBe(1);
    // The handlers' answers come back as a list. True means the press was used to go from step 1
    // to step 0; on step 0 there is nothing to step back to, so the answer is false.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    expect(form.step.value).toBe(0);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });

  // Each row names the request held back, the config that leads to it and the query. The last row
  // holds back the `resolveQuery` function instead of a request.
  it.each([
    ['loading its document by id', 'queryQL_ProductionOrderAction', { flow: undefined, tableColumn: 'QL_ProductionOrder' }, { id: 'D1' }],
    ['making a new document', 'newTableAction', { flow: undefined }, {}],
    ['turning its address into its task', 'resolveQuery', {}, {}],
  ])('closed while %s, it takes no late answer: no message, nothing made, not ready', async (_n, held, extra, query) => {
    // The promise executor runs at once, so `release` is set before its first use; the exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const got = scriptServer(async (r) => {
      if (r.action !== held) return r.action === 'newTableAction' ? newRows('QL_ProductionOrder', ['H1']) : { status: 'success' };
      await released;
      // The late answers are a failure or an empty table, so a form that still listened would have
      // something to complain about.
      return r.action === 'newTableAction' ? { status: 'failure', msg: 'no' } : newRows('QL_ProductionOrder', []);
    });
    const resolveQuery = async (q: Record<string, string>) => {
      await released;
      return q;
    };
    const onReady = vi.fn();
    await open(config({ ...extra, ...(held === 'resolveQuery' ? { resolveQuery } : {}), onReady }), query);
    // The screen has to close before the release, otherwise the answer would be in time and count.
    fire('unload');
    release();
    // Lets the late answer run its course; without this the checks for nothing happening would
    // pass too early.
    await flushPromises();
    expect(page.message).not.toHaveBeenCalled();
    expect(onReady).not.toHaveBeenCalled();
    expect(form.ready.value).toBe(false);
    // With the address still unresolved at closing, no request may follow at all; otherwise the
    // held one stays the only one.
    expect(got.map((r) => r.action).filter((a) => a !== 'addAppLogRecord')).toEqual(held === 'resolveQuery' ? [] : [held]);
  });

  it('submits: checks, lines then header (which starts the flow), later checks, the hand-over; a second tap does nothing', async () => {
    await open(config());
    form.mainData.fContractName = '滨江花园';
    // Gives the line set a new row, L1, to be saved ahead of the header.
    form.lines.lines.newData(() => {});
    await flushPromises();
    // Forgets the requests made while opening, so the order below starts with the submit.
    ran = [];
    // Not awaited on purpose: the second submit and the save arrive while this one is still
    // running, and both must resolve to false.
    const first = form.submit();
    await expect(form.submit()).resolves.toBe(false);
    await expect(form.save()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    // The flow starts only once the header is saved, and the later check runs between that start
    // and the query for the hand-over.
    expect(actions()).toEqual(['before', 'save QL_Lines', 'save QL_ProductionOrder', 'externalStartProcessAction', 'after', 'externalAdvanceProcessQueryAction']);
    expect(nav.navigateTo).toHaveBeenCalledWith('/components/ze-system/flow/flow-dialog', expect.anything());
    expect(form.submitting.value).toBe(false);
    expect(form.enableBtn.value.flowAbort).toBe(true);

    // the hand-over screen reports its step: the usage log, then back to the opener
    services.events.emit('flowMsg', { type: 'flowOut', msg: 'success' });
    await flushPromises();
    expect(sent.find((r) => r.action === 'addAppLogRecord' && r.params.params.fType === '制单')?.params.params).toMatchObject({
      fDescribe: '生产通知单',
      fStateCode: '1',
      fState: '提交',
    });
    expect(nav.navigateBack).toHaveBeenCalledWith(1);
  });

  // These configs are built when the tests are collected, before `beforeEach`. Their default
  // checks still write to the current `ran`, because the variable is read when a check runs.
  it.each([
    ['a refusing step rule', config(), '请选择合同'],
    ['a refusing check before the save', config({ submit: { before: [() => '详细地址与所选省市区不在同一区内'] } }), '详细地址与所选省市区不在同一区内'],
  ])('%s: nothing is saved or handed over', async (_n, cfg, text) => {
    await open(cfg);
    // The second case must satisfy the step rule first, or its own check would never be the one
    // that refuses.
    if (text !== '请选择合同') form.mainData.fContractName = '滨江花园';
    ran = [];
    await expect(form.submit()).resolves.toBe(false);
    expect(page.message).toHaveBeenCalledWith(text, 'error');
    expect(actions().filter((a) => a.startsWith('save') || a.startsWith('external'))).toEqual([]);
  });

  it('reopened from its task at an activity it loads the document; a refused save says why and keeps its marks', async () => {
    // Replaces the default server: saves are refused, and any other request gets H1 in state
    // "none", a stored document rather than a new one.
    sent = scriptServer((r) => {
      if (r.action === 'saveTableAction') return { status: 'failure', msg: '数据已被他人修改，请刷新后重试' };
      return { ...newRows('QL_ProductionOrder', ['H1']), rows: newRows('QL_ProductionOrder', ['H1']).rows.map((row) => ({ ...row, userdata: { ...row.userdata, recordState: 'none' } })) };
    });
    // Task, `sData1` and a real activity together make this a reopened task; `sData1` is also the
    // id the document is loaded by.
    await open(config(), { task: 'T1', sData1: 'H1', activity: 'businessActivity1', process: '/QL/contract/process/productionOrder/productionOrderProcess' });
    expect(form.mode.value).toBe('dealer');
    expect(sent[0].params.filter).toBe("(QL_ProductionOrder = 'H1')");
    expect(form.enableBtn.value).toMatchObject({ flowAbort: true, flowOpinions: true });
    form.mainData.fContractName = '滨江花园';
    await expect(form.save()).resolves.toBe(false);
    expect(page.message).toHaveBeenCalledWith('保存失败：数据已被他人修改，请刷新后重试', 'error');
    // The row is still marked as edited, so the change is not lost and another save can send it.
    expect(form.main.getChangedRows('edit')).toHaveLength(1);
  });

  it('an attachment still uploading holds the save back; once uploaded its list goes into the header', async () => {
    await open(config({ attachments: ['fAttr'] }));
    // Stands in for the attachment component; an upload status of 0 in its list means a file is
    // still on its way.
    const attachment = { getAttData: () => ({ attId: 'fAttr' }), getResult: () => '[{"docName":"合同.pdf"}]', list: [{ uploadStatus: 0 }] };
    // Called by hand, since the test screen renders no attachment that would hand over its ref.
    form.attachmentRef('fAttr')(attachment);
    ran = [];
    await expect(form.save()).resolves.toBe(false);
    expect(page.message).toHaveBeenCalledWith('附件上传中，请稍候再保存', 'error');
    // The refusal comes before any request, so neither lines nor header are partly saved.
    expect(actions()).toEqual([]);
    // Changed on the same object the form was given, so the next save sees the finished upload.
    attachment.list[0].uploadStatus = 1;
    await expect(form.save()).resolves.toBe(true);
    const header = sent.filter((r) => r.action === 'saveTableAction').map((r) => JSON.parse(r.params.data)).find((t) => t.userdata.tableName === 'QL_ProductionOrder');
    expect(header.rows[0].fAttr.value).toBe('[{"docName":"合同.pdf"}]');
  });
});
