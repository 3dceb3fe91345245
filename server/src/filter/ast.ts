/**
 * Syntax tree of the client's filter and order texts, and the error that
 * refuses a text. The parser builds these nodes; only the compiler turns them
 * into SQL, resolving every name through the schema registry.
 */
import type { TableDef } from '../schema/types';

/** A refused filter or order text. The message is shown to the user as it is. */
export class FilterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilterError';
  }
}

export const FILTER_PREFIX = '查询条件有误：';
export const ORDER_PREFIX = '排序条件有误：';

/** A compiled condition with the values of its `?` marks. */
export interface Condition {
  sql: string;
  params: unknown[];
}

/** What a filter is compiled against: the queried table and every table or view a sub-select may name. */
export interface FilterScope {
  table: TableDef;
  /** Any table or view of the schema by name, case-insensitive; undefined when there is none. */
  lookup(name: string): TableDef | undefined;
  /** The SQL alias of the queried table; its own name unless given. */
  alias?: string;
  /** How generated sub-select aliases start ("_f" unless given); they must not collide with an enclosing query's. */
  aliasPrefix?: string;
  /**
   * A condition ANDed into every sub-select over a table (the reader's row
   * visibility), given the table and the sub-select's alias; undefined for
   * none. Not applied inside `trusted` nodes.
   */
  restrict?(table: TableDef, alias: string): Condition | undefined;
  /** Nodes of the text that are the server's own conditions: their sub-selects get no restriction. */
  trusted?: ReadonlySet<Expr>;
}

export type CompareOp = '=' | '<>' | '<' | '<=' | '>' | '>=';

/** Position of a node: the offset of its first character in the text. */
interface At {
  pos: number;
}

interface OrNode extends At {
  kind: 'or';
  items: Expr[];
}
interface AndNode extends At {
  kind: 'and';
  items: Expr[];
}
interface NotNode extends At {
  kind: 'not';
  expr: Expr;
}
interface CompareNode extends At {
  kind: 'compare';
  op: CompareOp;
  left: Expr;
  right: Expr;
}
interface LikeNode extends At {
  kind: 'like';
  negated: boolean;
  expr: Expr;
  pattern: Expr;
}
interface IsNullNode extends At {
  kind: 'isNull';
  negated: boolean;
  expr: Expr;
}
interface InListNode extends At {
  kind: 'inList';
  negated: boolean;
  expr: Expr;
  items: Literal[];
}
interface InSelectNode extends At {
  kind: 'inSelect';
  negated: boolean;
  expr: Expr;
  select: SelectNode;
}
interface ExistsNode extends At {
  kind: 'exists';
  select: SelectNode;
}
/** `col`, `Table.col`, `alias.col`, or a bare table name / alias standing for that row's id. */
export interface NameNode extends At {
  kind: 'name';
  parts: string[];
}
export interface CallNode extends At {
  kind: 'call';
  /** As written, e.g. "stringToDate" or "SQL.year". */
  name: string;
  args: Expr[];
}
export interface StringNode extends At {
  kind: 'string';
  value: string;
}
interface NumberNode extends At {
  kind: 'number';
  /** The digits as written, with a leading "-" for a negative literal. */
  text: string;
}

export type Literal = StringNode | NumberNode;

export type Expr =
  | OrNode
  | AndNode
  | NotNode
  | CompareNode
  | LikeNode
  | IsNullNode
  | InListNode
  | InSelectNode
  | ExistsNode
  | NameNode
  | CallNode
  | StringNode
  | NumberNode;

/** `select <item> from <table> [[as] <alias>] [where <cond>]`; item null stands for `*`. */
export interface SelectNode extends At {
  item: Expr | null;
  table: string;
  alias?: string;
  where?: Expr;
}

/** One entry of an order text: a column (or the bare table name for its id) and its direction. */
export interface OrderItem extends At {
  name: NameNode;
  direction?: 'ASC' | 'DESC';
}
