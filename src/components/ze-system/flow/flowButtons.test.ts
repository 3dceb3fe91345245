// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { installServices, resetServices, services } from '@/platform/services';
import type { ModalOptions, PageInstance } from '@/platform/types';
import type { FlowHandle } from '@/common/flow';
import FlowButtons from './flowButtons.vue';
import FlowInfo from './flowInfo.vue';
import { flowConfig } from '@/common/flow-config';
import { resolveOpenUrl } from '@/common/flow-open';
import { bindFlowButtons, flowButtonsFor, hostAccess, hostEnableBtn } from './flowHost';

let messages: [string, string][];
let modals: ModalOptions[];
/**
 * Read when the dialog is asked, so a test can switch from refusal to consent halfway through.
 */
let confirmAnswer: boolean;

beforeEach(() => {
  messages = [];
  modals = [];
  confirmAnswer = true;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A page of which only message exists; error texts shown on the current page end up in messages
  // as pairs of text and kind.
  const page = { message: (t: string, k: string) => void messages.push([t, k]) } as unknown as PageInstance;
  installServices({
    nav: { ...services.nav, getCurrentPages: () => [page] },
    feedback: {
      ...services.feedback,
      showModal: async (o) => {
        modals.push(o);
        return { confirm: confirmAnswer, cancel: !confirmAnswer };
      },
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetServices();
});

/**
 * Waits one real timer turn, by which time promise chains started by a tap have run. With fake
 * timers it would not resolve unless the clock is advanced, so the binding tests do not use it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A handling-mode handle whose operations keep their `done` until the test calls it. */
function fakeHandle() {
  const pending: Record<string, ((ok: boolean) => void)[]> = {};
  const op = (name: string) =>
    vi.fn((done?: (ok: boolean) => void) => {
      // The callback is stored, not called, so the operation counts as running until the test ends
      // it. A no-op takes its place when none is given, which keeps the call order and indexes in
      // step.
      (pending[name] ??= []).push(done ?? (() => {}));
    });
  const handle = {
    flowNext: op('flowNext'),
    directFlowNext: op('directFlowNext'),
    flowBack: op('flowBack'),
    flowAbort: op('flowAbort'),
    flowWithdraw: op('flowWithdraw'),
    flowOpinions: op('flowOpinions'),
    flowChartView: op('flowChartView'),
  };
  return { handle, pending };
}

function bar(props: Record<string, unknown> = {}): VueWrapper<any> {
  return mount(FlowButtons, { props });
}

const labels = (w: VueWrapper<any>) => w.findAll('.flow-buttons__bar button').map((b) => b.text());
const tapLabel = async (w: VueWrapper<any>, label: string) => {
  const btn = w.findAll('.flow-buttons__bar button').find((b) => b.text() === label)!;
  await btn.trigger('click');
  await flush();
};
/**
 * Limited to one sheet, because labels such as 回收 and 流程图 occur both in the bar and in a sheet.
 */
const sheetEntry = (w: VueWrapper<any>, sheet: string, label: string) =>
  w.findAll(`[data-sheet="${sheet}"] button`).find((b) => b.text() === label)!;

describe('access codes', () => {
  // Each character of the code stands for one button, and the order comes from the button table:
  // 768 and 867 show the same bar. A code given as a number works as well.
  it.each([
    ['95273', ['保存', '流转', '回退', '意见', '更多']],
    ['5273', ['流转', '回退', '意见', '更多']],
    ['5276', ['流转', '回退', '意见', '流程图']],
    ['76', ['意见', '流程图']],
    ['768', ['意见', '流程图', '回收']],
    ['867', ['意见', '流程图', '回收']],
    [5273, ['流转', '回退', '意见', '更多']],
    ['a', ['更多']],
  ])('%j shows %j in the bar order', (access, shown) => {
    expect(flowButtonsFor(access).map((b) => b.label)).toEqual(shown);
  });

  it('a start-mode handle (without flowBack) hides 回退', () => {
    const { flowNext, flowOpinions, flowChartView, flowAbort, flowWithdraw } = fakeHandle().handle;
    // The code 95273 asks for five buttons; 回退 (2) drops out because the handle has no flowBack,
    // and the rest keep their order.
    expect(flowButtonsFor('95273', { flowNext, flowOpinions, flowChartView, flowAbort, flowWithdraw }).map((b) => b.label)).toEqual([
      '保存',
      '流转',
      '意见',
      '更多',
    ]);
  });

  // Each case gives the query, the screen's code, the code really used and the expected
  // [flowAbort, flowWithdraw]. A notice or a read-only page falls back to 76; on a read-only page
  // the 8 for 回收 is added when isWithdraw and submited are both 'true'. The last case shows that
  // the two results can differ: without submited the withdraw flag is set, but the bar has no 回收.
  it.each([
    [{ _pagePattern: 'write', activity: 'businessActivity2', isWithdraw: 'false' }, '5273', '5273', [false, false]],
    [{ _pagePattern: 'write', activity: 'businessActivity1', isWithdraw: 'false' }, '95273', '95273', [true, false]],
    [{ notice: 'true', _pagePattern: 'write' }, '5273', '76', [false, false]],
    [{ _pagePattern: 'readonly', isWithdraw: 'false' }, '5276', '76', [false, false]],
    [{ _pagePattern: 'readonly', isWithdraw: 'true', submited: 'true' }, '5273', '768', [false, true]],
    [{ _pagePattern: 'readonly', isWithdraw: 'true' }, '5273', '76', [false, true]],
  ])('the host of %j with code %s uses %s', (query, code, access, [abort, withdraw]) => {
    expect(hostAccess(query, code)).toBe(access);
    expect(hostEnableBtn(query)).toEqual({ flowAbort: abort, flowWithdraw: withdraw, flowOpinions: true });
  });
});

describe('the bar of a notice', () => {
  // The user is P1 while the row's creator path names P2, so the notice is opened by someone other
  // than its creator.
  const ME = 'P1';
  // every flow of the table, at its start, a later activity and each activity with a screen of its own
  const cases = flowConfig.flows.flatMap((f) =>
    ['businessActivity1', 'businessActivity2', ...Object.keys(f.otherUrl ?? {})].map((activity) => [f.code, activity, f.process] as const),
  );
  // The cases come from flowConfig itself, so a flow or an activity address added to the table is
  // covered without changing this test.
  it.each(cases)('a waiting notice of %s at %s opens with 意见 and 流程图 only, whatever the screen’s own code', (_code, activity, process) => {
    for (const status of ['tesReady', 'tesExecuting']) {
      const row = { userdata: { id: { value: 'T1' } }, sData1: 'D1', sProcess: process, sActivity: activity, sKindID: 'tkNotice', sStatusID: status, sCreatorFID: '/Q.ogn/P2@Q.psm' };
      const { url } = resolveOpenUrl(row, false, { personId: ME });
      // The query is taken from the opened address, the way the screen would receive it, so this
      // checks resolveOpenUrl and hostAccess together.
      const query = Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)));
      for (const screenCode of ['5273', '95273', '5276']) {
        expect(flowButtonsFor(hostAccess(query, screenCode)).map((b) => b.label)).toEqual(['意见', '流程图']);
      }
    }
  });
});

describe('flow button bar', () => {
  it('renders the buttons of the code in table order and hides the bar when asked', () => {
    expect(labels(bar({ access: '768' }))).toEqual(['意见', '流程图', '回收']);
    expect(bar({ access: '5273', bottomBtnsShow: false }).find('.flow-buttons__bar').exists()).toBe(false);
  });

  it('every operation button says "流程对象为空" without a bound handle', async () => {
    const w = bar({ access: '5276' });
    for (const label of ['流转', '回退', '意见', '流程图']) await tapLabel(w, label);
    expect(messages).toEqual(Array(4).fill(['流程对象为空', 'error']));
    expect(w.emitted('flowOpinionsClick')).toHaveLength(1);
  });

  it('保存 asks the host to save', async () => {
    const w = bar({ access: '95273' });
    await tapLabel(w, '保存');
    expect(w.emitted('saveClick')).toHaveLength(1);
  });

  it('a second tap on 流转 waits for the first one\'s done, whatever its result', async () => {
    const { handle, pending } = fakeHandle();
    const w = bar({ access: '5273' });
    w.vm.bindFlow(handle);
    await tapLabel(w, '流转');
    await tapLabel(w, '流转');
    expect(handle.flowNext).toHaveBeenCalledTimes(1);
    // A failure also frees the button; otherwise 流转 would stay dead after a failed hand-over.
    pending.flowNext[0](false);
    await tapLabel(w, '流转');
    expect(handle.flowNext).toHaveBeenCalledTimes(2);
  });

  it('flowNextClick runs instead; the hand-over follows only when the host calls flowFunction', async () => {
    const { handle } = fakeHandle();
    let proceed: (() => void) | undefined;
    // The hook receives the continuation instead of a question to answer: keeping flowFunction
    // lets the host do its own work first and hand over later, and never calling it leaves the
    // flow where it is.
    const hook = vi.fn((r: { cancel: boolean; flowFunction: () => void }) => {
      proceed = r.flowFunction;
    });
    const w = bar({ access: '5273', flowNextClick: hook });
    w.vm.bindFlow(handle);
    await tapLabel(w, '流转');
    expect(hook.mock.calls[0][0].cancel).toBe(false);
    expect(handle.flowNext).not.toHaveBeenCalled();
    proceed!();
    expect(handle.flowNext).toHaveBeenCalledTimes(1);
  });

  it('needChangeFAttr: the host saves first; only a true answer hands over', async () => {
    const { handle } = fakeHandle();
    const w = bar({ access: '5273', needChangeFAttr: true });
    w.vm.bindFlow(handle);
    await tapLabel(w, '流转');
    // The event carries the callback itself as its payload. The two emissions are separate: [0]
    // belongs to the save that failed, [1] to the second tap, which shows that the failed save had
    // freed the button.
    const [[failedSave]] = w.emitted('saveFAttr') as [(ok?: boolean) => void][];
    failedSave(false);
    expect(handle.flowNext).not.toHaveBeenCalled();
    await tapLabel(w, '流转');
    const saved = (w.emitted('saveFAttr') as [(ok?: boolean) => void][])[1][0];
    saved(true);
    expect(handle.flowNext).toHaveBeenCalledTimes(1);
  });

  it('the sheet greys out inactive entries; the bar\'s own 回收 asks and withdraws', async () => {
    const { handle } = fakeHandle();
    // Code 8 puts only 回收 into the bar, while the sheet lists its entries regardless of the code.
    // enableBtn greys the sheet's 回收, and it does not reach the bar: the same label there still
    // asks and withdraws.
    const w = bar({ access: '8', enableBtn: { flowAbort: true, flowWithdraw: false, flowOpinions: true } });
    w.vm.bindFlow(handle);
    w.vm._showMore(1);
    await nextTick();
    expect(w.findAll('[data-sheet="more"] button').map((b) => b.text())).toEqual(['回收', '终止', '流程图', '审批意见', '取 消']);
    const grey = sheetEntry(w, 'more', '回收');
    expect(grey.attributes('style')).toContain('color: #cccccc');
    await grey.trigger('click');
    await flush();
    expect(modals).toHaveLength(0);

    await tapLabel(w, '回收');
    expect(modals).toEqual([{ title: '温馨提示', content: '确定要回收吗？', showCancel: true }]);
    expect(handle.flowWithdraw).toHaveBeenCalledTimes(1);
  });

  it('终止 of the popup confirms first; a declined confirmation ends nothing', async () => {
    const { handle, pending } = fakeHandle();
    const w = bar({ access: 'a' });
    w.vm.bindFlow(handle);
    // _showMore(0) opens the sheet called popup, _showMore(1) above the one called more.
    w.vm._showMore(0);
    await nextTick();
    confirmAnswer = false;
    await sheetEntry(w, 'popup', '终止').trigger('click');
    await flush();
    expect(handle.flowAbort).not.toHaveBeenCalled();
    confirmAnswer = true;
    await sheetEntry(w, 'popup', '终止').trigger('click');
    await flush();
    expect(modals.map((m) => m.content)).toEqual(['确定要终止该流程吗？', '确定要终止该流程吗？']);
    expect(handle.flowAbort).toHaveBeenCalledTimes(1);
    // the popup stays behind the confirmation
    expect(w.find('[data-sheet="popup"]').exists()).toBe(true);
    pending.flowAbort[0](true);
    expect(w.vm.busy.abort).toBe(false);
  });
});

describe('binding the bar', () => {
  it('retries three times 100 ms apart, then says "流程按钮初始化失败"', async () => {
    vi.useFakeTimers();
    const getBar = vi.fn(() => null);
    const bound = bindFlowButtons(getBar, {} as FlowHandle);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bound).toBe(false);
    // One attempt at once and three more after 100, 200 and 300 ms. The clock runs on to 1000 ms
    // to show that no fifth attempt follows.
    expect(getBar).toHaveBeenCalledTimes(4);
    expect(messages).toEqual([['流程按钮初始化失败', 'error']]);
  });

  it('binds as soon as the bar appears', async () => {
    vi.useFakeTimers();
    const bindFlow = vi.fn();
    const handle = {} as FlowHandle;
    let calls = 0;
    // The first two calls find nothing; the third, at 200 ms, returns the bar, so 250 ms are
    // enough.
    const bound = bindFlowButtons(() => (++calls < 3 ? undefined : { bindFlow }), handle);
    await vi.advanceTimersByTimeAsync(250);
    expect(await bound).toBe(true);
    expect(bindFlow).toHaveBeenCalledWith(handle);
    expect(messages).toEqual([]);
  });

  it('stops without a word once its screen is gone', async () => {
    vi.useFakeTimers();
    let open = true;
    const getBar = vi.fn(() => null);
    const bound = bindFlowButtons(getBar, {} as FlowHandle, () => open);
    await vi.advanceTimersByTimeAsync(150);
    open = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bound).toBe(false);
    // Attempts at 0 and 100 ms; the screen closes at 150 ms, and the wait ending at 200 ms finds
    // it gone before asking for the bar again. Without that check an error would appear on
    // whichever screen is current by then.
    expect(getBar).toHaveBeenCalledTimes(2);
    expect(messages).toEqual([]);
  });
});

describe('flow record tab', () => {
  it('shows "暂无数据~" without rows, and "无" for an empty opinion', () => {
    expect(mount(FlowInfo).text()).toBe('流程信息暂无数据~');
    const w = mount(FlowInfo, {
      props: {
        flowData: [
          {
            sActivityName: { value: '部门经理审批' },
            sActualFinishTime: { value: '2024-03-05T09:15:00.000' },
            sContent: { value: '' },
            sExecutorPersonName: { value: '李四' },
            sExecutorDeptName: { value: '销售一部' },
          },
        ],
      },
    });
    const block = w.find('.flow-info__block').text();
    expect(block).toContain('部门经理审批');
    expect(block).toContain('2024-03-05');
    // The finish time is cut to its date, so 2024-03-05T09:15 shows as 2024-03-05.
    expect(block).not.toContain('09:15');
    expect(w.find('.flow-info__opinion').text()).toBe('无');
    expect(block).toContain('李四');
    expect(block).toContain('销售一部');
  });
});
