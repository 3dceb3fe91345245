/**
 * The actions of the sample-making screens: the list with the activities
 * each request waits at, and the attributes of a sample type. The request
 * itself ("/draw/main") and the sample types ("/draw/protype") are the
 * generic table queries.
 */
import { queryTable } from '../../db/generic';
import { getTable } from '../../schema';
import { DRAW_PROCESS } from './schema';
import { attributesOf } from './requests';
import { defineAction } from '../../actions/define';
import { int } from '../../actions/registry';

const MAX_PAGE = 10000;

export function registerSampleActions(): void {
  // The list of "/item/draw": the requests the reader sees, each with `sActivityNames`.
  defineAction({ process: DRAW_PROCESS, action: 'queryQL_Task_DrawApplyAction', params: {} }, async (_p, ctx) => {
    const { params } = ctx;
    return queryTable(ctx.db, getTable('QL_DrawApply')!, {
      reader: ctx.access,
      filter: params.filter,
      orderBy: params.orderBy,
      offset: int(params, 'offset', 0, 0, 1_000_000_000),
      limit: int(params, 'limit', 20, -1, MAX_PAGE),
    });
  });

  // {proid} -> {data: [{attCode, attName, isMust, attValue}]}: the attributes of a sample type, in their order.
  defineAction({ process: DRAW_PROCESS, action: 'getProofingAttAction', params: { proid: { type: 'id', required: true } } }, ({ proid }, ctx) => ({
    data: attributesOf(ctx.db, proid),
  }));
}
