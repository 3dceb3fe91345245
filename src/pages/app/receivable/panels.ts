/**
 * What the receivable views show: the field sections and line entries of
 * each tab, from the mirrored record (plain values) or line rows (cells).
 * Amounts through the short form (万/亿), days as "yyyy-MM-dd", accounts
 * masked to their last four digits.
 */
import { maskAccount } from '@/common/utils/text';
import { cellValue } from '@/common/data/cells';
import { cellText, day, raw, row, short, type FieldRow, type FieldSection, type LineEntry, type Plain } from '@/components/business/panel/fields';
import type { LooseRowOf, QL_Contract_BusinessRec, QL_ReceiptMoney, QL_tradeAcceptance_info, Ql_MakeInvoice } from '@/domain/tables';

/** The documents the panels show, as the views hold them. */
type Receivable = LooseRowOf<typeof QL_Contract_BusinessRec>;
type Receipt = LooseRowOf<typeof QL_ReceiptMoney>;
type Bill = LooseRowOf<typeof QL_tradeAcceptance_info>;
type Application = LooseRowOf<typeof Ql_MakeInvoice>;

const acct = (v: unknown) => maskAccount(v);
const money = (v: unknown) => `${short(v)}元`;
/** A figure shown as stored; the mirror holds a stored 0 as an empty text, which shows as 0. */
const stored = (v: unknown) => (v === '' || v === null || v === undefined ? 0 : v);

/* ------------------------------------------------------------ receivable */

/** "应收信息" of a business receivable. */
export function receInfo(m: Receivable): FieldSection {
  return {
    title: '应收信息',
    rows: [
      row('合同名称', m.fContractName),
      row('签约客户名称', m.fSignGuest),
      row('应收类型', m.fReceiveType),
      row('保理手续费', m.fReMoneyCharge),
      row('应收金额', short(m.fReceiveMoney)),
      row('计划回收日期', day(m.fPlanRecycleDate)),
      row('已收累计金额', stored(m.fAlreadGetMoney)),
      row('剩余应收金额', stored(m.fBalanceMoney)),
      row('附件', m.fAttr, 'files'),
      row('备注', m.fItemProcess),
    ],
  };
}

/** "业务信息" of any record with the business people (receivable, invoice application). */
export function busInfo(m: Receivable | Application): FieldSection {
  return {
    title: '业务信息',
    rows: [
      row('销售组织', m.fSellOrg),
      row('业务部门', m.fBusinessDept),
      row('业务员', m.fBusinessPsn),
      row('业务员电话', m.fBusinessPsnTel),
      row('项目监理', m.fItemSupervisor),
      row('项目监理电话', m.fItemSuperTel),
    ],
  };
}

/** The receipts written off against a receivable, one entry each. */
export function cancelEntries(rows: readonly Plain[] = []): LineEntry[] {
  return rows.map((r) => ({
    head: '收款单单据编号',
    right: cellText(r, 'fBillCode'),
    rows: [
      row('付款方式', cellText(r, 'fReceivablesModel')),
      row('付款单位名称', cellText(r, 'fGuestName')),
      row('收款金额', short(cellValue(r, 'fMoney'))),
      row('分摊金额', short(cellValue(r, 'fSharedMoney'))),
      row('保理手续费', short(cellValue(r, 'fReMoneyCharge'))),
      row('核销时间', day(cellValue(r, 'fActualCancelTime'))),
    ],
  }));
}

/* --------------------------------------------------------------- receipt */

const MODELS = ['保理', '易信通', '现金', '商业承兑'] as const;

/** The three sections of "收款信息"; the factoring rows only for "保理". */
export function receiptInfo(m: Receipt): FieldSection[] {
  const factoring: FieldRow[] =
    m.fReceivablesModel === '保理'
      ? [
          row('保理付款公司名称', m.fFactoringCompany),
          row('保理银行账号名称', m.fFCBankAccount),
          row('保理开户银行', m.fFCBank),
          row('保理开户账户', acct(m.fFCAccount)),
        ]
      : [];
  return [
    {
      title: '收款信息',
      rows: [
        row('收款方式', m.fReceivablesModel),
        row('付款单位名称', m.fGuestName),
        row('银行账户名称', m.fBank),
        ...factoring,
        row('收款金额', money(m.fMoney)),
        row('开户银行', m.fBankName),
        row('开户银行账号', acct(m.fBankAccount)),
        row('收款日期', day(m.fReceivablesDate)),
        row('商票编号', m.fTradeAcceptanceCode),
        row('附件信息', m.fBudgetAttr, 'files'),
        row('备注', m.fRemark1),
      ],
    },
    {
      title: '合同信息',
      rows: [row('合同名称', m.fXContractName), row('NC客户分类', m.fCustBaseClassName), row('NC客户编码', m.fNCCode), row('NC客户名称', m.fNCName)],
    },
    {
      title: '收款单位信息',
      rows: [row('收款单位', m.fReceiptDept), row('入款银行', m.fIncomeBank), row('入款银行账户', acct(m.fIncomeBankAccount))],
    },
  ];
}

/** The write-off lines of a receipt, one entry each; "保理手续费" only for a factoring receipt. */
export function shouEntries(rows: readonly Plain[] = [], model: unknown): LineEntry[] {
  return rows.map((r) => ({
    head: '合同编号',
    right: cellText(r, 'fContractCode'),
    rows: [
      row('合同名称', cellText(r, 'fContractName')),
      row('应收核销单号', cellText(r, 'fBillCode')),
      row('应收类型', cellText(r, 'fReceiveType')),
      row('应收金额', money(cellValue(r, 'fReceiveMoney'))),
      row('分摊金额', money(cellValue(r, 'fSharedMoney'))),
      ...(model === '保理' ? [row('保理手续费', money(cellValue(r, 'fReMoneyCharge')))] : []),
      row('待分摊金额', money(cellValue(r, 'fToBeSharedMoney'))),
      row('计划收款日期', day(cellValue(r, 'fPlanRecycleDate'))),
      row('实际收款日期', day(cellValue(r, 'fRecycleDate'))),
      row('实际核销时间', day(cellValue(r, 'fActualCancelTime'))),
      row('备注', cellText(r, 'fRemark1')),
    ],
  }));
}

/** "分摊信息": the rows of the receipt's model, then the remark and the attachments. */
export function shareInfo(m: Receipt): FieldSection {
  const byModel: Record<(typeof MODELS)[number], FieldRow[]> = {
    保理: [row('回款手续费', money(m.fReMoneyCharge)), row('保理费率', `${short(m.fFactoringTax)}%`), row('待分摊金额', money(m.fToBeSharedMoney))],
    易信通: [row('回款手续费', money(m.fReMoneyCharge)), row('待分摊金额', money(m.fToBeSharedMoney))],
    现金: [row('待分摊金额', money(m.fToBeSharedMoney))],
    商业承兑: [
      row('贴息费率', `${raw(m.fInterestTax)}%`),
      row('贴息金额', money(m.fInterestMoney)),
      row('回款到期日', day(m.fReMoneyDate)),
      row('贴息计划回款日期', day(m.fPlanRecycleDate)),
      row('贴息归属合同', m.fContractName),
      row('待分摊金额', money(m.fToBeSharedMoney)),
    ],
  };
  const model = MODELS.find((x) => x === m.fReceivablesModel);
  return { title: '分摊信息', rows: [...(model ? byModel[model] : []), row('备注', m.fRemark2), row('附件信息', m.fBudgetAttr, 'files')] };
}

/* ---------------------------------------------------------- acceptance bill */

/** A bill as stored (the accounts masked). */
export function billInfo(m: Bill): FieldSection {
  return {
    title: '商票信息',
    rows: [
      row('甲方付款单位名称', m.fOtherPayUnitName),
      row('银行账户名称', m.fBank),
      row('开户银行', m.fBankName),
      row('开户账号', acct(m.fBankAccount)),
      row('金额', m.fTradeAcceptanceMoney),
      row('收票日期', day(m.fReceivablesDate)),
      row('商票编号', m.fTradeAcceptanceCode),
      row('商票到期日', day(m.fReMoneyDate)),
      row('备注', m.fRemark),
      row('附件', m.fAttr, 'files'),
    ],
  };
}

/** The unit a bill is paid to (its account masked). */
export function billPayee(m: Bill): FieldSection {
  return { title: '收款单位信息', rows: [row('收款单位', m.fReceiptDept), row('入款银行', m.fIncomeBank), row('入款银行账户', acct(m.fIncomeBankAccount))] };
}

/** A bill's document facts. */
export function billDocument(m: Bill): FieldSection {
  return {
    title: '单据信息',
    rows: [row('单据编号', m.fBillCode), row('来源单据号', m.fSourceCode), row('单据状态', m.fBillState), row('单据日期', day(m.fCreateDate)), row('商票状态', m.fTradeAcceptanceStatus)],
  };
}

/** "兑付信息": the rows of every cashing record, newest first. */
export function cashingRows(records: readonly Plain[] = []): FieldRow[] {
  return records.flatMap((r) => [
    row('兑付结果', cellText(r, 'sResult')),
    row('兑付执行人', cellText(r, 'fCreatePerson')),
    row('兑付执行时间', cellText(r, 'fCreateDate')),
    row('备注', cellText(r, 'fRemark')),
  ]);
}

/* -------------------------------------------------------- invoice application */

/** "开票申请信息" (the attachments are drawn by the screen, editable at the invoicing step). */
export function invoiceInfo(m: Application): FieldSection {
  return {
    title: '合同信息',
    rows: [
      row('合同名称', m.fContractName),
      row('签约单位名称', m.fSignGuest),
      row('开票单位名称', m.fBillDept),
      row('纳税人识别号', m.fTaxpayerID),
      row('开户银行', m.fBank),
      row('开户银行账号', acct(m.fOpenBankAccount)),
      row('发票电话', m.fPhone),
      row('发票地址', m.fAddress),
      row('本次开票金额', money(m.fMakeMoney)),
      row('申请开票日期', day(m.fMakeDate)),
      row('发票类型', m.fMakeType),
      row('是否最后一次开票', m.fIsLastMake),
    ],
  };
}

/** "开票参考信息": the contract's figures and the applicant. */
export function invoiceReference(figures: Plain, m: Application): FieldSection {
  return {
    title: '开票参考信息',
    rows: [
      row('合同总金额', money(figures.contractMoney)),
      row('合同已收款金额', money(figures.busRecMoney)),
      row('已开票金额', money(figures.recMoney)),
      row('已出库金额', `${raw(figures.ckMoney)}元`),
      row('项目结算金额', `${raw(figures.itemMoney)}元`),
      row('开票申请人', m.fMakeApplyPerson),
      row('录入时间', day(m.fWriterTime)),
    ],
  };
}

/** "本次开票明细": one entry per invoice line. */
export function invoiceLineEntries(rows: readonly Plain[] = []): LineEntry[] {
  return rows.map((r) => ({
    head: '产品名称',
    right: cellText(r, 'fProductName'),
    rows: [
      row('产品编码', cellText(r, 'fProductCode')),
      row('产品名称', cellText(r, 'fProductName')),
      row('产品规格', cellText(r, 'fProductModel')),
      row('产品型号', cellText(r, 'fProductType')),
      row('开票数量', cellText(r, 'fMakeNum')),
      row('记账单位', cellText(r, 'funitName')),
      row('含税单价', cellText(r, 'fProductPrice')),
      row('含税金额', short(cellValue(r, 'fInRateMoney'))),
      row('税率', cellText(r, 'fTaxRateName')),
      row('备注', cellText(r, 'fRemark')),
    ],
  }));
}

/** "差价明细费": one entry per cost line (the subtotal stands once, after them). */
export function costLineEntries(rows: readonly Plain[] = []): LineEntry[] {
  return rows.map((r) => ({
    head: '费用类型',
    right: cellText(r, 'fCostType'),
    rows: [
      row('含税金额', short(cellValue(r, 'fInRateMoney'))),
      row('税率', cellText(r, 'fTaxRateName')),
      row('税金', cellText(r, 'fTaxation')),
      row('不含税金额', short(cellValue(r, 'fNoRateModey'))),
      row('备注', cellText(r, 'fRemark1')),
    ],
  }));
}

/** The cost subtotal of the application, shown once after its cost lines. */
export function costTotalRows(m: Application): FieldRow[] {
  return [row('总金额', money(m.fPriceTotal)), row('大写', m.fPriceCapital)];
}
