/**
 * The options of a filter panel's choice from a business dictionary of the
 * server: an empty option first (no clause), then the dictionary's entries in
 * their order. The items are module-wide lists shared by every opening of a
 * list, so the options are replaced in place.
 */
import { postKey } from '@/common/keyedPost';
import type { FilterItem } from './clauses';

export type ChoiceOption = { name: string; code: string };

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The options of each dictionary of a "/common/data/dictionary" answer, in
 * the answer's order; none for an empty or malformed answer. With `byName`
 * an option's code is its entry's name (for a choice whose clause compares
 * the name column), and an entry without a name is left out.
 */
export function dictionaryOptions(answer: unknown, { byName = false }: { byName?: boolean } = {}): ChoiceOption[][] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return [];
  const out: ChoiceOption[][] = [];
  for (const entries of Object.values(answer as Record<string, unknown>)) {
    if (!Array.isArray(entries)) continue;
    const options: ChoiceOption[] = [{ name: '', code: '' }];
    for (const e of entries) {
      if (!e || typeof e !== 'object' || (byName && !('name' in e))) continue;
      const { name, code } = e as { name?: unknown; code?: unknown };
      options.push({ name: text(name), code: text(byName ? name : code) });
    }
    out.push(options);
  }
  return out;
}

/**
 * Asks the server for the dictionary and makes its entries the options of the
 * item `itemId` (the last dictionary of the answer wins, as each one is set in
 * turn). A failed or empty answer leaves the options as they were. Resolves
 * once it is done; never rejects.
 */
export async function loadDictionaryOptions(items: FilterItem[], itemId: string, dictionary: string): Promise<void> {
  const a = await postKey('/common/data/dictionary', { param: [dictionary] });
  const item = items.find((i) => i.id === itemId);
  if (a.ok && item) for (const options of dictionaryOptions(a.data)) item.datas = options;
}
