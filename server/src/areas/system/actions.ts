/**
 * Actions of the system process: session start, the generic save and new
 * rows, counts, the leader question and the usage log.
 */
import { countRows, newRows, saveTable } from '../../db/generic';
import { readerCondition } from '../../rules/scope';
import { TEXT as RIGHTS_TEXT, mayCreate } from '../../rules/rights';
import { rulesOf } from '../../rules/registry';
import { isLeader, sessionContext } from '../../session/org';
import { getTable, isWritable, publicTable } from '../../schema';
import type { TableDef } from '../../schema';
import { all, sql } from '../../db/sql';
import { localDateTime, toTableJson } from '../../db/tableFormat';
import { noteIssued } from '../../db/issued';
import type { TableRow } from '../../../../src/common/types/wire';
import { defineAction, SYSTEM_PROCESS } from '../../actions/define';
import type { Params } from '../../actions/define';
import { ActionError } from '../../actions/registry';
import type { ActionContext } from '../../actions/registry';
import { prepared } from '../../db/sql';

const MAIN = 'mainActivity';
const sys = (action: string) => ({ process: SYSTEM_PROCESS, activity: MAIN, action });

/** `{params: {<code>: {tableName, tableModel, filter}}}` -> `{<code>: n}`; one count after the other. */
const COUNTS = { params: { type: 'record' } } as const;

async function counts({ params: specs }: Params<typeof COUNTS>, { db, access }: ActionContext): Promise<Record<string, number>> {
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
const SIGNINGS = { limit: { type: 'int', min: 0, max: 3, default: 3 } } as const;

function latestSignings({ limit }: Params<typeof SIGNINGS>, { db }: ActionContext) {
  const t = getTable('QL_Contract')!;
  signingTable ??= { ...t, columns: t.columns.filter((c) => SIGNING_COLUMNS.has(c.name)) };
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
  defineAction({ ...sys('queryQL_ContractAction'), params: SIGNINGS }, latestSignings);

  // The context record of the session's person and organisation account.
  defineAction({ ...sys('initPortalAction'), params: {} }, (_p, { db, session }) => sessionContext(db, session));

  // The rows of the table format, read by the save itself.
  defineAction({ ...sys('saveTableAction'), params: { data: { type: 'value', required: true } } }, ({ data }, { db, session, access, settings }) =>
    saveTable(db, data, undefined, { personId: session.personId, access, limits: settings.saveLimits }),
  );

  const fresh = { tableName: { type: 'text', required: true, max: 100 }, count: { type: 'int', min: 1, max: 100, default: 1 } } as const;
  defineAction({ ...sys('newTableAction'), params: fresh }, ({ tableName: name, count }, { db, session, access }) => {
    const t = publicTable(name);
    if (!t) throw new ActionError(`未知的表: ${name}`);
    if (!isWritable(t)) throw new ActionError(`表${t.name}不允许新增`);
    if (!mayCreate(access, t)) throw new ActionError(rulesOf(t.name)?.write ? RIGHTS_TEXT.noCreate : RIGHTS_TEXT.readOnly);
    const table = newRows(t, count, { context: sessionContext(db, session), now: new Date(), db });
    noteIssued(db, t.name, session.personId, table.rows.map((r) => ({ id: String(r.userdata.id?.value ?? ''), values: plainValues(r) })));
    return table;
  });

  defineAction({ ...sys('queryTableCountByFilterKsql'), params: COUNTS }, counts);
  defineAction({ ...sys('queryTableCountByFilterAction'), params: COUNTS }, counts);

  defineAction({ ...sys('getIsLeaderAction'), params: {} }, (_p, { db, session }) => isLeader(db, session.orgAccountId));

  const logField = { type: 'text', max: 500 } as const;
  const logEntry = {
    params: { type: 'record', fields: { fAppCode: logField, fType: logField, fStateCode: logField, fState: logField, fDescribe: logField } },
  } as const;
  defineAction({ ...sys('addAppLogRecord'), params: logEntry }, ({ params: entry }, { db, session }) => {
    const fType = entry.fType;
    if (!fType) throw new ActionError('日志类型不能为空');
    const ctx = sessionContext(db, session);
    prepared(
      db,
      `INSERT INTO "WEM_AppLog" ("WEM_AppLog", "fAppCode", "fType", "fStateCode", "fState", "fDescribe", ` +
        `"fPersonID", "fPersonName", "fPersonFID", "fOgnName", "fCreateTime") VALUES (lower(hex(randomblob(16))), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      entry.fAppCode,
      fType,
      entry.fStateCode,
      entry.fState,
      entry.fDescribe,
      ctx.currentPersonID,
      ctx.currentPersonName,
      ctx.currentPersonMemberFID,
      ctx.currentOgnName,
      localDateTime(),
    );
    return 'success';
  });
}
