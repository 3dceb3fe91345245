/**
 * Compiles a parsed filter to a parameterised SQLite condition. Every name is
 * resolved through the schema registry and written as a quoted identifier in
 * its declared spelling; every literal becomes a bound parameter. The queried
 * table keeps its own name as alias; each sub-select gets a generated alias,
 * so no alias of the text ever reaches SQL.
 */
import type { ColumnType } from '../../../src/common/types/wire';
import type { TableDef } from '../schema/types';
import type { CallNode, Expr, FilterScope, Literal, NameNode, OrderItem, SelectNode } from './ast';
import { FILTER_PREFIX, FilterError } from './ast';
import type { CallContext, Fragment } from './functions';
import { FUNCTIONS } from './functions';

/**
 * Only `literal` reads these two sets. They decide whether a literal is bound as a number or as
 * text. A column type in neither set leaves the literal in the form it was written in.
 */
const NUMERIC_TYPES = new Set<string>(['Integer', 'Long', 'Double', 'Float', 'Decimal']);
const TEXT_TYPES = new Set<string>(['String', 'Text', 'Date', 'DateTime', 'Time']);
/**
 * Plain decimals only: '5000' and '-1.5' turn into numbers beside a numeric column, while '' or
 * '1e3' stay text.
 */
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/** Longest and/or run written flat; longer runs are split so SQLite's expression depth stays small. */
const FLAT_RUN = 32;

/**
 * An embedded double quote is doubled, so a name cannot end its own quoting.
 */
const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface ColumnRef {
  name: string;
  type: ColumnType;
  /** A computed column: its expression over the row's quoted alias. */
  expr?: (alias: string) => string;
}

/**
 * Keyed by the TableDef object, so columns added to a definition after its first use here are not
 * seen.
 */
const columnIndex = new WeakMap<TableDef, Map<string, ColumnRef>>();

/** Columns of a table by lower-case name, the id column included. */
function columnsOf(table: TableDef): Map<string, ColumnRef> {
  let index = columnIndex.get(table);
  if (!index) {
    index = new Map();
    // The id goes in first, then stored columns, then computed ones, and the first entry of a name
    // wins. A stored column spelled like the id is therefore reached as the id, with type String.
    const id = table.idColumn ?? table.name;
    index.set(id.toLowerCase(), { name: id, type: 'String' });
    for (const c of table.columns) {
      if (!index.has(c.name.toLowerCase())) index.set(c.name.toLowerCase(), { name: c.name, type: c.type });
    }
    for (const c of table.computed ?? []) {
      if (!index.has(c.name.toLowerCase())) index.set(c.name.toLowerCase(), { name: c.name, type: c.type, expr: c.sql });
    }
    columnIndex.set(table, index);
  }
  return index;
}

/** A table visible to a condition: the queried one or that of an enclosing sub-select. */
interface Source {
  table: TableDef;
  /** Lower-case name it is known by in the text: its alias, else its table name. */
  visible: string;
  /** Alias written into the SQL. */
  sqlAlias: string;
}

const isLiteral = (e: Expr): e is Literal => e.kind === 'string' || e.kind === 'number';

/**
 * Calls run `filter` → `cond`/`value` → `any` → `node`, which recurses. Parameters are bound by
 * position, so every method that puts fragments together must list their params in the order their
 * `?` marks stand in the SQL.
 */
export class Compiler {
  /**
   * Counts on through the whole text and is never reset, so sibling and nested sub-selects get
   * different aliases: _f1, _f2 and so on.
   */
  private aliases = 0;
  /** Depth of trusted nodes being compiled; sub-selects inside them get no restriction. */
  private trustedDepth = 0;

  /**
   * The text serves only for the excerpts in error messages; the SQL is built from the nodes.
   */
  constructor(
    private readonly text: string,
    private readonly scope: FilterScope,
  ) {}

  /**
   * The first `knownAs` name, if there is one, replaces the table name as the visible one. `name`
   * still accepts the table's own name and the other `knownAs` names as qualifiers, through its
   * later passes.
   */
  private get main(): Source {
    return { table: this.scope.table, visible: (this.scope.table.knownAs?.[0] ?? this.scope.table.name).toLowerCase(), sqlAlias: this.scope.alias ?? this.scope.table.name };
  }

  /**
   * Positions are counted from 1 in the message. The excerpt is at most 20 characters long and
   * gets an ellipsis only when more text follows it.
   */
  private fail(detail: string, pos: number): never {
    const s = this.text.slice(pos, pos + 20);
    const excerpt = s.length < this.text.length - pos ? `${s}…` : s;
    throw new FilterError(`${FILTER_PREFIX}${detail}（第 ${pos + 1} 个字符“${excerpt}”处）`);
  }

  /** The whole filter. */
  filter(e: Expr): { sql: string; params: unknown[] } {
    const f = this.cond(e, [this.main]);
    return { sql: f.sql, params: f.params };
  }

  /** An order text's items as `"Table"."col" DESC, ...`; only the queried table's columns. */
  order(items: OrderItem[]): string {
    // Dropping the params loses nothing, because `name` returns none.
    return items.map((it) => this.name(it.name, [this.main]).sql + (it.direction ? ` ${it.direction}` : '')).join(', ');
  }

  /**
   * `cond` and `value` keep the two kinds of fragment apart. A bare `fQuality` as a condition, or
   * `(a = 1) = (b = 2)`, is refused here although SQLite would run it.
   */
  private cond(e: Expr, sources: Source[]): Fragment {
    const f = this.any(e, sources);
    if (f.kind !== 'cond') this.fail('此处应为条件（缺少比较）', e.pos);
    return f;
  }

  private value(e: Expr, sources: Source[], hint?: ColumnType): Fragment {
    const f = this.any(e, sources, hint);
    if (f.kind !== 'value') this.fail('此处应为值而不是条件', e.pos);
    return f;
  }

  /** Whether a node is written according to what it is compared with. */
  private isHinted(e: Expr): boolean {
    return isLiteral(e) || (e.kind === 'call' && !!FUNCTIONS[e.name.toLowerCase()]?.hinted);
  }

  private any(e: Expr, sources: Source[], hint?: ColumnType): Fragment {
    if (!this.scope.trusted?.has(e)) return this.node(e, sources, hint);
    // Membership goes by node identity, not by equal text. The `finally` brings the depth back
    // even when the node is refused, so the count always matches the nesting.
    this.trustedDepth++;
    try {
      return this.node(e, sources, hint);
    } finally {
      this.trustedDepth--;
    }
  }

  private node(e: Expr, sources: Source[], hint?: ColumnType): Fragment {
    switch (e.kind) {
      case 'or':
      case 'and':
        return this.join(
          e.items.map((x) => this.cond(x, sources)),
          e.kind === 'or' ? 'OR' : 'AND',
        );
      case 'not': {
        const x = this.cond(e.expr, sources);
        return { sql: `NOT (${x.sql})`, params: x.params, kind: 'cond' };
      }
      case 'compare': {
        let left: Fragment;
        let right: Fragment;
        // The side that adapts is compiled second, so that it can learn the other's type: in
        // `'5000' = fMoney` the column comes first and the text is then bound as the number 5000.
        // The params are still returned left before right.
        if (this.isHinted(e.left) && !this.isHinted(e.right)) {
          right = this.value(e.right, sources);
          left = this.value(e.left, sources, right.type);
        } else {
          left = this.value(e.left, sources);
          right = this.value(e.right, sources, left.type);
        }
        return { sql: `${left.sql} ${e.op} ${right.sql}`, params: [...left.params, ...right.params], kind: 'cond' };
      }
      case 'like': {
        const x = this.value(e.expr, sources);
        // The String hint makes a numeric pattern bind as its digits in text form.
        const p = this.value(e.pattern, sources, 'String');
        return {
          sql: `${x.sql} ${e.negated ? 'NOT LIKE' : 'LIKE'} ${p.sql}`,
          params: [...x.params, ...p.params],
          kind: 'cond',
        };
      }
      case 'isNull': {
        const x = this.value(e.expr, sources);
        return { sql: `${x.sql} IS ${e.negated ? 'NOT NULL' : 'NULL'}`, params: x.params, kind: 'cond' };
      }
      case 'inList': {
        const x = this.value(e.expr, sources);
        // An empty list needs no operand in the SQL, so the operand's params are dropped with it.
        // The operand is compiled beforehand all the same, so an unknown name is refused here too.
        // `not in ()` holds even for a null column.
        if (e.items.length === 0) return { sql: e.negated ? '(1 = 1)' : '(1 = 0)', params: [], kind: 'cond' };
        const items = e.items.map((it) => this.literal(it, x.type));
        return {
          sql: `${x.sql} ${e.negated ? 'NOT IN' : 'IN'} (${items.map((it) => it.sql).join(', ')})`,
          params: [...x.params, ...items.flatMap((it) => it.params)],
          kind: 'cond',
        };
      }
      case 'inSelect': {
        const x = this.value(e.expr, sources);
        const s = this.select(e.select, sources, true);
        return {
          sql: `${x.sql} ${e.negated ? 'NOT IN' : 'IN'} (${s.sql})`,
          params: [...x.params, ...s.params],
          kind: 'cond',
        };
      }
      case 'exists': {
        const s = this.select(e.select, sources, false);
        return { sql: `EXISTS (${s.sql})`, params: s.params, kind: 'cond' };
      }
      case 'name':
        return this.name(e, sources);
      case 'call':
        return this.call(e, sources, hint);
      case 'string':
      case 'number':
        return this.literal(e, hint);
    }
  }

  private join(parts: Fragment[], op: 'AND' | 'OR'): Fragment {
    // Halving keeps the order of the parts and so of the params. 1000 parts are halved five times,
    // into runs of 31 or 32, and each pair of halves is joined as a group of two.
    if (parts.length > FLAT_RUN) {
      const mid = parts.length >> 1;
      return this.join([this.join(parts.slice(0, mid), op), this.join(parts.slice(mid), op)], op);
    }
    return {
      sql: `(${parts.map((p) => p.sql).join(` ${op} `)})`,
      params: parts.flatMap((p) => p.params),
      kind: 'cond',
    };
  }

  /** A literal, bound in the form of the value it is compared with (a text column gets text, a number column a number). */
  private literal(e: Literal, hint?: ColumnType): Fragment {
    let v: string | number;
    if (e.kind === 'string') {
      v = hint && NUMERIC_TYPES.has(hint) && NUMBER_TEXT.test(e.value) ? Number(e.value) : e.value;
    } else {
      // Beside a text column the digits are bound as written: `fFinished <> 1` binds '1', and 007
      // would stay '007'.
      v = hint && TEXT_TYPES.has(hint) ? e.text : Number(e.text);
    }
    // A number reports no type, so a literal compared with it gets no hint: `1 = '1'` binds a
    // number and a text.
    return { sql: '?', params: [v], kind: 'value', type: typeof v === 'number' ? undefined : hint };
  }

  private name(e: NameNode, sources: Source[]): Fragment {
    const col = (src: Source, c: ColumnRef): Fragment => ({
      sql: c.expr ? `(${c.expr(quoteName(src.sqlAlias))})` : `${quoteName(src.sqlAlias)}.${quoteName(c.name)}`,
      params: [],
      kind: 'value',
      type: c.type,
    });
    if (e.parts.length === 1) {
      const w = e.parts[0].toLowerCase();
      // Sources run from the innermost outwards, and within one a column beats the table's visible
      // name. A bare column that both the sub-select and the outer query have thus means the inner
      // one. A bare alias such as `b` gives that row's id column.
      for (const src of sources) {
        const c = columnsOf(src.table).get(w);
        if (c) return col(src, c);
        if (src.visible === w)
          return col(src, columnsOf(src.table).get((src.table.idColumn ?? src.table.name).toLowerCase())!);
      }
      this.fail(`未知的字段“${e.parts[0]}”`, e.pos);
    }
    const q = e.parts[0].toLowerCase();
    // Each pass covers all sources before the next begins, so a visible name further out beats a
    // real table name further in. Inside `select ... from SA_Task x` within a filter on SA_Task,
    // `SA_Task.sFlowID` means the outer row, because the inner one is known as `x`.
    const src =
      sources.find((s) => s.visible === q) ??
      sources.find((s) => s.table.name.toLowerCase() === q) ??
      sources.find((s) => s.table.knownAs?.some((k) => k.toLowerCase() === q));
    if (!src) this.fail(`未知的表或别名“${e.parts[0]}”`, e.pos);
    // Once the qualifier has picked a source, the column must be there; no other source is tried.
    const c = columnsOf(src.table).get(e.parts[1].toLowerCase());
    if (!c) this.fail(`表“${src.table.name}”没有字段“${e.parts[1]}”`, e.pos);
    return col(src, c);
  }

  private call(e: CallNode, sources: Source[], hint?: ColumnType): Fragment {
    const def = FUNCTIONS[e.name.toLowerCase()];
    if (!def) this.fail(`不支持的函数“${e.name}”`, e.pos);
    if (e.args.length < def.minArgs || e.args.length > def.maxArgs) {
      this.fail(`函数“${e.name}”的参数个数不对`, e.pos);
    }
    const ctx: CallContext = {
      args: e.args,
      // An argument is compiled only when the function's `compile` asks for it, with the hint that
      // the function passes.
      arg: (i, h) => this.value(e.args[i], sources, h),
      hint,
      fail: (detail) => this.fail(detail, e.pos),
    };
    const r = def.compile(ctx);
    return { sql: r.sql, params: r.params, kind: 'value', type: r.type ?? def.type };
  }

  private select(s: SelectNode, sources: Source[], forIn: boolean): { sql: string; params: unknown[] } {
    const table = this.scope.lookup(s.table);
    if (!table) this.fail(`未知的表“${s.table}”`, s.pos);
    const src: Source = {
      table,
      visible: (s.alias ?? table.name).toLowerCase(),
      sqlAlias: `${this.scope.aliasPrefix ?? '_f'}${++this.aliases}`,
    };
    // The new table goes in front, so it shadows the enclosing ones, which stay reachable for
    // correlated conditions. `sources` itself is not changed, so the alias is unknown again after
    // the sub-select.
    const inner = [src, ...sources];
    let item = '1';
    const params: unknown[] = [];
    if (forIn) {
      if (!s.item) this.fail('子查询须选择一个字段', s.pos);
      const f = this.value(s.item, inner);
      item = f.sql;
      params.push(...f.params);
    } else if (s.item) {
      // Compiled only to refuse unknown names. The SQL selects the constant 1, so the resulting
      // fragment is thrown away.
      this.value(s.item, inner);
    }
    let sql = `SELECT ${item} FROM ${quoteName(table.name)} AS ${quoteName(src.sqlAlias)}`;
    const where: string[] = [];
    if (s.where) {
      const w = this.cond(s.where, inner);
      where.push(w.sql);
      params.push(...w.params);
    }
    // The restriction's params follow those of the where clause, as its SQL does. Its parentheses
    // keep an OR inside it from widening the condition.
    const r = this.trustedDepth === 0 ? this.scope.restrict?.(table, src.sqlAlias) : undefined;
    if (r) {
      where.push(`(${r.sql})`);
      params.push(...r.params);
    }
    if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
    return { sql, params };
  }
}
