/**
 * Documents past their writing are frozen: a document whose state is not
 * 编辑中 (in its flow or finished) takes no edit or delete of itself or of
 * its lines beyond what its flow's open step allows, whether or not it has
 * flow records; the demo data holds no document that nobody can move on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLOWS } from '../src/engine';
import { stateStage } from '../src/engine/flows';
import { rulesOf } from '../src/rules';
import { columnOf, getTable, idColumnOf } from '../src/schema';
import { PERSONS, personId, phoneOf } from '../src/areas/system/seed';
import { SYSTEM, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { startServer } from './helpers';
import { NO, PHONE, productionNotice } from './engineFlow';

/**
 * Started once and shared by all tests in the file, so whatever one test writes is still in the
 * database for the tests after it.
 */
let server: TestServer;
/**
 * Filled in beforeAll, so its clients may be read only inside test bodies, not while the test
 * cases are being collected.
 */
const c: Record<string, Client> = {};
/**
 * A function and not a constant, because `server` has no value until beforeAll has run. It reaches
 * the database directly, past the save action whose refusals are tested here.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  c.lina = await server.login(PHONE.lina);
});
afterAll(() => server.close());

/**
 * Compared word for word, so a save that fails for some other reason does not pass as a refusal of
 * a frozen document.
 */
const READ_ONLY = '该数据只能查看，不能修改';
/**
 * Relies on the id column bearing the name of its table, as in QL_DrawApply.QL_DrawApply. A
 * missing row gives undefined, so a delete that went through shows up when the rows before and
 * after are compared.
 */
const row = (table: string, id: string) => db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id) as Record<string, unknown> | undefined;

/** One row written as a data set writes it: its cells marked changed, its version as stored. */
async function save(who: Client, table: string, id: string, state: 'new' | 'edit' | 'delete', cells: Record<string, unknown> = {}) {
  const r: Record<string, unknown> = { userdata: { id: { value: id }, recordState: state } };
  // The version is read just before sending, so a stale one cannot be the cause of a refusal. A
  // missing row or a null version is sent as 0, and a new row carries no version at all.
  if (state !== 'new') r.version = { value: row(table, id)?.version ?? 0 };
  for (const [k, v] of Object.entries(cells)) r[k] = { value: v, changed: 1 };
  const data = { '@type': 'table', userdata: { tableName: table, idColumnDefine: table }, rows: [r] };
  // The table is already JSON text inside the parameters, which `post` encodes once more. `post`
  // is used because `value` would throw on a failure answer, and here a failure is often the
  // expected result.
  return unwrap((await who.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(data) })).body);
}

/** A column each document table lets its creator write while it is a draft. */
function harmlessColumn(table: string): string | undefined {
  const t = getTable(table)!;
  // The first name the table has wins. A table with none of them gives undefined, and the caller
  // then sends its edit without any cells.
  return ['fRemark', 'fRemark1', 'fRemark2', 'fCarNumber'].find((c) => columnOf(t, c));
}

// The demo data first, before the tests below add documents of their own.
describe('the demo data', () => {
  /** Every finished document of a table the app writes, with its creator among the demo accounts. */
  function finishedDocuments() {
    // Leads from a stored person id back to the account number, which phoneOf needs for the login.
    // Documents of creators outside this map are dropped below, since nobody could log in as them.
    const byPerson = new Map(PERSONS.map((p) => [personId(p.no), p.no]));
    // The receiving notification is added by hand without a flow, so its state is read from
    // fBillStateCode and judged by stateStage with no flow given.
    const tables = [...FLOWS.map((f) => ({ table: f.table, flow: f })), { table: 'QL_ReceivingNotification', flow: undefined }];
    return tables.flatMap(({ table, flow }) => {
      const t = getTable(table)!;
      // Tables without a write rule are left out; only those the app may write are of interest.
      if (!rulesOf(table)?.write) return [];
      const state = flow?.stateCodeColumn ?? 'fBillStateCode';
      const rows = db().prepare(`SELECT "${idColumnOf(t)}" AS id, "${state}" AS state, fCreatePersonID AS creator FROM "${table}"`).all() as {
        id: string;
        state: string;
        creator: string;
      }[];
      return rows
        .filter((r) => stateStage(flow, r.state) === 'finished' && byPerson.has(r.creator))
        .map((r) => ({ table, id: r.id, state: r.state, creator: byPerson.get(r.creator)! }));
    });
  }

  it('refuses every finished document\'s edit and delete by its creator', async () => {
    const docs = finishedDocuments();
    // each writable flow table has finished documents, most without flow records
    expect(new Set(docs.map((d) => d.table)).size).toBeGreaterThanOrEqual(8);
    // One login per creator, reused for all of that person's documents.
    const clients = new Map<number, Client>();
    const answers: string[] = [];
    for (const d of docs) {
      if (!clients.has(d.creator)) clients.set(d.creator, await server.login(phoneOf(d.creator)));
      const who = clients.get(d.creator)!;
      const before = row(d.table, d.id);
      const column = harmlessColumn(d.table);
      for (const op of ['edit', 'delete'] as const) {
        const a = await save(who, d.table, d.id, op, op === 'edit' && column ? { [column]: '改过' } : {});
        // Collected instead of asserted at once, so a failing run names every document that took
        // an edit or delete and not just the first.
        if (a?.status !== 'failure') answers.push(`${d.table} ${d.id} (${d.state}) took the ${op}`);
      }
      // A failure answer alone is not enough: after both attempts the stored row must equal the
      // one read before them.
      expect(row(d.table, d.id)).toEqual(before);
    }
    expect(answers).toEqual([]);
  });

  it('holds no document in a flow state without the open task that moves it on', () => {
    const stranded = FLOWS.flatMap((f) => {
      const t = getTable(f.table)!;
      // A null fIsDelete counts as live, like '1'. A table without that column has all its rows
      // checked.
      const live = columnOf(t, 'fIsDelete') ? `coalesce(d."fIsDelete", '1') = '1'` : '1 = 1';
      // Finds the live documents for which no running process instance (i) of this flow has a
      // ready or executing task (k). The instance is tied to its document by sData1, the task to
      // its instance by sFlowID.
      const rows = db()
        .prepare(
          `SELECT d."${idColumnOf(t)}" AS id, d."${f.stateCodeColumn}" AS state FROM "${f.table}" AS d WHERE ${live} AND NOT EXISTS (
            SELECT 1 FROM SA_Task AS i JOIN SA_Task AS k ON k.sFlowID = i.SA_Task AND k.sKindID = 'tkTask' AND k.sStatusID IN ('tesReady', 'tesExecuting')
            WHERE i.sKindID = 'tkProcessInstance' AND i.sProcess = ? AND i.sData1 = d."${idColumnOf(t)}" AND i.sStatusID = 'tesExecuting')`,
        )
        .all(f.process) as { id: string; state: string }[];
      // Drafts and finished documents rightly have no open task, so only states that stateStage
      // calls running are reported.
      return rows.filter((r) => stateStage(f, r.state) === 'running').map((r) => `${f.table} ${r.id} ${r.state}`);
    });
    expect(stranded).toEqual([]);
  });

  it('gives a document with a running flow the state of where it stands, and one whose flow ended its end', () => {
    const wrong = FLOWS.flatMap((f) => {
      const t = getTable(f.table)!;
      // A document may have had several process instances; the one with the highest rowid decides.
      // The names of its open activities come back as one comma-separated text, or null when
      // nothing is open.
      const rows = db()
        .prepare(
          `SELECT d."${idColumnOf(t)}" AS id, d."${f.stateCodeColumn}" AS state, i.sStatusID AS flow,
            (SELECT group_concat(k.sActivity) FROM SA_Task AS k WHERE k.sFlowID = i.SA_Task AND k.sKindID = 'tkTask' AND k.sStatusID IN ('tesReady', 'tesExecuting')) AS open
          FROM "${f.table}" AS d JOIN SA_Task AS i ON i.sKindID = 'tkProcessInstance' AND i.sProcess = ? AND i.sData1 = d."${idColumnOf(t)}"
          WHERE i.rowid = (SELECT max(x.rowid) FROM SA_Task AS x WHERE x.sKindID = 'tkProcessInstance' AND x.sProcess = i.sProcess AND x.sData1 = i.sData1)`,
        )
        .all(f.process) as { id: string; state: string; flow: string; open: string | null }[];
      return rows
        .filter((r) => {
          // The filter keeps what is wrong, so each return gives true for a mismatch. A finished
          // flow allows two states, its end state and 'closed'.
          if (r.flow === 'tesFinished') return ![f.states.end[1], 'closed'].includes(r.state);
          if (r.flow === 'tesAborted') return r.state !== f.states.aborted[1];
          const open = (r.open ?? '').split(',');
          // An open first activity means the document is back at its writing, so the start state
          // is expected even if other tasks are open too.
          if (open.includes('businessActivity1')) return r.state !== f.states.start[1];
          // Not every activity names a state. If A and B are open and only B has one, B's code is
          // expected; if neither has, the flow's general running code is.
          const states = open.map((a) => f.activities.find((x) => x.id === a)?.state?.[1]).filter(Boolean);
          return r.state !== (states[0] ?? f.states.running[1]);
        })
        .map((r) => `${f.table} ${r.id} ${r.state} (${r.flow} ${r.open ?? ''})`);
    });
    expect(wrong).toEqual([]);
  });

  it('leaves the seeded documents of the person who must move them on writable at her step', async () => {
    // 张伟 holds the arrival of a sample-making request he applied for: its columns are his to write
    const zhang = await server.login(PHONE.zhang);
    const doc = db()
      .prepare(
        `SELECT d.QL_DrawApply FROM QL_DrawApply d JOIN SA_Task k ON k.sData1 = d.QL_DrawApply AND k.sKindID = 'tkTask'
          AND k.sStatusID IN ('tesReady', 'tesExecuting') AND k.sActivity = 'businessActivity5' AND k.sExecutorPersonID = ?`,
      )
      .pluck()
      .get(personId(NO.zhang)) as string;
    // Shows that the document is past its draft, so the edit accepted next is owed to the open
    // task.
    expect(row('QL_DrawApply', doc)!.fBillStateCode).toBe('toBeConfirmed');
    expect(await save(zhang, 'QL_DrawApply', doc, 'edit', { fSampleRemark: '颜色正' })).toMatchObject({ updated: 1 });
  });
});

describe('a production notice without flow records, in each state past its writing', () => {
  const STATES = ['approving', 'toBeConfirmed', 'toBeReply', 'confirmed', 'closed', 'cancelled'];
  // Six states, two parts and two operations make 24 cases.
  const cases = STATES.flatMap((state) =>
    (['header', 'line'] as const).flatMap((part) => (['edit', 'delete'] as const).map((op) => [state, part, op] as const)),
  );

  it.each(cases)('%s: refuses its creator\'s %s %s and keeps both', async (state, part, op) => {
    // Each case writes its own notice, so no case depends on what an earlier one left behind.
    const doc = await productionNotice(server, c.lina);
    const line = db().prepare(`SELECT QL_Product_Detail AS id FROM QL_Product_Detail WHERE fMasterID = ?`).pluck().get(doc) as string;
    // as the demo data and a business server leave it: a state, no flow
    db().prepare(`UPDATE QL_ProductionOrder SET fBillStateCode = ?, fBillState = '随便' WHERE QL_ProductionOrder = ?`).run(state, doc);
    // Header and line are both kept, because an attempt on one of them must leave the other
    // untouched as well.
    const before = [row('QL_ProductionOrder', doc), row('QL_Product_Detail', line)];
    const [table, id, cells] = part === 'header' ? ['QL_ProductionOrder', doc, { fRemark1: '改过' }] : ['QL_Product_Detail', line, { fAuxNumber: 99 }];
    expect(await save(c.lina, table, id, op, op === 'edit' ? cells : {})).toEqual({ status: 'failure', msg: READ_ONLY });
    expect([row('QL_ProductionOrder', doc), row('QL_Product_Detail', line)]).toEqual(before);
  });

  it('takes no new line either, and stays hers while it is being written', async () => {
    const doc = await productionNotice(server, c.lina);
    const sku = db().prepare(`SELECT fSkuId FROM QL_Product_Detail WHERE fMasterID = ?`).pluck().get(doc);
    // Asks the server for a blank line, which supplies the id the save needs; the row is not in
    // the table until a save is accepted.
    const fresh = await c.lina.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: 'QL_Product_Detail', dataModel: '/QL/contract/data', count: 1 });
    const lineId = fresh.rows[0].userdata.id.value as string;
    db().prepare(`UPDATE QL_ProductionOrder SET fBillStateCode = 'confirmed' WHERE QL_ProductionOrder = ?`).run(doc);
    expect(await save(c.lina, 'QL_Product_Detail', lineId, 'new', { fMasterID: doc, fSkuId: sku, fAuxNumber: 1 })).toEqual({ status: 'failure', msg: READ_ONLY });
    expect(row('QL_Product_Detail', lineId)).toBeUndefined();
    // Only the state code is turned back, and the same person's edit then goes through: the state
    // alone had frozen the notice.
    db().prepare(`UPDATE QL_ProductionOrder SET fBillStateCode = 'edit' WHERE QL_ProductionOrder = ?`).run(doc);
    expect(await save(c.lina, 'QL_ProductionOrder', doc, 'edit', { fRemark1: '改过' })).toMatchObject({ updated: 1 });
  });
});
