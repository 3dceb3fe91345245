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
import { checkPhone } from '@/common/utils/check';

export const REGISTRATION_TABLE = 'QL_Item_Record';
export const CONTACT_TABLE = 'QL_Item_Guestinfo';
export const PRODUCT_TABLE = 'QL_Item_Product_Plan';
const MODEL = '/QL/item/data';

/** A registration record as the screen holds it: plain values by column. */
export type RegistrationRecord = Record<string, unknown>;

/** A contact row as the form holds it: cells, or plain values. */
export type ContactRow = Record<string, unknown>;

const valueOf = (v: unknown): unknown => (v && typeof v === 'object' && 'value' in (v as object) ? (v as { value: unknown }).value : v);

/** "Empty": no value, or an empty text. A 0 typed into a field counts as filled. */
const isEmpty = (v: unknown): boolean => v === undefined || v === null || String(v) === '';

const filled = (v: unknown): boolean => !isEmpty(v);

/** Step one's required fields, in the order they are tested, with the text of a missing one. */
const STEP_ONE: [string, string][] = [
  ['fItemName', '请填写项目名称'],
  ['fItemCategory', '请选择项目类型'],
  ['fProvinceMain', '请填写省/市/区'],
  ['fItemAddress', '请填写详细项目地址'],
  ['fSignDept', '请填写开发商名称'],
  ['fSignPrincipal', '请填写负责人'],
  ['fSignPrincipalTel', '请填写负责人电话'],
];

const STEP_ONE_REST: [string, string][] = [
  ['fPlanCategory', '请选择预计品类'],
  ['fItemMount', '请填写预计项目数量'],
  ['fItemBidDate', '请选择预计投标日期'],
];

/** The first failure of a step's check, or null when the step may be left. */
export function stepFailure(record: RegistrationRecord, step: number, contacts: ContactRow[] = []): string | null {
  if (step === 1) {
    for (const [field, text] of STEP_ONE) if (isEmpty(record[field])) return text;
    if (!checkPhone(record.fSignPrincipalTel)) return '负责人电话格式错误';
    for (const [field, text] of STEP_ONE_REST) if (isEmpty(record[field])) return text;
    return null;
  }
  if (step === 2) {
    if (filled(record.fSignGuestTel) && !checkPhone(record.fSignGuestTel)) return '签约负责人电话格式错误';
    if (filled(record.fOwnerPrincipalTel) && !checkPhone(record.fOwnerPrincipalTel)) return '业主负责人电话格式错误';
    const wrong = contacts
      .filter((c) => {
        const phone = valueOf(c.fPhone);
        return filled(phone) && !checkPhone(phone);
      })
      .map((c) => String(valueOf(c.fGuestName) ?? ''));
    if (wrong.length) return `客户联系人[${wrong.join(',')}]的联系电话格式错误`;
    return null;
  }
  return null;
}

/** Whether the step may be left; the first failure shows as an error message. */
export function check(record: RegistrationRecord, step: number, contacts: ContactRow[] = []): boolean {
  const failure = stepFailure(record, step, contacts);
  if (failure) core.message(failure, 'error');
  return failure === null;
}

export const registrationDatas = {
  get reportData(): DataSetConfig {
    return { tableName: REGISTRATION_TABLE, tableModel: MODEL, queryAction: { url: '/item/record/query' }, saveAction: { url: '/item/record/save' } };
  },
  get guestData(): DataSetConfig {
    return { tableName: CONTACT_TABLE, tableModel: MODEL, limit: -1, queryAction: { url: '/item/guest' }, saveAction: { url: '/item/guest/save' } };
  },
  get productData(): DataSetConfig {
    return { tableName: PRODUCT_TABLE, tableModel: MODEL, limit: -1, queryAction: { url: '/item/product' }, saveAction: { url: '/item/product/save' } };
  },
  check,
};

export default registrationDatas;
