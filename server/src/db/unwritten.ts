/**
 * Answers kept while nothing is written: a costly answer is kept for the
 * reader who asked it, with the count of rows the database's writer has
 * written so far (`total_changes()`, triggers and their kept figures
 * included) and the day it was reckoned on. Every write of the database goes
 * through that one connection (the query pool's readers only read), so while
 * the count stands still no row has changed, and the same question of the
 * same reader on the same day has the same answer.
 *
 * The count is read before the answer is reckoned: a write while it is
 * reckoned leaves the entry behind at once. Only answers that took at least
 * `keepFromMs` are kept, the least recently asked leaving first past the
 * limits.
 *
 *   return keptWhileUnwritten(db, access, question, day, () => reckon());
 */
import type { Db } from './sql';
import { prepared } from './sql';
import { BoundedCache, roughSize } from './boundedCache';

interface Kept {
  changes: number;
  answer: unknown;
}

const LIMITS = { entries: 64, bytes: 96 * 1024 * 1024, keyLength: 4096 };
/** Answers reckoned faster than this are reckoned again: keeping them gains little. */
export const KEEP_FROM_MS = 20;
let keepFromMs = KEEP_FROM_MS;

const kept = new WeakMap<Db, BoundedCache<Kept>>();
const readerIds = new WeakMap<object, number>();
let lastReaderId = 0;

/** Keep answers that took at least this long (tests keep every one with 0). */
export function keepAnswersFrom(ms: number): void {
  keepFromMs = ms;
}

/** The rows the database's writer connection has written since it was opened. */
function rowsWritten(db: Db): number {
  return prepared(db, 'SELECT total_changes()', 'pluck').get() as number;
}

function readerId(reader: object): number {
  let id = readerIds.get(reader);
  if (id === undefined) readerIds.set(reader, (id = ++lastReaderId));
  return id;
}

/**
 * The answer of `reckon` to the reader's question: the kept one while no row
 * was written since and it is still `day`, else reckoned (and kept when it
 * took long). The reader is an object that stands for what he may see; a
 * reader worked out anew asks anew.
 */
export async function keptWhileUnwritten<T>(db: Db, reader: object, question: string, day: string, reckon: () => Promise<T>): Promise<T> {
  let cache = kept.get(db);
  if (!cache) kept.set(db, (cache = new BoundedCache<Kept>(LIMITS, (e) => roughSize(e.answer))));
  const key = `${readerId(reader)}\u0000${day}\u0000${question}`;
  const changes = rowsWritten(db);
  const hit = cache.get(key);
  if (hit && hit.changes === changes) return hit.answer as T;
  const start = performance.now();
  const answer = await reckon();
  if (performance.now() - start >= keepFromMs) cache.set(key, { changes, answer });
  else cache.delete(key);
  return answer;
}
