/** The data sets of the strategic agreement detail: the agreement and its product and sample lines (read whole). */
import type { DataSetConfig } from '@/common/data';
import { escapeQuotes } from '@/common/utils/text';
import { visibilityFields } from '@/domain/access/visibilityColumns';

export const strategyDatas = {
  mainData: { queryAction: { url: '/customer/strategy' } },
  proData: { queryAction: { url: '/customer/strategy/pro' }, limit: -1 },
  sampleData: { queryAction: { url: '/customer/sample' }, limit: -1 },
} as const satisfies Record<string, DataSetConfig>;

export function strategyData(name: keyof typeof strategyDatas): DataSetConfig {
  const c = strategyDatas[name] as DataSetConfig;
  return { ...c, queryAction: { ...(c.queryAction ?? {}) } };
}

export const STRATEGY_TABLE = 'QL_StrategyProtocol';
export const STRATEGY_PROCESS = '/QL/draw/process/StrategyProtocol/strategyprotocolProcess';
export const STRATEGY_PEOPLE: readonly string[] = visibilityFields('QL_StrategyProtocol');
export const STRATEGY_LIST = { action: '/customer/strategy', pageRow: { limit: 20, offset: 0 } } as const;
export const STRATEGY_ORDER = 'fBillCode desc';
export const STRATEGY_TABS = [{ name: '战略协议列表', code: 'homeCount' }] as const;
export const STRATEGY_COUNT = { tableName: STRATEGY_TABLE, tableModel: '/QL/draw/data' } as const;
export const STRATEGY_MAIN_FILTER =
  "QL_StrategyProtocol.fIsDelete = '1' and QL_StrategyProtocol.fBillStateCode <> 'cancelled'";

const quoted = (v: unknown) => `'${escapeQuotes(v)}'`;

/** The agreements signed by a customer; none without a code. */
export function guestFilter(guestCode: unknown): string | undefined {
  const code = guestCode === null || guestCode === undefined ? '' : String(guestCode);
  return code ? `QL_StrategyProtocol.fSignGuestCode = ${quoted(code)}` : undefined;
}

/** The filter part "filter" of each data set, for the agreement id. */
export const strategyFilters = {
  mainData: (id: unknown) => `QL_StrategyProtocol = ${quoted(id)}`,
  proData: (id: unknown) => `fMasterID = ${quoted(id)}`,
  sampleData: (id: unknown) => `fMasterID = ${quoted(id)}`,
} as const;
