/**
 * Sample-making requests (打样申请单) and the attributes each sample type asks
 * for (which only the server's attribute action reads).
 */
import * as tables from '../../../../src/domain/tables/sample';
import { activityNames, i, LIVE, s, tableDef, txt } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

export const DRAW_PROCESS = '/QL/draw/process/draw/drawProcess';

/** The attributes of the sample types: what the application and the making result record per type. */
const QL_ProofingAtt: TableDef = {
  name: 'QL_ProofingAtt',
  model: '/QL/draw/data',
  private: true,
  columns: [
    /** The sample type (id of its `QL_ProductType` row). */
    s('fProClassID'),
    s('attCode'),
    s('attName'),
    /** The server's own spelling of the flag: the number 1 or the text "1" when required. */
    s('isMust'),
    /** The choices joined by ","; empty for free text. */
    txt('attValue'),
    i('fOrder'),
  ],
  indexes: [['fProClassID', 'fOrder']],
};

/** Sample-making requests (打样申请单). */
const QL_DrawApply = tableDef(tables.QL_DrawApply, {
  model: '/QL/draw/data',
  defaultOrderBy: 'fSampleNeedDate DESC',
  aliases: ['queryQL_Task_DrawApplyAction'],
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
  // the list of "/item/draw" answers where each request's flow waits
  computed: [activityNames(DRAW_PROCESS, 'QL_DrawApply')],
});

export const sampleTables: readonly TableDef[] = [QL_ProofingAtt, QL_DrawApply];
