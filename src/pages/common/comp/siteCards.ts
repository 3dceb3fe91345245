/**
 * What the cards of the site documents show: one builder per kind of record,
 * from a list row (or a view's record, dates as milliseconds). The same card
 * heads the record's view.
 */
import { handleTime } from '@/common/listMixin';
import { formatNumber } from '@/common/utils/number';
import type { CardCell, CardLine } from '@/components/business/RecordCard.vue';

export type Row = Record<string, unknown>;

export interface SiteCard {
  title: string;
  /** The document's number after the title (shown whole; the title gives way). */
  code?: string;
  state: string;
  lines: CardLine[];
  foot: CardCell[];
}

const t = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const day = (v: unknown): string => handleTime(v, 'date');
/** The app-wide number form (two decimals, 万, 亿); an empty value counts as 0. */
export const amount = (v: unknown): string => formatNumber((v === null || v === undefined || v === '' ? 0 : v) as number | string) ?? '';
/** A document of a contract: the contract's name, then the document's number. */
const coded = (r: Row): { title: string; code: string } => ({ title: t(r.fContractName), code: t(r.fBillCode) });

export function receivingNoteCard(r: Row): SiteCard {
  return {
    ...coded(r),
    state: t(r.fBillState),
    lines: [{ value: day(r.fCreateTime) }],
    foot: [
      { label: '收货人:', value: t(r.fConsignee) },
      { label: '数量:', value: `${amount(r.number)}㎡` },
      { label: '到货日期:', value: day(r.fArrivalDate) },
    ],
  };
}

export function startWorkOrderCard(r: Row): SiteCard {
  return {
    ...coded(r),
    state: t(r.fBillState),
    lines: [{ value: day(r.fCreateTime) }, { label: '服务商:', value: t(r.fVendorName) }],
    foot: [
      { label: '进场日期:', value: day(r.fEnterDate) },
      { label: '要求完工日期:', value: day(r.fRequireCompletionDate) },
    ],
  };
}

/** The card of an order in the start-work order picker. */
export function startWorkPickCard(r: Row): SiteCard {
  return {
    title: t(r.fStartWorkName),
    state: t(r.fBillState),
    lines: [
      [{ value: t(r.fContractType) }, { value: t(r.fSellOrg) }],
      [{ label: '进场日期：', value: day(r.fEnterDate) }, { value: t(r.fBusinessDept) }],
      [{ label: '要求完工日期：', value: day(r.fRequireCompletionDate) }, { value: t(r.fBusinessPsn) }],
    ],
    foot: [],
  };
}

export function progressReportCard(r: Row): SiteCard {
  return {
    ...coded(r),
    state: t(r.fBillState),
    lines: [{ value: day(r.fCreateTime) }],
    foot: [
      { label: '报告日期:', value: day(r.fReportData) },
      { label: '已安装面积:', value: `${t(r.number)}㎡` },
    ],
  };
}

export function problemFeedbackCard(r: Row): SiteCard {
  return {
    title: `反馈内容：${t(r.fAnomalyCause)}`,
    state: t(r.fBillState),
    lines: [
      [
        { label: '发生时间:', value: day(r.fOccurTime) },
        { label: '反馈人:', value: t(r.fReportPerson) },
      ],
      { value: `${t(r.fStartWorkName)}/${t(r.fBillCode)}` },
    ],
    foot: [{ label: '签约客户:', value: t(r.fSignGuest) }],
  };
}

export function returnRequestCard(r: Row): SiteCard {
  return {
    ...coded(r),
    state: t(r.fBillState),
    lines: [{ value: day(r.fCreateTime) }],
    foot: [{ label: '申请退货数量:', value: `${t(r.number)}㎡` }],
  };
}

export function accountsList(r: Row): SiteCard {
  const signed = day(r.fPartySignatureDate);
  return {
    ...coded(r),
    state: t(r.fBillState),
    lines: [{ label: '合同类型:', value: t(r.fContractType) }],
    foot: [{ label: '申请日期:', value: day(r.fCreateTime) }, ...(signed ? [{ label: '甲方签字日期:', value: signed }] : [])],
  };
}

export function installationFeeCard(r: Row): SiteCard {
  return {
    title: t(r.fStartWorkName),
    code: t(r.fBillCode),
    state: t(r.fBillState),
    lines: [{ value: day(r.fCreateTime) }, { label: '付款对象:', value: t(r.fPayer) }],
    foot: [
      { label: '付款金额:', value: `${amount(r.fApplyAaymentMoney)}元` },
      { label: '付款日期:', value: day(r.fApplyAaymentDate) },
    ],
  };
}
