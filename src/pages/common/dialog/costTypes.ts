/** The choice of the cost-type picker: the entries it was handed, filtered by name, chosen by code. */
export interface CostType {
  name: string;
  code: string;
  [more: string]: unknown;
}

/** The entries of the address's `list` (JSON text); none when it is missing or malformed. */
export function parseCostTypes(list: unknown): CostType[] {
  if (typeof list !== 'string' || !list) return [];
  try {
    const v = JSON.parse(list) as unknown;
    return Array.isArray(v) ? v.filter((e): e is CostType => !!e && typeof e === 'object') : [];
  } catch {
    return [];
  }
}

/** The entries whose name holds the text (all of them for an empty text). */
export function shownCostTypes(all: readonly CostType[], text: string): CostType[] {
  return text ? all.filter((e) => String(e.name ?? '').includes(text)) : [...all];
}

/** "全选": everything shown when not all of it is chosen, else nothing. */
export function chooseAll(shown: readonly CostType[], chosen: readonly string[]): string[] {
  const all = shown.length > 0 && shown.every((e) => chosen.includes(String(e.code)));
  return all ? [] : shown.map((e) => String(e.code));
}

/** The shown entries that are chosen, in list order. */
export function chosenCostTypes(shown: readonly CostType[], chosen: readonly string[]): CostType[] {
  return shown.filter((e) => chosen.includes(String(e.code)));
}
