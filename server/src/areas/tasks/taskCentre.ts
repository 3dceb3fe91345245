/**
 * The rules of the task centre. A task is published from a definition: the
 * task record, its first node and one platform task (`SA_Task`, type
 * "任务实例") for the executor, whose `sData1` holds the task record's id
 * while the task waits to be signed for. Signing for it moves `sData1` to the
 * current node; each answered node writes an execution record, makes the
 * next node of the definition current (and moves `sData1` to it), or, after
 * the last node, finishes the task and its platform task.
 *
 * Only the task's executor signs for it and answers its nodes. Every step
 * runs in one transaction and either happens whole or is refused with a
 * Chinese message that changed nothing.
 */
import type { Db } from '../../db/db';
import { newId } from '../../db/generic';
import { fidUnits, memberPlace } from '../../session/org';
import { FILE_PATHS } from '../../routes/files';
import { NODE_STATE, TASK_STATE } from './schema';
import { formatDate, localDate, localDateTime } from '../../db/tableFormat';
import { nextSequence } from '../../db/sequence';
import { ActionError } from '../../actions/registry';
import { fixed, get, ident, prepared, sql } from '../../db/sql';
import type { Access } from '../../rules/access';
import { scopeOf } from '../../rules/scope';

/**
 * Stored as `sProcess` on the platform tasks inserted here. Rows keep the text they were written
 * with, so a change reaches only tasks published afterwards.
 */
export const TASK_PROCESS = '/WEM/taskManage/process/taskworkbench/taskworkbenchProcess';
/** The platform tasks of the task centre carry this type, which keeps them out of the flow lists. */
const TASK_TYPE_NAME = '任务实例';

/**
 * A platform task moves from ready (published) to executing (signed for) to finished.
 * `openPlatformTask` accepts the first two only, so writing `finished` is what ends all further
 * steps on it.
 */
const STATUS = { ready: 'tesReady', executing: 'tesExecuting', finished: 'tesFinished' } as const;
/**
 * Keyed by the values of `STATUS`. The name is stored in `sStatusName` beside the id, so both
 * columns have to be written together whenever the status changes.
 */
const STATUS_NAME: Record<string, string> = { tesReady: '尚未处理', tesExecuting: '正在处理', tesFinished: '已完成' };

/**
 * `stepOf` throws this for two separate mismatches: the person on the task record and the executor
 * on the platform task.
 */
export const NOT_EXECUTOR = '您不是该任务的执行人，无权处理该任务';

/** What each source type is called, and where its records are found by their code. */
const SOURCE_TYPES: Record<string, { name: string; table: string; codeColumn: string }> = {
  customer: { name: '客户', table: 'Ql_Guest', codeColumn: 'fGuestCode' },
  project: { name: '项目', table: 'QL_Item', codeColumn: 'fItemCode' },
  businessRec: { name: '业务应收单', table: 'QL_Contract_BusinessRec', codeColumn: 'fBillCode' },
  bondretrieve: { name: '保证金回收单', table: 'QL_Cash_Recycle', codeColumn: 'fBillCode' },
};

export interface TaskCtx {
  db: Db;
  /**
   * The one clock of a step: every stamp the step writes comes from it, so the rows of one signing
   * or one finished node carry the same time. It also decides which day counts as today when
   * publishing.
   */
  now: Date;
  /** Ids of new rows (the demo seed gives fixed ones); random when not given. */
  ids?: () => string;
  /** The acting session's access: a source record must be one he sees (the demo seed acts without). */
  access?: Access;
}

/** Who acts: the session's person and the membership he signed in with. */
export interface TaskActor {
  /**
   * Compared with the executor stored on the task. `actorPerson` also demands that `memberId`
   * belongs to this same person, so the two fields must come from one session.
   */
  personId: string;
  memberId: string;
}

/**
 * Each call uses up an id, so with a counting `ids` the order of calls decides which row gets
 * which id. Publishing draws three: task, node, platform task. Finishing a node draws the record's
 * id first, then the next node's.
 */
const idOf = (c: TaskCtx) => (c.ids ? c.ids() : newId());
const stamp = (c: TaskCtx) => localDateTime(c.now);

type Row = Record<string, unknown>;

/**
 * Only the columns the rules read by name. The queries select every column, which is why some
 * callers cast to `TaskRecordRow & Row`.
 */
interface TaskRecordRow {
  WEM_TASKEXAMPLE: string;
  fTaskCode: string | null;
  fTitle: string | null;
  fTaskType: string | null;
  fTaskTypeCode: string | null;
  fTaskDefineID: string | null;
  fTaskStateCode: string | null;
  fDutyPsnID: string | null;
  fSourceTypeCode: string | null;
  fSourceID: string | null;
}

interface NodeRow {
  WEM_TASKEXAMPLE1: string;
  fMainID: string;
  /**
   * Links the node to its definition and is the first choice for finding the next one. When it is
   * null or matches nothing, `finishNode` falls back to `fSequence`.
   */
  fNodeDefineID: string | null;
  fSequence: number | null;
  fNodeName: string | null;
  fNodeTypeCode: string | null;
  fNodeState: string | null;
  fExpandInfo: string | null;
  fExpandPhoto: string | null;
  fExpandNextTime: string | null;
  fStageNumber: string | null;
  fStageName: string | null;
  fWinBidDept: string | null;
  fItemExperience: string | null;
  fOrderTime: string | null;
  fSignAddress: string | null;
  fSignCoordinate: string | null;
}

interface DefineRow {
  WEM_TASK_DEFINE: string;
  fTaskDefine: string;
  fTaskDefineCode: string;
  fLocationCode: string | null;
  fStateCode: string | null;
  fServiceExplain: string | null;
  fWorkTypeID: string | null;
  fRelationID: string | null;
  fDefaultExecutor: string | null;
  fUrgent: string | null;
}

interface NodeDefineRow {
  WEM_TASK_DEFINE1: string;
  fSequence: number;
  fNodeName: string;
  fNodeTypeCode: string;
}

interface PlatformTaskRow {
  SA_Task: string;
  sStatusID: string;
  /**
   * The moving pointer: the task record's id until it is signed for, then the id of the current
   * node. `signTask` and `finishNode` each refuse to run when it points elsewhere.
   */
  sData1: string | null;
  /**
   * The task record's id, set at insert and left alone by the later steps, so it still ties the
   * platform task to its record after `sData1` has moved on.
   */
  sData2: string | null;
  sExecutorPersonID: string | null;
}

// ---- persons ----

/** A person as a task names him: his id and name, the membership and its organisation. */
export interface TaskPerson {
  personId: string;
  personName: string;
  memberId: string;
  memberFid: string;
  unitName: string;
  ognId: string;
  ognName: string;
}

/**
 * Looks the membership up with its person and organisation. It must be of kind `psm`, and both it
 * and the person must have state 1; otherwise the result is undefined. A missing unit or
 * organisation does not refuse the person: those fields become empty texts.
 */
function personOfMember(db: Db, memberId: string): TaskPerson | undefined {
  const place = memberPlace(db, memberId);
  if (!place || place.member.sOrgKindID !== 'psm' || place.member.sValidState !== 1 || place.person.sValidState !== 1) {
    return undefined;
  }
  return {
    personId: place.person.SA_OPPerson,
    personName: place.person.sName,
    memberId: place.member.SA_OPOrg,
    memberFid: place.member.sFID,
    unitName: place.parent?.sName ?? '',
    ognId: place.ogn?.SA_OPOrg ?? '',
    ognName: place.ogn?.sName ?? '',
  };
}

/**
 * A person named by a membership's full id path ("/…/<person>@<unit>.psm"),
 * a membership id ("<person>@<unit>") or a person id (then his main
 * membership). Invalid persons and memberships are not found.
 */
export function findPerson(db: Db, ref: string): TaskPerson | undefined {
  const value = ref.trim();
  if (!value) return undefined;
  // The slash is tested before the "@" because a full id path contains both. Only the last unit of
  // the path counts, and it has to be a membership: a path that ends in a department finds nobody.
  if (value.includes('/')) {
    const last = fidUnits(value).pop();
    return last && last.kind === 'psm' ? personOfMember(db, last.id) : undefined;
  }
  if (value.includes('@')) return personOfMember(db, value);
  // Prefers the membership whose parent is the person's main organisation (sort key 0), then the
  // lowest `sSequence`. Without a main organisation the comparison is null, every membership gets
  // key 1 and `sSequence` alone decides.
  const member = prepared(
    db,
    `SELECT m."SA_OPOrg" AS id FROM "SA_OPOrg" m JOIN "SA_OPPerson" p ON p."SA_OPPerson" = m."sPersonID" ` +
      `WHERE m."sPersonID" = ? AND m."sOrgKindID" = 'psm' AND m."sValidState" = 1 ` +
      `ORDER BY CASE WHEN m."sParent" = p."sMainOrgID" THEN 0 ELSE 1 END, m."sSequence" LIMIT 1`,
  )
    .get(value) as { id: string } | undefined;
  // The query checked the membership's state but not the person's; `personOfMember` adds that
  // check and fills in the names.
  return member ? personOfMember(db, member.id) : undefined;
}

function actorPerson(db: Db, actor: TaskActor): TaskPerson {
  const p = personOfMember(db, actor.memberId);
  // The membership alone would identify a person; comparing it with `actor.personId` refuses a
  // session whose two ids do not belong together.
  if (!p || p.personId !== actor.personId) throw new ActionError('未找到当前人员信息');
  return p;
}

// ---- reading ----

function taskById(db: Db, id: string): TaskRecordRow | undefined {
  return prepared(db, `SELECT * FROM "WEM_TASKEXAMPLE" WHERE "WEM_TASKEXAMPLE" = ?`).get(id) as TaskRecordRow | undefined;
}

export function nodeById(db: Db, id: string): NodeRow | undefined {
  return prepared(db, `SELECT * FROM "WEM_TASKEXAMPLE1" WHERE "WEM_TASKEXAMPLE1" = ?`).get(id) as NodeRow | undefined;
}

/**
 * Finds the node waiting for an answer. Should several be marked current, the lowest `fSequence`
 * wins and then the oldest row, so the choice is stable.
 */
function currentNode(db: Db, taskId: string): NodeRow | undefined {
  return prepared(
    db,
    `SELECT * FROM "WEM_TASKEXAMPLE1" WHERE "fMainID" = ? AND "fNodeState" = ? ORDER BY "fSequence", rowid LIMIT 1`,
  )
    .get(taskId, NODE_STATE.current) as NodeRow | undefined;
}

export function definitionById(db: Db, id: string): DefineRow | undefined {
  return prepared(db, `SELECT * FROM "WEM_TASK_DEFINE" WHERE "WEM_TASK_DEFINE" = ?`).get(id) as DefineRow | undefined;
}

/** The definition a task follows: by its id, else by the definition code or name the task carries. */
function definitionOfTask(db: Db, task: TaskRecordRow): DefineRow | undefined {
  // An id that no longer finds a definition is not an error: the lookup goes on with the code and
  // name stored on the task.
  if (task.fTaskDefineID) {
    const byId = definitionById(db, task.fTaskDefineID);
    if (byId) return byId;
  }
  // Descending state puts '1' ahead of '0' and null, so a definition in use is preferred. One in
  // another state is still accepted here, unlike in publishing, which lets tasks already running
  // go on after their definition is switched off.
  return prepared(
    db,
    `SELECT * FROM "WEM_TASK_DEFINE" WHERE "fTaskDefineCode" = ? OR "fTaskDefine" = ? ORDER BY "fStateCode" DESC, "fSequence" LIMIT 1`,
  )
    .get(task.fTaskTypeCode ?? '', task.fTaskType ?? '') as DefineRow | undefined;
}

/**
 * This order is the chain itself: element 0 is the node a task starts with, and `finishNode` takes
 * the element after the current one. Equal sequence numbers fall back to insertion order.
 */
function nodeDefinitions(db: Db, defineId: string): NodeDefineRow[] {
  return prepared(db, `SELECT * FROM "WEM_TASK_DEFINE1" WHERE "fMainID" = ? ORDER BY "fSequence", rowid`)
    .all(defineId) as NodeDefineRow[];
}

/**
 * Type and status are part of the lookup, so a platform task of another kind or a finished one
 * looks the same as one that does not exist.
 */
function openPlatformTask(db: Db, id: string): PlatformTaskRow | undefined {
  return prepared(
    db,
    `SELECT * FROM "SA_Task" WHERE "SA_Task" = ? AND "sTypeName" = ? AND "sStatusID" IN (?, ?)`,
  )
    .get(id, TASK_TYPE_NAME, STATUS.ready, STATUS.executing) as PlatformTaskRow | undefined;
}

// ---- writing ----

function setTask(db: Db, id: string, values: Row): void {
  // The keys go into the SQL text as column names, so they must be names fixed in the code, never
  // input; the values are bound. One `cols` array drives both the placeholders and the values,
  // which keeps them aligned. A null `version` counts as 0 and becomes 1.
  const cols = Object.keys(values);
  prepared(
    db,
    `UPDATE "WEM_TASKEXAMPLE" SET ${cols.map((c) => `"${c}" = ?`).join(', ')}, "version" = coalesce("version", 0) + 1 ` +
      `WHERE "WEM_TASKEXAMPLE" = ?`,
  ).run(...cols.map((c) => values[c]), id);
}

/**
 * Works like `setTask` on the platform task. It checks neither status nor executor, so callers go
 * through `stepOf` first.
 */
function setPlatformTask(db: Db, id: string, values: Row): void {
  const cols = Object.keys(values);
  prepared(
    db,
    `UPDATE "SA_Task" SET ${cols.map((c) => `"${c}" = ?`).join(', ')}, "version" = coalesce("version", 0) + 1 WHERE "SA_Task" = ?`,
  ).run(...cols.map((c) => values[c]), id);
}

/** Makes the node of a node definition the task's current node. */
function insertNode(c: TaskCtx, task: TaskRecordRow & Row, def: NodeDefineRow): string {
  // Earlier nodes are not touched here. A caller moving a task on must have closed the previous
  // node already, or the task would hold two current ones. Sequence, name and type are copied from
  // the definition, so later edits there do not alter this node.
  const id = idOf(c);
  prepared(
    c.db,
    `INSERT INTO "WEM_TASKEXAMPLE1" ("WEM_TASKEXAMPLE1", "fMainID", "fNodeDefineID", "fSequence", "fNodeName", "fNodeTypeCode", ` +
      `"fNodeState", "fSourceTypeCode", "fSourceID", "fCreateTime", "version") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  )
    .run(
      id,
      task.WEM_TASKEXAMPLE,
      def.WEM_TASK_DEFINE1,
      def.fSequence,
      def.fNodeName,
      def.fNodeTypeCode,
      NODE_STATE.current,
      task.fSourceTypeCode,
      task.fSourceID,
      stamp(c),
    );
  return id;
}

/**
 * The task is the root of its own flow, so its id also goes into `sFlowID`. `sData1` and `sData2`
 * both start as the task record's id; that equality is what `signTask` recognises as "not signed
 * for yet".
 */
function insertPlatformTask(c: TaskCtx, task: TaskRecordRow & Row, creator: TaskPerson, executor: TaskPerson): string {
  const id = idOf(c);
  const now = stamp(c);
  prepared(
    c.db,
    `INSERT INTO "SA_Task" ("SA_Task", "sName", "sParentID", "sFlowID", "sKindID", "sTypeName", "sStatusID", "sStatusName", ` +
      `"sProcess", "sProcessName", "sActivity", "sActivityName", "sData1", "sData2", "sCreateTime", ` +
      `"sCreatorPersonID", "sCreatorPersonName", "sCreatorFID", "sCreatorDeptName", ` +
      `"sExecutorPersonID", "sExecutorPersonName", "sExecutorFID", "sExecutorDeptName", "version") ` +
      `VALUES (?, ?, NULL, ?, 'tkTask', ?, ?, ?, ?, '任务工作台', 'taskSignActivity', '待签收', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  )
    .run(
      id,
      task.fTitle,
      id,
      TASK_TYPE_NAME,
      STATUS.ready,
      STATUS_NAME.tesReady,
      TASK_PROCESS,
      task.WEM_TASKEXAMPLE,
      task.WEM_TASKEXAMPLE,
      now,
      creator.personId,
      creator.personName,
      creator.memberFid,
      creator.unitName,
      executor.personId,
      executor.personName,
      executor.memberFid,
      executor.unitName,
    );
  return id;
}

/**
 * Numbers records within one task: 1 for the first, and 4 when the highest so far is 3. Reading
 * the maximum and inserting the row are two statements, so they belong in the same transaction.
 */
function nextRecordNo(db: Db, taskId: string): number {
  return (prepared(
    db,
    `SELECT coalesce(max("fNo"), 0) + 1 FROM "WEM_TASKEX_RECORD" WHERE "fTaskID" = ?`,
    'pluck',
  ).get(taskId) as number) || 1;
}

/**
 * `html` is stored as it comes, so any user text in it has to be escaped by the caller. A null
 * `node.id` marks a record that belongs to no node, such as the signing.
 */
function insertRecord(c: TaskCtx, taskId: string, node: { id: string | null; name: string; type: string | null }, html: string, who: TaskPerson): void {
  prepared(
    c.db,
    `INSERT INTO "WEM_TASKEX_RECORD" ("WEM_TASKEX_RECORD", "fTaskID", "fNodeID", "fNodeName", "fNodeTypeCode", "fExecutorTime", ` +
      `"fNo", "fPhoneContent", "fExecutor", "fExecutorID") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
    .run(idOf(c), taskId, node.id, node.name, node.type, stamp(c), nextRecordNo(c.db, taskId), html, who.personName, who.personId);
}

// ---- the record's HTML ----

export function escapeHtml(text: string): string {
  // All replacements happen in one pass, so the ampersands it produces are not escaped again:
  // `<a&b>` becomes `&lt;a&amp;b&gt;`. Quotes are covered too, which makes the result usable
  // inside attribute values.
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);
}

/**
 * An empty value drops the whole paragraph, label included, so the builders below can list every
 * field without testing it first.
 */
const line = (label: string, value: string | null | undefined) =>
  value === null || value === undefined || value === '' ? '' : `<p>${escapeHtml(label)}${escapeHtml(String(value))}</p>`;

/** "yyyy-MM-ddThh:mm:ss.fff" (or a date) as "yyyy-MM-dd hh:mm". */
function minuteText(value: string | null): string {
  if (!value) return '';
  // "2025-03-01T09:30:00.000" becomes "2025-03-01 09:30" and a bare date stays a date. Text that
  // does not start with a date is returned unchanged rather than lost.
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}))?/.exec(value);
  return m ? (m[2] ? `${m[1]} ${m[2]}` : m[1]) : value;
}

/**
 * The photos of a node's attachment list text, as image elements naming the
 * stored file by its id (only files the file store holds; anything else in
 * the text is left out).
 */
function photoElements(db: Db, attachmentText: string | null): string {
  if (!attachmentText) return '';
  // The text is stored data of unknown shape. Broken JSON or anything but an array gives no
  // photos, so a damaged attachment list cannot stop a node from being finished.
  let list: unknown;
  try {
    list = JSON.parse(attachmentText);
  } catch {
    return '';
  }
  if (!Array.isArray(list)) return '';
  const known = prepared(db, `SELECT "fFileName" FROM "SA_File" WHERE "SA_File" = ?`, 'pluck');
  const out: string[] = [];
  const seen = new Set<string>();
  for (const entry of list as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const raw = typeof e.fileID === 'string' ? e.fileID : typeof e.docID === 'string' ? e.docID : '';
    // Exactly 32 hex digits, from `fileID` or else `docID`. Having passed this test, the id can go
    // into the attributes without escaping. Upper-casing it makes two spellings of one id count as
    // the same photo.
    if (!/^[0-9A-Fa-f]{32}$/.test(raw)) continue;
    const id = raw.toUpperCase();
    if (seen.has(id)) continue;
    const stored = known.get(id) as string | undefined;
    if (stored === undefined) continue;
    seen.add(id);
    // The name in the list wins over the stored one. It is encoded first for the query string and
    // then the whole address is escaped for the attribute, which turns the `&` before `fileName`
    // into `&amp;`.
    const name = typeof e.docName === 'string' && e.docName ? e.docName : stored;
    const src = `${FILE_PATHS.download}?fileId=${id}&fileName=${encodeURIComponent(name)}`;
    out.push(`<image id="${id}" src="${escapeHtml(src)}"></image>`);
  }
  return out.length ? `<p>反馈图片：</p><p>${out.join('')}</p>` : '';
}

function dictionaryName(db: Db, type: string, code: string | null): string {
  if (!code) return '';
  const name = prepared(
    db,
    `SELECT "sName" FROM "SA_BaseInfoType" WHERE "sTypeCode" = ? AND "sNameVal" = ? LIMIT 1`,
    'pluck',
  )
    .get(type, code) as string | undefined;
  // A code the dictionary does not hold is shown as it is, so the record still tells what was
  // chosen.
  return name ?? code;
}

/** The execution record of an answered node: its feedback as HTML, user text escaped. */
function nodeRecordHtml(db: Db, node: NodeRow): string {
  // A function rather than a value, so the file lookups run only for node types whose record shows
  // photos; appointments and sign-ins never call it.
  const photos = () => photoElements(db, node.fExpandPhoto);
  switch (node.fNodeTypeCode) {
    case 'followphoto':
    case 'expand':
      return line('反馈内容：', node.fExpandInfo) + line('下次跟进日期：', node.fExpandNextTime) + photos();
    case 'projectfollow': {
      // `fItemExperience` serves two meanings here: a summary when the stage is won, the reason
      // when it is lost. At any other stage both it and the winning unit are left out, even if the
      // node still holds them from an earlier choice.
      const won = node.fStageName === '中标';
      const lost = node.fStageName === '未中标';
      return (
        line('反馈内容：', node.fExpandInfo) +
        line('当前阶段：', node.fStageName) +
        (won || lost ? line('中标单位：', node.fWinBidDept) : '') +
        (won ? line('项目经验总结：', node.fItemExperience) : lost ? line('未中标原因分析：', node.fItemExperience) : '') +
        photos()
      );
    }
    case 'appointment':
      return line('预约时间：', minuteText(node.fOrderTime));
    case 'signin':
      return line('签到地点：', node.fSignAddress) + line('签到坐标：', node.fSignCoordinate);
    // For this type `fItemExperience` holds a dictionary code for the payment state, not free
    // text, so it is translated before it is shown.
    case 'businessRec':
      return line('反馈内容：', node.fExpandInfo) + line('回款状态：', dictionaryName(db, 'returnMoneyType', node.fItemExperience)) + photos();
    default:
      return line('反馈内容：', node.fExpandInfo) + photos();
  }
}

/** The feedback cells a node of each type must hold before it is finished. */
const REQUIRED: Record<string, (keyof NodeRow)[]> = {
  followphoto: ['fExpandInfo'],
  expand: ['fExpandInfo'],
  projectfollow: ['fExpandInfo', 'fStageName'],
  appointment: ['fOrderTime'],
  signin: ['fSignAddress'],
  businessRec: ['fExpandInfo', 'fItemExperience'],
};

// ---- publishing ----

interface PublishInput {
  ftitle: string;
  ftaskcode: string;
  /**
   * Accepts whatever `dayOf` can read; only the day is kept, and it may not lie before today.
   */
  fexetime: string;
  /**
   * Any form `findPerson` understands. It may be empty only when the definition names the
   * publisher as default executor.
   */
  fdutyid: string;
  fsoursetypecode: string;
  fsoursecode: string;
  /**
   * Empty to have a number drawn. A given number must not be in use by another task.
   */
  billcode: string;
  fremark: string;
  parentTask: string;
  /** Urgency, when the publisher gives one (the definition's otherwise). */
  urgent?: string;
}

/**
 * What later steps need: signing takes the platform task and task ids, finishing takes the
 * platform task and node ids.
 */
interface Published {
  taskId: string;
  taskCode: string;
  nodeId: string;
  platformTaskId: string;
}

/** The target columns of a task, from its source record. */
function targetOf(db: Db, typeCode: string, code: string, access: Access | undefined): Row {
  const type = SOURCE_TYPES[typeCode];
  // No source is a valid case: the task is then published without target columns.
  if (!type || !code) return {};
  // With an access, the row scope of the source table joins the condition, so a record outside it
  // is treated as not found. Publishing still goes on, with the source code stored but no
  // `fSourceID` or copied columns.
  const seen = access ? scopeOf(access, type.table, 's') : fixed('1 = 1');
  const src = get<Row>(db, sql`SELECT * FROM ${ident(type.table)} AS s WHERE s.${ident(type.codeColumn)} = ${code} AND ${seen} LIMIT 1`);
  if (!src) return {};
  // The key column of these tables bears the table's own name.
  const id = src[type.table];
  switch (typeCode) {
    case 'customer':
      return { fSourceID: id, fCustmorName: src.fGuestName, fProvinceMain: src.fProvinceMain, fAddress: src.fAddress };
    case 'project':
      return {
        fSourceID: id,
        fItemName: src.fItemName,
        fCustmorName: src.fGuestName,
        fItemType: src.fItemCategory,
        fProvinceMain: src.fProvinceMain,
        fAddress: src.fItemAddress ?? src.fAddress,
      };
    case 'businessRec':
      return {
        fSourceID: id,
        fItemName: src.fContractName,
        fCustmorName: src.fSignGuest,
        fItemType: src.fReceiveType,
        ffPlanRetrieve: src.fReceiveMoney,
        fPlanRetrieveDate: src.fPlanRecycleDate,
        fActRetrieve: src.fAlreadGetMoney,
        fUnRetrieve: src.fBalanceMoney,
      };
    case 'bondretrieve':
      return { fSourceID: id, fItemName: src.fItemName, fCustmorName: src.fSignDept };
    default:
      return {};
  }
}

/** "yyyy-MM-dd" (a date-time text or milliseconds are read for their day). */
function dayOf(value: string): string | undefined {
  const text = value.trim();
  // Ten or more digits are read as milliseconds and turned into the local day.
  if (/^\d{10,}$/.test(text)) return localDate(new Date(Number(text)));
  // A time part is allowed but ignored, even with a "Z": "2025-03-01T23:00:00Z" stays 2025-03-01
  // whatever the local time zone.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+Z?)?$/.exec(text);
  if (!m) return undefined;
  // `Date` rolls impossible days over instead of failing: "2025-02-30" becomes 2 March. Comparing
  // the parts afterwards exposes this, and the text is refused.
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? `${m[1]}-${m[2]}-${m[3]}` : undefined;
}

/** Publishes a task: the record, its first node and the platform task of its executor. */
export function publishTask(c: TaskCtx, actor: TaskActor, input: PublishInput): Published {
  // `db.transaction` returns a function, hence the second pair of parentheses. An error thrown
  // inside rolls back whatever was written through this connection.
  return c.db.transaction(() => publishInTransaction(c, actor, input))();
}

function publishInTransaction(c: TaskCtx, actor: TaskActor, input: PublishInput): Published {
  const { db } = c;
  const title = input.ftitle.trim();
  if (!title) throw new ActionError('请填写任务名称');
  if (!input.ftaskcode) throw new ActionError('请选择任务类型');
  // Only a definition in state '1' can be published; among several with the same code the lowest
  // `fSequence` is taken.
  const def = prepared(
    db,
    `SELECT * FROM "WEM_TASK_DEFINE" WHERE "fTaskDefineCode" = ? AND "fStateCode" = '1' ORDER BY "fSequence" LIMIT 1`,
  )
    .get(input.ftaskcode) as DefineRow | undefined;
  if (!def) throw new ActionError('未找到任务配置信息');
  const nodes = nodeDefinitions(db, def.WEM_TASK_DEFINE);
  if (!nodes.length) throw new ActionError('任务配置缺少任务节点');
  if (!input.fexetime) throw new ActionError('请选择任务执行日期');
  const day = dayOf(input.fexetime);
  if (!day) throw new ActionError('执行日期格式错误');
  // Both sides are "yyyy-MM-dd", so comparing them as text gives the order of the days. Today
  // itself is accepted.
  if (day < localDate(c.now)) throw new ActionError('执行日期必须大于等于今天');

  const publisher = actorPerson(db, actor);
  let executor: TaskPerson | undefined;
  // A named executor who cannot be found is refused instead of being replaced by the default, so
  // the task never lands silently with someone else.
  if (input.fdutyid) {
    executor = findPerson(db, input.fdutyid);
    if (!executor) throw new ActionError('未找到任务执行人');
  } else if (def.fDefaultExecutor === 'publisher') {
    executor = publisher;
  } else {
    throw new ActionError('请选择任务执行人');
  }

  let code = input.billcode.trim();
  // On 1 March 2025 with sequence number 7 this gives TASKEXAMPLE250301007. The counter key
  // contains the day, so numbering restarts daily. Padding only fills up to three digits: number
  // 1000 is kept whole.
  if (!code) {
    const key = formatDate(c.now, 'yyMMdd');
    code = `TASKEXAMPLE${key}${String(nextSequence(db, `seq:TASKEXAMPLE:${key}`)).padStart(3, '0')}`;
  }
  // Applies to drawn and given numbers alike. Sending the same `billcode` twice ends here, before
  // the second task is inserted.
  const taken = prepared(db, `SELECT 1 FROM "WEM_TASKEXAMPLE" WHERE "fTaskCode" = ? LIMIT 1`).get(code);
  if (taken) throw new ActionError('任务单号已存在，请勿重复发布');

  const sourceType = input.fsoursetypecode || def.fLocationCode || '';
  const taskId = idOf(c);
  // The keys become the column names of the insert below. `targetOf` adds the columns copied from
  // the source record; with an empty result those columns are simply absent and the table's
  // defaults apply.
  const row: Row = {
    WEM_TASKEXAMPLE: taskId,
    fTaskCode: code,
    fTitle: title,
    fTaskType: def.fTaskDefine,
    fTaskTypeCode: def.fTaskDefineCode,
    fTaskDefineID: def.WEM_TASK_DEFINE,
    fTaskState: TASK_STATE.toSign[0],
    fTaskStateCode: TASK_STATE.toSign[1],
    fPublicTime: stamp(c),
    fCreatePerson: publisher.personName,
    fCreatePersonID: publisher.personId,
    fCreateOgn: publisher.ognName,
    fCreateOgnID: publisher.ognId,
    fAllotPsn: publisher.personName,
    fDutyPsn: executor.personName,
    fDutyPsnID: executor.personId,
    fDutyOgn: executor.ognName,
    fDutyOgnID: executor.ognId,
    fCurrentNode: nodes[0].fNodeName,
    fExecuteDate: `${day}T00:00:00.000`,
    fRemark: input.fremark || null,
    fServiceExplain: def.fServiceExplain,
    fUrgent: input.urgent || def.fUrgent || '2',
    fSourceTypeCode: sourceType || null,
    fSourceType: SOURCE_TYPES[sourceType]?.name ?? null,
    fSourceCode: input.fsoursecode || null,
    fParentTaskID: input.parentTask || null,
    fWorkTypeID: def.fWorkTypeID,
    ...targetOf(db, sourceType, input.fsoursecode, c.access),
    version: 0,
  };
  const cols = Object.keys(row);
  prepared(
    db,
    `INSERT INTO "WEM_TASKEXAMPLE" (${cols.map((x) => `"${x}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
  ).run(
    ...cols.map((x) => row[x]),
  );
  // `startChain` reads the task back from the table, so the insert has to come before it.
  return { taskId, taskCode: code, ...startChain(c, taskId, publisher, executor) };
}

/**
 * The first node of a task record that has none yet, and the platform task
 * that waits for its executor to sign for it.
 */
export function startChain(c: TaskCtx, taskId: string, creator: TaskPerson, executor: TaskPerson): { nodeId: string; platformTaskId: string } {
  // Opens no transaction and does not look for an existing node: callers wrap it so that node and
  // platform task appear together, and use it once per task.
  const task = taskById(c.db, taskId) as (TaskRecordRow & Row) | undefined;
  if (!task) throw new ActionError('未找到任务数据');
  const def = definitionOfTask(c.db, task);
  const first = def ? nodeDefinitions(c.db, def.WEM_TASK_DEFINE)[0] : undefined;
  if (!first) throw new ActionError('任务配置缺少任务节点');
  return { nodeId: insertNode(c, task, first), platformTaskId: insertPlatformTask(c, task, creator, executor) };
}

// ---- signing for a task, finishing a node ----

/** The task and the open platform task a step acts on, checked against the acting person. */
function stepOf(db: Db, actor: TaskActor, platformTaskId: string, taskId: string) {
  const task = taskById(db, taskId);
  if (!task) throw new ActionError('未找到任务数据');
  // The record and the platform task each store an executor and both must match the acting person.
  // The `sData2` check in between stops a platform task from being used with another task's
  // record.
  if (task.fDutyPsnID !== actor.personId) throw new ActionError(NOT_EXECUTOR);
  const platform = openPlatformTask(db, platformTaskId);
  if (!platform || platform.sData2 !== task.WEM_TASKEXAMPLE) throw new ActionError('未找到该任务的待办，请刷新后重试');
  if (platform.sExecutorPersonID !== actor.personId) throw new ActionError(NOT_EXECUTOR);
  return { task, platform };
}

/** Signs for a task that waits for it: the first node becomes current and the platform task follows it. */
export function signTask(c: TaskCtx, actor: TaskActor, platformTaskId: string, taskId: string): void {
  const { db } = c;
  db.transaction(() => {
    const { task, platform } = stepOf(db, actor, platformTaskId, taskId);
    // Signing twice is refused here, since the first signing has already moved the state on.
    if (task.fTaskStateCode !== TASK_STATE.toSign[1]) throw new ActionError('该任务不是待签收状态，请刷新后重试');
    if (platform.sData1 !== task.WEM_TASKEXAMPLE) throw new ActionError('未找到该任务的待办，请刷新后重试');
    const signer = actorPerson(db, actor);
    let node = currentNode(db, task.WEM_TASKEXAMPLE);
    // Publishing normally created the first node. A task that has no current node gets one from
    // its definition now, read back because `insertNode` returns only the id.
    if (!node) {
      const def = definitionOfTask(db, task);
      const first = def ? nodeDefinitions(db, def.WEM_TASK_DEFINE)[0] : undefined;
      if (!first) throw new ActionError('未找到任务节点配置');
      node = nodeById(db, insertNode(c, task as TaskRecordRow & Row, first))!;
    }
    // Signed but with no node answered yet. The state changes to `executing` only when
    // `finishNode` moves the task to a second node.
    setTask(db, task.WEM_TASKEXAMPLE, {
      fTaskState: TASK_STATE.toExecute[0],
      fTaskStateCode: TASK_STATE.toExecute[1],
      fCurrentNode: node.fNodeName,
    });
    // From here on `sData1` names the node, which `finishNode` requires. The executing status
    // still counts as open, so `stepOf` keeps finding this platform task.
    setPlatformTask(db, platform.SA_Task, {
      sData1: node.WEM_TASKEXAMPLE1,
      sStatusID: STATUS.executing,
      sStatusName: STATUS_NAME.tesExecuting,
      sActivity: 'mainActivity',
      sActivityName: node.fNodeName,
      sActualStartTime: stamp(c),
    });
    insertRecord(c, task.WEM_TASKEXAMPLE, { id: null, name: '任务签收', type: null }, `<p>${escapeHtml(signer.personName)}签收了任务</p>`, signer);
  })();
}

interface Finished {
  /** The new current node, when the task goes on. */
  nextNodeId?: string;
  done: boolean;
}

/** Finishes the current node: its record, then the next node of the definition, or the end of the task. */
export function finishNode(c: TaskCtx, actor: TaskActor, platformTaskId: string, nodeId: string): Finished {
  const { db } = c;
  return db.transaction((): Finished => {
    const node = nodeById(db, nodeId);
    if (!node) throw new ActionError('未找到任务节点');
    // The task is taken from the node's own `fMainID`, not from the caller, so node and task
    // cannot be mismatched.
    const { task, platform } = stepOf(db, actor, platformTaskId, node.fMainID);
    if (task.fTaskStateCode === TASK_STATE.done[1]) throw new ActionError('该任务已完成');
    if (task.fTaskStateCode === TASK_STATE.toSign[1]) throw new ActionError('请先签收该任务');
    // A repeated submission stops here, because the first one has already marked the node done.
    if (node.fNodeState !== NODE_STATE.current) throw new ActionError('该节点已处理，请刷新后重试');
    if (platform.sData1 !== node.WEM_TASKEXAMPLE1) throw new ActionError('未找到该节点的待办，请刷新后重试');
    // Checks the stored row, so feedback must be saved before this call. Text of blanks only
    // counts as missing, and a node type without an entry in `REQUIRED` demands nothing.
    const missing = (REQUIRED[node.fNodeTypeCode ?? ''] ?? []).some((col) => {
      const v = node[col];
      return v === null || v === undefined || String(v).trim() === '';
    });
    if (missing) throw new ActionError('请先填写并保存节点的反馈信息');

    const who = actorPerson(db, actor);
    const now = stamp(c);
    // The node is closed before the next one is inserted, so that the task does not hold two
    // current nodes.
    prepared(
      db,
      `UPDATE "WEM_TASKEXAMPLE1" SET "fNodeState" = ?, "fFinishDate" = ?, "fExecutor" = ?, "fExecutorID" = ?, ` +
        `"version" = coalesce("version", 0) + 1 WHERE "WEM_TASKEXAMPLE1" = ?`,
    ).run(NODE_STATE.done, now, who.personName, who.personId, node.WEM_TASKEXAMPLE1);
    insertRecord(c, task.WEM_TASKEXAMPLE, { id: node.WEM_TASKEXAMPLE1, name: node.fNodeName ?? '', type: node.fNodeTypeCode }, nodeRecordHtml(db, node), who);

    const def = definitionOfTask(db, task);
    const defs = def ? nodeDefinitions(db, def.WEM_TASK_DEFINE) : [];
    // The next node is the one after this node's definition. If that is not found, the first
    // definition with a higher sequence is used: for sequence 2 among 1, 2, 3 that is 3. A null
    // sequence counts as the largest number, so nothing follows and the task ends.
    const at = defs.findIndex((x) => x.WEM_TASK_DEFINE1 === node.fNodeDefineID);
    const next = at >= 0 ? defs[at + 1] : defs.find((x) => x.fSequence > (node.fSequence ?? Number.MAX_SAFE_INTEGER));
    if (next) {
      const nextId = insertNode(c, task as TaskRecordRow & Row, next);
      setTask(db, task.WEM_TASKEXAMPLE, {
        fTaskState: TASK_STATE.executing[0],
        fTaskStateCode: TASK_STATE.executing[1],
        fCurrentNode: next.fNodeName,
      });
      // Status and start time stay as signing set them; only the pointer and the shown activity
      // move on.
      setPlatformTask(db, platform.SA_Task, { sData1: nextId, sActivityName: next.fNodeName });
      return { nextNodeId: nextId, done: false };
    }
    // Reached after the last node, and also when no definition or following node can be found. The
    // node, the task and the platform task get the same finish time.
    setTask(db, task.WEM_TASKEXAMPLE, {
      fTaskState: TASK_STATE.done[0],
      fTaskStateCode: TASK_STATE.done[1],
      fCurrentNode: null,
      fFinishDate: now,
    });
    // The finished status hides the platform task from `openPlatformTask`, so no further step can
    // act on it.
    setPlatformTask(db, platform.SA_Task, {
      sStatusID: STATUS.finished,
      sStatusName: STATUS_NAME.tesFinished,
      sActualFinishTime: now,
      sContent: '已完成',
    });
    return { done: true };
  })();
}
