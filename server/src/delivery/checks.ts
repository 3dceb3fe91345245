/**
 * The checks of a delivery notice before it leaves its applicant, as the
 * form makes them and with the form's texts: the typed fields, each line as
 * at "下一步", the quantity per SKU against the production notices, the
 * overdue receivables and the customer's available amount. The first
 * failure's text is the answer; the stock is only ever a question of the
 * form, so it refuses nothing here.
 */
import Decimal from 'decimal.js';
import { checkCnId, checkPhone } from '../../../src/common/utils/check';
import { hasOverdueReceivable } from '../rules/flows';
import { column, get, sql } from '../sql';
import type { Db } from '../sql';
import { QUOTA_SHORT, appliedQuantities, dec, needMoney, noticeLines, noticeRow, producedQuantities } from './figures';

type Row = Record<string, unknown>;

export const PICK_UP_MODE = '工厂自提';
export const SUPPLY_ONLY = '单供货';

export const TEXT = {
  noLines: '该合同没有产品明细信息',
  overQuantity: (name: string) => `产品【${name}】申请发货数量超过已下生产通知数量`,
  receivable: '已核销应收发货款不足！',
  quota: QUOTA_SHORT,
  contract: '所选合同不是已确认的合同，不能发货',
  notOnContract: (n: number) => `第【${n}】项产品不属于所选合同`,
} as const;

const empty = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');

/** An attachment list that holds no attachment ("" or "[]"). */
export function noAttachment(v: unknown): boolean {
  if (empty(v)) return true;
  try {
    const list = JSON.parse(String(v));
    return !Array.isArray(list) || list.length === 0;
  } catch {
    return String(v).trim() === '[]';
  }
}

type FieldCheck = [test: (h: Row) => boolean, message: string];

const pickUp = (h: Row) => h.fDeliveryMode === PICK_UP_MODE;

/** The typed fields of the notice, in the form's order: [holds, message]. */
const FIELD_CHECKS: FieldCheck[] = [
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

/** The first typed field of the header that fails, or undefined. */
export function fieldRefusal(h: Row): string | undefined {
  return FIELD_CHECKS.find(([holds]) => !holds(h))?.[1];
}

const zeroOrNone = (v: unknown) => {
  const d = dec(v);
  return !d || d.isZero();
};

/** The first line that fails the step checks, with its 1-based number in the message. */
export function lineRefusal(lines: Row[]): string | undefined {
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i];
    const n = i + 1;
    if (zeroOrNone(l.fAuxNumber)) return `请填写第【${n}】项产品辅助数量`;
    if (zeroOrNone(l.fDeliveryNum)) return `第【${n}】项产品数量为0，请重新输入辅助数量`;
    const same = dec(l.fDeliveryNum)!.equals(dec(l.fAuxNumber)!);
    if ((l.fUnit === l.fAuxUnit) !== same) return `第【${n}】项产品单位换算错误，请重新输入辅助数量`;
    if (empty(l.fArrivalDate)) return `请选择第【${n}】项产品要求到货日期`;
    const price = dec(l.fUnitPrice);
    if (!price || !price.gt(0)) return `第【${n}】项产品，价格不能为空，且不能为0！`;
  }
  return undefined;
}

/**
 * The first line whose SKU the notice applies for beyond what production
 * notices hold of it (its lines of that SKU together, and what earlier
 * notices applied for), in list order.
 */
export function quantityRefusal(db: Db, noticeId: string, contractId: string, lines: Row[]): string | undefined {
  const skus = lines.map((l) => String(l.fSkuId ?? ''));
  const produced = producedQuantities(db, contractId, skus);
  const applied = appliedQuantities(db, contractId, skus, noticeId);
  const mine = new Map<string, Decimal>();
  for (const l of lines) mine.set(String(l.fSkuId ?? ''), (mine.get(String(l.fSkuId ?? '')) ?? new Decimal(0)).plus(dec(l.fDeliveryNum) ?? 0));
  for (const l of lines) {
    const sku = String(l.fSkuId ?? '');
    const total = mine.get(sku)!.plus(applied.get(sku) ?? 0);
    if (total.gt(produced.get(sku) ?? 0)) return TEXT.overQuantity(String(l.fProductName ?? ''));
  }
  return undefined;
}

/** Everything the form checks before the hand-over, on the stored notice; the first refusal's text. */
export function noticeRefusal(db: Db, noticeId: string): string | undefined {
  const h = noticeRow(db, noticeId);
  if (!h) return '未找到该单据，或无权查看';
  const field = fieldRefusal(h);
  if (field) return field;
  const contractId = String(h.fContractID ?? '');
  const contract = get<Row>(db, sql`SELECT "fBillStateCode", "fIsSubsidiary" FROM "QL_Contract" WHERE "QL_Contract" = ${contractId}`);
  if (!contract || contract.fBillStateCode !== 'confirmed' || contract.fIsSubsidiary === '1') return TEXT.contract;
  const lines = noticeLines(db, noticeId);
  if (!lines.length) return TEXT.noLines;
  const onContract = new Set(
    column<string>(db, sql`SELECT "fSkuId" FROM "QL_Contract_Detail" WHERE "fMasterID" = ${contractId} AND coalesce("fIsDelete", '1') = '1'`),
  );
  const stranger = lines.findIndex((l) => !onContract.has(String(l.fSkuId ?? '')));
  if (stranger >= 0) return TEXT.notOnContract(stranger + 1);
  const line = lineRefusal(lines);
  if (line) return line;
  const quantity = quantityRefusal(db, noticeId, contractId, lines);
  if (quantity) return quantity;
  if (hasOverdueReceivable(db, contractId, '货款')) return TEXT.receivable;
  if (needMoney(db, noticeId).need > 0) return TEXT.quota;
  return undefined;
}

