/**
 * `registrationDatas`: the data sets of the project registration form (the
 * registration, its customer contacts, its prospective products) and the
 * check the form runs before it leaves a step.
 *
 * Each configuration member gives a fresh record: a data set keeps and
 * extends the record it was made from, so two forms never share one.
 */
import { core } from '@/common/core';
import type { DataSetConfig } from '@/common/data/dataSet';
import { stepFailure, type ContactRow, type RegistrationRecord } from '../../../../domain/registration/stepChecks';

export { stepFailure };
export type { ContactRow, RegistrationRecord };

export const REGISTRATION_TABLE = 'QL_Item_Record';
export const CONTACT_TABLE = 'QL_Item_Guestinfo';
export const PRODUCT_TABLE = 'QL_Item_Product_Plan';
const MODEL = '/QL/item/data';

/** Whether the step may be left; the first failure shows as an error message. */
export function check(record: RegistrationRecord, step: number, contacts: ContactRow[] = []): boolean {
  const failure = stepFailure(record, step, contacts);
  if (failure) core.message(failure, 'error');
  return failure === null;
}

export const registrationDatas = {
  get reportData(): DataSetConfig {
    return {
      tableName: REGISTRATION_TABLE,
      tableModel: MODEL,
      queryAction: { url: '/item/record/query' },
      saveAction: { url: '/item/record/save' },
    };
  },
  get guestData(): DataSetConfig {
    return {
      tableName: CONTACT_TABLE,
      tableModel: MODEL,
      limit: -1,
      queryAction: { url: '/item/guest' },
      saveAction: { url: '/item/guest/save' },
    };
  },
  get productData(): DataSetConfig {
    return {
      tableName: PRODUCT_TABLE,
      tableModel: MODEL,
      limit: -1,
      queryAction: { url: '/item/product' },
      saveAction: { url: '/item/product/save' },
    };
  },
  check,
};

export default registrationDatas;
