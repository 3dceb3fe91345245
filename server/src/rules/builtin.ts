/**
 * The rules of the tables the server starts with. The people columns are the
 * ones the app's screens pass to `setCommonFilter`, one list per variant a
 * screen sends; a business area adds the rules of its own tables in a module
 * of this folder (one line in ./index.ts).
 */
import { FLOWS } from '../engine/flows';
import { defineTableRules } from './registry';
import type { DerivedCopy, ReadRule } from './registry';
import { quoted } from './scope';

/** The columns `QL_<table>.<column>`, qualified as the screens send them. */
const of = (table: string, ...columns: string[]) => columns.map((c) => `${table}.${c}`);

const C = 'fCreatePersonFID';
const B = 'fBusinessPsnFID';
const S = 'fItemSupervisorFID';

/** What a document copies from its contract whenever its `fContractID` is written. */
export const FROM_CONTRACT: DerivedCopy = {
  reference: 'fContractID',
  from: 'QL_Contract',
  columns: ['fContractCode', 'fContractName', 'fBusinessPsn', 'fBusinessPsnID', 'fBusinessPsnFID', 'fItemSupervisor', 'fItemSupervisorFID'],
  missing: '未找到所选合同，或您无权查看该合同',
};

const withGuest = (c: DerivedCopy): DerivedCopy => ({ ...c, columns: [...c.columns, ['fSignGuest', 'fGuestName']] });

/** Readable by everyone signed in: the organisation, roles, dictionaries, definitions, demo data. */
const PUBLIC = [
  'SA_OPOrg',
  'SA_OPPerson',
  'SA_OPPerson_view',
  'Personpostinfo_view',
  'Personpostinfo1_view',
  'SA_RELATION_ORG',
  'SA_OPRole',
  'SA_OPAuthorize',
  'SA_OPPermission',
  'SA_OPRoleDataOrg',
  'WEM_BusDataDic',
  'SA_BaseInfoType',
  'WEM_TASK_DEFINE',
  'WEM_TASK_DEFINE1',
  'Ql_Item_Stageset',
];

/** A task record is its executor's and its publisher's, and visible with the record it follows up. */
const TASK_READ: ReadRule = {
  clauses: (a, t) => [`${t}.fDutyPsnID = '${quoted(a.personId)}'`, `${t}.fCreatePersonID = '${quoted(a.personId)}'`],
  via: ['QL_Item', 'Ql_Guest', 'QL_Contract_BusinessRec', 'QL_Cash_Recycle'].map((table) => ({ column: 'fSourceID', table })),
};

export function registerBuiltInRules(): void {
  for (const t of PUBLIC) defineTableRules(t, { read: { all: true } });
  defineTableRules('Ql_App_Demo', { read: { all: true }, write: { create: 'anyone', owner: null }, attachments: ['fAttr'] });

  // ---- projects and customers ----
  defineTableRules('QL_Item', { read: { people: [of('QL_Item', C, B, 'fRecordPsnFID')] }, attachments: ['fPicture', 'fAttr'] });
  // The registrations and the customers: ./item.ts.

  // ---- contracts, notices and site work ----
  defineTableRules('QL_Contract', {
    read: { people: [of('QL_Contract', C, B, S), of('QL_Contract', C, B), of('QL_Contract', C, B, 'fLeaderFId', S)] },
    attachments: ['fContractAttr', 'fBudgetAttr', 'fAttr'],
  });
  // Start-work orders, reports, settlements, returns and payments: ./site.ts.
  defineTableRules('QL_ProductionOrder', {
    read: {
      people: [
        of('QL_ProductionOrder', B, C),
        of('QL_ProductionOrder', B, C, S),
        of('QL_ProductionOrder', B, C, S, 'fMakeApplyPersonFID'),
      ],
    },
    write: { create: 'anyone', copies: [withGuest(FROM_CONTRACT)] },
  });
  defineTableRules('QL_Delivery_Notice', {
    read: { people: [of('QL_Delivery_Notice', B, C, S, 'fLeaderFId')] },
    write: { create: 'anyone', copies: [withGuest(FROM_CONTRACT)] },
  });

  // ---- finance ----
  defineTableRules('QL_Contract_BusinessRec', { read: { people: [of('QL_Contract_BusinessRec', C, B, S)] } });
  defineTableRules('QL_ReceiptMoney', { read: { people: [of('QL_ReceiptMoney', C, 'fCashierFID')] } });
  defineTableRules('Ql_MakeInvoice', {
    read: { people: [of('Ql_MakeInvoice', B, C, 'fMakeApplyPersonFID', S)] },
    write: { create: 'anyone', copies: [withGuest(FROM_CONTRACT)] },
    attachments: ['fAttr'],
  });

  // ---- samples, price books, tenders ----
  defineTableRules('QL_DrawApply', { read: { people: [of('QL_DrawApply', C, B)] }, write: { create: 'anyone' }, attachments: ['fPicture'] });
  defineTableRules('QL_SampleApply', { read: { people: [of('QL_SampleApply', C, B)] }, write: { create: 'anyone' } });
  defineTableRules('QL_ProjectPrice', {
    read: { people: [of('QL_ProjectPrice', C, B)] },
    write: { create: 'anyone', copies: [{ ...FROM_CONTRACT, columns: ['fContractCode', 'fContractName', 'fItemCode'] }] },
  });
  defineTableRules('QL_Item_Bid', {
    read: { people: [of('QL_Item_Bid', 'fPersonFID', B, C)] },
    attachments: ['fBidAtt', 'fItemTable', 'fPartyAPicture', 'fCashAtrr', 'fBidResultAttr'],
  });
  const tenderFiles: Record<string, string[]> = {
    QL_Cash_Pay_Apply: ['fAttr'],
    QL_Guarantee_Apply: ['fGuaraAttr'],
    QL_Cash_Recycle: ['fAttr', 'fBidAttr'],
  };
  for (const [t, attachments] of Object.entries(tenderFiles)) {
    defineTableRules(t, { read: { people: [of(t, C, B, 'fFeedbackPsnFID')] }, attachments });
  }

  // ---- the task centre: records, nodes and execution records; their writes are the task actions' ----
  defineTableRules('WEM_TASKEXAMPLE', { read: TASK_READ, write: { byGuard: true } });
  defineTableRules('Wem_taskexample_view', { read: TASK_READ });
  defineTableRules('WEM_TASKEXAMPLE1', {
    read: { via: [{ column: 'fMainID', table: 'WEM_TASKEXAMPLE' }] },
    write: { byGuard: true },
    attachments: ['fExpandPhoto'],
  });
  // The execution record's HTML shows the node's photos.
  defineTableRules('WEM_TASKEX_RECORD', { read: { via: [{ column: 'fTaskID', table: 'WEM_TASKEXAMPLE' }] }, attachments: ['fPhoneContent'] });

  // ---- flow tasks: one's own, those of flows one takes part in, those of documents one sees ----
  defineTableRules('SA_Task', {
    read: {
      clauses: (a) => {
        const p = quoted(a.personId);
        return [
          `SA_Task.sExecutorPersonID = '${p}'`,
          `SA_Task.sCreatorPersonID = '${p}'`,
          `EXISTS(select 1 from SA_Task x where x.sFlowID = SA_Task.sFlowID and x.sExecutorPersonID = '${p}')`,
        ];
      },
      via: FLOWS.map((f) => ({ column: 'sData1', table: f.table, when: `SA_Task.sProcess = '${quoted(f.process)}'` })),
      taskHolders: false,
    },
  });
}
