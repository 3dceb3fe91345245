/**
 * The rules of a delivery notice that need no screen: the checks of its
 * steps and of its submission, in their order and with their texts (the
 * stand-in checks a hand-over with the same functions), the figures of its
 * lines, the stock question, and what the online top-up shows.
 *
 * A line record is the form's plain copy of one notice line: the line row's
 * id under the key `QL_Delivery_Notice_Detail`, the product members of the
 * contract line, the quantities and the arrival date.
 */
// Relative imports: the stand-in checks a hand-over with these functions too.
import { checkCnId, checkPhone } from '../../common/utils/check';
import { floatAdd, floatDivision, floatMul, floatSub, formatToFixed } from '../../common/utils/number';
import { decimalOf, numberOrZero } from '../figures';
import { maskAccount } from '../../common/utils/text';
import type { FieldsOf, QL_Delivery_Notice, QL_Delivery_Notice_Detail } from '../tables';

export const PICK_UP_MODE = '工厂自提';
export const SUPPLY_ONLY = '单供货';
export const MAIN_MATERIAL = '主材';

/** The factory pick-up members: kept only for the mode "工厂自提", emptied on saving otherwise. */
export const PICK_UP_FIELDS = ['fLogisticsCompany', 'fContactPerson', 'fContactPersonTel', 'fPlanLoadingDate', 'fIdentity', 'fCarNumber'] as const;

/** What a new notice takes over from the contract's last delivery. */
export const HISTORY_FIELDS = [
  'fDeliveryMode',
  'fProvince',
  'fCity',
  'fRegion',
  'fProvinceMain',
  'fRecAddress',
  ...[1, 2, 3].flatMap((n) => [`fRecContacts${n}`, `fRecContactsPhone${n}`, `fRecContactsCarID${n}`]),
];

/** A notice's header as the form holds it, or as the stand-in reads it. */
type Header = FieldsOf<typeof QL_Delivery_Notice>;

/** A notice line as the form holds it, or as the stand-in reads it. */
type Line = FieldsOf<typeof QL_Delivery_Notice_Detail>;

export interface LineRecord extends Record<string, unknown> {
  QL_Delivery_Notice_Detail?: string;
  fSkuId?: string;
  fAuxNumber?: number | string;
  fDeliveryNum?: number | string;
  fArrivalDate?: number | string;
}

const empty = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');

/** An attachment list that holds nothing: no text, "", "[]", or a list without entries. */
export function noAttachment(v: unknown): boolean {
  if (empty(v)) return true;
  const s = String(v).trim();
  if (s === '[]') return true;
  try {
    const list = JSON.parse(s);
    return Array.isArray(list) && list.length === 0;
  } catch {
    return false;
  }
}

type HeaderCheck = [holds: (h: Header) => boolean, message: string];

const pickUp = (h: Header) => h.fDeliveryMode === PICK_UP_MODE;

/** The typed fields checked by "提交", in their order. */
export const SUBMIT_CHECKS: readonly HeaderCheck[] = [
  [(h) => !empty(h.fContractName), '请选择合同名称'],
  [(h) => h.fDeliveryType !== SUPPLY_ONLY || !empty(h.fIsFeedBack), '请选择是否最后一次发货'],
  [(h) => !empty(h.fDeliveryMode), '请选择发货方式'],
  [(h) => !empty(h.fProvinceMain), '请选择省市区'],
  [(h) => !empty(h.fRecAddress), '请输入收货地址'],
  [(h) => !pickUp(h) || !empty(h.fLogisticsCompany), '请输入物流公司'],
  [(h) => !pickUp(h) || !empty(h.fContactPerson), '请输入联系人姓名'],
  [(h) => !pickUp(h) || !empty(h.fContactPersonTel), '请输入联系人电话'],
  [(h) => !pickUp(h) || checkPhone(h.fContactPersonTel), '您输入的联系人电话格式有误'],
  [(h) => !pickUp(h) || !empty(h.fPlanLoadingDate), '请选择预计装货日期'],
  [(h) => !pickUp(h) || !empty(h.fIdentity), '请输入身份证号'],
  [(h) => !pickUp(h) || checkCnId(h.fIdentity), '您输入的身份证号格式有误'],
  [(h) => !pickUp(h) || !empty(h.fCarNumber), '请输入车牌号'],
  [(h) => !noAttachment(h.fAttr), '请上传附件'],
  [(h) => !empty(h.fRecContacts1), '请输入第一收货联系人姓名'],
  [(h) => !empty(h.fRecContactsPhone1), '请输入第一收货联系人电话'],
  [(h) => checkPhone(h.fRecContactsPhone1), '您输入的第一联系人电话格式有误'],
  [(h) => !empty(h.fRecContactsCarID1), '请输入第一收货联系人身份证号'],
  [(h) => checkCnId(h.fRecContactsCarID1), '您输入的第一联系人身份证号格式有误'],
];

/** The text of the first typed field that fails the submission's checks, or undefined. */
export function submitFailure(header: Header): string | undefined {
  return SUBMIT_CHECKS.find(([holds]) => !holds(header ?? {}))?.[1];
}

const zeroOrNone = (v: unknown) => {
  const d = decimalOf(v);
  return !d || d.isZero();
};

/** The step checks of each line, in list order: the first failure's text (n is the line's 1-based number). */
export function lineFailure(lines: readonly Line[]): string | undefined {
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i];
    const n = i + 1;
    if (zeroOrNone(l.fAuxNumber)) return `请填写第【${n}】项产品辅助数量`;
    if (zeroOrNone(l.fDeliveryNum)) return `第【${n}】项产品数量为0，请重新输入辅助数量`;
    const same = decimalOf(l.fDeliveryNum)!.equals(decimalOf(l.fAuxNumber)!);
    if ((l.fUnit === l.fAuxUnit) !== same) return `第【${n}】项产品单位换算错误，请重新输入辅助数量`;
    if (empty(l.fArrivalDate)) return `请选择第【${n}】项产品要求到货日期`;
    const price = decimalOf(l.fUnitPrice);
    if (!price || !price.gt(0)) return `第【${n}】项产品，价格不能为空，且不能为0！`;
  }
  return undefined;
}

/** "下一步": a contract, lines, then each line's checks. */
export function nextStepFailure(header: Header, lines: readonly Line[]): string | undefined {
  if (empty(header?.fContractName)) return '请选择合同';
  if (!lines.length) return '该合同没有产品明细信息';
  return lineFailure(lines);
}

/* ---------------------------------------------------------------- figures */

/** The notice's quantity: the accounting quantities of its main-material lines added up. */
export function mainDeliveryTotal(lines: readonly Line[]): number {
  return lines.filter((l) => l.fMaterialsType === MAIN_MATERIAL).reduce((s, l) => floatAdd(s, numberOrZero(l.fDeliveryNum)), 0);
}

/** The accounting quantities of every line of the record's SKU, the record included. */
export function sameSkuTotal(lines: readonly Line[], record: Line): number {
  return lines.filter((l) => l.fSkuId === record.fSkuId).reduce((s, l) => floatAdd(s, numberOrZero(l.fDeliveryNum)), 0);
}

/** The `maps` of the line quantity check: the SKU, and what this notice and the earlier ones ask for it. */
export function lineCheckMaps(header: Header, lines: readonly Line[], record: Line): Record<string, unknown> {
  const applied = numberOrZero(record.fActDeliveryNum);
  const total = sameSkuTotal(lines, record);
  return {
    fContractID: header.fContractID,
    fSkuId: record.fSkuId,
    fSkuCode: record.fProductCode,
    fSkuName: record.fProductName,
    fSkuType: record.fProductType,
    fInformNum: record.fInformNum,
    fNumber: floatAdd(applied, Number.isFinite(total) ? total : 0),
  };
}

/** "未申请发货": notified for production less already applied for. */
export function unshipped(inform: unknown = 0, applied: unknown = 0): number {
  return floatSub(numberOrZero(inform), numberOrZero(applied));
}

/** The card's "发货通知比例": (applied + this) ÷ notified × 100, two decimals and "%" (0.00% when nothing is notified). */
export function cardRatio(applied: unknown = 0, current: unknown = 0, inform: unknown = 0): string {
  const base = numberOrZero(inform);
  if (!base) return '0.00%';
  return formatToFixed(floatMul(floatDivision(floatAdd(numberOrZero(applied), numberOrZero(current)), base), 100)) + '%';
}

/**
 * The line that asks for more than its stock, as a 1-based number (0 for
 * none): lines with a stock figure that is present and not 0, the accounting
 * quantity against it; a line whose figures are no numbers is passed over.
 */
export function stockShortLine(lines: readonly Line[]): number {
  for (let i = 0; i < lines.length; i++) {
    const stock = decimalOf(lines[i].fStockNum);
    if (!stock || stock.isZero()) continue;
    const qty = decimalOf(lines[i].fDeliveryNum);
    if (!qty) continue;
    if (qty.gt(stock)) return i + 1;
  }
  return 0;
}

/** The stock question for line n. */
export function stockQuestion(n: number): string {
  return `产品明细中第${n}行，可用库存数不足，是否继续提交？`;
}

/* ----------------------------------------------------------------- top-up */

/** The second line of the top-up modal: the wallet, the bank and the masked account. */
export function walletLine(bankName: unknown, bankNum: unknown): string {
  const bank = empty(bankName) ? '' : ` - ${String(bankName)}`;
  return `岚禾金${bank}(账号：${maskAccount(bankNum)})`;
}

/** The members of the top-up request the server's answer fills (a missing one is ""). */
export const TOP_UP_MEMBERS = ['fGuestID', 'fGuestName', 'fGuestCode', 'fInvoiceID', 'fInvoiceName', 'fBankName', 'fBankNum'] as const;

/** Where the return screen takes the user after the bank: the form, with the notice. */
export const TOP_UP_RETURN = '/pages/app/inform/deliverAdd';

/** A typed top-up amount that the request may carry: a number above 0 with at most two decimals. */
export function validTopUpAmount(v: unknown): boolean {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(s)) return false;
  return decimalOf(s)!.gt(0);
}
