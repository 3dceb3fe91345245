/**
 * The fixed clauses of the contract and delivery-notice pickers, which the
 * screens send and the stand-in answers.
 */

/** Confirmed main contracts that are not deleted. */
export const CONTRACT_MAIN_FILTER = "fIsDelete='1' and fIsSubsidiary='0' and fBillStateCode='confirmed'";
/** Contracts without a label, or labelled neither "已竣工" nor "质保结束". */
export const CONTRACT_WAN_FILTER =
  "(fContractLable is null or fContractLable = '' or (fContractLable <> '已竣工' and fContractLable <> '质保结束'))";

/** The named parts of the contract pickers' filter. */
export const CONTRACT_PICKER_PARTS: Readonly<Record<string, string>> = { mainFilter: CONTRACT_MAIN_FILTER, wanFilter: CONTRACT_WAN_FILTER };

/** The named parts of the picker of confirmed delivery notices that wait for receipt. */
export const DELIVER_GOODS_PARTS: Readonly<Record<string, string>> = {
  mainFilter: "fIsDelete='1' and fStatusName = '待收货' and fBillState = '已确认'",
};
