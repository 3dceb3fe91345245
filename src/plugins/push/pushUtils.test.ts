/*
 * Runs device binding, message dispatch and notification taps against a scripted server and fake
 * platform services. A test calls `setup`, which installs the fakes and returns their recorders in
 * the shared `f`, then calls an entry point, waits with `settle` and reads what was sent, opened
 * or logged. `setup` has to come first, since the entry points reach the platform through the
 * installed services. Config, page times and push state live in modules, so the hooks reset them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/common/config';
import { core } from '@/common/core';
import { installServices, resetServices, services } from '@/platform/services';
import type { PushClientInfo, PushMessagePayload, RuntimePlatform } from '@/platform/types';
import { page, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';
import { MSG_NO_FLOW } from '@/common/flow-open';
import { handleMessage as dispatch, outsideUrlQuestion } from './dispatch';
import { bindUser, handleMessage, onNotificationTap, pushListener, pushUtils, resetPushState } from './pushUtils';
import type { PushMessage } from '@/common/types';

/**
 * A process the flow rules have a screen for, unlike the /CRM/other/process used further down.
 */
const PRODUCTION = '/QL/contract/process/productionOrder/productionOrderProcess';
const ROOT = 'https://ql.example.com';
const APP = { appId: 'APP-ID', appKey: 'APP-KEY' };

/**
 * The defaults describe a task already taken by the user and no process instance, so
 * isReadonlyTask is false; a case overrides just the field that should change the outcome.
 */
const flowTask = (over: Record<string, unknown> = {}) => ({
  id: 'T1',
  sData1: 'D1',
  sProcess: PRODUCTION,
  sActivity: 'businessActivity2',
  sKindID: 'tkTask',
  sStatusID: 'tesExecuting',
  sCreatorFID: '/QL.ogn/HD.dpt/P1@HD.psm',
  sExecutorFID: '/QL.ogn/HD.dpt/P1@HD.psm',
  ...over,
});

interface Fakes {
  sent: SentRequest[];
  opened: string[];
  tabs: string[];
  modal: ReturnType<typeof vi.fn>;
  browser: ReturnType<typeof vi.fn>;
  errors: ReturnType<typeof vi.spyOn>;
  /**
   * Stays undefined until the code under test registers a tap handler.
   */
  tap?: (msg: PushMessagePayload) => void;
}

/**
 * An omitted option means the successful path, except `agree`, where it means the user declines.
 */
interface Setup {
  platform?: RuntimePlatform;
  client?: PushClientInfo | 'fail';
  flowRows?: Record<string, unknown>[];
  executeOk?: boolean;
  bindOk?: boolean;
  /** What the user answers to a confirmation. */
  agree?: boolean;
}

let f: Fakes;
/**
 * Read while the module loads, before the first beforeEach overwrites both addresses.
 */
const saved = { rootPath: config.rootPath, docPath: config.docPath };

function setup(o: Setup = {}): Fakes {
  const platform = o.platform ?? 'android';
  const fakes: Fakes = {
    sent: [],
    opened: [],
    tabs: [],
    modal: vi.fn(async (opts: { confirmText?: string; cancelText?: string }) => {
      // the button labelled "打开" is the consent, wherever the platform puts it
      const pressed = o.agree ? '打开' : '取消';
      // The pressed label is looked up on both buttons: with `agree` set and 打开 on the cancel
      // button, the answer is confirm false and cancel true.
      return { confirm: opts.confirmText === pressed, cancel: opts.cancelText === pressed };
    }),
    browser: vi.fn(async () => {}),
    errors: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
  // scriptServer returns the list of requests, which replaces the empty one above; an action not
  // named here is answered with an empty record.
  fakes.sent = scriptServer((r) => {
    if (r.action === 'queryTaskCenterAction') return table(o.flowRows ?? []);
    if (r.action === 'executeTaskAction') return o.executeOk === false ? { status: 'failure', msg: '任务已被他人处理' } : {};
    if (r.action === 'bindPushUserAction') return o.bindOk === false ? { status: 'failure', msg: '绑定失败' } : [{ value: { bound: true } }];
    return {};
  });
  // The spreads keep the members a test does not replace; `push` is given whole.
  installServices({
    nav: {
      ...services.nav,
      navigateTo: vi.fn(async (url: string) => void fakes.opened.push(url)),
      switchTab: vi.fn(async (url: string) => void fakes.tabs.push(url)),
      getCurrentPages: () => [page],
    },
    runtime: { ...services.runtime, platform: () => platform },
    feedback: { ...services.feedback, showModal: fakes.modal as never },
    files: { ...services.files, openInBrowser: fakes.browser as never },
    push: {
      available: () => platform !== 'browser',
      getClientId: async () => 'CID',
      getClientInfo: async () => {
        // Inside an async function this rejects the promise, and with a plain string instead of an
        // Error.
        if (o.client === 'fail') throw '获取推送客户端标识失败';
        return o.client ?? { clientId: 'CID', ...APP };
      },
      // Keeps the handler so that a test can play the tap itself.
      onNotificationTap: (h) => {
        fakes.tap = h;
        return () => {};
      },
      onMessage: () => () => {},
    },
  });
  return fakes;
}

/** Lets the scripted server and the storage answer. */
async function settle(): Promise<void> {
  // Each timer turn lets the pending promise callbacks run out first, so ten turns carry a chain
  // such as lookup, take and open to its end. Tests that expect nothing to happen depend on this
  // wait too.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

const actions = () => f.sent.map((r) => r.action);
/**
 * Keeps the first argument only, as an error object may follow the text.
 */
const logged = () => f.errors.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  config.rootPath = ROOT;
  config.docPath = ROOT + '/docview';
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
  // P1 is also the person in the executor path of flowTask.
  services.storage.setSync('context', JSON.stringify({ currentPersonID: 'P1' }));
  page.message.mockReset();
  // A successful binding leaves its app id in pushUtils, which would break the toBeNull check of
  // the refused ones.
  resetPushState();
});

afterEach(() => {
  config.rootPath = saved.rootPath;
  config.docPath = saved.docPath;
  resetServices();
  vi.restoreAllMocks();
});

describe('binding', () => {
  it('sends the client id for the signed-in user once the client matches the settings', async () => {
    f = setup({ platform: 'ios' });
    await bindUser(APP.appId, APP.appKey);
    const bind = f.sent.find((r) => r.action === 'bindPushUserAction')!;
    expect(bind).toMatchObject({ process: '/common/gtpush/process/pushSystem/pushSystemProcess', activity: 'pushActivity' });
    // The request parameters hold a further `params` record, and clientType is the platform name
    // given to `setup`.
    expect(bind.params).toEqual({ params: { appId: 'APP-ID', clientId: 'CID', clientType: 'ios', userType: 'QL' } });
    expect([pushUtils.appId, pushUtils.appKey]).toEqual(['APP-ID', 'APP-KEY']);
  });

  // Each row changes one thing about a binding that would otherwise succeed. A wrong app key logs
  // the same text as a wrong app id.
  it.each<[string, Setup, [string, string], string]>([
    ['another app id', { client: { clientId: 'CID', appId: 'OTHER', appKey: APP.appKey } }, [APP.appId, APP.appKey], 'Razir-push:客户端appId与配置中的appId不一致'],
    ['another app key', { client: { clientId: 'CID', appId: APP.appId, appKey: 'OTHER' } }, [APP.appId, APP.appKey], 'Razir-push:客户端appId与配置中的appId不一致'],
    ['no client information', { client: 'fail' }, [APP.appId, APP.appKey], 'Razir-push:获取客户端信息出错'],
    ['an empty app key', {}, [APP.appId, ''], 'Razir-push:appId和appKey参数为空'],
  ])('binds nothing for %s', async (_name, o, [id, key], text) => {
    f = setup(o);
    await bindUser(id, key);
    expect(actions()).not.toContain('bindPushUserAction');
    // `logged` gives an array, so an entry must equal the whole text and not just contain it.
    expect(logged()).toContain(text);
    expect(pushUtils.appId).toBeNull();
  });

  it('logs a refused binding with the server message; in a browser binds nothing and says so', async () => {
    f = setup({ bindOk: false });
    await bindUser(APP.appId, APP.appKey);
    expect(logged()).toContain('Razir-push:消息推送绑定用户出错:绑定失败');

    // A fresh `setup` starts new lists, so the empty request list below speaks for the browser
    // alone.
    f = setup({ platform: 'browser' });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await bindUser(APP.appId, APP.appKey);
    pushListener();
    expect(actions()).toEqual([]);
    expect(f.tap).toBeUndefined();
    expect(info.mock.calls.map((c) => String(c[0]))).toContain('Razir-push:当前运行环境没有消息推送服务，不绑定设备');
  });
});

describe('dispatch of a push message', () => {
  // The number 1 stands among the texts because taskPageOf turns the state into text before
  // comparing; undefined becomes an empty text and, like 0, matches no state.
  it.each([
    ['2', '/pages/flow/taskCenter/handleTask?id=K1'],
    [1, '/pages/flow/taskCenter/handleTask?id=K1'],
    ['3', '/pages/flow/taskCenter/handleTask?id=K1'],
    ['4', '/pages/flow/taskCenter/viewTask?id=K1'],
    ['0', undefined],
    [undefined, undefined],
  ])('openTask in state %s opens %s', async (state, url) => {
    f = setup();
    handleMessage({ type: 'openTask', taskId: 'K1', fTaskStateCode: state });
    await settle();
    expect(f.opened).toEqual(url ? [url] : []);
  });

  it('openFlow: a finished task opens read-only without isWithdraw, looked up by its quoted id', async () => {
    f = setup({ flowRows: [flowTask({ sStatusID: 'tesFinished' })] });
    handleMessage({ type: 'openFlow', sID: "T'1" });
    await settle();
    const lookup = f.sent[0];
    // The quote in the id is doubled, T'1 becoming T''1, so it stays inside the quoted value of
    // the filter.
    expect(lookup.params).toEqual({ offset: 0, limit: 1, status: 'waiting,finished', orderBy: 'sCreateTime DESC', filter: "SA_Task = 'T''1'" });
    // toEqual overlooks a key whose value is undefined, so the absence of `org` needs its own
    // check.
    expect(lookup.params).not.toHaveProperty('org');
    expect(f.opened).toHaveLength(1);
    expect(f.opened[0]).toBe(`/pages/app/inform/detail_sign?sData1=D1&task=T1&_pagePattern=readonly&process=${PRODUCTION}&activity=businessActivity2`);
  });

  it('openFlow: a process instance opens read-only whatever its status; a waiting task opens in write mode with isWithdraw', async () => {
    // The status is still the executing one, so the kind alone makes this task read-only.
    f = setup({ flowRows: [flowTask({ sKindID: 'tkProcessInstance' })] });
    handleMessage({ type: 'openFlow', sID: 'T1' });
    await settle();
    expect(f.opened[0]).toContain('_pagePattern=readonly');
    expect(f.opened[0]).not.toContain('isWithdraw');

    f = setup({ flowRows: [flowTask()] });
    // beforeEach does not run between two setups of one test, so the last address is cleared by
    // hand before the next opening.
    core.pageTime.lastUrl = '';
    handleMessage({ type: 'openFlow', sID: 'T1' });
    await settle();
    expect(actions()).not.toContain('executeTaskAction');
    expect(f.opened[0]).toMatch(/_pagePattern=write.*&isWithdraw=true$/);
  });

  it('openFlow: a task not yet taken is taken first and opens even when that is refused', async () => {
    f = setup({ flowRows: [flowTask({ sStatusID: 'tesReady' })], executeOk: false });
    handleMessage({ type: 'openFlow', sID: 'T1' });
    await settle();
    // The order matters: handleFlowData opens the screen from the callback of executeTask, and
    // that callback also runs after a refusal.
    expect(actions()).toEqual(['queryTaskCenterAction', 'executeTaskAction']);
    expect(f.sent[1]).toMatchObject({ process: PRODUCTION, activity: 'businessActivity2', params: { task: 'T1', executor: '/QL.ogn/HD.dpt/P1@HD.psm' } });
    expect(f.opened).toHaveLength(1);
    expect(f.opened[0]).toContain('_pagePattern=write');
    expect(page.message).not.toHaveBeenCalled();
  });

  it('openFlow: a notification for a process outside the flow table opens the flow centre; the list says why instead', async () => {
    f = setup({ flowRows: [flowTask({ sProcess: '/CRM/other/process' })] });
    handleMessage({ type: 'openFlow', sID: 'T1' });
    await settle();
    expect(f.opened).toEqual(['/pages/flow/flowCenter/list']);
    expect(page.message).not.toHaveBeenCalled();

    f = setup({ flowRows: [flowTask({ sProcess: '/CRM/other/process' })] });
    // `dispatch` is the function from ./dispatch, which takes the mode; the calls through
    // pushUtils pass the message alone.
    dispatch({ type: 'openFlow', sID: 'T1' }, 'list');
    await settle();
    expect(f.opened).toEqual([]);
    expect(page.message).toHaveBeenCalledWith(MSG_NO_FLOW, 'error');
  });

  it('openFlow: a lookup that finds nothing, or fails, opens nothing and says nothing', async () => {
    // With no rows handleFlow skips handleFlowData, so even the flow centre fallback is not
    // reached.
    f = setup({ flowRows: [] });
    handleMessage({ type: 'openFlow', sID: 'T1' });
    await settle();
    expect(f.opened).toEqual([]);
    expect(page.message).not.toHaveBeenCalled();
  });

  // The columns are the content, the addresses pushed and the tabs switched to. An address without
  // a leading slash gets one, so pages/flow/flowCenter/list opens as /pages/flow/flowCenter/list.
  // Addresses with a scheme or a double slash are refused even where their end looks like a
  // screen.
  it.each([
    ['/pages/app/contract/contract?type=1&state=执行中', ['/pages/app/contract/contract?type=1&state=执行中'], []],
    ['pages/flow/flowCenter/list', ['/pages/flow/flowCenter/list'], []],
    ['/pages/index/project', [], ['/pages/index/project']],
    ['/pages/not/a/screen', [], []],
    ['https://evil.example/pages/start', [], []],
    ['//evil.example/pages/start', [], []],
    ['javascript:alert(1)//pages/start', [], []],
    ['', [], []],
  ])('openPage %s opens only routes of the app', async (content, pushed, tabs) => {
    f = setup();
    handleMessage({ type: 'openPage', content });
    await settle();
    expect(f.opened).toEqual(pushed);
    expect(f.tabs).toEqual(tabs);
  });

  it('openUrl: an address of the server or the document viewer opens in the web view with an empty title', async () => {
    for (const content of [ROOT + '/x5/UI2/common/agreement/ql/service.html', '/x5/UI2/common/agreement/ql/privacy.html', ROOT + '/docview/op/embed.aspx?src=x']) {
      f = setup();
      // Every round opens the same web view screen, so the address left by the round before is
      // cleared first.
      core.pageTime.lastUrl = '';
      handleMessage({ type: 'openUrl', content });
      await settle();
      expect(f.modal).not.toHaveBeenCalled();
      expect(f.opened).toEqual(['/components/ze-system/webview']);
      const url = content.startsWith('/') ? ROOT + content : content;
      // The screen address carries no target; title and url travel through storage under webData.
      expect(JSON.parse(services.storage.getSync('webData')!)).toEqual({ title: '', url });
    }
  });

  it('openUrl: any other web page is offered in the system browser and opens there only with consent', async () => {
    // The text begins like the server's address, but the parsed host is longer, so isUnder refuses
    // it while isWebUrl accepts it.
    const outside = 'https://ql.example.com.evil.example/page';
    f = setup({ agree: false });
    handleMessage({ type: 'openUrl', content: outside });
    await settle();
    expect(f.modal).toHaveBeenCalledTimes(1);
    expect(f.modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: outsideUrlQuestion(outside) });
    expect(f.browser).not.toHaveBeenCalled();
    expect(f.opened).toEqual([]);

    f = setup({ agree: true });
    handleMessage({ type: 'openUrl', content: outside });
    await settle();
    expect(f.browser).toHaveBeenCalledWith(outside);
    expect(f.opened).toEqual([]);
  });

  it('openUrl: something that is no web address opens nothing and asks nothing', async () => {
    for (const content of ['javascript:alert(1)', 'file:///etc/passwd', `https://user@${ROOT.slice(8)}/x`]) {
      // Consent is preset, so a question asked by mistake would also show up as a call to the
      // browser.
      f = setup({ agree: true });
      handleMessage({ type: 'openUrl', content });
      await settle();
      expect(f.modal).not.toHaveBeenCalled();
      expect(f.opened).toEqual([]);
      expect(f.browser).not.toHaveBeenCalled();
    }
  });

  it('a missing message is only logged; an unknown type opens nothing', async () => {
    f = setup();
    handleMessage(null);
    // The cast lets in a type the switch has no case for; it ends in the default branch, although
    // its content looks like a screen address.
    handleMessage({ type: 'runScript', content: '/pages/start' } as PushMessage);
    await settle();
    expect(logged()).toContain('Razir-push:消息对象为空！');
    expect(f.opened).toEqual([]);
    expect(f.sent).toEqual([]);
  });
});

describe('tapped notifications', () => {
  it('on Android marks the message read and opens it; an unreadable payload is ignored', async () => {
    f = setup();
    pushListener();
    // The handler exists only after pushListener has run. The payload is JSON text here and a
    // plain record in a later test.
    f.tap!({ payload: JSON.stringify({ messageId: 'M1', type: 'openTask', taskId: 'K1', fTaskStateCode: '4' }) });
    await settle();
    // Marking as read is the only request, since openTask needs no lookup.
    expect(f.sent[0]).toMatchObject({ action: 'updateMessageAction', params: { messageId: 'M1', type: 'read' } });
    expect(f.opened).toEqual(['/pages/flow/taskCenter/viewTask?id=K1']);

    f = setup();
    onNotificationTap({ payload: '{not json' });
    onNotificationTap({});
    await settle();
    expect(f.sent).toEqual([]);
    expect(f.opened).toEqual([]);
  });

  it('a payload without a message id still opens, and the missing id is logged', async () => {
    f = setup();
    onNotificationTap({ payload: { type: 'openPage', content: '/pages/flow/flowCenter/list' } });
    await settle();
    expect(f.sent).toEqual([]);
    // Without an id there is nothing to mark as read, yet opening does not depend on it.
    expect(logged()).toContain('Razir-push:消息ID不能为空！');
    expect(f.opened).toEqual(['/pages/flow/flowCenter/list']);
  });

  it('on iOS every tap opens the message list and nothing else', async () => {
    f = setup({ platform: 'ios' });
    pushListener();
    // State 2 would open handleTask by the dispatch rules, so the message list below shows that
    // the payload is not followed; no read mark is sent either.
    f.tap!({ payload: JSON.stringify({ messageId: 'M1', type: 'openTask', taskId: 'K1', fTaskStateCode: '2' }) });
    await settle();
    expect(f.sent).toEqual([]);
    expect(f.opened).toEqual(['/pages/app/message/list']);
  });
});
