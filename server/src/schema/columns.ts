/**
 * The stand-in's tables of the declared column lists (src/domain/tables):
 * `tableDef` adds what only the server knows of a table (its data model,
 * indexes, the defaults of new rows, masked columns, the SQL of its computed
 * columns) to the columns both sides share. The server's own tables (private
 * ones) are declared here with the same builders.
 *
 *   export const QL_Payee_Play = tableDef(tables.QL_Payee_Play, { model: '/QL/contract/data', indexes: [['fMasterID']] });
 */
import { flowByProcess } from '../engine/flows';
import type { ColumnName, TableColumns } from '../../../src/domain/tables/columns';
import type { ColumnDef, ComputedColumn, TableDef } from './types';

export { d, dt, f, i, n, s, txt } from '../../../src/domain/tables/columns';

/** The deletion mark's default on a new row: "1" live. */
export const LIVE = { fIsDelete: '1' } as const;

type ServerSide<T extends TableColumns> = Omit<TableDef, 'name' | 'columns' | 'idColumn' | 'computed'> & {
  /** Defaults of rows created by newTableAction, by column (a value, or a function of the session). */
  defaults?: { [K in ColumnName<T>]?: ColumnDef['default'] };
  /** Bank accounts: every answer shows them masked to their last four digits. */
  masked?: readonly ColumnName<T>[];
  /** The SQL of each computed column the table declares. */
  computed?: ComputedColumn[];
};

/**
 * The server's table of a declared column list. Throws when a default or a
 * mask names no column, or the computed columns are not the declared ones.
 */
export function tableDef<T extends TableColumns>(declared: T, side: ServerSide<T>): TableDef {
  const { defaults = {}, masked = [], computed = [], ...rest } = side;
  const names = new Set(declared.columns.map((c) => c.name));
  for (const k of [...Object.keys(defaults), ...masked]) {
    if (!names.has(k)) throw new Error(`${declared.name}: no column ${k}`);
  }
  const same = (a: { name: string; type: string }[], b: { name: string; type: string }[]) =>
    a.length === b.length && a.every((c, i) => c.name === b[i].name && c.type === b[i].type);
  if (!same(computed, [...declared.computed])) throw new Error(`${declared.name}: the computed columns are not the declared ones`);
  const byName = defaults as Record<string, ColumnDef['default']>;
  const columns: ColumnDef[] = declared.columns.map((c) => ({
    name: c.name,
    type: c.type,
    ...(c.name in byName ? { default: byName[c.name] } : {}),
    ...(masked.includes(c.name) ? { masked: true as const } : {}),
  }));
  return {
    name: declared.name,
    ...(declared.idColumn !== declared.name ? { idColumn: declared.idColumn } : {}),
    ...rest,
    columns,
    ...(computed.length ? { computed } : {}),
  };
}

/**
 * `number` of a document's list rows: the sum of its live lines' quantity
 * (`column` of the line table), a decimal, worked out whenever a row is read.
 */
export function lineTotal(header: string, lineTable: string, column: string): ComputedColumn {
  return {
    name: 'number',
    type: 'Decimal',
    sql: (row) =>
      `(SELECT round(total("_ln"."${column}"), 4) FROM "${lineTable}" AS "_ln" ` +
      `WHERE "_ln"."fMasterID" = ${row}."${header}" AND coalesce("_ln"."fIsDelete", '1') = '1')`,
  };
}

const sqlText = (v: string) => `'${v.replace(/'/g, "''")}'`;

/**
 * `sActivityNames` of a flow document: where its latest flow stands, the
 * names of the activities of its open tasks, each once, in the order the
 * tasks were made, joined by ","; "发起" while its flow has not started or
 * waits at the start activity; empty after the end or an abort. A document
 * without a flow counts as not started only while its state is the flow's
 * start state (or none): one finished without flow records shows nothing,
 * as one finished through its flow does. Declared on the document's table
 * (`computed: [activityNames(process, table)]`), the table's list queries
 * answer it and filters may test it.
 */
export function activityNames(process: string, idColumn: string, startActivity = 'businessActivity1'): ComputedColumn {
  const p = sqlText(process);
  const start = sqlText(startActivity);
  const flow = flowByProcess(process);
  const quote = (c: string) => `"${c.replace(/"/g, '""')}"`;
  const notStarted = (row: string) =>
    flow
      ? `CASE WHEN COALESCE(${row}.${quote(flow.stateCodeColumn)}, '') IN ('', ${sqlText(flow.states.start[1])}) THEN '发起' ELSE '' END`
      : `'发起'`;
  return {
    name: 'sActivityNames',
    type: 'String',
    sql: (row) => {
      const id = `${row}.${quote(idColumn)}`;
      const open =
        `SELECT "_fo"."sActivityName" AS "label", max("_fo"."sActivity" = ${start}) AS "atStart" FROM "SA_Task" AS "_fo" ` +
        `WHERE "_fo"."sFlowID" = "_fi"."SA_Task" AND "_fo"."sKindID" = 'tkTask' AND "_fo"."sStatusID" IN ('tesReady', 'tesExecuting') ` +
        `GROUP BY "_fo"."sActivityName" ORDER BY min("_fo".rowid)`;
      return (
        `COALESCE((SELECT CASE WHEN "_fi"."sStatusID" <> 'tesExecuting' THEN '' ` +
        `ELSE COALESCE((SELECT CASE WHEN max("_fa"."atStart") = 1 THEN '发起' ELSE group_concat("_fa"."label", ',') END FROM (${open}) AS "_fa"), '发起') END ` +
        `FROM "SA_Task" AS "_fi" WHERE "_fi"."sData1" = ${id} AND "_fi"."sKindID" = 'tkProcessInstance' AND "_fi"."sProcess" = ${p} ` +
        `ORDER BY "_fi".rowid DESC LIMIT 1), ${notStarted(row)})`
      );
    },
  };
}
