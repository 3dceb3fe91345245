/**
 * Document codes. A flow's documents are numbered by the engine at their
 * start (prefix, day, number); a client's value of their code is ignored.
 * Receiving notes ("SH") and progress reports ("JD") take the code that the
 * code action hands out for their contract: `<key><contract code>-<NNN>`,
 * one sequence per key and contract. A client may write such a code only
 * as it was handed to him, for the contract of the document, once; every
 * code stays unique within its table (the database holds it too).
 */
import { ActionError } from '../http/errors';
import { FLOWS } from '../engine/flows';
import type { Access } from '../rules/access';
import { scopeOf } from '../rules/scope';
import { addUniqueIndex, columnOf, getTable, idColumnOf } from '../schema';
import type { TableDef } from '../schema';
import { nextSequence } from './sequence';
import { get, ident, run, sql, value } from './sql';
import type { Db } from './sql';
import { localDateTime } from './tableFormat';
import { noteCode } from '../../../src/domain/site/receivingNote';

const CODE_TEXT = {
  noContract: '未找到该合同编码对应的合同',
  key: '单号前缀不正确',
  invalid: '单据编号无效，请重新获取单据编号',
  changed: '单据编号已确定，不能修改',
  taken: '单据编号已被使用',
} as const;

/** The documents whose codes the code action hands out, by key. */
const CODE_KEYS = { SH: 'QL_ReceivingNotification', JD: 'QL_ProgressReport' } as const;
type CodeKey = keyof typeof CODE_KEYS;

const CODE_COLUMN = 'fBillCode';
/** Handed-out codes are kept this long for their document's save. */
const KEEP_MS = 30 * 86400000;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Whether the table's code is one the code action hands out (its client writes it). */
export function takesIssuedCode(t: TableDef): boolean {
  return Object.values(CODE_KEYS).some((name) => name.toLowerCase() === t.name.toLowerCase());
}

/**
 * The next code of a key for a contract the asker sees (another counts as
 * none), past every code the table holds or that was handed out; noted as
 * his for that contract.
 */
export function issueCode(db: Db, access: Access, key: string, contractCode: string, now = new Date()): string {
  if (!(key in CODE_KEYS)) throw new ActionError(CODE_TEXT.key);
  const table = CODE_KEYS[key as CodeKey];
  const code = contractCode.trim();
  if (!code) throw new ActionError(CODE_TEXT.noContract);
  return db.transaction(() => {
    const seen = value<string>(
      db,
      sql`SELECT c."QL_Contract" FROM "QL_Contract" AS c WHERE c."fContractCode" = ${code} AND ${scopeOf(access, 'QL_Contract', 'c')} LIMIT 1`,
    );
    if (!seen) throw new ActionError(CODE_TEXT.noContract);
    run(db, sql`DELETE FROM "SA_IssuedCode" WHERE "fCreateTime" < ${localDateTime(new Date(now.getTime() - KEEP_MS))}`);
    for (;;) {
      const candidate = noteCode(key, code, nextSequence(db, `code:${key}:${code}`));
      const used =
        value<number>(db, sql`SELECT count(*) FROM ${ident(table)} WHERE ${ident(CODE_COLUMN)} = ${candidate}`) ||
        value<number>(db, sql`SELECT count(*) FROM "SA_IssuedCode" WHERE "SA_IssuedCode" = ${candidate}`);
      if (used) continue;
      run(
        db,
        sql`INSERT INTO "SA_IssuedCode" ("SA_IssuedCode", "fTable", "fPersonID", "fContractCode", "fCreateTime")
          VALUES (${candidate}, ${table}, ${access.personId}, ${code}, ${localDateTime(now)})`,
      );
      return candidate;
    }
  })();
}

/**
 * The code a save writes to a document taking handed-out codes, once its
 * contract columns are derived: the stored code again (dropped as no
 * change), or, while it has none, a code handed to the writer for the
 * document's contract that no other document holds. Anything else refuses.
 */
export function checkIssuedCode(
  db: Db,
  access: Access,
  t: TableDef,
  row: { id: string; values: Map<string, string | number | null> },
  stored: Record<string, unknown> | undefined,
): void {
  const column = columnOf(t, CODE_COLUMN)?.name;
  if (!column || !row.values.has(column)) return;
  const sent = text(row.values.get(column)).trim();
  const kept = text(stored?.[column]);
  if (sent === kept) {
    row.values.delete(column);
    return;
  }
  if (kept) throw new ActionError(CODE_TEXT.changed);
  if (!sent) {
    row.values.set(column, null);
    return;
  }
  const contractCode = text(row.values.has('fContractCode') ? row.values.get('fContractCode') : stored?.fContractCode);
  const issued = get(
    db,
    sql`SELECT 1 AS x FROM "SA_IssuedCode" WHERE "SA_IssuedCode" = ${sent} AND "fTable" = ${t.name} AND "fPersonID" = ${access.personId}
      AND "fContractCode" = ${contractCode}`,
  );
  if (!issued) throw new ActionError(CODE_TEXT.invalid);
  const other = get(db, sql`SELECT 1 AS x FROM ${ident(t.name)} WHERE ${ident(column)} = ${sent} AND ${ident(idColumnOf(t))} <> ${row.id}`);
  if (other) throw new ActionError(CODE_TEXT.taken);
  row.values.set(column, sent);
}

/** One code per document of each numbered table: the flows' documents and the receiving notes. */
export function registerCodeIndexes(): void {
  const tables = new Set<string>([...FLOWS.filter((f) => f.billCodeColumn).map((f) => f.table), ...Object.values(CODE_KEYS)]);
  for (const name of tables) {
    const t = getTable(name);
    const column = t && columnOf(t, CODE_COLUMN)?.name;
    if (!t || !column) continue;
    addUniqueIndex(t.name, {
      name: `uq_${t.name}_${column}`,
      columns: [column],
      where: `${ident(column).text} IS NOT NULL AND ${ident(column).text} <> ''`,
      refusal: CODE_TEXT.taken,
    });
  }
}
