/**
 * `contractDatas`: the data sets of the contract screens. None names a table
 * or id column: each takes its id column from the first answer, and the
 * screens name a contract's row id by the table's name (`QL_Contract`).
 */
import { simpleData, type DataSet, type DataSetConfig, type DataSetScreen } from '@/common/data';
import { escapeQuotes } from '@/common/utils/text';

export const contractDatas = {
  /** The main row of one contract. */
  promainData: { queryAction: { url: '/item/contract' } },
  /** The lines of a contract or of a contract change, all of them. */
  contractData: { limit: -1, queryAction: { url: '/item/contractData' } },
  /** The collection plan of a contract, all of it. */
  PayeePlayData: { limit: -1, queryAction: { url: '/item/PayeePlayData' } },
  /** Workflow records of a document. */
  flowData: { queryAction: { url: '/item/flow' } },
  /** The main row of one contract change. */
  contData: { queryAction: { url: '/item/alteration' } },
} as const satisfies Record<string, DataSetConfig>;

export type ContractDataName = keyof typeof contractDatas;

/** A data set of one of the configurations (a fresh copy of it), mirrored into the screen when one is given. */
export function creatContractData(name: string, config: ContractDataName, screen?: DataSetScreen): DataSet {
  return simpleData.creat(name, JSON.parse(JSON.stringify(contractDatas[config])) as DataSetConfig, screen);
}

/** "QL_Contract = '<id>'": one contract or change by its row id. */
export function contractIdFilter(id: unknown): string {
  return `QL_Contract = '${escapeQuotes(id)}'`;
}

/** "fMasterID = '<id>'": the lines of a contract or change. */
export function linesFilter(id: unknown): string {
  return `fMasterID = '${escapeQuotes(id)}'`;
}
