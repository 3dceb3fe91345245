/**
 * The task centre's task records (`WEM_TASKEXAMPLE`) and the view its lists
 * read. The tab screens list the user's newest open tasks from the view; the
 * task centre adds the task nodes, records and definitions.
 */
import type { ColumnDef, SchemaArea, TableDef } from './types';

const s = (name: string): ColumnDef => ({ name, type: 'String' });
const dt = (name: string): ColumnDef => ({ name, type: 'DateTime' });

const taskColumns = (): ColumnDef[] => [
  s('fTaskCode'),
  s('fTitle'),
  s('fTaskType'),
  s('fTaskTypeCode'),
  s('fTaskState'),
  /** "1" to "3" open ("2" waiting to be signed for), "4" done. */
  s('fTaskStateCode'),
  dt('fPublicTime'),
  s('fCreatePerson'),
  s('fCreatePersonID'),
  s('fCreateOgn'),
  s('fAllotPsn'),
  s('fDutyPsn'),
  s('fDutyPsnID'),
  s('fDutyOgn'),
  s('fCurrentNode'),
  dt('fExecuteDate'),
  dt('fFinishDate'),
  s('fRemark'),
  s('fServiceExplain'),
  /** Urgency, a small number as text ("1" most urgent first in "fUrgent desc"). */
  s('fUrgent'),
  s('fSourceTypeCode'),
  s('fSourceType'),
  s('fSourceCode'),
  s('fSourceID'),
  s('fParentTaskID'),
  s('fWorkTypeID'),
  s('fItemName'),
  s('fCustmorName'),
];

export const WEM_TASKEXAMPLE: TableDef = {
  name: 'WEM_TASKEXAMPLE',
  model: '/WEM/taskManage/data',
  defaultOrderBy: 'fPublicTime DESC',
  columns: [...taskColumns(), { name: 'version', type: 'Integer' }],
  indexes: [['fDutyPsnID', 'fTaskStateCode'], ['fPublicTime']],
};

const viewColumns = taskColumns();

/** The task list view: one row per task record, keyed by the record's id. */
export const Wem_taskexample_view: TableDef = {
  name: 'Wem_taskexample_view',
  model: '/WEM/taskManage/data',
  defaultOrderBy: 'fPublicTime DESC',
  columns: viewColumns,
  viewSql:
    `SELECT t."WEM_TASKEXAMPLE" AS "Wem_taskexample_view", ` +
    viewColumns.map((c) => `t."${c.name}"`).join(', ') +
    ` FROM "WEM_TASKEXAMPLE" t`,
};

export const taskArea: SchemaArea = { area: 'task', tables: [WEM_TASKEXAMPLE, Wem_taskexample_view] };
