/**
 * The stand-in's tables are the column lists both sides declare
 * (src/domain/tables): each public table exactly its declaration, column for
 * column and kind for kind, each declared once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TABLES, n, s, table } from '../../src/domain/tables';
import { allTables, idColumnOf } from '../src/schema';
import { registerAreas } from '../src/areas';
import { tableDef } from '../src/schema/columns';
import { FLOWS } from '../src/engine/flows';
import type { ComputedColumn } from '../src/schema';

const lower = (name: string) => name.toLowerCase();
/**
 * Only name and type go into the string, so a mask, a default or SQL on the server's side makes no
 * difference, while the order of the columns does.
 */
const shape = (columns: readonly { name: string; type: string }[]) => columns.map((c) => `${c.name}:${c.type}`);

// Registration has to come first, because the tests below read allTables() and would otherwise
// miss what the areas contribute.
beforeAll(() => registerAreas());

describe('the declared tables', () => {
  it('are the tables the app may name, column for column, with their id and computed columns', () => {
    const registered = allTables().filter((t) => !t.private);
    // Both name lists are sorted, so the order of registration is free. Once they match, the
    // find() in the loop has a declaration for each registered table.
    expect(registered.map((t) => t.name).sort()).toEqual(TABLES.map((t) => t.name).sort());
    for (const t of registered) {
      const declared = TABLES.find((d) => d.name === t.name)!;
      // The table's name stands on both sides only so that a failed comparison says which table it
      // was.
      expect({ table: t.name, columns: shape(t.columns) }).toEqual({ table: t.name, columns: shape(declared.columns) });
      expect({ table: t.name, computed: shape(t.computed ?? []) }).toEqual({ table: t.name, computed: shape(declared.computed) });
      expect({ table: t.name, id: idColumnOf(t) }).toEqual({ table: t.name, id: declared.idColumn });
    }
  });

  it('declare each table once and each column of a table once', () => {
    const seen = new Map<string, number>();
    for (const t of TABLES) seen.set(lower(t.name), (seen.get(lower(t.name)) ?? 0) + 1);
    expect([...seen].filter(([, times]) => times > 1)).toEqual([]);
    for (const t of TABLES) {
      // The id column, the plain and the computed columns go into one list, so a clash between the
      // groups is found too. The filter keeps second and later occurrences: id, fname, fname
      // leaves fname.
      const names = [t.idColumn, ...t.columns.map((c) => c.name), ...t.computed.map((c) => c.name)].map(lower);
      expect({ table: t.name, twice: names.filter((x, i) => names.indexOf(x) !== i) }).toEqual({ table: t.name, twice: [] });
    }
  });

  it('give every flow document the columns its flow writes', () => {
    const missing: string[] = [];
    // Gaps are collected instead of failing at the first, so one run lists them all. Flow columns
    // left undefined are skipped, and for an undeclared table each column asked counts as missing.
    const need = (table: string, columns: (string | undefined)[]) => {
      const declared = TABLES.find((d) => d.name === table);
      for (const c of columns) if (c && !declared?.columns.some((x) => x.name === c)) missing.push(`${table}.${c}`);
    };
    for (const f of FLOWS) {
      need(f.table, [f.titleColumn, f.billCodeColumn, f.stateColumn, f.stateCodeColumn, 'fCreatePersonID', ...Object.keys(f.endValues ?? {})]);
      // An activity's editable map is keyed by table, so it can also ask for columns of tables
      // other than the flow's own document.
      for (const a of f.activities) for (const [table, columns] of Object.entries(a.editable ?? {})) need(table, [...columns]);
    }
    expect(missing).toEqual([]);
  });

  it('leave the server’s own tables (accounts, sessions, codes, files) undeclared', () => {
    const own = allTables().filter((t) => t.private);
    expect(own.map((t) => t.name)).toEqual(expect.arrayContaining(['SA_LoginAccount', 'SA_Session', 'SA_File']));
    expect(own.filter((t) => TABLES.some((d) => lower(d.name) === lower(t.name))).map((t) => t.name)).toEqual([]);
  });
});

describe('tableDef', () => {
  const declared = table('QL_Probe', [s('fName'), n('fMoney')], { computed: [n('number')] });
  const number: ComputedColumn = { name: 'number', type: 'Decimal', sql: () => '0' };

  it('adds the server’s defaults and masks to the declared columns', () => {
    const t = tableDef(declared, { model: '/probe', defaults: { fMoney: 0 }, masked: ['fName'], computed: [number] });
    expect(t.columns).toEqual([
      { name: 'fName', type: 'String', masked: true },
      { name: 'fMoney', type: 'Decimal', default: 0 },
    ]);
    expect(t.computed).toEqual([number]);
    expect(t.idColumn).toBeUndefined();
  });

  // The first two cases pass the right computed column, so only the stray default or mask can
  // cause the refusal. The casts get names past the compiler that it would reject, which leaves
  // the run-time check to be tested.
  it.each([
    ['a default of no column', { defaults: { fOther: '1' } as never, computed: [number] }],
    ['a mask of no column', { masked: ['fOther'] as never, computed: [number] }],
    ['computed columns that are not the declared ones', { computed: [{ ...number, name: 'total' }] }],
    ['a declared computed column without its SQL', {}],
  ])('refuses %s', (_what, side) => {
    expect(() => tableDef(declared, { model: '/probe', ...side })).toThrow(/QL_Probe/);
  });
});
