/**
 * Tokenizer of the filter language. It knows names, quoted texts (a quote
 * inside doubled), unsigned numbers and a handful of symbols; everything else
 * (comments, semicolons, double-quoted or bracketed names, stray symbols) is
 * refused here, before any parsing.
 */
import { FILTER_PREFIX, FilterError } from './ast';

type TokenKind = 'name' | 'string' | 'number' | 'symbol' | 'end';

export interface Token {
  kind: TokenKind;
  /** Names and symbols as written; for a quoted text its content with the doubled quotes undone. */
  text: string;
  /** Lower-case form of a name, for keyword tests. */
  lower: string;
  pos: number;
}

const SYMBOLS2 = ['<>', '!=', '<=', '>='];
const SYMBOLS1 = '(),.=<>*-';

const isNameStart = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_';
const isDigit = (c: string) => c >= '0' && c <= '9';
const isNamePart = (c: string) => isNameStart(c) || isDigit(c);

function refuse(detail: string, pos: number): never {
  throw new FilterError(`${FILTER_PREFIX}${detail}（第 ${pos + 1} 个字符）`);
}

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const n = text.length;
  let i = 0;
  const push = (kind: TokenKind, t: string, pos: number) => tokens.push({ kind, text: t, lower: t.toLowerCase(), pos });

  while (i < n) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const start = i;
    if (isNameStart(c)) {
      while (i < n && isNamePart(text[i])) i++;
      push('name', text.slice(start, i), start);
      continue;
    }
    if (isDigit(c)) {
      while (i < n && isDigit(text[i])) i++;
      if (text[i] === '.' && isDigit(text[i + 1] ?? '')) {
        i++;
        while (i < n && isDigit(text[i])) i++;
      }
      if (i < n && (isNamePart(text[i]) || text[i] === '.')) refuse('数字格式不正确', start);
      push('number', text.slice(start, i), start);
      continue;
    }
    if (c === "'") {
      let value = '';
      i++;
      for (;;) {
        if (i >= n) refuse('引号不成对', start);
        if (text[i] === "'") {
          if (text[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        value += text[i++];
      }
      tokens.push({ kind: 'string', text: value, lower: '', pos: start });
      continue;
    }
    if ((c === '-' && text[i + 1] === '-') || (c === '/' && text[i + 1] === '*') || c === '#') {
      refuse('不允许注释', start);
    }
    if (c === ';') refuse('不允许分号', start);
    const two = text.slice(i, i + 2);
    if (SYMBOLS2.includes(two)) {
      push('symbol', two === '!=' ? '<>' : two, start);
      i += 2;
      continue;
    }
    if (SYMBOLS1.includes(c)) {
      push('symbol', c, start);
      i++;
      continue;
    }
    refuse(`不支持的符号“${c}”`, start);
  }
  tokens.push({ kind: 'end', text: '', lower: '', pos: n });
  return tokens;
}
