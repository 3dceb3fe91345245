/*
 * Checks the usage log, the sequence calls and the platform tests without a server. `core.post`,
 * `core.message` and `console.log` are replaced before each test, so a call runs through the real
 * utilities down to `post`, where its entry and parameters are read back. What `post` answers is
 * chosen with `answerWith`, which has to come before the call under test. Replaced members and
 * installed services are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { core } from '@/common/core';
import { createNextSequence, flowLog, getSeqString, isAndroid, isIos, log, logEntry, USAGE_LOG, zetils } from './index';
import { installServices, resetServices, createDefaultServices } from '@/platform/services';
import type { RuntimePlatform } from '@/platform/types';

type Answer = [data: unknown, ok: boolean, msg: string];
/** Every post answers with the given outcome. */
function answerWith(...answer: Answer) {
  // `done` is called before `post` returns, so any delay a test sees comes from the promises above
  // `post`.
  post.mockImplementation((_entry, _params, done) => done(...answer));
}

const post = vi.fn();
const message = vi.fn();

beforeEach(() => {
  // The reset also drops the answer of the previous test; until `answerWith` is called, `post`
  // records the call but never calls `done`.
  post.mockReset();
  message.mockReset();
  vi.spyOn(core, 'post').mockImplementation(post as typeof core.post);
  vi.spyOn(core, 'message').mockImplementation(message as typeof core.message);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the `installServices` of the platform tests, which `restoreAllMocks` knows nothing
  // about.
  resetServices();
});

describe('usage log', () => {
  it('posts the entry under params, without the extra value', () => {
    answerWith(null, true, 'success');
    log('登录', '登录成功', '1', '手动登录', '{"id":"X"}');
    expect(post).toHaveBeenCalledTimes(1);
    const [entry, params] = post.mock.calls[0];
    expect(entry).toEqual({ action: 'addAppLogRecord', process: '/common/app/process/system/systemProcess', activity: 'mainActivity' });
    expect(params).toEqual({
      params: { fAppCode: 'ql', fType: '登录', fStateCode: '1', fState: '手动登录', fDescribe: '登录成功' },
    });
    expect(message).not.toHaveBeenCalled();
  });

  it('refuses an empty type with a message and sends nothing', () => {
    // No answer is set up, since the call must stop before it reaches `post`.
    log('');
    expect(message).toHaveBeenCalledWith('日志类型不能为空', 'error');
    expect(post).not.toHaveBeenCalled();
  });

  it('writes a failed request to the console only', async () => {
    answerWith(null, false, '网络连接失败，请检查网络设置!');
    expect(() => log('任务', '拜访', '1', '查看')).not.toThrow();
    // Gives pending promise callbacks a turn before the console is checked.
    await Promise.resolve();
    expect(message).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('failed'), '网络连接失败，请检查网络设置!');
  });

  it.each([
    ['expiredLogin', { fType: '登录', fDescribe: '登录成功', fStateCode: '5', fState: '过期登录' }],
    ['switchOrg', { fType: '登录', fDescribe: '切换组织成功', fStateCode: '3', fState: '切换组织' }],
  ] as const)('writes the fixed entry %s', (name, want) => {
    answerWith(null, true, 'success');
    logEntry(USAGE_LOG[name]);
    expect(post.mock.calls[0][1].params).toEqual({ fAppCode: 'ql', ...want });
  });

  it('flowLog names the flow by its process; an unknown or empty process writes nothing', () => {
    answerWith(null, true, 'success');
    flowLog('/QL/draw/process/draw/drawProcess', '2', '流转');
    expect(post.mock.calls[0][1].params).toMatchObject({ fType: '流程', fDescribe: '打样申请单', fStateCode: '2', fState: '流转' });
    // `mockClear` forgets the recorded calls but keeps the answer, so the last check counts just
    // the two calls below. The empty process returns before the table lookup, the other one after
    // it.
    post.mockClear();
    flowLog('/QL/draw/process/SampleApplyHome/sampleApplyHomeProcess', '1', '查看');
    flowLog('', '1', '查看');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('sequences', () => {
  it('createNextSequence resolves with the answer, or "" on failure', async () => {
    answerWith('HT-20240501-001', true, 'success');
    await expect(createNextSequence('HT', 'HT-{date}-{seq}', 'yyyyMMdd', '-')).resolves.toBe('HT-20240501-001');
    expect(post.mock.calls[0][0].action).toBe('createNextSequenceString');
    expect(post.mock.calls[0][1]).toEqual({ key: 'HT', keyFormat: 'HT-{date}-{seq}', dateFormat: 'yyyyMMdd', separator: '-' });
    // The failure arrives as a resolved answer with `ok` false, which `createNextSequence` turns
    // into "".
    answerWith(null, false, 'boom');
    await expect(createNextSequence('HT', '', '', '')).resolves.toBe('');
  });

  it('getSeqString hands over what post reports', async () => {
    answerWith('TASKEXAMPLE240501001', true, 'success');
    const done = vi.fn();
    getSeqString('TASKEXAMPLE', '240501', '000', done);
    // The callback runs in a `then`, so it has not been called yet when `getSeqString` returns.
    await Promise.resolve();
    expect(post.mock.calls[0][1]).toEqual({ qz: 'TASKEXAMPLE', key: '240501', format: '000' });
    expect(done).toHaveBeenCalledWith('TASKEXAMPLE240501001', true, 'success');
  });
});

describe('platform tests', () => {
  it.each<[RuntimePlatform, boolean, boolean]>([
    ['ios', true, false],
    ['android', false, true],
    ['browser', false, false],
  ])('on %s isIos=%s isAndroid=%s; isApp is always true', (platform, ios, android) => {
    // The default runtime is spread first, so `platform` is the one member that differs.
    installServices({ runtime: { ...createDefaultServices().runtime, platform: () => platform } });
    expect([isIos(), isAndroid()]).toEqual([ios, android]);
    // These three are constants and must not follow the platform, not even for "browser".
    expect([zetils.isApp(), zetils.isH5(), zetils.isMP()]).toEqual([true, false, false]);
  });
});
