/*
 * Checks the framework registry and the methods handed to every screen. `register` fills the
 * shared `registry` by name, and `appLifecycle.onLaunch` runs it over the full list, so the cases
 * look at identity and order as well as presence. The registry, the services and the core outlive
 * a single test, which is why they are reset after each one. The second block covers date texts,
 * the agreement addresses and the copying of the methods onto a Vue app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, installServices, resetServices } from '@/platform/services';
import { config } from './config';
import { core, resetCoreState } from './core';
import { dialog } from './dialog';
import * as framework from './index';
import { APP_OBJECTS, appLifecycle, handleTime, openAgreement, register, registerUtils, registry, resetRegistry, screenUtils, stringToDate } from './register';

afterEach(() => {
  resetRegistry();
  resetServices();
  resetCoreState();
  vi.restoreAllMocks();
});

describe('register', () => {
  it('makes the ten objects available in order, once each, and logs the list', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Storage and the server address must be in place before `register`, because creating `core`
    // reads both; the two checks on `core` below depend on it.
    installServices({ storage: createMemoryStorage({ bsessionid: 'S7' }) });
    config.rootPath = 'https://ql.example';
    register(['core', 'nope', 'core', 'action']);
    // The unknown name and the second `core` are skipped, yet the log line repeats all four names
    // as they were given.
    expect(Object.keys(registry)).toEqual(['core', 'action']);
    expect(registry.core).toBe(core);
    expect(core.bsessionid).toBe('S7');
    expect(core.rootPath).toBe('https://ql.example');
    expect(log).toHaveBeenLastCalledWith("Razir:regsiter ['core','nope','core','action']");
    appLifecycle.onLaunch();
    // Names already registered keep their place, so `core` and `action` stay in front and launch
    // appends the other eight in its own order.
    expect(Object.keys(registry)).toEqual(['core', 'action', 'config', 'api', 'simpleData', 'flow', 'doc', 'zetils', 'dialog', 'menuControl']);
    for (const name of APP_OBJECTS) expect(registry[name]).toBe(framework[name]);
  });

  it('without a list logs that and makes nothing available', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    register(undefined);
    expect(log).toHaveBeenCalledWith('moduls is null!');
    expect(Object.keys(registry)).toEqual([]);
  });

  it('the index exports the ten objects by name', () => {
    for (const name of APP_OBJECTS) expect(framework[name], name).toBeTypeOf('object');
    expect(framework.action.get('/item/contract')?.action).toBe('queryQL_ContractAction');
  });
});

describe('screen methods', () => {
  it('registerUtils puts them on a Vue app’s global properties', () => {
    const app = { config: { globalProperties: {} as Record<string, unknown> } };
    registerUtils(app);
    expect(app.config.globalProperties).toMatchObject({ $mainColor: '#C9AD95', handleTime, openAgreement });
    // Comparing the sorted keys catches extra properties too, which `toMatchObject` lets pass.
    expect(Object.keys(app.config.globalProperties).sort()).toEqual(Object.keys(screenUtils).sort());
  });

  it.each([
    [0, undefined, ''],
    [null, 'date', ''],
    ['2020-07-01T08:05:00.000', undefined, '2020-07-01 08:05'],
    ['2020-07-01', 'date', '2020-07-01'],
    ['2020-07-01', undefined, ''],
    ['07/01/2020', 'date', ''],
    [new Date(2021, 0, 2, 3, 4).getTime(), undefined, '2021-01-02 03:04'],
    [new Date(2021, 0, 2, 3, 4).getTime(), 'date', '2021-01-02'],
  ])('handleTime(%j, %j) = %j', (value, mode, want) => {
    // The mode picks the form a text is read in as well as the output: `2020-07-01` is accepted
    // with `date` but gives "" without it, as the time part is missing. The numeric cases are
    // built from local date parts, so they hold in any time zone.
    expect(handleTime(value, mode)).toBe(want);
  });

  it('stringToDate gives "" for an empty text and reads a server text', () => {
    expect(stringToDate('')).toBe('');
    expect(stringToDate('2020-07-01T08:05:00.000')).toBe('2020-07-01 08:05');
  });

  it.each([
    [1, '服务协议', '/x5/UI2/common/agreement/ql/service.html'],
    ['1', '服务协议', '/x5/UI2/common/agreement/ql/service.html'],
    [2, '隐私政策', '/x5/UI2/common/agreement/ql/privacy.html'],
    [undefined, '隐私政策', '/x5/UI2/common/agreement/ql/privacy.html'],
  ])('openAgreement(%j) opens %s', (kind, title, path) => {
    // The stub keeps a web page from being opened and records the title and address passed on.
    const open = vi.spyOn(dialog, 'openWebUrl').mockImplementation(() => {});
    core.rootPath = 'https://ql.example';
    openAgreement(kind);
    expect(open).toHaveBeenCalledWith({ title, url: 'https://ql.example' + path });
  });
});
