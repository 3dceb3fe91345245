/**
 * A reader's page of a large table read from the newest rows of its order
 * first: the same rows, in the same order, as the page read as it stands, for
 * readers who see many rows and few, on the first and later pages, in both
 * directions, and when the window holds no full page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app';
import { PAGE_WINDOW, queryTable } from '../src/db/generic';
import { accessOf } from '../src/rules/access';
import type { Access } from '../src/rules/access';
import { getTable } from '../src/schema';
import { seedBulkContracts } from '../src/areas/contract/baseSeed';
import { findSession } from '../src/session/session';
import { benchClient } from '../bench/client';

let dir: string;
let app: Awaited<ReturnType<typeof buildApp>>;
const readers: Record<string, { access: Access; filter: string }> = {};
/**
 * Taken before a test changes the settings. The copy is shallow, which is enough because the tests
 * put a new `steps` array in place and never change the old one.
 */
const saved = { ...PAGE_WINDOW };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ql-window-'));
  app = await buildApp({ dataDir: dir, dbFile: join(dir, 'ql.db'), clientRoot: null });
  seedBulkContracts(app.ql.db, 3000);
  const base = (await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1');
  const client = benchClient(base);
  for (const phone of ['13800000001', '13800000002']) {
    const sid = await client.login(phone);
    readers[phone] = { access: accessOf(app.ql.db, findSession(app.ql.db, sid, 3_600_000)!), filter: await client.listFilterOf(sid) };
  }
}, 120_000);
afterAll(async () => {
  Object.assign(PAGE_WINDOW, saved);
  // The app is unset if building it failed. It is closed before the directory goes, because its
  // database file lies in there.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const ids = (rows: unknown[]) => rows.map((r) => (r as { userdata: { id: { value: string } } }).userdata.id.value);

describe('the page among the newest rows', () => {
  const cases: [string, string, string, number][] = [
    ['a leader, newest first', '13800000001', 'fSignDate DESC', 0],
    ['a leader, a later page, oldest first', '13800000001', 'fSignDate', 60],
    ['a salesperson, newest first', '13800000002', 'fSignDate DESC', 0],
    ['a salesperson, a later page', '13800000002', 'fSignDate DESC', 80],
  ];
  it.each(cases)('%s: the same rows as the page read as it stands', async (_, phone, orderBy, offset) => {
    const { access, filter } = readers[phone];
    const t = getTable('QL_Contract')!;
    // Reads one page with the saved settings and the given `minTable`, so nothing from an earlier
    // read carries over. The settings are changed in place on the object `queryTable` shares with
    // this test. `Infinity` is more rows than a table can have and gives the plain read; 1 lets
    // the window be used.
    const read = async (minTable: number) => {
      Object.assign(PAGE_WINDOW, { ...saved, minTable });
      return queryTable(app.ql.db, t, { reader: access, filter, orderBy, offset, limit: 20 });
    };
    const plain = await read(Infinity);
    const windowed = await read(1);
    expect(ids(windowed.rows)).toEqual(ids(plain.rows));
    expect(windowed.userdata?.['sys.count']).toEqual(plain.userdata?.['sys.count']);
    // A full page shows that the comparison was not between empty or short lists. At offset 80
    // this needs at least 100 contracts that pass the salesperson's filter.
    expect(plain.rows).toHaveLength(20);
  });

  it('reads the page as it stands when the window holds no full page (a filter few rows pass)', async () => {
    const { access, filter } = readers['13800000002'];
    const t = getTable('QL_Contract')!;
    // Passes names with a 1 and, somewhere after it, a 7: 17 and 1207 pass, 71 does not.
    const narrow = `${filter} and QL_Contract.fContractName like '%1%7%'`;
    Object.assign(PAGE_WINDOW, { ...saved, minTable: Infinity });
    const plain = await queryTable(app.ql.db, t, { reader: access, filter: narrow, orderBy: 'fSignDate DESC', offset: 0, limit: 20 });
    // Only these three settings change; the others keep the saved values assigned before the plain
    // read.
    Object.assign(PAGE_WINDOW, { steps: [1], max: 50, minTable: 1 });
    const windowed = await queryTable(app.ql.db, t, { reader: access, filter: narrow, orderBy: 'fSignDate DESC', offset: 0, limit: 20 });
    // So narrow a filter may leave less than a page, so the guard asks for some rows and not for
    // 20.
    expect(plain.rows.length).toBeGreaterThan(0);
    expect(ids(windowed.rows)).toEqual(ids(plain.rows));
  });
});
