/**
 * The demo project price books, dated from the seed day: books stand in
 * every state on contracts of their own (approving, sent back, confirmed,
 * cancelled), with a line per contract line (the demo contract's book has
 * 25); the other contracts have none. Most SKUs have a default sales
 * organisation; the relations "BusinessEscrow" link the key-account centre
 * to its sales departments and the branch to its sales department.
 */
import type { Db } from '../../db/db';
import { lineMoney, priceBookName } from '../../../../src/domain/price/priceBook';
import { BOOK_CONTRACT_COLUMNS } from '../../../../src/domain/price/contractColumns';
import { flowDocument } from '../system/flowSeed';
import { orgId } from '../system/seed';
import { dateText, insertRows, sid } from '../../seed/util';

const ZHANG = 1;
const LINA = 2;
const WU = 10;

type Row = Record<string, unknown>;

/** The lines of a book, one per line of its contract, priced as the contract is, with the SKU's default organisation. */
function bookLines(db: Db, bookId: string, contractId: string): Row[] {
  const source = db.prepare(`SELECT * FROM "QL_Contract_Detail" WHERE "fMasterID" = ? ORDER BY "fSequence", rowid`).all(contractId) as Row[];
  const orgOf = db.prepare(`SELECT "fSellOrgID", "fSellOrg" FROM "QL_Sku_SellOrg" WHERE "fSkuId" = ?`);
  return source.map((l, i) => {
    const org = (orgOf.get(l.fSkuId) as Row | undefined) ?? { fSellOrgID: orgId('DKH'), fSellOrg: '大客户中心' };
    const price = String(l.fUnitPrice ?? 100);
    return {
      QL_ProjectPrice_Detail: sid('priceline', `${bookId}:${i + 1}`),
      fMasterID: bookId,
      fProductCode: l.fProductCode,
      fProductName: l.fProductName,
      fDescribeProduct: l.fProductModel,
      fProductType: l.fProductType,
      funitName: l.fUnit,
      fContractNum: l.fNumber,
      fRemark1: l.fRemark1 ?? '',
      fSkuId: l.fSkuId,
      fUnitPrice: price,
      fContractMoney: lineMoney(price, l.fNumber),
      fSellOrg: org.fSellOrg,
      fSellOrgID: org.fSellOrgID,
      version: 0,
    };
  });
}

function onContract(c: Row, orderDate: Date): Row {
  return {
    fContractID: c.QL_Contract,
    ...Object.fromEntries(BOOK_CONTRACT_COLUMNS.map((k) => [k, c[k] ?? null])),
    fSignGuest: c.fGuestName,
    fPriceBook: priceBookName(c.fContractName),
    fOrderDate: dateText(orderDate),
    fRemark1: '按合同单价执行',
    fAttr: '[]',
  };
}

interface BookPlan {
  key: string;
  daysAgo: number;
  to: 'approving' | 'back' | 'confirmed' | 'cancelled';
}

const BOOKS: BookPlan[] = [
  { key: 'price-wait', daysAgo: 23, to: 'approving' },
  { key: 'price-back', daysAgo: 7, to: 'back' },
  { key: 'price-done', daysAgo: 6, to: 'confirmed' },
  { key: 'price-abort', daysAgo: 5, to: 'cancelled' },
];

function seedBooks(db: Db, today: Date): void {
  // The books seeded before (the demo contract's, the production contracts') get their lines.
  const demoBook = db.prepare(`SELECT "QL_ProjectPrice" AS id, "fContractID" AS c FROM "QL_ProjectPrice"`).all() as { id: string; c: string }[];
  for (const b of demoBook) insertRows(db, 'QL_ProjectPrice_Detail', bookLines(db, b.id, b.c));
  db.prepare(`UPDATE "QL_ProjectPrice" SET "fOrderDate" = substr("fCreateTime", 1, 10) WHERE "fOrderDate" IS NULL`).run();

  // Contracts of 李娜's with lines and no book, other than the demo contracts (their books are told of elsewhere).
  const free = db
    .prepare(
      `SELECT c.* FROM "QL_Contract" c WHERE c."fBusinessPsnID" = ? AND coalesce(c."fIsSubsidiary", '0') <> '1' AND c."fContractCode" NOT LIKE 'HTSF%'
        AND EXISTS(SELECT 1 FROM "QL_Contract_Detail" d WHERE d."fMasterID" = c."QL_Contract")
        AND NOT EXISTS(SELECT 1 FROM "QL_ProjectPrice" p WHERE p."fContractID" = c."QL_Contract")
      ORDER BY c."fContractCode" LIMIT ?`,
    )
    .all(sid('psn', LINA), BOOKS.length + 2) as Row[];
  BOOKS.forEach((p, n) => {
    const c = free[n];
    if (!c) return;
    const created = new Date(today.getFullYear(), today.getMonth(), today.getDate() - p.daysAgo, 9, 0, 0);
    const { id, run } = flowDocument(db, today, p.key, 'QL_ProjectPrice', LINA, onContract(c, created), p.daysAgo);
    insertRows(db, 'QL_ProjectPrice_Detail', bookLines(db, id, String(c.QL_Contract)));
    const t1 = run.start('projectPriceApply', id, LINA);
    if (p.to === 'cancelled') return run.abort(t1, LINA, '合同单价调整，作废');
    run.pass(t1, LINA, { who: { businessActivity2: [ZHANG] } });
    const t2 = run.taskOf(t1, ZHANG);
    if (p.to === 'approving') return;
    if (p.to === 'back') {
      run.take(t2, ZHANG);
      return run.sendBack(t2, ZHANG, 'businessActivity1', '请核对踢脚线价格');
    }
    run.pass(t2, ZHANG, { who: { businessActivity3: [WU] } });
    run.pass(run.taskOf(t1, WU), WU, { opinion: '已审核' });
  });
}

/** Default sales organisations of the SKUs (every fifth SKU has none), and the escrow relations. */
function seedSellOrgs(db: Db): void {
  const skus = db.prepare(`SELECT DISTINCT "fSkuId" FROM "QL_Contract_Detail" WHERE "fSkuId" IS NOT NULL AND "fSkuId" <> '' ORDER BY "fSkuId"`).pluck().all() as string[];
  const orgs: [string, string][] = [
    ['DKH', '大客户中心'],
    ['DKH-HD', '华东销售部'],
    ['HDFGS', '华东分公司'],
  ];
  insertRows(
    db,
    'QL_Sku_SellOrg',
    skus
      .filter((_, i) => i % 5 !== 4)
      .map((sku, i) => {
        const [key, name] = orgs[i % orgs.length];
        return { QL_Sku_SellOrg: sid('skusellorg', sku), fSkuId: sku, fSellOrgID: orgId(key), fSellOrg: name };
      }),
  );
  const names: Record<string, string> = { DKH: '大客户中心', 'DKH-HD': '华东销售部', 'DKH-HN': '华南销售部', 'DKH-HB': '华北销售部', HDFGS: '华东分公司', 'HDFGS-XS': '工程销售部' };
  const rel = (from: string, to: string) => ({
    SA_RELATION_ORG: sid('rel', `BusinessEscrow:${from}:${to}`),
    sProOrg: orgId(from),
    sProOrgName: names[from],
    sNextOrg: orgId(to),
    sNextOrgName: names[to],
    sRelCode: 'BusinessEscrow',
    sRelID: sid('relkind', 'BusinessEscrow'),
    sRelName: '业务托管',
    version: 0,
  });
  insertRows(db, 'SA_RELATION_ORG', [rel('DKH', 'DKH-HD'), rel('DKH', 'DKH-HN'), rel('DKH', 'DKH-HB'), rel('HDFGS', 'HDFGS-XS')]);
}

export function seedPriceBooks(db: Db, today: Date): void {
  seedSellOrgs(db);
  seedBooks(db, today);
}
