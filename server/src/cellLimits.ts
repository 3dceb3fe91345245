/**
 * How long a text cell of a save may be: String columns hold names, codes and
 * short remarks; Text columns the long texts the screens fill (feedback HTML,
 * attachment lists, descriptions). A longer value refuses the whole save with
 * a message that names the column and the limit.
 */
import { ActionError } from './errors';
import type { ColumnDef } from './schema';

export const CELL_LIMITS: Partial<Record<ColumnDef['type'], number>> = {
  String: 4000,
  Text: 200_000,
};

export function checkCellLength(col: ColumnDef, value: string | number | null): void {
  const max = CELL_LIMITS[col.type];
  if (max === undefined || typeof value !== 'string' || value.length <= max) return;
  throw new ActionError(`字段${col.name}的内容过长（最多 ${max} 个字符）`);
}
