/**
 * The actions of the price book form: whether its contract has a live book
 * already, the default sales organisation of each SKU its lines name. The book, its lines and the contract's lines
 * are the generic table queries.
 */
import { splitSkus } from '../../../../src/domain/price/priceBook';
import { orgForWriter } from './rules';
import { all, list, sql } from '../../db/sql';
import { defineAction } from '../../actions/define';
import { contractOrNone } from '../contract/queries';
import { hasLivePriceBook } from './queries';
import { PRICE_BOOK_PROCESS } from './schema';

const MAX_SKUS = 500;

export function registerPriceBookActions(): void {
  // {fContractID} -> "false" when the contract has a live price book, else "true".
  defineAction(
    { process: PRICE_BOOK_PROCESS, activity: 'businessActivity1', action: 'selectContractToo', params: { fContractID: contractOrNone } },
    ({ fContractID }, ctx) => (fContractID && hasLivePriceBook(ctx.db, fContractID) ? 'false' : 'true'),
  );

  // {fSkuId: "A','B"} -> [{SkuId, fSellOrgID, fSellOrg}]: the defaults of the SKUs that have one, in the order asked.
  defineAction(
    { process: PRICE_BOOK_PROCESS, activity: 'businessActivity1', action: 'getFellOrgSyn', params: { fSkuId: { type: 'text', max: 20000 } } },
    ({ fSkuId }, ctx) => {
      const skus = splitSkus(fSkuId).slice(0, MAX_SKUS);
      if (!skus.length) return [];
      const rows = all<{ SkuId: string; fSellOrgID: string; fSellOrg: string }>(
        ctx.db,
        sql`SELECT "fSkuId" AS "SkuId", "fSellOrgID", "fSellOrg" FROM "QL_Sku_SellOrg" WHERE "fSkuId" IN (${list(skus)})`,
      );
      const bySku = new Map(rows.map((r) => [r.SkuId, r]));
      return skus.flatMap((s) => {
        const r = bySku.get(s);
        const org = r ? orgForWriter(ctx.db, ctx.access, r.fSellOrgID) : undefined;
        return r && org ? [{ SkuId: s, fSellOrgID: org.id, fSellOrg: org.name }] : [];
      });
    },
  );
}
