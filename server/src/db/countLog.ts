/**
 * Change logs of the large tables, so that a cached count is brought up to
 * date by looking at the rows written since it was counted instead of
 * counting the table again, whatever wrote them (a save, an action's own
 * statement, the engine).
 *
 * Each logged table T has a private log `SA_ChangeLog_T` with T's columns
 * and a position (`_seq`, only ever rising). Triggers write to it with every
 * write to T: before an insert, the row its id replaces (if one is there)
 * or else a marker "no row before" (`_old` = 0); after an update or a
 * delete, the row as it was. For a count of a condition over T taken at
 * position p (the log's position read in the same statement as the count),
 * the rows of T that changed since are those named after p, the first entry
 * of each is its state at p, so
 *
 *   count now = count at p + (changed rows that meet it now) − (their first images that met it at p).
 *
 * This holds only while the condition reads no other row of T and no other
 * table was written since p (the caller checks both). A log keeps its last
 * LOG_KEPT entries; a count older than that is counted again. The logs hold
 * nothing a restart needs: they are made anew at start.
 */
import type { Db } from './db';
import { allTables, idColumnOf } from '../schema';
import type { TableDef } from '../schema';
import { ident } from './sql';
import { rulesOf } from '../rules/registry';

/** Entries a log keeps; changes older than this are not caught up (the count is made again). */
export const LOG_KEPT = 20_000;
/** Most rows changed since a count that are caught up instead of counting again. */
const CATCH_UP_MAX = 5_000;

const PREFIX = 'SA_ChangeLog_';
const q = (n: string) => ident(n).text;
const literal = (s: string) => "'" + s.replace(/'/g, "''") + "'";

/** The logged tables by lower-case name (the tables of the business lists: those whose visibility names people). */
const logged = new WeakMap<Db, Map<string, string>>();

function shouldLog(t: TableDef): boolean {
  return !t.viewSql && !t.private && (rulesOf(t.name)?.read.people?.length ?? 0) > 0;
}

/** The name of a table's log, or undefined when the table has none. */
export function logOf(db: Db, table: string): string | undefined {
  return logged.get(db)?.get(table.toLowerCase());
}

/**
 * Makes the logs and their triggers afresh. Run after the schema is in line
 * with the registry and the rules are declared.
 */
export function syncCountLogs(db: Db): void {
  const names = new Map<string, string>();
  db.transaction(() => {
    // Logs of tables no longer logged (or renamed) go with their triggers.
    const objects = db
      .prepare(`SELECT type, name FROM sqlite_master WHERE (type = 'trigger' AND name LIKE 'changes\\_%' ESCAPE '\\') OR (type = 'table' AND name LIKE ?)`)
      .all(`${PREFIX}%`) as { type: string; name: string }[];
    for (const o of objects) db.exec(`DROP ${o.type === 'trigger' ? 'TRIGGER' : 'TABLE'} IF EXISTS ${q(o.name)}`);
    for (const t of allTables().filter(shouldLog)) {
      const log = PREFIX + t.name;
      const id = idColumnOf(t);
      const columns = [id, ...t.columns.map((c) => c.name).filter((c) => c !== id)];
      const cols = columns.map(q).join(', ');
      db.exec(`DROP TABLE IF EXISTS ${q(log)}`);
      db.exec(
        `CREATE TABLE ${q(log)} ("_seq" INTEGER PRIMARY KEY AUTOINCREMENT, "_rid" TEXT, "_old" INTEGER NOT NULL, ` +
          `${cols})`,
      );
      db.exec(`CREATE INDEX ${q(`idx_${log}_rid`)} ON ${q(log)} ("_rid", "_seq")`);
      // Rows as they were: the row before an update or delete, or the row an insert replaces.
      const asWas = (from: string) => `INSERT INTO ${q(log)} ("_rid", "_old", ${cols}) ${from};`;
      const none = (rid: string, when: string) => `INSERT INTO ${q(log)} ("_rid", "_old") SELECT ${rid}, 0 WHERE ${when};`;
      const old = `SELECT OLD.${q(id)}, 1, ${columns.map((c) => `OLD.${q(c)}`).join(', ')}`;
      const replaced = `FROM ${q(t.name)} AS x WHERE x.${q(id)} = NEW.${q(id)}`;
      const prune = `DELETE FROM ${q(log)} WHERE "_seq" <= (SELECT max("_seq") FROM ${q(log)}) - ${LOG_KEPT};`;
      const triggers: [string, string][] = [
        [
          'BEFORE INSERT',
          asWas(`SELECT x.${q(id)}, 1, ${columns.map((c) => `x.${q(c)}`).join(', ')} ${replaced}`) + ' ' + none(`NEW.${q(id)}`, `NOT EXISTS (SELECT 1 ${replaced})`),
        ],
        // An update that changes the id leaves a row where there was none.
        ['AFTER UPDATE', asWas(old) + ' ' + none(`NEW.${q(id)}`, `NEW.${q(id)} IS NOT OLD.${q(id)}`)],
        ['AFTER DELETE', asWas(old)],
      ];
      for (const [when, body] of triggers) {
        const name = q(`changes_${t.name}_${when.split(' ')[1].toLowerCase()}`);
        db.exec(`DROP TRIGGER IF EXISTS ${name}`);
        db.exec(`CREATE TRIGGER ${name} ${when} ON ${q(t.name)} BEGIN ${body} ${prune} END`);
      }
      names.set(t.name.toLowerCase(), log);
    }
  })();
  logged.set(db, names);
}

/** SQL of the position of a log (0 while it is empty and never written): to read in the same statement as a count. */
export function positionSql(log: string): string {
  return `(SELECT coalesce((SELECT seq FROM sqlite_sequence WHERE name = ${literal(log)}), 0))`;
}

/** The position of a log now. */
export function positionOf(db: Db, log: string): number {
  return db.prepare(`SELECT ${positionSql(log)}`).pluck().get() as number;
}

/**
 * The statement of the change of a count of `where` over `t` since position
 * `since`, answering one row (delta, position, oldest); undefined when more
 * rows changed than are caught up. Its answer holds only when `reaches` says
 * so (the log still went back to `since` when it ran).
 */
export function catchUpQuery(db: Db, t: TableDef, log: string, since: number, where: { sql: string; params: unknown[] }): { sql: string; params: unknown[] } | undefined {
  const entries = db.prepare(`SELECT count(*) FROM ${q(log)} WHERE "_seq" > ?`).pluck().get(since) as number;
  if (entries > CATCH_UP_MAX) return undefined;
  const id = idColumnOf(t);
  const T = q(t.name);
  const changed = `SELECT "_rid", min("_seq") AS "_first" FROM ${q(log)} WHERE "_seq" > ? GROUP BY "_rid"`;
  const text =
    `WITH "_changed" AS (${changed}) SELECT ` +
    `(SELECT count(*) FROM ${T} AS ${T} WHERE ${T}.${q(id)} IN (SELECT "_rid" FROM "_changed") AND (${where.sql})) - ` +
    `(SELECT count(*) FROM ${q(log)} AS ${T} WHERE ${T}."_seq" IN (SELECT "_first" FROM "_changed") AND ${T}."_old" = 1 AND (${where.sql})) AS "delta", ` +
    `${positionSql(log)} AS "position", (SELECT min("_seq") FROM ${q(log)}) AS "oldest"`;
  return { sql: text, params: [since, ...where.params, ...where.params] };
}

/** Whether a catch-up's answer holds: nothing was written since, or the log still held the first change after `since`. */
export function reaches(since: number, answer: { position: number; oldest: number | null }): boolean {
  if (answer.position === since) return true;
  return answer.position > since && answer.oldest !== null && answer.oldest <= since + 1;
}
