/**
 * How long a text cell of a save may be: String columns hold names, codes and
 * short remarks; Text columns the long texts the screens fill (feedback HTML,
 * attachment lists, descriptions). A longer value refuses the whole save with
 * a message that names the column and the limit.
 *
 * What a text cell keeps: control characters, bidi controls and zero-width
 * characters (which make a name show or compare as another one) are dropped
 * on save, as from upload names; long texts keep their line breaks and tabs.
 */
import { ActionError } from '../http/errors';
import type { ColumnDef } from '../schema';

const CELL_LIMITS: Partial<Record<ColumnDef['type'], number>> = {
  String: 4000,
  Text: 200_000,
};

export function checkCellLength(col: ColumnDef, value: string | number | null): void {
  const max = CELL_LIMITS[col.type];
  if (max === undefined || typeof value !== 'string' || value.length <= max) return;
  throw new ActionError(`字段${col.name}的内容过长（最多 ${max} 个字符）`);
}

// eslint-disable-next-line no-control-regex
const SHORT_DROPPED = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
// eslint-disable-next-line no-control-regex
const LONG_DROPPED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** A text cell as it is stored: without the characters that only hide or disguise what it says. */
export function cleanCell(col: ColumnDef, value: string | number | null): string | number | null {
  if (typeof value !== 'string') return value;
  if (col.type === 'String') return value.replace(SHORT_DROPPED, '');
  if (col.type === 'Text') return value.replace(LONG_DROPPED, '');
  return value;
}
