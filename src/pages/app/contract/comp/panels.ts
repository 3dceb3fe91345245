/**
 * What the contract panels show: the label and value rows of the information
 * and business panels (of the hub and of the change view), and the heads and
 * rows of the line and collection-plan blocks. Main rows arrive as plain
 * values (dates as milliseconds), lines and plan rows as rows of cells.
 */
import { formatToFixed, priceFormat, unitToChars } from '@/common/utils/number';
import { day as date, raw, short, type FieldRow, type Plain } from '@/components/business/panel/fields';
import { cellValue, type CellRow } from '@/common/data/cells';

/** Grouped with two decimals ("1,234.50"); "" for no number. */
const grouped = (v: unknown) => priceFormat(v, 2);

/** A ratio with its sign; nothing for none (a bare "%" reads as a figure). */
const percent = (v: unknown) => {
  const text = raw(v).trim();
  return text ? `${text}%` : '';
};

/** The contract information panel of the hub. */
export function contractInfoRows(m: Plain): FieldRow[] {
  return [
    { label: '合同名称', value: raw(m.fContractName) },
    { label: '所属项目', value: `${raw(m.fItemName)}/${raw(m.fItemCode)}` },
    { label: '合同编号', value: raw(m.fContractCode) },
    { label: '合同状态', value: raw(m.fBillState) },
    { label: '签约客户名称', value: `${raw(m.fSignDept)}/${raw(m.fGuestType)}` },
    { label: '合同类型', value: raw(m.fItemCategory) },
    { label: '合同类别', value: raw(m.fContractType) },
    { label: '交付类型', value: raw(m.fDeliveryType) },
    { label: '签约日期', value: date(m.fSignDate) },
    { label: '结算方式', value: raw(m.fClearingWay) },
    { label: '合同数量', value: grouped(m.fContractNum) + unitToChars(raw(m.fUnit)) },
    { label: '合同金额', value: grouped(m.fContractMoney) + '元' },
    { label: '综合单价', value: grouped(m.fUnitPrice) + '元' },
    { label: '预计供货日期', value: date(m.fPredictDate) },
    { label: '约定商票比例', value: percent(m.fTradeAcceptanceScale) },
    { label: '甲方合同纸单号', value: raw(m.fPartyAContract) },
    { label: '省市区', value: raw(m.fProvinceMain) },
    { label: '详细地址', value: raw(m.fContractSite) },
    { label: '合同信息', value: raw(m.fContractAttr), kind: 'files' },
    { label: '预算表信息', value: raw(m.fBudgetAttr), kind: 'files' },
    { label: '备注', value: raw(m.fRemark1) },
  ];
}

/** The business panel, of the hub and of the change view. */
export function clientInfoRows(m: Plain): FieldRow[] {
  const rows: [string, string][] = [
    ['合同主体单位', 'fContractDept'],
    ['销售组织', 'fSellOrg'],
    ['业务部门', 'fBusinessDept'],
    ['业务员', 'fBusinessPsn'],
    ['业务员电话', 'fBusinessPsnTel'],
    ['项目报备组织', 'fRecordOgn'],
    ['项目报备部门', 'fRecordDept'],
    ['项目监理', 'fItemSupervisor'],
    ['项目监理电话', 'fItemSuperTel'],
    ['是否联营', 'fIsOperation'],
    ['业务模式', 'fBusinessMode'],
    ['客户开票单位', 'fBillDept'],
    ['销售组织开票单位', 'fInvoiceName'],
    ['NC客户分类', 'fCustBaseClass'],
    ['NC客户编码', 'fNCCode'],
    ['NC客户名称', 'fNCName'],
  ];
  return rows.map(([label, field]) => ({ label, value: raw(m[field]) }));
}

/** The change information panel of the change view. */
export function changeInfoRows(m: Plain): FieldRow[] {
  return [
    { label: '合同名称', value: raw(m.fContractName) },
    { label: '所属项目', value: `${raw(m.fItemName)}/${raw(m.fItemCode)}` },
    { label: '签约客户名称', value: `${raw(m.fSignDept)}/${raw(m.fGuestType)}` },
    { label: '合同类型', value: raw(m.fContractType) },
    { label: '交付类型', value: raw(m.fDeliveryType) },
    { label: '签约日期', value: date(m.fSignDate) },
    { label: '结算方式', value: raw(m.fClearingWay) },
    { label: '变更类型', value: raw(m.fChangeType) },
    { label: '新增数量', value: short(m.fContractNum) + raw(m.fUnit) },
    { label: '新增金额', value: short(m.fContractMoney) + '元' },
    { label: '预计供货日期', value: date(m.fPredictDate) },
    { label: '原合同数量', value: short(m.fThisChangeNum) + '㎡' },
    { label: '原合同金额', value: short(m.fThisChangeMoney) + '元' },
    { label: '原合同综合单价', value: raw(m.fUnitPrice) + '元' },
    { label: '变更原因', value: raw(m.fRemark1) },
    { label: '附件信息', value: raw(m.fAttr), kind: 'files' },
  ];
}

/** A contract line of the hub: its head and its open details. */
export function lineBlock(l: CellRow) {
  const fixed = (f: string) => formatToFixed(cellValue(l, f) as never);
  const unit = unitToChars(raw(cellValue(l, 'fUnit')));
  return {
    title: `${raw(cellValue(l, 'fProductName'))}/${raw(cellValue(l, 'fProductType'))}`,
    quantity: `${fixed('fNumber')} ${unit}`,
    code: raw(cellValue(l, 'fProductCode')),
    model: raw(cellValue(l, 'fProductModel')),
    left: [
      { label: '材料单价', value: fixed('fMaterialsPrice') },
      { label: '安装单价', value: fixed('installPrice') },
      { label: '综合单价', value: fixed('fUnitPrice') },
    ],
    right: [
      { label: '单位', value: raw(cellValue(l, 'fUnit')) },
      { label: '数量', value: fixed('fNumber') + unit },
      { label: '金额', value: fixed('fMoney') + '元', red: true },
    ],
    remark: raw(cellValue(l, 'fRemark1')),
  };
}

/** A changed line of the change view: its product name and its rows. */
export function changeLineRows(l: CellRow): FieldRow[] {
  const v = (f: string) => raw(cellValue(l, f));
  return [
    { label: '产品编码', value: v('fProductCode') },
    { label: '产品型号', value: v('fProductType') },
    { label: '材料类型', value: v('fMaterialsType') },
    { label: '产品描述', value: v('fProductModel') },
    { label: '单位', value: v('fUnit') },
    { label: '原材料单价', value: v('fMaterialsPrice') + '元' },
    { label: '原安装单价', value: v('installPrice') + '元' },
    { label: '原综合单价', value: v('fUnitPrice') + '元' },
    { label: '原数量', value: v('fNumber') },
    { label: '原金额', value: short(cellValue(l, 'fMoney')) + '元' },
    { label: '本次变更数量', value: v('fThisChangeNum') },
    { label: '本次变更金额', value: v('fThisChangeMoney') },
    { label: '备注', value: v('fRemark1') },
  ];
}

/** A collection-plan entry: its head (type, share) and its rows, as stored. */
export function planBlock(p: CellRow) {
  const v = (f: string) => raw(cellValue(p, f));
  return {
    title: v('fPayeeType'),
    share: v('fProportion') + '%',
    rows: [
      { label: '收款节奏', value: v('fPayeeRhythm') },
      { label: '收款基数', value: v('fPayeeCardinal') },
      { label: '收款比例', value: v('fProportion') + '%' },
      { label: '记取单价', value: v('fRemeberPrice') },
      { label: '延迟收款日期', value: v('fPostponeDate') },
    ] as FieldRow[],
  };
}
