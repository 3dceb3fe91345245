/**
 * Actions of the system process: session start, the generic save and new
 * rows, counts, the leader question and the usage log.
 */
import { countRows, newRows, saveTable } from '../generic';
import { readerCondition } from '../rules/scope';
import { TEXT as RIGHTS_TEXT, mayCreate } from '../rules/rights';
import { rulesOf } from '../rules/registry';
import { isLeader, sessionContext } from '../org';
import { getTable, isWritable, publicTable } from '../schema';
import type { TableDef } from '../schema';
import { all, sql } from '../sql';
import { localDateTime, toTableJson } from '../tableFormat';
import { noteIssued } from '../issued';
import type { TableRow } from '../../../src/common/types/wire';
import { ActionError, int, record, registerAction, text } from './registry';
import type { ActionContext } from './registry';
import { prepared } from '../sql';

export const SYSTEM_PROCESS = '/common/app/process/system/systemProcess';
const MAIN = 'mainActivity';
const sys = (action: string) => ({ process: SYSTEM_PROCESS, activity: MAIN, action });

/** `{params: {<code>: {tableName, tableModel, filter}}}` -> `{<code>: n}`; one count after the other. */
async function counts({ params, db, access }: ActionContext): Promise<Record<string, number>> {
  const specs = record(params, 'params');
  const codes = Object.keys(specs);
  if (codes.length > 50) throw new ActionError('统计项过多');
  const out: Record<string, number> = {};
  for (const code of codes) {
    const spec = specs[code];
    if (!spec || typeof spec !== 'object' || Array.isArray(spec)) throw new ActionError(`参数类型错误: ${code}`);
    const { tableName, filter } = spec as Record<string, unknown>;
    const t = publicTable(tableName);
    if (!t) throw new ActionError(`未知的表: ${typeof tableName === 'string' ? tableName : ''}`);
    out[code] = await countRows(db, t, readerCondition(access, t, filter));
  }
  return out;
}

/** What the home screen's card of a latest signing shows: the rest of a contract stays with those who may see it. */
const SIGNING_COLUMNS = new Set(['fContractName', 'fContractNum', 'fUnit', 'fSignDate', 'fContractType', 'fBillState']);
let signingTable: TableDef | undefined;

/**
 * "/home/contract/new": the company's latest signed bulk contracts, the same
 * for every user (so outside the reader's row visibility), newest first, at
 * most three, with the card's columns only. The client's filter and order
 * change nothing.
 */
function latestSignings({ db, params }: ActionContext) {
  const t = getTable('QL_Contract')!;
  signingTable ??= { ...t, columns: t.columns.filter((c) => SIGNING_COLUMNS.has(c.name)) };
  const limit = int(params, 'limit', 3, 0, 3);
  const rows = all(
    db,
    sql`SELECT * FROM "QL_Contract" WHERE "fContractType" = '大货合同' AND "fBillState" = '已确认'
      ORDER BY "fSignDate" DESC, rowid DESC LIMIT ${limit}`,
  );
  return toTableJson(signingTable, rows, { count: rows.length, offset: 0 });
}

/** The values of a row of the table format, by column. */
function plainValues(row: TableRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, cell] of Object.entries(row)) if (k !== 'userdata' && cell && typeof cell === 'object') out[k] = (cell as { value?: unknown }).value ?? null;
  return out;
}

export function registerSystemActions(): void {
  registerAction(sys('queryQL_ContractAction'), latestSignings);

  // The context record of the session's person and organisation account.
  registerAction(sys('initPortalAction'), ({ db, session }) => sessionContext(db, session));

  registerAction(sys('saveTableAction'), ({ db, params, session, access, settings }) => {
    if (params.data === undefined || params.data === null || params.data === '') throw new ActionError('缺少参数: data');
    return saveTable(db, params.data, undefined, { personId: session.personId, access, limits: settings.saveLimits });
  });

  registerAction(sys('newTableAction'), ({ db, params, session, access }) => {
    const name = text(params, 'tableName', { required: true, max: 100 });
    const t = publicTable(name);
    if (!t) throw new ActionError(`未知的表: ${name}`);
    if (!isWritable(t)) throw new ActionError(`表${t.name}不允许新增`);
    if (!mayCreate(access, t)) throw new ActionError(rulesOf(t.name)?.write ? RIGHTS_TEXT.noCreate : RIGHTS_TEXT.readOnly);
    const count = int(params, 'count', 1, 1, 100);
    const table = newRows(t, count, { context: sessionContext(db, session), now: new Date(), db });
    noteIssued(db, t.name, session.personId, table.rows.map((r) => ({ id: String(r.userdata.id?.value ?? ''), values: plainValues(r) })));
    return table;
  });

  registerAction(sys('queryTableCountByFilterKsql'), counts);
  registerAction(sys('queryTableCountByFilterAction'), counts);

  registerAction(sys('getIsLeaderAction'), ({ db, session }) => isLeader(db, session.orgAccountId));

  registerAction(sys('addAppLogRecord'), ({ db, params, session }) => {
    const entry = record(params, 'params');
    const field = (name: string) => text(entry, name, { max: 500 });
    const fType = field('fType');
    if (!fType) throw new ActionError('日志类型不能为空');
    const ctx = sessionContext(db, session);
    prepared(
      db,
      `INSERT INTO "WEM_AppLog" ("WEM_AppLog", "fAppCode", "fType", "fStateCode", "fState", "fDescribe", ` +
        `"fPersonID", "fPersonName", "fPersonFID", "fOgnName", "fCreateTime") VALUES (lower(hex(randomblob(16))), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      field('fAppCode'),
      fType,
      field('fStateCode'),
      field('fState'),
      field('fDescribe'),
      ctx.currentPersonID,
      ctx.currentPersonName,
      ctx.currentPersonMemberFID,
      ctx.currentOgnName,
      localDateTime(),
    );
    return 'success';
  });
}
