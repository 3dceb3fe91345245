/**
 * The publishing screen's rules as plain functions: its title, the fields it
 * fills from the source record, its checks, the publish record, and the
 * filters of the executor picker.
 */
import { plainValue } from '@/common/data/cells';
import { escapeQuotes } from '@/common/utils/text';
import { formatDate } from '@/common/utils/date';
import type { OrgPickerParams } from '@/common/dialog';
import type { RecordOf, WEM_TASKEXAMPLE } from '@/domain/tables';

export const MSG_PUBLISH_OK = '任务发布成功';
export const MSG_PUBLISH_FAILED = '任务发布失败';
export const MSG_NEW_FAILED = '新增数据失败';
export const MSG_CODE_FAILED = '任务单号生成失败';
export const MSG_PERSONS_FAILED = '任务执行人数据获取失败';
export const MSG_BAD_PARAM = '任务参数有误，无法新建任务';
/** The executor row's own prompt, shown when a task would go out without an executor. */
export const MSG_NO_EXECUTOR = '请选择执行人';

export function publishTitle(type: unknown): string {
  switch (type) {
    case 'customer':
      return '新建拜访任务';
    case 'project':
      return '新建跟进任务';
    case 'businessRec':
      return '新建合同应收任务';
    default:
      return '新建任务';
  }
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** What the source record gives the new task: its name, its code and the type key. */
export function fromSource(type: unknown, row: Record<string, unknown> = {}): { fTitle: string; fSourceCode: string; fSourceTypeCode: string } {
  switch (type) {
    case 'customer':
      return { fTitle: text(row.fGuestName), fSourceCode: text(row.fGuestCode), fSourceTypeCode: 'customer' };
    case 'project':
      return { fTitle: text(row.fItemName), fSourceCode: text(row.fItemCode), fSourceTypeCode: 'project' };
    case 'businessRec':
      return { fTitle: text(row.fContractName), fSourceCode: text(row.fBillCode), fSourceTypeCode: 'businessRec' };
    default:
      return { fTitle: '', fSourceCode: '', fSourceTypeCode: text(type) };
  }
}

/** The business person whom the default executor is looked for by (projects and receivables only). */
export function sourcePerson(type: unknown, row: Record<string, unknown> = {}): string {
  if (type !== 'project' && type !== 'businessRec') return '';
  return text(row.fBusinessPsnID) || text(row.fBusinessPsnFID);
}

/**
 * The first failed check of a publication, "" when it may go out. An
 * executor is required unless the definition names a default one, which the
 * server then takes.
 */
export function checkPublish(main: TaskRecord, opts: { defaultExecutor?: boolean; now?: Date } = {}): string {
  const now = opts.now ?? new Date();
  if (!text(main.fTitle).trim()) return '请填写任务名称';
  if (!text(main.fTaskTypeCode)) return '请选择任务类型';
  if (main.fExecuteDate === null || main.fExecuteDate === undefined || main.fExecuteDate === '') return '请选择任务执行日期';
  if (formatDate(main.fExecuteDate, 'yyyy-MM-dd') < formatDate(now, 'yyyy-MM-dd')) return '执行日期必须大于等于今天';
  if (!text(main.fDutyPsnID) && !opts.defaultExecutor) return MSG_NO_EXECUTOR;
  return '';
}

/** A task record as the task screens hold it (the mirror of its data set). */
export type TaskRecord = Partial<RecordOf<typeof WEM_TASKEXAMPLE>>;

export interface PublishRecord {
  ftitle: string;
  ftaskcode: string;
  ftask: string;
  fexetime: string;
  fdutyid: string;
  fduty: string;
  fsoursetypecode: string;
  fsoursecode: string;
  billcode: string;
  fremark: string;
  parentTask: string;
}

export function publishRecord(main: TaskRecord): PublishRecord {
  return {
    ftitle: text(main.fTitle),
    ftaskcode: text(main.fTaskTypeCode),
    ftask: text(main.fTaskType),
    fexetime: formatDate(main.fExecuteDate, 'yyyy-MM-dd'),
    fdutyid: text(main.fDutyPsnID),
    fduty: text(main.fDutyPsn),
    fsoursetypecode: text(main.fSourceTypeCode),
    fsoursecode: text(main.fSourceCode),
    billcode: text(main.fTaskCode),
    fremark: text(main.fRemark),
    parentTask: text(main.fParentTaskID),
  };
}

/**
 * The person ids of "/task/getExecutor/relidOgnid" as a quoted in-list. The
 * answer is a list of ids (a comma-separated text is read too); each id is
 * quoted here, its quotes doubled, so that no answer can change the filter.
 * An empty answer gives a list that matches nobody.
 */
export function personInList(answer: unknown): string {
  let ids: unknown[] = [];
  if (Array.isArray(answer)) ids = answer;
  else if (typeof answer === 'string') {
    const t = answer.trim();
    let parsed: unknown;
    try {
      parsed = JSON.parse(t);
    } catch {
      parsed = undefined;
    }
    ids = Array.isArray(parsed) ? parsed : t.split(',').map((s) => s.trim().replace(/^'(.*)'$/, '$1'));
  }
  const quoted = ids
    .map(plainValue)
    .filter((v) => v !== null && v !== undefined && String(v) !== '')
    .map((v) => `'${escapeQuotes(v)}'`);
  return quoted.length ? quoted.join(',') : "''";
}

/** The executor picker's parameters: persons of the user's organisation and of the organisations linked to it. */
export function executorPickerParams(ognId: unknown, relationId: unknown, personIds: string, workType: unknown): OrgPickerParams {
  const O = escapeQuotes(ognId);
  const R = escapeQuotes(relationId);
  const W = escapeQuotes(workType);
  const linked = `exists(select 1 from SA_RELATION_ORG x where x.sProOrg='${O}' and x.sNextOrg = SA_OPOrg and x.sRelID='${R}')`;
  return {
    title: '执行人选择',
    selectTypes: 'psm',
    maxNum: 1,
    rootFilter: `SA_OPOrg='${O}' or (sOrgKindID='ogn' and sParent<>'${O}' and ${linked})`,
    treeFilter: `sOrgKindID='dpt' or (sOrgKindID='ogn' and ${linked}) or (sOrgKindID='ogn' and SA_OPOrg='${O}')`,
    psnFilter: ` Personpostinfo_view in (${personIds}) and fProfessionID like '%${W}%' and fProfessionID is not null`,
  };
}
