/**
 * The rules of the tables every area reads: the organisation, roles,
 * dictionaries and definitions, the demo table, the task centre's records
 * and the flow tasks. A business area declares the rules of its own tables
 * in its module of this folder (listed by its index in ../areas/).
 */
import { FLOWS } from '../../engine/flows';
import { defineTableRules } from '../../rules/registry';
import type { ReadRule } from '../../rules/registry';
import { quoted } from '../../rules/scope';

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
