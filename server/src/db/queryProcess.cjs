'use strict';
/**
 * One reader of the query pool (see queryPool.ts): a child process with its own
 * read-only connection to the database file, which runs the SELECTs the main
 * process hands it and answers their rows. The main process kills it when a
 * statement runs past the time budget, and when it closes; a reader whose main
 * process went away ends quietly. Interrupts from the terminal (Ctrl-C reaches
 * the whole process group) are left to the main process, which ends its
 * readers itself.
 *
 *   in:  { id, sql, params, mode: 'all' | 'get' | 'pluck' }
 *   out: { ready: true } once, then { id, rows[, columns], ms } or { id, error: { message, code } }
 *        (`all` answers its rows as arrays of values in the order of `columns`; `ms` is the time it took)
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain CommonJS script, run by node itself
const Database = require('better-sqlite3');

const file = process.env.QL_QUERY_DB;
if (!file || !process.send) process.exit(2);

const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// A reader's own page cache: large enough for the pages a list reads again and again.
db.pragma('cache_size = -32000');

/** Prepared statements by their text, the least recently used leaving first. */
const MAX_STATEMENTS = 200;
const MAX_STATEMENT_CHARS = 8 * 1024 * 1024;
const statements = new Map();
let statementChars = 0;

function statement(sql) {
  let stmt = statements.get(sql);
  if (stmt) {
    statements.delete(sql);
    statements.set(sql, stmt);
    return stmt;
  }
  stmt = db.prepare(sql);
  if (!stmt.reader) throw Object.assign(new Error('only queries run here'), { code: 'QL_NOT_A_QUERY' });
  statements.set(sql, stmt);
  statementChars += sql.length;
  while (statements.size > MAX_STATEMENTS || statementChars > MAX_STATEMENT_CHARS) {
    const oldest = statements.keys().next().value;
    statements.delete(oldest);
    statementChars -= oldest.length;
  }
  return stmt;
}

/** Answers the main process; once it is gone, there is nobody left to answer. */
function answer(message) {
  if (!process.connected) process.exit(0);
  process.send(message, (err) => {
    if (err) process.exit(0);
  });
}

process.on('message', (job) => {
  const start = performance.now();
  const ms = () => performance.now() - start;
  try {
    const stmt = statement(job.sql);
    let rows;
    if (job.mode === 'pluck')
      rows = stmt
        .raw(false)
        .pluck(true)
        .get(...job.params);
    else if (job.mode === 'get')
      rows = stmt
        .raw(false)
        .pluck(false)
        .get(...job.params);
    else {
      // Rows go back as arrays with the column names once: half the bytes to carry.
      rows = stmt
        .pluck(false)
        .raw(true)
        .all(...job.params);
      answer({ id: job.id, rows, columns: stmt.columns().map((c) => c.name), ms: ms() });
      return;
    }
    answer({ id: job.id, rows, ms: ms() });
  } catch (e) {
    answer({ id: job.id, error: { message: String((e && e.message) || e), code: (e && e.code) || '' } });
  }
});

// The main process went away: so does its reader.
process.on('disconnect', () => process.exit(0));
// A write to the closed channel fails with EPIPE: the main process is gone.
process.on('error', () => process.exit(0));
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
answer({ ready: true });
