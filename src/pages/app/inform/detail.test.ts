// @vitest-environment happy-dom
/**
 * The delivery notice view against a scripted server: opened from the notice
 * list (the list row's card, the board, the stock shown to the organisation,
 * the lines with one dispatch-note request per line), from the site's list
 * of notices waiting for receipt (its own card), and with its delivery-out
 * figures missing (they stay empty).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetServices, services } from '@/platform/services';
import { fire, resetScreen, scriptNav, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * The view is loaded once for all cases; what differs between them comes from the load event and
 * the scripted answers.
 */
const { default: Detail } = await import('./detail.vue');

/**
 * The pick-up mode 工厂自提 makes the view show its logistics rows. The identity number has 18
 * characters and is expected with the first three and last four kept and the eleven between them
 * starred.
 */
const NOTICE = { id: 'N1', fContractName: '滨江花园二期供货合同', fBillState: '已确认', fContractID: 'C1', fDeliveryType: '单供货', fDeliveryMode: '工厂自提', fIdentity: '330501198203154517' };
/**
 * Both lines are built with the same SKU, so their dispatch-note requests come out identical and
 * any merging of them by SKU would show.
 */
const LINE = (id: string) => ({ id, fMasterID: 'N1', fSkuId: 'A', fProductName: '实木复合地板', fProductType: 'SM-橡木', fMaterialsType: '主材', fUnit: '平方米', fStockNum: 100, fDeliveryNum: 120 });

let sent: SentRequest[];
/**
 * Kept outside the server so that a case can replace this one answer before it opens the view.
 */
let outDetail: unknown;

beforeEach(() => {
  resetScreen();
  // Set anew for each case, which undoes the failing answer another case may have put here.
  outDetail = [{ value: [{ skuid: 'A', num1: 60, num2: 50 }] }];
  sent = scriptServer((r) => {
    switch (r.action) {
      case 'queryQL_Delivery_NoticeAction':
        return table([NOTICE], 'QL_Delivery_Notice');
      case 'queryQL_Delivery_Notice_DetailAction':
        return table([LINE('L1'), LINE('L2')], 'QL_Delivery_Notice_Detail');
      case 'contractStatistics':
        // 12800 is above ten thousand and is expected on the board as 1.28万.
        return [{ value: { ContractNum: 12800, needNumber: 8400, DeliveryNum: 2600, ReceiveMoney: 125000, SharedMoney: 800, collectionRatio: 0.64 } }];
      case 'getDeliveryOutDetail':
        return outDetail;
      case 'getOrgQDTypeByOrgID':
        // The answer is the string 'true', not a boolean; with it the stock figure is expected to
        // be visible on the lines.
        return [{ value: 'true' }];
      case 'getContractInfo':
        return [{ value: { fItemCode: 'XM1', fContractCode: 'HTFH00001', fBillState: '已确认', fContractLable: '已发货' } }];
      case 'getDeliveryProgressDetail':
        // One dispatch note is returned whatever line asks, so two lines show two shipments in
        // all, each line with 60 dispatched.
        return [{ value: [{ fBillCode: 'FHD1', fOrderDate: '2026-02-03', fBillState: '已出库', fAccountNumber: 60, fAccountUnit: '平方米' }] }];
      default:
        // Actions without a script of their own get an empty list, so the view can finish loading.
        return [{ value: [] }];
    }
  });
  scriptNav();
  services.storage.setSync('context', JSON.stringify({ currentOgnID: 'DKH' }));
});
afterEach(() => resetServices());

/**
 * Fires the load event by hand after mounting, then waits for the answers, so the caller receives
 * a view with its first requests settled.
 */
async function open(query: Record<string, string>) {
  const w = mount(Detail);
  fire('load', query);
  await flushPromises();
  return w;
}

/**
 * The row as the notice list hands it over. Its infoMap feeds the card: num is the quantity
 * actually sent and date1 the latest dispatch day.
 */
const item = JSON.stringify({ ...NOTICE, fLeader: '李娜', fDeliveryNum: 120, infoMap: { date1: '2026-02-05', date2: '2026-02-10', num: 60 } });

describe('delivery notice view', () => {
  it('opened from the list shows the row’s card and the board, and asks the contract’s facts', async () => {
    const w = await open({ id: 'N1', contractId: 'C1', item: encodeURIComponent(item) });
    expect(w.find('.deliver-list').text()).toContain('实际发货数量：60㎡');
    expect(w.find('.deliver-list').text()).toContain('最近发货日期：2026-02-05');
    expect(w.find('[data-figure="合同累计数量"]').text()).toBe('1.28万㎡合同累计数量');
    expect(w.find('[data-figure="当前回款比例"]').text()).toBe('0.64%当前回款比例');
    // The two requests wrap their parameters differently: the statistics take ContractID and fID
    // directly, while the contract facts expect a map.
    expect(sent.find((r) => r.action === 'contractStatistics')!.params).toEqual({ ContractID: 'C1', fID: 'N1' });
    expect(sent.find((r) => r.action === 'getContractInfo')!.params).toEqual({ map: { contractId: 'C1' } });
    // tab 0: the pick-up rows for "工厂自提", the identity number masked
    expect(w.text()).toContain('物流公司');
    expect(w.text()).toContain('330***********4517');
  });

  it('loads the lines on their tab, one dispatch-note request per line, with the stock the organisation sees', async () => {
    const w = await open({ id: 'N1', contractId: 'C1', item: encodeURIComponent(item) });
    // The lines are on the fourth tab, index 3; reordering the tabs breaks this lookup.
    await w.findAll('[role=tab]')[3].trigger('click');
    await flushPromises();
    expect(w.findAll('[data-line]')).toHaveLength(2);
    // One request per line even though both ask for the same SKU, so the order and number of the
    // calls follow the lines.
    expect(sent.filter((r) => r.action === 'getDeliveryProgressDetail').map((r) => r.params)).toEqual([
      { map: { noticeId: 'N1', fSkuId: 'A' } },
      { map: { noticeId: 'N1', fSkuId: 'A' } },
    ]);
    // find returns the first match, so these figures belong to the first line. Stock and
    // dispatched quantities are shown with four decimals.
    expect(w.find('[data-figure="可用库存数"]').text()).toContain('100.0000 m²');
    expect(w.find('[data-figure="已转发货单"]').text()).toContain('60.0000 m²');
    expect(w.findAll('[data-shipment]')).toHaveLength(2);
  });

  it('leaves the delivery-out figures empty when they could not be had', async () => {
    // A failing status instead of a list. It has to be set before the tab is chosen, since the
    // server returns whatever outDetail holds when asked.
    outDetail = { status: 500, body: 'error' };
    const w = await open({ id: 'N1', contractId: 'C1', item: encodeURIComponent(item) });
    await w.findAll('[role=tab]')[3].trigger('click');
    await flushPromises();
    // The label stands alone, with neither a zero nor a unit: an unknown figure must not read as
    // nothing delivered.
    expect(w.find('[data-figure="已销售出库"]').text()).toBe('已销售出库');
  });

  it('opened from the site’s list of notices waiting for receipt, heads with the receipt card', async () => {
    // This opening passes the notice as itemRow together with a status, and no item, so the list
    // card has no row to show and the receipt card takes its place.
    const w = await open({ id: 'N1', contractId: 'C1', status: '待收货', itemRow: encodeURIComponent(JSON.stringify({ ...NOTICE, fBillCode: 'FHTZ1', fRecContacts1: '王五' })) });
    expect(w.find('.deliver-list').exists()).toBe(false);
    expect(w.find('[data-confirm-receipt]').exists()).toBe(true);
    expect(w.text()).toContain('联系人:王五');
  });
});
