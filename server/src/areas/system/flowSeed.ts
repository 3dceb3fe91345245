/**
 * Demo documents run through their flows by the engine itself, so that every
 * state has examples: just started, waiting at a middle activity (many of
 * them for the demo leader 张伟, "13800000001"), sent back to the applicant or
 * to a middle activity, waiting in a parallel group, ended, aborted, with
 * notices. The flow centre's three tabs of 张伟 all have rows. Ids, times and
 * bill codes are fixed by the seed day.
 */
import type { Db } from '../../db/db';
import { getTable, idColumnOf } from '../../schema';
import { advance, advanceQuery, abort, back, backQuery, executeTask, restartStamps, startProcess } from '../../engine/engine';
import type { EngineCtx } from '../../engine/engine';
import { flowByCode } from '../../engine/flows';
import type { Actor, ControlRecord } from '../../engine/types';
import { PERSONS, memberId, personId } from './seed';
import { dateText, dateTimeText, insertRows, sid } from '../../seed/util';

const primary = (no: number): Actor => {
  const p = PERSONS.find((x) => x.no === no);
  if (!p) throw new Error(`seed: no person ${no}`);
  return { personId: personId(no), memberId: memberId(no, p.accounts[0].org) };
};

/** A demo person by number, or a membership of the organisation as it stands. */
const actorOf = (by: number | Actor): Actor => (typeof by === 'number' ? primary(by) : by);

interface Choice {
  /** Activities to go to (default: the whole "and" group, else the first offered). */
  to?: string[];
  /** Persons per activity (default: the engine's proposal). */
  who?: Record<string, number[]>;
  /** Send the notices offered (default true). */
  notices?: boolean;
  opinion?: string;
}

/**
 * Runs one document's flow as its people would, with fixed ids and times:
 * its steps are dated from its own start on, whatever other documents' flows
 * the seed ran before at later times.
 */
export class Script {
  private t: number;
  private n = 0;

  constructor(
    private readonly db: Db,
    start: Date,
    private readonly key: string,
    /** The time between two steps. */
    private readonly stepMs = 47 * 60 * 1000,
  ) {
    this.t = start.getTime();
    restartStamps(db);
  }

  private ec(): EngineCtx {
    this.t += this.stepMs;
    return { db: this.db, now: new Date(this.t), ids: () => sid('task', `${this.key}:${++this.n}`) };
  }

  start(code: string, docId: string, by: number | Actor): string {
    return startProcess(this.ec(), actorOf(by), flowByCode(code)!.process, docId);
  }

  /** The open task of a person in the flow of a task. */
  taskOf(anyTask: string, no: number): string {
    const id = this.db
      .prepare(
        `SELECT t."SA_Task" FROM "SA_Task" t JOIN "SA_Task" x ON x."sFlowID" = t."sFlowID" WHERE x."SA_Task" = ? ` +
          `AND t."sExecutorPersonID" = ? AND t."sKindID" = 'tkTask' AND t."sStatusID" IN ('tesReady', 'tesExecuting') ORDER BY t.rowid DESC`,
      )
      .pluck()
      .get(anyTask, personId(no)) as string | undefined;
    if (!id) throw new Error(`seed ${this.key}: person ${no} holds no task`);
    return id;
  }

  take(task: string, by: number | Actor): void {
    executeTask(this.ec(), actorOf(by), task, '');
  }

  /** Hands a task over as the hand-over screen would; gives the task of the next person when one is named. */
  pass(task: string, by: number | Actor, choice: Choice = {}): void {
    const actor = actorOf(by);
    const c = advanceQuery(this.ec(), actor, task);
    const o = c.object;
    const offered = o.to.map((e) => e['@id']);
    const group = o['runnable-activities'][0];
    const all = group && '@@tag' in group && group['@@tag'] === 'and';
    const to = choice.to ?? (all ? offered : offered.slice(0, 1));
    const sent: ControlRecord = {
      object: {
        ...o,
        to: o.to
          .filter((e) => to.includes(e['@id']))
          .map((e) => {
            const wanted = choice.who?.[e['@id']];
            if (!wanted) return e;
            const executors = e['executor-range'].filter((p) => wanted.some((no) => p.fid.includes(`/${personId(no)}@`)));
            return { ...e, executors };
          }),
        notice: choice.notices === false ? [] : o.notice.map((n) => ({ ...n, '@selected': 'true' })),
        postscript: choice.opinion ?? '同意',
      },
    };
    delete (sent.object as Partial<ControlRecord['object']>)['runnable-activities'];
    advance(this.ec(), actor, task, sent);
  }

  sendBack(task: string, by: number | Actor, to: string, opinion: string): void {
    const actor = actorOf(by);
    const c = backQuery(this.ec(), actor, task);
    const sent = { object: { ...c.object, to: c.object.to.filter((e) => e['@id'] === to), postscript: opinion } };
    back(this.ec(), actor, task, sent);
  }

  abort(task: string, by: number | Actor, opinion: string): void {
    abort(this.ec(), actorOf(by), task, { object: { postscript: opinion } });
  }
}

interface Ref {
  id: string;
  code: string;
  name: string;
  guest: string;
}

/** Inserts a document row, keeping the members that its table declares. */
export function insertDoc(db: Db, table: string, row: Record<string, unknown>): void {
  const t = getTable(table);
  if (!t) throw new Error(`seed: no table ${table}`);
  const cols = new Set([idColumnOf(t), ...t.columns.map((c) => c.name)]);
  insertRows(db, table, [Object.fromEntries(Object.entries(row).filter(([k, v]) => cols.has(k) && v !== undefined))]);
}

/** The membership FID and the name of a demo person's first account. */
export function personOf(db: Db, no: number): { fid: string; name: string } {
  const fid = (db.prepare(`SELECT "sFID" FROM "SA_OPOrg" WHERE "SA_OPOrg" = ?`).pluck().get(primary(no).memberId) as string | undefined) ?? '';
  return { fid, name: PERSONS.find((p) => p.no === no)!.name };
}

/**
 * A new flow document of a person (creator and salesman), made `daysAgo` days
 * before the seed day at 9 o'clock; gives its id (`sid('flowdoc', key)`) and
 * the script that runs its flow.
 */
export function flowDocument(
  db: Db,
  today: Date,
  key: string,
  table: string,
  by: number,
  fields: Record<string, unknown>,
  daysAgo: number,
): { id: string; run: Script; created: Date } {
  const created = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 9, 0, 0);
  const id = sid('flowdoc', key);
  const p = personOf(db, by);
  insertDoc(db, table, {
    [table]: id,
    fIsDelete: '1',
    fCreatePerson: p.name,
    fCreatePersonID: personId(by),
    fCreatePersonFID: p.fid,
    fBusinessPsn: p.name,
    fBusinessPsnID: personId(by),
    fBusinessPsnFID: p.fid,
    fCreateDate: dateText(created),
    fCreateTime: dateTimeText(created),
    version: 1,
    ...fields,
  });
  return { id, run: new Script(db, created, key), created };
}

export function seedFlowDemo(db: Db, today: Date): void {
  const contracts = db
    .prepare(`SELECT "QL_Contract" AS id, "fContractCode" AS code, "fContractName" AS name, "fGuestName" AS guest FROM "QL_Contract" ORDER BY "fContractCode" LIMIT 40`)
    .all() as Ref[];
  const items = db
    .prepare(`SELECT "QL_Item" AS id, "fItemCode" AS code, "fItemName" AS name, "fGuestName" AS guest FROM "QL_Item" ORDER BY "fItemCode" LIMIT 40`)
    .all() as Ref[];
  const contract = (i: number): Ref =>
    contracts[i % Math.max(contracts.length, 1)] ?? { id: `C${i}`, code: `HT${1000 + i}`, name: `示范合同${i}`, guest: '示范客户' };
  const item = (i: number): Ref =>
    items[i % Math.max(items.length, 1)] ?? { id: `I${i}`, code: `XM${1000 + i}`, name: `示范项目${i}`, guest: '示范客户' };
  // Days 40 to 37 belong to the production notices, seeded with their lines once the contracts have theirs (../production/seed.ts).
  let day = 36;
  /** A new document of a person, created on its own day; gives its id and the script that runs its flow. */
  const doc = (key: string, table: string, by: number, fields: Record<string, unknown>) => flowDocument(db, today, key, table, by, fields, day--);
  const onContract = (i: number, extra: Record<string, unknown> = {}) => {
    const c = contract(i);
    return { fContractID: c.id, fContractCode: c.code, fContractName: c.name, fSignGuest: c.guest, ...extra };
  };
  const onItem = (i: number, extra: Record<string, unknown> = {}) => {
    const it = item(i);
    return { fItemCode: it.code, fItemName: it.name, ...extra };
  };

  const ZHANG = 1;
  const LINA = 2;
  const WANG = 3;
  const LIU = 4;
  const SUN = 12;
  const MA = 13;
  const ZHU = 14;
  const HU = 15;
  const GUO = 16;
  const GAO = 19;
  const ba = (n: number) => `businessActivity${n}`;

  // Project registrations run through their flow with the registration's own data (./item).

  // Sample-making requests: ../sample/seed.ts (they kept these two days).
  day -= 2;
  // This day's sample request waits for 张伟's arrival confirmation; it is seeded with its lines (../draw/seed.ts).
  day--;

  // Invoice applications: ../finance/seed.ts (they kept these two days).
  day -= 2;

  // Installation-fee payments: the parallel group waiting for 张伟 (and finance), one branch done, one ended.
  {
    const { id, run } = doc('mcp-and', 'QL_MountingCostPayment', MA, onContract(8, { fApplyAaymentMoney: 42000, fInstallNum: 1800 }));
    const t1 = run.start('mountingCostPayment', id, MA);
    run.pass(t1, MA);
    run.pass(run.taskOf(t1, SUN), SUN, { who: { [ba(3)]: [ZHANG], [ba(4)]: [GUO] } });
  }
  {
    const { id, run } = doc('mcp-join', 'QL_MountingCostPayment', ZHU, onContract(9, { fApplyAaymentMoney: 26500, fInstallNum: 1100 }));
    const t1 = run.start('mountingCostPayment', id, ZHU);
    run.pass(t1, ZHU);
    run.pass(run.taskOf(t1, SUN), SUN, { who: { [ba(3)]: [ZHANG], [ba(4)]: [GUO] } });
    run.pass(run.taskOf(t1, GUO), GUO, { opinion: '财务已核对' });
  }
  {
    const { id, run } = doc('mcp-done', 'QL_MountingCostPayment', MA, onContract(10, { fApplyAaymentMoney: 18000, fInstallNum: 760 }));
    const t1 = run.start('mountingCostPayment', id, MA);
    run.pass(t1, MA);
    run.pass(run.taskOf(t1, SUN), SUN, { who: { [ba(3)]: [ZHANG], [ba(4)]: [HU] } });
    run.pass(run.taskOf(t1, HU), HU);
    run.pass(run.taskOf(t1, ZHANG), ZHANG, { who: { [ba(5)]: [GAO] } });
    run.pass(run.taskOf(t1, GAO), GAO, { opinion: '同意付款' });
  }

  // Tenders: submitted by 张伟 and still untaken (he may withdraw them).
  {
    const { id, run } = doc('bid-mine', 'QL_Item_Bid', ZHANG, onItem(5, { fBidMoney: 2600000, fBidDate: dateText(today) }));
    run.pass(run.start('itemBid', id, ZHANG), ZHANG, { who: { [ba(2)]: [LIU] } });
  }
  {
    const { id, run } = doc('bid-passed', 'QL_Item_Bid', LINA, onItem(6, { fBidMoney: 1850000, fBidDate: dateText(today) }));
    const t1 = run.start('itemBid', id, LINA);
    run.pass(t1, LINA);
    run.pass(run.taskOf(t1, ZHANG), ZHANG, { opinion: '同意投标' });
  }

  // Deposit and guarantee applications: ended; just started; aborted.
  {
    const { id, run } = doc('cash-done', 'QL_Cash_Pay_Apply', WANG, onItem(7, { fMoney: 200000, fReceiptDept: '市公共资源交易中心', fBank: '工商银行' }));
    const t1 = run.start('cashApply', id, WANG);
    run.pass(t1, WANG);
    run.pass(run.taskOf(t1, ZHANG), ZHANG);
    run.pass(run.taskOf(t1, GUO), GUO);
  }
  {
    const { id, run } = doc('gua-new', 'QL_Guarantee_Apply', ZHANG, onItem(8, { fMoney: 500000, fBank: '建设银行', fGuaranteeType: '投标保函' }));
    run.start('guaranteeApply', id, ZHANG);
  }
  {
    const { id, run } = doc('gua-abort', 'QL_Guarantee_Apply', ZHANG, onItem(9, { fMoney: 300000, fBank: '农业银行', fGuaranteeType: '履约保函' }));
    run.abort(run.start('guaranteeApply', id, ZHANG), ZHANG, '项目取消投标');
  }

  // This day's price book waits for 张伟; it is seeded once its contract has lines (../priceBook/seed.ts).
  day--;

  // Site documents: a return ended, a settlement at finance. The progress report waiting for 张伟 needs its start-work
  // order's lines, and is seeded with the site documents (../site/seed.ts); its day stays its own.
  day--;
  {
    const { id, run } = doc('ret-done', 'QL_ReturnOrder', ZHU, onContract(13, { fReturnNum: 60, fReturnReason: '板面色差' }));
    const t1 = run.start('returnOrder', id, ZHU);
    run.pass(t1, ZHU);
    run.pass(run.taskOf(t1, SUN), SUN, { who: { [ba(3)]: [ZHANG] } });
    run.pass(run.taskOf(t1, ZHANG), ZHANG);
  }
  {
    const { id, run } = doc('acc-wait', 'QL_Item_Accounts', MA, onContract(14, { fActAccountMoney: 380000, fFeedBackState: '0' }));
    const t1 = run.start('itemAccounts', id, MA);
    run.pass(t1, MA);
    run.pass(run.taskOf(t1, SUN), SUN);
  }
}
