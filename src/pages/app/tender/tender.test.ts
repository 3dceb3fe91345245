/*
 * Checks the plain functions behind the tender list and its detail screens, without mounting a
 * screen or scripting a server. The first group covers how an address becomes a tab, a filter
 * clause and a detail link. The second feeds small records to the panel builders and compares the
 * finished display strings, so it also pins the formatting helpers they rely on. Records are
 * deliberately incomplete, because the builders must cope with absent fields.
 */
import { describe, expect, it } from 'vitest';
import { TENDER_TABS, detailUrl, mainFilter, openingTab, paramFilter } from './tenderTabs';
import {
  bailInfo,
  bidHead,
  cashHead,
  cashInfo,
  followUps,
  projectInfo,
  projectReport,
  recycleHeads,
} from './comp/panels';
import { tenderSearch } from './tenderSearch';

/**
 * Gives `undefined` when no row has the label, so a missing row is told apart from a row with an
 * empty value.
 */
const value = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value;

describe('tender list tabs', () => {
  it('filters each tab to live documents of its own table', () => {
    expect(TENDER_TABS.map((t) => mainFilter(t.table))).toEqual([
      "QL_Item_Bid.fIsDelete='1' and QL_Item_Bid.fBillStateCode<>'cancelled'",
      "QL_Cash_Pay_Apply.fIsDelete='1' and QL_Cash_Pay_Apply.fBillStateCode<>'cancelled'",
      "QL_Cash_Recycle.fIsDelete='1' and QL_Cash_Recycle.fBillStateCode<>'cancelled'",
      "QL_Guarantee_Apply.fIsDelete='1' and QL_Guarantee_Apply.fBillStateCode<>'cancelled'",
    ]);
  });

  // Doubling the quotes keeps the second code inside one string literal, so it cannot add a
  // condition. An empty or absent code yields no clause at all, not a comparison with an empty
  // string.
  it.each([
    ['X', "fItemCode = 'X'"],
    ["X' or '1'='1", "fItemCode = 'X'' or ''1''=''1'"],
    ['', undefined],
    [undefined, undefined],
  ])('the project of the address %j', (code, clause) => {
    expect(paramFilter(code)).toBe(clause);
  });

  // `'4'` is an integer but one past the last index, and `'x'` and `undefined` turn into NaN; all
  // of them fall back to the bid tab.
  it.each([
    ['1', 1],
    ['3', 3],
    ['4', 0],
    ['', 0],
    ['x', 0],
    [undefined, 0],
  ])('opens on the tab of type %j', (type, tab) => {
    expect(openingTab(type)).toBe(tab);
  });

  it('opens the detail of a row with its id and project name encoded', () => {
    // Unencoded, the `&` would end the id early and the `#` would cut off the rest of the address
    // as a fragment.
    expect(detailUrl(TENDER_TABS[2], 'A&B', '滨江 花园#1')).toBe(
      './detail_t?id=A%26B&itemName=%E6%BB%A8%E6%B1%9F%20%E8%8A%B1%E5%9B%AD%231',
    );
  });

  it('searches the creation time with its end day whole', () => {
    expect(tenderSearch.find((i) => i.id === 'dateFilter1')).toMatchObject({ fields: 'fCreateTime', dateTime: true });
  });
});

describe('tender cards and tabs', () => {
  const bid = {
    fProClassName: '实木复合地板',
    fBidMoney: 2600000,
    fBidNum: 25000,
    fUnit: '平方米',
    fBankAccount: '6222021234567890123',
  };

  it('shows the bid quantity in 万 with its unit, on the card and in the tab', () => {
    // 2600000 divided by 10000 gives 260.00万, and 25000 gives 2.50万. The unit follows the 万
    // directly.
    expect(bidHead(bid, true)).toEqual(['实木复合地板', '260.00万元', '2.50万平方米']);
    expect(value(projectInfo(bid).rows, '标的数量(供参考)')).toBe('2.50万平方米');
  });

  it('shows bank accounts masked to their last four digits', () => {
    expect(value(bailInfo(bid).rows, '银行账号')).toBe('****0123');
    // The spaces in this account do not disturb the mask: the last four digits are still 7890.
    expect(value(cashInfo({ fBankAccount: '6222 0212 3456 7890' })[0].rows, '银行账号')).toBe('****7890');
  });

  it('shows a bid without deposit with empty values and 0.00 as its amount', () => {
    const rows = bailInfo({}).rows;
    expect(value(rows, '金额')).toBe('0.00');
    // The amount is the one exception, since a missing number is formatted as zero while missing
    // text, dates and files stay empty.
    expect(rows.filter((r) => r.label !== '金额').every((r) => r.value === '')).toBe(true);
  });

  it('joins two values with a slash also when one is empty', () => {
    const rows = projectReport({
      fSignGuest: '明远地产集团',
      fSignDept: '',
      fSignGuestType: '开发商',
      fBillState: '已确认',
    }).rows;
    expect(value(rows, '签约客户名称')).toBe('明远地产集团/开发商');
    // Both customer rows take their type from `fSignGuestType`. The slash stays when the name is
    // empty, so the type cannot be mistaken for a name.
    expect(value(rows, '开发商名称')).toBe('/开发商');
    expect(value(rows, '单据编状态')).toBe('已确认');
    expect(value(cashInfo({ fItemCode: 'XM1' })[0].rows, '来源单据名称')).toBe('/XM1');
  });

  it('dates the trailing lines of applications and recoveries by day', () => {
    // Months count from zero, so 2 is March. The timestamp is built in local time, which makes the
    // expected day the same in every time zone that formats locally.
    const created = new Date(2025, 2, 4, 15, 20).getTime();
    expect(cashHead({ fMoney: 200000, fCreateTime: created, fCashApplyType: '投标保证金' })).toEqual([
      '20.00万',
      '2025-03-04',
      '投标保证金',
    ]);
    // 5000 is below ten thousand and keeps its plain form with two decimals. The two dates show
    // that a date string and a millisecond timestamp are both accepted.
    expect(
      recycleHeads({
        fMoney: 5000,
        fCashApplyDate: '2025-01-02',
        fCashRecycleDate: created,
        fCashApplyType: '履约保证金',
      }),
    ).toEqual([
      ['5000.00', '申请支付日期：2025-01-02'],
      ['履约保证金', '计划回收日期：2025-03-04'],
    ]);
  });

  it('lists every follow-up as it came, an open one without time and one without next date without that line', () => {
    // Task nodes are rows of cells, each value wrapped in an object, unlike the flat records used
    // above.
    const cell = (value: unknown) => ({ value });
    const rows = followUps([
      {
        fFinishDate: cell('2025-03-04T15:20:00.000'),
        fExecutor: cell('王强'),
        fStageName: cell('跟进中'),
        fExpandNextTime: cell('2025-03-11'),
        fExpandInfo: cell('已提交'),
        fMainID: cell('T1'),
      },
      {
        fFinishDate: cell(null),
        fExecutor: cell(null),
        fStageName: cell(null),
        fExpandNextTime: cell(null),
        fExpandInfo: cell(null),
        fMainID: cell('T2'),
      },
    ]);
    // The second node keeps its place and its task id although everything else in it is null. Its
    // `next` is empty as a whole, without a label left standing alone.
    expect(rows).toEqual([
      {
        time: '2025-03-04 15:20',
        executor: '王强',
        stage: '跟进中',
        next: '下次跟进日期：2025-03-11',
        info: '已提交',
        taskId: 'T1',
      },
      { time: '', executor: '', stage: '', next: '', info: '', taskId: 'T2' },
    ]);
  });
});
