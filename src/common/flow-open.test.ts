/*
 * Checks how a task row becomes the full address of a screen, or a refusal text when there is
 * none. `row` builds a task and `params` the matching query, both taking the process from the flow
 * table, so a row and its expected address agree on it. The later groups cover the withdraw flag,
 * the reading of a task id and the call that takes a task. Functions of the shared `core` and the
 * stored context are replaced by some tests, so cleanup runs after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { core } from '@/common/core';
import { findFlow, flowConfig } from '@/common/flow-config';
import { resetServices, services } from '@/platform/services';
import {
  MSG_NO_FLOW,
  MSG_NO_SCREEN,
  _getOpenUrl,
  executeTask,
  isWithdraw,
  resolveOpenUrl,
  taskIdOf,
  type FlowTaskRow,
} from './flow-open';

const ME = 'P1';
/**
 * The person id sits between the last slash and the "@"; the withdraw checks compare that part
 * with the signed-in person.
 */
const MINE = `/QL.ogn/HD.dpt/${ME}@HD.psm`;
const OTHER = '/QL.ogn/HD.dpt/P2@HD.psm';

/**
 * Overrides for `row`. What is left out falls back to an executing ordinary task submitted by
 * someone else, for which `isWithdraw` is false.
 */
interface RowSpec {
  kind?: string;
  status?: string;
  creator?: string;
}

function row(code: string, activity: string, spec: RowSpec = {}): FlowTaskRow {
  // A code missing from the table is used as the process itself, which lets the cases pass
  // "/CRM/unknown/process" directly.
  const process = findFlow(code)?.process ?? code;
  return {
    userdata: { id: { value: 'T1' } },
    sData1: 'D1',
    sProcess: process,
    sActivity: activity,
    sKindID: spec.kind ?? 'tkTask',
    sStatusID: spec.status ?? 'tesExecuting',
    sCreatorFID: spec.creator ?? OTHER,
    sExecutorFID: MINE,
  };
}

/**
 * The order of the parameters matters, since addresses are compared as whole strings, and the
 * process path keeps its slashes unescaped. Use it with codes of the table; an unknown one would
 * put "undefined" in the query.
 */
const params = (code: string, activity: string, pattern: string) =>
  `sData1=D1&task=T1&_pagePattern=${pattern}&process=${findFlow(code)?.process}&activity=${activity}`;

afterEach(() => {
  // Stored values and spies are shared between tests, so a leftover context or stubbed `core`
  // function could change the next result.
  resetServices();
  vi.restoreAllMocks();
});

describe('task-opening rule', () => {
  // The two refusals differ by mode. A writable task of a known flow without a screen gets
  // `MSG_NO_SCREEN`, while a read-only one without an `actionUrl` gets `MSG_NO_FLOW`, as does an
  // unknown process in either mode. A notice adds `notice=true` in the writable form but not in
  // the read-only one, as the makeInvoice row shows.
  it.each([
    // code, activity, read-only, row, address or refusal
    ['productionOrder', 'businessActivity2', false, {}, '/pages/app/inform/detail_sign?' + params('productionOrder', 'businessActivity2', 'write') + '&isWithdraw=false'],
    ['productionOrder', 'businessActivity1', false, {}, '/pages/app/inform/add?' + params('productionOrder', 'businessActivity1', 'write') + '&isWithdraw=false'],
    ['productionOrder', 'businessActivity1', false, { kind: 'tkNotice' }, '/pages/app/inform/detail_sign?notice=true&' + params('productionOrder', 'businessActivity1', 'write') + '&isWithdraw=false'],
    ['itemRecord', 'businessActivity2', false, { kind: 'tkNotice' }, '/pages/app/preparation/detail?notice=true&' + params('itemRecord', 'businessActivity2', 'write') + '&isWithdraw=false'],
    ['itemRecord', 'businessActivity2', false, {}, MSG_NO_SCREEN],
    ['itemRecord', 'businessActivity1', false, {}, '/pages/app/preparation/add/add?' + params('itemRecord', 'businessActivity1', 'write') + '&isWithdraw=false'],
    ['drawApply', 'businessActivity4', false, {}, '/pages/app/sample/activity/activity4?' + params('drawApply', 'businessActivity4', 'write') + '&isWithdraw=false'],
    ['drawApply', 'businessActivity1', false, {}, MSG_NO_SCREEN],
    ['SampleApply', 'businessActivity3', false, {}, '/pages/app/draw/activity/activity5?' + params('SampleApply', 'businessActivity3', 'write') + '&isWithdraw=false'],
    ['mountingCostPayment', 'businessActivity3', false, { kind: 'tkNotice' }, '/pages/app/install/detail?notice=true&' + params('mountingCostPayment', 'businessActivity3', 'write') + '&isWithdraw=false'],
    ['drawApply', 'businessActivity4', false, { kind: 'tkNotice' }, '/pages/app/sample/detail?notice=true&' + params('drawApply', 'businessActivity4', 'write') + '&isWithdraw=false'],
    ['returnOrder', 'businessActivity2', false, { status: 'tesReady', creator: MINE }, '/pages/app/sales/detail_return?' + params('returnOrder', 'businessActivity2', 'write') + '&isWithdraw=true'],
    ['productionOrder', 'businessActivity2', true, { status: 'tesReady', creator: MINE }, '/pages/app/inform/detail_sign?' + params('productionOrder', 'businessActivity2', 'readonly') + '&isWithdraw=true'],
    ['makeInvoice', 'businessActivity1', true, { kind: 'tkNotice', status: 'tesFinished', creator: MINE }, '/pages/app/receivable/detail_sign?' + params('makeInvoice', 'businessActivity1', 'readonly') + '&isWithdraw=false'],
    ['itemRecord', 'businessActivity2', true, {}, MSG_NO_FLOW],
    ['drawApply', 'businessActivity4', true, {}, MSG_NO_FLOW],
    ['SampleApply', 'businessActivity3', true, {}, MSG_NO_FLOW],
    ['mountingCostPayment', 'businessActivity2', true, {}, MSG_NO_FLOW],
    ['/CRM/unknown/process', 'businessActivity2', false, {}, MSG_NO_FLOW],
    ['/CRM/unknown/process', 'businessActivity2', true, {}, MSG_NO_FLOW],
  ] as [string, string, boolean, RowSpec, string][])('%s at %s, read-only %s, %o', (code, activity, readonly, spec, expected) => {
    // Passing `personId` makes the withdraw flag independent of any stored context.
    const r = resolveOpenUrl(row(code, activity, spec), readonly, { personId: ME });
    // Addresses begin with a slash and refusal texts do not, which tells the two kinds of row
    // apart. Exactly one of `url` and `refusal` is filled.
    if (expected.startsWith('/')) expect(r).toEqual({ url: expected, refusal: '' });
    else expect(r).toEqual({ url: '', refusal: expected });
  });

  // every flow of the table: a waiting notice opens the flow's notice screen as a notice, whatever its activity
  it.each(flowConfig.flows.flatMap((f) => ['businessActivity1', 'businessActivity2', ...Object.keys(f.otherUrl ?? {})].map((a) => [f.code, a, f.noticeUrl] as const)))(
    'a notice of %s at %s opens %s as a notice',
    (code, activity, noticeUrl) => {
      // Neither open status may alter the address of a notice; the creator is someone else, so the
      // withdraw flag stays false for both.
      for (const status of ['tesReady', 'tesExecuting']) {
        const r = resolveOpenUrl(row(code, activity, { kind: 'tkNotice', status }), false, { personId: ME });
        expect(r).toEqual({ url: `${noticeUrl}?notice=true&${params(code, activity, 'write')}&isWithdraw=false`, refusal: '' });
      }
    },
  );

  it('a notice of a flow without a notice screen opens the activity screen as a notice, or nothing', () => {
    const entry = findFlow('drawApply')!;
    // The entry is the table's own object, so the emptied `noticeUrl` is seen by each lookup until
    // the spy is restored.
    const spy = vi.spyOn(entry, 'noticeUrl', 'get').mockReturnValue('');
    try {
      expect(resolveOpenUrl(row('drawApply', 'businessActivity7', { kind: 'tkNotice' }), false, { personId: ME }).url).toBe(
        '/pages/app/sample/activity/activity7?notice=true&' + params('drawApply', 'businessActivity7', 'write') + '&isWithdraw=false',
      );
      // The start activity has no `otherUrl` in this flow, so nothing is left to fall back on.
      expect(resolveOpenUrl(row('drawApply', 'businessActivity1', { kind: 'tkNotice' }), false, { personId: ME })).toEqual({ url: '', refusal: MSG_NO_SCREEN });
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the shared table
      // changed.
      spy.mockRestore();
    }
  });

  it('the push and message-list form ends the read-only address after the activity', () => {
    // The row is executing and submitted by the signed-in person, so the flag would be true. With
    // `readonlyWithdraw` false the parameter is left out altogether rather than set to false.
    const r = resolveOpenUrl(row('itemBid', 'businessActivity3', { creator: MINE }), true, { personId: ME, readonlyWithdraw: false });
    expect(r.url).toBe('/pages/app/tender/detail?' + params('itemBid', 'businessActivity3', 'readonly'));
  });

  it('shows the refusal as an error message and gives no address', () => {
    const message = vi.spyOn(core, 'message').mockImplementation(() => {});
    expect(_getOpenUrl(row('itemRecord', 'businessActivity2'), false, { personId: ME })).toBe('');
    expect(message).toHaveBeenCalledWith(MSG_NO_SCREEN, 'error');
    // Forgets the call recorded for the refusal but keeps the stub; otherwise the last check would
    // count that earlier message.
    message.mockClear();
    expect(_getOpenUrl(row('productionOrder', 'businessActivity2'), true, { personId: ME })).not.toBe('');
    expect(message).not.toHaveBeenCalled();
  });
});

describe('isWithdraw', () => {
  // Both conditions must hold: the task is ready or executing, and its creator is the signed-in
  // person. P10 guards against a prefix match, since it begins with P1. An empty creator matches
  // nobody.
  it.each([
    ['tesReady', MINE, true],
    ['tesExecuting', MINE, true],
    ['tesFinished', MINE, false],
    ['tesReady', OTHER, false],
    ['tesReady', '/QL.ogn/HD.dpt/P10@HD.psm', false],
    ['tesReady', '', false],
  ])('%s, submitted by %s', (status, creator, expected) => {
    expect(isWithdraw({ sStatusID: status, sCreatorFID: creator }, ME)).toBe(expected);
  });

  it('reads the signed-in person from the stored context', () => {
    services.storage.setSync('context', JSON.stringify({ currentPersonID: ME }));
    expect(isWithdraw({ sStatusID: 'tesReady', sCreatorFID: MINE })).toBe(true);
    // Changing the context between two calls shows that the person is read afresh each time, not
    // remembered from the first call.
    services.storage.setSync('context', JSON.stringify({ currentPersonID: 'P2' }));
    expect(isWithdraw({ sStatusID: 'tesReady', sCreatorFID: MINE })).toBe(false);
  });
});

describe('task rows', () => {
  it('finds the task id in the userdata cell or in a flattened id', () => {
    expect(taskIdOf({ userdata: { id: { value: 'T7' } } })).toBe('T7');
    // The flattened `id` is the fallback when the userdata cell holds none; a null row gives ""
    // instead of throwing.
    expect(taskIdOf({ userdata: {}, id: 'T8' })).toBe('T8');
    expect(taskIdOf(null)).toBe('');
  });

  it('takes a task with executeTaskAction on its own process and activity', () => {
    // The stub answers synchronously, so the checks can follow `executeTask` without waiting.
    const post = vi.spyOn(core, 'post').mockImplementation((_e, _p, done) => done?.(null, true, 'success'));
    const done = vi.fn();
    executeTask(row('productionOrder', 'businessActivity2'), done);
    // The executor comes from the row's `sExecutorFID`, not from its creator, which differs here.
    expect(post).toHaveBeenCalledWith(
      { action: 'executeTaskAction', process: findFlow('productionOrder')!.process, activity: 'businessActivity2' },
      { task: 'T1', executor: MINE },
      expect.any(Function),
    );
    // The callback receives the success flag and the text; the leading null given by `post` is not
    // passed on.
    expect(done).toHaveBeenCalledWith(true, 'success');
  });
});
