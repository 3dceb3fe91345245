/**
 * What the tender screens show: the trailing lines of the three tender cards
 * (list rows and detail headers alike), the field tabs of the bid, the deposit
 * payment application, the guarantee letter and the recovery, the 业务信息
 * panel they share, and the follow-up blocks of a recovery. Bank accounts
 * show masked to their last four digits.
 */
import { cellValue } from '@/common/data/cells';
import { maskAccount } from '@/common/utils/text';
import {
  cellText,
  day,
  minute,
  pair,
  raw,
  row,
  short,
  type FieldRow,
  type FieldSection,
  type Plain,
} from '@/components/business/panel/fields';

/* ------------------------------------------------------------- card lines */

/** The trailing line of a bid: product class, amount (the list adds "元"), quantity with its unit. */
export function bidHead(m: Plain, withYuan = false): string[] {
  return [raw(m.fProClassName), short(m.fBidMoney) + (withYuan ? '元' : ''), short(m.fBidNum) + raw(m.fUnit)];
}

/** The trailing line of a deposit payment or guarantee-letter application. */
export function cashHead(m: Plain): string[] {
  return [short(m.fMoney), day(m.fCreateTime), raw(m.fCashApplyType)];
}

/** The two trailing lines of a recovery. */
export function recycleHeads(m: Plain): [string[], string[]] {
  return [
    [short(m.fMoney), '申请支付日期：' + day(m.fCashApplyDate)],
    [raw(m.fCashApplyType), '计划回收日期：' + day(m.fCashRecycleDate)],
  ];
}

/* ------------------------------------------------------------- bid tabs */

export function projectInfo(m: Plain): FieldSection {
  return {
    title: '投标详细信息',
    rows: [
      row('标的品类', m.fProClassName),
      row('标书纸单号', m.fBidBill),
      row('标的数量(供参考)', short(m.fBidNum) + raw(m.fUnit)),
      row('标的金额(供参考)', short(m.fBidMoney)),
      row('标书递交截止日期', day(m.fBidDeadLineDate)),
      row('预计开标日期', day(m.fBidPlanDate)),
      row('备注', m.fBidRemark, 'long'),
      row('付款条款描述', m.fPaymentDes, 'long'),
      row('其他关键条款', m.fOtherKeyTerms, 'long'),
      row('附件/投标申请文件', m.fBidAtt, 'files'),
      row('项目测算表', m.fItemTable, 'files'),
      row('附件信息(甲方条款)', m.fPartyAPicture, 'files'),
      row('是否申请保函', m.fIsApply),
    ],
  };
}

export function bailInfo(m: Plain): FieldSection {
  return {
    title: '保证金信息',
    rows: [
      row('保证金类型', m.fCashType),
      row('金额', short(m.fMoney)),
      row('大写金额', m.fCapitalMoney),
      row('支付方式', m.fPayType),
      row('收款单位', m.fReceiptDept),
      row('开户银行', m.fBankName),
      row('银行账号', maskAccount(m.fBankAccount)),
      row('申请支付日期', day(m.fCashApplyDate)),
      row('预计回收日期', day(m.fCashRecycleDate)),
      row('附件/投标保证金', m.fCashAtrr, 'images'),
      row('备注', m.fCashRemark, 'long'),
    ],
  };
}

export function feedbackInfo(m: Plain): FieldSection {
  return {
    title: '投标反馈',
    rows: [
      row('开标日期', day(m.fOpenBidDate)),
      row('开标结果', m.fOpenBidResult),
      row('中标单位', m.fWinBidDept),
      row('反馈日期', day(m.fFeedBackDate)),
      row('投标结果分析', m.fBidResultAnalyze, 'long'),
      row('附件/投标结果文件', m.fBidResultAttr, 'files'),
    ],
  };
}

export function projectReport(m: Plain): FieldSection {
  return {
    title: '项目基本信息',
    rows: [
      row('项目名称', m.fItemName),
      row('项目类型', m.fItemCategory),
      row('省/市/区', m.fProvinceMain),
      row('详细项目地址', m.fItemAddress),
      row('签约客户名称', pair(m.fSignGuest, m.fSignGuestType)),
      row('开发商名称', pair(m.fSignDept, m.fSignGuestType)),
      row('单据编号', m.fBillCode),
      // the label as the business has it
      row('单据编状态', m.fBillState),
    ],
  };
}

export function applyInfo(m: Plain): FieldSection {
  return {
    title: '申请信息',
    rows: [
      row('投标主体单位', m.fBidUnit),
      row('投标主体部门', m.fBidDept),
      row('投标人', m.fPersonName),
      row('投标人电话', m.fBidPhone),
      row('销售组织', m.fSellOrg),
      row('申请部门', m.fBusinessDept),
      row('申请人', m.fBusinessPsn),
      row('申请人电话', m.fBusinessPsnTel),
    ],
  };
}

/* ------------------------------------------ applications and the recovery */

/** The deposit payment application: its application and its bill. */
export function cashInfo(m: Plain): FieldSection[] {
  return [
    {
      title: '申请信息',
      rows: [
        row('保证金类型', m.fCashApplyType),
        row('单据来源类型', m.fSourceBillType),
        row('来源单据编号', m.fSourceBillCode),
        row('来源单据名称', pair(m.fItemName, m.fItemCode)),
        row('签约客户名称', pair(m.fSignDept, m.fGuestType)),
        row('收款单位', m.fReceiptDept),
        row('开户银行', m.fBank),
        row('银行账号', maskAccount(m.fBankAccount)),
        row('申请支付金额', short(m.fMoney)),
        row('大写金额', m.fCapitalMoney),
        row('申请支付日期', day(m.fCashApplyDate)),
        row('预计回收日期', day(m.fCashRecycleDate)),
        row('备注', m.fRemark, 'long'),
        row('图片信息', m.fAttr, 'files'),
      ],
    },
    { title: '单据信息', rows: [row('单据编号', m.fBillCode), row('单据状态', m.fBillState)] },
  ];
}

export function applylg(m: Plain): FieldSection {
  return {
    title: '申请信息',
    rows: [
      row('保函类型', m.fCashApplyType),
      row('单据来源类型', m.fSourceBillType),
      row('来源单据编号', m.fSourceBillCode),
      row('项目名称', pair(m.fItemName, m.fItemCode)),
      row('签约客户名称', pair(m.fSignDept, m.fGuestType)),
      row('受益人名称', m.fBeneficiaryName),
      row('标书纸单号', m.fBidBill),
      row('甲方项目纸单号', m.fPartyABill),
      row('开户银行', m.fBankName),
      row('银行账号', maskAccount(m.fBankAccount)),
      row('银行保函金额', short(m.fMoney)),
      row('大写金额', m.fCapitalMoney),
      row('保函生效日期', day(m.fGuaraEffectDate)),
      row('保函失效日期', day(m.fGuaraLoseEffeDate)),
      row('备注', m.fRemark, 'long'),
      row('图片信息', m.fGuaraAttr, 'images'),
    ],
  };
}

export function recycleInfo(m: Plain): FieldSection {
  return {
    title: '实际回收情况',
    rows: [
      row('申请回收金额', short(m.fActualRecyleMny)),
      row('大写金额', m.fActCapitalMon),
      row('实际回收日期', day(m.fActualFeedBackDate)),
      row('备注', m.fBidRemark, 'long'),
      row('附件信息', m.fBidAttr, 'files'),
    ],
  };
}

/** The 业务信息 panel of the deposit, guarantee-letter and recovery screens. */
export function businessInfo(m: Plain): FieldSection {
  return {
    title: '业务信息',
    rows: [
      row('销售组织', m.fSellOrg),
      row('申请部门', m.fDutyDept),
      row('申请人', m.fFeedbackPerson),
      row('申请人电话', m.fContactPersonTel),
    ],
  };
}

/** One follow-up of a recovery, from its task node (a row of cells). */
export interface FollowUp {
  /** "yyyy-MM-dd hh:mm" of the feedback; "" while the node is open. */
  time: string;
  executor: string;
  stage: string;
  /** "下次跟进日期：" and the day, or "" without a next date. */
  next: string;
  info: string;
  /** The task the node belongs to. */
  taskId: string;
}

export function followUps(rows: readonly Plain[] | null | undefined): FollowUp[] {
  return (rows ?? []).map((r) => {
    const next = day(cellValue(r, 'fExpandNextTime'));
    return {
      time: minute(cellValue(r, 'fFinishDate')),
      executor: cellText(r, 'fExecutor'),
      stage: cellText(r, 'fStageName'),
      next: next ? '下次跟进日期：' + next : '',
      info: cellText(r, 'fExpandInfo'),
      taskId: cellText(r, 'fMainID'),
    };
  });
}

export type { FieldRow, FieldSection };
