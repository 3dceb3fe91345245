/**
 * Test aids of the task screens: tables in the server's format with column
 * types, and a confirmation dialog that always says yes.
 */
import { installServices, services } from '@/platform/services';

export type ColumnTypes = Record<string, string>;

/** A table of the server's format with its column definitions; `id` goes into each row's userdata. */
export function typedTable(
  tableName: string,
  types: ColumnTypes,
  rows: Record<string, unknown>[],
  extra: { count?: number; offset?: number } = {},
): Record<string, unknown> {
  const names = Object.keys(types);
  return {
    '@type': 'table',
    userdata: {
      relationAlias: names.join(','),
      relationTypes: names.map((n) => types[n]).join(','),
      idColumnDefine: tableName,
      tableName,
      'sys.count': extra.count ?? rows.length,
      'sys.offset': extra.offset ?? 0,
    },
    rows: rows.map(({ id, ...cols }) => ({
      ...Object.fromEntries(names.map((n) => [n, { value: n in cols ? cols[n] : null }])),
      userdata: { id: { value: id }, recordState: 'none' },
    })),
  };
}

/** Every confirmation is answered with its confirm button. */
export function confirmAll(): void {
  installServices({ feedback: { ...services.feedback, showModal: async () => ({ confirm: true, cancel: false }) } });
}

export const TASK_TYPES: ColumnTypes = {
  fTaskCode: 'String',
  fTitle: 'String',
  fTaskType: 'String',
  fTaskState: 'String',
  fTaskStateCode: 'String',
  fPublicTime: 'DateTime',
  fCreatePerson: 'String',
  fAllotPsn: 'String',
  fDutyPsn: 'String',
  fDutyPsnID: 'String',
  fCurrentNode: 'String',
  fExecuteDate: 'DateTime',
  fSourceTypeCode: 'String',
  fSourceID: 'String',
  ffPlanRetrieve: 'Decimal',
  version: 'Integer',
};

export const NODE_TYPES: ColumnTypes = {
  fMainID: 'String',
  fNodeName: 'String',
  fNodeTypeCode: 'String',
  fNodeState: 'String',
  fSequence: 'Integer',
  fExpandInfo: 'Text',
  fExpandPhoto: 'Text',
  fExpandNextTime: 'Date',
  fStageNumber: 'String',
  fStageName: 'String',
  fWinBidDept: 'String',
  fItemExperience: 'Text',
  fOrderTime: 'DateTime',
  fSignAddress: 'String',
  fSignCoordinate: 'String',
  fCreateTime: 'DateTime',
  version: 'Integer',
};

export const RECORD_TYPES: ColumnTypes = {
  fTaskID: 'String',
  fNodeName: 'String',
  fExecutorTime: 'DateTime',
  fNo: 'Integer',
  fPhoneContent: 'Text',
};
