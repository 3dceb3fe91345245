/**
 * `sampleDatas`: the data sets of the sample-making screens and the check of
 * the application's first step. Each member gives a fresh record (a data set
 * keeps and extends the record it was made from, so two screens never share
 * one). Only `mainData` saves and makes new rows. The rules themselves live
 * in the shared rule module, which the stand-in applies again on hand-over.
 */
import { core } from '@/common/core';
import type { DataSetConfig } from '@/common/data/dataSet';
import { nextDataCheck as firstStepCheck, type NextDataForm } from '../../../domain/sample/sampleChecks';

export const DRAW_TABLE = 'QL_DrawApply';
export const DRAW_MODEL = '/QL/draw/data';
export const DRAW_PROCESS = '/QL/draw/process/draw/drawProcess';
export const DRAW_FLOW = 'drawApply';

export const sampleDatas = {
  /** The list's request key (the list hands it to its paged list itself). */
  get listData(): DataSetConfig {
    return { queryAction: { url: '/item/draw' } };
  },
  /** The request itself. */
  get mainData(): DataSetConfig {
    return { tableName: DRAW_TABLE, tableModel: DRAW_MODEL, queryAction: { url: '/draw/main' }, saveAction: { url: '/item/draw/save' } };
  },
  /** The sample types, all of them. */
  get classDicData(): DataSetConfig {
    return { queryAction: { url: '/draw/protype' }, limit: -1 };
  },
  /** The flow records of one request, read whole. */
  get flowData(): DataSetConfig {
    return { queryAction: { url: '/item/flow' }, limit: -1 };
  },
  nextDataCheck,
};

export type { NextDataForm };

/**
 * The first step's rules in their order: the first failure is shown as an
 * error and stops the step. `today` only for tests (the calendar day counts).
 */
export function nextDataCheck(form: NextDataForm, today: Date = new Date()): boolean {
  return firstStepCheck(form, (text) => core.message(text, 'error'), today);
}
