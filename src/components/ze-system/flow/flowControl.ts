/**
 * The control record of a hand-over or send-back as the flow screens read and
 * edit it: the activities the task may go to (groups flattened), the persons of
 * each, the notices, the opinion, the checks before confirming and the record
 * that goes back to the engine. Plain functions; the screens keep the state.
 */
import { personPhotoUrl } from '@/common/photo';
import type {
  ActivityGroup,
  ActivityRef,
  ControlObject,
  ControlRecord,
  FlowPerson,
  NoticeEntry,
  StepControlObject,
  StepControlRecord,
  ToEntry,
} from '@/common/types';

/* ----------------------------------------------------------------- types */

export type { ActivityGroup, ActivityRef, ControlObject, ControlRecord, FlowPerson, NoticeEntry, StepControlRecord, ToEntry };

/** The record under "flowOutData" / "flowBackData". */
export interface FlowStepRecord {
  action?: string;
  task: string;
  title: string;
  control: ControlRecord;
  process: string;
  activity: string;
}

export type GroupKind = 'and' | 'xor' | '';

/** One activity of the screen's list. */
export interface ActivityItem {
  /** The activity as the engine gave it. */
  activity: ActivityRef;
  id: string;
  label: string;
  group: GroupKind;
  selected: boolean;
  /** The chosen persons (hand-over) or the proposed ones (send-back). */
  persons: FlowPerson[];
}

/** One notice of the screen's list: the entry's members plus the selected flag. */
export type NoticeItem = NoticeEntry & { select: boolean };

/* ----------------------------------------------------------------- texts */

export const END_LABEL = '结束';

export const FLOW_SCREEN_TEXT = {
  loadError: '流程数据加载错误',
  noActivity: '请选择处理环节',
  noPerson: '请指定环节处理人',
  noNoticePerson: '请选择需要通知的人员',
  clearPersons: '确定要清空当前环节的所有人员吗?',
  noPick: '请选择人员',
  outConfirm: '确认流转',
  outBusy: '流转中...',
  outDone: '流转成功',
  backConfirm: '确认回退',
  backBusy: '回退中...',
  backDone: '回退成功',
} as const;

export const COMMON_PHRASES = ['同意', '不同意'] as const;

/** How long a read failure stays on screen before the screen goes back. */
export const LOAD_ERROR_BACK_MS = 1500;

/** The app-wide event through which the person picker answers the hand-over screen. */
export const FLOW_SELECT_ORG = 'flowSelectOrg';

export const SELECT_ORG_PAGE = '/components/ze-system/flow/select-org';

/* ------------------------------------------------------------ small aids */

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/* --------------------------------------------------------------- persons */

/** The person's name: `fname` after its last "/" (all of it when there is none). */
export function getNameByFName(fname: unknown): string {
  const s = text(fname);
  return s.slice(s.lastIndexOf('/') + 1);
}

/** The member id of a person path: the last "/" segment, cut before its last ".". */
export function getIDByFID(fid: unknown): string {
  const last = text(fid).slice(text(fid).lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot >= 0 ? last.slice(0, dot) : last;
}

/** The person id of a person path (the member id before its first "@"). */
export function personIdOf(fid: unknown): string {
  const member = getIDByFID(fid);
  const at = member.indexOf('@');
  return at >= 0 ? member.slice(0, at) : member;
}

/** The photo address of a person id under the server root. */
export function photoUrl(rootPath: string, personId: unknown): string {
  return personPhotoUrl(text(personId), { root: rootPath });
}

/** The persons of the list, without those whose `fid` is already there, in order. */
export function addPersons(current: FlowPerson[], incoming: unknown): FlowPerson[] {
  const out = [...current];
  const seen = new Set(out.map((p) => text(p.fid)));
  for (const p of list<FlowPerson>(incoming)) {
    const fid = text(p.fid);
    if (seen.has(fid)) continue;
    seen.add(fid);
    out.push(p);
  }
  return out;
}

/** The opinion with a common phrase and a line break appended. */
export function appendPhrase(postscript: unknown, phrase: string): string {
  return text(postscript) + phrase + '\n';
}

/* ------------------------------------------------------- the step record */

/** The step record read from storage text; null when it is missing or not a record with a control record. */
export function parseStepRecord(raw: string | null | undefined): FlowStepRecord | null {
  if (typeof raw !== 'string' || raw === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(v) || !isRecord(v.control)) return null;
  if (!isRecord(v.control.object)) v.control.object = {};
  return {
    ...v,
    task: text(v.task),
    title: text(v.title),
    process: text(v.process),
    activity: text(v.activity),
    control: v.control as ControlRecord,
  };
}

/** The record's `object` to read from; members may be missing from a record read back from storage. */
function objectOf(control: ControlRecord | null | undefined): Partial<ControlObject> {
  return isRecord(control?.object) ? control.object : {};
}

/** The members of the record's `object` that a step sends back, on a copy; the offered activities stay behind. */
function stepObjectOf(control: ControlRecord): StepControlRecord {
  const out = copy(control) ?? ({} as ControlRecord);
  const { 'runnable-activities': _offered, ...kept } = isRecord(out.object) ? out.object : ({} as Partial<ControlObject>);
  return { ...out, object: kept as StepControlObject };
}

/* ------------------------------------------------------------ activities */

/**
 * The activities of the record, groups flattened in order with their kind. With
 * an "and" group every activity starts selected, otherwise the first one. The
 * persons of each are the `executors` of the (last) "to" entry of its "@id".
 */
export function buildActivityList(control: ControlRecord | null | undefined): ActivityItem[] {
  const obj = objectOf(control);
  const out: ActivityItem[] = [];
  let hasAnd = false;
  for (const el of list<Record<string, unknown>>(obj['runnable-activities'])) {
    const tag = el['@@tag'];
    if (tag === 'and' || tag === 'xor') {
      if (tag === 'and') hasAnd = true;
      for (const child of list<ActivityRef>(el['@@children'])) out.push(item(child, tag));
    } else {
      out.push(item(el as ActivityRef, ''));
    }
  }
  if (hasAnd) out.forEach((a) => (a.selected = true));
  else if (out.length) out[0].selected = true;
  const to = list<ToEntry>(obj.to);
  for (const a of out) {
    let entry: ToEntry | undefined;
    for (const t of to) if (text(t['@id']) === a.id) entry = t;
    a.persons = copy(list<FlowPerson>(entry?.executors));
  }
  return out;
}

function item(activity: ActivityRef, group: GroupKind): ActivityItem {
  return { activity, id: text(activity['@id']), label: text(activity['@label']), group, selected: false, persons: [] };
}

/**
 * A tap on activity `index`: in an "and" group every activity is inverted, in
 * an "xor" group the tapped one alone is selected, any other inverts itself.
 */
export function tapActivity(items: ActivityItem[], index: number): void {
  const a = items[index];
  if (!a) return;
  if (a.group === 'and') items.forEach((x) => (x.selected = !x.selected));
  else if (a.group === 'xor') items.forEach((x, i) => (x.selected = i === index));
  else a.selected = !a.selected;
}

/** A copy of the "executor-range" of the (first) "to" entry whose "@activity-id" is the activity's id. */
export function candidatesFor(control: ControlRecord | null | undefined, activityId: string): FlowPerson[] {
  const entry = list<ToEntry>(objectOf(control).to).find((t) => text(t['@activity-id']) === activityId);
  return copy(list<FlowPerson>(entry?.['executor-range']));
}

/** Every notice entry of the record, selected. */
export function buildNoticeList(control: ControlRecord | null | undefined): NoticeItem[] {
  return copy(list<NoticeEntry>(objectOf(control).notice)).map((n) => ({ ...n, executors: list<FlowPerson>(n.executors), select: true }));
}

export function noticeLabel(n: NoticeEntry): string {
  return text(n['task-relation-value']?.sName);
}

/* --------------------------------------------------------------- checks */

export type StepCheck = { ok: true; control: StepControlRecord } | { ok: false; message: string };

/**
 * The checks every step makes of the activity list: at least one activity
 * selected, and each selected activity other than the end with at least one
 * person; the message names the activity that lacks them.
 */
export function checkActivities(items: ActivityItem[]): string | null {
  const selected = items.filter((a) => a.selected);
  if (!selected.length) return FLOW_SCREEN_TEXT.noActivity;
  for (const a of selected) {
    if (a.label !== END_LABEL && a.persons.length === 0) {
      return a.label ? `${FLOW_SCREEN_TEXT.noPerson}：${a.label}` : FLOW_SCREEN_TEXT.noPerson;
    }
  }
  return null;
}

/**
 * The control record of a hand-over, built from a copy of the screen's one:
 * the selected activities' "to" entries carry their chosen persons, the "to"
 * entries of the unselected ones and "runnable-activities" are left out, the
 * selected notices go as copies marked "@selected" "true", and `postscript`
 * holds the opinion. With no activity on offer and a message of the engine,
 * the record goes as received (without "runnable-activities").
 */
export function buildAdvance(
  control: ControlRecord,
  items: ActivityItem[],
  notices: NoticeItem[],
  postscript: string,
): StepCheck {
  const out = stepObjectOf(control);
  const obj = out.object;
  obj.postscript = postscript;
  if (items.length === 0 && text(obj.message) !== '') return { ok: true, control: out };
  const failed = checkActivities(items);
  if (failed) return { ok: false, message: failed };
  const to = list<ToEntry>(obj.to);
  for (const a of items) {
    if (!a.selected) continue;
    for (const t of to) {
      if (text(t['@id']) !== a.id) continue;
      // An end entry without persons goes as it came.
      if (a.persons.length || t.executors !== undefined) t.executors = copy(a.persons);
    }
  }
  const sent: NoticeEntry[] = [];
  for (const n of notices) {
    if (!n.select) continue;
    if (!list(n.executors).length) return { ok: false, message: FLOW_SCREEN_TEXT.noNoticePerson };
    sent.push({ ...copy(n), '@selected': 'true', select: true });
  }
  obj.notice = sent;
  const unselected = new Set(items.filter((a) => !a.selected).map((a) => a.id));
  const selectedIds = new Set(items.filter((a) => a.selected).map((a) => a.id));
  obj.to = to.filter((t) => !unselected.has(text(t['@id'])) || selectedIds.has(text(t['@id'])));
  return { ok: true, control: out };
}

/**
 * The control record of a send-back, built from a copy of the record as
 * loaded: "to" keeps only the entries of the selected activities, with the
 * persons the engine proposed; "runnable-activities" is left out; the notices
 * and the message go back as received; `postscript` holds the opinion.
 */
export function buildBack(control: ControlRecord, items: ActivityItem[], postscript: string): StepCheck {
  const failed = checkActivities(items);
  if (failed) return { ok: false, message: failed };
  const out = stepObjectOf(control);
  const obj = out.object;
  obj.postscript = postscript;
  const selectedIds = new Set(items.filter((a) => a.selected).map((a) => a.id));
  obj.to = list<ToEntry>(obj.to).filter((t) => selectedIds.has(text(t['@id'])));
  return { ok: true, control: out };
}
