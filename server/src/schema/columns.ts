/**
 * Column builders and the column groups that many documents share, so that
 * a table declaration reads as its list of fields:
 *
 *   columns: [...billHead(), ...contractRef(), n('fNumber'), ...people(), ...createdBy()]
 *
 * A group gives fresh objects each time (a table may then add a default to
 * one of them without touching the others).
 */
import { flowByProcess } from '../engine/flows';
import type { ColumnDef, ComputedColumn } from './types';

type Extra = Partial<Omit<ColumnDef, 'name' | 'type'>>;

/** Text. */
export const s = (name: string, extra: Extra = {}): ColumnDef => ({ name, type: 'String', ...extra });
/** Long text (remarks, attachment lists, HTML). */
export const txt = (name: string, extra: Extra = {}): ColumnDef => ({ name, type: 'Text', ...extra });
/** Whole number. */
export const i = (name: string, extra: Extra = {}): ColumnDef => ({ name, type: 'Integer', ...extra });
/** Amount or quantity. */
export const n = (name: string, extra: Extra = {}): ColumnDef => ({ name, type: 'Decimal', ...extra });
/** Day, stored "yyyy-MM-dd". */
export const d = (name: string, extra: Extra = {}): ColumnDef => ({ name, type: 'Date', ...extra });
/** Moment, stored "yyyy-MM-ddThh:mm:ss.fff". */
export const dt = (name: string, extra: Extra = {}): ColumnDef => ({ name, type: 'DateTime', ...extra });

/** The optimistic-lock counter of a row (the server raises it on every save). */
export const version = (): ColumnDef => ({ name: 'version', type: 'Integer' });

/** The deletion mark of a row: "1" live (the default), "0" deleted. */
export const live = (): ColumnDef => s('fIsDelete', { default: '1' });

/** Number, state and deletion mark of a document. */
export const billHead = (): ColumnDef[] => [s('fBillCode'), s('fBillState'), s('fBillStateCode'), live()];

/** The contract a document belongs to, as the documents copy it. */
export const contractRef = (): ColumnDef[] => [s('fContractID'), s('fContractCode'), s('fContractName'), s('fSignGuest')];

/** The project a document belongs to. */
export const itemRef = (): ColumnDef[] => [s('fItemCode'), s('fItemName'), s('fItemCategory')];

/** The salesman and the project supervisor of a document (the visibility rules read the FIDs). */
export const people = (): ColumnDef[] => [
  s('fBusinessPsn'),
  s('fBusinessPsnID'),
  s('fBusinessPsnFID'),
  s('fItemSupervisor'),
  s('fItemSupervisorFID'),
];

/** Who made the row and when; the server fills them from the session. */
export const createdBy = (): ColumnDef[] => [
  s('fCreatePerson'),
  s('fCreatePersonID'),
  s('fCreatePersonFID'),
  dt('fCreateTime'),
];

/** Columns of one group by name, for rules that list them. */
export const names = (columns: ColumnDef[]): string[] => columns.map((c) => c.name);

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
