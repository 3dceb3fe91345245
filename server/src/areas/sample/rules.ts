/**
 * The rules of sample-making requests: who sees a request, what the
 * applicant and each node of its flow may write, what the server derives of
 * it itself, and the checks when the request moves on.
 *
 * Seen by its creator and its salesman (the app's visibility clause, with
 * the sample-data roles' alternatives) and by whoever holds or held a task
 * of its flow. The applicant writes the application while the request
 * stands at its start; a node's columns stay the node's (those a client
 * sends then are ignored). Each node writes the columns its activity lists.
 *
 * Derived (a client's value is ignored): the project's and the salesman's
 * columns from `fItemCode` (the project must be visible to the writer), the
 * sample type's name and unit from `fProClassID`, the application time.
 * Attachment lists take only files their writer uploaded or that the
 * request had. Leaving its start the application is checked again, leaving
 * a node that node's checks; a request leaving the making result without a
 * sample code gets the next one. A receipt that asks for the sample to be
 * made again offers the making result first on its hand-over. The end of
 * the flow writes its state only.
 */
import { registerFlowHooks } from '../../engine/hooks';
import type { FlowHook } from '../../engine/hooks';
import { ActionError } from '../../http/errors';
import { DRAW_FLOW, applicationLeaveRefusal, deriveApplication, nextSampleCode, nodeActivities, nodeColumns, nodeLeaveRefusal, pastStart } from './requests';
import { defineTableRules } from '../../rules/registry';
import type { DeriveContext } from '../../rules/registry';

/** Node columns the application fills as well (the suggested factory, which the making result confirms). */
const APPLICATION_TOO = new Set(['fDrawFactory']);

/** The receipt confirmation and the making result it may send the request back to. */
const RECEIPT_ACTIVITY = 'businessActivity5';
const MAKING_ACTIVITY = 'businessActivity3';
const PICTURES = ['fPicture', 'fHeadPhoto', 'fProductPicture', 'fotherphoto', 'fSamplePicture', 'fPaperImage'] as const;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function deriveRequest(x: DeriveContext): void {
  const { db, row } = x;
  if (row.state === 'delete') return;
  // At its start the request is the applicant's: the nodes' columns are not his to write.
  if (row.state === 'new' || !pastStart(db, row.id)) for (const c of nodeColumns()) if (!APPLICATION_TOO.has(c)) row.values.delete(c);
  deriveApplication(x);
}

export function registerSampleRules(): void {
  const of = (...columns: string[]) => columns.map((c) => `QL_DrawApply.${c}`);
  defineTableRules('QL_DrawApply', {
    read: { people: [of('fCreatePersonFID', 'fBusinessPsnFID')] },
    write: {
      create: 'anyone',
      serverColumns: ['fApplyTime', 'fRecordTime', 'fBillCode'],
      derive: deriveRequest,
    },
    attachments: PICTURES,
  });

  const refuse = (refusal: string | undefined) => {
    if (refusal) throw new ActionError(refusal);
  };
  const leaveNode =
    (activity: string): FlowHook =>
    ({ db, docId, doc, now }) => {
      refuse(nodeLeaveRefusal(db, activity, doc));
      if ((activity === 'businessActivity3' || activity === 'businessActivity7') && !text(doc.fSampleCode)) {
        db.prepare(`UPDATE "QL_DrawApply" SET "fSampleCode" = ? WHERE "QL_DrawApply" = ?`).run(nextSampleCode(db, now), docId);
      }
    };
  registerFlowHooks(DRAW_FLOW, {
    leaveStart: ({ db, doc, now }) => refuse(applicationLeaveRefusal(db, doc, now)),
    leave: Object.fromEntries(nodeActivities().map((a) => [a, leaveNode(a)])),
    // a receipt that asks for the sample again is handed back to the making, not to the end
    offerFirst: { [RECEIPT_ACTIVITY]: ({ doc }) => (text(doc.fIsReDraw) === '是' ? MAKING_ACTIVITY : undefined) },
  });
}
