/**
 * A canonical text of a parsed condition, for telling whether a part of a
 * client's filter is one of the server's own clauses: positions, case of
 * names and keywords, and the queried table's qualifier on its own columns
 * (outside sub-selects) make no difference.
 */
import type { Expr, SelectNode } from './ast';

export function canonical(e: Expr, mainTable: string): string {
  return write(e, mainTable.toLowerCase(), 0);
}

function write(e: Expr, main: string, depth: number): string {
  const w = (x: Expr) => write(x, main, depth);
  switch (e.kind) {
    case 'or':
    case 'and':
      return `${e.kind}(${e.items.map(w).join(',')})`;
    case 'not':
      return `not(${w(e.expr)})`;
    case 'compare':
      return `cmp(${w(e.left)}${e.op}${w(e.right)})`;
    case 'like':
      return `like${e.negated ? '!' : ''}(${w(e.expr)},${w(e.pattern)})`;
    case 'isNull':
      return `null${e.negated ? '!' : ''}(${w(e.expr)})`;
    case 'inList':
      return `in${e.negated ? '!' : ''}(${w(e.expr)};${e.items.map(w).join(',')})`;
    case 'inSelect':
      return `insel${e.negated ? '!' : ''}(${w(e.expr)};${select(e.select, main, depth)})`;
    case 'exists':
      return `exists(${select(e.select, main, depth)})`;
    case 'name': {
      const parts = e.parts.map((p) => p.toLowerCase());
      if (depth === 0 && parts.length === 2 && parts[0] === main) return `n:${parts[1]}`;
      return `n:${parts.join('.')}`;
    }
    case 'call':
      return `f:${e.name.toLowerCase()}(${e.args.map(w).join(',')})`;
    case 'string':
      return `s:${JSON.stringify(e.value)}`;
    case 'number':
      return `d:${e.text}`;
  }
}

function select(s: SelectNode, main: string, depth: number): string {
  const w = (x: Expr) => write(x, main, depth + 1);
  return `select ${s.item ? w(s.item) : '*'} from ${s.table.toLowerCase()} ${(s.alias ?? '').toLowerCase()} where ${s.where ? w(s.where) : ''}`;
}

/** The parts of a condition joined by AND at its top (nested AND groups opened up). */
export function conjuncts(e: Expr): Expr[] {
  return e.kind === 'and' ? e.items.flatMap(conjuncts) : [e];
}
