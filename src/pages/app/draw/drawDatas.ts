/**
 * `drawDatas`: the data sets of the sample request screens and the check of
 * the application's first step. Each member gives a fresh record (a data
 * set keeps and extends the record it was made from). The lines are read
 * whole. The rules themselves live in the shared rule module, which the
 * stand-in applies again on hand-over.
 */
import { core } from '@/common/core';
import type { DataSetConfig } from '@/common/data/dataSet';
import { itemLabel } from '../../../domain/sample/sampleChecks';
import { requestRefusal } from '../../../domain/sample/requestChecks';

export const SAMPLE_TABLE = 'QL_SampleApply';
export const SAMPLE_MODEL = '/QL/sample/data';
/** The model the list counts with. */
export const SAMPLE_COUNT_MODEL = '/QL/draw/data';
export const SAMPLE_PROCESS = '/QL/draw/process/SampleApply/sampleApplyProcess';
export const SAMPLE_FLOW = 'SampleApply';

export const drawDatas = {
  /** The list's request key (the list hands it to its paged list itself). */
  get listData(): DataSetConfig {
    return { queryAction: { url: '/item/sample' } };
  },
  /** The requested product lines of a request, all of them. */
  get productData(): DataSetConfig {
    return { queryAction: { url: '/sample/detail' }, limit: -1 };
  },
  /** The request itself. */
  get mainData(): DataSetConfig {
    return { tableName: SAMPLE_TABLE, tableModel: SAMPLE_MODEL, queryAction: { url: '/sample/main' }, saveAction: { url: '/item/draw/save' } };
  },
  /** The product types, all of them. */
  get classDicData(): DataSetConfig {
    return { queryAction: { url: '/draw/protype' }, limit: -1 };
  },
  get flowData(): DataSetConfig {
    return { queryAction: { url: '/item/flow' } };
  },
  nextDataCheck,
};

/** What the first step's check reads of the form. */
export interface RequestForm {
  itemName: string;
  drawDate?: number;
  mainData: Record<string, unknown>;
}

/**
 * The first step's rules in their order: the first failure is shown as an
 * error and stops the step. `today` only for tests.
 */
export function nextDataCheck(form: RequestForm, today: Date = new Date()): boolean {
  const failure = requestRefusal(form.itemName || itemLabel(form.mainData), form.mainData, form.drawDate, today);
  if (failure) core.message(failure, 'error');
  return !failure;
}
