/**
 * What one filter or order text may cost: its length (checked before the
 * lexer sees it), the number of conditions, the values of an `in` list, the
 * nesting of sub-selects and the size of a `like` pattern. Every limit lies
 * below SQLite's own, so a text over one is refused with a message that names
 * the limit instead of failing inside SQLite.
 */
import type { Expr, OrderItem, SelectNode } from './ast';
import { FILTER_PREFIX, FilterError, ORDER_PREFIX } from './ast';

export const LIMITS = {
  /** Characters of a filter or an order text. */
  textLength: 64 * 1024,
  /** Conditions (comparisons, like, is null, in, exists) of one filter. */
  conditions: 1000,
  /** Values of one `in (…)` list. */
  inItems: 5000,
  /** Bound values of one filter (SQLite refuses more than 32 766). */
  values: 10_000,
  /** Sub-selects inside sub-selects: `exists(select … where exists(select …))` is two. */
  subSelectDepth: 2,
  /** Sub-selects of one filter. */
  subSelects: 20,
  /** Bytes of a `like` pattern (SQLite refuses patterns over 50 000 bytes). */
  likeBytes: 50_000,
  /** Columns of an order text. */
  orderTerms: 20,
} as const;

const kb = (chars: number) => `${Math.round(chars / 1024)} KB`;

/** Refuses a filter or order text that is too long, before it is read at all. */
export function checkTextLength(text: string, kind: 'filter' | 'order'): void {
  if (text.length <= LIMITS.textLength) return;
  throw new FilterError(
    kind === 'filter'
      ? `${FILTER_PREFIX}条件文本过长（最多 ${kb(LIMITS.textLength)}），请缩小查询条件`
      : `${ORDER_PREFIX}排序文本过长（最多 ${kb(LIMITS.textLength)}）`,
  );
}

export function checkOrderLimits(items: OrderItem[]): void {
  if (items.length > LIMITS.orderTerms)
    throw new FilterError(`${ORDER_PREFIX}排序字段过多（最多 ${LIMITS.orderTerms} 个）`);
}

const refuse = (detail: string): never => {
  throw new FilterError(`${FILTER_PREFIX}${detail}`);
};

/** Walks a parsed filter and refuses it when it exceeds one of the limits. */
export function checkFilterLimits(root: Expr): void {
  let conditions = 0;
  let values = 0;
  let subSelects = 0;

  const condition = () => {
    if (++conditions > LIMITS.conditions) refuse(`条件过多（最多 ${LIMITS.conditions} 个）`);
  };
  const value = (n = 1) => {
    values += n;
    if (values > LIMITS.values) refuse(`条件中的值过多（最多 ${LIMITS.values} 个）`);
  };

  const select = (s: SelectNode, depth: number) => {
    if (depth > LIMITS.subSelectDepth) refuse(`子查询嵌套过深（最多 ${LIMITS.subSelectDepth} 层）`);
    if (++subSelects > LIMITS.subSelects) refuse(`子查询过多（最多 ${LIMITS.subSelects} 个）`);
    if (s.item) walk(s.item, depth);
    if (s.where) walk(s.where, depth);
  };

  // An explicit stack for and/or runs (they may be long); recursion only where the parser nests.
  const walk = (start: Expr, depth: number): void => {
    const stack: Expr[] = [start];
    while (stack.length) {
      const e = stack.pop()!;
      switch (e.kind) {
        case 'or':
        case 'and':
          for (const x of e.items) stack.push(x);
          break;
        case 'not':
          stack.push(e.expr);
          break;
        case 'compare':
          condition();
          stack.push(e.left, e.right);
          break;
        case 'like':
          condition();
          if (e.pattern.kind === 'string' && Buffer.byteLength(e.pattern.value, 'utf8') > LIMITS.likeBytes) {
            refuse(`like 的匹配文本过长（最多 ${LIMITS.likeBytes} 字节）`);
          }
          stack.push(e.expr, e.pattern);
          break;
        case 'isNull':
          condition();
          stack.push(e.expr);
          break;
        case 'inList':
          condition();
          if (e.items.length > LIMITS.inItems) refuse(`in 列表的值过多（最多 ${LIMITS.inItems} 个）`);
          value(e.items.length);
          stack.push(e.expr);
          break;
        case 'inSelect':
          condition();
          stack.push(e.expr);
          select(e.select, depth + 1);
          break;
        case 'exists':
          condition();
          select(e.select, depth + 1);
          break;
        case 'call':
          for (const a of e.args) stack.push(a);
          break;
        case 'string':
        case 'number':
          value();
          break;
        case 'name':
          break;
      }
    }
  };

  walk(root, 0);
}
