import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const core = vi.hoisted(() => ({ alert: vi.fn(), openPage: vi.fn(), message: vi.fn() }));
vi.mock('@/common/core', () => ({ core }));

import { createMemoryStorage, installServices, resetServices, services } from '@/platform/services';
import { commonSelectOrg, dialog, openWebUrl, selectOrg, type OrgPickerAnswer } from './dialog';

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

describe.each([
  ['commonSelectOrg', commonSelectOrg, 'commonSelectOrgarams', '/components/ze-dialog/selectOrg/commonOrgDialog'],
  ['selectOrg', selectOrg, 'selectOrgParams', '/components/ze-dialog/selectOrg/orgDialog'],
] as const)('%s', (event, open, key, page) => {
  it('without parameters alerts and opens nothing', async () => {
    open(undefined, vi.fn());
    await flush();
    expect(core.alert).toHaveBeenCalledWith('选择机构参数不能为空');
    expect(core.openPage).not.toHaveBeenCalled();
    expect(services.storage.keys()).toEqual([]);
  });

  it('stores the parameters first, then opens the picker; one answer reaches the callback once', async () => {
    let release!: () => void;
    const storage = createMemoryStorage();
    const set = storage.set;
    storage.set = (k, v) => new Promise<void>((resolve) => (release = () => set(k, v).then(resolve)));
    installServices({ storage });
    const callback = vi.fn();
    open(PARAMS, callback);
    await flush();
    expect(core.openPage).not.toHaveBeenCalled();
    release();
    await flush();
    expect(JSON.parse(storage.getSync(key) ?? '')).toEqual(PARAMS);
    expect(core.openPage).toHaveBeenCalledWith(page);
    services.events.emit(event, ANSWER);
    services.events.emit(event, { ...ANSWER, data: [] });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(ANSWER);
  });

  it('a picker left without a choice never calls back', async () => {
    const callback = vi.fn();
    open(PARAMS, callback);
    await flush();
    services.events.off(event);
    services.events.emit(event, ANSWER);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a failed storage write opens nothing and never calls back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = createMemoryStorage();
    storage.set = () => Promise.reject(new Error('disk full'));
    installServices({ storage });
    const callback = vi.fn();
    open(PARAMS, callback);
    await flush();
    services.events.emit(event, ANSWER);
    expect(core.openPage).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(core.message).toHaveBeenCalledWith(expect.any(String), 'error');
  });
});

describe('openWebUrl', () => {
  const WEB = { title: '服务协议', url: 'https://server.test/x5/UI2/common/agreement/ql/service.html' };

  it.each([
    ['the screen opened', true],
    ['the screen failed to open', false],
  ])('stores the record and reports whether %s', async (_name, opened) => {
    core.openPage.mockImplementation((_url, onSuccess, onFail) => (opened ? onSuccess() : onFail('nav error')));
    const callback = vi.fn();
    openWebUrl(WEB, callback);
    await flush();
    expect(JSON.parse(services.storage.getSync('webData') ?? '')).toEqual(WEB);
    expect(core.openPage.mock.calls[0][0]).toBe('/components/ze-system/webview');
    expect(callback).toHaveBeenCalledWith(opened);
  });

  it('calls back with false when the record cannot be stored; the callback is optional', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = createMemoryStorage();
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
