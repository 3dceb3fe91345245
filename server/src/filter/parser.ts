/**
 * Recursive-descent parser of the filter language, one method per level:
 *
 *   or        := and { OR and }
 *   and       := not { AND not }
 *   not       := NOT not | predicate
 *   predicate := value [ op value | [NOT] LIKE value | IS [NOT] NULL
 *                      | [NOT] IN "(" ( select | [literal {"," literal}] ) ")" ]
 *   value     := "-" number | primary
 *   primary   := number | text | EXISTS "(" select ")" | "(" or ")"
 *              | name ["." name] [ "(" [or {"," or}] ")" ]
 *   select    := SELECT ( "*" | value ) FROM name [[AS] name] [WHERE or]
 *
 * Keywords are matched in any case. Whether a node is a condition or a value
 * is checked by the compiler, which also resolves every name.
 */
import type { CompareOp, Expr, Literal, NameNode, OrderItem, SelectNode } from './ast';
import { FILTER_PREFIX, FilterError } from './ast';
import type { Token } from './lexer';
import { tokenize } from './lexer';

/** Words of the grammar; none of them can stand as a name. */
const KEYWORDS = new Set(['and', 'or', 'not', 'like', 'is', 'null', 'in', 'exists', 'select', 'from', 'where', 'as']);

/**
 * The predicate step casts a token's text to CompareOp on the strength of this set alone, so an
 * entry added here must also be a member of that type.
 */
const COMPARE_OPS = new Set<string>(['=', '<>', '<', '<=', '>', '>=']);

/** Deepest nesting of parentheses and sub-selects a text may have. */
const MAX_DEPTH = 64;

/**
 * One instance reads one text once: the index only moves forward and is never reset. The token
 * list must close with an "end" token; no method steps past it, which is why reading the current
 * token needs no bounds check.
 */
class Parser {
  private i = 0;
  private depth = 0;

  constructor(
    private readonly text: string,
    private readonly tokens: Token[],
  ) {}

  private get tok(): Token {
    return this.tokens[this.i];
  }

  /**
   * Throws in every case, so callers need no return after it. Positions are counted from 0 in
   * tokens and shown from 1; at the end of the text there is nothing to quote, so the message
   * carries no position.
   */
  private fail(detail: string, at: Token = this.tok): never {
    if (at.kind === 'end') throw new FilterError(`${FILTER_PREFIX}${detail}（条件意外结束）`);
    throw new FilterError(`${FILTER_PREFIX}${detail}（第 ${at.pos + 1} 个字符“${this.excerpt(at)}”处）`);
  }

  /**
   * Quotes at most 20 characters. In a text of 30, position 5 leaves 25, so the cut is marked with
   * "…"; position 15 leaves 15, all of which is shown unmarked.
   */
  private excerpt(at: Token): string {
    const s = this.text.slice(at.pos, at.pos + 20);
    return s.length < this.text.length - at.pos ? `${s}…` : s;
  }

  /**
   * The word must be given in lower case. Testing the kind too keeps a quoted text such as 'and'
   * from being taken for the keyword.
   */
  private isKeyword(word: string, t: Token = this.tok): boolean {
    return t.kind === 'name' && t.lower === word;
  }

  private isSymbol(sym: string, t: Token = this.tok): boolean {
    return t.kind === 'symbol' && t.text === sym;
  }

  private accept(word: string): boolean {
    if (!this.isKeyword(word)) return false;
    this.i++;
    return true;
  }

  private expectKeyword(word: string): void {
    if (!this.accept(word)) this.fail(`此处应为 ${word}`);
  }

  private acceptSymbol(sym: string): boolean {
    if (!this.isSymbol(sym)) return false;
    this.i++;
    return true;
  }

  private expectSymbol(sym: string): void {
    if (this.acceptSymbol(sym)) return;
    if (sym === ')' && this.tok.kind === 'end') this.fail('括号不成对');
    this.fail(`此处应为“${sym}”`);
  }

  /**
   * Bounds the recursion, and so the call stack: level 64 passes, level 65 fails. Pair it with
   * leave() on the success path; a failure needs no unwinding because it abandons the whole
   * parser.
   */
  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail('嵌套层数过多');
  }

  private leave(): void {
    this.depth--;
  }

  private name(what: string): string {
    const t = this.tok;
    if (t.kind !== 'name' || KEYWORDS.has(t.lower)) this.fail(`此处应为${what}`);
    this.i++;
    return t.text;
  }

  /** The whole text as one condition. */
  parseFilter(): Expr {
    const e = this.or();
    this.end();
    return e;
  }

  /** An order text: name [ASC|DESC] {"," name [ASC|DESC]}. */
  parseOrder(): OrderItem[] {
    const items: OrderItem[] = [];
    // At least one name is required, so an empty order is refused. The name is read before the
    // direction, and neither direction word is reserved: "asc desc" orders by a column called asc,
    // descending.
    do {
      const item: OrderItem = { pos: this.tok.pos, name: this.nameRef() };
      if (this.isKeyword('asc') || this.isKeyword('desc')) {
        item.direction = this.tok.lower === 'asc' ? 'ASC' : 'DESC';
        this.i++;
      }
      items.push(item);
    } while (this.acceptSymbol(','));
    this.end();
    return items;
  }

  /**
   * Without this check a valid beginning would be accepted and the rest silently dropped, as in "a
   * = 1 b".
   */
  private end(): void {
    if (this.tok.kind === 'end') return;
    if (this.isSymbol(')')) this.fail('括号不成对');
    this.fail('无法识别的内容');
  }

  /**
   * A single operand is returned as it is, without a wrapper node. "a or b and c" gives an or of a
   * and the and-node of b and c, since each operand is read one level down.
   */
  private or(): Expr {
    const pos = this.tok.pos;
    const items = [this.and()];
    while (this.accept('or')) items.push(this.and());
    return items.length === 1 ? items[0] : { kind: 'or', pos, items };
  }

  private and(): Expr {
    const pos = this.tok.pos;
    const items = [this.not()];
    while (this.accept('and')) items.push(this.not());
    return items.length === 1 ? items[0] : { kind: 'and', pos, items };
  }

  private not(): Expr {
    const pos = this.tok.pos;
    if (this.accept('not')) {
      // Each NOT recurses, so a long chain of them counts towards the nesting limit just as
      // parentheses do.
      this.enter();
      const expr = this.not();
      this.leave();
      return { kind: 'not', pos, expr };
    }
    return this.predicate();
  }

  private predicate(): Expr {
    const pos = this.tok.pos;
    const left = this.value();
    const t = this.tok;
    if (t.kind === 'symbol' && COMPARE_OPS.has(t.text)) {
      this.i++;
      // The right side is a value, not another predicate, so comparisons don't chain: in "a = 1 =
      // 2" the second "=" stays unread and the caller refuses it.
      return { kind: 'compare', pos, op: t.text as CompareOp, left, right: this.value() };
    }
    if (this.accept('is')) {
      const negated = this.accept('not');
      this.expectKeyword('null');
      return { kind: 'isNull', pos, negated, expr: left };
    }
    let negated = false;
    // Looks one token ahead before consuming NOT, so that it is taken only as part of NOT LIKE or
    // NOT IN. The next token exists because the current one is not the end.
    if (
      this.isKeyword('not') &&
      (this.isKeyword('like', this.tokens[this.i + 1]) || this.isKeyword('in', this.tokens[this.i + 1]))
    ) {
      negated = true;
      this.i++;
    }
    if (this.accept('like')) return { kind: 'like', pos, negated, expr: left, pattern: this.value() };
    if (this.accept('in')) {
      this.expectSymbol('(');
      this.enter();
      let node: Expr;
      if (this.isKeyword('select')) {
        node = { kind: 'inSelect', pos, negated, expr: left, select: this.select() };
      } else {
        const items: Literal[] = [];
        // An empty list is allowed: "a in ()" gives a node without items, left to the compiler.
        if (!this.isSymbol(')')) {
          do items.push(this.literal());
          while (this.acceptSymbol(','));
        }
        node = { kind: 'inList', pos, negated, expr: left, items };
      }
      this.expectSymbol(')');
      this.leave();
      return node;
    }
    return left;
  }

  private literal(): Literal {
    const t = this.tok;
    if (t.kind === 'string') {
      this.i++;
      return { kind: 'string', pos: t.pos, value: t.text };
    }
    const neg = this.isSymbol('-');
    // A minus and its number are two tokens joined into one literal, positioned at the minus. The
    // number stays text, so no precision is lost here.
    const num = neg ? this.tokens[this.i + 1] : t;
    if (num.kind === 'number') {
      this.i += neg ? 2 : 1;
      return { kind: 'number', pos: t.pos, text: neg ? `-${num.text}` : num.text };
    }
    this.fail('此处应为文本或数字');
  }

  private value(): Expr {
    if (this.isSymbol('-')) return this.literal();
    return this.primary();
  }

  private primary(): Expr {
    const t = this.tok;
    if (t.kind === 'number' || t.kind === 'string') return this.literal();
    if (this.isSymbol('(')) {
      this.i++;
      this.enter();
      // The keyword would be refused further down anyway, but with a message asking for a field
      // name.
      if (this.isKeyword('select')) this.fail('此处不支持子查询');
      const e = this.or();
      this.expectSymbol(')');
      this.leave();
      // Parentheses leave no node; the shape of the tree alone keeps the grouping.
      return e;
    }
    if (this.isKeyword('exists')) {
      this.i++;
      this.expectSymbol('(');
      this.enter();
      const select = this.select();
      this.expectSymbol(')');
      this.leave();
      return { kind: 'exists', pos: t.pos, select };
    }
    const name = this.nameRef();
    if (!this.isSymbol('(')) return name;
    this.i++;
    this.enter();
    const args: Expr[] = [];
    if (!this.isSymbol(')')) {
      // Arguments are read as full conditions, so a call can take "a = 1" as well as a plain
      // value.
      do args.push(this.or());
      while (this.acceptSymbol(','));
    }
    this.expectSymbol(')');
    this.leave();
    return { kind: 'call', pos: t.pos, name: name.parts.join('.'), args };
  }

  private nameRef(): NameNode {
    const pos = this.tok.pos;
    const parts = [this.name('字段名')];
    // At most one dot is taken; in "a.b.c" the second is left for the caller to refuse.
    if (this.isSymbol('.')) {
      this.i++;
      parts.push(this.name('字段名'));
    }
    return { kind: 'name', pos, parts };
  }

  private select(): SelectNode {
    const pos = this.tok.pos;
    this.expectKeyword('select');
    let item: Expr | null = null;
    // A null item stands for "*". Only one item is read, so a comma after it fails at the FROM
    // check.
    if (this.isSymbol('*')) this.i++;
    else item = this.value();
    this.expectKeyword('from');
    const table = this.name('表名');
    const node: SelectNode = { pos, item, table };
    // Without AS, the keyword test keeps a following WHERE from being read as the alias and
    // refused.
    if (this.accept('as')) node.alias = this.name('别名');
    else if (this.tok.kind === 'name' && !KEYWORDS.has(this.tok.lower)) node.alias = this.name('别名');
    if (this.accept('where')) node.where = this.or();
    return node;
  }
}

export function parseFilter(text: string): Expr {
  return new Parser(text, tokenize(text)).parseFilter();
}

export function parseOrder(text: string): OrderItem[] {
  return new Parser(text, tokenize(text)).parseOrder();
}
