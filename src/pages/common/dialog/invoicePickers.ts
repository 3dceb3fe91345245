/**
 * The pickers of the invoice application: its contract (confirmed main
 * contracts the user sees), the billing units of the contract's signing
 * customer, and the products of the contract.
 */
import { escapeQuotes } from '@/common/utils/text';
import type { FilterSet, ListTab } from '@/components/business/list/listFilters';

type Query = Record<string, string>;

export const INVOICE_CONTRACT_EVENT = 'selectInvoiceContract';
export const BILLING_EVENT = 'selectBillingSlt';
export const INVOICE_PRODUCT_EVENT = 'selectInvoiceProduct';
export const INVOICE_COST_EVENT = 'selectInvoicePriceType';

/**
 * The person columns given to the visibility clause; this picker names its own three instead of
 * taking them from visibilityColumns as the other contract pickers do.
 */
const CONTRACT_PEOPLE = ['fCreatePersonFID', 'fBusinessPsnFID', 'fItemSupervisorFID'];

/**
 * The value '1' of fIsDelete marks a row that is not deleted, as in productionFilter.
 */
export const invoiceContractSets: Record<string, FilterSet> = {
  main: {
    visibility: { table: 'QL_Contract', fields: CONTRACT_PEOPLE, process: '/QL/contract/process/contractRecord/contractRecordProcess' },
    parts: { mainFilter: "fIsDelete='1' and fIsSubsidiary='0' and fBillStateCode='confirmed'" },
  },
};

/**
 * Holds no fixed clauses of its own: the confirmed, main-contract and not-deleted conditions are
 * in invoiceContractSets, so the two have to be used together.
 */
export const invoiceContractTab: ListTab = {
  name: '合同列表',
  key: '/item/makeInvoice/select/contract',
  orderBy: 'fCreateTime desc',
  search: {
    kind: 'keyword',
    fields: [
      'fContractName',
      'fContractCode',
      'fBillState',
      'fItemName',
      'fRecordDept',
      'fRecordOgn',
      'fBusinessDept',
      'fSignDept',
      'fBusinessPsn',
      'fBusinessPsnTel',
      'fContractDept',
      'fContractType',
      'fDeliveryType',
      'fSignDate',
      'fItemSupervisor',
      'fContractNum',
      'fContractMoney',
      'fCreatePerson',
      'fItemCode',
      'fSellOrg',
    ],
  },
};

/**
 * Expects the customer's id as `fID`. Quotes in it are doubled, so G'1 is compared as 'G''1'; a
 * missing id is compared as an empty text and the clause stays in place instead of opening the
 * list to other customers.
 */
export function billingTab(q: Query): ListTab {
  return {
    name: '开票单位列表',
    key: '/item/makeInvoice/select/billing',
    parts: { filter1: "fIsDelete='1'", filter: `Ql_Guest_Billing.fGuestID = '${escapeQuotes(q.fID ?? '')}'` },
    search: { kind: 'keyword', fields: ['fBillingDept', 'fTaxpayerID', 'fBankName', 'fOpenBankAccount', 'fPhone', 'fAddress'] },
  };
}

/**
 * Reads the contract from `contractID`, whereas productionTab reads `id`, so an opener cannot swap
 * one address for the other. The keyword clause gets a part name different from `flt`, which keeps
 * it apart from the contract clause.
 */
export function invoiceProductTab(q: Query): ListTab {
  return {
    name: '产品列表',
    key: '/item/makeInvoice/select/product',
    parts: { flt: `fMasterID='${escapeQuotes(q.contractID ?? '')}' and fIsDelete='1'` },
    search: { kind: 'keyword', part: 'searchFilter1', fields: ['fProductName', 'fProductType', 'fProductCode', 'fProductModel'] },
  };
}
