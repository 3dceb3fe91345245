/**
 * What other areas ask of a contract: its board (quantity and amount with
 * its changes, notices, reports, settlements, receivables and collection
 * ratio) and the amount delivered on it; the parameter that names one.
 */
import { decimalOrZero, money2 } from '../../../../src/domain/figures';
import { all, fixed, sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';

interface ContractBoard {
  ContractNum: number;
  ContractMoney: number;
  needNumber: number;
  DeliveryNum: number;
  ReporNum: number;
  actArea: number;
  actMoney: number;
  ReceiveMoney: number;
  SharedMoney: number;
  baoliMoney: number;
  collectionRatio: number;
}

const FIGURES = [
  'ContractNum',
  'ContractMoney',
  'needNumber',
  'DeliveryNum',
  'ReporNum',
  'actArea',
  'actMoney',
  'ReceiveMoney',
  'SharedMoney',
  'baoliMoney',
] as const;

export const emptyBoard = (): ContractBoard =>
  ({ ...Object.fromEntries(FIGURES.map((k) => [k, 0])), collectionRatio: 0 }) as ContractBoard;

/**
 * 100 × (collected + factoring) ÷ base, the base being the settled amount when
 * it is above 0, else the contract amount; two decimals; 0 when both bases are 0.
 */
function collectionRatio(shared: number, baoli: number, act: number, contract: number): number {
  const base = decimalOrZero(act).gt(0) ? decimalOrZero(act) : decimalOrZero(contract);
  if (base.isZero()) return 0;
  return money2(decimalOrZero(shared).plus(decimalOrZero(baoli)).times(100).div(base));
}

/** Documents that count: confirmed or closed. */
export const LIVE = fixed(`IN ('confirmed', 'closed')`);

/**
 * The board of a contract (by the key its documents carry): its quantity and
 * amount with its confirmed changes'; production notices that have left
 * their start and are not cancelled; delivery notices, progress reports and
 * settlements that are confirmed or closed; receivables that are not
 * cancelled, with what they collected; factoring receipts ("保理"); the
 * collection ratio.
 */
export function contractBoard(db: Db, id: string): ContractBoard {
  if (!id) return emptyBoard();
  const contract = sql`(c."QL_Contract" = ${id} OR (c."fIsSubsidiary" = '1' AND c."fContractID" = ${id} AND c."fBillStateCode" = 'confirmed'))`;
  const settled = sql`a."fContractID" = ${id} AND a."fBillStateCode" ${LIVE}`;
  const receivable = sql`b."fContractID" = ${id} AND b."fBillStateCode" <> 'cancelled'`;
  const row = all<Record<string, number | null>>(
    db,
    sql`SELECT
      (SELECT round(total(c."fContractNum"), 4) FROM "QL_Contract" AS c WHERE ${contract}) AS "ContractNum",
      (SELECT round(total(c."fContractMoney"), 2) FROM "QL_Contract" AS c WHERE ${contract}) AS "ContractMoney",
      (SELECT round(total(p."fNumber"), 4) FROM "QL_ProductionOrder" AS p
         WHERE p."fContractID" = ${id} AND p."fBillStateCode" NOT IN ('edit', 'cancelled')) AS "needNumber",
      (SELECT round(total(d."fDeliveryNum"), 4) FROM "QL_Delivery_Notice" AS d
         WHERE d."fContractID" = ${id} AND coalesce(d."fIsDelete", '1') = '1' AND d."fBillStateCode" ${LIVE}) AS "DeliveryNum",
      (SELECT round(total(l."fReporNum"), 4) FROM "QL_ProgressReport" AS r
         JOIN "QL_ProgressReport_Detail" AS l ON l."fMasterID" = r."QL_ProgressReport" AND coalesce(l."fIsDelete", '1') = '1'
         WHERE r."fContractID" = ${id} AND r."fBillStateCode" ${LIVE}) AS "ReporNum",
      (SELECT round(total(a."fActAccountArea"), 4) FROM "QL_Item_Accounts" AS a WHERE ${settled}) AS "actArea",
      (SELECT round(total(a."fActAccountMoney"), 2) FROM "QL_Item_Accounts" AS a WHERE ${settled}) AS "actMoney",
      (SELECT round(total(b."fReceiveMoney"), 2) FROM "QL_Contract_BusinessRec" AS b WHERE ${receivable}) AS "ReceiveMoney",
      (SELECT round(total(b."fAlreadGetMoney"), 2) FROM "QL_Contract_BusinessRec" AS b WHERE ${receivable}) AS "SharedMoney",
      (SELECT round(total(m."fMoney"), 2) FROM "QL_ReceiptMoney" AS m
         WHERE m."fContractID" = ${id} AND m."fReceivablesModel" = '保理' AND m."fIsDelete" = '1' AND m."fBillStateCode" ${LIVE}) AS "baoliMoney"`,
  )[0];
  const board = emptyBoard();
  for (const k of FIGURES) board[k] = typeof row?.[k] === 'number' ? (row[k] as number) : 0;
  board.collectionRatio = collectionRatio(board.SharedMoney, board.baoliMoney, board.actMoney, board.ContractMoney);
  return board;
}

/** The amount of a contract's confirmed or closed delivery notices. */
export function deliveredMoney(db: Db, contractId: string): number {
  return (
    value<number>(
      db,
      sql`SELECT round(total(d."fDeliveryMoney"), 2) FROM "QL_Delivery_Notice" AS d
      WHERE d."fContractID" = ${contractId} AND coalesce(d."fIsDelete", '1') = '1' AND d."fBillStateCode" ${LIVE}`,
    ) ?? 0
  );
}

/** A contract id the reader must see; one he may not see is taken as naming no contract. */
export const contractOrNone = { type: 'id', required: true, visibleIn: 'QL_Contract', hidden: 'empty' } as const;
