/*
 * Checks the customer and agreement helpers as plain functions, without a mounted screen or a
 * scripted server. Literal input goes in and the exact result is compared: titles read out of
 * HTML, filter texts, an address, and the entries that the tabs display. The filters share one id
 * containing a quote, so each of them must double it on its own. A filter is compared as a whole
 * string, so even a change of spacing shows up here.
 */
import { describe, expect, it } from 'vitest';
import { _getTaskBya, customerDetailUrl, organisationFilter, taskTitles } from './manage/customerList';
import { customerFilters } from './manage/customerDatas';
import { billingEntries, bussInfo } from './manage/panels';
import { trackParams } from './tracking/trackFilter';
import { guestFilter, strategyFilters } from './strategic/strategyDatas';
import { productEntries } from './strategic/panels';

/**
 * The title goes in as it stands, without escaping, so a case can pass entities such as &amp; and
 * check that they are decoded.
 */
const link = (id: string, title: string) =>
  `<a href="javascript:void(0);" onclick='queryTaskInfo("${id}")'>${title}</a>`;

describe('the latest visit title', () => {
  it.each([
    ['the first of several links', `${link('1', 'T1')}<br/>${link('2', 'T2')}`, 'T1'],
    ['a closing tag in capitals', '<A href="#">拜访东方置业</A>', '拜访东方置业'],
    ['escaped text, read as text', link('1', '客户拜访：A&amp;B &lt;东方&gt;'), '客户拜访：A&B <东方>'],
    ['a link without text', '<a href="#"></a>', ''],
    ['no link at all', '客户拜访', ''],
    ['nothing', null, ''],
  ])('%s', (_name, info, title) => {
    expect(_getTaskBya(info)).toBe(title);
  });

  // G2 is dropped for its empty info and the third entry for its missing fid, which leaves G1. An
  // answer that is not an array, such as a failure object, gives an empty record rather than an
  // error.
  it('keeps the titles by customer and skips entries without a title or customer', () => {
    expect(
      taskTitles([{ fid: 'G1', info: link('1', 'T1') }, { fid: 'G2', info: '' }, { info: link('3', 'T3') }]),
    ).toEqual({ G1: 'T1' });
    expect(taskTitles({ status: 'failure' })).toEqual({});
  });
});

describe('customer and agreement filters', () => {
  const id = "G'1";
  it('quotes every id as one text literal', () => {
    expect(customerFilters.mainData(id)).toBe("Ql_Guest = 'G''1'");
    expect(customerFilters.guestData(id)).toBe("fIsDelete = '1' and fGuestID = 'G''1'");
    expect(customerFilters.billingData(id)).toBe("fIsDelete = '1' and fGuestID = 'G''1'");
    expect(customerFilters.subGuestData(id)).toBe("fStrategyGuestFID = 'G''1' and fGuestType = '战略'");
    expect(organisationFilter(id)).toBe("fCreateOgnID = 'G''1'");
    expect(trackParams(id)).toEqual({
      orderBy: 'fFinishDate DESC',
      filter: "fNodeState = '2' and fNodeTypeCode = 'expand' and fSourceID = 'G''1'",
    });
    expect(guestFilter(id)).toBe("QL_StrategyProtocol.fSignGuestCode = 'G''1'");
    // An empty id yields no filter at all, as opposed to one that compares with an empty text.
    expect(guestFilter('')).toBeUndefined();
    expect(strategyFilters.proData(id)).toBe("fMasterID = 'G''1'");
  });

  it('opens the customer detail with its id and title encoded, an empty title as empty', () => {
    expect(customerDetailUrl('G&1', '拜访 #1')).toBe('./detail?id=G%261&taskInfo=%E6%8B%9C%E8%AE%BF%20%231');
    expect(customerDetailUrl('G1', null)).toBe('./detail?id=G1&taskInfo=');
  });
});

describe('customer and agreement tabs', () => {
  it('leaves the channel empty: no column holds it', () => {
    expect(bussInfo({ fCustomerLevel: 'A' }).rows.slice(0, 2)).toEqual([
      { label: '所属渠道', value: '' },
      { label: '客户级别', value: 'A' },
    ]);
  });

  it('masks the billing account and shows product prices as the server holds them', () => {
    // The entries read their rows as cells, so each value is wrapped in an object, unlike the
    // plain record handed to bussInfo above.
    const cell = (value: unknown) => ({ value });
    const [entry] = billingEntries([
      { fBillingDept: cell('明远地产集团'), fOpenBankAccount: cell('招商银行 6222021234567890') },
    ]);
    expect(entry.head).toBe('明远地产集团');
    expect(entry.rows.find((r) => r.label === '开户银行账号')?.value).toBe('招商银行 ****7890');
    const [product] = productEntries([
      { fProductName: cell('橡木地板'), fProductCode: cell('SKU-1'), fSaleMoney: cell(268) },
    ]);
    expect([product.head, product.right, product.rows.find((r) => r.label === '销售价格')?.value]).toEqual([
      '橡木地板',
      'SKU-1',
      '268',
    ]);
  });
});
