/**
 * Answers kept while nothing is written: served again only to the same
 * reader, for the same question, on the same day, while no row was written
 * since (a write while the answer was reckoned counts too).
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { KEEP_FROM_MS, keepAnswersFrom, keptWhileUnwritten } from '../src/db/unwritten';

/**
 * Inserting into t fires a trigger that copies the row into kept, and the answer is summed from
 * kept alone. The returned counter tells a kept answer from one reckoned anew.
 */
function setUp() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (x); CREATE TABLE kept (x); CREATE TRIGGER k AFTER INSERT ON t BEGIN INSERT INTO kept VALUES (new.x); END;');
  let reckoned = 0;
  // SQLite's total() gives 0 for an empty table, where sum() would give null.
  const sum = () => db.prepare('SELECT total(x) FROM kept').pluck().get() as number;
  // The during hook runs after the sum is read but before the answer is handed back, so a write in
  // it makes that answer stale.
  const ask = (reader: object, question = 'q', day = '2026-12-31', during?: () => void) =>
    keptWhileUnwritten(db, reader, question, day, async () => {
      reckoned++;
      const answer = sum();
      during?.();
      return answer;
    });
  return { db, ask, reckoned: () => reckoned };
}

// The threshold outlives a test, so it is put back for the next one.
afterEach(() => keepAnswersFrom(KEEP_FROM_MS));

describe('answers kept while nothing is written', () => {
  it('answers again from the kept answer until a row is written, by trigger or not', async () => {
    // With a threshold of 0 even an instant answer qualifies for keeping.
    keepAnswersFrom(0);
    const { db, ask, reckoned } = setUp();
    const reader = {};
    db.prepare('INSERT INTO t VALUES (1)').run();
    expect([await ask(reader), await ask(reader), reckoned()]).toEqual([1, 1, 1]);
    db.prepare('INSERT INTO t VALUES (2)').run();
    expect([await ask(reader), reckoned()]).toEqual([3, 2]);
    // a write to a table the answer reads only through a trigger's rows
    db.prepare('UPDATE kept SET x = x * 10').run();
    // The rows 1 and 2 became 10 and 20, hence 30 on the third reckoning.
    expect([await ask(reader), reckoned()]).toEqual([30, 3]);
    db.prepare('DELETE FROM kept').run();
    expect([await ask(reader), reckoned()]).toEqual([0, 4]);
  });

  it.each([
    ['another reader', (ask: Ask) => ask({})],
    ['another question', (ask: Ask, r: object) => ask(r, 'other', '2026-12-31')],
    ['another day', (ask: Ask, r: object) => ask(r, 'q', '2027-01-01')],
  ])('reckons anew for %s', async (_, again) => {
    keepAnswersFrom(0);
    const { ask, reckoned } = setUp();
    const reader = {};
    // This ask uses the default question and day; each case then changes one part.
    await ask(reader);
    await again(ask, reader);
    expect(reckoned()).toBe(2);
  });

  it('does not keep an answer a write overtook while it was reckoned', async () => {
    keepAnswersFrom(0);
    const { db, ask, reckoned } = setUp();
    const reader = {};
    // The sum is read as 0 before the 5 is inserted. Were that 0 kept, the next ask would repeat
    // it instead of giving 5.
    expect(await ask(reader, 'q', '2026-12-31', () => db.prepare('INSERT INTO t VALUES (5)').run())).toBe(0);
    expect([await ask(reader), reckoned()]).toEqual([5, 2]);
  });

  it('keeps only answers that took long', async () => {
    // One minute is far longer than the sum takes, so both asks reckon.
    keepAnswersFrom(60_000);
    const { ask, reckoned } = setUp();
    const reader = {};
    await ask(reader);
    await ask(reader);
    expect(reckoned()).toBe(2);
  });
});

type Ask = ReturnType<typeof setUp>['ask'];
