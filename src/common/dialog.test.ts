/*
 * Exercises the two organisation pickers and the web-page opener against in-memory storage and a
 * mocked `core`, so alerts and page openings are recorded instead of shown. The picker cases run
 * once per picker: a fake navigation adapter opens a screen host, and the test then plays the user
 * by emitting the answer event or closing that host. The web-page cases drive the stored record
 * and the callback's flag through success, a failed opening and a failed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a value that `vi.hoisted`
 * creates equally early.
 */
const core = vi.hoisted(() => ({ alert: vi.fn(), openPage: vi.fn(), message: vi.fn() }));
vi.mock('@/common/core', () => ({ core }));

import { createMemoryStorage, installServices, resetServices, services } from '@/platform/services';
import { resetPickers, takePickerParams } from '@/platform/picker';
import { createScreenHost } from '@/platform/host/context';
import { addStackEntry, clearStack } from '@/platform/host/registry';
import { findRoute, type RouteEntry } from '@/common/routes';
import { commonSelectOrg, dialog, openWebUrl, selectOrg, type OrgPickerAnswer } from './dialog';

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets a test wait for
 * `openWebUrl`, which returns no promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const PARAMS = { title: '选择执行人', selectTypes: 'psm', maxNum: 1, psnFilter: "sName like '%张%'" };
const ANSWER: OrgPickerAnswer = { flag: true, type: 'psm', data: [{ sName: '张三' }] };

beforeEach(() => {
  installServices({ storage: createMemoryStorage() });
  core.alert.mockReset();
  core.openPage.mockReset();
  core.message.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetServices();
});

/** A navigation adapter whose pushes open a screen host, as the app's screen host does. */
function hostingNav() {
  const opened: { url: string; close(): void }[] = [];
  const navigateTo = vi.fn(async (url: string) => {
    const host = createScreenHost(findRoute(url) as RouteEntry);
    const remove = addStackEntry({ host });
    // Unloads the host before taking its entry off the stack; the tests call this to act as the
    // user leaving the screen.
    opened.push({ url, close: () => (host.unload(), remove()) });
  });
  // Spreads the current adapter so that only `navigateTo` is replaced.
  installServices({ nav: { ...services.nav, navigateTo } });
  return { navigateTo, opened };
}

describe.each([
  ['commonSelectOrg', commonSelectOrg, '/components/ze-dialog/selectOrg/commonOrgDialog'],
  ['selectOrg', selectOrg, '/components/ze-dialog/selectOrg/orgDialog'],
] as const)('%s', (event, open, page) => {
  afterEach(() => {
    resetPickers();
    clearStack();
  });

  it('without parameters alerts and opens nothing', async () => {
    const { navigateTo } = hostingNav();
    await expect(open(undefined, vi.fn())).resolves.toBeNull();
    expect(core.alert).toHaveBeenCalledWith('选择机构参数不能为空');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('hands the parameters to the picker it opens; its one answer reaches the callback once', async () => {
    const { navigateTo, opened } = hostingNav();
    const callback = vi.fn();
    const answered = open(PARAMS, callback);
    // Checked with no await after `open`, so the parameters must be handed over synchronously.
    expect(takePickerParams(event)).toEqual(PARAMS);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(navigateTo).toHaveBeenCalledWith(page);
    services.events.emit(event, ANSWER);
    // A second answer with different data: had it got through, the call count below would be 2.
    services.events.emit(event, { ...ANSWER, data: [] });
    // Closing after an answer must not turn the result into null.
    opened[0].close();
    await expect(answered).resolves.toEqual(ANSWER);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(ANSWER);
  });

  it('a picker closed without a choice never calls back, and a later answer reaches nobody', async () => {
    const { opened } = hostingNav();
    const callback = vi.fn();
    const answered = open(PARAMS, callback);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    opened[0].close();
    await expect(answered).resolves.toBeNull();
    services.events.emit(event, ANSWER);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('openWebUrl', () => {
  const WEB = { title: '服务协议', url: 'https://server.test/x5/UI2/common/agreement/ql/service.html' };

  it.each([
    ['the screen opened', true],
    ['the screen failed to open', false],
  ])('stores the record and reports whether %s', async (_name, opened) => {
    // Calls back at once, down the success or the failure path according to the row's `opened`.
    core.openPage.mockImplementation((_url, onSuccess, onFail) => (opened ? onSuccess() : onFail('nav error')));
    const callback = vi.fn();
    openWebUrl(WEB, callback);
    await flush();
    expect(JSON.parse(services.storage.getSync('webData') ?? '')).toEqual(WEB);
    expect(core.openPage.mock.calls[0][0]).toBe('/components/ze-system/webview');
    expect(callback).toHaveBeenCalledWith(opened);
  });

  it('calls back with false when the record cannot be stored; the callback is optional', async () => {
    // `openWebUrl` logs the storage error; this keeps it out of the test output until
    // `restoreAllMocks` undoes it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = createMemoryStorage();
    // Replaces only the write, so the rejection takes the branch that never reaches `openPage`.
    storage.set = () => Promise.reject(new Error('disk full'));
    installServices({ storage });
    const callback = vi.fn();
    dialog.openWebUrl(WEB, callback);
    dialog.openWebUrl(WEB);
    await flush();
    expect(callback).toHaveBeenCalledWith(false);
    expect(core.openPage).not.toHaveBeenCalled();
  });
});
