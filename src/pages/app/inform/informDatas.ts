/**
 * `informDatas`: the data sets and field maps of the notice screens (the
 * production notice form and view, the delivery notice form and view).
 *
 * The data sets name their table, data model, query key and, where the
 * screen writes them, a save key; none names an id column (each takes it
 * from the first answer: the column named like the table). The screens set
 * their filter parts themselves. A document's lines and its flow records are
 * always read whole (`limit` -1): a check or a total over part of them would
 * be wrong, and a page of them would hide the rest.
 *
 * The field maps (./fieldMaps.ts, which the server reads too) copy members
 * of a picked contract or contract line into a new notice header or line,
 * pair by pair in list order (`applyMapping`).
 *
 * Nothing here is changed at run time; a screen that needs to change a data
 * set's query makes its set with `creatInformData`, from a copy.
 */
import { simpleData, type DataSet, type DataSetConfig, type DataSetScreen } from '@/common/data';
import { contractMapping, deliveryContractMapping, deliveryMapping, productMapping } from '../../../domain/notices/fieldMaps';

const CONTRACT_MODEL = '/QL/contract/data';

const configs = {
  /** The production notice header. */
  promainData: {
    tableName: 'QL_ProductionOrder',
    tableModel: CONTRACT_MODEL,
    queryAction: { url: '/item/production' },
    saveAction: { url: '/item/production/save' },
  },
  /** The lines of a production notice, as its form writes them. */
  informSaveData: {
    tableName: 'QL_Product_Detail',
    tableModel: CONTRACT_MODEL,
    limit: -1,
    queryAction: { url: '/item/letter' },
    saveAction: { url: '/item/informDetail/save' },
  },
  /** The lines of a production notice, as its view reads them. */
  letterData: { limit: -1, queryAction: { url: '/item/letter' } },
  /** The delivery notice header. */
  deliveryData: {
    tableName: 'QL_Delivery_Notice',
    tableModel: CONTRACT_MODEL,
    queryAction: { url: '/item/deliveryDetail' },
    saveAction: { url: '/item/delivery/save' },
  },
  /** The lines of a delivery notice, as its form writes them. */
  deliverySaveData: {
    tableName: 'QL_Delivery_Notice_Detail',
    tableModel: CONTRACT_MODEL,
    limit: -1,
    queryAction: { url: '/item/deliveryRelease' },
    saveAction: { url: '/item/deliveryDetail/save' },
  },
  /** The lines of a delivery notice, as its view reads them. */
  reeleaseData: { limit: -1, queryAction: { url: '/item/deliveryRelease' } },
  /** The lines of the contract a new notice starts from. */
  productData: { tableName: 'QL_Contract_Detail', tableModel: CONTRACT_MODEL, limit: -1, queryAction: { url: '/item/productionDeatil' } },
  /** The flow records of a notice (`sData1` = its id), whichever its flow. */
  flowData: { limit: -1, queryAction: { url: '/inform/flow' } },
} as const satisfies Record<string, DataSetConfig>;

export const informDatas = {
  ...configs,
  /** The field maps, as the screens read them (`informDatas.data.productMapping` …). */
  data: { productMapping, deliveryMapping, contractMapping, deliveryContractMapping },
};

export type InformDataName = keyof typeof configs;

export { contractMapping, deliveryContractMapping, deliveryMapping, productMapping };

/** A data set of one of the configurations, made from a copy of it; mirrored into the screen when one is given. */
export function creatInformData(name: string, config: InformDataName, screen?: DataSetScreen): DataSet {
  return simpleData.creat(name, JSON.parse(JSON.stringify(configs[config])) as DataSetConfig, screen);
}

/** A copy of a configuration (for the shared form and view parts, which take a configuration). */
export function informConfig(config: InformDataName): DataSetConfig {
  return JSON.parse(JSON.stringify(configs[config])) as DataSetConfig;
}

/** The delete button of a notice's product lines: its question, or its text when no line is ticked. */
export function productDeletePrompt(count: number): { error: string } | { question: string } {
  if (!count) return { error: '请选择要删除的产品' };
  return { question: count === 1 ? '确定删除该产品吗？' : `确定这${count}条产品信息吗?` };
}

/** The contract field's text: "name/code" once both are there. */
export function contractLabel(header: Record<string, unknown>): string {
  return header.fContractName && header.fContractCode ? `${String(header.fContractName)}/${String(header.fContractCode)}` : '';
}
