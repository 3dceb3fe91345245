// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small test screens */
/**
 * The form frame over a three-step document form: its bar's texts per step,
 * one step per tap (a double tap, or a tap while a step's checks still run,
 * takes one step), one submission per double tap on 提交, 取消 and 上一步,
 * and the back key by the form's `backKey`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { RouteEntry } from '@/common/routes';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { services } from '@/platform/services';
import { SCREEN_HOST, createScreenHost } from '@/platform/host/context';
import {
  fire,
  openScreen,
  resetAroundEach,
  screenMock,
  scriptNav,
  scriptServer,
  type SentRequest,
} from '@tests/support/screenTesting';
import type { DocumentFormConfig } from './useDocumentForm';

// Hands the modules under test the same screenMock object that this file imports, so a spy set on
// it here also reaches them.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Both modules are loaded at run time, after the imports above. The type import of the config is
 * erased and loads nothing earlier.
 */
const { useDocumentForm } = await import('./useDocumentForm');
const { default: DocumentFrame } = await import('./DocumentFrame.vue');

/**
 * The answer to a request for a new table: one row per id, each marked as new and with an empty
 * fName.
 */
function newRows(table: string, ids: string[]) {
  return {
    '@type': 'table',
    userdata: { idColumnDefine: table, tableName: table, relationAlias: 'fName', relationTypes: 'String' },
    rows: ids.map((id) => ({ fName: { value: '' }, userdata: { id: { value: id }, recordState: 'new' } })),
  };
}

/**
 * Set in the setup of the screen that a test opens, so it is the very form the frame draws.
 * Reading it before a screen is open gives undefined, or the form of the test before.
 */
let form: ReturnType<typeof useDocumentForm>;
let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
/** The first step's check waits for this when set. */
let gate: Promise<void> | null;

/**
 * A fresh config per call. The merge is shallow: a key in extra replaces the whole default of that
 * name. The first step's check reads the gate when it runs, not when the config is built, so a
 * test can close the gate after opening; awaiting null lets the check pass at once.
 */
function config(extra: Partial<DocumentFormConfig> = {}): DocumentFormConfig {
  return {
    flow: { code: 'productionOrder', tableColumn: 'QL_ProductionOrder' },
    header: {
      tableName: 'QL_ProductionOrder',
      tableModel: '/QL/contract/data',
      queryAction: { url: '/item/production' },
      saveAction: { url: 'save' },
    },
    steps: [{ title: '合同信息', check: async () => void (await gate) }, { title: '物流信息' }, { title: '附件' }],
    log: '生产通知单',
    ...extra,
  };
}

/**
 * The default config is built anew for each call. The slot prints the zero-based step it receives,
 * which lets a test compare the rows drawn with the form's own step.
 */
async function open(cfg = config(), query: Record<string, string> = {}): Promise<VueWrapper> {
  const Screen = defineComponent({
    setup() {
      form = useDocumentForm(cfg);
      return () =>
        h(
          DocumentFrame,
          { form, stepBar: true },
          { default: ({ step }: { step: number }) => h('p', { 'data-testid': 'rows' }, `step ${step}`) },
        );
    },
  });
  return openScreen(Screen, query);
}

/** A tap: a click that counts `detail` (2 for the second click of a double tap). */
async function tap(w: VueWrapper, testId: string, detail = 1): Promise<void> {
  // The event is built by hand because detail, the browser's count of clicks in a row, is what
  // tells a double tap from two separate taps.
  w.find(`[data-testid=${testId}]`).element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
  await flushPromises();
}

/** Two clicks on the same button, the second counting 2. */
async function doubleTap(w: VueWrapper, testId: string): Promise<void> {
  // The button is looked up once. The second click goes to this same element even when the flush
  // in between has redrawn the bar and the button now stands for another step.
  const button = w.find(`[data-testid=${testId}]`).element;
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  await flushPromises();
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }));
  await flushPromises();
}

const bar = (w: VueWrapper) => w.findAll('[data-testid=form-bar] button').map((b) => b.text());
/**
 * Each submission starts one process on the server, so counting these requests counts the
 * submissions.
 */
const starts = () => sent.filter((r) => r.action === 'externalStartProcessAction').length;

resetAroundEach();

beforeEach(() => {
  resetFlowDelivery();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Opens the gate again, so a promise left by an earlier test cannot hold up the first step's
  // check.
  gate = null;
  // Answers depend on the action alone: a new document with the id H1, a started process with the
  // task T9, no further recipients, and a plain success for anything else. The requests are
  // collected for the counts.
  sent = scriptServer((r) => {
    switch (r.action) {
      case 'newTableAction':
        return newRows('QL_ProductionOrder', ['H1']);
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

describe('form frame', () => {
  it('on the first screen of a launch (drawn in steps) draws the rows and the bar a task after the document is there', async () => {
    const host = createScreenHost({ path: 'pages/app/x/x', title: 'x', titleBar: true } as RouteEntry);
    // The host is held before the screen is mounted, so the frame meets it in that state from its
    // first render.
    host.hold();
    // Gets its value only when the mocked nextTask is called. Until then there is nothing to call,
    // so the test first waits for the document and flushes.
    let nextTaskCame!: () => void;
    const spy = vi
      .spyOn(screenMock, 'nextTask')
      .mockImplementation(() => new Promise<void>((resolve) => (nextTaskCame = resolve)));
    // A screen of its own instead of the open helper, because the host must be provided in the
    // setup of a component above the frame.
    const Launched = defineComponent({
      setup() {
        provide(SCREEN_HOST, host);
        form = useDocumentForm(config());
        return () => h(DocumentFrame, { form }, { default: () => h('p', { 'data-testid': 'rows' }, 'rows') });
      },
    });
    const w = await openScreen(Launched, {}, { flushes: 3 });
    await vi.waitFor(() => expect(form.ready.value).toBe(true));
    await flushPromises();
    // The form is ready already, so it is the pending nextTask alone that keeps the rows back.
    expect(w.find('[data-testid=rows]').exists()).toBe(false);
    nextTaskCame();
    await vi.waitFor(() => expect(w.find('[data-testid=rows]').exists()).toBe(true));
    expect(bar(w)).toEqual(['取消', '暂存', '下一步', '更多']);
    // Without this, later tests would get a nextTask that never resolves by itself.
    spy.mockRestore();
  });

  it('draws the step bar and the bottom bar of each step: 取消 · 暂存 · 下一步 · 更多, then 上一步 …, 提交 on the last', async () => {
    const w = await open();
    expect(w.find('[data-testid=step-bar]').text()).toBe('1. 合同信息2. 物流信息3. 附件');
    expect(bar(w)).toEqual(['取消', '暂存', '下一步', '更多']);
    await tap(w, 'next');
    expect(bar(w)).toEqual(['上一步', '暂存', '下一步', '更多']);
    await tap(w, 'next');
    expect(bar(w)).toEqual(['上一步', '暂存', '提交', '更多']);
    // The step is zero-based, so the third and last one reads 2.
    expect(w.find('[data-testid=rows]').text()).toBe('step 2');
  });

  it('takes one step per double tap on 下一步, and none for a tap while the step’s checks still run', async () => {
    const w = await open();
    // The first click has already reached step 1 when the second arrives, and no check is running
    // any more. Only the click count of 2 can stop it from going on to step 2.
    await doubleTap(w, 'next');
    expect(form.step.value).toBe(1);
    await tap(w, 'back');
    expect(form.step.value).toBe(0);

    let open_!: () => void;
    // Set after the return to step 0, whose check now waits for open_ to be called.
    gate = new Promise((r) => (open_ = r));
    await tap(w, 'next');
    // Both taps count 1 here, so it is the running check that has to refuse the second one, not
    // the click count.
    await tap(w, 'next');
    expect(form.step.value).toBe(0);
    open_();
    await flushPromises();
    // A second tap that had merely been queued would have led to step 2 by now.
    expect(form.step.value).toBe(1);
  });

  it('submits once for a double tap that lands on 提交, and once for a double tap on it', async () => {
    const w = await open();
    await tap(w, 'next');
    // The first click moves from step 1 to the last step, where 提交 takes the place of 下一步. The
    // second click of the pair must not submit the document.
    await doubleTap(w, 'next');
    expect(form.step.value).toBe(2);
    expect(starts()).toBe(0);
    await doubleTap(w, 'submit');
    await flushPromises();
    expect(starts()).toBe(1);
  });

  it('leaves the form by 取消 on the first step, and by a double tap on 上一步 goes one step back', async () => {
    const w = await open();
    await tap(w, 'next');
    await tap(w, 'next');
    // Starts on step 2, so a second click taken as a tap of its own would end on step 0 instead of
    // 1.
    await doubleTap(w, 'back');
    expect(form.step.value).toBe(1);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await tap(w, 'back');
    // The tap before this one reached the first step, where the same button reads 取消. Only this
    // one leaves the screen.
    await tap(w, 'back');
    expect(nav.navigateBack).toHaveBeenCalledWith(1);
  });

  // Each row gives the backKey, what the back press handlers answer and the step afterwards. With
  // 'step' the handler answers true and the form goes from step 1 to 0; with 'leave' it answers
  // false and the step stays at 1.
  it.each([
    ['step', [true], 0],
    ['leave', [false], 1],
  ] as const)(
    'backKey %s: the back key on the second step keeps the form %j and lands on step %i',
    async (backKey, kept, landed) => {
      await open(config({ backKey }));
      // Goes to the second step by the form itself. The gate is null, so the check passes without
      // a wait.
      await form.next();
      expect(fire('backPress', { from: 'backbutton' })).toEqual(kept);
      expect(form.step.value).toBe(landed);
    },
  );

  it.each([
    ['the network fails', () => ({ status: 0, body: '' }), '网络连接失败，请检查网络设置!'],
    ['the server refuses', () => ({ status: 'failure', msg: '会话已失效' }), '会话已失效'],
  ])('a new document the server does not make (%s): the failure with its reason in place of the rows, and 重新加载 opens the form again', async (_what, answer, reason) => {
    // Silences the alert: the reason is looked for in the panel that replaces the rows.
    vi.spyOn(core, 'alert').mockImplementation(() => {});
    const redirect = vi.spyOn(services.nav, 'redirectTo').mockResolvedValue(undefined);
    // Replaces the script from beforeEach before the screen opens, so the request for the new
    // document already gets the failing answer, as does any other.
    sent = scriptServer(answer);
    // The & in the value would split the query if the reload address were put together without
    // encoding.
    const w = await open(config(), { from: "列表&'x'" });
    const failed = w.find('[data-testid=load-failed]');
    expect(failed.text()).toContain('表单加载失败');
    expect(failed.text()).toContain(reason);
    expect(w.find('[data-testid=rows]').exists()).toBe(false);
    // The bar goes along with the rows, so a document that was never made can be neither saved nor
    // submitted from here.
    expect(w.find('[data-testid=form-bar]').exists()).toBe(false);
    await tap(w, 'retry');
    expect(redirect).toHaveBeenCalledWith(`/test?from=${encodeURIComponent("列表&'x'")}`);
  });

  it("a failure of the screen's own opening load (`fail`) stays, whatever the document does", async () => {
    const w = await open();
    expect(w.find('[data-testid=rows]').exists()).toBe(true);
    // Called on a form whose rows are already drawn: the failure has to replace them, and a
    // document that loaded well must not bring them back.
    form.fail('获取选项信息失败,请稍后重试');
    await flushPromises();
    expect(w.find('[data-testid=load-failed]').text()).toContain('获取选项信息失败,请稍后重试');
    expect(w.find('[data-testid=rows]').exists()).toBe(false);
    // A failed form also refuses to save: the call resolves to false and does not throw.
    expect(await form.save()).toBe(false);
  });
});
