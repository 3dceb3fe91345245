/**
 * The receivables case of `npm run bench:server`: BENCH_RECEIVABLES (100 000)
 * receivables on the bench's contracts (with their production notices,
 * receipts and collection tasks), then, for the sales leader, a salesperson
 * and finance, the 20-row page of the receivables list as the app asks it
 * (its visibility clause, live receivables, by planned day) and each answer of
 * the receivable analysis as its screens ask them: by card and receivable or
 * customer type, a group's customers, the strategic customers with one's
 * risk and contracts, this year's collections, and the collection tab's
 * summary. Answers of several forms take turns (every card, every group);
 * the largest group is also timed right after a write, as its answer is
 * otherwise kept between writes.
 * BENCH_FRESH=1 reckons every answer afresh instead of from the kept
 * figures (to compare; take few BENCH_REQUESTS then).
 */
import { SYSTEM, WEM, benchClient, measure } from './client';
import type { Bench } from './client';
import { useKeptFigures } from '../src/areas/finance/keptReckoning';
import { seedBulkReceivables } from '../src/areas/finance/bulkReceivables';

const RECEIVABLES = Number(process.env.BENCH_RECEIVABLES ?? 100_000);
export const RECEIVABLE_PAGE_LIMIT_MS = 20;
export const ANALYSIS_LIMIT_MS = 100;

const BUSINESS_REC = '/QL/businessRecOrder/process/businessRec/businessRecProcess';
const CARDS = ['黑牌', '红牌', '黄牌', '绿牌', '白牌'];
const PEOPLE = ['QL_Contract_BusinessRec.fCreatePersonFID', 'QL_Contract_BusinessRec.fBusinessPsnFID', 'QL_Contract_BusinessRec.fItemSupervisorFID'];

export interface Figure {
  label: string;
  p99: number;
  limit: number;
}

export async function benchReceivables(bench: Bench, requests: number): Promise<Figure[]> {
  const { login, post, clauseOf } = benchClient(bench.base);
  const before = (bench.db.prepare('SELECT count(*) FROM "QL_Contract_BusinessRec"').pluck().get() as number) || 0;
  const t0 = performance.now();
  seedBulkReceivables(bench.db, RECEIVABLES);
  const total = bench.db.prepare('SELECT count(*) FROM "QL_Contract_BusinessRec"').pluck().get() as number;
  console.log(`receivables: ${total} (${total - before} added in ${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  const n = Math.min(requests, 300);
  if (process.env.BENCH_FRESH === '1') useKeptFigures(false);
  const figures: Figure[] = [];
  for (const [phone, who] of [
    ['13800000001', 'sales leader'],
    ['13800000002', 'salesperson'],
    ['13800000016', 'finance'],
  ] as const) {
    const sid = await login(phone);
    const ask = (action: string, map: unknown) => post(sid, SYSTEM, 'mainActivity', action, { map });
    const filter = `(${await clauseOf(sid, 'QL_Contract_BusinessRec', PEOPLE)}) and (QL_Contract_BusinessRec.fBillStateCode<>'cancelled')`;
    const page = (offset: number) => post(sid, BUSINESS_REC, 'mainActivity', 'queryQL_Contract_BusinessRecAction', { offset, limit: 20, filter, orderBy: 'fPlanRecycleDate DESC' });
    console.log(`${phone} (${who}) sees ${(await page(0)).userdata['sys.count']} receivables`);
    const check = (label: string, p99: number, limit: number) => figures.push({ label: `${phone} ${label}`, p99, limit });
    check('receivables page', (await measure('  20-row page of "/item/business" (pages 1-5)', requests, (i) => page((i % 5) * 20))).p99, RECEIVABLE_PAGE_LIMIT_MS);

    const [date] = (await post(sid, SYSTEM, 'mainActivity', 'getAccountDate', {})) as string[];
    const dictionary = async (code: string) =>
      (((await post(sid, WEM, 'wemCommon', 'queryBusDataDic', { param: [code] }))[code] ?? []) as { name: string }[]).map((e) => e.name);
    const receiveTypes = await dictionary('businessRecType');
    const guestTypes = await dictionary('GusetType2');
    const customers = (await ask('getBusinessrecInfoByQuery', { offset: 0, limit: 20, name: null, type: null })).detail as { fStrategyGuestID: string; flag: string }[];
    const customer = (i: number) => customers[i % Math.max(1, customers.length)] ?? { fStrategyGuestID: '', flag: '' };
    const answers: [string, (i: number) => Promise<unknown>][] = [
      ['by card and receivable type', (i) => ask('getRetailAnalysisData', { warningLevel: CARDS[i % 5], fAccountDate: date, fType: 'receiveType' })],
      ['by card and customer type', (i) => ask('getRetailAnalysisData', { warningLevel: CARDS[i % 5], fAccountDate: date, fType: 'riskLevel' })],
      [
        "a group's customers (as the screen opens them)",
        (i) => ask('getReceivableAndReturnMoneyDetail', { fAccountDate: date, warningLevel: CARDS[i % 5], type: guestTypes[0] ?? '', fReceiveType: receiveTypes[Math.floor(i / 5) % receiveTypes.length] ?? '' }),
      ],
      ['strategic customers (pages 1-2)', (i) => ask('getBusinessrecInfoByQuery', { offset: (i % 2) * 20, limit: 20, name: null, type: null })],
      ["a customer's risk", (i) => ask('getAnalyseData', { id: customer(i).fStrategyGuestID, flag: customer(i).flag })],
      ["a customer's contracts", (i) => ask('getContractListById', { offset: 0, limit: 20, id: customer(i).fStrategyGuestID, flag: customer(i).flag })],
      ["this year's collections by salesperson", () => ask('getReturnedMoneyInfo', { type: 'businessPsn' })],
      ["this year's collections by supervisor", () => ask('getReturnedMoneyInfo', { type: 'ItemSupervisor' })],
    ];
    for (const [label, run] of answers) check(label, (await measure(`  ${label}`, n, run, 5)).p99, ANALYSIS_LIMIT_MS);
    // a group's answer is kept until a row is written: how the largest one comes right after a write (printed, not held to a limit)
    const touch = bench.db.prepare('UPDATE "Ql_App_Demo" SET "fName" = "fName" WHERE rowid = (SELECT min(rowid) FROM "Ql_App_Demo")');
    const largest = { fAccountDate: date, warningLevel: CARDS[0], type: guestTypes[0] ?? '', fReceiveType: receiveTypes[0] ?? '' };
    await measure("  a group's customers right after a write (largest)", Math.min(n, 50), () => (touch.run(), ask('getReceivableAndReturnMoneyDetail', largest)), 2);

    // the collection tab's summary, with the two clauses it sends
    const tabFilter = await clauseOf(sid, 'QL_ProductionOrder', ['QL_ProductionOrder.fBusinessPsnFID', 'QL_ProductionOrder.fCreatePersonFID']);
    const filter1 = await clauseOf(sid, 'QL_ReceiptMoney', ['QL_ReceiptMoney.fCreatePersonFID', 'QL_ReceiptMoney.fCashierFID']);
    const summary = await measure('  the collection tab\'s summary', n, () => ask('getReceivableAndReturnMoney', { filter: tabFilter, filter1, fAccountDate: '' }), 5);
    check("collection tab's summary", summary.p99, ANALYSIS_LIMIT_MS);
  }
  return figures;
}
