/**
 * The stock query of a contract: per line what was contracted, shipped and is
 * still to ship, the stock available for it and the shortage. Quantities are
 * decimal-safe. A figure whose request failed stays empty (shown as its unit
 * alone) rather than pretending to be 0.
 */
import { cellValue } from '@/common/data/cells';
import { Dec, toDec } from '@/common/utils/number';

/** A contract line as the lines data set holds it (fields as cells), with the figures the screen adds. */
export interface StockLine {
  fSkuId?: { value?: unknown };
  fNumber?: { value?: unknown };
  fMaterialsType?: { value?: unknown };
  [field: string]: unknown;
  /** Shipped so far; undefined while unknown. */
  fDeliveryNum?: unknown;
  /** Still to ship; undefined while unknown. */
  noDeliveryNum?: unknown;
  /** Available stock; undefined while unknown. */
  stockNum?: unknown;
  /** The ERP system's current stock; undefined while unknown. */
  ncStockNum?: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function skuOf(line: StockLine): string {
  return text(cellValue(line, 'fSkuId'));
}

export function isMainMaterial(line: StockLine): boolean {
  return cellValue(line, 'fMaterialsType') === '主材';
}

/** The SKU ids of the main-material lines in line order, joined with ",". */
export function mainSkuIds(lines: readonly StockLine[]): string {
  return lines.filter(isMainMaterial).map(skuOf).join(',');
}

/** `a − b` as a plain number, empty counting as 0; undefined when either is no number. */
function minus(a: unknown, b: unknown): number | undefined {
  const x = toDec(a);
  const y = toDec(b);
  return x && y ? Dec.sub(x, y).toNumber() : undefined;
}

/**
 * Readies the loaded lines: the stock of a line that is not main material is
 * never asked for, so it has none (0); the other figures wait for their answers.
 */
export function prepareLines(lines: StockLine[]): void {
  for (const line of lines) {
    line.fDeliveryNum = undefined;
    line.noDeliveryNum = undefined;
    line.stockNum = isMainMaterial(line) ? undefined : 0;
    line.ncStockNum = isMainMaterial(line) ? undefined : 0;
  }
}

export interface DeliveryEntry {
  SkuId?: unknown;
  fDeliveryNum?: unknown;
}

/**
 * Applies the delivery answer: each line takes the shipped quantity of the
 * last entry of its SKU; a line whose SKU the answer does not name has
 * shipped nothing. The unshipped quantity is the contract quantity less it.
 */
export function applyDelivery(lines: StockLine[], answer: unknown): void {
  const entries = Array.isArray(answer) ? (answer as DeliveryEntry[]) : [];
  for (const line of lines) {
    let shipped: unknown = 0;
    for (const e of entries) if (e && text(e.SkuId) === skuOf(line)) shipped = e.fDeliveryNum ?? 0;
    line.fDeliveryNum = shipped;
    line.noDeliveryNum = minus(cellValue(line, 'fNumber'), shipped);
  }
}

export interface StockEntry {
  skuid?: unknown;
  fnum?: unknown;
  fSumNum?: unknown;
}

/**
 * Applies the stock answer: each line takes the available and ERP stock of
 * the last entry of its SKU; a line without an entry has none (0).
 */
export function applyStock(lines: StockLine[], answer: unknown): void {
  const entries = Array.isArray(answer) ? (answer as StockEntry[]) : [];
  for (const line of lines) {
    let found: StockEntry | undefined;
    for (const e of entries) if (e && text(e.skuid) === skuOf(line)) found = e;
    line.stockNum = found ? (found.fnum ?? 0) : 0;
    line.ncStockNum = found ? (found.fSumNum ?? 0) : 0;
  }
}

/**
 * The shortage: unshipped less available stock, 0 when that is not above 0;
 * undefined while either figure is unknown or no number.
 */
export function shortage(line: StockLine): number | undefined {
  if (line.noDeliveryNum === undefined || line.stockNum === undefined) return undefined;
  const d = minus(line.noDeliveryNum, line.stockNum);
  if (d === undefined) return undefined;
  return d > 0 ? d : 0;
}

/** A quantity as the screen shows it, before its unit: the value as it stands, 0 when empty, "" while unknown. */
export function quantityText(v: unknown): string {
  if (v === undefined) return '';
  if (v === null || v === '') return '0';
  return String(v);
}
