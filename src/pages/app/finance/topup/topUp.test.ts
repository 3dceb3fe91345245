// @vitest-environment happy-dom
/**
 * The online top-up at both ends: the request of the form (the amount
 * checked, the notice named, the hand-over left in storage in its order),
 * the payment screen's bank address, and where the return screen goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import { core } from '@/common/core';
import { resetServices, services, installServices } from '@/platform/services';
import { page, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';
import { useTopUp } from '@/pages/app/inform/deliver/useTopUp';
import { bankAddress, paymentSrc, returnTarget } from './topUpPages';

// Checks the top-up from its two ends. The address and return helpers are plain functions tried
// with tables of inputs, while the request runs through useTopUp with a scripted server, a fake
// modal and a recorded navigation. The link between them is storage: the request leaves the
// packet, the bank address and a JSON note of where to return, and returnTarget reads a note of
// that same shape.
describe('the payment page’s bank address', () => {
  // A relative path is made absolute, and an absolute address passes only on the bank origin given
  // beside it. Another origin or a javascript: address gives null.
  it.each([
    ['/bank/citic/pay', 'https://ql.example.com', 'https://ql.example.com/bank/citic/pay'],
    ['https://pay.citic.example/p', 'https://pay.citic.example', 'https://pay.citic.example/p'],
    ['https://evil.example/p', 'https://pay.citic.example', null],
    ['javascript:alert(1)', 'https://ql.example.com', null],
    ['', 'https://ql.example.com', ''],
  ])('%s on bank origin %s gives %s', (url, bank, expected) => {
    expect(bankAddress(url, bank, 'https://ql.example.com')).toBe(expected);
  });

  // Unencoded, "&" would end the packet early and "+" would be read back as a space, so both
  // values must be encoded in the query.
  it('hands the packet on unchanged, "&", "=" and "+" included', () => {
    const src = paymentSrc('a+b=c&d', 'https://x/p?q=1');
    const q = new URL(src, 'https://ql.example.com').searchParams;
    expect([q.get('packet'), q.get('redirectURL')]).toEqual(['a+b=c&d', 'https://x/p?q=1']);
  });
});

describe('the return screen’s way', () => {
  // The id is encoded into the query, so "N 1&x" becomes N%201%26x. An address outside the app, a
  // note without url, no note and unreadable JSON all lead to the index page, opened as a tab.
  it.each([
    [JSON.stringify({ url: '/pages/app/inform/deliverAdd', mainId: 'N 1&x' }), { url: '/pages/app/inform/deliverAdd?mainId=N%201%26x', tab: false }],
    [JSON.stringify({ url: 'https://evil.example/', mainId: '1' }), { url: '/pages/index/index', tab: true }],
    [JSON.stringify({ mainId: '1' }), { url: '/pages/index/index', tab: true }],
    [null, { url: '/pages/index/index', tab: true }],
    ['not json', { url: '/pages/index/index', tab: true }],
  ])('%s', (stored, target) => expect(returnTarget(stored)).toEqual(target));
});

describe('the top-up request', () => {
  let sent: SentRequest[];
  // Read when a request arrives, so a test can change one part of it before calling the top-up.
  let answer: { need: unknown; packet: unknown };
  let nav: ReturnType<typeof scriptNav>;
  const model = ref({ show: vi.fn(), hide: vi.fn() });

  beforeEach(() => {
    answer = {
      need: { fGuestID: 'G1', fGuestName: '恒远地产有限公司', fInvoiceName: 'QL地板集团大客户中心', money: 12500, fBankName: '中信银行', fBankNum: '6222021234567890' },
      packet: { packet: 'P.S', redirectURL: '/bank/citic/pay', topupData: {} },
    };
    sent = scriptServer((r) => {
      if (r.action === 'getContractBusAndKH') return [{ value: answer.need }];
      // A null packet stands for the server's refusal, whose msg is the text the user must see.
      if (r.action === 'getCiticBankSendDataAction') return answer.packet === null ? { status: 'failure', msg: '充值金额不能超过所需充值金额' } : [{ value: answer.packet }];
      return [{ value: {} }];
    });
    nav = scriptNav();
    // Keeps the other navigation services and replaces only these two, so the top-up finds the
    // test page as the current one.
    installServices({ nav: { ...services.nav, navigateTo: nav.navigateTo, getCurrentPages: () => [page] } });
    model.value = { show: vi.fn(), hide: vi.fn() };
    // `core` outlives a single test, so its last page time and address are cleared to keep one
    // test's navigation from affecting the next.
    core.pageTime.lastTime = 0;
    core.pageTime.lastUrl = '';
  });
  afterEach(() => resetServices());

  const topUp = () => useTopUp({ notice: () => ({ contractId: 'C1', noticeId: 'N1' }), model, page });

  it('shows the modal with the amount due, the invoicing party and the masked account', async () => {
    await topUp().nuvGoldNeedMoney();
    expect(sent[0].params).toEqual({ ContractID: 'C1', deliveryID: 'N1' });
    // Only the last four digits of the account are shown: 6222021234567890 becomes ****7890.
    expect(model.value.show).toHaveBeenCalledWith({ price: 12500, one: 'QL地板集团大客户中心', two: '岚禾金 - 中信银行(账号：****7890)' });
  });

  it('says so when the customer has no account, and shows no modal', async () => {
    answer.need = { ...(answer.need as object), fBankNum: '' };
    await topUp().nuvGoldNeedMoney();
    expect(page.message).toHaveBeenCalledWith('未找到账户信息，请稍后重试', 'error');
    expect(model.value.show).not.toHaveBeenCalled();
  });

  it('sends no amount that is none, and leaves the hand-over in storage for a good one', async () => {
    const t = topUp();
    // Loads the amount due first; the customer id G1 in the later request comes from this answer.
    await t.nuvGoldNeedMoney();
    // Zero, three decimals and letters are refused alike. Only the last message is compared, but
    // the request count of 0 covers all four values.
    for (const bad of ['', '0', '1.234', 'abc']) t.priceModelOk(bad);
    expect(page.message).toHaveBeenLastCalledWith('请输入正确的充值金额', 'error');
    expect(sent.filter((r) => r.action === 'getCiticBankSendDataAction')).toHaveLength(0);
    // The spy starts after the bad amounts, so its list holds just the writes of the good one.
    const set = vi.spyOn(services.storage, 'setSync');
    t.priceModelOk('12500');
    await flushPromises();
    const map = sent.find((r) => r.action === 'getCiticBankSendDataAction')!.params.map;
    expect(map).toMatchObject({ deliveryID: 'N1', ContractID: 'C1', fTopUpMoney: '12500', fGuestID: 'G1', fTaxpayerID: '', redirectType: 'walletPay' });
    // An exact comparison: it fixes the order of the three writes and rules out any further one.
    expect(set.mock.calls.map((c) => c[0])).toEqual(['packet', 'redirectURL', 'H5ToAPPData']);
    expect(JSON.parse(services.storage.getSync('H5ToAPPData')!)).toEqual({ url: '/pages/app/inform/deliverAdd', mainId: 'N1' });
    expect(model.value.hide).toHaveBeenCalled();
    expect(nav.navigateTo.mock.calls[0][0]).toBe('/pages/app/finance/topup/payment');
  });

  it('writes nothing when the request is refused, and says why', async () => {
    answer.packet = null;
    // Called without loading the amount due first. The refusal comes from the server, so the modal
    // is hidden here as well, but no packet may reach storage.
    topUp().priceModelOk('13000');
    await flushPromises();
    expect(page.message).toHaveBeenLastCalledWith('充值金额不能超过所需充值金额', 'error');
    expect(services.storage.getSync('packet')).toBeNull();
    expect(model.value.hide).toHaveBeenCalled();
  });
});
