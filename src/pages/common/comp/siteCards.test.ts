/**
 * The cards of the site records: what each shows of a row (dates as days,
 * amounts in the app-wide number form, the signature date only when there).
 */
import { describe, expect, it } from 'vitest';
import { accountsList, installationFeeCard, problemFeedbackCard, progressReportCard, receivingNoteCard, startWorkOrderCard, type SiteCard } from './siteCards';

const D = '2024-03-05';

/** The card as one line of text: title | state | lines | foot. */
function flat(c: SiteCard): string {
  // A card line is either one cell or an array of cells; wrapping the single one lets both go
  // through the same join.
  const cells = (l: unknown) => (Array.isArray(l) ? l : [l]) as { label?: string; value?: unknown }[];
  // No separator is put between label and value, so a colon in the expected text comes from the
  // card itself. A cell with an empty value still shows its label.
  const text = (cs: { label?: string; value?: unknown }[]) => cs.map((x) => `${x.label ?? ''}${x.value ?? ''}`).join(' ');
  // An empty title or code drops out together with its "/", while an empty state or line keeps its
  // place. That is why some expected texts begin with a blank or have two blanks between bars.
  return [[c.title, c.code].filter(Boolean).join('/'), c.state, c.lines.map((l) => text(cells(l))).join(' ; '), text(c.foot)].join(' | ');
}

describe('site cards', () => {
  // The cards are built while the table is evaluated, before any case runs, so a card function
  // that throws stops the whole file. Scaling by size: 12345 gives 1.23万, 200000000 gives 2.00亿,
  // and a missing number gives 0.00 without a prefix; the progress report's "12.5" stays unscaled.
  it.each([
    [
      'receiving note',
      receivingNoteCard({ fContractName: '滨江', fBillCode: 'SH1', fBillState: '已确认', fCreateTime: D, fConsignee: '周敏', number: 12345, fArrivalDate: D }),
      '滨江/SH1 | 已确认 | 2024-03-05 | 收货人:周敏 数量:1.23万㎡ 到货日期:2024-03-05',
    ],
    ['return request as a receiving note: no consignee, no arrival', receivingNoteCard({ fContractName: '滨江', fBillCode: 'TH1' }), '滨江/TH1 |  |  | 收货人: 数量:0.00㎡ 到货日期:'],
    [
      'start-work order',
      startWorkOrderCard({ fContractName: '滨江', fBillCode: 'KG1', fBillState: '执行中', fCreateTime: D, fVendorName: '安装队', fEnterDate: D, fRequireCompletionDate: '2024-04-01' }),
      '滨江/KG1 | 执行中 | 2024-03-05 ; 服务商:安装队 | 进场日期:2024-03-05 要求完工日期:2024-04-01',
    ],
    ['progress report: the area as given', progressReportCard({ fContractName: '滨江', fBillCode: 'JD1', fReportData: D, number: '12.5' }), '滨江/JD1 |  |  | 报告日期:2024-03-05 已安装面积:12.5㎡'],
    [
      'problem feedback',
      problemFeedbackCard({ fAnomalyCause: '划痕', fOccurTime: D, fReportPerson: '李', fStartWorkName: '开工', fBillCode: 'WT1', fSignGuest: '甲' }),
      '反馈内容：划痕 |  | 发生时间:2024-03-05 反馈人:李 ; 开工/WT1 | 签约客户:甲',
    ],
    ['settlement without a signature date', accountsList({ fContractName: '滨江', fBillCode: 'JS1', fContractType: '大货合同', fCreateTime: D }), '滨江/JS1 |  | 合同类型:大货合同 | 申请日期:2024-03-05'],
    ['settlement signed', accountsList({ fCreateTime: D, fPartySignatureDate: D }), ' |  | 合同类型: | 申请日期:2024-03-05 甲方签字日期:2024-03-05'],
    ['payment, no amount', installationFeeCard({ fStartWorkName: '开工', fBillCode: 'AZ1', fPayer: '安装队' }), '开工/AZ1 |  |  ; 付款对象:安装队 | 付款金额:0.00元 付款日期:'],
    ['payment of 200 million', installationFeeCard({ fApplyAaymentMoney: 200000000, fApplyAaymentDate: D }), ' |  |  ; 付款对象: | 付款金额:2.00亿元 付款日期:2024-03-05'],
  ])('%s', (_n, card, shown) => {
    // Exact equality also catches surplus cells: an unsigned settlement must leave out the
    // signature label, not show it with an empty value.
    expect(flat(card)).toBe(shown);
  });
});
