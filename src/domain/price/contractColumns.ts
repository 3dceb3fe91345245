/** The columns a price book holds as its contract's, each under the contract's own name. */

/** Those the price book form takes over from the picked contract. */
export const BOOK_FORM_CONTRACT_COLUMNS = [
  'fContractName',
  'fContractCode',
  'fBusinessDept',
  'fBusinessDeptID',
  'fSellOrg',
  'fSellOrgID',
  'fBusinessPsn',
  'fBusinessPsnID',
  'fBusinessPsnFID',
  'fContractDept',
  'fContractDeptID',
] as const;

/** All of them: the form's, and those the server copies besides whenever a book's `fContractID` is written (as the seed does). */
export const BOOK_CONTRACT_COLUMNS = [...BOOK_FORM_CONTRACT_COLUMNS, 'fItemCode', 'fItemName', 'fBusinessPsnTel', 'fBusinessMode'] as const;
