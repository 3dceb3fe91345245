/**
 * What the delivery notice view's panels show: the business rows of a notice
 * and its contract, the delivery rows with the receiving contacts, the line
 * blocks with their quantities, stock and dispatch notes, and the board.
 * The header arrives in plain values (dates as milliseconds), lines as rows
 * of cells, dispatch notes as plain records.
 */
import { handleTime } from '@/common/listMixin';
import { floatDivision, floatMul, formatNumber, formatToFixed, toDec, unitToChars } from '@/common/utils/number';
import { maskIdentity } from '@/common/utils/text';
import { raw, type FieldRow, type Plain } from '@/components/business/panel/fields';
import { cellValue, type CellRow } from '@/common/data/cells';

export { raw, cellValue, type CellRow, type Plain };

/** The delivery mode of a factory pick-up, the one that carries the six pick-up fields. */
export const PICK_UP_MODE = '工厂自提';
/** The delivery type whose notices say whether they are the last delivery. */
export const SUPPLY_ONLY = '单供货';

/* ------------------------------------------------------------- clientInfo */

/**
 * The business panel of a notice: the contract's facts (project and contract
 * code, state, label) from `Businessinformation`, the rest from the notice.
 */
export function noticeClientRows(mainData: Plain, business: Plain): FieldRow[] {
  const m = mainData ?? {};
  const b = business ?? {};
  return [
    { label: '项目编号', value: raw(b.fItemCode) },
    { label: '合同编号', value: raw(b.fContractCode) },
    { label: '合同状态', value: raw(b.fBillState) },
    { label: '合同标签', value: raw(b.fContractLable) },
    { label: '合同类别', value: raw(m.fContractType) },
    { label: '合同主体单位', value: raw(m.fContractDept) },
    { label: '销售组织', value: raw(m.fSellOrg) },
    { label: '业务部门', value: raw(m.fBusinessDept) },
    { label: '业务员', value: raw(m.fBusinessPsn) },
    { label: '业务员电话', value: raw(m.fBusinessPsnTel) },
    { label: '项目监理', value: raw(m.fItemSupervisor) },
    { label: '项目监理电话', value: raw(m.fItemSuperTel) },
    { label: '申请人', value: raw(m.fMakeApplyPerson) },
    { label: '申请人电话', value: raw(m.fLeaderPhone) },
  ];
}

/* -------------------------------------------------------------------- bus */

export interface Contact {
  contacts: string;
  phone: string;
  carid: string;
}

/** The three receiving contacts of a notice, empty ones included. */
export function contactsOf(mainData: Plain): Contact[] {
  const m = mainData ?? {};
  return [1, 2, 3].map((n) => ({
    contacts: raw(m[`fRecContacts${n}`]),
    phone: raw(m[`fRecContactsPhone${n}`]),
    carid: raw(m[`fRecContactsCarID${n}`]),
  }));
}

/** "一", "二", "三" for the positions 0, 1, 2; nothing after them. */
export function handleIndex(i: number): string {
  return ['一', '二', '三'][i] ?? '';
}

/** The delivery rows of a notice, top to bottom; identity numbers shown masked. */
export function busRows(mainData: Plain): FieldRow[] {
  const m = mainData ?? {};
  const rows: FieldRow[] = [
    { label: '合同名称', value: raw(m.fContractName) },
    { label: '签约客户名称', value: raw(m.fSignGuest) },
    { label: '交付类型', value: raw(m.fDeliveryType) },
    { label: '业务模式', value: raw(m.fBusinessMode) },
    { label: '合同地址', value: raw(m.fContractSite) },
    { label: '合同类型', value: raw(m.fContractType) },
    { label: '结算方式', value: raw(m.fClearingWay) },
    { label: '申请发货数量', value: raw(m.fDeliveryNum) },
    { label: '实际发货数量', value: raw(m.fActDeliveryNum) },
  ];
  if (m.fDeliveryType === SUPPLY_ONLY) rows.push({ label: '是否最后一次发货', value: raw(m.fIsFeedBack) });
  rows.push(
    { label: '发货方式', value: raw(m.fDeliveryMode) },
    { label: '省/市/区', value: raw(m.fProvinceMain) },
    { label: '收货地址', value: raw(m.fRecAddress) },
  );
  return rows;
}

/** The six pick-up rows, shown for a factory pick-up only. */
export function pickUpRows(mainData: Plain): FieldRow[] {
  const m = mainData ?? {};
  if (m.fDeliveryMode !== PICK_UP_MODE) return [];
  return [
    { label: '物流公司', value: raw(m.fLogisticsCompany) },
    { label: '联系人姓名', value: raw(m.fContactPerson) },
    { label: '联系人电话', value: raw(m.fContactPersonTel) },
    { label: '预计装货日期', value: handleTime(m.fPlanLoadingDate, 'date') },
    { label: '身份证号', value: maskIdentity(m.fIdentity) },
    { label: '车牌号', value: raw(m.fCarNumber) },
  ];
}

/* ----------------------------------------------------------- businessInfo */

/** A quantity with exactly four decimals; 0.0000 for an empty value. */
export function quantity4(v: unknown): string {
  const d = toDec(v, true);
  return (d ?? toDec(0)!).toFixed(4);
}

/** part ÷ whole × 100 with two decimals and "%" (0.00% when the whole is 0). */
export function getRatio(part: unknown, whole: unknown): string {
  return formatToFixed(floatMul(floatDivision(part ?? 0, whole ?? 0), 100)) + '%';
}

/**
 * A delivery-out figure of a SKU (`num1` or `num2`), four decimals, 0 when the
 * SKU has none; empty when the figures could not be had at all (`infoMap` null).
 */
export function getInfo(infoMap: Record<string, Plain> | null | undefined, key: string, skuId: unknown): string {
  if (infoMap === null) return '';
  const entry = infoMap?.[raw(skuId)] ?? {};
  return quantity4(entry?.[key]);
}

const withUnit = (figure: string, unit: string) => (figure ? `${figure} ${unit}` : '');

/** The key of a dispatch note: its line's SKU id followed by its position in the SKU's list. */
export function shipmentKey(skuId: unknown, index: number): string {
  return `${raw(skuId)}#${index}`;
}

export interface Figure {
  label: string;
  value: string;
  red?: boolean;
}

export interface LineBlock {
  skuId: string;
  title: string;
  quantity: string;
  type: string;
  model: string;
  left: Figure[];
  right: Figure[];
  arrivalDate: string;
  remark: string;
}

/** One line of the notice: its head, its two columns of figures, its date and remark. */
export function noticeLineBlock(l: CellRow, infoMap: Record<string, Plain> | null, isShowStock: boolean): LineBlock {
  const v = (f: string) => cellValue(l, f);
  const unit = unitToChars(raw(v('fUnit')));
  const q = (f: string) => `${quantity4(v(f))} ${unit}`;
  const skuId = raw(v('fSkuId'));
  const right: Figure[] = [];
  if (v('fMaterialsType') === '主材' && isShowStock) right.push({ label: '可用库存数', value: q('fStockNum'), red: true });
  right.push(
    { label: '本次申请发货', value: q('fDeliveryNum') },
    { label: '辅助数量', value: `${quantity4(v('fAuxNumber'))} ${unitToChars(raw(v('fAuxUnit')))}` },
    { label: '已转发货单', value: withUnit(getInfo(infoMap, 'num1', skuId), unit) },
    { label: '已销售出库', value: withUnit(getInfo(infoMap, 'num2', skuId), unit) },
  );
  return {
    skuId,
    title: `${raw(v('fProductName'))} / ${raw(v('fProductType'))}`,
    quantity: q('fDeliveryNum'),
    type: raw(v('fMaterialsType')),
    model: raw(v('fProductModel')),
    left: [
      { label: '发货通知比例', value: getRatio(v('fActDeliveryNum'), v('fInformNum')), red: true },
      { label: '合同数量', value: q('fContractNumFormer') },
      { label: '已下生产通知', value: q('fInformNum') },
      { label: '已申请发货', value: q('fActDeliveryNum') },
      { label: '未申请发货', value: q('fMakeNum') },
    ],
    right,
    arrivalDate: raw(v('fArrivalDate')),
    remark: raw(v('fRemark')),
  };
}

export interface ShipmentBlock {
  key: string;
  code: string;
  date: string;
  state: string;
  rows: FieldRow[];
}

/** A dispatch note of a line: its head and its rows; the driver's identity number masked. */
export function shipmentBlock(s: Plain, skuId: unknown, index: number): ShipmentBlock {
  const unit = unitToChars(raw(s.fAccountUnit));
  return {
    key: shipmentKey(skuId, index),
    code: raw(s.fBillCode),
    date: handleTime(s.fOrderDate, 'date'),
    state: raw(s.fBillState),
    rows: [
      { label: '发货仓库地点', value: raw(s.fWareLocaleName) },
      { label: '发货仓库', value: raw(s.fWareName) },
      { label: '发货数量', value: `${raw(s.fAccountNumber)} ${unit}` },
      { label: '出库数量', value: `${raw(s.fOutNumber)} ${unit}` },
      { label: '出库日期', value: handleTime(s.fDocDate, 'date') },
      { label: '发货单省市区', value: raw(s.fProvinceMain) },
      { label: '发货单地址', value: raw(s.fAddress) },
      { label: '车牌号码', value: raw(s.fCarNumber) },
      { label: '司机姓名', value: raw(s.fDriverName) },
      { label: '身份证号码', value: maskIdentity(s.fDriverCardId) },
    ],
  };
}

/* ------------------------------------------------------------------ board */

export interface BoardTile {
  label: string;
  /** The figure through the app's short number form; "" until the board has arrived. */
  value: string;
  unit: string;
}

/** The board of the notice view: two rows of three, the contract's quantities, money and collection ratio. */
export function deliveryBoard(board: Plain | null | undefined): BoardTile[] {
  const show = (v: unknown) => (board ? (formatNumber(v as never) ?? '') : '');
  const b = board ?? {};
  return [
    { label: '合同累计数量', value: show(b.ContractNum), unit: '㎡' },
    { label: '累计需求数量', value: show(b.needNumber), unit: '㎡' },
    { label: '累计发货数量', value: show(b.DeliveryNum), unit: '㎡' },
    { label: '累计应收', value: show(b.ReceiveMoney), unit: '元' },
    { label: '累计实收', value: show(b.SharedMoney), unit: '元' },
    { label: '当前回款比例', value: show(b.collectionRatio), unit: '%' },
  ];
}
