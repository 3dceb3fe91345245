/**
 * Tenders, customers and strategic agreements over HTTP on the demo data:
 * the tender list's counts equal its lists and hold one project when asked,
 * cancelled and deleted documents never show, a salesperson never sees
 * another one's documents (also without the app's clause), the app cannot
 * save a tender, a recovery's follow-ups come whole and only with the
 * recovery, contacts and agreement lines only with their customer and
 * agreement, and the newest visit tasks of customers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_FOLLOW_UPS, BUSY_RECOVERY, tenderProject } from '../src/areas/tender/seed';
import { STRATEGIC_PARENT, SUB_CUSTOMERS, subCustomerId } from '../src/areas/customer/seed';
import { SYSTEM, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';

const MODEL = '/QL/itemBid/data';
/**
 * Each entry holds the key under which a count is asked and answered, the table, the process path
 * and the activity. The filter arrays in the tests are built by mapping over this list, so filter
 * i belongs to entry i, and a reordering carries through to both. The const assertion keeps the
 * entries as fixed tuples, which is what lets list() unpack them with exact types.
 */
const TABS = [
  ['tab1', 'QL_Item_Bid', '/QL/itemBid/process/itemBid/itemBidProcess', 'itemBidListActivity'],
  ['tab2', 'QL_Cash_Pay_Apply', '/QL/itemBid/process/cashApply/cashApplyProcess', 'mainActivity'],
  ['tab3', 'QL_Cash_Recycle', '/QL/itemBid/process/cashRecycle/cashRecycleProcess', 'cashRecycleListActivity'],
  ['tab4', 'QL_Guarantee_Apply', '/QL/itemBid/process/guaranteeApply/guaranteeApplyProcess', 'mainActivity'],
] as const;
const GUEST = '/QL/guest/process/guest/guestProcess';
const STRATEGY = '/QL/draw/process/StrategyProtocol/strategyprotocolProcess';

/**
 * The flag reads the other way round from its name: '1' marks a row that is kept and '0' a deleted
 * one. Columns carry the table name, so the same text works in a list query and in a count. It
 * holds no outer brackets, so a caller joining it to another condition adds its own.
 */
const live = (t: string) => `${t}.fIsDelete='1' and ${t}.fBillStateCode<>'cancelled'`;
/**
 * The guarantee table is the one tab whose query action does not follow the pattern; QL_Item_Bid,
 * for example, gives queryQL_Item_BidAction.
 */
const queryOf = (t: string) => (t === 'QL_Guarantee_Apply' ? 'query_task_QL_Guarantee_ApplyAction' : `query${t}Action`);

let server: TestServer;
let lina: Client;
let zhang: Client;
/**
 * A function rather than a constant, because server is assigned in beforeAll, after this line has
 * run.
 */
const db = () => server.app.ql.db;
/**
 * The id column of a table has the same name as the table, and pluck() returns that single value
 * instead of a row object.
 */
const strategicParent = () =>
  db().prepare(`SELECT "Ql_Guest" FROM "Ql_Guest" WHERE "fGuestName" = ?`).pluck().get(STRATEGIC_PARENT) as string;

beforeAll(async () => {
  server = await startServer();
  lina = await server.login('13800000002');
  zhang = await server.login('13800000001');
});
afterAll(() => server.close());

/**
 * The limit of -1 asks for all rows at once; with a page size the length could not be compared
 * with the count.
 */
async function list(who: Client, tab: (typeof TABS)[number], filter: string): Promise<Record<string, any>[]> {
  const [, table, process, activity] = tab;
  return plainRows(await who.value(process, activity, queryOf(table), { offset: 0, limit: -1, filter }));
}

/**
 * All four counts go out in one request. The answer is keyed like the request, so the number for
 * the first table comes back under tab1.
 */
async function counts(who: Client, filters: string[]): Promise<Record<string, number>> {
  const params = Object.fromEntries(
    TABS.map(([code, tableName], i) => [code, { tableName, tableModel: MODEL, filter: filters[i] }]),
  );
  return who.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params });
}

describe('the tender list', () => {
  // The clients are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has logged anyone in. Passing lina directly would hand over undefined.
  it.each([
    ['the salesperson', () => lina],
    ['the sales leader', () => zhang],
  ])('counts what %s lists on every tab, none of it cancelled or deleted', async (_who, who) => {
    const filters = TABS.map(([, t]) => live(t));
    const counted = await counts(who(), filters);
    for (const [i, tab] of TABS.entries()) {
      const rows = await list(who(), tab, `(${filters[i]})`);
      expect(counted[tab[0]], tab[1]).toBe(rows.length);
      // Without this, a list and a count that were both 0 would agree and prove nothing.
      expect(rows.length, tab[1]).toBeGreaterThan(0);
      expect(
        rows.filter((r) => r.fBillStateCode === 'cancelled' || r.fIsDelete !== '1'),
        tab[1],
      ).toEqual([]);
    }
    // the demo data holds them, so the filter is what keeps them out
    for (const [, t] of TABS) {
      expect(
        db().prepare(`SELECT count(*) FROM "${t}" WHERE "fBillStateCode" = 'cancelled'`).pluck().get(),
        t,
      ).toBeGreaterThan(0);
      expect(db().prepare(`SELECT count(*) FROM "${t}" WHERE "fIsDelete" = '0'`).pluck().get(), t).toBeGreaterThan(0);
    }
  });

  it('holds one project on every tab and in every count when asked for it', async () => {
    const code = String(tenderProject(db()).fItemCode);
    // Both halves are bracketed so that each stays one condition when they are joined by "and".
    const filters = TABS.map(([, t]) => `(fItemCode = '${code}') and (${live(t)})`);
    const counted = await counts(zhang, filters);
    for (const [i, tab] of TABS.entries()) {
      const rows = await list(zhang, tab, filters[i]);
      expect(rows.length, tab[1]).toBeGreaterThan(0);
      // Comparing sets ignores how many documents the project has, but fails as soon as one row
      // carries another project's code.
      expect(new Set(rows.map((r) => r.fItemCode)), tab[1]).toEqual(new Set([code]));
      expect(counted[tab[0]], tab[1]).toBe(rows.length);
    }
  });

  it("never shows a salesperson another salesperson's documents, whatever the filter", async () => {
    for (const tab of TABS) {
      const [, t] = tab;
      // Read straight from the database, past the access rules of the HTTP queries, to learn which
      // ids must stay hidden. Either column naming another salesperson is enough.
      const foreign = db()
        .prepare(`SELECT "${t}" FROM "${t}" WHERE "fCreatePerson" = '陈静' OR "fBusinessPsn" = '刘洋'`)
        .pluck()
        .all() as string[];
      // With no such rows there is no id to build the third filter from, and the leader check at
      // the end of the loop could not hold.
      if (!foreign.length) continue;
      // The last filter has an "or" at its top level. Since "and" binds tighter, a restriction
      // joined to it without brackets would be bypassed: "own and id = x or 1=1" is true for every
      // row.
      for (const filter of ['', '1=1', `${t} = '${foreign[0]}' or 1=1`]) {
        const ids = (await list(lina, tab, filter)).map((r) => r.id);
        expect(
          ids.filter((id) => foreign.includes(id)),
          `${t} ${filter}`,
        ).toEqual([]);
      }
      // the leader with the data roles does see them
      expect(
        (await list(zhang, tab, '')).some((r) => foreign.includes(r.id)),
        t,
      ).toBe(true);
    }
  });

  it('refuses to save a tender document, also the salesperson’s own', async () => {
    // Her own document, still in the edit state, is picked so that neither foreign ownership nor a
    // finished state can explain the refusal.
    const own = db()
      .prepare(`SELECT * FROM "QL_Item_Bid" WHERE "fCreatePerson" = '李娜' AND "fBillStateCode" = 'edit'`)
      .get() as any;
    const page = await lina.value(TABS[0][2], 'mainActivity', 'queryQL_Item_BidAction', {
      filter: `QL_Item_Bid = '${own.QL_Item_Bid}'`,
    });
    const [r] = page.rows;
    // The row is sent back in the shape it was read in, with one cell altered: the new value, the
    // value it had before and a changed mark, plus an edit state on the record.
    const out = {
      ...r,
      fBidMoney: { value: 1, originalValue: r.fBidMoney.value, changed: 1 },
      userdata: { ...r.userdata, recordState: 'edit' },
    };
    const answer = unwrap(
      (await lina.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ ...page, rows: [out] }) }))
        .body,
    );
    expect(answer).toMatchObject({ status: 'failure' });
    // A failure answer alone does not show that nothing was written, so the stored amount is
    // compared with the one read before the attempt.
    expect(
      db().prepare(`SELECT "fBidMoney" FROM "QL_Item_Bid" WHERE "QL_Item_Bid" = ?`).pluck().get(own.QL_Item_Bid),
    ).toBe(own.fBidMoney);
  });
});

describe('follow-ups, contacts and agreement lines go with their record', () => {
  const followUps = (who: Client) =>
    who
      .value(TABS[2][2], 'mainActivity', 'queryWEM_TASKEXAMPLE1Action', {
        offset: 0,
        limit: -1,
        filter: `fSourceID = '${BUSY_RECOVERY}'`,
      })
      .then(plainRows);

  it('gives a recovery all its follow-ups, past a page, and none to who may not see the recovery', async () => {
    // The full count for the leader comes first: it shows the rows exist, so the empty answer for
    // the salesperson comes from her rights.
    expect(await followUps(zhang)).toHaveLength(BUSY_FOLLOW_UPS);
    expect(await followUps(lina)).toEqual([]);
  });

  it('gives the contacts of a customer one sees, and none of one the sales roles do not reach', async () => {
    const guest = (name: string) =>
      db().prepare(`SELECT "Ql_Guest" FROM "Ql_Guest" WHERE "fGuestName" = ?`).pluck().get(name) as string;
    const contacts = (id: string) =>
      lina
        .value(GUEST, 'mainActivity', 'queryQl_Guest_ContactorAction', {
          limit: -1,
          filter: `fIsDelete = '1' and fGuestID = '${id}'`,
        })
        .then(plainRows);
    expect(await contacts(guest(STRATEGIC_PARENT))).toHaveLength(3);
    // a customer of the home-decoration channel only: 李娜 manages engineering customers
    const homeOnly = db()
      .prepare(`SELECT "Ql_Guest" FROM "Ql_Guest" WHERE "fSellAccess" = '家装' LIMIT 1`)
      .pluck()
      .get() as string;
    // Contacts must exist for this customer, otherwise the empty list below would say nothing
    // about access.
    expect(
      db().prepare(`SELECT count(*) FROM "Ql_Guest_Contactor" WHERE "fGuestID" = ?`).pluck().get(homeOnly),
    ).toBeGreaterThan(0);
    expect(await contacts(homeOnly)).toEqual([]);
  });

  it('lists the strategic customer’s live agreements, counts them the same, and their lines with them', async () => {
    const code = db()
      .prepare(`SELECT "fGuestCode" FROM "Ql_Guest" WHERE "fGuestName" = ?`)
      .pluck()
      .get(STRATEGIC_PARENT) as string;
    // One filter text serves both the list and the count, so the two can be compared directly.
    const filter = `(QL_StrategyProtocol.fSignGuestCode = '${code}') and (QL_StrategyProtocol.fIsDelete = '1' and QL_StrategyProtocol.fBillStateCode <> 'cancelled')`;
    const rows = plainRows(
      await lina.value(STRATEGY, 'strategyProtocolActivity', 'queryQL_StrategyProtocolAction', {
        limit: 20,
        offset: 0,
        orderBy: 'fBillCode desc',
        filter,
      }),
    );
    // The default sort goes by character code, which fixes the order written here. The match is
    // exact: four agreements, one per state, and a second one in any state would fail.
    expect(rows.map((r) => r.fBillState).sort()).toEqual(['审批中', '已关闭', '已确认', '编辑中']);
    const counted = await lina.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', {
      params: { homeCount: { tableName: 'QL_StrategyProtocol', tableModel: '/QL/draw/data', filter } },
    });
    expect(counted.homeCount).toBe(4);
    const lines = (who: Client, id: string) =>
      who
        .value(STRATEGY, 'strategyProtocolActivity', 'queryQL_StrategyProtocol_Detail_PlusAction', {
          limit: -1,
          filter: `fMasterID = '${id}'`,
        })
        .then(plainRows);
    // The non-null mark holds because the exact list of states above already contains this one.
    const confirmed = rows.find((r) => r.fBillState === '已确认')!;
    expect((await lines(lina, confirmed.id)).length).toBeGreaterThan(0);
    // another salesperson's agreement and its lines stay hidden
    const southern = db()
      .prepare(`SELECT "QL_StrategyProtocol" FROM "QL_StrategyProtocol" WHERE "fBusinessPsn" = '陈静' LIMIT 1`)
      .pluck()
      .get() as string;
    expect(await lines(lina, southern)).toEqual([]);
  });
});

describe('strategic customers and their members', () => {
  it('names the strategic customer by its row id wherever a customer, registration or project carries it', () => {
    for (const table of ['Ql_Guest', 'QL_Item_Record', 'QL_Item']) {
      // The left join keeps a row whose id points to no customer. Its parent is then null and the
      // comparison below fails, where an inner join would drop the row silently.
      const named = db()
        .prepare(
          `SELECT t."fStrategyGuest" AS name, t."fStrategyGuestID" AS id, t."fStrategyGuestFID" AS fid, g."fGuestName" AS parent
             FROM "${table}" t LEFT JOIN "Ql_Guest" g ON g."Ql_Guest" = t."fStrategyGuestFID"
            WHERE t."fStrategyGuestFID" IS NOT NULL AND t."fStrategyGuestFID" <> ''`,
        )
        .all() as { name: string; id: string; fid: string; parent: string | null }[];
      expect(named.length, table).toBeGreaterThan(0);
      // The expected object swaps name and parent and uses fid for id, so it matches only if the
      // stored name equals the joined one and both id columns agree. The table is included to show
      // up in a failure message.
      for (const r of named) expect({ table, ...r }).toEqual({ table, name: r.parent, id: r.fid, fid: r.fid, parent: r.name });
    }
  });

  it('gives every strategic customer its strategic members as the detail asks for them', async () => {
    const parents = db()
      .prepare(
        `SELECT DISTINCT "fStrategyGuestFID" FROM "Ql_Guest" WHERE "fGuestType" = '战略' AND "fStrategyGuestFID" IS NOT NULL`,
      )
      .pluck()
      .all() as string[];
    expect(parents).toHaveLength(1);
    for (const parent of parents) {
      const subs = plainRows(
        await lina.value(GUEST, 'mainActivity', 'queryQl_GuestAction', {
          limit: -1,
          filter: `fStrategyGuestFID = '${parent}' and fGuestType = '战略'`,
        }),
      );
      expect(subs).toHaveLength(SUB_CUSTOMERS);
    }
  });
});

describe('the visit records of a customer', () => {
  it('lists the finished visit feedback of the strategic customer to its salesperson, newest first', async () => {
    const parent = strategicParent();
    const records = plainRows(
      await lina.value(GUEST, 'mainActivity', 'queryWEM_TASKEXAMPLE1Action', {
        limit: 20,
        offset: 0,
        orderBy: 'fFinishDate DESC',
        filter: `fNodeState = '2' and fNodeTypeCode = 'expand' and fSourceID = '${parent}'`,
      }),
    );
    // At least two records are needed for the order check below to mean anything.
    expect(records.length).toBeGreaterThanOrEqual(2);
    for (const r of records) expect(r).toMatchObject({ fExecutor: '李娜', fExpandInfo: expect.any(String) });
    const finished = records.map((r) => String(r.fFinishDate));
    // The dates are compared as text, which puts the newest first as long as they are written year
    // first with fixed widths.
    expect(finished).toEqual([...finished].sort().reverse());
  });
});

describe('the newest visit tasks of customers', () => {
  it('answers one link per newest task for a customer with visits, none for one without', async () => {
    const parent = strategicParent();
    // Several customers are asked for in one comma-separated string, and the checks below expect
    // the answers in the same order.
    const answer = await lina.value(GUEST, 'mainActivity', 'getNewestTaskAction', {
      maps: { fids: `${parent},${subCustomerId(0)}` },
    });
    expect(answer).toHaveLength(2);
    const [withVisits, without] = answer as { fid: string; info: string }[];
    expect(withVisits.fid).toBe(parent);
    // The pattern is open at the end, so more links may follow the first one. That one must call
    // queryTaskInfo with a quoted id and have a visible text.
    expect(withVisits.info).toMatch(/^<a [^>]*queryTaskInfo\("\w+"\)[^>]*>[^<]+<\/a>/);
    // A customer without visits still gets an entry, with an empty info, so the answer has one
    // entry per id asked for.
    expect(without).toEqual({ fid: subCustomerId(0), info: '' });
  });
});
