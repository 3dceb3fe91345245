/**
 * The rules of sample requests (样品申请): who sees a request and its lines,
 * what the applicant writes and what the office and the arrival
 * confirmation write later, what the server derives itself, and the checks
 * when the request moves on.
 *
 * Seen by its creator and its salesman (the app's visibility clause) and by
 * whoever holds or held a task of its flow; its lines with it. The applicant
 * writes the application while the request stands at its start (the
 * dispatch and arrival columns are not his then); the office writes the
 * dispatch, the applicant the arrival (`editable` of the flow's activities).
 * The lines are written by the office's own system only.
 *
 * Derived (a client's value is ignored): the project's and the salesman's
 * columns from `fItemCode` (the project must be visible to the writer), the
 * sample type's name and unit from `fProClassID`, the application time.
 * Leaving its start the application is checked again, leaving the arrival
 * its date. The end of the flow writes its state only.
 */
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import { arrivalRefusal, requestRefusal } from '../../../../src/domain/sample/requestChecks';
import { itemLabel } from '../../../../src/domain/sample/sampleChecks';
import { FLOWS } from '../../engine/flows';
import { registerFlowHooks } from '../../engine/hooks';
import { ActionError } from '../../http/errors';
import { deriveApplication, leadDays } from '../sample/requests';
import { get, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { defineTableRules } from '../../rules/registry';
import type { DeriveContext } from '../../rules/registry';

const REQUEST_FLOW = 'SampleApply';
const START = 'businessActivity1';

/** The columns the later activities write (the application's are the others). */
function laterColumns(): Set<string> {
  const flow = FLOWS.find((f) => f.code === REQUEST_FLOW)!;
  return new Set(flow.activities.flatMap((a) => a.editable?.QL_SampleApply ?? []));
}

/** Whether the request's flow stands at an activity after its start. */
function pastStart(db: Db, docId: string): boolean {
  const flow = FLOWS.find((f) => f.code === REQUEST_FLOW)!;
  return !!get(
    db,
    sql`SELECT 1 AS x FROM "SA_Task" WHERE "sData1" = ${docId} AND "sProcess" = ${flow.process} AND "sKindID" = 'tkTask'
      AND "sStatusID" IN ('tesReady', 'tesExecuting') AND "sActivity" <> ${START} LIMIT 1`,
  );
}

function deriveRequest(x: DeriveContext): void {
  const { db, row } = x;
  if (row.state === 'delete') return;
  if (row.state === 'new' || !pastStart(db, row.id)) for (const c of laterColumns()) row.values.delete(c);
  deriveApplication(x);
}

export function registerSampleRequestRules(): void {
  defineTableRules('QL_SampleApply', {
    read: { people: sentVariants('QL_SampleApply') },
    write: { create: 'anyone', serverColumns: ['fApplyTime', 'fRecordTime', 'fBillCode'], derive: deriveRequest },
    attachments: ['fPicture', 'fSamplePicture'],
  });
  defineTableRules('QL_SampleApply_Detail', { read: { via: [{ column: 'fMasterID', table: 'QL_SampleApply' }] } });

  const refuse = (refusal: string | undefined) => {
    if (refusal) throw new ActionError(refusal);
  };
  registerFlowHooks(REQUEST_FLOW, {
    leaveStart: ({ db, doc, now }) => refuse(requestRefusal(itemLabel(doc), doc, leadDays(db), now)),
    leave: { businessActivity3: ({ doc }) => refuse(arrivalRefusal(doc)) },
  });
}
