/**
 * What the server works out and checks of sample-making requests: the
 * attributes of a sample type, the lead days of the need date, the columns
 * the nodes of the flow write, the sample code, and the re-checks when a
 * request moves on (the screens' checks, with their texts); what the server
 * derives of a sample-making or sample request being written.
 */
import { FLOWS } from '../../engine/flows';
import { localDateTime } from '../../db/tableFormat';
import { deriveCopy } from '../../rules/copies';
import type { DeriveContext } from '../../rules/registry';
import { FROM_PROJECT, FROM_SAMPLE_TYPE } from '../item/copies';
import { nextSequence } from '../../db/sequence';
import { all, get, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { itemLabel, nextDataFailure, nodeSaveRefusal, parseValues, RESULT_NODES, valuesRefusal } from '../../../../src/domain/sample/sampleChecks';
import type { DrawRecord, SampleAttribute } from '../../../../src/domain/sample/sampleChecks';

export const DRAW_FLOW = 'drawApply';
const START = 'businessActivity1';

/** The attributes of a sample type, in their order; `isMust` as stored (a number, or the text "1"). */
export function attributesOf(db: Db, typeId: string): SampleAttribute[] {
  const rows = all<{ attCode: string; attName: string; isMust: string | null; attValue: string | null }>(
    db,
    sql`SELECT "attCode", "attName", "isMust", "attValue" FROM "QL_ProofingAtt" WHERE "fProClassID" = ${typeId} ORDER BY "fOrder", "attCode"`,
  );
  return rows.map((r) => ({ attCode: r.attCode, attName: r.attName, isMust: mustOf(r.isMust), attValue: r.attValue ?? '' }));
}

/** The stored flag: JSON text of the server's value (1, 0 or "1"). */
function mustOf(stored: string | null): unknown {
  if (stored === null || stored === '') return 0;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return stored;
  }
}

/** The least number of days between today and the need date (dictionary "drawDate"); 0 when none. */
export function leadDays(db: Db): number {
  const row = get<{ code: string | null }>(
    db,
    sql`SELECT "fCode" AS code FROM "WEM_BusDataDic" WHERE "fDicCode" = 'drawDate' AND coalesce("fValidState", 1) = 1 ORDER BY "fSequence" LIMIT 1`,
  );
  const n = Number(row?.code);
  return Number.isFinite(n) ? n : 0;
}

/** The columns each node of the flow writes (the application's are the others). */
export function nodeColumns(): Set<string> {
  const flow = FLOWS.find((f) => f.code === DRAW_FLOW)!;
  return new Set(flow.activities.flatMap((a) => a.editable?.QL_DrawApply ?? []));
}

/** The activities of the flow after its start (each checks the request when it is handed on). */
export function nodeActivities(): string[] {
  const flow = FLOWS.find((f) => f.code === DRAW_FLOW)!;
  return flow.activities.map((a) => a.id).filter((id) => id !== START);
}

/** Whether the request's flow has moved past its start (an open task elsewhere than the start). */
export function pastStart(db: Db, docId: string): boolean {
  const flow = FLOWS.find((f) => f.code === DRAW_FLOW)!;
  return !!get(
    db,
    sql`SELECT 1 AS x FROM "SA_Task" WHERE "sData1" = ${docId} AND "sProcess" = ${flow.process} AND "sKindID" = 'tkTask'
      AND "sStatusID" IN ('tesReady', 'tesExecuting') AND "sActivity" <> ${START} LIMIT 1`,
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
const compactDay = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

/** The next sample code of a day: "YP", the day and a number of three digits. */
export function nextSampleCode(db: Db, now: Date): string {
  const day = compactDay(now);
  return `YP${day}${String(nextSequence(db, `sampleCode:${day}`)).padStart(3, '0')}`;
}

/** Why a request may not leave its start: the application's checks, then its attribute values. */
export function applicationLeaveRefusal(db: Db, doc: DrawRecord, now: Date): string | undefined {
  const refusal = nextDataFailure({ itemName: itemLabel(doc), mainData: doc, drawDate: leadDays(db) }, now);
  if (refusal) return refusal;
  return valuesRefusal(parseValues(doc.fApplyDetail) ?? {}, attributesOf(db, String(doc.fProClassID ?? '')));
}

/** Why a request may not leave a node: the making result's attribute values first (nodes 3 and 7), then the node's checks. */
export function nodeLeaveRefusal(db: Db, activity: string, doc: DrawRecord): string | undefined {
  const list = RESULT_NODES.includes(activity) ? attributesOf(db, String(doc.fProClassID ?? '')) : undefined;
  return nodeSaveRefusal(activity, doc, undefined, list);
}

/**
 * What the server derives of a sample-making or sample request being
 * written (a client's values count for nothing): the application time of a
 * new one, the project's and the salesman's columns from `fItemCode`, the
 * sample type's name and unit from `fProClassID`.
 */
export function deriveApplication(x: DeriveContext): void {
  const { row } = x;
  if (row.state === 'new') {
    const now = localDateTime(new Date());
    row.values.set('fApplyTime', now);
    row.values.set('fRecordTime', now);
  }
  deriveCopy(FROM_PROJECT, x);
  deriveCopy(FROM_SAMPLE_TYPE, x);
}
