/**
 * Sample requests (样品申请单) with the products they ask samples of (written
 * by the office's own system).
 */
import * as tables from '../../../../src/domain/tables/sample';
import { activityNames, LIVE, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

/** Sample requests (样品申请单). */
const QL_SampleApply = tableDef(tables.QL_SampleApply, {
  model: '/QL/draw/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
  computed: [activityNames('/QL/draw/process/SampleApply/sampleApplyProcess', 'QL_SampleApply')],
});

/** The products a sample request asks samples of (written by the office's own system). */
const QL_SampleApply_Detail = tableDef(tables.QL_SampleApply_Detail, {
  model: '/QL/draw/data',
  indexes: [['fMasterID']],
});

export const drawTables: readonly TableDef[] = [QL_SampleApply, QL_SampleApply_Detail];
