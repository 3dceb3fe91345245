/**
 * Actions of the project process: the newest contracts of each project on a
 * list page, and the board of one project (its contracts, their area, its
 * confirmed deposits and their recoveries). Everything is read under the
 * reader's row visibility of the tables it counts.
 */
import { scopeOf } from '../../rules/scope';
import { all, get, sql } from '../../db/sql';
import { toTableJson } from '../../db/tableFormat';
import type { TableDef } from '../../schema';
import { d, s } from '../../schema/columns';
import { defineAction } from '../../actions/define';

const ITEM_PROCESS = '/QL/item/process/item/itemProcess';
const ACTIVITY = 'itemRecordListActivity';

/** The contract lines of a project card: code, label and signing day. */
const CONTRACT_LINE: TableDef = {
  name: 'QL_Contract',
  model: '/QL/contract/data',
  columns: [s('fContractCode'), s('fContractLable'), d('fSignDate')],
};

/** A main contract (not a change) that is not deleted. */
const LIVE_MAIN = sql`c."fIsDelete" = '1' AND COALESCE(c."fIsSubsidiary", '0') <> '1'`;

type Row = Record<string, unknown>;

export function registerItemActions(): void {
  // {list: item codes, limit} -> {<item code>: table of its newest live main contracts (at most `limit`)}.
  defineAction(
    {
      process: ITEM_PROCESS,
      activity: ACTIVITY,
      action: 'getItemSelectContractMessage',
      params: { list: { type: 'list', max: 100, items: 200 }, limit: { type: 'int', min: 1, max: 20, default: 3 } },
    },
    ({ list: codes, limit }, { db, access }) => {
      const wanted = [...new Set(codes.map((c) => c.trim()).filter(Boolean))];
      const out: Record<string, unknown> = {};
      if (!wanted.length) return out;
      // For each project, its newest contracts in the index's order, stopping at the limit.
      const rows = all<Row & { fItemCode: string }>(
        db,
        sql`SELECT o."QL_Contract", o."fItemCode", o."fContractCode", o."fContractLable", o."fSignDate"
            FROM json_each(${JSON.stringify(wanted)}) AS k JOIN "QL_Contract" AS o ON o.rowid IN (
              SELECT c.rowid FROM "QL_Contract" AS c
              WHERE c."fItemCode" = k.value AND ${LIVE_MAIN} AND ${scopeOf(access, 'QL_Contract', 'c')}
              ORDER BY c."fSignDate" DESC, c."fContractCode" DESC LIMIT ${limit})
            ORDER BY k.key, o."fSignDate" DESC, o."fContractCode" DESC`,
      );
      for (const code of wanted) {
        const own = rows.filter((r) => r.fItemCode === code);
        out[code] = toTableJson(CONTRACT_LINE, own, { count: own.length, offset: 0 });
      }
      return out;
    },
  );

  // {fItemCode} -> {contractCount, ContractNum, cashSum, cashRecycleSum} of the project's documents the reader sees.
  defineAction(
    {
      process: ITEM_PROCESS,
      activity: ACTIVITY,
      action: 'getItemCount',
      params: { fItemCode: { type: 'text', required: true, max: 100 } },
    },
    ({ fItemCode }, { db, access }) => {
      const contracts = get<{ n: number; area: number | null }>(
        db,
        sql`SELECT count(*) AS n, round(sum(c."fContractNum"), 2) AS area FROM "QL_Contract" AS c
            WHERE c."fItemCode" = ${fItemCode} AND ${LIVE_MAIN} AND COALESCE(c."fBillStateCode", '') <> 'cancelled'
              AND ${scopeOf(access, 'QL_Contract', 'c')}`,
      );
      const cash = get<{ m: number | null }>(
        db,
        sql`SELECT round(sum(a."fMoney"), 2) AS m FROM "QL_Cash_Pay_Apply" AS a
            WHERE a."fItemCode" = ${fItemCode} AND a."fBillStateCode" = 'confirmed' AND ${scopeOf(access, 'QL_Cash_Pay_Apply', 'a')}`,
      );
      const back = get<{ m: number | null }>(
        db,
        sql`SELECT round(sum(r."fActualRecyleMny"), 2) AS m FROM "QL_Cash_Recycle" AS r
            WHERE r."fItemCode" = ${fItemCode} AND r."fBillStateCode" = 'confirmed' AND ${scopeOf(access, 'QL_Cash_Recycle', 'r')}`,
      );
      return {
        contractCount: contracts?.n ?? 0,
        ContractNum: contracts?.area ?? 0,
        cashSum: cash?.m ?? 0,
        cashRecycleSum: back?.m ?? 0,
      };
    },
  );
}
