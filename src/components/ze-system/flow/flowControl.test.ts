/*
 * Checks the plain functions that turn a workflow control record into a selectable activity list
 * and back into the record a step sends. Most cases take the same path: `control` wraps a partial
 * `object`, `buildActivityList` flattens it, the case changes `selected` or `persons`, and
 * `buildAdvance` or `buildBack` returns either a new record or the message that stops the step.
 * Because the person fixtures are shared, several cases also prove that lists are handed out as
 * copies and that the source record stays unchanged. The last group covers person paths, phrases
 * and the parsing of stored text.
 */
import { describe, expect, it } from 'vitest';
import {
  addPersons,
  appendPhrase,
  buildActivityList,
  buildAdvance,
  buildBack,
  buildNoticeList,
  candidatesFor,
  getIDByFID,
  getNameByFName,
  parseStepRecord,
  personIdOf,
  tapActivity,
  type ControlRecord,
  type FlowPerson,
} from './flowControl';

/**
 * Only the last "/" segment of either path is read for an id or a name, and two persons count as
 * the same when their `fid` is equal.
 */
const P = (id: string, name: string): FlowPerson => ({ fid: `/QL.ogn/HD.dpt/${id}@HD.psm`, fname: `/QL地板集团/华东销售部/${name}`, extra: 1 });
const zhang = P('P1', '张伟');
const li = P('P2', '李娜');
const wang = P('P3', '王强');

const to = (id: string, executors: FlowPerson[] = [], range: FlowPerson[] = []) => ({
  '@id': id,
  '@activity-id': id,
  executors,
  'executor-range': range,
});

/** A control record with the given members of `object` (records read back from storage may lack the others). */
function control(object: Record<string, unknown>): ControlRecord {
  // The default `postscript` comes before the spread so that a case can override it.
  return { object: { postscript: '', ...object } } as ControlRecord;
}

const sel = (c: ControlRecord) => buildActivityList(c).map((a) => a.selected);

describe('activity list', () => {
  it.each([
    ['plain activities: the first is preselected', [{ '@id': 'a1' }, { '@id': 'a2' }], [true, false]],
    ['an "and" group: every activity is preselected', [{ '@@tag': 'and', '@@children': [{ '@id': 'a1' }, { '@id': 'a2' }] }, { '@id': 'a3' }], [true, true, true]],
    ['an "xor" group of three: the first', [{ '@@tag': 'xor', '@@children': [{ '@id': 'a1' }, { '@id': 'a2' }, { '@id': 'a3' }] }], [true, false, false]],
    ['nothing on offer', [], []],
  ])('%s', (_n, runnable, expected) => {
    expect(sel(control({ 'runnable-activities': runnable }))).toEqual(expected);
  });

  it('takes the persons of the last "to" entry of the activity, as copies', () => {
    const c = control({ 'runnable-activities': [{ '@id': 'a1', '@label': '部门审批' }], to: [to('a1', [zhang]), to('a1', [li])] });
    const [a] = buildActivityList(c);
    expect(a).toMatchObject({ id: 'a1', label: '部门审批', group: '', persons: [li] });
    a.persons.push(wang);
    expect(c.object!.to![1].executors).toEqual([li]);
  });

  const group = (tag: string, ids: string[]) => ({ '@@tag': tag, '@@children': ids.map((id) => ({ '@id': id })) });
  // In the "and" case a3 stands outside the group and starts unselected, which shows that the
  // inversion reaches the whole list and not just the group.
  it.each([
    ['"and": tapping either inverts every activity', [group('and', ['a1', 'a2']), { '@id': 'a3' }], 1, [true, true, false], [false, false, true]],
    ['"xor" of three: the tapped one alone', [group('xor', ['a1', 'a2', 'a3'])], 2, [true, false, false], [false, false, true]],
    ['plain: only the tapped one', [{ '@id': 'a1' }, { '@id': 'a2' }, { '@id': 'a3' }], 1, [true, false, false], [true, true, false]],
  ])('%s', (_n, runnable, index, before, after) => {
    const items = buildActivityList(control({ 'runnable-activities': runnable }));
    items.forEach((a, i) => (a.selected = before[i]));
    tapActivity(items, index);
    expect(items.map((a) => a.selected)).toEqual(after);
  });

  it('offers the candidates of the first "to" entry whose "@activity-id" matches', () => {
    const c = control({ to: [{ ...to('x', [], [zhang]), '@activity-id': 'a1' }, to('a1', [], [li])] });
    const picked = candidatesFor(c, 'a1');
    expect(picked).toEqual([zhang]);
    picked.pop();
    expect(c.object!.to![0]['executor-range']).toEqual([zhang]);
  });
});

describe('hand-over control record', () => {
  // A function rather than a constant, so each case starts from its own record. The end is
  // recognised by its label 结束, not by its id.
  const normalThenEnd = () =>
    control({
      'runnable-activities': [
        { '@id': 'a2', '@label': '部门审批' },
        { '@id': 'end', '@label': '结束' },
      ],
      to: [to('a2', [], [zhang, li]), to('end')],
      notice: [],
    });

  it.each([
    ['nothing selected, although the last activity is the end', [false, false], '请选择处理环节'],
    ['a normal activity without persons, although the last activity is the end', [true, false], '请指定环节处理人：部门审批'],
    ['the end alone needs nobody', [false, true], null],
  ])('%s', (_n, selected, message) => {
    const c = normalThenEnd();
    const items = buildActivityList(c);
    items.forEach((a, i) => (a.selected = selected[i]));
    const r = buildAdvance(c, items, [], '');
    if (message) expect(r).toEqual({ ok: false, message });
    else expect(r.ok).toBe(true);
  });

  it('a single end activity is preselected and goes with its "to" entry as received', () => {
    // Has no `executors` on purpose: `buildAdvance` writes that member only when persons were
    // chosen or it already exists, so an end entry does not gain an empty list.
    const entry = { '@id': 'end', '@activity-id': 'end', 'executor-range': [] };
    const c = control({ 'runnable-activities': [{ '@id': 'end', '@label': '结束' }], to: [entry] });
    const r = buildAdvance(c, buildActivityList(c), [], '同意\n');
    expect(r).toEqual({ ok: true, control: { object: { to: [entry], notice: [], postscript: '同意\n' } } });
  });

  it('sends the chosen persons, leaves unselected activities and the list out, and keeps the screen record', () => {
    const c = control({
      'runnable-activities': [{ '@@tag': 'xor', '@@children': [{ '@id': 'a2', '@label': '部门审批' }, { '@id': 'a3', '@label': '财务审批' }] }],
      to: [to('a2', [zhang], [zhang, li]), to('a3', [wang], [wang])],
      message: '',
    });
    const before = JSON.stringify(c);
    const items = buildActivityList(c);
    // Starting from [zhang], li is added and the second zhang is skipped, giving [zhang, li].
    items[0].persons = addPersons(items[0].persons, [li, zhang]);
    const first = buildAdvance(c, items, [], 'ok');
    expect(first.ok && first.control.object).toEqual({ to: [to('a2', [zhang, li], [zhang, li])], notice: [], message: '', postscript: 'ok' });
    // refused by the engine: another choice is built from the record as it was
    tapActivity(items, 1);
    // Works only because the first call filtered a copy: it dropped the a3 entry from its own
    // result, while `c` still holds it.
    const second = buildAdvance(c, items, [], 'ok');
    expect(second.ok && second.control.object!.to).toEqual([to('a3', [wang], [wang])]);
    expect(JSON.stringify(c)).toBe(before);
  });

  it('notices: unselected ones are left out, selected ones go marked, one without persons stops the step', () => {
    const c = control({
      'runnable-activities': [{ '@id': 'end', '@label': '结束' }],
      to: [to('end')],
      notice: [
        { executors: [zhang], 'task-relation-value': { sName: '抄送经理' } },
        { executors: [li], 'task-relation-value': { sName: '抄送内勤' } },
      ],
    });
    const items = buildActivityList(c);
    const notices = buildNoticeList(c);
    expect(notices.map((n) => n.select)).toEqual([true, true]);
    notices[1].select = false;
    const r = buildAdvance(c, items, notices, '');
    expect(r.ok && r.control.object!.notice).toEqual([
      { executors: [zhang], 'task-relation-value': { sName: '抄送经理' }, select: true, '@selected': 'true' },
    ]);
    // The other notice is unselected and skipped before its persons are looked at, so this empty
    // one alone stops the step.
    notices[0].executors = [];
    expect(buildAdvance(c, items, notices, '')).toEqual({ ok: false, message: '请选择需要通知的人员' });
  });

  it('no activity on offer with a message of the engine: goes at once, notices as received', () => {
    // A selected notice without persons would normally stop the step; with no activities and a
    // message, `buildAdvance` returns before that check.
    const notice = [{ executors: [], 'task-relation-value': { sName: '抄送' } }];
    const c = control({ 'runnable-activities': [], message: '当前环节无后续环节', notice, to: [] });
    const r = buildAdvance(c, buildActivityList(c), buildNoticeList(c), 'x');
    expect(r).toEqual({ ok: true, control: { object: { message: '当前环节无后续环节', notice, to: [], postscript: 'x' } } });
    const silent = control({ 'runnable-activities': [] });
    expect(buildAdvance(silent, [], [], '')).toEqual({ ok: false, message: '请选择处理环节' });
  });
});

describe('send-back control record', () => {
  // Shared by the cases below, which is possible because each builds its own items and `buildBack`
  // edits a copy.
  const c = control({
    'runnable-activities': [
      { '@id': 'a1', '@label': '提交' },
      { '@id': 'a2', '@label': '部门审批' },
      { '@id': 'a3', '@label': '财务审批' },
    ],
    to: [to('a1', [zhang]), to('a2', [li]), to('a3', [])],
    notice: [{ executors: [wang] }],
    message: 'm',
  });

  it('keeps only the selected entries with the proposed persons; notices and message as received', () => {
    const items = buildActivityList(c);
    expect(buildBack(c, items, '退回')).toEqual({
      ok: true,
      control: { object: { to: [to('a1', [zhang])], notice: [{ executors: [wang] }], message: 'm', postscript: '退回' } },
    });
    // a1 is already preselected as the first plain activity, so this makes two selected and a3 is
    // still filtered out.
    items[1].selected = true;
    const both = buildBack(c, items, '');
    expect(both.ok && both.control.object!.to!.map((t) => t['@id'])).toEqual(['a1', 'a2']);
  });

  it.each([
    ['an activity the engine proposes nobody for', [false, false, true], '请指定环节处理人：财务审批'],
    ['nothing selected', [false, false, false], '请选择处理环节'],
  ])('%s stops the step', (_n, selected, message) => {
    const items = buildActivityList(c);
    items.forEach((a, i) => (a.selected = selected[i]));
    expect(buildBack(c, items, '')).toEqual({ ok: false, message });
  });
});

describe('persons and texts', () => {
  it.each([
    ['/QL.ogn/HD.dpt/P1@HD.psm', 'P1@HD', 'P1'],
    ['P9@X.psm', 'P9@X', 'P9'],
    ['/a/b', 'b', 'b'],
    [undefined, '', ''],
  ])('%s', (fid, member, person) => {
    expect(getIDByFID(fid)).toBe(member);
    expect(personIdOf(fid)).toBe(person);
  });

  it('names, common phrases and the person list without doubles', () => {
    expect(getNameByFName('/QL地板集团/华东销售部/张伟')).toBe('张伟');
    expect(getNameByFName('张伟')).toBe('张伟');
    expect(appendPhrase(appendPhrase('', '同意'), '同意')).toBe('同意\n同意\n');
    // The spread makes a different object with the same `fid`, so identity plays no part; the
    // second li is dropped because each added `fid` is remembered during the loop.
    expect(addPersons([zhang], [li, { ...zhang }, li]).map((p) => p.fid)).toEqual([zhang.fid, li.fid]);
  });

  // null and the empty text are refused before parsing, "not json" through the caught parse error,
  // the object for lacking `control`, and the array because it does not count as a record.
  it.each([null, '', 'not json', '{"task":"T1"}', '[1]'])('a step record that cannot be used: %s', (raw) => {
    expect(parseStepRecord(raw)).toBeNull();
  });
});
