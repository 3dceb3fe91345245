/**
 * The list logic of the contract, contract-line and delivery-notice pickers:
 * what each lists (its request, visibility, fixed clauses, order), the
 * columns its keyword search looks in, and the checks a contract passes, in
 * order, before it is handed to a price-book or production-notice form.
 */
import { escapeQuotes } from '@/common/utils/text';
import { visibilityColumns } from '@/domain/access/visibilityColumns';
import { CONTRACT_PICKER_PARTS, DELIVER_GOODS_PARTS } from '@/domain/contract/pickerFilters';
import { CONTRACT_KEYWORD_HEAD } from '@/domain/contract/contractQueries';

export const CONTRACT_PROCESS = '/QL/contract/process/contractRecord/contractRecordProcess';
export const PRODUCTION_PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
export const RECEIVING_PROCESS = '/QL/contract/process/receivingNotification/receivingNotificationProcess';

export { CONTRACT_MAIN_FILTER, CONTRACT_WAN_FILTER } from '@/domain/contract/pickerFilters';

export const CONTRACT_PICK_FIELDS: readonly string[] = [
  ...CONTRACT_KEYWORD_HEAD,
  'fDeliveryType',
  'fSignDate',
  'fItemSupervisor',
  'fContractNum',
  'fContractMoney',
  'fCreatePerson',
  'fItemCode',
  'fSellOrg',
];

export interface PickerList {
  /** Request key of the list. */
  action: string;
  /** Process of the row-visibility clause. */
  process: string;
  table: string;
  /** The visibility columns (leader and person columns alike). */
  visibility: readonly string[];
  /** Fixed clauses after the visibility clause, by part name, in order. */
  parts: Record<string, string>;
  orderBy?: string;
  searchFields: readonly string[];
  /** The message of a confirm with nothing chosen. */
  emptyText: string;
}

const contractList = (action: string, process: string): PickerList => ({
  action,
  process,
  table: 'QL_Contract',
  visibility: visibilityColumns('QL_Contract', 'picker'),
  parts: { ...CONTRACT_PICKER_PARTS },
  orderBy: 'fSignDate desc',
  searchFields: CONTRACT_PICK_FIELDS,
  emptyText: '请选择合同',
});

/** The contract picker of the contract-record process (price books, receiving notes). */
export const SELECT_CONTRACT = contractList('/item/contract', CONTRACT_PROCESS);
/** The contract picker of the production-order process (production and delivery notices). */
export const SELECT_CONTRACT2 = contractList('/item/contract2', PRODUCTION_PROCESS);

/** The confirmed delivery notices that wait for receipt. */
export const SELECT_DELIVER_GOODS: PickerList = {
  action: '/select/deliverGoods',
  process: RECEIVING_PROCESS,
  table: 'QL_Delivery_Notice',
  visibility: visibilityColumns('QL_Delivery_Notice', 'picker'),
  parts: { ...DELIVER_GOODS_PARTS },
  orderBy: 'fCreateTime desc',
  // a notice is also found by its own number
  searchFields: [...CONTRACT_PICK_FIELDS, 'fBillCode'],
  emptyText: '请选择合同',
};

/** The confirmed start-work orders, for a progress report. */
export const SELECT_START_WORK: PickerList = {
  action: '/item/start',
  process: '/QL/contract/process/progressReport/progressReportProcess',
  table: 'QL_StartWorkToken',
  visibility: visibilityColumns('QL_StartWorkToken', 'picker'),
  parts: { filter1: "fBillStateCode='confirmed'" },
  orderBy: 'fCreateTime DESC',
  searchFields: [
    'fStartWorkName',
    'fStartWorkID',
    'fContractCode',
    'fSignGuest',
    'fBillCode',
    'fBillState',
    'fVendorName',
    'fProvinceMain',
    'fInstallSite',
    'fEnterDate',
    'fRequireCompletionDate',
    'fSellOrg',
    'fBusinessDept',
    'fBusinessPsn',
    'fItemSupervisor',
    'fContractName',
    'fCreateOgn',
    'fCreateDept',
    'fCreatePerson',
    'fLastEditor',
    'fLastEditTime',
  ],
  emptyText: '请选择开工令',
};

export const PRODUCTION_PICK_FIELDS = [
  'fProductCode',
  'fSampleCode',
  'fProductModel',
  'fProductType',
  'fUnit',
  'fMaterialsPrice',
  'installPrice',
  'fUnitPrice',
  'fMoney',
  'fNumber',
  'fProductName',
] as const;

/** The lines of one contract that are not deleted. */
export function productionFilter(contractId: unknown): string {
  return `fMasterID='${escapeQuotes(contractId)}' and fIsDelete='1'`;
}

export const SELECT_PRODUCTION_ACTION = 'contract/proInfo';
export const SELECT_PRODUCTION_EMPTY = '请选择产品信息';

// ---- the checks of the contract pickers ----

export const MSG_HAS_PRICE_BOOK = '该合同已有相应价格本';
export const MSG_NO_START_WORK = '该合同没有开工令，不允许下生产通知单';

export type PickerName = 'selectContract' | 'selectContract2';

/** A server call of a check by request key: resolves with whether it succeeded and its answer. */
export type CheckPost = (key: string, params: Record<string, unknown>) => Promise<{ ok: boolean; data: unknown }>;

export interface CheckOutcome {
  /** Hand the row to the opener. */
  answer: boolean;
  /** An error to show (the picker stays). */
  message?: string;
}

const isOne = (v: unknown) => v === 1 || v === '1';
/** The price-book answer that means "already has one": the text "false" or zero. */
const hasBook = (v: unknown) => v === 'false' || v === 0 || v === '0';

export interface PickedContract {
  userdata?: { id?: { value?: unknown } };
  fBusinessPsnFID?: unknown;
  fContractType?: unknown;
  fDeliveryType?: unknown;
  [column: string]: unknown;
}

const idOf = (row: PickedContract) => {
  const v = row.userdata?.id?.value;
  return v === undefined || v === null ? '' : String(v);
};

/**
 * The checks of a confirm, in order: a chosen row; with `type` "价格本" on the
 * first picker, no live price book; with `type` "生产通知" on the second, a
 * key-account salesman's supply-and-install bulk contract needs a start-work
 * order. A refused or failed request keeps the picker open without a message.
 */
export async function checkContract(picker: PickerName, type: unknown, row: PickedContract | null | undefined, post: CheckPost): Promise<CheckOutcome> {
  if (!row) return { answer: false, message: SELECT_CONTRACT.emptyText };
  if (picker === 'selectContract' && type === '价格本') {
    const r = await post('/item/isContractToo', { fContractID: idOf(row) });
    if (!r.ok) return { answer: false };
    return hasBook(r.data) ? { answer: false, message: MSG_HAS_PRICE_BOOK } : { answer: true };
  }
  if (picker === 'selectContract2' && type === '生产通知') {
    const keyAccount = await post('/production/isMajorAccountCenter', { fBusinessPsnFID: row.fBusinessPsnFID });
    if (!keyAccount.ok) return { answer: false };
    if (!(isOne(keyAccount.data) && row.fContractType === '大货合同' && row.fDeliveryType === '包安装')) return { answer: true };
    const startWork = await post('/production/contractIsStartWorkToken', { fID: idOf(row) });
    if (!startWork.ok) return { answer: false };
    return isOne(startWork.data) ? { answer: false, message: MSG_NO_START_WORK } : { answer: true };
  }
  return { answer: true };
}

// ---- the picker screens' configurations ----

type Query = Record<string, string>;

/** The one list of a picker as the picker screen takes it. */
export function pickerTab(p: PickerList, name: string) {
  return {
    name,
    key: p.action,
    orderBy: p.orderBy,
    parts: { ...p.parts },
    search: { kind: 'keyword' as const, fields: p.searchFields },
  };
}

/** The row-visibility set of a picker. */
export function pickerSets(p: PickerList) {
  return { main: { visibility: { table: p.table, fields: p.visibility, process: p.process } } };
}

/** The contract-line picker's list: the lines of the contract in the address. */
export function productionTab(query: Query) {
  return {
    name: '选择列表',
    key: SELECT_PRODUCTION_ACTION,
    parts: { flt: productionFilter(query.id) },
    search: { kind: 'keyword' as const, fields: PRODUCTION_PICK_FIELDS },
  };
}
