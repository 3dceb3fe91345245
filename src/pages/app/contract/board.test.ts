/*
 * Checks the contract hub's figures and tile addresses as plain values, with no screen mounted.
 * The ratio cases mostly go through `boardFigures`, so the division and its formatting are tested
 * together. The tile cases parse each address back into its parameters, which tests the encoding
 * as well as the values. The cases share only constant input; the one that needs another contract
 * row spreads `main` into a copy.
 */
import { describe, expect, it } from 'vitest';
import { boardFigures, collectionRatio, hubTiles, skuIdsOf } from './board';

const ratioText = (b: Record<string, unknown>) => boardFigures(b).find((f) => f.label === '回款比例')!;

describe('contract board', () => {
  // With 500 settled, 300 × 100 ÷ 500 gives 60.00 although the contract amount is 1000. The 0.1 +
  // 0.2 row needs decimal arithmetic: the sum must be exactly 0.3 for 0.3 × 100 ÷ 3 to be 10.
  it.each([
    [{ actMoney: 0, SharedMoney: 300, baoliMoney: 0, ContractMoney: 1000 }, '30.00'],
    [{ actMoney: 500, SharedMoney: 300, baoliMoney: 0, ContractMoney: 1000 }, '60.00'],
    [{ actMoney: 0, SharedMoney: 300, baoliMoney: 100, ContractMoney: 1000 }, '40.00'],
    [{ actMoney: 0, SharedMoney: 0.1, baoliMoney: 0.2, ContractMoney: 3 }, '10.00'],
    // both bases 0: no division, 0.00%
    [{ actMoney: 0, SharedMoney: 300, baoliMoney: 0, ContractMoney: 0 }, '0.00'],
  ])('collection ratio of %o is %s%%', (board, text) => {
    expect(ratioText(board)).toEqual({ label: '回款比例', value: text, unit: '%' });
  });

  // A settled amount of -5 falls back to the contract amount, 50 × 100 ÷ 100. The bare "50" shows
  // that the two decimals are added later, by `boardFigures`.
  it('takes the settled amount as base only when it is above 0', () => {
    expect(collectionRatio({ actMoney: -5, SharedMoney: 50, baoliMoney: 0, ContractMoney: 100 }).toString()).toBe('50');
  });

  // 25000 − 16000 leaves 9000, which stays in 元 while both operands show in 万. With nothing
  // settled the ratio is 1600000 ÷ 3430400, rounded to 0.47.
  it('shows twelve figures with units, the open receivables as a difference, in 万 from 10000', () => {
    const figures = boardFigures({
      ContractNum: 12800,
      needNumber: 800,
      DeliveryNum: 4400,
      deliveryNumber: 3000.5,
      ReporNum: 0,
      actArea: 0,
      ReceiveMoney: 25000,
      SharedMoney: 16000,
      baoliMoney: 0,
      ContractMoney: 3430400,
      actMoney: 0,
    });
    expect(figures.map((f) => `${f.label}=${f.value}${f.unit}`)).toEqual([
      '合同累计数量=1.28万㎡',
      '累计需求数量=800.00㎡',
      '累计发货数量=4400.00㎡',
      '累计出库数量=3000.50㎡',
      '累计完工数量=0.00㎡',
      '结算数量=0.00㎡',
      '累计应收金额=2.50万元',
      '累计实收金额=1.60万元',
      '应收未收金额=9000.00元',
      '合同累计金额=343.04万元',
      '结算金额=0.00元',
      '回款比例=0.47%',
    ]);
  });

  it('shows only the units until the board arrives, and an empty dispatched quantity without its row', () => {
    expect(boardFigures(null).every((f) => f.value === '' && f.unit)).toBe(true);
    expect(boardFigures({ ContractNum: 1 }).find((f) => f.label === '累计出库数量')!.value).toBe('');
  });
});

describe('contract hub tiles', () => {
  // The "&" and the space would break an unencoded query string.
  const main = { fContractID: '', fItemCode: 'XM&1', fContractDeptID: 'ORG1', fContractName: '合同 A' };

  it('passes the row id as the contract key when fContractID is empty, every value encoded', () => {
    const tiles = hubTiles(main, 'ROW1', 'OPENED', 'S1,S2');
    expect(tiles.map((t) => t.label)).toEqual(['库存查询', '生产通知', '发货通知', '收货确认', '合同应收', '开工令', '进度报告', '开票申请', '项目结算']);
    // The host serves only to make the path parseable; parameters come back decoded and as text,
    // hence type "0".
    const q = (label: string) => Object.fromEntries(new URL('http://x' + tiles.find((t) => t.label === label)!.url).searchParams);
    expect(q('库存查询')).toEqual({ itemId: 'ROW1', skuIds: 'S1,S2', itemRow: JSON.stringify(main), depId: 'ORG1' });
    expect(q('生产通知')).toEqual({ type: '0', itemId: 'ROW1', itemCode: 'XM&1', itemRow: JSON.stringify(main) });
    expect(q('收货确认')).toMatchObject({ type: '1', pId: 'ROW1' });
    expect(q('合同应收')).toEqual({ itemId: 'OPENED' });
    expect(q('开票申请')).toEqual({ type: '2', itemId: 'ROW1' });
    expect(q('项目结算')).toMatchObject({ type: '3', pId: 'ROW1', itemCode: 'XM&1' });
    expect(hubTiles({ ...main, fContractID: 'C9' }, 'ROW1', 'OPENED', '')[2].url).toContain('itemId=C9');
  });

  // A line without a SKU keeps its empty place, so "A,,B" rather than "A,B".
  it('joins the SKUs of the lines held, empty without lines', () => {
    expect(skuIdsOf([{ fSkuId: { value: 'A' } }, { fSkuId: { value: null } }, { fSkuId: { value: 'B' } }])).toBe('A,,B');
    expect(skuIdsOf([])).toBe('');
  });
});
