/**
 * The site documents' own actions. Their lists, counts and lines are the
 * generic table queries (`number` and `ApplyAaymentMoney` are computed
 * columns of their tables); what remains is the installation settlement of a
 * start-work order ("/item/install").
 */
import { readRows } from '../../db/generic';
import { scopeOf } from '../../rules';
import type { Access } from '../../rules';
import { sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { defineAction } from '../../actions/define';
import { checkOwnReport, ownCompletionReport, productTotals, seesContractWork } from './progress';
import { closeReceivedNotice, noticeFigures, RECEIVED_LINES, RECEIVING_TEXT } from './receiving';
import { issueCode } from '../../db/codes';

const RECEIVING_PROCESS = '/QL/contract/process/receivingNotification/receivingNotificationProcess';
const PROGRESS_PROCESS = '/QL/contract/process/progressReport/progressReportProcess';
const START_WORK_PROCESS = '/QL/contract/process/startWorkToken/startWorkTokenProcess';

interface InstallFigures {
  /** Area reported on the order by its confirmed or closed progress reports, in ㎡. */
  ReporNum: number;
  /** Area received on the contract by its confirmed or closed receiving notes (the lines of their sources), in ㎡. */
  DeliveryNum: number;
  /** Money collected on the contract's receivables, in yuan. */
  SharedMoney: number;
}

/**
 * The settlement figures of a start-work order and its contract, over the
 * rows the reader sees. The ids are those the reader sees: an order or
 * contract he may not see comes as "" and counts as none (figures 0).
 */
async function installFigures(db: Db, a: Access, order: string, contract: string): Promise<InstallFigures> {
  const q = sql`SELECT
    (SELECT round(total(l."fReporNum"), 4) FROM "QL_ProgressReport" AS p
       JOIN "QL_ProgressReport_Detail" AS l ON l."fMasterID" = p."QL_ProgressReport" AND coalesce(l."fIsDelete", '1') = '1'
       WHERE p."fStartWorkID" = ${order} AND p."fBillStateCode" IN ('confirmed', 'closed') AND ${scopeOf(a, 'QL_ProgressReport', 'p')}) AS "ReporNum",
    (SELECT round(total(l."fNumber"), 4) FROM ${RECEIVED_LINES}
       AND n."fContractID" = ${contract} AND ${scopeOf(a, 'QL_ReceivingNotification', 'n')}) AS "DeliveryNum",
    (SELECT round(total(b."fAlreadGetMoney"), 2) FROM "QL_Contract_BusinessRec" AS b
       WHERE b."fContractID" = ${contract} AND b."fBillStateCode" <> 'cancelled' AND ${scopeOf(a, 'QL_Contract_BusinessRec', 'b')}) AS "SharedMoney"`;
  const [row] = (await readRows(db, q.text, [...q.params])) as Record<string, number | null>[];
  const num = (v: number | null | undefined) => (typeof v === 'number' ? v : 0);
  return { ReporNum: num(row?.ReporNum), DeliveryNum: num(row?.DeliveryNum), SharedMoney: num(row?.SharedMoney) };
}

export function registerSiteActions(): void {
  defineAction(
    {
      process: START_WORK_PROCESS,
      activity: 'startWorkTokenListActivity',
      action: 'StartWorkTokenStatistics',
      params: {
        fContractID: { type: 'id', visibleIn: 'QL_Contract', hidden: 'empty' },
        fStartWorkID: { type: 'id', visibleIn: 'QL_StartWorkToken', hidden: 'empty' },
      },
    },
    ({ fContractID, fStartWorkID }, ctx) => installFigures(ctx.db, ctx.access, fStartWorkID, fContractID),
  );

  // {key "SH"|"JD", itemCode} -> "<key><contract code>-<NNN>", one sequence per key and contract the asker sees
  defineAction(
    {
      action: 'getContractNextCodeBykeyAndPattern',
      params: { key: { type: 'text', required: true, max: 4 }, itemCode: { type: 'text', max: 100 } },
    },
    ({ key, itemCode }, ctx) => issueCode(ctx.db, ctx.access, key, itemCode),
  );

  // {map: {fsourseid: the note}} -> the completeness figures of the note's delivery notice
  defineAction(
    {
      process: RECEIVING_PROCESS,
      activity: 'mainActivity',
      action: 'whetherAllNoticeDeliver',
      params: {
        map: {
          type: 'record',
          required: true,
          fields: { fsourseid: { type: 'id', required: true, visibleIn: 'QL_ReceivingNotification', refusal: RECEIVING_TEXT.noNote } },
        },
      },
    },
    ({ map }, ctx) => noticeFigures(ctx.db, map.fsourseid),
  );

  // {map: {id: the notice}}: a notice received to 95 % or more leaves the waiting list
  defineAction(
    {
      process: RECEIVING_PROCESS,
      action: 'updateDeliveryNoticeState',
      params: { map: { type: 'record', required: true, fields: { id: { type: 'id', required: true } } } },
    },
    ({ map }, ctx) => {
      closeReceivedNotice(ctx.db, ctx.access, map.id);
      return 'success';
    },
  );

  // {params: {fContractID, skuIds "a,b"}} -> per product code: the contract's quantity and what its reports reported
  defineAction(
    {
      action: 'getProgressReportTotal',
      params: {
        params: {
          type: 'record',
          required: true,
          fields: { fContractID: { type: 'id' }, skuIds: { type: 'list', max: 500 } },
        },
      },
    },
    ({ params }, ctx) => (seesContractWork(ctx.db, ctx.access, params.fContractID) ? productTotals(ctx.db, params.fContractID, params.skuIds.map(String)) : []),
  );

  // The form's checks before its hand-over; the receivable itself is raised at the end of the flow.
  defineAction(
    {
      process: PROGRESS_PROCESS,
      action: 'addBusinessRecOrder',
      params: {
        params: {
          type: 'record',
          required: true,
          fields: { contractID: { type: 'id', required: true }, progressID: { type: 'id', required: true }, sType: { type: 'text', max: 40 } },
        },
      },
    },
    ({ params }, ctx) => {
      checkOwnReport(ctx.db, ctx.access, params.progressID, params.contractID, false);
      return 'success';
    },
  );
  defineAction(
    { process: PROGRESS_PROCESS, action: 'IsProgressReportContract', params: { fContractID: { type: 'id', required: true } } },
    ({ fContractID }, ctx) => {
      checkOwnReport(ctx.db, ctx.access, ownCompletionReport(ctx.db, ctx.access, fContractID), fContractID, true);
      return 'success';
    },
  );
}
