/**
 * The rules of a project price book that the form and the server share: the
 * line money (price × contract quantity, decimal-safe, to 2 decimals), the
 * book's name, the checks before it is handed over, the price text a line
 * takes and the SKU list of the default sales organisations ("A','B").
 */
import { decimalOf, money2 } from '../figures';

export type PriceLine = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const PRICE_TEXT = {
  noContract: '请选择合同',
  noPrice: (name: string) => `请输入${name}的销售价格`,
  noOrg: (name: string) => `请选择${name}的销售组织`,
  bookTaken: '该合同已有相应价格本',
  notContractLine: (name: string) => `${name}不是所选合同的产品`,
} as const;

/** The line money: price × quantity to 2 decimals; 0 while either is no number. */
export function lineMoney(price: unknown, quantity: unknown): number {
  const p = decimalOf(price);
  const q = decimalOf(quantity);
  if (!p || !q) return 0;
  return money2(p.times(q));
}

/** The book's name: the contract's name followed by "价格本". */
export function priceBookName(contractName: unknown): string {
  return `${text(contractName)}价格本`;
}

/** Whether a price is given and above 0 (a blank text counts as 0). */
export function hasPrice(v: unknown): boolean {
  const d = decimalOf(v);
  return !!d && d.gt(0);
}

/** What the price field keeps of a typed text: digits and at most one point. */
export function priceText(typed: unknown): string {
  let seen = false;
  let out = '';
  for (const ch of text(typed)) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seen) {
      seen = true;
      out += ch;
    }
  }
  return out;
}

/** The first refusal of a book before its hand-over: the contract, then each line's price and organisation in order. */
export function submitRefusal(contractName: unknown, lines: readonly PriceLine[]): string | undefined {
  if (text(contractName) === '') return PRICE_TEXT.noContract;
  for (const l of lines) {
    const name = text(l.fProductName);
    if (!hasPrice(l.fUnitPrice)) return PRICE_TEXT.noPrice(name);
    if (text(l.fSellOrg) === '') return PRICE_TEXT.noOrg(name);
  }
  return undefined;
}

/** The SKUs of the lines in their order, joined by "','" (no outer quotes). */
export function skuList(lines: readonly PriceLine[]): string {
  return lines.map((l) => text(l.fSkuId)).join("','");
}

/** The SKUs of such a list, each once, in order, empty ones left out. */
export function splitSkus(list: unknown): string[] {
  const out: string[] = [];
  for (const s of text(list).split("','")) if (s !== '' && !out.includes(s)) out.push(s);
  return out;
}
