/**
 * The rules of the site documents, each table's in one place: receiving
 * notes, start-work orders and their site people, progress reports, problem
 * feedback, returns, settlements and installation-fee payments, visible by
 * the people columns the site screens send (src/domain/access/visibilityColumns.ts)
 * and to the holders of their flows' tasks; their lines are visible with
 * their document. The app writes receiving notes (no flow: their submit is
 * a save, receiving.ts) and progress reports (their form);
 * the other states move only through the engine.
 */
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import type { VisibilityTable } from '../../../../src/domain/access/visibilityColumns';
import { registerFlowHooks } from '../../engine/hooks';
import { ActionError } from '../../http/errors';
import { REPORT_SERVER_COLUMNS, deriveReport, deriveReportLine, handOverRefusal, reportEnded } from './progress';
import { defineTableRules } from '../../rules/registry';
import { LINE_SERVER_COLUMNS, NOTE_SERVER_COLUMNS, deriveLine, deriveNote, submitNote } from './receiving';
import type { ReadRule, TableRules } from '../../rules/registry';

const byPeople = (t: VisibilityTable): ReadRule => ({ people: sentVariants(t) });

/** Lines of a document, by `fMasterID`. */
const linesOf = (table: string): TableRules => ({ read: { via: [{ column: 'fMasterID', table }] } });

export function registerSiteRules(): void {
  // A note is written by whoever sees its delivery notice or contract; the save asking for "confirmed" is its submit.
  defineTableRules('QL_ReceivingNotification', {
    read: byPeople('QL_ReceivingNotification'),
    write: {
      create: 'anyone',
      serverColumns: NOTE_SERVER_COLUMNS,
      derive: deriveNote,
      submitOnSave: { column: 'fBillStateCode', value: 'confirmed', locks: true, submit: (x) => submitNote(x, () => new Date()) },
    },
    attachments: ['fBidAttr', 'fPicture'],
  });
  defineTableRules('QL_Receiving_Detail', {
    ...linesOf('QL_ReceivingNotification'),
    write: {
      create: 'anyone',
      master: { column: 'fMasterID', table: 'QL_ReceivingNotification' },
      serverColumns: LINE_SERVER_COLUMNS,
      derive: deriveLine,
    },
  });

  defineTableRules('QL_StartWorkToken', { read: byPeople('QL_StartWorkToken'), attachments: ['fAttr'] });
  defineTableRules('QL_StartWork_Peopleinfor', linesOf('QL_StartWorkToken'));
  defineTableRules('QL_StartWork_Detail', linesOf('QL_StartWorkToken'));

  // Whoever sees a confirmed start-work order writes a report on it; the order's columns are its own.
  defineTableRules('QL_ProgressReport', {
    read: byPeople('QL_ProgressReport'),
    write: { create: 'anyone', serverColumns: REPORT_SERVER_COLUMNS, derive: deriveReport },
    attachments: ['fAttr'],
  });
  defineTableRules('QL_ProgressReport_Detail', {
    ...linesOf('QL_ProgressReport'),
    write: { create: 'anyone', master: { column: 'fMasterID', table: 'QL_ProgressReport' }, derive: deriveReportLine },
  });
  registerFlowHooks('progressReport', {
    leaveStart: ({ db, docId, doc }) => {
      const refusal = handOverRefusal(db, docId, doc);
      if (refusal) throw new ActionError(refusal);
    },
    end: reportEnded,
  });

  defineTableRules('QL_ProblemFeedback', { read: byPeople('QL_ProblemFeedback'), attachments: ['fPicture'] });

  defineTableRules('QL_ReturnOrder', { read: byPeople('QL_ReturnOrder') });
  defineTableRules('QL_ReturnOrder_Detail', linesOf('QL_ReturnOrder'));

  defineTableRules('QL_Item_Accounts', {
    read: byPeople('QL_Item_Accounts'),
    attachments: ['fCompletedAcceptance', 'fItemStatement', 'fOtherAccountFile', 'fConfirmFile'],
  });
  defineTableRules('QL_Item_Accounts_Detail', linesOf('QL_Item_Accounts'));

  defineTableRules('QL_MountingCostPayment', { read: byPeople('QL_MountingCostPayment'), attachments: ['fAttr'] });
  defineTableRules('QL_Contract_Mounting_Detail', linesOf('QL_MountingCostPayment'));
}
