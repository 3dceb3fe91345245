/**
 * The rules of project price books: who sees a book, its lines and the
 * organisation relations the line's sales organisation is chosen from,
 * what the creator writes at the start, what the server derives, and the
 * checks when the book is handed over.
 *
 * A book is seen by its creator and its salesman (the app's visibility
 * clause) and by whoever holds or held a task of its flow; its lines with
 * it. The creator writes it while it stands at its start: the contract, the
 * remark and the attachments of the header; the price, the organisation and
 * the remark of each line (lines by their book). Everything else is the
 * server's: the contract's columns and the book's name follow `fContractID`
 * (one live book per contract, on every save that leaves a book live), a
 * line's product columns and contract quantity follow its SKU among the
 * contract's lines at every save (and again when the book takes its
 * contract), its money is price × quantity, its organisation's name follows its id (an organisation inside
 * the writer's tree, or one related to it). Leaving its start the book is
 * checked again and its lines derived anew from the contract.
 */
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import { PRICE_TEXT, lineMoney, priceBookName, submitRefusal } from '../../../../src/domain/price/priceBook';
import { BOOK_CONTRACT_COLUMNS } from '../../../../src/domain/price/contractColumns';
import { hasLivePriceBook } from './queries';
import { registerFlowHooks } from '../../engine/hooks';
import { registerAfterSave } from '../../db/generic';
import { ActionError } from '../../http/errors';
import { all, get, run, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import type { Access } from '../../rules/access';
import { FROM_CONTRACT } from '../contract/rules';
import { defineTableRules } from '../../rules/registry';
import type { DeriveContext } from '../../rules/registry';
import { quoted, scopeOf } from '../../rules/scope';

const PRICE_FLOW = 'projectPriceApply';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

const PRICE_RULE_TEXT = {
  noOrg: '未找到所选销售组织，或该组织不在您的组织范围内',
} as const;

/** The line's columns that follow its contract line: [line's, contract line's]. */
const FROM_CONTRACT_LINE: readonly (readonly [string, string])[] = [
  ['fProductCode', 'fProductCode'],
  ['fProductName', 'fProductName'],
  ['fDescribeProduct', 'fProductModel'],
  ['fProductType', 'fProductType'],
  ['funitName', 'fUnit'],
  ['fContractNum', 'fNumber'],
];

/** An organisation the writer may name: inside his organisation's tree, or the lower side of a relation from it. */
export function orgForWriter(db: Db, access: Access, orgId: string): { id: string; name: string } | undefined {
  const org = get<{ id: string; name: string; fid: string }>(db, sql`SELECT "SA_OPOrg" AS id, "sName" AS name, "sFID" AS fid FROM "SA_OPOrg" WHERE "SA_OPOrg" = ${orgId}`);
  if (!org) return undefined;
  const root = access.context.currentOgnFID;
  if (root && (org.fid === root || org.fid.startsWith(`${root}/`))) return org;
  const related = get(db, sql`SELECT 1 AS x FROM "SA_RELATION_ORG" WHERE "sProOrg" = ${access.context.currentOgnID} AND "sNextOrg" = ${orgId} LIMIT 1`);
  return related ? org : undefined;
}

/** The contract line of a SKU, the first in the contract's order. */
function contractLine(db: Db, contractId: string, skuId: string): Record<string, unknown> | undefined {
  return get<Record<string, unknown>>(
    db,
    sql`SELECT * FROM "QL_Contract_Detail" WHERE "fMasterID" = ${contractId} AND "fSkuId" = ${skuId} AND coalesce("fIsDelete", '1') = '1'
      ORDER BY "fSequence", rowid LIMIT 1`,
  );
}

/** Whether a book as it will be stored is live (not deleted; a cancelled one never is written by a client). */
const isLive = (deleted: unknown) => text(deleted || '1') === '1';

function deriveBook(x: DeriveContext): void {
  const { db, row, stored } = x;
  if (row.state === 'delete') return;
  const valueOf = (c: string) => (row.values.has(c) ? row.values.get(c) : stored?.[c]);
  const contractId = text(valueOf('fContractID'));
  // Every save that leaves a book live on a contract (a new book, another contract, a deleted book
  // made live again) finds no other live book there; the database's index holds it as well.
  if (contractId && isLive(valueOf('fIsDelete')) && hasLivePriceBook(db, contractId, row.id)) throw new ActionError(PRICE_TEXT.bookTaken);
  if (row.values.has('fContractID')) row.values.set('fPriceBook', contractId ? priceBookName(row.values.get('fContractName')) : null);
}

/**
 * A line's product columns and contract quantity as its book's contract
 * has them for its SKU. Where that contract has no such line (the form
 * saves a new contract's lines before the book takes it), the product as a
 * contract line the writer sees has it, or as the SKU catalogue names it,
 * without a quantity. Undefined while the book has no contract.
 */
function fromContract(db: Db, access: Access | undefined, contractId: string, skuId: string): Record<string, string | number | null> | undefined {
  if (!contractId) return undefined;
  const own = contractLine(db, contractId, skuId);
  const elsewhere = () =>
    (access &&
      get<Record<string, unknown>>(
        db,
        sql`SELECT l.* FROM "QL_Contract_Detail" AS l WHERE l."fSkuId" = ${skuId} AND coalesce(l."fIsDelete", '1') = '1'
          AND ${scopeOf(access, 'QL_Contract_Detail', 'l')} ORDER BY l.rowid LIMIT 1`,
      )) ??
    get<Record<string, unknown>>(db, sql`SELECT "fCode" AS "fProductCode", "fName" AS "fProductName" FROM "WEM_SKU" WHERE "WEM_SKU" = ${skuId}`);
  const source = own ?? { ...elsewhere(), fNumber: null };
  return Object.fromEntries(FROM_CONTRACT_LINE.map(([to, from]) => [to, (source[from] ?? null) as string | number | null]));
}

function deriveLine(x: DeriveContext): void {
  const { db, access, row } = x;
  if (row.state === 'delete') return;
  const valueOf = (c: string) => (row.values.has(c) ? row.values.get(c) : x.stored?.[c]);
  const masterId = text(valueOf('fMasterID'));
  const contractId = text(get<{ c: string | null }>(db, sql`SELECT "fContractID" AS c FROM "QL_ProjectPrice" WHERE "QL_ProjectPrice" = ${masterId}`)?.c);
  // At every save a line takes its product and quantity from its book's contract: a line of
  // another contract (the form saves its lines before the book takes a new contract) holds none
  // until the book's save derives its lines again, and the hand-over refuses it. A line of a book
  // not saved yet keeps what the form gave until then.
  const derived = fromContract(db, access, contractId, text(valueOf('fSkuId')));
  if (derived) for (const [c, v] of Object.entries(derived)) row.values.set(c, v);
  else if (row.state === 'edit') for (const [c] of FROM_CONTRACT_LINE) row.values.delete(c);
  if (row.values.has('fSellOrgID') || row.values.has('fSellOrg')) {
    const orgId = text(valueOf('fSellOrgID'));
    const org = orgId ? orgForWriter(db, access, orgId) : undefined;
    if (orgId && !org) throw new ActionError(PRICE_RULE_TEXT.noOrg);
    row.values.set('fSellOrgID', org?.id ?? null);
    row.values.set('fSellOrg', org?.name ?? null);
  }
  row.values.set('fContractMoney', lineMoney(valueOf('fUnitPrice'), valueOf('fContractNum')));
}

/**
 * Derives every line of a book anew from its contract. At the hand-over
 * (`strict`) the first line whose SKU the contract lacks refuses; after a
 * save of the book such a line keeps no product of its own.
 */
function rederiveLines(db: Db, access: Access | undefined, bookId: string, contractId: string, strict: boolean): Record<string, unknown>[] {
  const lines = all<Record<string, unknown>>(db, sql`SELECT * FROM "QL_ProjectPrice_Detail" WHERE "fMasterID" = ${bookId} ORDER BY rowid`);
  for (const l of lines) {
    const derived = fromContract(db, access, contractId, text(l.fSkuId)) ?? {};
    if (strict && !contractLine(db, contractId, text(l.fSkuId))) throw new ActionError(PRICE_TEXT.notContractLine(text(l.fProductName) || text(l.fSkuId)));
    Object.assign(l, derived);
    l.fContractMoney = lineMoney(l.fUnitPrice, l.fContractNum);
    run(
      db,
      sql`UPDATE "QL_ProjectPrice_Detail" SET "fProductCode" = ${l.fProductCode as string}, "fProductName" = ${l.fProductName as string},
        "fDescribeProduct" = ${l.fDescribeProduct as string}, "fProductType" = ${l.fProductType as string}, "funitName" = ${l.funitName as string},
        "fContractNum" = ${l.fContractNum as number}, "fContractMoney" = ${l.fContractMoney as number} WHERE "QL_ProjectPrice_Detail" = ${text(l.QL_ProjectPrice_Detail)}`,
    );
  }
  return lines;
}

export function registerPriceBookRules(): void {
  defineTableRules('QL_ProjectPrice', {
    read: { people: sentVariants('QL_ProjectPrice') },
    write: {
      create: 'anyone',
      serverColumns: ['fPriceBook', 'fOrderDate'],
      copies: [{ ...FROM_CONTRACT, columns: BOOK_CONTRACT_COLUMNS }],
      derive: deriveBook,
    },
    attachments: ['fAttr'],
  });
  defineTableRules('QL_ProjectPrice_Detail', {
    read: { via: [{ column: 'fMasterID', table: 'QL_ProjectPrice' }] },
    write: {
      create: 'anyone',
      master: { column: 'fMasterID', table: 'QL_ProjectPrice' },
      serverColumns: ['fContractMoney'],
      derive: deriveLine,
    },
  });
  // A book saved on a contract (new, or moved to another) derives its lines from it: those the form saved before it.
  registerAfterSave('QL_ProjectPrice', (db, actor, rows) => {
    if (!actor?.access) return;
    for (const r of rows) {
      if (r.state === 'delete' || !r.columns.includes('fContractID')) continue;
      const contractId = text(get<{ c: string | null }>(db, sql`SELECT "fContractID" AS c FROM "QL_ProjectPrice" WHERE "QL_ProjectPrice" = ${r.id}`)?.c);
      if (contractId) rederiveLines(db, actor.access, r.id, contractId, false);
    }
  });
  // The relations the price book's organisation picker lists: those with a side inside the reader's organisation.
  defineTableRules('SA_RELATION_ORG_view', {
    read: {
      clauses: (a, t) => {
        const root = quoted(a.context.currentOgnFID);
        return root ? [`${t}.SsFID = '${root}'`, `${t}.SsFID like '${root}/%'`, `${t}.XsFID = '${root}'`, `${t}.XsFID like '${root}/%'`] : [];
      },
    },
  });

  registerFlowHooks(PRICE_FLOW, {
    leaveStart: ({ db, docId, doc }) => {
      const contractId = text(doc.fContractID);
      if (!contractId || !text(doc.fContractName)) throw new ActionError(PRICE_TEXT.noContract);
      if (hasLivePriceBook(db, contractId, docId)) throw new ActionError(PRICE_TEXT.bookTaken);
      const refusal = submitRefusal(doc.fContractName, rederiveLines(db, undefined, docId, contractId, true));
      if (refusal) throw new ActionError(refusal);
    },
  });
}
