/** Project price books and their lines: one product of the contract with its sales price and sales organisation each. */
import { billHead, contractRef, d, flowTail, n, s, table, txt, version } from './columns';

/** Project price books (工程价格本). */
export const QL_ProjectPrice = table(
  'QL_ProjectPrice',
  [
    ...billHead(),
    s('fPriceBook'),
    ...contractRef(),
    s('fItemCode'),
    s('fContractDept'),
    d('fValidDate'),
    ...flowTail(),
    // What a price book takes from its contract besides its name and code, and its own remark and files.
    s('fBusinessDeptID'),
    s('fSellOrgID'),
    s('fBusinessPsnTel'),
    s('fContractDeptID'),
    s('fBusinessMode'),
    txt('fRemark1'),
    txt('fAttr'),
    d('fOrderDate'),
    s('fItemName'),
  ],
  { computed: [s('sActivityNames')] },
);

/** A price book's line: one product of the contract with its sales price and sales organisation. */
export const QL_ProjectPrice_Detail = table('QL_ProjectPrice_Detail', [
  s('fMasterID'),
  s('fProductCode'),
  s('fProductName'),
  s('fDescribeProduct'),
  s('fProductType'),
  s('funitName'),
  n('fContractNum'),
  txt('fRemark1'),
  s('fSkuId'),
  /** As typed: digits and one point. */
  s('fUnitPrice'),
  n('fContractMoney'),
  s('fSellOrg'),
  s('fSellOrgID'),
  version(),
]);
