/**
 * The panels of the installation-fee payment view: the request, its
 * reference figures, its contract installation lines with their total (in
 * figures and in capital money words) and its business information. The
 * bank account shows masked.
 */
import { floatAdd, formatNumber, moneyToChinese } from '@/common/utils/number';
import { maskAccount } from '@/common/utils/text';
import { cellValue } from '@/common/data/cells';
import { day, pair, raw, row, type FieldSection, type LineEntry, type Plain } from '@/components/business/panel/fields';

/** Through the app-wide number form; "" for an empty value. */
export const num = (v: unknown): string => formatNumber(v as number | string | null | undefined) ?? '';

/** The amount in capital money words: as the request holds it, else worked out from the amount. */
export function capitalOf(m: Plain): string {
  const held = raw(m.fCapitalMoney);
  if (held) return held;
  const money = raw(m.fApplyAaymentMoney);
  return money === '' ? '' : moneyToChinese(money);
}

/** "已申请/支付安装费": the two amounts the request holds ("120000/60000"), each in the number form; other text as it is. */
export function appliedAndPaid(v: unknown): string {
  const text = raw(v);
  if (text === '') return '';
  const parts = text.split('/');
  if (parts.every((p) => p.trim() !== '' && Number.isFinite(Number(p)))) return parts.map((p) => num(Number(p))).join('/');
  return text;
}

export function paymentSection(m: Plain): FieldSection {
  const ratio = raw(m.fGrandReturnedRatio);
  return {
    title: '付款申请信息',
    rows: [
      row('付款申请类别', m.fPaymentType),
      row('开工令名称', m.fStartWorkName),
      row('合同名称', m.fContractName),
      row('服务商名称', m.fVendorName),
      row('付款对象', m.fPayer),
      row('开户银行', m.fBankName),
      row('开户银行账号', maskAccount(m.fOpenBankAccount)),
      row('申请付款金额', m.fApplyAaymentMoney),
      row('申请付款日期', day(m.fApplyAaymentDate)),
      row('金额大写', capitalOf(m)),
      row('发票是否收到', m.fInvoiceIsArrival),
      row('累计回款比例', ratio === '' ? '' : `${ratio}%`),
      row('附件信息', m.fAttr, 'files'),
      row('备注', m.fRemark1),
    ],
  };
}

export function referenceSection(m: Plain): FieldSection {
  return {
    title: '付款申请参考信息',
    rows: [
      row('甲方已付金额', `${num(m.fHavePaidMoney)}元`),
      row('已发货裸板金额', `${num(m.fDeliveredNudeMoney)}元`),
      row('预计安装费总额', `${num(m.fAppliedMountingCost)}元`),
      row('已申请/支付安装费', appliedAndPaid(m.fMounting)),
      row('剩余待付金额', num(m.fSurplusUnpaidMonry)),
    ],
  };
}

export function installEntries(lines: Plain[]): LineEntry[] {
  return lines.map((l) => {
    const n = (f: string) => num(cellValue(l, f));
    return {
      head: pair(cellValue(l, 'fProductName'), cellValue(l, 'fProductType')),
      right: n('fNumber'),
      rows: [
        row('产品名称', cellValue(l, 'fProductName')),
        row('产品描述', cellValue(l, 'fDescribeProduct')),
        row('产品型号', cellValue(l, 'fProductType')),
        row('单位', cellValue(l, 'fUnit')),
        row('综合单价', `${raw(cellValue(l, 'fUnitPrice'))}元/㎡`),
        row('合同总数量', `${n('fNumber')}㎡`),
        row('合同总金额', `${n('fContractMoney')}元`),
        row('发货数量', `${n('fActDeliveryNum')}㎡`),
        row('约定裸板价', `${n('fPriceFormer')}元/㎡`),
        row('已发货裸板金额', `${n('fDeliveredNudeMoney')}元`),
        row('已报工数量', `${n('fReportWorkNum')}㎡`),
        row('备注', cellValue(l, 'fRemark1')),
      ],
    };
  });
}

/**
 * The total of the lines' delivered bare-board amounts, decimal-safe (an
 * empty amount counts as 0), as a plain number followed by "元", and its
 * capital money words ("" without lines, or from 10^15).
 */
export function linesTotal(lines: Plain[]): { total: string; capital: string } {
  let sum = 0;
  for (const l of lines) {
    const v = cellValue(l, 'fDeliveredNudeMoney');
    const added = floatAdd(sum, v === null || v === undefined || v === '' ? 0 : v);
    if (!Number.isNaN(added)) sum = added;
  }
  return { total: `${sum}元`, capital: lines.length ? moneyToChinese(sum) : '' };
}

export function businessSection(m: Plain): FieldSection {
  return {
    title: '业务信息',
    rows: [
      row('销售组织', m.fSellOrg),
      row('业务部门', m.fBusinessDept),
      row('业务员', m.fBusinessPsn),
      row('业务员电话', m.fBusinessPsnTel),
      row('项目监理', m.fItemSupervisor),
      row('项目监理电话', m.fItemSuperTel),
      row('付款申请人', m.fPaymentApplicant),
    ],
  };
}
