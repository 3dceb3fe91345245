/**
 * The data sets of the price book form: the book, its lines (read whole)
 * and the lines of the chosen contract; the contract's columns a book takes
 * over and the columns a new line takes from a contract line.
 */
import type { DataSetConfig } from '@/common/data/dataSet';
import type { FieldMapping } from '@/components/business/form/documentForm';
import { BOOK_FORM_CONTRACT_COLUMNS } from '@/domain/price/contractColumns';

const MODEL = '/QL/contract/data';

export const datas = {
  get projectPriceData(): DataSetConfig {
    return { tableName: 'QL_ProjectPrice', tableModel: MODEL, queryAction: { url: '/item/projectPrice' }, saveAction: { url: '/item/projectPrice/save' } };
  },
  get deliveryData(): DataSetConfig {
    return {
      tableName: 'QL_ProjectPrice_Detail',
      tableModel: MODEL,
      queryAction: { url: '/item/projectPriceDetail' },
      saveAction: { url: '/item/projectPriceDetail/save' },
      limit: -1,
    };
  },
  get productData(): DataSetConfig {
    return { queryAction: { url: '/item/SelprojectPriceDetail' }, limit: -1 };
  },
};

/** The contract columns a book takes over, each to the column of the same name. */
export const contractMapping: FieldMapping[] = BOOK_FORM_CONTRACT_COLUMNS.map((f) => ({ fromKey: f, to: f }));

type Plain = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : v);

/**
 * A new line of a contract line; with `fromBook` (the form holds a book's
 * saved lines) it also takes the price, organisation, specification and unit
 * the source row holds under the line's own names.
 */
export function lineValues(src: Plain, fromBook = false): Plain {
  const v: Plain = {
    fProductCode: text(src.fProductCode),
    fProductName: text(src.fProductName),
    fDescribeProduct: text(src.fProductModel),
    fProductType: text(src.fProductType),
    funitName: text(src.fUnit),
    fContractNum: text(src.fNumber),
    fRemark1: text(src.fRemark1),
    fSkuId: text(src.fSkuId),
  };
  if (fromBook) Object.assign(v, { fUnitPrice: text(src.fUnitPrice), fSellOrg: text(src.fSellOrg), fDescribeProduct: text(src.fDescribeProduct), funitName: text(src.funitName) });
  return v;
}

/** The text of the contract cell: name "/" code, empty unless both are there. */
export function contractLabel(m: Plain): string {
  return m.fContractName && m.fContractCode ? `${String(m.fContractName)}/${String(m.fContractCode)}` : '';
}

/** The delete button's question for the ticked lines (its error when none is ticked). */
export function deletePrompt(n: number): { error: string } | { question: string } {
  if (!n) return { error: '请选择要删除的产品信息' };
  return { question: n === 1 ? '确定删除该产品信息吗？' : `确定这${n}条产品信息吗?` };
}
