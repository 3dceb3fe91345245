/**
 * `action`: turns a request key ("/item/contract") into the server's action,
 * process and activity. Keys are compared exactly, case included.
 */
import { actionGroups, type ActionEntry } from './table';

export type { ActionEntry, ActionGroup } from './table';
export { actionGroups } from './table';

/** The table by request key, made at the first look-up (nothing at launch needs it). */
let byKey: Map<string, ActionEntry> | undefined;
function entries(): Map<string, ActionEntry> {
  if (byKey) return byKey;
  byKey = new Map();
  for (const group of actionGroups) {
    for (const [key, name, activity] of group.keys) {
      byKey.set(key, { action: name, process: group.process, activity: activity ?? group.activity ?? '' });
    }
  }
  return byKey;
}

/**
 * The entry of a request key; `undefined` for a key that is not in the table.
 * The entry is the table's own record: read it, do not change it.
 */
export function get(key: string | null | undefined): ActionEntry | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  return entries().get(key);
}

/** Every request key of the table. */
export function keys(): string[] {
  return [...entries().keys()];
}

export const action = { get, keys };
export default action;
