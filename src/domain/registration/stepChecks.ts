/**
 * The registration's checks that both sides run: the form before it leaves a
 * step or hands the registration over, the server again when the
 * registration leaves its first activity. Plain functions over the pure
 * helpers only, so that the server can use them as they stand.
 */
import { cellValue } from '../../common/data/cells';
import { checkPhone } from '../../common/utils/check';
import type { ColumnName, QL_Item_Record, RecordOf } from '../tables';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A registration record as the form holds it: its columns by name (the form's mirror of the registration). */
export type RegistrationRecord = Partial<RecordOf<typeof QL_Item_Record>>;

/** A column of the registration. */
export type RegistrationColumn = ColumnName<typeof QL_Item_Record>;

/** A contact row as the form holds it: cells, or plain values. */
export type ContactRow = Record<string, unknown>;

/** "Empty": no value, or an empty text. A 0 typed into a field counts as filled. */
const isEmpty = (v: unknown): boolean => v === undefined || v === null || String(v) === '';

const filled = (v: unknown): boolean => !isEmpty(v);

/** Step one's required fields, in the order they are tested, with the text of a missing one. */
const STEP_ONE: [RegistrationColumn, string][] = [
  ['fItemName', '请填写项目名称'],
  ['fItemCategory', '请选择项目类型'],
  ['fProvinceMain', '请填写省/市/区'],
  ['fItemAddress', '请填写详细项目地址'],
  ['fSignDept', '请填写开发商名称'],
  ['fSignPrincipal', '请填写负责人'],
  ['fSignPrincipalTel', '请填写负责人电话'],
];

const STEP_ONE_REST: [RegistrationColumn, string][] = [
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
        const phone = cellValue(c, 'fPhone');
        return filled(phone) && !checkPhone(phone);
      })
      .map((c) => String(cellValue(c, 'fGuestName') ?? ''));
    if (wrong.length) return `客户联系人[${wrong.join(',')}]的联系电话格式错误`;
    return null;
  }
  return null;
}

export const ADDRESS_MISMATCH = '详细地址与所选省市区不在同一区内';
export const POSITION_MISMATCH = '定位地址与所选省市区不一致';
export const POSITION_FAILED = '定位地址异常';

/** Every part of the region must occur somewhere in the address; the failure text, or null. */
export function addressFailure(region: unknown, address: unknown): string | null {
  const a = text(address);
  return text(region)
    .split('/')
    .every((part) => a.includes(part))
    ? null
    : ADDRESS_MISMATCH;
}

/**
 * The geocoder's answer against the region: with `status` 0 the province,
 * city and district must equal the region's three parts, each its own;
 * another status is a failure of its own.
 */
export function geocodeFailure(answer: unknown, region: unknown): string | null {
  const a = (answer ?? {}) as { status?: unknown; result?: { addressComponent?: Record<string, unknown> } };
  if (a.status !== 0 && a.status !== '0') return POSITION_FAILED;
  const c = a.result?.addressComponent ?? {};
  const [p, city, d] = text(region).split('/');
  return text(c.province) === text(p) && text(c.city) === text(city) && text(c.district) === text(d)
    ? null
    : POSITION_MISMATCH;
}
